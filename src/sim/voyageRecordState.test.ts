/*
 * Exercises `SimVoyageProvider` together with the request and answer classes and the form value
 * helpers, with an in-memory repository in the server's place. A test queues decoded answers in
 * that repository, loads them through the provider, sets form or editor values, and then reads
 * either the provider's state or the body the repository recorded. Answers leave the queues in
 * order, so they must be pushed before the call that consumes them. Each setup builds its own
 * repository, container and user, so no state passes from one test to the next. Setting `hold`
 * parks the answers, and the test then releases them in the order it needs.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/dataClass';
import { createServiceContainer } from '../core/serviceContainer';
import {
  CrewListVoyageRecordResponse as CrewListAnswer,
  type CrewListVoyageRecordResponse,
  SimCrewVoyageRecordDetailsResponse as DetailsAnswer,
  SaveSimVoyageRecordRequest as SaveBody,
  type SaveSimVoyageRecordRequest,
  type SimCrewVoyageRecordDetailsResponse,
  UpdateCrewListVoyageRecordRequest as UpdateBody,
  type UpdateCrewListVoyageRecordRequest,
} from './simRecordData';
import { SimVoyageRecordDTO } from './simRouteExtras';
import type { SimVoyageRecordsResponse, SimVoyageSearchOptions } from './simSearchData';
import {
  VOYAGE_RECORD_MESSAGES as messages,
  type SimulatorRepositoryBase,
  SimulatorRepositoryBaseType,
  SimVoyageProvider,
} from './simVoyageProvider';
import { minutesFromHourMinute, normalizeHourMinuteText, valueIfListed } from './voyageRecordValues';

// ---- fixtures ----

/** A details answer of one record; `record` overrides its record's keys, `answer` the answer's. */
function detailsJson(record: JsonObject = {}, answer: JsonObject = {}): JsonObject {
  // Each spread stands last at its level, so an override beats the default, and an explicit null
  // stays null. Overriding `hmzSimVoyageRecordDTO` through `answer` would replace the whole
  // record, not merge with it. By default both scheduled times fall on 14 January and no actual
  // times are recorded, which the duration cases rely on.
  return {
    resourceTypes: ['FFS', 'FTD'],
    slotType: ['Training', 'Checking'],
    qualityAssessmentList: ['Satisfactory', 'Unsatisfactory'],
    lostTime: '00:15',
    hmzSimVoyageRecordDTO: {
      id: 900,
      simActivityId: 77,
      simActivityCode: 'SIM-LPC',
      simLocation: 'LGW',
      venue: 'SIM2',
      slotNoList: [1, 2, 3],
      slotNo: 2,
      resourceType: 'FFS',
      slotType: 'Checking',
      qualityAssessment: 'Satisfactory',
      comment: 'Flown twice.',
      startDateTime: '2025-01-14T07:00:00',
      endDateTime: '2025-01-14T11:00:00',
      actualStartDateTime: null,
      actualEndDateTime: null,
      aircraftSubtype: 'A320-214',
      enableEditFlag: true,
      ...record,
    },
    crewSimVoyageRecordDTOs: [{ crewId: 1, crewIdentifier: 'TVX1' }],
    ...answer,
  };
}

/**
 * A function, so that each call hands out fresh objects. The two members start with different
 * counts, 0 and 4, so an assertion can tell an edited entry from an untouched one.
 */
const crewListJson = (): JsonObject => ({
  status: 'Mismatch',
  crewSimVoyageRecordDTOs: [
    { id: 11, crewId: 1, crewIdentifier: 'TVX1', noOfTakeoffs: 0, noOfLandings: 0 },
    { id: 12, crewId: 2, crewIdentifier: 'TVX2', noOfTakeoffs: 4, noOfLandings: 4 },
  ],
  hmzSimVoyageRecordDTO: { simActivityId: 77, simActivityCode: 'SIM-LPC', simLocation: 'LGW' },
});

/**
 * Id and code match the record fixture's `simActivityId` and `simActivityCode`; only the status
 * varies, because it decides whether a save carries the crew and whether an update sends one entry
 * or the whole list.
 */
const rowOf = (status: string) =>
  SimVoyageRecordDTO.fromJson({ id: 77, activityCode: 'SIM-LPC', location: 'LGW', status });

