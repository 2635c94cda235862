/*
 * Drives the simulator state object against repositories that send nothing, and checks its search
 * period rules, overlapping searches, option lists, first load and badge colours. Most tests get
 * their state object from simWith, which builds a fresh container and counts notifications.
 * ScriptedSimRepository holds a search open until the test calls its answer, so a test can look at
 * the state while the search runs and settle two searches in either order. Its list of searches
 * fills in call order, which makes index 0 the search started first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/dataClass';
import { ListType, SimErrorType } from '../core/enums';
import { parseJsonKeepingOrder } from '../core/orderedJson';
import { createServiceContainer } from '../core/serviceContainer';
import { describeInZones, ZONE_FACTS } from '../core/timeZone.testSupport';
import { DateTime, MICROS_PER_DAY, MICROS_PER_SECOND } from '../platform/dateTime';
import { SimVoyageRecordsResponse, SimVoyageSearchOptions } from './simSearchData';
import {
  type SimulatorRepositoryBase,
  SimulatorRepositoryBaseType,
  SimVoyageProvider,
  UnavailableSimulatorRepository,
} from './simVoyageProvider';

describe('the simulator state as the scope creates it', () => {
  it('starts idle and empty, and takes its repository again when the landing step asks', async () => {
    const container = createServiceContainer();
    const first = new UnavailableSimulatorRepository();
    container.registerInstance(SimulatorRepositoryBaseType, first);
    const sim = new SimVoyageProvider({ offlineMode: false }, () => container);
    expect(sim.repository).toBe(first);
    expect(sim.busy).toBe(false);
    // This is the field's first value and no sign of a failed check: nothing has been validated
    // yet.
    expect(sim.searchError).toBe(SimErrorType.maxValueError);
    const lists = [
      sim.locationOptions,
      sim.venueOptions,
      sim.statusOptions,
      sim.chosenLocations,
      sim.chosenVenues,
      sim.chosenStatuses,
      sim.chosenTemplateIds,
      sim.chosenActivities,
    ];
    expect(lists.every((l) => l.length === 0)).toBe(true);
    // Eight different arrays: if two fields shared one empty array, a push into one would show up
    // in the other.
    expect(new Set(lists).size).toBe(8);
    expect(sim.activityLabels).toEqual(new Map());
    expect(
      [sim.commentField, sim.lostTimeField, sim.takeOffsField, sim.landingsField].map((f) => f.text),
    ).toEqual(['', '', '', '']);

    const second: SimulatorRepositoryBase = new UnavailableSimulatorRepository();
    container.allowReassignment = true;
    container.registerInstance(SimulatorRepositoryBaseType, second);
    // Registering the second repository does not reach the state object by itself. It keeps the
    // one looked up in its constructor until this call.
    sim.resolveSimulatorServices();
    expect(sim.repository).toBe(second);
    // A repository that sends nothing answers every request as a failed one would.
    expect(await second.fetchSimVoyageRecords({}, false)).toBeUndefined();
    expect(await second.sendSimVoyageRecord({})).toBe(false);
  });
});

// ---- the search side ----

/** A repository whose searches answer when the test says, each with the body it was sent. */
class ScriptedSimRepository implements SimulatorRepositoryBase {
  /**
   * The four requests these tests do not script go to this repository, which answers undefined or
   * false as a failed request would.
   */
  readonly #unavailable = new UnavailableSimulatorRepository();
  readonly fetchSimCrewVoyageRecordDetails = () => this.#unavailable.fetchSimCrewVoyageRecordDetails();
  readonly fetchCrewListVoyageRecordDetails = () => this.#unavailable.fetchCrewListVoyageRecordDetails();
  readonly sendSimVoyageRecord = () => this.#unavailable.sendSimVoyageRecord();
  readonly sendCrewVoyageRecordUpdate = () => this.#unavailable.sendCrewVoyageRecordUpdate();
  /**
   * One entry per request. Calling its answer settles the promise that request returned; until
   * then the search stays pending, and awaiting it would hang the test.
   */
  readonly searches: { body: JsonObject; answer: (value: SimVoyageRecordsResponse | undefined) => void }[] =
    [];
  /**
   * Left undefined, an options load counts as failed and the state keeps the lists it has.
   */
  options: SimVoyageSearchOptions | undefined;
  fetchSimVoyageRecords(body: JsonObject): Promise<SimVoyageRecordsResponse | undefined> {
    // A promise runs its executor at once, so the entry is in the list as soon as the call
    // returns, without an await.
    return new Promise((resolve) => this.searches.push({ body, answer: resolve }));
  }
  async fetchSimVoyageSearchOptions(): Promise<SimVoyageSearchOptions | undefined> {
    return this.options;
  }
}

