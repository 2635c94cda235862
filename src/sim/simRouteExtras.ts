import {
  bool,
  dataTable,
  dateTime,
  int,
  type JsonObject,
  json,
  list,
  type RowOf,
  text,
} from '../core/dataClass';

/** One simulator activity row of the search answer; the record pages receive it as their route extra. */
export const SimVoyageRecordTable = dataTable('SimVoyageRecordDTO', {
  id: int(),
  timeStamp: text(),
  _timeStamp: text(),
  changeUserName: text(),
  modifyPermission: bool(),
  lwId: int(),
  readOnly: bool(),
  activityCode: text(),
  location: text(),
  venue: text(),
  startDateTime: dateTime(),
  _startDateTime: text(),
  endDateTime: dateTime(),
  _endDateTime: text(),
  actualStartTimeMins: int(),
  actualEndTimeMins: int(),
  status: text(),
  /** Kept as the server sends them. */
  specialDutyCodeList: list(json()),
  viewMoreFlag: bool(),
});
export type SimVoyageRecordDTO = RowOf<typeof SimVoyageRecordTable>;

export const SimVoyageRecordDTO = {
  table: SimVoyageRecordTable,
  fromJson: (value: unknown): SimVoyageRecordDTO => SimVoyageRecordTable.read(value),
  toJson: (row: SimVoyageRecordDTO): JsonObject => SimVoyageRecordTable.write(row),
  /** A new row with every field empty. */
  empty: (): SimVoyageRecordDTO => SimVoyageRecordTable.create({}),
};

/** The extra of "/add-simvoyage" and "/logFormCrewList": the tapped activity row. */
export class ItemRouteArgs {
  constructor(readonly item: SimVoyageRecordDTO = SimVoyageRecordDTO.empty()) {}

  /** {"item": the row's JSON form}. */
  toJson(): JsonObject {
    return { item: SimVoyageRecordDTO.toJson(this.item) };
  }

  static fromJson(value: unknown): ItemRouteArgs {
    const item = (value as { item?: unknown } | null)?.item;
    return new ItemRouteArgs(
      item === undefined || item === null ? undefined : SimVoyageRecordDTO.fromJson(item),
    );
  }

  /** The extra a page was opened with; a navigation without one gets a fresh empty row. */
  static orDefault(extra: unknown): ItemRouteArgs {
    if (extra === undefined || extra === null) return new ItemRouteArgs();
    if (!(extra instanceof ItemRouteArgs)) throw new TypeError('The route extra is not an ItemRouteArgs');
    return extra;
  }
}
