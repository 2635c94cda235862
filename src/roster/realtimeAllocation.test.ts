/*
 * Drives a real roster provider through a real event bus and counts the reloads that allocation
 * events, channel events and network reports cause. The two load methods are replaced by
 * recorders, and fake timers stand in for the clock, so the 500 ms quiet period can be stepped
 * through exactly. Every test starts from the provider, bus and network made in the outer setup,
 * with May 2024 as the period and 10 May as the selected day. The last group builds its own
 * providers on a service whose stop it controls, to check the order of stopping and connecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../core/broadcast';
import type { ConnectivityStatus } from '../core/connectivity';
import { DateTime } from '../platform/dateTime';
import type { CrewStatsRepositoryBase } from '../profile/statisticsRepository';
import {
  type RealTimeAllocationDTO,
  RealTimeCloseEvent,
  RealTimeOpenEvent,
  RTAllocationEvent,
  RTNotificationEvent,
} from '../realtime/events';
import { RealTimeEventBus } from '../realtime/realTimeEventBus';
import { type RealTimeServiceBase, UnconnectedRealTimeService } from '../realtime/realTimeService';
import { RosterProvider, type RosterUserState } from './rosterProvider';
import type { RosterRepositoryBase } from './rosterRepository';

const ME = 'TVX1001';

/**
 * Every repository call answers with no value, so a start completes without roster data and the
 * tests set the period and day by hand.
 */
const nothing = async () => undefined;
const noOutcome = async () => ({ value: undefined, fromCache: false, failure: undefined });
const repository: RosterRepositoryBase = {
  fetchCrewRosterDetails: nothing,
  loadCrewRosterDetails: noOutcome,
  fetchRosterPeriodAnswer: nothing,
  loadRosterPeriodAnswer: noOutcome,
  fetchActivityMessages: nothing,
  fetchRestFdpPairingValues: nothing,
  fetchPairingBroadcastMessages: nothing,
};
const stats: CrewStatsRepositoryBase = { fetchCrewStats: nothing, fetchCrewStatsSummary: nothing };

let bus: RealTimeEventBus;
/**
 * The mapped type strips `readonly`, so a test can change the member after the provider has been
 * built on this same object.
 */
let user: { -readonly [K in keyof RosterUserState]: RosterUserState[K] };
let provider: RosterProvider;
let periodReloads: number[];
let dayReloads: number[];
let info: { mock: { calls: unknown[][] } };
let network: Broadcast<ConnectivityStatus>;

/**
 * The default service is built at each call, so it uses the bus of the running test. Preferences
 * live in a map of their own per provider, and nothing carries over from one provider to the next.
 */
function newProvider(service: RealTimeServiceBase = new UnconnectedRealTimeService(bus)): RosterProvider {
  const values = new Map<string, unknown>();
  const p = new RosterProvider(user, {
    watchConnectivity: (listener) => network.listen(listener),
    resolveServices: () => ({
      rosterRepository: repository,
      crewProfileRepository: stats,
      realTimeService: service,
      preferencesRepository: {
        readTypedPreference: ((key: string, fallback: string | boolean) =>
          values.get(key) ?? fallback) as never,
        writePreference: async (key, value) => void values.set(key, value),
        storeTimeModePreference: async (code) => void values.set('timeZone', code),
      },
    }),
  });
  // Only calls with `reload` true are recorded, which keeps the plain loads out of the count. The
  // recorded value is the fake clock's time, so a test can check when a reload ran as well as how
  // often.
  vi.spyOn(p, 'loadRosterPeriod').mockImplementation(async (reload) => {
    if (reload) periodReloads.push(Date.now());
  });
  vi.spyOn(p, 'loadDayRoster').mockImplementation(async () => {
    dayReloads.push(Date.now());
  });
  return p;
}

beforeEach(async () => {
  // The fake clock must be in place before the provider is made, so that its debounce timers are
  // fake too and move only when a test advances them.
  vi.useFakeTimers({ now: Date.UTC(2024, 4, 10, 12) });
  bus = new RealTimeEventBus();
  network = new Broadcast();
  user = { userInfo: { CREWID: ME, timeZone: 'UTC' }, offlineMode: false, crewIdentifier: ME };
  periodReloads = [];
  dayReloads = [];
  // The spy both silences the log and keeps its lines; several tests read them back to see which
  // range tests ran.
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  provider = newProvider();
  // The start comes before the period and day are set below, so that those values are the ones in
  // force when a test posts its events.
  await provider.initRosterProvider();
  // The period held as the loader holds it: local midnights of 1 and 31 May; the selected day 10 May.
  provider.periodStart = DateTime.local(2024, 5, 1);
  provider.periodEnd = DateTime.local(2024, 5, 31);
  provider.selectedDay = DateTime.local(2024, 5, 10, 15, 30);
});