/**
 * Notifications come back as a function because the count goes on changing after this returns; a
 * plain number would stay at 0.
 */
function simWith(repository: SimulatorRepositoryBase = new ScriptedSimRepository()) {
  const container = createServiceContainer();
  container.registerInstance(SimulatorRepositoryBaseType, repository);
  const sim = new SimVoyageProvider({ offlineMode: false }, () => container);
  let notified = 0;
  sim.addListener(() => notified++);
  return { sim, notifications: () => notified };
}

const answerWith = (...ids: number[]) =>
  SimVoyageRecordsResponse.fromJson({
    simVoyageRecordDTO: ids.map((id) => ({ id, activityCode: `A${id}` })),
  });
/**
 * Gives undefined while no answer is stored, which is not the same as the empty array of an answer
 * without rows.
 */
const idsOf = (sim: SimVoyageProvider) => sim.records?.simVoyageRecordDTO?.map((r) => r.id);

describeInZones(
  'the search period check',
  () => {
    const at = (text: string) => DateTime.parse(text);
    // The check cuts the wall-clock difference down to whole days and allows 60. 1 March 00:00 to
    // 30 April 23:00 is 60 days and 23 hours, cut to 60, and passes; 1 May is day 61 and fails. A
    // to-date before the from-date is caught earlier, with its own error.
    it.each([
      ['the same day', '2025-03-05T00:00:00', '2025-03-05T23:59:59', true, undefined],
      ['60 days and 23 hours', '2025-03-01T00:00:00', '2025-04-30T23:00:00', true, undefined],
      ['61 days', '2025-03-01T00:00:00', '2025-05-01T00:00:00', false, SimErrorType.maxValueError],
      [
        '1 March to 1 May, as the sheet sets them',
        '2025-03-01T00:00:00',
        '2025-05-01T23:59:59',
        false,
        'max',
      ],
      ['to one minute before from', '2025-03-05T10:00:00', '2025-03-05T09:59:00', false, 'start'],
      // Across the autumn clock change: 61 days of 24 hours in London, 60 calendar days on the wall clock.
      ['1 September to 31 October', '2025-09-01T00:00:00', '2025-10-31T23:59:59', true, undefined],
      ['1 September to 1 November', '2025-09-01T00:00:00', '2025-11-01T23:59:59', false, 'max'],
      ['across the spring change, 60 days', '2025-02-28T00:00:00', '2025-04-29T23:59:59', true, undefined],
    ])('%s', (_case, from, to, valid, error) => {
      const { sim } = simWith();
      sim.searchFromDate = at(from);
      sim.searchToDate = at(to);
      expect(sim.validateSimSearchDates()).toBe(valid);
      const expected =
        error === 'max'
          ? SimErrorType.maxValueError
          : error === 'start'
            ? SimErrorType.startDateError
            : error;
      // A passing check leaves the error as it was (its first value).
      expect(sim.searchError).toBe(expected ?? SimErrorType.maxValueError);
    });

    it('keeps the error of an earlier failed check when a later check passes', () => {
      const { sim } = simWith();
      sim.searchFromDate = at('2025-03-05T10:00:00');
      sim.searchToDate = at('2025-03-04T10:00:00');
      expect(sim.validateSimSearchDates()).toBe(false);
      // Now the to-date lies one day after the from-date and the check returns true without
      // touching searchError. The error therefore means something only right after a check that
      // returned false.
      sim.searchToDate = at('2025-03-06T10:00:00');
      expect(sim.validateSimSearchDates()).toBe(true);
      expect(sim.searchError).toBe(SimErrorType.startDateError);
    });

    it('with no dates chosen checks now less 48 hours to now, and passes', () => {
      const { sim } = simWith();
      // Read before the two defaults, so that the to-date, taken from the clock later, cannot lie
      // before it.
      const before = DateTime.now();
      const from = sim.simSearchFromDate();
      const to = sim.simSearchToDate();
      // Each default reads the clock for itself, the from-date first. The span is therefore 48
      // hours plus the moment between the two calls, and the upper bound below leaves five seconds
      // for that.
      expect(to.difference(from)).toBeGreaterThanOrEqual(2 * MICROS_PER_DAY);
      expect(to.difference(from)).toBeLessThan(2 * MICROS_PER_DAY + 5 * MICROS_PER_SECOND);
      expect(to.isBefore(before)).toBe(false);
      expect(sim.validateSimSearchDates()).toBe(true);
    });

    it('defaults the period from a day only while no to-date is chosen, without notifying', () => {
      const { sim, notifications } = simWith();
      sim.setDefaultSimSearchDates(DateTime.local(2025, 3, 31, 14, 20));
      expect(sim.searchToDate).toEqual(DateTime.local(2025, 3, 31, 23, 59, 59));
      // Exactly 48 hours: across the spring change the wall clock reads 29 March at 22:59:59 in London.
      expect(sim.searchToDate!.difference(sim.searchFromDate!)).toBe(2 * MICROS_PER_DAY);
      expect(notifications()).toBe(0);

      // Only the to-date moves here; the from-date is still the one defaulted from 31 March. The
      // next default call finds a to-date and returns at once, so 1 June reaches neither field.
      sim.setSearchToDate(DateTime.local(2025, 4, 10));
      expect(sim.searchToDate).toEqual(DateTime.local(2025, 4, 10, 23, 59, 59));
      const from = sim.searchFromDate;
      sim.setDefaultSimSearchDates(DateTime.local(2025, 6, 1));
      expect(sim.searchToDate).toEqual(DateTime.local(2025, 4, 10, 23, 59, 59));
      expect(sim.searchFromDate).toBe(from);
    });

    it('takes a picked from-date at 00:00:00 and a to-date at 23:59:59, and notifies each', () => {
      const { sim, notifications } = simWith();
      sim.setSearchFromDate(DateTime.local(2025, 10, 26, 15, 45));
      // London sets its clocks back on this day and 01:05 falls in the repeated hour. Only year,
      // month and day of a pick are used, so its time makes no difference.
      sim.setSearchToDate(DateTime.local(2025, 10, 26, 1, 5));
      expect(sim.searchFromDate).toEqual(DateTime.local(2025, 10, 26));
      expect(sim.searchToDate).toEqual(DateTime.local(2025, 10, 26, 23, 59, 59));
      expect(notifications()).toBe(2);
    });
  },
  ZONE_FACTS.filter((z) => z.zone === 'Europe/London' || z.zone === 'America/New_York'),
);

