/**
 * The app's shared enumerations. A member's value is its text form, the enumeration's name, a point and the
 * member's name ("DutyTimeType.single"), so debug output and interpolation show it as such, members compare by
 * identity (===), and a switch over an enumeration is checked for exhaustiveness. Each enumeration also knows its
 * members in order, a member's index (the stored form where a setting keeps the index) and its bare name.
 */

/** The member type of an enumeration: `type DutyTimeType = EnumMember<typeof DutyTimeType>`. */
export type EnumMember<E extends { readonly values: readonly string[] }> = E['values'][number];

export interface EnumHelpers<M extends string> {
  /** The enumeration's name, as printed before the point. */
  readonly typeName: string;
  /** The members in their order. */
  readonly values: readonly M[];
  /** The member's position in `values`. */
  indexOf(member: M): number;
  /** The member's bare name ("single" for "DutyTimeType.single"). */
  nameOf(member: M): string;
  /** The member at an index, or undefined outside the range (and for a non-integer). */
  byIndex(index: number): M | undefined;
  /** The member of a bare name, or undefined when the enumeration has no such member. */
  byName(name: string): M | undefined;
  /** True for a value that is a member of this enumeration. */
  isMember(value: unknown): value is M;
}

export type EnumDefinition<T extends string, N extends string> = EnumHelpers<`${T}.${N}`> & {
  readonly [K in N]: `${T}.${K}`;
};

const helperNames = new Set(['typeName', 'values', 'indexOf', 'nameOf', 'byIndex', 'byName', 'isMember']);

function defineEnum<const T extends string, const N extends readonly string[]>(
  typeName: T,
  names: N,
): EnumDefinition<T, N[number]> {
  type M = `${T}.${N[number]}`;
  const values = names.map((name) => `${typeName}.${name}` as M);
  const index = new Map<string, number>(values.map((value, i) => [value, i]));
  const result: Record<string, unknown> = {
    typeName,
    values: Object.freeze(values),
    indexOf: (member: M) => {
      const i = index.get(member);
      if (i === undefined) throw new TypeError(`${String(member)} is not a member of ${typeName}`);
      return i;
    },
    nameOf: (member: M) => member.slice(typeName.length + 1),
    byIndex: (i: number) => (Number.isInteger(i) ? values[i] : undefined),
    byName: (name: string) => (names.includes(name) ? (`${typeName}.${name}` as M) : undefined),
    isMember: (value: unknown): value is M => typeof value === 'string' && index.has(value),
  };
  for (const name of names) {
    if (helperNames.has(name)) throw new Error(`${typeName}.${name} would hide a helper of the enumeration`);
    result[name] = `${typeName}.${name}`;
  }
  return Object.freeze(result) as EnumDefinition<T, N[number]>;
}

export const Flavor = defineEnum('Flavor', ['dev', 'prod']);
export type Flavor = EnumMember<typeof Flavor>;

export const DeviceSizeClass = defineEnum('DeviceSizeClass', [
  'compact',
  'medium',
  'expanded',
  'large',
  'extraLarge',
]);
export type DeviceSizeClass = EnumMember<typeof DeviceSizeClass>;

/** The window widths, in logical pixels, that each size class spans (both ends inclusive). */
export const deviceSizeClassWidths: Readonly<
  Record<DeviceSizeClass, { readonly min: number; readonly max: number }>
> = {
  [DeviceSizeClass.compact]: { min: 0, max: 600 },
  [DeviceSizeClass.medium]: { min: 600, max: 800 },
  [DeviceSizeClass.expanded]: { min: 800, max: 1200 },
  [DeviceSizeClass.large]: { min: 1200, max: 1600 },
  [DeviceSizeClass.extraLarge]: { min: 1600, max: 2200 },
};

/** The app's lock choice; the setting "loginPreference" stores the index. */
export const LoginPreferenceEnum = defineEnum('LoginPreferenceEnum', [
  'none',
  'biometric',
  'pincode',
  'loading',
]);
export type LoginPreferenceEnum = EnumMember<typeof LoginPreferenceEnum>;

export const BiometricTypes = defineEnum('BiometricTypes', ['face', 'fingerprint', 'none']);
export type BiometricTypes = EnumMember<typeof BiometricTypes>;

export const SupportedVersion = defineEnum('SupportedVersion', ['v37420', 'v38344', 'v38970', 'current']);
export type SupportedVersion = EnumMember<typeof SupportedVersion>;

export const DutyTimeType = defineEnum('DutyTimeType', ['multi', 'single']);
export type DutyTimeType = EnumMember<typeof DutyTimeType>;

