/**
 * "/mobility/UIConfig/getConfigurability": the airline's server-driven UI configuration, one answer of named
 * entries that lay out parts of the app's screens (duty cards and their expanded side, the duty detail tabs, the
 * hotel card, the crew list, the calendar cells, the time-mode chooser, the statistics tiles, the notification
 * and check-in card buttons, the profile header and the employment tab). Absent members are left out, as the
 * company server does: a present null "columns" is refused by the app.
 *
 * Control (for tests), under /__devserver/ui-config/:
 * - GET `variant`: `{ "variant": "demo" }`, what the operation serves now.
 * - POST `variant` `{ "variant": "demo" | "alternate" | "empty" | "none" }`: the full demo configuration (the
 *   default); a second airline's smaller layout; a configuration without entries (`{"uiConfig": {}}`: screens
 *   that find no entry of theirs show nothing configurable); or no configuration at all (`{}`: screens use their
 *   built-in layouts).
 * - POST `answer` with any JSON value: served from then on (variant "custom"), for answers the app must refuse
 *   or tolerate. It is parsed and written again: integer-like object keys come out first.
 * A reset goes back to "demo".
 */
import type { ServerResponse } from 'node:http';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { type MobilityCall, mobilityReply, registerMobilityOperation } from './mobility';

export const UI_CONFIG_PATH = '/mobility/UIConfig/getConfigurability';

/**
 * There is no undefined in this type, so the builders leave a member out instead of setting it to
 * undefined. Null is allowed by the type; it is the builders that keep it out of the layouts.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * The words the variant switch takes. "custom" is not among them: that state is reached by posting
 * an answer, and asking for it by name gives 400.
 */
const UI_CONFIG_VARIANTS = ['demo', 'alternate', 'empty', 'none'] as const;
export type UiConfigVariant = (typeof UI_CONFIG_VARIANTS)[number];

// ---- builders: only the members given are written ----

interface ItemSpec {
  readonly type?: string;
  readonly identifier?: string;
  readonly label?: string;
  /**
   * Takes effect together with a label; without one it is dropped.
   */
  readonly labelSeparator?: string;
  readonly attribute?: string;
  readonly attributePath?: string;
  /**
   * Sent as "type" inside "value", apart from the item's own "type".
   */
  readonly valueType?: string;
  readonly format?: string;
  readonly valueSeparator?: string;
  readonly position?: number;
  readonly filters?: readonly { attribute: string; value: string; operations: string }[];
  readonly items?: readonly ItemSpec[];
  readonly className?: string;
  readonly styleCodes?: readonly string[];
}

/**
 * Turns the flat spec into the nested form that is sent: the caption goes under "label", the
 * attribute and its formatting under "value", the class and codes under "style". The tests are
 * against undefined and not for truthiness, so position 0 and empty texts are kept; labelled() and
 * the time-mode switches both start at 0.
 */
function item(spec: ItemSpec): JsonObject {
  const out: JsonObject = {};
  if (spec.type !== undefined) out['type'] = spec.type;
  if (spec.identifier !== undefined) out['identifier'] = spec.identifier;
  // Copied one by one, so that the answer shares no filter object with the spec.
  if (spec.filters !== undefined) out['filters'] = spec.filters.map((f) => ({ ...f }));
  // Label "RT" with separator ":" becomes {"value": "RT", "postSeparator": ":"}; without a
  // separator that key is left out.
  if (spec.label !== undefined) {
    out['label'] =
      spec.labelSeparator === undefined
        ? { value: spec.label }
        : { value: spec.label, postSeparator: spec.labelSeparator };
  }
  // Gathered apart and attached only if something was written to it: a button with just a caption
  // gets no "value" at all instead of an empty object.
  const value: JsonObject = {};
  if (spec.attribute !== undefined) value['attribute'] = spec.attribute;
  if (spec.attributePath !== undefined) value['attributePath'] = spec.attributePath;
  if (spec.format !== undefined) value['format'] = spec.format;
  if (spec.valueType !== undefined) value['type'] = spec.valueType;
  if (spec.valueSeparator !== undefined) value['postSeparator'] = spec.valueSeparator;
  if (Object.keys(value).length > 0) out['value'] = value;
  if (spec.position !== undefined) out['position'] = spec.position;
  // Nested parts take the same path, to any depth. map also passes the index and the array, which
  // item() ignores because it has one parameter; a second optional parameter would be filled with
  // the index here and in entry().
  if (spec.items !== undefined) out['items'] = spec.items.map(item);
  // Either of the two is enough for a "style", and the one not given stays out of it.
  if (spec.className !== undefined || spec.styleCodes !== undefined) {
    const style: JsonObject = {};
    if (spec.className !== undefined) style['className'] = spec.className;
    if (spec.styleCodes !== undefined) style['styleCodes'] = [...spec.styleCodes];
    out['style'] = style;
  }
  return out;
}

