/*
 * Pins that both HTTP clients hold a finished answer back until a frame turn is granted. The
 * mocked `next` parks its resolver in `turns.given`, so the test sees the turn being asked for,
 * checks that nothing was delivered, then grants it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorHttpClient, FetchHttpClient, type HttpClient } from './httpClient';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted too.
 */
const turns = vi.hoisted(() => ({ given: [] as (() => void)[] }));
vi.mock('./frameTurns', () => ({
  frameTurns: { next: () => new Promise<void>((resolve) => turns.given.push(resolve)) },
}));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const clients: [string, () => HttpClient][] = [
  ['fetch', () => new FetchHttpClient(async () => new Response('{"ok":true}', { status: 200 }))],
  [
    'native',
    () =>
      new CapacitorHttpClient({
        request: async () => ({ status: 200, headers: {}, url: '', data: '{"ok":true}' }),
      }),
  ],
];

describe.each(clients)('the %s client', (_name, client) => {
  it('hands an answer on only in a turn of its own', async () => {
    turns.given.length = 0;
    let answered = false;
    const answer = client()
      .send({ method: 'GET', url: 'https://crew.example/api', headers: {} })
      .then((a) => {
        answered = true;
        return a;
      });
    await vi.waitFor(() => expect(turns.given).toHaveLength(1));
    // Lets pending promise callbacks run; an answer not waiting for the turn would have set
    // `answered` by now.
    await settle();
    expect(answered).toBe(false);
    turns.given[0]!();
    expect(new TextDecoder().decode((await answer).body)).toBe('{"ok":true}');
  });
});
