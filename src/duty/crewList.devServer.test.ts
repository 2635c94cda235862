// The crew-list requests over the app's real call path against the local company server: the container's own
// registration over an API service on the Node HTTP client, with the connectivity probe and the answer cache
// watched, and the server's demo crews, request log and fault injection.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../devserver/modules/crewLists';
import { type CrewListOperation, serveCrewListAnswer } from '../../devserver/modules/crewLists';
import type { AnswerCache } from '../core/cachedFetch';
import type { ServiceContainer } from '../core/serviceContainer';
import { describeInZones, ZONE_FACTS } from '../core/timeZone.testSupport';
import { DateTime } from '../platform/dateTime';
import { DevServerTestBed } from '../roster/devServer.testSupport';
import {
  type CrewListRosterState,
  loadActivityCrewList,
  loadDutyActivityCrewList,
  loadFlightCrewList,
  loadPairingCrewList,
} from './crewListLoads';
import {
  CrewListRepository,
  type CrewListRepositoryBase,
  CrewListRepositoryBaseType,
} from './crewListRepository';
import { ACTIVITY_CREW_LIST_PATH, FLIGHT_CREW_LIST_PATH, PAIRING_CREW_LIST_PATH } from './crewListRequests';

/**
 * The bed is opened once for the whole run, while the container and the repository are made anew
 * before each test.
 */
let bed: DevServerTestBed;
let container: ServiceContainer;
let repository: CrewListRepositoryBase;
const isOnline = vi.fn(async () => true);
const cache = {
  cacheApiResponse: vi.fn(async () => true),
  readCachedResponse: vi.fn(async () => {
    // Reading rejects, so a load that fell back to the cache could not pass for one the server
    // answered.
    throw new Error('Sorry this data is not cached');
  }),
} satisfies AnswerCache;

beforeAll(async () => {
  bed = await DevServerTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  // Many tests compare the complete list of logged bodies, so each has to start from a reset bed.
  // mockClear forgets the recorded calls but keeps the implementations given above.
  await bed.reset();
  isOnline.mockClear();
  cache.cacheApiResponse.mockClear();
  cache.readCachedResponse.mockClear();
  // The app's own registrations, with the API service pointed at the test server.
  container = await bed.appContainer({ isOnline, cache });
  repository = container.get(CrewListRepositoryBaseType);
});

/** The body's keys in the order they were sent, nested objects included. */
const keyOrder = (body: unknown): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body)
    ? Object.entries(body).map(([k, v]) => [k, keyOrder(v)])
    : typeof body;

const day = DateTime.utc(2024, 3, 5);

/**
 * The overrides are spread last and can replace even the day. Without them no pairing, duty item
 * or activity is selected.
 */
function roster(overrides: Partial<CrewListRosterState> = {}): CrewListRosterState {
  return { selectedDay: day, ...overrides };
}

describe('the crew-list repository in the service container', () => {
  it('is one lazy singleton over the API service, asking no connectivity and keeping nothing', async () => {
    expect(repository).toBeInstanceOf(CrewListRepository);
    // The instance resolved in beforeEach and this second lookup must be the same object. The
    // three loads that follow use each kind of request once, so the checks at the end cover the
    // connectivity probe and the cache for all three.
    expect(container.get(CrewListRepositoryBaseType)).toBe(repository);

    expect(await loadPairingCrewList(repository, '1000')).toBeDefined();
    expect(await loadFlightCrewList(repository, roster())).toBeDefined();
    expect(
      await loadActivityCrewList(
        repository,
        roster({ selectedActivity: { activityId: 7 } }),
        false,
        undefined,
      ),
    ).toBeDefined();

    expect(isOnline).not.toHaveBeenCalled();
    expect(cache.cacheApiResponse).not.toHaveBeenCalled();
    expect(cache.readCachedResponse).not.toHaveBeenCalled();
  });
});