function entry(
  name: string,
  items: readonly ItemSpec[] | undefined,
  extra: { columns?: number; configs?: readonly string[]; className?: string } = {},
): JsonObject {
  // The name is kept inside the entry, and the layout functions later use it as the entry's key,
  // so the two agree without being written twice.
  const out: JsonObject = { name };
  if (extra.configs !== undefined) out['configs'] = [...extra.configs];
  // Written for each entry, even if nothing fills it. An empty list of items differs from
  // undefined: [] gives {"items": []}, undefined gives {}. The entries that point to others
  // through "configs" pass [].
  const container: JsonObject = {};
  if (items !== undefined) container['items'] = items.map(item);
  if (extra.columns !== undefined) container['columns'] = extra.columns;
  if (extra.className !== undefined) container['style'] = { className: extra.className };
  out['container'] = container;
  return out;
}

/** Captions that consumers compare trimmed and in lower case (tabs, footer buttons, hotel lines). */
const labelled = (type: string, ...labels: string[]): ItemSpec[] =>
  labels.map((label, position) => ({
    type,
    identifier: label.toUpperCase().replace(/\W+/g, '_'),
    label,
    position,
  }));

/**
 * These tiles share one attribute, so the filter is what tells them apart: stats(2, 'Flying Hrs',
 * 'FH') asks for airlineStatsValue where statsType equals "FH".
 */
const stats = (position: number, label: string, statsType: string): ItemSpec => ({
  type: 'TILE',
  identifier: 'STATS',
  label,
  attribute: 'airlineStatsValue',
  position,
  filters: [{ attribute: 'statsType', value: statsType, operations: 'EQUALS' }],
});

/**
 * A dotted path for "attributePath". Rows whose attribute sits one level higher pass
 * 'crewMemberData' instead.
 */
const JOB_PROFILE = 'crewMemberData.hmzcrewJobProfileDTO';

/** A date row shows in its format, "dd MMM y" unless given; `null` sends a date without format. */
const employment = (
  position: number,
  label: string,
  attribute: string,
  path: string,
  date = false,
  format: string | null = 'dd MMM y',
) => ({
  type: 'LABEL',
  identifier: attribute.toUpperCase(),
  label,
  attribute,
  attributePath: path,
  ...(date ? { valueType: 'DATE', ...(format === null ? {} : { format }) } : {}),
  position,
});

/**
 * The one style code is written both as the class name and as a single-element code list, so the
 * two cannot differ. The parts used below have no position, so their order in the array is the
 * only order they carry.
 */
const crewLine = (position: number, styleCode: string, parts: readonly ItemSpec[]): ItemSpec => ({
  type: 'LABEL',
  identifier: `CREW_LINE_${position}`,
  position,
  className: styleCode,
  styleCodes: [styleCode],
  items: parts,
});

