import type { JsonObject, JsonValue } from '../core/dataClass';
import type { DateTime } from '../platform/dateTime';
import type { CrewAllocationBase } from '../roster/data/crewAllocation';
import { formatDayMonthYear } from '../ui/formatDateTime';
import type { WishListItem } from './swapAndBidRouteExtras';
import type { AdvertiseResult } from './swapData';
import { DUTY_SWAP } from './swapRequests';

/** The advertise page's values, the duty entries and the body of the advertise request, and the wish form's rules. */

/** The six swap options of an advertisement, each sent under its own name. */
export interface SwapOptions {
  readonly swapCredit: boolean;
  readonly swapAllowance: boolean;
  readonly dropDuty: boolean;
  readonly reviewMatching: boolean;
  readonly stayAnonymous: boolean;
  readonly allowRosterAccess: boolean;
}

export const NO_SWAP_OPTIONS: SwapOptions = Object.freeze({
  swapCredit: false,
  swapAllowance: false,
  dropDuty: false,
  reviewMatching: false,
  stayAnonymous: false,
  allowRosterAccess: false,
});

/** The option switches in their order: the label shown, the key handed to `setSwapOption`, the flag it sets. */
export const SWAP_OPTION_SWITCHES: readonly {
  readonly label: string;
  readonly key: string;
  readonly flag: keyof SwapOptions;
}[] = [
  { label: 'Swap Credits', key: 'Swap Credits', flag: 'swapCredit' },
  { label: 'Swap Allowance', key: 'Swap Allowance', flag: 'swapAllowance' },
  { label: 'Drop Duty', key: 'Drop Duty', flag: 'dropDuty' },
  { label: 'Review Matching Ads/Offers', key: 'Review Matching', flag: 'reviewMatching' },
  { label: 'Stay anonymous', key: 'Stay Anonymous', flag: 'stayAnonymous' },
  { label: 'Allow Roster Access', key: 'Allow Roster Access', flag: 'allowRosterAccess' },
];