/** Answers each request when the test says (or at once with `answers`), and keeps what was sent. */
class RecordingRepository implements SimulatorRepositoryBase {
  /**
   * Taken from the front, one per request. An empty queue answers undefined, the same as a load
   * that failed, so a forgotten push shows up as missing data and not as an exception.
   */
  details: (SimCrewVoyageRecordDetailsResponse | undefined)[] = [];
  crewLists: (CrewListVoyageRecordResponse | undefined)[] = [];
  /**
   * An `Error` here makes the send reject; a boolean is returned as the server's answer.
   */
  saveAnswer: boolean | Error = true;
  updateAnswer: boolean = true;
  readonly saves: SaveSimVoyageRecordRequest[] = [];
  readonly updates: UpdateCrewListVoyageRecordRequest[] = [];
  readonly searches: JsonObject[] = [];
  /**
   * Filled only while `hold` is set, in the order the requests arrive, so index 0 is the oldest
   * request still waiting.
   */
  readonly pending: { kind: 'details' | 'crew'; release: () => void }[] = [];
  hold = false;

  async fetchSimVoyageSearchOptions(): Promise<SimVoyageSearchOptions | undefined> {
    return undefined;
  }
  /**
   * Keeps the body and answers undefined: the tests only need to know that a search was repeated,
   * not what it found.
   */
  async fetchSimVoyageRecords(body: JsonObject): Promise<SimVoyageRecordsResponse | undefined> {
    this.searches.push(body);
    return undefined;
  }
  /**
   * The answer leaves the queue when the request is made, not when it is released. Requests and
   * answers therefore stay paired in call order even if a test releases them in reverse.
   */
  fetchSimCrewVoyageRecordDetails(): Promise<SimCrewVoyageRecordDetailsResponse | undefined> {
    const answer = this.details.shift();
    return this.#answer('details', answer);
  }
  fetchCrewListVoyageRecordDetails(): Promise<CrewListVoyageRecordResponse | undefined> {
    const answer = this.crewLists.shift();
    return this.#answer('crew', answer);
  }
  async sendSimVoyageRecord(body: SaveSimVoyageRecordRequest): Promise<boolean> {
    // Recorded before the throw, so a save that fails still counts as sent.
    this.saves.push(body);
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    return this.saveAnswer;
  }
  async sendCrewVoyageRecordUpdate(body: UpdateCrewListVoyageRecordRequest): Promise<boolean> {
    this.updates.push(body);
    return this.updateAnswer;
  }
  #answer<T>(kind: 'details' | 'crew', answer: T): Promise<T> {
    // `hold` is read per request, so a test must set it before starting the loads it wants to
    // park.
    if (!this.hold) return Promise.resolve(answer);
    return new Promise((resolve) => this.pending.push({ kind, release: () => resolve(answer) }));
  }
}

/**
 * The default repository is created anew on each call, as default parameters are evaluated per
 * call. `online` is fixed for the life of the provider, while `user` is handed back so that a test
 * can still switch its `offlineMode`.
 */
function simWith(repository = new RecordingRepository(), online = true) {
  const container = createServiceContainer();
  container.registerInstance(SimulatorRepositoryBaseType, repository);
  const user = { offlineMode: false };
  const sim = new SimVoyageProvider(
    user,
    () => container,
    async () => online,
  );
  return { sim, repository, user };
}

/** A record page's state after its details loaded. */
async function recordOpened(record: JsonObject = {}, answer: JsonObject = {}, status = 'Valid') {
  // The answer is queued before the request that takes it. `status` goes only into the row; the
  // details answer is the same whatever the status.
  const setup = simWith();
  setup.repository.details.push(DetailsAnswer.fromJson(detailsJson(record, answer)));
  await setup.sim.requestVoyageRecordDetails(rowOf(status), { timeMode: 'LOCAL' });
  return setup;
}

/**
 * Reads the last save in its JSON form, so the assertions see what goes out: dates as text and the
 * slot number as a string. It needs at least one recorded save.
 */
const savedJson = (repository: RecordingRepository) => {
  const body = SaveBody.toJson(repository.saves.at(-1)!);
  return body['hmzSimVoyageRecordDTO'] as JsonObject;
};

// ---- the conversions ----