describe('the search', () => {
  it('sends the chosen period and filters, nulls for empty lists, and notifies twice at its end', async () => {
    const repository = new ScriptedSimRepository();
    const { sim, notifications } = simWith(repository);
    sim.searchFromDate = DateTime.local(2025, 3, 1);
    sim.searchToDate = DateTime.local(2025, 3, 2, 23, 59, 59);
    sim.setChosenStatuses(['Valid']);
    // Choosing the statuses has already notified once, while the two dates were assigned directly
    // and notified nobody. Counting from here leaves that out.
    const before = notifications();
    const search = sim.searchSimVoyageRecords('UTC', false, () => expect.fail('the period is valid'));
    // An async method runs synchronously up to its first await, so the busy flag, its notification
    // and the request can all be checked before the answer exists.
    expect(sim.busy).toBe(true);
    expect(notifications() - before).toBe(1);
    // The three text filters go out as null when empty, but the template ids as an empty list.
    expect(repository.searches[0]!.body).toEqual({
      fromDate: '2025-03-01T00:00:00.000',
      toDate: '2025-03-02T23:59:59.000',
      locationList: null,
      venueList: null,
      statusList: ['Valid'],
      simActivityTemplateIdList: [],
      timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
      sltRequired: false,
    });
    repository.searches[0]!.answer(answerWith(1));
    await search;
    expect(sim.busy).toBe(false);
    expect(idsOf(sim)).toEqual([1]);
    // One notification when busy was set, one when it was cleared, and one more from the call that
    // follows.
    expect(notifications() - before).toBe(3);
  });

  it('reports a period it cannot search and changes nothing else', async () => {
    const repository = new ScriptedSimRepository();
    const { sim, notifications } = simWith(repository);
    sim.records = answerWith(4);
    sim.searchFromDate = DateTime.local(2025, 3, 1);
    sim.searchToDate = DateTime.local(2025, 5, 1, 23, 59, 59);
    const errors: SimErrorType[] = [];
    await sim.searchSimVoyageRecords('UTC', false, (e) => errors.push(e));
    expect(errors).toEqual([SimErrorType.maxValueError]);
    expect(repository.searches).toHaveLength(0);
    // The period is checked before the busy flag is set and the request is built, so the earlier
    // rows stay. The count is 0 in total because the fields above were assigned directly.
    expect([sim.busy, idsOf(sim), notifications()]).toEqual([false, [4], 0]);
  });

  it('replaces earlier rows by none when a later search fails', async () => {
    const repository = new ScriptedSimRepository();
    const { sim } = simWith(repository);
    const first = sim.searchSimVoyageRecords('UTC', false, () => {});
    repository.searches[0]!.answer(answerWith(1, 2));
    await first;
    const second = sim.searchSimVoyageRecords('UTC', false, () => {});
    // The earlier rows stay on show while the second search runs; they are replaced only once its
    // outcome is known.
    expect(idsOf(sim)).toEqual([1, 2]);
    repository.searches[1]!.answer(undefined);
    await second;
    expect(sim.records).toBeUndefined();
  });

  it.each([
    ['the older answer comes last', [1, 0]],
    ['the answers come in order', [0, 1]],
  ])('keeps the newest search’s answer when %s', async (_case, order) => {
    const repository = new ScriptedSimRepository();
    const { sim } = simWith(repository);
    const searches = [
      sim.searchSimVoyageRecords('UTC', false, () => {}),
      sim.searchSimVoyageRecords('UTC', false, () => {}),
    ];
    const answers = [answerWith(1), answerWith(2)];
    for (const i of order) {
      // The order holds indexes into the searches: [1, 0] answers the newer one first. Awaiting
      // each before answering the next makes them finish in exactly that order.
      repository.searches[i]!.answer(answers[i]);
      await searches[i];
    }
    // With [1, 0], row 2 is stored first. The older search then finds its number 1 behind the
    // count of 2 and drops row 1.
    expect(idsOf(sim)).toEqual([2]);
    expect(sim.busy).toBe(false);
  });

  it('keeps the newest search’s failure over an older answer that comes after it', async () => {
    const repository = new ScriptedSimRepository();
    const { sim } = simWith(repository);
    const older = sim.searchSimVoyageRecords('UTC', false, () => {});
    const newer = sim.searchSimVoyageRecords('UTC', false, () => {});
    // A failure of the newest search is stored like an answer, as undefined. The older rows are
    // then dropped because of their search number, not because of what they hold.
    repository.searches[1]!.answer(undefined);
    await newer;
    repository.searches[0]!.answer(answerWith(1));
    await older;
    expect(sim.records).toBeUndefined();
  });
});

