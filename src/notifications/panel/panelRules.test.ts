/*
 * Pins down the decisions the home panel makes from plain data: which category pages exist, what
 * counts as waiting, how wide and high things are at least, which list an acknowledgement belongs
 * to and what a card shows. The rules are pure apart from reading the clock for a missing date, so
 * the tests feed them small records and compare results without rendering anything. Exact,
 * case-sensitive status and category texts run through most groups, since a differently cased text
 * falls into another branch.
 */
import { describe, expect, it } from 'vitest';
import { CrewCheckInTable } from '../../checkin/checkInData';
import { NotificationCardType } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import {
  ExpiryNotificationTable,
  GeneralNotificationTable,
  OtherNotificationTable,
  RosterChangeNotificationTable,
} from '../notificationData';
import {
  type CategorySettings,
  cardKeyToTab,
  checkInCardFields,
  enabledCategoryTabs,
  expiryCardFields,
  leastTabWidth,
  listOfPushCategory,
  otherCardFields,
  type PendingLists,
  panelCardFields,
  panelLeastHeight,
  pendingNotificationCount,
  rosterChangeCardFields,
  tabOfPage,
} from './panelRules';

/**
 * Starts with every category off, so a test names just the ones it switches on.
 */
const settings = (on: Partial<CategorySettings>): CategorySettings => ({
  showRosterChangesNotifications: false,
  showExpiriesNotifications: false,
  showCheckInNotifications: false,
  showOthersNotifications: false,
  ...on,
});

describe('the category pages', () => {
  it('lists the enabled categories in their fixed order, and the tab of each page', () => {
    // The settings are named with others first; the result still starts with roster changes,
    // because the rule filters a fixed table instead of following the settings object.
    const tabs = enabledCategoryTabs(
      settings({ showOthersNotifications: true, showRosterChangesNotifications: true }),
    );
    expect(tabs).toEqual([
      { key: 'rosterChanges', title: 'Roster changes' },
      { key: 'others', title: 'Others' },
    ]);
    // The second page is the others' page, whose notification tab is 3, not its position.
    expect(tabOfPage(tabs, 1)).toBe('others');
    // Two tabs fill positions 0 and 1, so 2 lies past the end and gives no tab.
    expect(tabOfPage(tabs, 2)).toBeUndefined();
    expect(enabledCategoryTabs(settings({}))).toEqual([]);
  });

  // Matching is by containment and case-sensitive: HOME_CARD_ROSTER_CHANGE_NTFN matches through
  // its CARD_ROSTER_CHANGE_NTFN part, while CHECKIN contains neither checkIn nor CARD_CHECKIN_NTFN
  // and falls through to others, as the empty key does.
  it.each([
    ['rosterChanges', 'rosterChanges'],
    ['HOME_CARD_ROSTER_CHANGE_NTFN', 'rosterChanges'],
    ['expires', 'expires'],
    ['CARD_EXPIRY_NTFN', 'expires'],
    ['checkIn', 'checkIn'],
    ['CARD_CHECKIN_NTFN', 'checkIn'],
    // The first test that holds wins.
    ['expires-checkIn', 'expires'],
    ['others', 'others'],
    ['', 'others'],
    ['CHECKIN', 'others'],
  ])('the key "%s" names the %s tab', (key, tab) => {
    expect(cardKeyToTab(key)).toBe(tab);
  });
});

describe('pendingNotificationCount', () => {
  // Each list mixes entries that count with near misses. Of the four roster changes, the pending
  // one and the one without a status count, while the acknowledged one and the null do not, which
  // makes 2. Of the four check-ins, just the exact PENDING counts.
  const lists: PendingLists = {
    rosterChangeNotifications: [
      RosterChangeNotificationTable.create({ currentStatus: 'PENDING' }),
      RosterChangeNotificationTable.create({ currentStatus: 'ACKNOWLEDGED' }),
      RosterChangeNotificationTable.create({}),
      null,
    ],
    expiryNotifications: [
      ExpiryNotificationTable.create({ currentStatus: 'ACKNOWLEDGED' }),
      ExpiryNotificationTable.create({ currentStatus: 'acknowledged' }),
    ],
    checkInNotifications: [
      CrewCheckInTable.create({ currentStatus: 'PENDING' }),
      CrewCheckInTable.create({ currentStatus: 'pending' }),
      CrewCheckInTable.create({}),
      CrewCheckInTable.create({ currentStatus: 'CHECKED_IN' }),
    ],
    otherNotifications: [OtherNotificationTable.create({ status: 'ACKNOWLEDGED' })],
  };

  it.each([
    // Without a status an entry waits, but for a check-in; lower-case statuses are other statuses.
    ['rosterChanges', 2],
    ['CARD_ROSTER_CHANGE_NTFN', 2],
    ['expires', 1],
    ['checkIn', 1],
    ['CARD_CHECKIN_NTFN', 1],
    // The other list counts by currentStatus only.
    ['others', 1],
    ['anything', 1],
  ])('%s counts %i', (key, count) => {
    expect(pendingNotificationCount(lists, key)).toBe(count);
  });
});