/** The full layout of the demo airline: every entry the app looks up. */
function demoUiConfig(): JsonObject {
  // The eight pairing items get positions 0 to 7 from the map at the end of their list, so
  // inserting one renumbers those after it; most other positions are written by hand or counted
  // from 0 by labelled(). A name listed in "configs" needs an entry of its own in this array,
  // which the test checks. Employment rows 6 and 11 send the same date in two formats and so share
  // the identifier DATEOFJOINING; their positions and labels tell them apart.
  const entries: JsonObject[] = [
    entry(
      'CARD_RC_PAIRING_DUTY',
      [
        {
          type: 'LABEL',
          identifier: 'PAIRING',
          label: 'Pairing',
          labelSeparator: ':',
          attribute: 'pairingCode',
        },
        { type: 'LABEL', identifier: 'REPORT', label: 'RT', labelSeparator: ':', attribute: 'reportTime' },
        {
          type: 'LABEL',
          identifier: 'FLYING',
          label: 'Flying Hrs',
          labelSeparator: ':',
          attribute: 'flyTimeMins',
        },
        {
          type: 'LABEL',
          identifier: 'FLIGHTS',
          label: 'No. Of Flights',
          labelSeparator: ':',
          attribute: 'noOfFlights',
        },
        {
          type: 'LABEL',
          identifier: 'SECTORS',
          label: 'Sectors',
          labelSeparator: ':',
          attribute: 'noOfSectors',
        },
        { type: 'LABEL', identifier: 'DEBRIEF', label: 'DT', labelSeparator: ':', attribute: 'debriefTime' },
        {
          type: 'LABEL',
          identifier: 'DUTY',
          label: 'Duty Hrs',
          labelSeparator: ':',
          attribute: 'dutyTimeMins',
        },
        {
          type: 'LABEL',
          identifier: 'CHECK_IN',
          label: 'Check-in',
          labelSeparator: ':',
          attribute: 'checkInTime',
        },
      ].map((spec, position) => ({ ...spec, position })),
      { columns: 4 },
    ),
    entry('CARD_RC_PAIRING_ITM_DTL', labelled('TAB', 'Pairing', 'Duty Details', 'Crew List', 'Hotels')),
    entry('CARD_RC_ACTIVITY_ITM_DTL', labelled('TAB', 'Duty Details', 'Crew List', 'Messages')),
    entry('CARD_RC_ITEM_EXPANDED', [], {
      configs: ['CARD_RC_ITEM_EXPANDED_BODY', 'CARD_RC_ITEM_EXPANDED_FOOTER'],
    }),
    entry('CARD_RC_ITEM_EXPANDED_BODY', labelled('SECTION', 'Name', 'Check-in', 'Check-out')),
    entry('CARD_RC_ITEM_EXPANDED_FOOTER', labelled('BUTTON', 'Duty Details', 'Crew List')),
    entry('CARD_RC_HOTEL_ITEM_DTL', [], { configs: ['CARD_RC_HOTEL_ITEM_CHECKIN_DTL'] }),
    entry(
      'CARD_RC_HOTEL_ITEM_CHECKIN_DTL',
      labelled('LABEL', 'Airport', 'Hotel', 'Address', 'Check-in', 'Check-out'),
    ),
    entry('TIME_ZONE_SWITCH_CONFIG', [
      { type: 'SWITCH', identifier: 'UTC', label: 'UTC', attribute: 'UTC', position: 0 },
      { type: 'SWITCH', identifier: 'LT', label: 'LT', attribute: 'LOCAL', position: 1 },
      { type: 'SWITCH', identifier: 'SLT', label: 'SLT', attribute: 'SLT', position: 2 },
    ]),
    entry('AIRLINE_STATS_CONFIG', [stats(1, 'Block Hrs', 'BDH'), stats(2, 'Flying Hrs', 'FH')]),
    entry(
      'UICONF_ROSTER_HEADER',
      [
        stats(1, 'FLYING HRS', 'FH'),
        stats(2, 'DUTY HRS', 'DH'),
        { type: 'TILE', identifier: 'totalDayOffCount', label: 'DAY OFF', position: 3 },
        { type: 'TILE', identifier: 'totalReserveCount', label: 'RESERVE', position: 4 },
        { type: 'TILE', identifier: 'totalOvernightCount', label: 'OVERNIGHTS', position: 5 },
      ],
      { columns: 5 },
    ),
    entry('EMPLOYMENT_CONFIG', [
      employment(1, 'Airline', 'organizationCode', JOB_PROFILE),
      employment(2, 'Crew Type', 'crewType', 'crewMemberData'),
      employment(3, 'Crew Fleet', 'crewFleet', JOB_PROFILE),
      employment(4, 'Base', 'crewBase', JOB_PROFILE),
      employment(5, 'Posting Rank', 'postingRank', JOB_PROFILE),
      employment(6, 'Date of Joining', 'dateOfJoining', 'crewMemberData', true),
      employment(7, 'Flying Since', 'flyingSinceDate', 'crewMemberData', true),
      employment(8, 'Contract', 'contractCode', JOB_PROFILE),
      employment(9, 'Seniority', 'seniorityNumber', 'crewMemberData'),
      employment(10, 'Last Promotion', 'lastPromotionDate', 'crewMemberData', true, null),
      employment(11, 'Joined (month)', 'dateOfJoining', 'crewMemberData', true, 'MMMM y'),
      employment(12, 'Leaving', 'dateOfLeaving', 'crewMemberData', true),
    ]),
    entry('UI_CONFIG_CHECK_IN_NTFN_FOOTER', [
      { type: 'BUTTON', identifier: 'MESSAGE', label: 'Messages', position: 1 },
      { type: 'BUTTON', identifier: 'HISTORY', label: 'History', position: 2 },
      { type: 'BUTTON', identifier: 'CHECKIN', label: 'Check-in', position: 3 },
    ]),
    entry('UICONF_FRIDGE_VIEW', [
      { type: 'TEXT', identifier: 'REPORT_DATE_TIME', attribute: 'reportDateTime', position: 1 },
      { type: 'TEXT', identifier: 'DEPARTURE_STATION', attribute: 'departureStation', position: 2 },
      { type: 'TEXT', identifier: 'ARRIVAL_STATION', attribute: 'arrivalStation', position: 3 },
      { type: 'TEXT', identifier: 'DEBRIEF_DATE_TIME', attribute: 'debriefDateTime', position: 4 },
      { type: 'ICON', identifier: 'DOWN_ARROW', position: 5 },
    ]),
    entry('UICONF_DUTY_DTL_STATS', [
      stats(1, 'Block Hrs', 'BDH'),
      stats(2, 'Flying Hrs', 'FH'),
      stats(3, 'Duty Hrs', 'DH'),
    ]),
    entry(
      'UICONF_FLIGHT_CREW_LIST',
      [
        { type: 'IMG', identifier: 'CREW_PHOTO', attribute: 'crewPhoto', position: 0 },
        crewLine(1, 'SC_CREW_LIST_HEADER', [
          { type: 'TEXT', attribute: 'crewIdentifier', valueSeparator: ' / ' },
          { type: 'TEXT', attribute: 'crewName' },
        ]),
        crewLine(2, 'SC_CREW_LIST_BODY', [
          { type: 'TEXT', label: 'Rank', labelSeparator: ': ', attribute: 'rankCode', valueSeparator: '   ' },
          { type: 'TEXT', label: 'SDC', labelSeparator: ': ', attribute: 'sdc', valueSeparator: '   ' },
          { type: 'TEXT', label: 'Crew role', labelSeparator: ': ', attribute: 'role' },
        ]),
        crewLine(3, 'SC_CREW_LIST_BODY', [
          { type: 'TEXT', label: 'Flight', labelSeparator: ' ', attribute: 'crewFlightList' },
        ]),
        crewLine(4, 'SC_CREW_LIST_BODY', [
          {
            type: 'TEXT',
            label: 'Check-in',
            labelSeparator: ': ',
            attribute: 'checkIn',
            valueSeparator: ', ',
          },
          { type: 'TEXT', label: 'PIC', labelSeparator: ': ', attribute: 'picCode' },
        ]),
      ],
      { className: 'SC_CREW_LIST_BODY' },
    ),
    entry('UICONF_ROSTER_NOTIFICATION', [
      { type: 'BUTTON', identifier: 'DETAILS', label: 'Details', position: 1 },
      { type: 'BUTTON', identifier: 'CREW_LIST', label: 'Crew list', position: 2 },
      {
        type: 'BUTTON',
        identifier: 'ACKNOWLEDGE',
        label: 'Acknowledge',
        position: 3,
        // Gone from a card whose history record says it is acknowledged already.
        filters: [{ attribute: 'currentStatus', value: 'ACKNOWLEDGED', operations: 'EQUALS' }],
      },
    ]),
    entry('UICONF_PROFILE_SUMMARY_IMG', [
      { type: 'IMG', identifier: 'PROFILE_PHOTO', position: 1 },
      { type: 'ICON', identifier: 'PROFILE_POPUP', position: 2 },
      { type: 'ICON', identifier: 'CAMERA_ICON', position: 3 },
    ]),
  ];
  // Files each entry under its own name, so the fridge view becomes uiConfig.UICONF_FRIDGE_VIEW.
  // If two entries had the same name, the later one would replace the earlier without an error.
  // The cast holds because entry() writes a string name into each result.
  return { uiConfig: Object.fromEntries(entries.map((e) => [e['name'] as string, e])) };
}