describe('the search options and the chosen activities', () => {
  // The labels are parsed from text by an order-keeping parser because a JavaScript object lists
  // integer-like keys in ascending order: the ids 9100, 905, 9003, 9002 would come out as 905,
  // 9002, 9003, 9100.
  const options = (labels: string) =>
    SimVoyageSearchOptions.fromJson(
      parseJsonKeepingOrder(`{"locationList":["LGW"],"venueList":["SIM1"],"labelMap":${labels}}`),
    );

  it('takes the lists of an answer, keeps them on none, and never notifies', async () => {
    const repository = new ScriptedSimRepository();
    const { sim, notifications } = simWith(repository);
    repository.options = options('{"9100":"LPC"}');
    await sim.loadSimSearchOptions(false);
    // The answer has no statusList, and the state turns that into an empty list rather than
    // undefined.
    expect([sim.locationOptions, sim.venueOptions, sim.statusOptions]).toEqual([['LGW'], ['SIM1'], []]);
    repository.options = undefined;
    await sim.loadSimSearchOptions(false);
    expect([sim.locationOptions, [...sim.activityLabels.keys()]]).toEqual([['LGW'], ['9100']]);
    expect(notifications()).toBe(0);
  });

  it('sends every template id of a shared label, in the label map’s order', async () => {
    const repository = new ScriptedSimRepository();
    const { sim } = simWith(repository);
    repository.options = options('{"9100":"LPC","905":"LOFT","9003":"OPC","9002":"LPC"}');
    await sim.loadSimSearchOptions(false);
    // The options are the map's values with duplicates kept, so LPC is offered twice.
    expect(sim.simActivityOptions()).toEqual(['LPC', 'LOFT', 'OPC', 'LPC']);
    sim.setChosenSimActivities(['OPC', 'LPC']);
    expect(sim.chosenActivities).toEqual(['OPC', 'LPC']);
    // The ids follow the label map, not the order of the picks: OPC was picked first, yet 9100
    // (LPC) leads, then 9003 (OPC), then 9002, the second LPC.
    expect(sim.chosenTemplateIds).toEqual(['9100', '9003', '9002']);
    // Not awaited, since nobody answers this search; its body is recorded during the call.
    void sim.searchSimVoyageRecords('LOCAL', false, () => {});
    expect(repository.searches[0]!.body['simActivityTemplateIdList']).toEqual(['9100', '9003', '9002']);
    sim.setChosenSimActivities([]);
    expect(sim.chosenTemplateIds).toEqual([]);
  });

  it('starts a picker from a copy of the chosen list of its kind', () => {
    const { sim } = simWith();
    sim.setChosenLocations(['LGW']);
    sim.setChosenVenues(['SIM2']);
    sim.setChosenStatuses(['Valid']);
    // Assigned directly because the picker reads this list alone; the setter would also derive
    // template ids from the label map.
    sim.chosenActivities = ['LPC'];
    const picked = [ListType.location, ListType.venue, ListType.status, ListType.simActivity].map((k) =>
      sim.initOptionPickerSelection(k),
    );
    expect(picked).toEqual([['LGW'], ['SIM2'], ['Valid'], ['LPC']]);
    // Editing the picker's copy must leave the filter alone until the choice is handed to its
    // setter.
    picked[0]!.push('MAN');
    expect(sim.chosenLocations).toEqual(['LGW']);
  });
});

