// The broadcast response over the app's real call path against the local company server: the container's own
// registration, the request as the server records it, and each failure turned into false.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContainer } from '../../core/serviceContainer';
import { DevServerTestBed } from '../../roster/devServer.testSupport';
import {
  BroadcastResponseRepositoryBaseType,
  postBroadcastResponse,
  RESPOND_TO_MESSAGE_PATH,
} from './broadcastResponseApi';

/**
 * The bed is opened once and shared by the whole file, while the container is taken again for each
 * test after the reset.
 */
let bed: DevServerTestBed;
let container: ServiceContainer;

beforeAll(async () => {
  bed = await DevServerTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.reset();
  container = await bed.appContainer();
});

const send = (text: string, ids: readonly string[]) =>
  postBroadcastResponse(container.get(BroadcastResponseRepositoryBaseType), text, ids, []);

describe('the broadcast response', () => {
  it('posts the body in its key order with the sign-in headers, and is taken with 200', async () => {
    // The log is emptied just before the send, so the single entry read below comes from this
    // call.
    bed.clearLog();
    expect(await send('Noted, thanks', ['TVX1001-HIST-1'])).toBe(true);
    const [sent] = bed.requests(RESPOND_TO_MESSAGE_PATH);
    expect(sent).toMatchObject({
      path: '/tavrix-mobility/mobility/message/respondtoMobilityforCrew',
      status: 200,
    });
    // `toEqual` ignores key order, so the order the server expects is checked on the key list,
    // apart from the values.
    expect(Object.keys(sent!.body as object)).toEqual(['response', 'notificationUniqueIdList', 'messageIds']);
    expect(sent!.body).toEqual({
      response: 'Noted, thanks',
      notificationUniqueIdList: ['TVX1001-HIST-1'],
      messageIds: [],
    });
    expect(sent!.headers['authorization']).toBe('Bearer ***');
  });

  // 201 counts as a failure because the API takes exactly 200. A dropped connection raises an
  // error instead; the repository catches it and gives undefined, which `postBroadcastResponse`
  // turns into false like the others.
  it.each([
    ['201', { status: 201 }],
    ['500', { status: 500 }],
    ['a dropped connection', { dropConnection: true }],
  ])('answered with %s gives false', async (_case, effect) => {
    await bed.addFaults({ path: RESPOND_TO_MESSAGE_PATH, ...effect });
    expect(await send('Noted', [])).toBe(false);
  });
});