/**
 * A second airline's smaller layout: fewer tabs and buttons (captions in capitals with blanks around them),
 * two time modes, no crew-list, roster-header or profile-header entries (those screens use their built-in
 * layouts), a fridge view without the expand arrow, and hotel cards showing the hotel and its check-in only.
 */
function alternateUiConfig(): JsonObject {
  // labelled() turns each run of non-word characters into one underscore, so ' CREW LIST ' is sent
  // with its blanks in the label and with the identifier "_CREW_LIST_", where the demo's 'Crew
  // List' gives "CREW_LIST". The local time mode has the attribute "LT" here but "LOCAL" in the
  // demo, so a consumer meets both. An entry this airline lacks is simply not listed; it is not
  // sent as null.
  const entries: JsonObject[] = [
    entry('CARD_RC_PAIRING_ITM_DTL', labelled('TAB', ' CREW LIST ', ' HOTELS ')),
    entry('CARD_RC_ACTIVITY_ITM_DTL', labelled('TAB', 'Duty Details', 'Messages')),
    entry('CARD_RC_ITEM_EXPANDED', [], {
      configs: ['CARD_RC_ITEM_EXPANDED_BODY', 'CARD_RC_ITEM_EXPANDED_FOOTER'],
    }),
    entry('CARD_RC_ITEM_EXPANDED_BODY', labelled('SECTION', 'Name', 'Check-out')),
    entry('CARD_RC_ITEM_EXPANDED_FOOTER', labelled('BUTTON', 'Duty Details')),
    entry('CARD_RC_HOTEL_ITEM_DTL', [], { configs: ['CARD_RC_HOTEL_ITEM_CHECKIN_DTL'] }),
    entry('CARD_RC_HOTEL_ITEM_CHECKIN_DTL', labelled('LABEL', 'Hotel', 'Check-in')),
    entry('TIME_ZONE_SWITCH_CONFIG', [
      { type: 'SWITCH', identifier: 'UTC', label: 'UTC', attribute: 'UTC', position: 0 },
      { type: 'SWITCH', identifier: 'LT', label: 'LT', attribute: 'LT', position: 1 },
    ]),
    entry('UI_CONFIG_CHECK_IN_NTFN_FOOTER', [
      { type: 'BUTTON', identifier: 'MESSAGE', label: 'Messages', position: 1 },
      { type: 'BUTTON', identifier: 'CHECKIN', label: 'Check-in', position: 2 },
    ]),
    entry('UICONF_FRIDGE_VIEW', [
      { type: 'TEXT', identifier: 'REPORT_DATE_TIME', attribute: 'reportDateTime', position: 1 },
      { type: 'TEXT', identifier: 'DEPARTURE_STATION', attribute: 'departureStation', position: 2 },
      { type: 'TEXT', identifier: 'DEBRIEF_DATE_TIME', attribute: 'debriefDateTime', position: 3 },
    ]),
    entry('UICONF_ROSTER_NOTIFICATION', [
      { type: 'BUTTON', identifier: 'DETAILS', label: 'Details', position: 1 },
      { type: 'BUTTON', identifier: 'ACKNOWLEDGE', label: 'Acknowledge', position: 2 },
    ]),
  ];
  // Filed by name as in the demo layout. The entries linked through "configs" are in the array
  // above, so each link finds its target.
  return { uiConfig: Object.fromEntries(entries.map((e) => [e['name'] as string, e])) };
}