// Disposing comes first, while the fake timers are still installed, so that pending reloads are
// dropped before the real clock returns.
afterEach(() => {
  provider.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function allocation(
  start: string | undefined,
  end: string | undefined,
  crew: string | null = ME,
): RealTimeAllocationDTO {
  // An absent time or crew member is left out as a key rather than set to undefined. Passing null
  // for `crew` gives an item without a crew member, while leaving it out gives the member's own.
  return {
    crewAllocationId: 1,
    ...(start ? { assignmentStartDateTime: DateTime.parse(start) } : {}),
    ...(end ? { assignmentEndDateTime: DateTime.parse(end) } : {}),
    ...(crew === null ? {} : { crewMemberDTO: { crewIdentifier: crew } }),
  };
}

/**
 * Waits for the bus to deliver, so the reaction has run and its debounce has begun when this
 * returns; no fake time passes meanwhile.
 */
async function post(...items: RealTimeAllocationDTO[]): Promise<void> {
  bus.post(new RTAllocationEvent({ changeItems: items }));
  await bus.whenDelivered();
}

/** Reloads counted after the quiet period has passed. */
async function afterQuietPeriod(): Promise<{ period: number; day: number }> {
  // The lists are not cleared here, so the counts are totals since the test began: a second call
  // that still gives 1 means that nothing further was reloaded.
  await vi.advanceTimersByTimeAsync(500);
  return { period: periodReloads.length, day: dayReloads.length };
}

// The last two columns are the expected period and day reloads. Either end inside the bounds is
// enough: 28 April to 2 May passes by its end, while 28 April to 2 June has both ends outside and
// reloads nothing.
describe('the reaction to allocation changes', () => {
  it.each([
    ['inside the period, not on the selected day', ['2024-05-20T06:00:00Z', '2024-05-20T14:00:00Z'], 1, 0],
    ['on the selected day', ['2024-05-10T06:00:00Z', '2024-05-10T14:00:00Z'], 1, 1],
    ['starting before the period, ending inside it', ['2024-04-28T06:00:00Z', '2024-05-02T14:00:00Z'], 1, 0],
    ['spanning the whole period, neither end inside', ['2024-04-28T06:00:00Z', '2024-06-02T14:00:00Z'], 0, 0],
    ['starting on the last second of the period', ['2024-05-31T23:59:59Z', '2024-06-01T08:00:00Z'], 1, 0],
    ['starting just after the period', ['2024-06-01T00:00:00Z', '2024-06-01T08:00:00Z'], 0, 0],
    // The bounds are the held calendar dates taken as UTC, not the local midnight's instant.
    ['ending just before 1 May UTC', ['2024-04-30T20:00:00Z', '2024-04-30T23:30:00Z'], 0, 0],
    ['with neither time', [undefined, undefined], 0, 0],
  ])(
    'an allocation of the member %s reloads the period %i and the day %i times',
    async (_name, times, period, day) => {
      await post(allocation(times[0], times[1]));
      // Nothing may have run yet right after delivery: the reload waits for the quiet period even
      // for a single event.
      expect(periodReloads).toEqual([]);
      expect(await afterQuietPeriod()).toEqual({ period, day });
    },
  );

  // The range line is written before the crew identifiers are compared, so it appears for a
  // foreign allocation too. The bounds in it run from 00:00:00 to 23:59:59 UTC, whereas the
  // summary line prints the held local values.
  it('ignores an allocation of another crew member inside the period, but logs its test', async () => {
    await post(allocation('2024-05-10T06:00:00Z', '2024-05-10T14:00:00Z', 'TVX2002'));
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
    const lines = info.mock.calls.map(([line]) => String(line));
    expect(lines).toContain(
      '[AppLogger] triggering day true 2024-05-01T00:00:00.000Z 2024-05-31T23:59:59.000Z 2024-05-10T06:00:00.000Z 2024-05-10T14:00:00.000Z',
    );
    expect(lines).toContain(
      '[AppLogger] ROSTER PROVIDER : RTAllocationEvent  isPeriod 2024-05-01T00:00:00.000 - 2024-05-31T00:00:00.000 refresh required false',
    );
  });

  // The events fall at 0, 150 and 300 ms, and each one restarts the wait. At 799 ms nothing has
  // run, and at 800 ms both reloads run; the further 2000 ms show that the superseded calls never
  // fire.
  it('reloads once, 500 ms after the last of a burst of three events within 300 ms', async () => {
    const inside = allocation('2024-05-10T06:00:00Z', '2024-05-10T14:00:00Z');
    const start = Date.now();
    await post(inside);
    await vi.advanceTimersByTimeAsync(150);
    await post(inside);
    await vi.advanceTimersByTimeAsync(150);
    await post(inside);
    await vi.advanceTimersByTimeAsync(499);
    expect(periodReloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(periodReloads).toEqual([start + 800]);
    expect(dayReloads).toEqual([start + 800]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(periodReloads).toHaveLength(1);
  });

  it('tests the day only when some item passed the period test, and stops at the first that passes', async () => {
    await post(
      allocation('2024-07-01T06:00:00Z', '2024-07-01T08:00:00Z'),
      allocation('2024-05-20T06:00:00Z', '2024-05-20T08:00:00Z'),
      allocation('2024-05-10T06:00:00Z', '2024-05-10T08:00:00Z'),
    );
    // Each tested item leaves one such line, and its fourth word tells the period test (true) from
    // the day test (false). The July item fails the period test and 20 May passes it, which ends
    // that round after two lines; the day test then goes through all three items until 10 May
    // passes.
    const tests = info.mock.calls
      .map(([line]) => String(line))
      .filter((l) => /triggering day (true|false) /.test(l));
    expect(tests.map((l) => l.split(' ')[3])).toEqual(['true', 'true', 'false', 'false', 'false']);
    expect(await afterQuietPeriod()).toEqual({ period: 1, day: 1 });
  });

  // Without any list the text is "null", and an empty `newItems` gives "[]". In both cases the
  // reaction returns after its second line, before any day test.
  it('logs two lines and reloads nothing for an event without items', async () => {
    bus.post(new RTAllocationEvent({}));
    bus.post(new RTAllocationEvent({ newItems: [], changeItems: [], deleteItems: [] }));
    await bus.whenDelivered();
    const lines = info.mock.calls.map(([line]) => String(line)).filter((l) => l.includes('ROSTER PROVIDER'));
    expect(lines).toEqual([
      '[AppLogger] ROSTER PROVIDER :RTAllocationEvent Event triggered null',
      expect.stringContaining('refresh required false'),
      '[AppLogger] ROSTER PROVIDER :RTAllocationEvent Event triggered []',
      expect.stringContaining('refresh required false'),
    ]);
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
  });

  // An identifier missing on both sides compares as equal. The first item names a crew member and
  // so differs from the unloaded profile; the second names none and matches.
  it('takes items without a crew member as the member’s own while the profile is not loaded', async () => {
    user.crewIdentifier = undefined;
    await post(allocation('2024-05-20T06:00:00Z', '2024-05-20T08:00:00Z', 'TVX1001'));
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
    await post(allocation('2024-05-20T06:00:00Z', '2024-05-20T08:00:00Z', null));
    expect(await afterQuietPeriod()).toEqual({ period: 1, day: 0 });
  });

  // The August item in the new list fails both tests, so the single reload of each kind can only
  // come from the deleted item on 10 May.
  it('joins the new, changed and deleted lists and ignores other events', async () => {
    bus.post(new RTNotificationEvent({ newItems: [{ category: 'ROSTER' }] }));
    bus.post(new RealTimeOpenEvent());
    bus.post(
      new RTAllocationEvent({
        newItems: [allocation('2024-08-01T06:00:00Z', '2024-08-01T08:00:00Z')],
        deleteItems: [allocation('2024-05-10T06:00:00Z', '2024-05-10T08:00:00Z')],
      }),
    );
    await bus.whenDelivered();
    expect(await afterQuietPeriod()).toEqual({ period: 1, day: 1 });
  });

  // The setup has already started the provider once, so these are its second and third starts. The
  // period is set again afterwards so that the posted item surely lies inside it, and disposing
  // must then drop the reload still waiting.
  it('listens once however often the roster is started, and not at all once disposed', async () => {
    await provider.initRosterProvider();
    await provider.initRosterProvider();
    expect(bus.listenerCount).toBe(1);
    provider.periodStart = DateTime.local(2024, 5, 1);
    provider.periodEnd = DateTime.local(2024, 5, 31);
    await post(allocation('2024-05-20T06:00:00Z', '2024-05-20T08:00:00Z'));
    provider.dispose();
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
    expect(bus.listenerCount).toBe(0);
  });

  // Two separate effects are checked: the sign-out cancels a reload already waiting, and it ends
  // the listening, so a later event starts no new one.
  it('fires no reload that was still pending when the member signed out', async () => {
    await post(allocation('2024-05-10T06:00:00Z', '2024-05-10T14:00:00Z'));
    provider.resetRosterOnLogout();
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
    // Until the next start nothing listens: an event between sign-out and sign-in reloads nothing.
    await post(allocation('2024-05-10T06:00:00Z', '2024-05-10T14:00:00Z'));
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
  });
});

describe('the reload after the channel or the network comes back', () => {
  beforeEach(() => {
    provider.daySelectedOnce = true;
  });

  async function postChannel(...events: (RealTimeOpenEvent | RealTimeCloseEvent)[]): Promise<void> {
    for (const event of events) bus.post(event);
    await bus.whenDelivered();
  }

  // The two drops and reopenings happen without any fake time passing, so they fall into one quiet
  // period. The later open has no close before it and leaves the totals at 1.
  it('reloads the shown period and day once after the channel opens again, however often it dropped', async () => {
    await postChannel(new RealTimeCloseEvent(), new RealTimeOpenEvent(), new RealTimeCloseEvent());
    await postChannel(new RealTimeOpenEvent());
    expect(await afterQuietPeriod()).toEqual({ period: 1, day: 1 });
    // Open and nothing dropped since: the reload has brought what there was.
    await postChannel(new RealTimeOpenEvent());
    expect(await afterQuietPeriod()).toEqual({ period: 1, day: 1 });
  });

  it('reloads nothing for the first open of a start whose loads came through', async () => {
    await postChannel(new RealTimeOpenEvent());
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
  });

  // No close precedes this open; the recorded failure alone makes the difference from the case
  // above, where the same event reloads nothing.
  it('reloads at the first open when the last load failed (the server is back)', async () => {
    provider.dayRosterStatus = {
      fromCache: true,
      lastFailure: {
        kind: 'ConnectionFailure',
        code: 2,
        message: 'Service unavailable. Please try again later.',
      },
    };
    await postChannel(new RealTimeOpenEvent());
    expect(await afterQuietPeriod()).toEqual({ period: 1, day: 1 });
  });

  // The first "connected" follows no loss and must not count as a return. After the real loss, the
  // network's return and the channel's reopening both ask for a reload, and the shared quiet
  // period turns them into one.
  it('reloads once when the network comes back after it went, not at the first report of one', async () => {
    network.publish('connected');
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
    network.publish('disconnected');
    network.publish('connected');
    // The channel reopens with the network: one reload for both.
    await postChannel(new RealTimeCloseEvent(), new RealTimeOpenEvent());
    expect(await afterQuietPeriod()).toEqual({ period: 1, day: 1 });
  });

  it('joins an allocation change of the same moment into the same one reload', async () => {
    await postChannel(new RealTimeCloseEvent(), new RealTimeOpenEvent());
    await post(allocation('2024-05-10T06:00:00Z', '2024-05-10T14:00:00Z'));
    expect(await afterQuietPeriod()).toEqual({ period: 1, day: 1 });
  });

  // The listener count shows that the subscription itself is gone, not merely that its reports are
  // ignored.
  it('stops watching the network at the sign-out', async () => {
    provider.resetRosterOnLogout();
    expect(network.listenerCount).toBe(0);
    network.publish('disconnected');
    network.publish('connected');
    expect(await afterQuietPeriod()).toEqual({ period: 0, day: 0 });
  });
});

describe('the real-time connection of a start', () => {
  /** A service whose stops end when the test says. */
  function slowStoppingService() {
    // Each stop request leaves its resolver here, so a stop stays unfinished until the test calls
    // it.
    const stops: (() => void)[] = [];
    const service: RealTimeServiceBase = {
      eventBus: bus,
      isRealTimeConnected: false,
      connectRealTime: vi.fn(async () => {}),
      reconnectRealTime: vi.fn(async () => {}),
      disposeRealTimeService: vi.fn(() => new Promise<void>((resolve) => stops.push(resolve))),
    };
    return { service, stops };
  }

  it('connects only once the stop of the previous connection is done', async () => {
    const { service, stops } = slowStoppingService();
    const roster = newProvider(service);
    const start = roster.initRosterProvider();
    // A whole second passes with the stop still unfinished, which shows that the connection waits
    // for the stop itself and not for a delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.disposeRealTimeService).toHaveBeenCalledTimes(1);
    expect(service.connectRealTime).not.toHaveBeenCalled();
    stops[0]!();
    await start;
    expect(service.connectRealTime).toHaveBeenCalledTimes(1);
    roster.dispose();
  });

  it('connects nothing for a start that a sign-out overtook', async () => {
    const { service, stops } = slowStoppingService();
    const roster = newProvider(service);
    const start = roster.initRosterProvider();
    roster.resetRosterOnLogout();
    // All stops requested so far are released, whether the start or the sign-out asked for them,
    // so that the start can run to its end and show that it no longer connects.
    for (const stop of stops) stop();
    await start;
    // Advancing by zero lets work that is already due run, so a connection made just after the
    // start ended would still be caught.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.connectRealTime).not.toHaveBeenCalled();
    roster.dispose();
  });
});