describe('the first load of the activities screen', () => {
  it('defaults the period from the selected day, searches without a report, then loads the options', async () => {
    const repository = new ScriptedSimRepository();
    repository.options = SimVoyageSearchOptions.fromJson({ venueList: ['SIM3'] });
    const { sim } = simWith(repository);
    const load = sim.loadSimActivitiesOnStart({
      selectedDay: DateTime.local(2025, 7, 3, 9),
      timeMode: 'SLT',
    });
    // The selected 3 July at 09:00 becomes 23:59:59 of that day, and 48 hours less gives 1 July at
    // 23:59:59. The request is already there because nothing is awaited before it.
    expect(repository.searches[0]!.body).toMatchObject({
      fromDate: '2025-07-01T23:59:59.000',
      toDate: '2025-07-03T23:59:59.000',
      sltRequired: true,
    });
    // The options wait for the search.
    await Promise.resolve();
    expect(sim.venueOptions).toEqual([]);
    repository.searches[0]!.answer(answerWith(3));
    await load;
    expect(sim.venueOptions).toEqual(['SIM3']);
  });
});

describe('the status badge colours', () => {
  // Background first, then text, both as ARGB. Missing has the same background as the default pair
  // and differs only in its dark text, so the text colour is what tells 'MISSING' from 'Missing'.
  it.each([
    ['Missing', 0xffecc94b, 0xff252525],
    ['Valid', 0xff009900, 0xffffffff],
    ['Mismatch', 0xffd9001b, 0xffffffff],
    ['valid', 0xffecc94b, 0xffffffff],
    ['MISSING', 0xffecc94b, 0xffffffff],
    ['', 0xffecc94b, 0xffffffff],
    [undefined, 0xffecc94b, 0xffffffff],
    ['constructor', 0xffecc94b, 0xffffffff],
  ])('%s', (status, background, text) => {
    const { sim } = simWith();
    // The 'constructor' row guards the own-key test of the lookup: every plain object inherits
    // that name, so indexing the table without the test would find a function instead of falling
    // back to the default pair.
    expect([sim.voyageStatusColour(status), sim.voyageStatusTextColour(status)]).toEqual([background, text]);
  });
});
