/*
 * Checks that a deferred service holds calls until its loader answers, passes them on in order,
 * and asks the loader again after a failure.
 */
import { describe, expect, it } from 'vitest';
import { deferredService } from './deferredService';

interface Greeter {
  readonly name: string;
  greet(who: string): Promise<string>;
  count?(): Promise<number>;
}

describe('a service whose code comes on first use', () => {
  it('hands each call on once the real service is there, in the order the calls came', async () => {
    // The promise executor runs synchronously, so release is assigned before the test calls it.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    const calls: string[] = [];
    const real: Greeter = {
      name: 'real',
      greet: async (who) => {
        calls.push(who);
        return `hello ${who}`;
      },
      // Reads the shared list, so 2 shows that both greetings reached this same object.
      count: async () => calls.length,
    };
    const greeter = deferredService<Greeter>(
      () => loaded.then(() => real),
      { greet: true, count: true },
      { name: 'stand-in' },
    );
    expect(greeter.name).toBe('stand-in');
    const answers = Promise.all([greeter.greet('a'), greeter.greet('b')]);
    // Gives pending callbacks a turn, so the empty list shows calls being held by the load.
    await Promise.resolve();
    expect(calls).toEqual([]);
    release();
    expect(await answers).toEqual(['hello a', 'hello b']);
    expect(await greeter.count?.()).toBe(2);
  });

  it('fails a call whose code cannot load, and loads again for the next', async () => {
    let tries = 0;
    const greeter = deferredService<Greeter>(
      async () => {
        tries++;
        if (tries === 1) throw new Error('offline');
        return { name: 'real', greet: async (who) => `hello ${who}` };
      },
      { greet: true, count: true },
      { name: 'stand-in' },
    );
    await expect(greeter.greet('a')).rejects.toThrow('offline');
    await expect(greeter.greet('a')).resolves.toBe('hello a');
  });
});