/** The options with the flag of the key set to the value; a key no switch has changes nothing. */
export function setSwapOption(options: SwapOptions, value: boolean, key: string): SwapOptions {
  const option = SWAP_OPTION_SWITCHES.find((entry) => entry.key === key);
  if (!option) return options;
  return { ...options, [option.flag]: value };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "06:05": hour and minute of the value in the zone it was read in. */
function hourMinute(dt: DateTime): string {
  return `${pad2(dt.hour)}:${pad2(dt.minute)}`;
}

/** A number as the server's text of it; an absent one is the text "null". */
const numberText = (value: number | undefined | null) =>
  value === undefined || value === null ? 'null' : String(value);

/**
 * One duty entry of the advertise request. An allocation without a pairing gives none; so does one whose
 * pairing has no code or that has no start or end, since the entry's flight, dates and times come from those.
 */
export function advertisedDutyItem(allocation: CrewAllocationBase): JsonObject | undefined {
  const pairing = allocation.pairingDTO;
  const start = allocation.assignmentStartDateTime;
  const end = allocation.assignmentEndDateTime;
  if (!pairing || pairing.pairingCode === undefined || start === undefined || end === undefined)
    return undefined;
  const code = pairing.pairingCode;
  const slash = code.indexOf('/');
  const flight = slash >= 0 ? code.slice(0, slash) : code;
  const startDate = start.toIso();
  const startTime = hourMinute(start);
  const endDate = end.toIso();
  const endTime = hourMinute(end);
  return {
    id: numberText(pairing.pairingId),
    version: '',
    duty: code,
    firstFlight: `${flight}/${pairing.departureStation ?? 'null'}`,
    startDate,
    startTime,
    endDate,
    endTime,
    days: numberText(pairing.pairingDays),
    aircraftSubType: '',
    flightTime: pairing.flightTime ?? null,
    dutyHour: pairing.dutyTime ?? null,
    sdcList: [''],
    changeUserName: '',
    crewAllocationId: allocation.crewAllocationId ?? null,
    activityCodeList: [code],
    acyTemplateIdList: [],
    flightIdList: [],
    destinationList: [pairing.arrivalStation ?? null],
    dutyType: pairing.fleet ?? null,
    startDateLT: startDate,
    startTimeLT: startTime,
    endDateLT: endDate,
    endTimeLT: endTime,
  };
}

/** What the advertise page sends: its selection, options and contact texts. */
export interface AdvertiseValues {
  readonly days: readonly DateTime[];
  readonly allocations: readonly CrewAllocationBase[];
  readonly options: SwapOptions;
  readonly phone: string;
  readonly email: string;
  readonly comment: string;
}

/**
 * The advertise request's body; it needs at least one day. The wishes and the accessible-to text are not sent
 * (the server takes no form of them), and the rules always count as accepted.
 */
export function advertiseBody(values: AdvertiseValues): JsonObject {
  const first = values.days[0];
  const last = values.days[values.days.length - 1];
  if (!first || !last) throw new Error('An advertisement needs at least one day');
  const duties: JsonValue[] = [];
  for (const allocation of values.allocations) {
    const entry = advertisedDutyItem(allocation);
    if (entry) duties.push(entry);
  }
  const { options } = values;
  return {
    swapType: DUTY_SWAP,
    dateFrom: first.toIso(),
    dateTo: last.toIso(),
    acceptSwapRules: true,
    isAgreementSelected: true,
    allowRosterAccess: options.allowRosterAccess,
    crewPhoneNum: values.phone,
    crewEmail: values.email,
    reviewMatching: options.reviewMatching,
    crewAccessibleList: [],
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
    hmzDutyDetailDTOs: duties,
    hmzWishListDTOs: [],
    comment: values.comment,
    dropDuty: options.dropDuty,
    stayAnonymous: options.stayAnonymous,
    swapAllowance: options.swapAllowance,
    swapCredit: options.swapCredit,
    continueIfRosterMismatch: false,
  };
}

/** How the answer reads: an error (no answer counts as one) and the two message lines. */
export interface AdvertiseOutcome {
  readonly error: boolean;
  readonly firstMessage: string;
  readonly secondMessage: string;
}

/** The first message goes to the first line; every later one to the second, so the last of them stays there. */
export function advertiseOutcome(result: AdvertiseResult | undefined): AdvertiseOutcome {
  let firstMessage = '';
  let secondMessage = '';
  for (const message of result?.messages ?? []) {
    if (firstMessage === '') firstMessage = message;
    else secondMessage = message;
  }
  return { error: result === undefined || result.status === 'ERROR', firstMessage, secondMessage };
}

export const ADVERTISE_SUCCESS_TITLE = 'Advertisement Created Successfully';
export const ADVERTISE_FAILURE_TEXT = 'Something went wrong';

/** "05-Jan-2025  - 07-Jan-2025  / 3 Day": the first and last day (each with its trailing blank) and the count. */
export function selectedDaysLine(days: readonly DateTime[]): string {
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return '';
  return `${formatDayMonthYear(first)} - ${formatDayMonthYear(last)} / ${days.length} Day`;
}

/** A wish tile's title: "Flight - LHR - P7". */
export function wishTitle(wish: WishListItem): string {
  return `${wish.wishFor ?? ''} - ${wish.destination ?? ''} - P${wish.priority ?? ''}`;
}

/** A wish tile's second line: its two dates. */
export function wishSubtitle(wish: WishListItem): string {
  const date = (d: DateTime | undefined) => (d ? formatDayMonthYear(d) : '');
  return `${date(wish.startDate)} to ${date(wish.endDate)}`;
}

/** The priority's up arrow: an empty text becomes "1", a number one more. */
export function priorityUp(text: string): string {
  if (text === '') return '1';
  return String(BigInt(text) + 1n);
}

/** The priority's down arrow: an empty text becomes "0", a number one less but never below 0. */
export function priorityDown(text: string): string {
  if (text === '') return '0';
  const value = BigInt(text);
  return String(value > 0n ? value - 1n : 0n);
}

/** Keeps only the digits of an edit of the priority. */
export const digitsOnly = (next: string) => next.replace(/[^0-9]/g, '');

/** What the wish form holds when "Add to Wishlist" is pressed. */
export interface WishFormValues {
  readonly wishFor: string;
  readonly destination: string;
  readonly flightId: string;
  readonly activity: string;
  readonly startDate: DateTime | undefined;
  readonly endDate: DateTime | undefined;
  readonly priority: string;
}

/**
 * The wish of a complete form, or none while a value is missing. A priority too long to read as a whole
 * number fails like a missing one. The order of the dates is not checked.
 */
export function wishOf(values: WishFormValues): WishListItem | undefined {
  const { wishFor, destination, flightId, activity, startDate, endDate, priority } = values;
  if (wishFor === '' || destination === '' || flightId === '' || activity === '') return undefined;
  if (!startDate || !endDate || !/^[0-9]+$/.test(priority)) return undefined;
  const number = Number.parseInt(priority, 10);
  if (!Number.isSafeInteger(number)) return undefined;
  return { wishFor, destination, flightId, activity, startDate, endDate, priority: number };
}
