// The acknowledgement over the app's real call path against the local company server: the container's own
// registrations, the notification state's request, the server's marking of the acknowledged entries.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContainer } from '../core/serviceContainer';
import { DevServerTestBed } from '../roster/devServer.testSupport';
import { MANDATORY_REQUEST_BODY, NotificationPaths } from './notificationApi';
import { NotificationProvider } from './notificationProvider';
import { NotificationRepositoryBaseType } from './notificationRepository';

/**
 * Opened once for the whole suite, while the container below is replaced before each test, so
 * helpers must read `container` when they run and not keep an earlier one.
 */
let bed: DevServerTestBed;
let container: ServiceContainer;

beforeAll(async () => {
  bed = await DevServerTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  // An acknowledgement changes what the server offers, and each test starts by counting on
  // TVX1001-MAND-1 still being pending. The reset must therefore finish before the new container
  // is built and used.
  await bed.reset();
  container = await bed.appContainer();
});

/** The notification state over the container, and how often it told its listeners. */
function provider() {
  const notifications = new NotificationProvider(
    { canGetCurrentTimeMode: false, clearCanGetCurrentTimeMode: () => {} },
    { applyServerCurrentDate: () => {}, setTimeMode: () => {}, timeMode: 'UTC' },
    { userInfo: undefined, offlineMode: false, crewIdentifier: undefined },
    () => container,
  );
  const told = { count: 0 };
  notifications.addListener(() => told.count++);
  return { notifications, told };
}

/**
 * Asks the repository and not the notification state, so that reading the list cannot add to the
 * `told` count. The false turns offline mode off, and the frozen request body is spread into a
 * fresh object for each call.
 */
const pendingIds = async () =>
  (
    await container
      .get(NotificationRepositoryBaseType)
      .fetchMandatoryNotifications({ ...MANDATORY_REQUEST_BODY }, false)
  ).map((entry) => entry.uniqueMessageId);

describe('the acknowledgement', () => {
  it('is taken with 200: the server marks the entry, which a reload no longer offers', async () => {
    expect(await pendingIds()).toEqual(['TVX1001-MAND-1', 'TVX1001-MAND-2']);
    const { notifications, told } = provider();
    // The list read above has already made requests; clearing here leaves only what the
    // acknowledgement itself causes.
    bed.clearLog();
    expect(await notifications.acknowledgeNotifications([], ['TVX1001-MAND-1'], ['510101'])).toBe(true);
    expect(told.count).toBe(1);
    const [sent] = bed.requests(NotificationPaths.acknowledge);
    expect(sent).toMatchObject({
      path: '/tavrix-mobility/mobility/message/acknowledgeMobilityNotification',
      status: 200,
      body: {
        messageIds: [],
        notificationUniqueIdList: ['TVX1001-MAND-1'],
        crewAllocationIdList: ['510101'],
      },
    });
    // The log masks the token, so this proves that a bearer header was sent, not which token it
    // held.
    expect(sent!.headers['authorization']).toBe('Bearer ***');
    expect(await pendingIds()).toEqual(['TVX1001-MAND-2']);
  });

  it.each([
    ['201', { status: 201 }],
    ['500', { status: 500 }],
    ['a dropped connection', { dropConnection: true }],
  ])('answered with %s gives false, and the listeners still hear of its end', async (_case, effect) => {
    // The fault is bound to the acknowledge path alone. A 201 belongs with the failures because
    // only a status of exactly 200 counts as taken.
    await bed.addFaults({ path: NotificationPaths.acknowledge, ...effect });
    const { notifications, told } = provider();
    expect(await notifications.acknowledgeNotifications([], ['TVX1001-MAND-1'], [])).toBe(false);
    expect(told.count).toBe(1);
    await bed.clearFaults();
    expect(await pendingIds()).toContain('TVX1001-MAND-1');
  });
});