describe('the tab strip and the panel height', () => {
  // One or two tabs divide what the inset leaves: (450 - 50) / 2 = 200 on a phone, (1024 - 470) /
  // 2 = 277 on a tablet. From three tabs on the result is 0, whatever the width.
  it.each([
    [2, 450, false, 200],
    [1, 450, false, 400],
    [2, 1024, true, 277],
    [3, 450, false, 0],
    [4, 1366, true, 0],
  ])('%i tabs on a screen %i wide (tablet %s) are at least %i wide', (n, width, tablet, least) => {
    expect(leastTabWidth(n, width, tablet)).toBe(least);
  });

  it('fills what a phone leaves below the day view; a tablet column keeps its height', () => {
    expect(panelLeastHeight(false, 700, 300)).toBe(266);
    // 300 - 134 - 300 is -134, and the rule takes the absolute value, so the least height is 134
    // and not negative.
    expect(panelLeastHeight(false, 300, 300)).toBe(134);
    expect(panelLeastHeight(true, 900, 300)).toBe(900);
  });
});

describe('the list of an acknowledgement from an action button', () => {
  // Categories are compared as whole texts. CREW_RECENCY is not in the expiry set and crew_checkin
  // differs in case, so both end in the other list, the fallback for whatever is not recognised.
  it.each([
    ['ROSTER_NOTIFICATIONS', 'rosterChange'],
    ['MEDICAL_DOCUMENT', 'expiry'],
    ['PASSPORT_DOCUMENT', 'expiry'],
    ['VISA_DOCUMENT', 'expiry'],
    ['Crew License', 'expiry'],
    ['CREW_QUALIFICATION', 'expiry'],
    ['CREW_RECENCY', 'other'],
    ['CREW_CHECKIN', 'checkIn'],
    ['crew_checkin', 'other'],
    ['BROADCAST_MESSAGES', 'other'],
  ])('%s is looked for in the %s list', (category, list) => {
    expect(listOfPushCategory(category)).toBe(list);
  });
});