describe('the record form values', () => {
  it.each([
    ['a listed value', ['FFS', 'FTD'], 'FTD', 'FTD'],
    ['a value outside the list', ['FFS', 'FTD'], 'FNPT', undefined],
    ['an empty list', [], 'FFS', undefined],
    ['no list', undefined, 'FFS', undefined],
    ['no value', ['FFS'], undefined, undefined],
  ] as const)('valueIfListed of %s', (_case, list, value, expected) => {
    // The cast widens the literal tuples of the table to one list type, and the explicit type
    // argument keeps the value from being narrowed to those literals.
    expect(valueIfListed<string>(list as readonly string[] | undefined, value)).toBe(expected);
  });

  // A text without a colon counts hours: "5" is 5 × 60 = 300 and "12" is 720. With a colon it is
  // hours and minutes: "12:34" is 12 × 60 + 34 = 754. Empty text means zero minutes, which is
  // different from the undefined of a refused text.
  it.each([
    ['', 0],
    ['5', 300],
    ['12', 720],
    ['1:30', 90],
    ['12:34', 754],
    ['00:05', 5],
    // Refused: no colon after three digits, letters, a minute of 60 or more, no minutes.
    ['123', undefined],
    ['ab', undefined],
    ['1:3a', undefined],
    ['1:75', undefined],
    ['00:60', undefined],
    ['12:', undefined],
  ] as const)('the lost time %j is %s minutes', (text, minutes) => {
    expect(minutesFromHourMinute(normalizeHourMinuteText(text))).toBe(minutes);
  });
});