/**
 * Takes the four named variants; a custom answer is served by handleUiConfig() without coming
 * here. The result is built anew on each call, so a caller that changes it does not affect the
 * next answer. The last two cases differ in the key itself: "empty" still sends "uiConfig", "none"
 * does not.
 */
export function uiConfigAnswerOf(variant: UiConfigVariant): JsonObject {
  switch (variant) {
    case 'demo':
      return demoUiConfig();
    case 'alternate':
      return alternateUiConfig();
    case 'empty':
      return { uiConfig: {} };
    case 'none':
      return {};
  }
}

// ---- the operation and its switch ----

interface UiConfigState {
  /**
   * While this is "custom" the answer comes from the member below; otherwise it is built from the
   * variant's name.
   */
  variant: UiConfigVariant | 'custom';
  /**
   * Typed unknown because it is passed on without being looked at; it may be any JSON value, null
   * included.
   */
  custom: unknown;
}

/**
 * The function returns a new object each time, which matters because the control handlers change
 * the state in place.
 */
const uiConfigSlot = stateSlot<UiConfigState>('ui-config', () => ({ variant: 'demo', custom: undefined }));

function handleUiConfig(call: MobilityCall): unknown {
  const body = call.body;
  // Arrays and null also have the type "object", so each needs a test of its own. The members are
  // not looked at: {} is enough to get the configuration.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return mobilityReply(400, { error: 'The UI-configuration request takes a JSON object' });
  }
  const state = call.ctx.state.get(uiConfigSlot);
  // The variant decides, not whether a custom value is there: a posted null is a valid answer, and
  // a fallback such as ?? would replace it with a layout. The comparison also narrows the type to
  // what uiConfigAnswerOf() accepts.
  return state.variant === 'custom' ? state.custom : uiConfigAnswerOf(state.variant);
}