/** The first weekday of the calendars; the setting "startDayOfWeek" stores the index (0 monday ... 6 sunday). */
export const StartingDayOfWeek = defineEnum('StartingDayOfWeek', [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
]);
export type StartingDayOfWeek = EnumMember<typeof StartingDayOfWeek>;

/** The page layout of the roster calendar; `period` shows the member's roster period. */
export const CalendarFormat = defineEnum('CalendarFormat', ['month', 'twoWeeks', 'week', 'period']);
export type CalendarFormat = EnumMember<typeof CalendarFormat>;

/** Whether calendar taps report ranges (`toggledOn`, `enforced`) and whether a long press may switch that. */
export const RangeSelectionMode = defineEnum('RangeSelectionMode', ['toggledOn', 'toggledOff', 'enforced']);
export type RangeSelectionMode = EnumMember<typeof RangeSelectionMode>;

/** The swipes a calendar follows: horizontal paging for `horizontalSwipe` and `all`; vertical ones never. */
export const AvailableGestures = defineEnum('AvailableGestures', [
  'none',
  'verticalSwipe',
  'horizontalSwipe',
  'all',
]);
export type AvailableGestures = EnumMember<typeof AvailableGestures>;

export const NotificationTab = defineEnum('NotificationTab', [
  'checkIn',
  'expires',
  'others',
  'rosterChanges',
]);
export type NotificationTab = EnumMember<typeof NotificationTab>;

export const ModalNotificationsOptions = defineEnum('ModalNotificationsOptions', [
  'checkIn',
  'rosterChanges',
]);
export type ModalNotificationsOptions = EnumMember<typeof ModalNotificationsOptions>;

export const NotificationButtonType = defineEnum('NotificationButtonType', [
  'acknowledge',
  'checkin',
  'generic',
]);
export type NotificationButtonType = EnumMember<typeof NotificationButtonType>;

export const NotificationCardType = defineEnum('NotificationCardType', [
  'advertisement',
  'broadcast',
  'checkIn',
  'expire',
  'other',
  'receiveOffer',
  'rosterChange',
  'swapDuty',
]);
export type NotificationCardType = EnumMember<typeof NotificationCardType>;

export const CurrentStateCheckInNotification = defineEnum('CurrentStateCheckInNotification', [
  'defaultState',
  'error',
  'lateState',
  'noLocation',
  'success',
  'warning',
]);
export type CurrentStateCheckInNotification = EnumMember<typeof CurrentStateCheckInNotification>;

/** The tabs of the detail pages; `messages` belongs to two tab sets (see the sets below). */
export const TabName = defineEnum('TabName', [
  'details',
  'history',
  'messages',
  'latest',
  'previous',
  'pairing',
  'dutyDetails',
  'crewList',
  'hotels',
  'simSlots',
  'personal',
  'employment',
  'documents',
  'qualification',
  'recency',
  'statistics',
]);
export type TabName = EnumMember<typeof TabName>;

export const dutyDetailTabs: readonly TabName[] = [
  TabName.pairing,
  TabName.dutyDetails,
  TabName.crewList,
  TabName.hotels,
  TabName.messages,
  TabName.simSlots,
];
export const profileTabs: readonly TabName[] = [
  TabName.personal,
  TabName.employment,
  TabName.documents,
  TabName.qualification,
  TabName.recency,
  TabName.statistics,
];

export const SwapDutyTab = defineEnum('SwapDutyTab', ['offers', 'myAdds', 'noticeBoard']);
export type SwapDutyTab = EnumMember<typeof SwapDutyTab>;

export const BidTab = defineEnum('BidTab', ['DutyBid', 'OffDutyBid', 'leaveBid']);
export type BidTab = EnumMember<typeof BidTab>;

export const ListType = defineEnum('ListType', ['location', 'simActivity', 'status', 'venue']);
export type ListType = EnumMember<typeof ListType>;

export const SimErrorType = defineEnum('SimErrorType', ['maxValueError', 'startDateError']);
export type SimErrorType = EnumMember<typeof SimErrorType>;

/**
 * The member stored under an index setting. An index outside the enumeration is an error of the writer
 * (the stored value is left as it is).
 */
export function enumFromStoredIndex<M extends string>(enumeration: EnumHelpers<M>, index: number): M {
  const member = enumeration.byIndex(index);
  if (member === undefined) {
    throw new RangeError(
      `${index} is not an index of ${enumeration.typeName} (0-${enumeration.values.length - 1})`,
    );
  }
  return member;
}

/** The member of a bare name read from a text; an unknown name is an error naming the text. */
export function parseEnumName<M extends string>(enumeration: EnumHelpers<M>, name: string): M {
  const member = enumeration.byName(name);
  if (member === undefined) throw new RangeError(`"${name}" is not a member of ${enumeration.typeName}`);
  return member;
}