describe('filling the record form', () => {
  it('chooses the recorded values its lists offer and leaves the others unchosen', async () => {
    // "FNPT" is not among the fixture's resource types and 4 is not in its slot list 1 to 3, so
    // both must end up unchosen. Slot type and quality assessment keep the fixture's listed values
    // and are chosen.
    const { sim } = await recordOpened({
      resourceType: 'FNPT',
      slotNo: 4,
      actualStartDateTime: '2024-03-05T10:30:00',
      actualEndDateTime: '2024-03-05T12:00:00',
    });
    expect(sim.chosenResourceType).toBeUndefined();
    expect(sim.chosenSlotNumber).toBeUndefined();
    expect(sim.chosenSlotType).toBe('Checking');
    expect(sim.chosenQualityAssessment).toBe('Satisfactory');
    expect(sim.actualStartTime).toEqual({ hour: 10, minute: 30 });
    // The trailing space is part of the expected text.
    expect(sim.actualStartDateText).toBe('05-Mar-2024 ');
    expect(sim.durationText).toBe('01:30');
    expect(sim.commentField.text).toBe('Flown twice.');
    expect(sim.lostTimeField.text).toBe('00:15');
    expect(sim.busy).toBe(false);
  });

  it('fills an empty form when the details fail, after a record that had values', async () => {
    const { sim, repository } = await recordOpened({
      actualStartDateTime: '2025-01-14T07:10:00',
      actualEndDateTime: '2025-01-14T10:50:00',
    });
    // Queues the failed load explicitly. The record before it had actual times, choices and texts,
    // so a field that was not reset would show its old value below.
    repository.details.push(undefined);
    await sim.fetchVoyageRecordDetails('SIM-OPC', 78, 'LOCAL', 'Missing');
    expect([sim.record, sim.details, sim.recordCrew]).toEqual([undefined, undefined, undefined]);
    expect([
      sim.chosenResourceType,
      sim.chosenSlotNumber,
      sim.chosenSlotType,
      sim.chosenQualityAssessment,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect([sim.actualStartTime, sim.actualEndTime]).toEqual([undefined, undefined]);
    expect([sim.actualStartDateText, sim.actualEndDateText]).toEqual(['', '']);
    // "0:0" is the duration text while an actual time is missing; two equal times give "00:00"
    // instead.
    expect([sim.commentField.text, sim.lostTimeField.text, sim.durationText]).toEqual(['', '', '0:0']);
  });

  it('drops a details answer that a newer load overtook', async () => {
    const { sim, repository } = simWith();
    repository.hold = true;
    repository.details.push(DetailsAnswer.fromJson(detailsJson({ simActivityCode: 'OLD' })));
    repository.details.push(DetailsAnswer.fromJson(detailsJson({ simActivityCode: 'NEW' })));
    // Neither call is awaited, and `pending[1]` is read straight afterwards. Both requests must
    // therefore reach the repository before the provider's first await on this path, or there
    // would be nothing to release.
    const older = sim.fetchVoyageRecordDetails('OLD', 1, 'UTC', 'Valid');
    const newer = sim.fetchVoyageRecordDetails('NEW', 2, 'UTC', 'Valid');
    // The newer answer arrives first and the older one last. If the provider simply stored
    // whatever arrived, the record would end as "OLD".
    repository.pending[1]!.release();
    await newer;
    repository.pending[0]!.release();
    await older;
    expect(sim.record?.simActivityCode).toBe('NEW');
    expect(sim.busy).toBe(false);
  });
});

// ---- durations and the save ----

describe('the actual duration and the save', () => {
  // The columns are start, end, record overrides, the duration shown and the minutes sent, where
  // undefined means the save is refused. With both base dates on 14 January, 10:59 to 10:01 is
  // minus 58 minutes. Moving the scheduled end to 15 January makes 23:00 to 01:00 come to 120.
  // Equal times are refused too, so a duration must be above zero to be saved.
  it.each([
    ['09:15 to 10:45', [9, 15], [10, 45], {}, '01:30', 90],
    ['10:59 to 10:01', [10, 59], [10, 1], {}, '-00:58', undefined],
    ['10:50 to 10:10', [10, 50], [10, 10], {}, '-00:40', undefined],
    ['equal times', [10, 0], [10, 0], {}, '00:00', undefined],
    ['23:00 to 01:00 the next day', [23, 0], [1, 0], { endDateTime: '2025-01-15T03:00:00' }, '02:00', 120],
    // The recorded actual end's day goes before the scheduled end's.
    [
      'a recorded actual end on the next day',
      [22, 30],
      [0, 15],
      { actualEndDateTime: '2025-01-15T00:05:00', endDateTime: '2025-01-14T23:00:00' },
      '01:45',
      105,
    ],
  ] as const)('%s', async (_case, start, end, record, shown, sentMinutes) => {
    const { sim, repository } = await recordOpened(record);
    sim.setActualTime('start', { hour: start[0], minute: start[1] });
    sim.setActualTime('end', { hour: end[0], minute: end[1] });
    expect(sim.durationText).toBe(shown);
    let done = 0;
    const result = await sim.saveSimActivityRecord('LOCAL', rowOf('Valid'), () => done++);
    if (sentMinutes === undefined) {
      // A refusal must come before anything is sent, and the done action must not run.
      expect(result).toEqual({ saved: false, message: messages.invalidActualTimes });
      expect(repository.saves).toEqual([]);
      expect(done).toBe(0);
      return;
    }
    expect(result).toEqual({ saved: true });
    expect(done).toBe(1);
    expect(savedJson(repository)['actualDurationMins']).toBe(sentMinutes);
  });

  // Only the time of day is replaced: the start keeps 14 January from the scheduled start, and the
  // end keeps 15 January from the scheduled end while its 03:00 becomes 01:00. The texts carry no
  // zone designator, as the request builder sends wall-clock times.
  it('sends each actual time on its own base date, and the day of an end past midnight', async () => {
    const { sim, repository } = await recordOpened({ endDateTime: '2025-01-15T03:00:00' });
    sim.setActualTime('start', { hour: 23, minute: 0 });
    sim.setActualTime('end', { hour: 1, minute: 0 });
    await sim.saveSimActivityRecord('LOCAL', rowOf('Valid'), () => {});
    const sent = savedJson(repository);
    expect(sent['actualStartDateTime']).toBe('2025-01-14T23:00:00.000');
    expect(sent['actualEndDateTime']).toBe('2025-01-15T01:00:00.000');
  });

  it.each([
    ['no actual time', undefined, undefined, messages.missingActualTimes],
    ['no actual start', undefined, { hour: 6, minute: 0 }, messages.missingActualStart],
    ['no actual end', { hour: 6, minute: 0 }, undefined, messages.missingActualEnd],
  ])('refuses a save with %s, naming what to pick, and sends nothing', async (_case, start, end, message) => {
    // The default record has no actual times, so whichever one the case leaves out stays unset.
    const { sim, repository } = await recordOpened();
    if (start) sim.setActualTime('start', start);
    if (end) sim.setActualTime('end', end);
    expect(sim.durationText).toBe('0:0');
    let done = 0;
    expect(await sim.saveSimActivityRecord('UTC', rowOf('Valid'), () => done++)).toEqual({
      saved: false,
      message,
    });
    expect([repository.saves, done, sim.busy]).toEqual([[], 0, false]);
  });

  it('takes the zero date as the base of a record without any date', async () => {
    const { sim } = await recordOpened({ startDateTime: null, endDateTime: null });
    sim.setActualStartTime({ hour: 8, minute: 5 });
    sim.computeActualDateTimes();
    // This is year 0, month 0, day 0 rolled back: month 0 is December of year -1, and day 0 of
    // that December is 30 November. The chosen 08:05 is then set on that day.
    expect(sim.actualStartDateTime!.toIso()).toBe('-000001-11-30T08:05:00.000');
  });

  // The details fixture holds one crew member, so a "Missing" row sends a list of one, while a
  // "Valid" row sends an empty list, not null.
  it.each([
    ['Missing', 1],
    ['Valid', 0],
  ] as const)('sends the record crew with a %s row: %i of them', async (status, crew) => {
    const { sim, repository } = await recordOpened({ slotNo: 9 }, {}, status);
    sim.setActualTime('start', { hour: 7, minute: 0 });
    sim.setActualTime('end', { hour: 9, minute: 0 });
    sim.setVoyageTextFieldB('5');
    await sim.saveSimActivityRecord('UTC', rowOf(status), () => {});
    const sent = savedJson(repository);
    expect((sent['crewSimVoyageRecordDTOList'] as unknown[]).length).toBe(crew);
    // A slot number outside the record's list was left unchosen.
    expect(sent['slotNo']).toBe('null');
    // The "5" typed above is read as five hours, hence 300 minutes.
    expect(sent['lostTimeMins']).toBe(300);
  });

  // The bad text comes from the details answer, so nothing needs to be typed for it to reach the
  // save. Valid actual times are set first, so that the lost time is the only reason left to
  // refuse.
  it.each([
    ['three digits', '123'],
    ['letters from the server', 'ab:cd'],
    ['a minute of 75', '01:75'],
  ])('refuses a lost time of %s before sending, leaving the form idle', async (_case, lostTime) => {
    const { sim, repository } = await recordOpened({}, { lostTime });
    sim.setActualTime('start', { hour: 7, minute: 0 });
    sim.setActualTime('end', { hour: 9, minute: 0 });
    const result = await sim.saveSimActivityRecord('UTC', rowOf('Valid'), () => {});
    expect(result).toEqual({ saved: false, message: messages.invalidLostTime });
    expect(repository.saves).toEqual([]);
    expect(sim.busy).toBe(false);
  });

  // A false answer and a rejected send must look the same to the caller: the same message, no done
  // action and no repeated search, with the entries kept for another try.
  it.each([
    ['answers false', false],
    ['throws', new Error('connection reset')],
  ])('keeps the entered values and clears busy when the save %s', async (_case, answer) => {
    const { sim, repository } = await recordOpened();
    repository.saveAnswer = answer;
    sim.setActualTime('start', { hour: 7, minute: 0 });
    sim.setActualTime('end', { hour: 9, minute: 30 });
    sim.setSelectedResourceType('FTD');
    sim.setVoyageTextFieldA('Entered');
    let done = 0;
    const result = await sim.saveSimActivityRecord('UTC', rowOf('Valid'), () => done++);
    expect(result).toEqual({ saved: false, message: messages.failed });
    expect(sim.busy).toBe(false);
    expect(done).toBe(0);
    expect(repository.searches).toEqual([]);
    expect([sim.chosenResourceType, sim.commentField.text, sim.durationText]).toEqual([
      'FTD',
      'Entered',
      '02:30',
    ]);
  });

  it('repeats the search before the done action of a save', async () => {
    const { sim, repository } = await recordOpened();
    sim.setActualTime('start', { hour: 7, minute: 0 });
    sim.setActualTime('end', { hour: 9, minute: 0 });
    const order: string[] = [];
    // Bound because the original method uses `this.searches`; called as a bare function it would
    // have no `this`. It is captured before the property is replaced, so the wrapper calls the
    // original and not itself.
    const search = repository.fetchSimVoyageRecords.bind(repository);
    repository.fetchSimVoyageRecords = async (body) => {
      order.push('search');
      return search(body);
    };
    await sim.saveSimActivityRecord('UTC', rowOf('Valid'), () => order.push('done'));
    expect(order).toEqual(['search', 'done']);
  });
});

// ---- the crew take-offs and landings ----

async function crewListOpened(status: string, online = true, offlineMode = false) {
  // `offlineMode` is set before the first load, so both loads run under it. The details come
  // before the crew list because the update body takes its activity id from the details record.
  const setup = simWith(new RecordingRepository(), online);
  setup.user.offlineMode = offlineMode;
  setup.repository.details.push(DetailsAnswer.fromJson(detailsJson()));
  await setup.sim.requestVoyageRecordDetails(rowOf(status), { timeMode: 'UTC' });
  setup.repository.crewLists.push(CrewListAnswer.fromJson(crewListJson()));
  await setup.sim.requestCrewVoyageList(rowOf(status));
  return setup;
}

/**
 * Sets the provider's editor state directly. Only the counts vary between tests; the landing type
 * is the word the editor shows, and it should go out as the letter "M".
 */
function typeInEditor(sim: SimVoyageProvider, takeOffs: string, landings: string) {
  sim.takeOffsField.text = takeOffs;
  sim.landingsField.text = landings;
  sim.editorDayNightTakeoff = 'Day';
  sim.editorDayNightLanding = 'Night';
  sim.editorLandingType = 'Manual';
  sim.editorLandingSubType = 'ILS';
}

const sentCrew = (repository: RecordingRepository) => {
  const body = UpdateBody.toJson(repository.updates.at(-1)!);
  return (body['hmzSimVoyageRecordDTO'] as JsonObject)['crewSimVoyageRecordDTOList'] as JsonObject[];
};

describe('the crew update', () => {
  // With both fields empty only the take-offs message is expected, so the take-offs are checked
  // first and the landings are not reported as well.
  it.each([
    ['both empty', '', '', messages.noTakeOffs],
    ['the landings empty', '3', '', messages.noLandings],
    ['the take-offs empty', '', '3', messages.noTakeOffs],
  ])('refuses %s with its message, sending nothing', async (_case, takeOffs, landings, message) => {
    const { sim, repository } = await crewListOpened('Valid');
    typeInEditor(sim, takeOffs, landings);
    const invalid: string[] = [];
    const member = sim.crewList!.crewSimVoyageRecordDTOs![0]!;
    expect(await sim.updateCrewVoyageRecord(member, 'UTC', (m) => invalid.push(m), rowOf('Valid'))).toBe(
      false,
    );
    expect(invalid).toEqual([message]);
    expect(repository.updates).toEqual([]);
  });

  it('sends one new entry for a "Valid" row and reloads details, search and crew after the 200', async () => {
    const { sim, repository } = await crewListOpened('Valid');
    typeInEditor(sim, '3', '2');
    // These answers are for the reload after the update. The empty queues checked at the end show
    // that details and crew list were both requested again.
    repository.details.push(DetailsAnswer.fromJson(detailsJson()));
    repository.crewLists.push(CrewListAnswer.fromJson(crewListJson()));
    const member = sim.crewList!.crewSimVoyageRecordDTOs![0]!;
    expect(await sim.updateCrewVoyageRecord(member, 'UTC', () => expect.fail(), rowOf('Valid'))).toBe(true);
    // `version` stands for the fields the new entry leaves unset: they are still present in the
    // JSON, as null. "Manual" has become "M".
    expect(sentCrew(repository)).toEqual([
      expect.objectContaining({
        crewId: 1,
        noOfTakeoffs: 3,
        noOfLandings: 2,
        landingType: 'M',
        version: null,
      }),
    ]);
    expect(repository.searches.length).toBe(1);
    expect(repository.crewLists).toEqual([]);
    expect(repository.details).toEqual([]);
    expect(sim.busy).toBe(false);
  });

  it('sends the whole list with the edit for a "Mismatch" row, the held list unchanged until the reload', async () => {
    const { sim, repository } = await crewListOpened('Mismatch');
    typeInEditor(sim, '5', '4');
    // With the update refused there is no reload to replace the list, so the held list can still
    // be compared with what was sent.
    repository.updateAnswer = false;
    const held = sim.crewList!;
    const invalid: string[] = [];
    const member = held.crewSimVoyageRecordDTOs![0]!;
    expect(await sim.updateCrewVoyageRecord(member, 'UTC', (m) => invalid.push(m), rowOf('Mismatch'))).toBe(
      false,
    );
    // The first member carries the edit, while the second goes out with its own 4 take-offs and an
    // empty landing type.
    expect(sentCrew(repository).map((c) => [c['crewId'], c['noOfTakeoffs'], c['landingType']])).toEqual([
      [1, 5, 'M'],
      [2, 4, ''],
    ]);
    // Refused: the list is still the server's, and the editor hears why.
    expect(invalid).toEqual([messages.failed]);
    // Compares identity, not content. Together with the unchanged counts below, it shows that the
    // edit went into a copy and not into the list the provider holds.
    expect(sim.crewList).toBe(held);
    expect(held.crewSimVoyageRecordDTOs!.map((c) => c.noOfTakeoffs)).toEqual([0, 4]);
    expect(sim.busy).toBe(false);
  });

  it('still sends the update of a member the list does not hold, with the list as it is', async () => {
    const { sim, repository } = await crewListOpened('Mismatch');
    typeInEditor(sim, '1', '1');
    // Crew id 99 matches neither list entry, so the typed counts have no place to go and both
    // members keep their 0 and 4.
    const stranger = { crewId: 99, crewIdentifier: 'TVX99' };
    await sim.updateCrewVoyageRecord(stranger, 'UTC', () => {}, rowOf('Mismatch'));
    expect(sentCrew(repository).map((c) => c['noOfTakeoffs'])).toEqual([0, 4]);
  });

  // Either condition is enough alone: no connection with offline mode off, or offline mode
  // switched on while a connection exists.
  it.each([
    ['offline', false, false],
    ['in offline mode', true, true],
  ])('refuses to build an update on a crew list read %s', async (_case, online, offlineMode) => {
    const { sim, repository } = await crewListOpened('Valid', online, offlineMode);
    expect(sim.crewListFromCache).toBe(true);
    typeInEditor(sim, '1', '1');
    const invalid: string[] = [];
    const member = sim.crewList!.crewSimVoyageRecordDTOs![0]!;
    await sim.updateCrewVoyageRecord(member, 'UTC', (m) => invalid.push(m), rowOf('Valid'));
    expect(invalid).toEqual([messages.offline]);
    expect(repository.updates).toEqual([]);
  });

  it('clears busy and reports a failure when a count is no whole number', async () => {
    const { sim, repository } = await crewListOpened('Mismatch');
    // "2.5" is not empty, so it gets past the missing-count messages. `parseCount` accepts only
    // digits with an optional sign and throws a `RangeError`, which the editor should hear as the
    // general failure message.
    typeInEditor(sim, '2.5', '1');
    const invalid: string[] = [];
    const member = sim.crewList!.crewSimVoyageRecordDTOs![0]!;
    expect(await sim.updateCrewVoyageRecord(member, 'UTC', (m) => invalid.push(m), rowOf('Mismatch'))).toBe(
      false,
    );
    expect(invalid).toEqual([messages.failed]);
    expect(repository.updates).toEqual([]);
    expect(sim.busy).toBe(false);
  });

  it('drops a crew list that a newer load overtook', async () => {
    const { sim, repository } = simWith();
    repository.hold = true;
    const older = CrewListAnswer.fromJson({ ...crewListJson(), status: 'older' });
    const newer = CrewListAnswer.fromJson({ ...crewListJson(), status: 'newer' });
    repository.crewLists.push(older, newer);
    const first = sim.loadCrewVoyageList(false, 'Valid', rowOf('Valid'));
    await Promise.resolve();
    const second = sim.loadCrewVoyageList(false, 'Valid', rowOf('Valid'));
    // Unlike the details loads, these requests may reach the repository some ticks after the call.
    // Waiting for both ensures that `pending[1]` exists and belongs to the newer load before it is
    // released.
    await expect.poll(() => repository.pending.length).toBe(2);
    repository.pending[1]!.release();
    await second;
    repository.pending[0]!.release();
    await first;
    expect(sim.crewList?.status).toBe('newer');
  });
});