describe('the card fields of each record kind', () => {
  const at = DateTime.utc(2024, 5, 3, 8);
  // RC-1 occurs twice, and not in first place, so a result of 42 proves both the match by id and
  // that the earlier of two matches wins.
  const history = [
    GeneralNotificationTable.create({ uniqueMessageId: 'RC-2', id: 17 }),
    GeneralNotificationTable.create({ uniqueMessageId: 'RC-1', id: 42 }),
    GeneralNotificationTable.create({ uniqueMessageId: 'RC-1', id: 43 }),
  ];

  it('fills a roster change, with the message id of the first history entry that names it', () => {
    const item = RosterChangeNotificationTable.create({
      notificationUniqueId: 'RC-1',
      currentStatus: 'PENDING',
      expiryMessage: 'Duty moved',
      timeStamp: at,
      entityValue: 7,
      entityType: 'Pairing',
      crewAllocationId: 9,
      restrictedActivity: true,
    });
    // The record has no category and no long message, hence the two dashes.
    expect(rosterChangeCardFields(item, history)).toEqual({
      type: NotificationCardType.rosterChange,
      category: '-',
      subtitle: 'Duty moved',
      detailText: '-',
      date: at,
      isAcknowledged: false,
      isPending: true,
      uniqueId: 'RC-1',
      entityId: 7,
      entityType: 'Pairing',
      crewAllocationId: 9,
      messageId: 42,
      restrictedActivity: true,
      isCheckInEnd: false,
    });
  });

  // The last two cases hold a history entry whose id is as blank as the record's. A blank id
  // returns 0 before the lookup, which could otherwise pair the two and give 5.
  it.each([
    ['no matching history entry', 'RC-9', history],
    ['an empty history', 'RC-1', []],
    ['an empty unique id', '', [GeneralNotificationTable.create({ uniqueMessageId: '', id: 5 })]],
    ['no unique id', undefined, [GeneralNotificationTable.create({ id: 5 })]],
  ])('gives a roster change messageId 0 with %s', (_case, uniqueId, entries) => {
    const item = RosterChangeNotificationTable.create({
      notificationUniqueId: uniqueId,
      currentStatus: 'PENDING',
    });
    expect(rosterChangeCardFields(item, entries)?.messageId).toBe(0);
  });

  it('gives an empty row for acknowledged records and for check-ins that are not exactly pending', () => {
    expect(
      rosterChangeCardFields(RosterChangeNotificationTable.create({ currentStatus: 'ACKNOWLEDGED' }), []),
    ).toBe(undefined);
    expect(
      expiryCardFields(ExpiryNotificationTable.create({ currentStatus: 'ACKNOWLEDGED' })),
    ).toBeUndefined();
    expect(otherCardFields(OtherNotificationTable.create({ currentStatus: 'ACKNOWLEDGED' }))).toBeUndefined();
    // Check-ins are stricter than the other kinds: a missing status also gives an empty row here,
    // while a roster change without one still gets a card.
    for (const status of ['ACKNOWLEDGED', 'pending', 'CHECKED_IN', undefined]) {
      expect(checkInCardFields(CrewCheckInTable.create({ currentStatus: status }))).toBeUndefined();
    }
  });

  it('fills an expiry with empty texts where a roster change shows a dash', () => {
    const fields = expiryCardFields(
      ExpiryNotificationTable.create({
        notificationUniqueId: 'EXP-1',
        currentStatus: 'PENDING',
        timeStamp: at,
      }),
    );
    expect(fields).toMatchObject({
      type: NotificationCardType.expire,
      category: '',
      subtitle: '',
      detailText: '',
    });
    expect(fields).toMatchObject({ isPending: true, uniqueId: 'EXP-1' });
  });

  it('fills a check-in card, dated now without a time stamp and marked at the end of its window', () => {
    // Taken before the call so that the filled-in date has a lower bound; equality is allowed
    // because the clock may not have moved between the two readings.
    const before = DateTime.now();
    const fields = checkInCardFields(
      CrewCheckInTable.create({
        notificationUniqueId: 'CHK-3',
        currentStatus: 'PENDING',
        subCategory: 'CHECKIN_END',
      }),
    )!;
    expect(fields).toMatchObject({ type: NotificationCardType.checkIn, isCheckInEnd: true, isPending: true });
    expect(fields.detailText).toBe('-');
    expect(fields.date.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before.microsecondsSinceEpoch);
  });

  it('reads an other notification by its status when it has no current status', () => {
    // The empty-row test looks at currentStatus alone, so an entry acknowledged through status
    // still gets a card, marked as acknowledged.
    const byStatus = otherCardFields(
      OtherNotificationTable.create({ status: 'ACKNOWLEDGED', uniqueMessageId: 'O' }),
    );
    expect(byStatus).toMatchObject({
      type: NotificationCardType.other,
      isAcknowledged: true,
      isPending: false,
    });
    // With both fields set, currentStatus wins and status is not consulted.
    const pending = otherCardFields(
      OtherNotificationTable.create({ currentStatus: 'PENDING', status: 'ACKNOWLEDGED' }),
    );
    expect(pending).toMatchObject({ isAcknowledged: false, isPending: true });
  });

  it('fills a page by its tab, and gives empty rows for entries of no kind', () => {
    // The null keeps its place as undefined instead of being dropped, so card positions stay in
    // step with the list's entries.
    const cards = panelCardFields(
      'rosterChanges',
      [null, RosterChangeNotificationTable.create({ currentStatus: 'PENDING' })],
      [],
    );
    expect(cards[0]).toBeUndefined();
    expect(cards[1]?.type).toBe(NotificationCardType.rosterChange);
  });
});
