/*
 * Checks that the enumerations keep their text form, member order and lookups consistent with one
 * another. One table-driven test runs enumerations through the same round trips between value,
 * index and bare name, against lists written out by hand. The later tests pin single members and
 * the refusals: values of another enumeration, indexes out of range, and names that are not bare
 * member names. The last one ties members to the width bounds and tab sets keyed or listed by
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  BidTab,
  BiometricTypes,
  CurrentStateCheckInNotification,
  DeviceSizeClass,
  DutyTimeType,
  deviceSizeClassWidths,
  dutyDetailTabs,
  type EnumHelpers,
  enumFromStoredIndex,
  Flavor,
  ListType,
  LoginPreferenceEnum,
  ModalNotificationsOptions,
  NotificationButtonType,
  NotificationCardType,
  NotificationTab,
  parseEnumName,
  profileTabs,
  SimErrorType,
  StartingDayOfWeek,
  SupportedVersion,
  SwapDutyTab,
  TabName,
} from './enums';

describe('shared enumerations', () => {
  it.each([
    [Flavor, 'Flavor', ['dev', 'prod']],
    [DeviceSizeClass, 'DeviceSizeClass', ['compact', 'medium', 'expanded', 'large', 'extraLarge']],
    [LoginPreferenceEnum, 'LoginPreferenceEnum', ['none', 'biometric', 'pincode', 'loading']],
    [BiometricTypes, 'BiometricTypes', ['face', 'fingerprint', 'none']],
    [SupportedVersion, 'SupportedVersion', ['v37420', 'v38344', 'v38970', 'current']],
    [DutyTimeType, 'DutyTimeType', ['multi', 'single']],
    [
      StartingDayOfWeek,
      'StartingDayOfWeek',
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'],
    ],
    [NotificationTab, 'NotificationTab', ['checkIn', 'expires', 'others', 'rosterChanges']],
    [ModalNotificationsOptions, 'ModalNotificationsOptions', ['checkIn', 'rosterChanges']],
    [NotificationButtonType, 'NotificationButtonType', ['acknowledge', 'checkin', 'generic']],
    [
      NotificationCardType,
      'NotificationCardType',
      [
        'advertisement',
        'broadcast',
        'checkIn',
        'expire',
        'other',
        'receiveOffer',
        'rosterChange',
        'swapDuty',
      ],
    ],
    [
      CurrentStateCheckInNotification,
      'CurrentStateCheckInNotification',
      ['defaultState', 'error', 'lateState', 'noLocation', 'success', 'warning'],
    ],
    [SwapDutyTab, 'SwapDutyTab', ['offers', 'myAdds', 'noticeBoard']],
    [BidTab, 'BidTab', ['DutyBid', 'OffDutyBid', 'leaveBid']],
    [ListType, 'ListType', ['location', 'simActivity', 'status', 'venue']],
    [SimErrorType, 'SimErrorType', ['maxValueError', 'startDateError']],
  ] as const)(
    '$1 has its members in order, each printing as the type name, a point and the member',
    (enumeration, type, names) => {
      // The rows have different member types, so the enumeration is widened to plain strings; one
      // body can then pass any row's members to the helpers.
      const e = enumeration as EnumHelpers<string>;
      expect(`${e.typeName}`).toBe(type);
      // `nameOf` cuts by length, not by searching for the point: "DutyTimeType.single" loses 12 +
      // 1 characters and leaves "single".
      expect(e.values.map((m) => e.nameOf(m))).toEqual(names);
      // Order counts here, since settings store a member's index: moving a name in the definition
      // changes what a stored number means.
      expect(e.values).toEqual(names.map((n) => `${type}.${n}`));
      e.values.forEach((member, i) => {
        expect(e.indexOf(member)).toBe(i);
        expect(e.byIndex(i)).toBe(member);
        expect(e.byName(e.nameOf(member))).toBe(member);
      });
    },
  );

  it('prints and indexes the members the stores and debug lines rely on', () => {
    expect(`${LoginPreferenceEnum.pincode}`).toBe('LoginPreferenceEnum.pincode');
    // none is 0, biometric 1, pincode 2; a member inserted before pincode would turn a stored 2
    // into another choice.
    expect(LoginPreferenceEnum.indexOf(LoginPreferenceEnum.pincode)).toBe(2);
    expect(String(SupportedVersion.v38970)).toBe('SupportedVersion.v38970');
    expect(SwapDutyTab.indexOf(SwapDutyTab.offers)).toBe(0);
    expect(SwapDutyTab.indexOf(SwapDutyTab.noticeBoard)).toBe(2);
    expect(`${DutyTimeType.single}`).toBe('DutyTimeType.single');
  });

  // Members are plain strings, so only the type name in front keeps "NotificationTab.checkIn" and
  // "ModalNotificationsOptions.checkIn" unequal.
  it('tells members of different enumerations apart even where the bare names agree', () => {
    expect(NotificationTab.checkIn).not.toBe(ModalNotificationsOptions.checkIn);
    expect(LoginPreferenceEnum.none).not.toBe(BiometricTypes.none);
    expect(BiometricTypes.isMember(LoginPreferenceEnum.none)).toBe(false);
    expect(BiometricTypes.isMember('BiometricTypes.none')).toBe(true);
    expect(BiometricTypes.isMember('none')).toBe(false);
  });

  // With four members the valid indexes are 0 to 3, so -1 and 4 lie just outside; 1.5 and NaN fail
  // the integer check before the array is read.
  it.each([[-1], [4], [1.5], [Number.NaN]])(
    'finds no member at index %s, and the stored-index read says so',
    (i) => {
      expect(LoginPreferenceEnum.byIndex(i)).toBeUndefined();
      // `byIndex` answers undefined, and `enumFromStoredIndex` turns that into a RangeError, for 4
      // "4 is not an index of LoginPreferenceEnum (0-3)".
      expect(() => enumFromStoredIndex(LoginPreferenceEnum, i)).toThrow(
        /not an index of LoginPreferenceEnum/,
      );
    },
  );

  it('parses bare names and refuses unknown or qualified ones', () => {
    expect(parseEnumName(SupportedVersion, 'v38344')).toBe(SupportedVersion.v38344);
    expect(() => parseEnumName(SupportedVersion, 'SupportedVersion.v38344')).toThrow(/not a member/);
    // `values` is a real property of the enumeration object and `toString` is inherited by
    // ordinary objects; both are refused because `byName` searches the list of names instead of
    // reading a property.
    expect(() => parseEnumName(SupportedVersion, 'values')).toThrow(/not a member/);
    expect(SupportedVersion.byName('toString')).toBeUndefined();
  });

  it('gives the size classes their width bounds and the detail pages their tab sets', () => {
    // Neighbouring classes share a bound: 600 ends compact and starts medium.
    expect(DeviceSizeClass.values.map((c) => deviceSizeClassWidths[c])).toEqual([
      { min: 0, max: 600 },
      { min: 600, max: 800 },
      { min: 800, max: 1200 },
      { min: 1200, max: 1600 },
      { min: 1600, max: 2200 },
    ]);
    expect(dutyDetailTabs.indexOf(TabName.messages)).toBe(4);
    expect(dutyDetailTabs.indexOf(TabName.simSlots)).toBe(5);
    expect(profileTabs[0]).toBe(TabName.personal);
    expect(TabName.values.filter((t) => t === TabName.messages)).toHaveLength(1);
  });
});