describe('request bodies', () => {
  // The third argument picks the source of the id: false takes the selected activity's number,
  // true takes selectedDutyId and sends it as text. Both calls supply both ids with different
  // values, so a mix-up would show in the body: 2104770 as a number first, then "4711".
  it('sends the activity id as a number from the record and as a text from the notification', async () => {
    const fromRecord = await loadActivityCrewList(
      repository,
      roster({ selectedActivity: { activityId: 2_104_770 } }),
      false,
      { selectedDutyId: 99 },
    );
    const fromNotification = await loadActivityCrewList(
      repository,
      roster({ selectedActivity: { activityId: 2_104_770 } }),
      true,
      { selectedDutyId: 4711 },
    );

    expect(fromRecord?.members.length).toBeGreaterThan(0);
    expect(fromNotification?.members.length).toBeGreaterThan(0);
    expect(bed.bodies(ACTIVITY_CREW_LIST_PATH)).toEqual([
      {
        hMZActivityDTO: {
          activityId: 2_104_770,
          startDateTime: '2024-03-05T00:00:00.000',
          endDateTime: '2024-03-06T00:00:00.000',
        },
      },
      {
        hMZActivityDTO: {
          activityId: '4711',
          startDateTime: '2024-03-05T00:00:00.000',
          endDateTime: '2024-03-06T00:00:00.000',
        },
      },
    ]);
  });

  it('sends the pairing id text trimmed, and nothing at all without an id', async () => {
    expect((await loadPairingCrewList(repository, ' \t1234567 \n'))?.members.length).toBeGreaterThan(0);
    expect(await loadPairingCrewList(repository, undefined)).toBeUndefined();
    expect(await loadPairingCrewList(repository, null)).toBeUndefined();

    // Three loads leave one body in the log, which shows that the undefined and null ids ended
    // before a request was made.
    expect(bed.bodies(PAIRING_CREW_LIST_PATH)).toEqual([{ hmzPairingDTO: { pairingId: '1234567' } }]);
  });

  it('sends the selected pairing and item of a flight, each null when nothing is selected', async () => {
    await loadFlightCrewList(
      repository,
      roster({ selectedPairing: { pairingId: 1_000_321 }, selectedDutyItem: { id: 55, itemType: 'FLIGHT' } }),
    );
    await loadFlightCrewList(repository, roster());

    expect(bed.bodies(FLIGHT_CREW_LIST_PATH)).toEqual([
      { pairingId: 1_000_321, pairingItemId: 55 },
      { pairingId: null, pairingItemId: null },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately. Both values read
    // "object" because typeof null is "object".
    expect(keyOrder(bed.bodies(FLIGHT_CREW_LIST_PATH)[1])).toEqual([
      ['pairingId', 'object'],
      ['pairingItemId', 'object'],
    ]);
  });

  // The type is matched exactly: "ACY" and "GRND_ACY_T" add a pairingId to the body, while "acy"
  // and "Acy" do not. "plain" stands for a body without that key, which differs from an expected
  // null, where the key is sent with the value null.
  it.each([
    { itemType: 'ACY', pairing: { pairingId: 77 }, expected: 77 },
    { itemType: 'GRND_ACY_T', pairing: { pairingId: 77 }, expected: 77 },
    { itemType: 'ACY', pairing: undefined, expected: null },
    { itemType: 'acy', pairing: { pairingId: 77 }, expected: 'plain' },
    { itemType: 'Acy', pairing: { pairingId: 77 }, expected: 'plain' },
    { itemType: undefined, pairing: { pairingId: 77 }, expected: 'plain' },
  ])(
    'a duty item of type $itemType sends the pairing form: $expected',
    async ({ itemType, pairing, expected }) => {
      // With an undefined itemType the duty item is left out altogether, so that row covers a
      // roster with no selected item, not an item lacking its type.
      const state = roster({
        selectedPairing: pairing,
        selectedActivity: { activityId: 31 },
        ...(itemType !== undefined ? { selectedDutyItem: { id: 5, itemType } } : {}),
      });
      expect(await loadDutyActivityCrewList(repository, state, undefined)).toBeDefined();

      const [body] = bed.bodies(ACTIVITY_CREW_LIST_PATH);
      const window = {
        activityId: 31,
        startDateTime: '2024-03-05T00:00:00.000',
        endDateTime: '2024-03-06T00:00:00.000',
      };
      if (expected === 'plain') {
        expect(body).toEqual({ hMZActivityDTO: window });
      } else {
        expect(body).toEqual({ pairingId: expected, hMZActivityDTO: window });
        expect(Object.keys(body!)).toEqual(['pairingId', 'hMZActivityDTO']);
      }
    },
  );

  // The given text wins and stays a text. With undefined the selected activity's id is used and
  // stays a number. objectContaining leaves the day window out of this comparison.
  it("takes a duty card's activity id text over the selected activity's number", async () => {
    const state = roster({ selectedActivity: { activityId: 31 } });
    await loadDutyActivityCrewList(repository, state, '2104770');
    await loadDutyActivityCrewList(repository, state, undefined);

    expect(
      bed.bodies(ACTIVITY_CREW_LIST_PATH).map((b) => (b as { hMZActivityDTO: unknown }).hMZActivityDTO),
    ).toEqual([
      expect.objectContaining({ activityId: '2104770' }),
      expect.objectContaining({ activityId: 31 }),
    ]);
  });
});

describeInZones(
  'the day window',
  (facts) => {
    // Gives the following calendar date, for example "2024-03-31" to "2024-04-01". The sum is done
    // in UTC from noon, so the zone under test cannot shift the result.
    const next = (date: string) => {
      const d = new Date(`${date}T12:00:00Z`);
      d.setUTCDate(d.getUTCDate() + 1);
      return d.toISOString().slice(0, 10);
    };
    const spring = next(facts.beforeSpringChange);
    const autumn = next(facts.beforeAutumnChange);
    // Splits a date into year, month and day for the DateTime factories. The month stays as
    // written, counted from 1.
    const fields = (date: string) => date.split('-').map(Number) as [number, number, number];

    // The window's end is 24 elapsed hours after local midnight, not the next midnight. A spring
    // change day has 23 hours, so in London a start at 00:00 on 31 March 2024 ends at 01:00 on 1
    // April. An autumn change day has 25, so the end falls at 23:00 on the same date.
    it.each([
      {
        what: 'the spring change as a UTC midnight',
        at: () => DateTime.utc(...fields(spring)),
        end: `${next(spring)}T01:00`,
      },
      {
        what: 'the spring change late in the UTC day',
        at: () => DateTime.utc(...fields(spring), 23, 30),
        end: `${next(spring)}T01:00`,
      },
      {
        what: 'the autumn change at local noon',
        at: () => DateTime.local(...fields(autumn), 12),
        end: `${autumn}T23:00`,
      },
      {
        what: 'the autumn change as a UTC midnight',
        at: () => DateTime.utc(...fields(autumn)),
        end: `${autumn}T23:00`,
      },
    ])('spans 24 hours on $what', async ({ at, end }) => {
      const selectedDay = at();
      const answer = await loadActivityCrewList(
        repository,
        { selectedDay, selectedActivity: { activityId: 8 } },
        false,
        undefined,
      );

      expect(answer).toBeDefined();
      const dto = (bed.bodies(ACTIVITY_CREW_LIST_PATH)[0] as { hMZActivityDTO: Record<string, unknown> })
        .hMZActivityDTO;
      // The start takes the year, month and day of the selected DateTime as they stand, with no
      // conversion to local time. A UTC midnight is still the evening before in New York, so
      // converting it first would move the window back by a day.
      expect(dto['startDateTime']).toBe(
        `${selectedDay.year}-${String(selectedDay.month).padStart(2, '0')}-${String(selectedDay.day).padStart(2, '0')}T00:00:00.000`,
      );
      expect(dto['endDateTime']).toBe(`${end}:00.000`);
    });
  },
  ZONE_FACTS.filter((f) => f.zone === 'Europe/London' || f.zone === 'America/New_York'),
);

describe('answers', () => {
  it('reads the demo crews: photos and no photos, each member its flights, an activity its flight list', async () => {
    const pairing = await loadPairingCrewList(repository, '1000321');
    const flight = await loadFlightCrewList(
      repository,
      roster({ selectedPairing: { pairingId: 1 }, selectedDutyItem: { id: 2 } }),
    );
    const activity = await loadDutyActivityCrewList(
      repository,
      roster({ selectedPairing: { pairingId: 1 }, selectedDutyItem: { id: 2, itemType: 'ACY' } }),
      '9',
    );

    // Pairing and flight members are checked together, since both lists must meet the same
    // conditions. The activity answer is checked for its own flight list instead.
    const members = [...(pairing?.members ?? []), ...(flight?.members ?? [])];
    expect(members.length).toBeGreaterThan(4);
    expect(
      members.every((m) => typeof m.crewIdentifier === 'string' && m.timeStamp instanceof DateTime),
    ).toBe(true);
    expect(members.every((m) => (m.crewFlightList?.length ?? 0) > 0)).toBe(true);
    expect(activity?.flightList?.length).toBeGreaterThan(0);
    expect(pairing?.needParentDetails).toBe(false);
  });

  // A record that reads without error. The fault cases below copy it and spoil a single field, so
  // a failed load can be put down to that field.
  const member = {
    id: 1,
    crewIdentifier: 'TVX1',
    crewName: 'A B',
    crewFlightList: ['TX1'],
    timeStamp: '2024-03-05T10:00:00.000',
    crewPhoto: [null, 1, 2],
  };
  // Each operation names its member list differently. The extra fields are spread last, so a case
  // can replace a good value such as currentDate with a bad one.
  const answers: Record<CrewListOperation, (members: unknown[], extra?: object) => unknown> = {
    activity: (members, extra) => ({
      hmzActivityCrewDTOList: members,
      flightList: ['TX1'],
      currentDate: '2024-03-05T10:00:00',
      ...extra,
    }),
    pairing: (members, extra) => ({ hmzPairingCrewDTOList: members, needParentDetails: true, ...extra }),
    flight: (members, extra) => ({
      hMZCrewAllocationDTOList: members,
      currentDate: '2024-03-05T10:00:00Z',
      ...extra,
    }),
  };
  // Each load selects the ids its request needs. Without an activity id, for instance, the server
  // refuses the activity request, as the last test shows.
  const load: Record<CrewListOperation, () => Promise<{ members: unknown[] } | undefined>> = {
    activity: () =>
      loadActivityCrewList(repository, roster({ selectedActivity: { activityId: 1 } }), false, undefined),
    pairing: () => loadPairingCrewList(repository, '1'),
    flight: () =>
      loadFlightCrewList(
        repository,
        roster({ selectedPairing: { pairingId: 1 }, selectedDutyItem: { id: 1 } }),
      ),
  };
  const serve = (operation: CrewListOperation, answer: unknown) =>
    serveCrewListAnswer(bed.server.server.context, operation, answer as never);

  it.each(['activity', 'pairing', 'flight'] as const)(
    '%s: a well-formed answer with a leading-null photo reads',
    async (operation) => {
      // The empty second record shows that a member may lack all its fields and still count as a
      // member.
      serve(operation, answers[operation]([member, {}]));
      const answer = await load[operation]();
      expect(answer?.members).toHaveLength(2);
      expect(answer?.members[0]).toMatchObject({ crewIdentifier: 'TVX1', crewPhoto: [null, 1, 2] });
    },
  );

  // One bad value makes the load undefined instead of dropping the member concerned. The first row
  // shows this most clearly: a good member stands before the faulty one and is lost with it.
  it.each([
    { operation: 'pairing', fault: 'a text "id"', members: [member, { ...member, id: '2' }] },
    {
      operation: 'flight',
      fault: 'a number in "crewFlightList"',
      members: [{ ...member, crewFlightList: ['TX1', 2] }],
    },
    {
      operation: 'activity',
      fault: 'a null in "crewFlightList"',
      members: [{ ...member, crewFlightList: [null] }],
    },
    { operation: 'pairing', fault: 'a bad "timeStamp"', members: [{ ...member, timeStamp: '5 March 2024' }] },
    { operation: 'flight', fault: 'a text in "crewPhoto"', members: [{ ...member, crewPhoto: ['1'] }] },
    {
      operation: 'activity',
      fault: 'a number in "flightList"',
      members: [member],
      extra: { flightList: ['TX1', 7] },
    },
    {
      operation: 'activity',
      fault: 'a bad "currentDate"',
      members: [member],
      extra: { currentDate: 'today' },
    },
    {
      operation: 'flight',
      fault: 'a numeric "currentDate"',
      members: [member],
      extra: { currentDate: 1_709_632_800 },
    },
    {
      operation: 'pairing',
      fault: 'a text "needParentDetails"',
      members: [member],
      extra: { needParentDetails: 'Y' },
    },
  ] as const)('$operation: $fault fails the whole answer', async ({ operation, members, ...rest }) => {
    // Only some rows have an extra, hence the "in" test. The others pass undefined, and spreading
    // that adds nothing to the answer.
    serve(operation, answers[operation]([...members], 'extra' in rest ? rest.extra : undefined));
    expect(await load[operation]()).toBeUndefined();
  });

  it.each(['activity', 'pairing', 'flight'] as const)(
    '%s: an answer without its member key is an empty list',
    async (operation) => {
      serve(operation, operation === 'pairing' ? {} : { currentDate: '2024-03-05T10:00:00' });
      const answer = await load[operation]();
      expect(answer?.members).toEqual([]);
      // The two lists differ when missing: members becomes an empty list, while flightList stays
      // undefined.
      if (operation === 'activity') expect((answer as { flightList?: unknown }).flightList).toBeUndefined();
    },
  );

  it.each(['activity', 'pairing', 'flight'] as const)(
    '%s: a server error or a cut-off answer is no answer',
    async (operation) => {
      const path = {
        activity: ACTIVITY_CREW_LIST_PATH,
        pairing: PAIRING_CREW_LIST_PATH,
        flight: FLIGHT_CREW_LIST_PATH,
      }[operation];
      // Each fault applies once, so it has to be added just before the load it should hit. The
      // third load meets no fault and must succeed, which shows that a failed load does not spoil
      // the next one.
      bed.server.server.context.faults.add([{ path, status: 500, once: true }]);
      expect(await load[operation]()).toBeUndefined();
      bed.server.server.context.faults.add([{ path, malformedBody: true, once: true }]);
      expect(await load[operation]()).toBeUndefined();
      expect(await load[operation]()).toBeDefined();
      expect(cache.cacheApiResponse).not.toHaveBeenCalled();
    },
  );

  it('a body the server refuses (400) is no answer', async () => {
    // No activity is selected, yet the request is still sent, unlike a pairing load without an id.
    // The logged 400 confirms that the undefined result comes from the server's refusal.
    const answer = await loadActivityCrewList(repository, roster(), false, undefined);
    expect(answer).toBeUndefined();
    expect(bed.log().at(-1)?.status).toBe(400);
  });
});
