import { describe, expect, expectTypeOf, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import {
  auditFieldsWithSerial,
  bool,
  computed,
  custom,
  DataReadError,
  dataTable,
  dateTime,
  decodeJsonListText,
  decodeJsonText,
  encodeJsonText,
  enumOf,
  int,
  json,
  list,
  listAnswerFields,
  map,
  nested,
  type RowOf,
  rawText,
  type readRow,
  real,
  text,
  textForm,
  ValidationMessageTable,
  validationAnswerFields,
  writeRow,
} from './dataClass';

const ContactTable = dataTable('PairingHotelContactDTO', {
  department: text('contactDepartment'),
  person: text('contactPerson'),
  mobile: text().tested(),
  office: text(),
});

const TimesTable = dataTable('PairingItemTimesDTO', {
  startDateTime: rawText(),
  itemCode: text(),
});

const HotelTable = dataTable('CrewHotelDTO', {
  timeStamp: dateTime().tested(),
  hotelName: text(),
  nights: int(),
  rate: real(),
  breakfast: bool(),
  checkIn: dateTime('checkInStartDate'),
  contacts: list(ContactTable, 'hMZPairingHotelContactDTOList'),
  inbound: nested(TimesTable, 'inBoundItemDTO'),
});
type CrewHotel = RowOf<typeof HotelTable>;

const DutyTable = dataTable('PairingDutyDTO', {
  id: int(),
  pairingId: int().writeOnly(),
  template: nested(TimesTable, 'activityTemplateDTO').writeAs('activityTemplateDto'),
  reportDateTime: dateTime(),
  hotels: list(HotelTable, 'hMZPairingHotelDTOList').readOnly(),
  actualStartDateTime: computed(() => null),
  trainerName: text().readOnly(),
});

function readError(table: Parameters<typeof readRow>[0], value: unknown): DataReadError {
  try {
    table.read(value);
  } catch (e) {
    expect(e).toBeInstanceOf(DataReadError);
    return e as DataReadError;
  }
  throw new Error('the read did not fail');
}

describe('strict reading', () => {
  it.each([
    ['text', { hotelName: 3 }, 'CrewHotelDTO.hotelName: expected text, got number'],
    ['integer with a fraction', { nights: 2.5 }, 'CrewHotelDTO.nights: expected integer, got number 2.5'],
    ['integer as text', { nights: '2' }, 'CrewHotelDTO.nights: expected integer, got text'],
    ['real as text', { rate: '99.5' }, 'CrewHotelDTO.rate: expected number, got text'],
    ['boolean as number', { breakfast: 1 }, 'CrewHotelDTO.breakfast: expected boolean, got number'],
    [
      'date-time as number',
      { checkInStartDate: 5 },
      'CrewHotelDTO.checkInStartDate: expected date-time text, got number',
    ],
    [
      'date-time that does not parse',
      { checkInStartDate: '2024-02-30T10:00:00' },
      'CrewHotelDTO.checkInStartDate: expected date-time text, got "2024-02-30T10:00:00"',
    ],
    [
      'list as object',
      { hMZPairingHotelContactDTOList: {} },
      'CrewHotelDTO.hMZPairingHotelContactDTOList: expected list, got object',
    ],
    [
      'list element that is not an object',
      { hMZPairingHotelContactDTOList: [{}, 'x'] },
      'CrewHotelDTO.hMZPairingHotelContactDTOList[1]: expected PairingHotelContactDTO object, got text',
    ],
    [
      'null list element',
      { hMZPairingHotelContactDTOList: [null] },
      'CrewHotelDTO.hMZPairingHotelContactDTOList[0]: expected PairingHotelContactDTO object, got null',
    ],
    [
      'nested object as list',
      { inBoundItemDTO: [] },
      'CrewHotelDTO.inBoundItemDTO: expected PairingItemTimesDTO object, got list',
    ],
    [
      'tested key of the wrong type',
      { timeStamp: 1714550400000 },
      'CrewHotelDTO.timeStamp: expected date-time text, got number',
    ],
    [
      'tested date-time that does not parse',
      { timeStamp: 'yesterday' },
      'CrewHotelDTO.timeStamp: expected date-time text, got "yesterday"',
    ],
    [
      'tested key deep inside',
      { hMZPairingHotelContactDTOList: [{ mobile: 447700 }] },
      'CrewHotelDTO.hMZPairingHotelContactDTOList[0].mobile: expected text, got number',
    ],
  ])('fails the whole read on a wrong %s', (_case, value, message) => {
    expect(readError(HotelTable, { hotelName: 'Hilton', ...value }).message).toBe(message);
  });

  it('names the key path of a fault deep in a nested list and returns no partial tree', () => {
    const Response = dataTable('CrewRosterResponse', { duties: list(DutyTable, 'crewRosterDTOs') });
    const good = { hotelName: 'A', hMZPairingHotelContactDTOList: [{ office: '1' }] };
    const bad = { hotelName: 'B', hMZPairingHotelContactDTOList: [{ office: '1' }, { office: 2 }] };
    const error = readError(Response, {
      crewRosterDTOs: [
        { id: 1, hMZPairingHotelDTOList: [good] },
        { id: 2, hMZPairingHotelDTOList: [good, bad] },
      ],
    });
    expect(error.message).toBe(
      'CrewRosterResponse.crewRosterDTOs[1].hMZPairingHotelDTOList[1].hMZPairingHotelContactDTOList[1].office: expected text, got number',
    );
    expect(error.className).toBe('CrewRosterResponse');
    expect(error.path).toBe(
      '.crewRosterDTOs[1].hMZPairingHotelDTOList[1].hMZPairingHotelContactDTOList[1].office',
    );
  });

  it('leaves a field empty for a missing key and for null, and ignores unknown keys', () => {
    const fromMissing = HotelTable.read({ extra: { anything: [1] } });
    const fromNull = HotelTable.read({
      hotelName: null,
      nights: null,
      checkInStartDate: null,
      hMZPairingHotelContactDTOList: null,
      inBoundItemDTO: null,
      timeStamp: null,
    });
    for (const row of [fromMissing, fromNull]) {
      expect(row).toStrictEqual({
        hotelName: undefined,
        nights: undefined,
        rate: undefined,
        breakfast: undefined,
        checkIn: undefined,
        contacts: undefined,
        inbound: undefined,
      });
    }
  });

  it('takes integral numbers for integers and any number for reals', () => {
    // JSON text cannot keep 2.0 apart from 2 once parsed: both are the integer 2.
    expect(decodeJsonText(HotelTable, '{"nights": 2.0, "rate": 2}')).toMatchObject({ nights: 2, rate: 2 });
    expect(decodeJsonText(HotelTable, '{"nights": -7, "rate": 99.95}')).toMatchObject({
      nights: -7,
      rate: 99.95,
    });
    expect(readError(HotelTable, JSON.parse('{"nights": 1e-3}')).message).toBe(
      'CrewHotelDTO.nights: expected integer, got number 0.001',
    );
  });

  it('refuses what is not a JSON object of the table, and text that is not JSON', () => {
    expect(readError(HotelTable, []).message).toBe('CrewHotelDTO: expected CrewHotelDTO object, got list');
    expect(readError(HotelTable, null).message).toBe('CrewHotelDTO: expected CrewHotelDTO object, got null');
    expect(() => decodeJsonText(HotelTable, '{"hotelName": "A"')).toThrow(/^CrewHotelDTO: not JSON text/);
    expect(() => decodeJsonText(HotelTable, '[]')).toThrow(DataReadError);
  });

  it('looks keys up as own properties only', () => {
    const Odd = dataTable('Odd', { constructor: text(), toString: text() });
    expect(Odd.read({})).toStrictEqual({ constructor: undefined, toString: undefined });
    expect(Odd.read({ constructor: 'c' })).toMatchObject({ constructor: 'c' });
  });
});

describe('keys read, written, kept and dropped', () => {
  const server = {
    id: 7,
    pairingId: 99,
    activityTemplateDTO: { startDateTime: '2024-05-01T06:00:00Z', itemCode: 'T1' },
    reportDateTime: '2024-05-01T05:00:00Z',
    hMZPairingHotelDTOList: [{ hotelName: 'Hilton' }],
    actualStartDateTime: '2024-05-01T05:10:00Z',
    trainerName: 'Kim',
  };

  it('reads renamed and read-only keys, never reads write-only and computed ones', () => {
    const duty = DutyTable.read(server);
    expect(duty.pairingId).toBeUndefined();
    expect(duty.template).toStrictEqual({ startDateTime: '2024-05-01T06:00:00Z', itemCode: 'T1' });
    expect(duty.hotels?.[0]?.hotelName).toBe('Hilton');
    expect(duty.trainerName).toBe('Kim');
    expect('actualStartDateTime' in duty).toBe(false);
  });

  it('writes every written key in table order, with null for empty fields', () => {
    const written = DutyTable.write(DutyTable.read(server));
    expect(encodeJsonText(DutyTable, DutyTable.read(server))).toBe(
      '{"id":7,"pairingId":null,"activityTemplateDto":{"startDateTime":"2024-05-01T06:00:00Z","itemCode":"T1"},' +
        '"reportDateTime":"2024-05-01T05:00:00.000Z","actualStartDateTime":null}',
    );
    // The written form loses what is only read: the template under its read key, the hotels, the trainer.
    expect(DutyTable.read(written)).toStrictEqual({
      id: 7,
      pairingId: undefined,
      template: undefined,
      reportDateTime: DateTime.parse('2024-05-01T05:00:00Z'),
      hotels: undefined,
      trainerName: undefined,
    });
  });

  it('writes a write-only field set by code', () => {
    const duty = DutyTable.create({ id: 1, pairingId: 42 });
    expect(Object.keys(duty)).toEqual([
      'id',
      'pairingId',
      'template',
      'reportDateTime',
      'hotels',
      'trainerName',
    ]);
    expect(DutyTable.write(duty)).toMatchObject({ id: 1, pairingId: 42 });
  });

  it('keeps a raw text exactly as received', () => {
    const hotel = HotelTable.read({ inBoundItemDTO: { startDateTime: '2024-05-01T06:00:00Z' } });
    expect(hotel.inbound?.startDateTime).toBe('2024-05-01T06:00:00Z');
    expect(HotelTable.write(hotel).inBoundItemDTO).toStrictEqual({
      startDateTime: '2024-05-01T06:00:00Z',
      itemCode: null,
    });
  });

  it('refuses a table that writes one key twice', () => {
    expect(() => dataTable('Twice', { a: text('x'), b: int().writeAs('x') })).toThrow(/"x" is written twice/);
  });
});

describe('date-times', () => {
  const Allocation = dataTable('CrewAllocationDTO', {
    assignmentStartDateTime: dateTime(),
    acknowldgedDateTime: dateTime(),
  });

  it.each([
    ['2024-05-01T06:00:00', '2024-05-01T06:00:00.000', false],
    ['2024-05-01T06:00:00Z', '2024-05-01T06:00:00.000Z', true],
    ['2024-05-01 06:00:00.123456+02:00', '2024-05-01T04:00:00.123456Z', true],
    ['2024-05-01', '2024-05-01T00:00:00.000', false],
  ])('reads %s and writes it back as %s', (sent, written, utc) => {
    const row = Allocation.read({ assignmentStartDateTime: sent });
    expect(row.assignmentStartDateTime?.isUtc).toBe(utc);
    expect(Allocation.write(row)).toStrictEqual({
      assignmentStartDateTime: written,
      acknowldgedDateTime: null,
    });
    expect(Allocation.read(Allocation.write(row))).toStrictEqual(row);
  });
});

describe('other kinds', () => {
  it('keeps raw JSON as received, copied so the input cannot change the row', () => {
    const Table = dataTable('UiConfigEntry', { configs: json(), args: list(json(), 'arguments') });
    const input = { configs: ['A', { b: [1, null, true] }], arguments: ['x', 3, null, { y: 'z' }] };
    const row = Table.read(input);
    input.configs.push('late');
    expect(row.configs).toStrictEqual(['A', { b: [1, null, true] }]);
    expect(Table.write(row)).toStrictEqual({
      configs: ['A', { b: [1, null, true] }],
      arguments: ['x', 3, null, { y: 'z' }],
    });
  });

  it('reads enumerations by their member texts only', () => {
    const Table = dataTable('TimeModeData', {
      currentTimeMode: enumOf(['UTC', 'LOCAL'] as const).required(),
    });
    expect(Table.read({ currentTimeMode: 'LOCAL' }).currentTimeMode).toBe('LOCAL');
    expect(readError(Table, { currentTimeMode: 'local' }).message).toBe(
      'TimeModeData.currentTimeMode: expected one of "UTC", "LOCAL", got "local"',
    );
  });

  it('reads maps by value kind into a Map in the order of the text, "__proto__" a key like any other', () => {
    const Table = dataTable('StatsPeriodConfig', { labels: map(text()) });
    // Keys that a JavaScript object would list first and ascending, in an order that is not theirs.
    const labels =
      '{"90":"Last 90 days","M1":"This month","28":"Last 28 days","__proto__":"odd","7":"Last 7"}';
    const order = ['90', 'M1', '28', '__proto__', '7'];
    const row = decodeJsonText(Table, `{"labels":${labels}}`);
    expect(row.labels).toBeInstanceOf(Map);
    expect([...row.labels!.keys()]).toEqual(order);
    expect(row.labels!.get('__proto__')).toBe('odd');
    const written = encodeJsonText(Table, row);
    expect(written).toBe(`{"labels":${labels}}`);
    expect([...decodeJsonText(Table, written).labels!.entries()]).toEqual([...row.labels!.entries()]);
    expect(readError(Table, { labels: { M1: 1 } }).message).toBe(
      'StatsPeriodConfig.labels.M1: expected text, got number',
    );
  });

  it('keeps the key order of a map nested in rows and lists, and of raw JSON, through a text round trip', () => {
    const Row = dataTable('CrewStatsDetailsDTO', { lookBack: map(text()) });
    const Answer = dataTable('CrewStatsResponseDTO', { rows: list(Row), raw: json() });
    const sent =
      '{"rows":[{"lookBack":{"365":"a","28":"b"}},{"lookBack":null}],"raw":{"9":[{"2":1,"1":2}],"x":0}}';
    const answer = decodeJsonText(Answer, sent);
    expect([...answer.rows![0]!.lookBack!.keys()]).toEqual(['365', '28']);
    expect(answer.rows![1]!.lookBack).toBeUndefined();
    expect(encodeJsonText(Answer, answer)).toBe(sent);
    // A table without a map or raw JSON reads its text with JSON.parse itself.
    expect(Row.keepsKeyOrder && Answer.keepsKeyOrder).toBe(true);
    expect(dataTable('Plain', { rows: list(dataTable('Inner', { n: int() })) }).keepsKeyOrder).toBe(false);
  });

  it('reads a scalar as its text form where the server sends either', () => {
    const Table = dataTable('CrewCheckInDTO', { dutyId: textForm() });
    expect(Table.read({ dutyId: 1234 }).dutyId).toBe('1234');
    expect(Table.write(Table.read({ dutyId: 1234 }))).toStrictEqual({ dutyId: '1234' });
    expect(Table.read({ dutyId: true }).dutyId).toBe('true');
    expect(readError(Table, { dutyId: [1] }).message).toBe(
      'CrewCheckInDTO.dutyId: expected text, number or boolean, got list',
    );
  });

  it('wraps the error of a custom kind with the key path', () => {
    const dayOnly = custom<DateTime>({
      expected: 'date text',
      read(value) {
        if (typeof value !== 'string') throw new Error(`expected date text, got ${typeof value}`);
        return DateTime.parse(`${value.split('T')[0]}T00:00:00.000`);
      },
      write: (v) => v.toIso(),
    });
    const Period = dataTable('RosterPeriodDTO', { rosterPeriodStartDate: dayOnly.required() });
    expect(
      Period.read({ rosterPeriodStartDate: '2024-05-01T00:00:00.000Z' }).rosterPeriodStartDate.toIso(),
    ).toBe('2024-05-01T00:00:00.000');
    expect(readError(Period, { rosterPeriodStartDate: '2024-05-01 10:00' }).message).toMatch(
      /^RosterPeriodDTO\.rosterPeriodStartDate: Not an ISO 8601 date-time/,
    );
  });
});

describe('required fields and fallbacks', () => {
  const Token = dataTable('TokenResponse', {
    accessToken: text('access_token').required(),
    tokenType: text('token_type').required().tested(),
    expiresIn: int('expires_in').required(),
    jti: text().tested(),
  });

  it.each([
    [{ token_type: 'bearer', expires_in: 60 }, 'TokenResponse.access_token: required, missing'],
    [
      { access_token: null, token_type: 'bearer', expires_in: 60 },
      'TokenResponse.access_token: required, got null',
    ],
    [{ access_token: 'a', expires_in: 60 }, 'TokenResponse.token_type: required, missing'],
    [
      { access_token: 'a', token_type: 'bearer', expires_in: '60' },
      'TokenResponse.expires_in: expected integer, got text',
    ],
  ])('fails a read without a required value: %j', (value, message) => {
    expect(readError(Token, value).message).toBe(message);
  });

  it('keeps required values and drops the tested ones', () => {
    expect(Token.read({ access_token: 'a', token_type: 'bearer', expires_in: 60, jti: 'j' })).toStrictEqual({
      accessToken: 'a',
      expiresIn: 60,
    });
  });

  it('fills fallbacks for missing and null values, never sharing a list between rows', () => {
    const first = ValidationMessageTable.read({ severity: 'ERROR' });
    expect(first).toStrictEqual({
      code: '',
      defaultMessage: '',
      severity: 'ERROR',
      validationMethod: '',
      arguments: [],
    });
    const second = ValidationMessageTable.read({ arguments: null });
    first.arguments.push('changed');
    expect(second.arguments).toStrictEqual([]);
    const Answer = dataTable('CheckInResult', { ...validationAnswerFields });
    expect(Answer.read({}).errorVOs).toStrictEqual([]);
  });

  it('gives fallbacks that depend on the moment afresh for every read', () => {
    let calls = 0;
    const Table = dataTable('CheckInResult', {
      currentDate: dateTime().orElse(() => {
        calls++;
        return DateTime.fromMillis(calls * 1000);
      }),
    });
    expect(Table.read({}).currentDate.millisecondsSinceEpoch).toBe(1000);
    expect(Table.read({ currentDate: null }).currentDate.millisecondsSinceEpoch).toBe(2000);
    expect(Table.read({ currentDate: '2024-05-01T00:00:00Z' }).currentDate.toIso()).toBe(
      '2024-05-01T00:00:00.000Z',
    );
  });
});

describe('shared field groups', () => {
  const SlotCalendarDTO = dataTable('SlotCalendarDTO', { slotDate: dateTime() });
  const SlotCalendarResponse = dataTable('SlotCalendarResponse', {
    ...auditFieldsWithSerial,
    slotCalendarDTOList: list(SlotCalendarDTO),
  });

  it('writes the audit keys in order, a missing timeStamp as null and _timeStamp independently', () => {
    const row = SlotCalendarResponse.read({
      _timeStamp: '01-May-2024 10:00',
      lwId: 3,
      slotCalendarDTOList: [{ slotDate: '2024-05-01T00:00:00' }],
    });
    expect(encodeJsonText(SlotCalendarResponse, row)).toBe(
      '{"id":null,"timeStamp":null,"_timeStamp":"01-May-2024 10:00","changeUserName":null,"modifyPermission":null,' +
        '"lwId":3,"readOnly":null,"serialVersionUID":null,"slotCalendarDTOList":[{"slotDate":"2024-05-01T00:00:00.000"}]}',
    );
  });

  it('reads the paging fields of list answers as integers', () => {
    const Page = dataTable('CheckInWidgetModel', { ...listAnswerFields, proactiveFlag: bool() });
    expect(Page.read({ startIndex: 0, recordsToFetch: 20, totalRecords: 41 })).toMatchObject({
      startIndex: 0,
      recordsToFetch: 20,
      totalRecords: 41,
    });
    expect(readError(Page, { totalRecords: 4.5 }).message).toBe(
      'CheckInWidgetModel.totalRecords: expected integer, got number 4.5',
    );
  });
});

describe('round trips and lists', () => {
  const serverHotel = {
    timeStamp: '2024-04-30T10:00:00Z',
    hotelName: 'Hilton',
    nights: 2,
    rate: 120.5,
    breakfast: false,
    checkInStartDate: '2024-05-01T14:00:00.000123',
    hMZPairingHotelContactDTOList: [{ contactDepartment: 'Front desk', mobile: '+44', office: '020' }],
    inBoundItemDTO: { startDateTime: '2024-05-01T06:00:00Z', itemCode: 'AB101' },
  };

  it('writes what it reads stably: write(read(write(read(x)))) equals write(read(x))', () => {
    const once = HotelTable.write(HotelTable.read(serverHotel));
    const twice = HotelTable.write(HotelTable.read(JSON.parse(JSON.stringify(once))));
    expect(twice).toStrictEqual(once);
    expect(Object.keys(once)).toEqual([
      'hotelName',
      'nights',
      'rate',
      'breakfast',
      'checkInStartDate',
      'hMZPairingHotelContactDTOList',
      'inBoundItemDTO',
    ]);
    expect(once.checkInStartDate).toBe('2024-05-01T14:00:00.000123');
  });

  it('reads and writes JSON lists of rows', () => {
    const rows: CrewHotel[] = decodeJsonListText(
      HotelTable,
      JSON.stringify([serverHotel, { hotelName: 'B' }]),
    );
    expect(rows.map((r) => r.hotelName)).toEqual(['Hilton', 'B']);
    expect(() => decodeJsonListText(HotelTable, '[{}, {"nights": "x"}]')).toThrow(
      'CrewHotelDTO[1].nights: expected integer, got text',
    );
    expect(writeRow(HotelTable, rows[1]!)).toMatchObject({ hotelName: 'B', nights: null });
  });

  it('keeps every table to its own keys, however many tables the app reads and writes', () => {
    // More tables than the reader has copy sites, used in turns: no row or written object takes another
    // table's keys or values.
    const tables = Array.from({ length: 120 }, (_, t) =>
      dataTable(`Table${t}`, { [`a${t}`]: int(), [`b${t}`]: text(), at: dateTime() }),
    );
    for (let round = 0; round < 2; round++) {
      tables.forEach((table, t) => {
        const row = table.read({ [`a${t}`]: t, at: '2024-05-01T06:00:00Z' });
        expect(row).toStrictEqual({
          [`a${t}`]: t,
          [`b${t}`]: undefined,
          at: DateTime.parse('2024-05-01T06:00:00Z'),
        });
        expect(encodeJsonText(table, row)).toBe(
          `{"a${t}":${t},"b${t}":null,"at":"2024-05-01T06:00:00.000Z"}`,
        );
      });
    }
  });
});

describe('row types', () => {
  it('types optional, required, fallback, write-only, tested and computed fields', () => {
    expectTypeOf<CrewHotel>().toEqualTypeOf<{
      hotelName?: string;
      nights?: number;
      rate?: number;
      breakfast?: boolean;
      checkIn?: DateTime;
      contacts?: { department?: string; person?: string; office?: string }[];
      inbound?: { startDateTime?: string; itemCode?: string };
    }>();
    expectTypeOf<RowOf<typeof DutyTable>>().toEqualTypeOf<{
      id?: number;
      pairingId?: number;
      template?: { startDateTime?: string; itemCode?: string };
      reportDateTime?: DateTime;
      hotels?: CrewHotel[];
      trainerName?: string;
    }>();
    expectTypeOf<RowOf<typeof ValidationMessageTable>>().toEqualTypeOf<{
      code: string;
      defaultMessage: string;
      severity: string;
      validationMethod: string;
      arguments: import('./dataClass').JsonValue[];
    }>();
  });
});