// Takes effect when the module is loaded, so something has to import it before the operation can
// be reached.
registerMobilityOperation(UI_CONFIG_PATH, handleUiConfig);

function isVariant(value: unknown): value is UiConfigVariant {
  // The cast widens the list to plain strings, since includes on the narrow type would not accept
  // an arbitrary string.
  return typeof value === 'string' && (UI_CONFIG_VARIANTS as readonly string[]).includes(value);
}

function controlVariant(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET', 'POST');
  const state = ctx.state.get(uiConfigSlot);
  if (req.method === 'POST') {
    // The cast checks nothing at run time. Optional chaining covers null, and a number, a text or
    // an array has no "variant" member, so these bodies all give undefined and end in the 400
    // below.
    const body = req.json() as Record<string, unknown> | null;
    const variant = body?.['variant'];
    // Tested before the state is touched, so a refused word leaves the served answer as it was:
    // after "none", a POST of "sparse" fails and "none" stays in service.
    if (!isVariant(variant)) {
      throw new HttpError(
        400,
        `Give "variant": one of ${UI_CONFIG_VARIANTS.map((v) => `"${v}"`).join(', ')}`,
      );
    }
    state.variant = variant;
    // Lets go of an answer posted earlier, which is no longer served once a named variant is set.
    state.custom = undefined;
  }
  // A GET comes straight here and a POST gets its new value back. The value can be "custom",
  // although that word cannot be posted.
  sendJson(res, 200, { variant: state.variant });
}

function controlAnswer(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'POST');
  const answer = req.json();
  // Compared with undefined alone, so null, false, 0 and "" are accepted as answers to serve.
  if (answer === undefined) throw new HttpError(400, 'Give the answer to serve as the JSON body');
  const state = ctx.state.get(uiConfigSlot);
  // The two members change together: handleUiConfig() looks at the custom value only under this
  // variant, so storing the value alone would leave the former layout in service.
  state.variant = 'custom';
  state.custom = answer;
  sendJson(res, 200, { variant: state.variant });
}

export const uiConfigModule: DevServerModule = {
  name: 'ui-config',
  paths: [],
  // The operation is reached through its mobility registration, so the module claims no path and
  // adds just the control paths.
  handle: () => false,
  control(req, res, ctx, subPath) {
    // Each helper writes its own response or throws, and true then reports the sub-path as taken.
    // Another sub-path gives false with nothing written to the response.
    if (subPath === 'variant') controlVariant(req, res, ctx);
    else if (subPath === 'answer') controlAnswer(req, res, ctx);
    else return false;
    return true;
  },
};
