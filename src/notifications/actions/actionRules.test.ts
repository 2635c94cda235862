import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationCardType } from '../../core/enums';
import { UiConfig, uiConfigEntryOf } from '../../uiConfig/uiConfig';
import { GeneralNotificationTable } from '../notificationData';
import {
  type ActionInputs,
  buildActions,
  buttonAcknowledgeLists,
  crewListKindOf,
  expiryDetailsLocation,
  isActionRowCollapsed,
  isDeassign,
  notificationDetailLocation,
  rosterNotificationUiConfig,
  type UiConfigLookup,
} from './actionRules';

const T = NotificationCardType;

const inputs = (type: NotificationCardType, change: Partial<ActionInputs> = {}): ActionInputs => ({
  type,
  uniqueId: 'ID-1',
  isAcknowledged: false,
  isPending: true,
  isCheckInEnd: false,
  currentLocation: '/home',
  rosterButtons: [],
  checkInFooterConfigured: false,
  checkInFooterTexts: [],
  ...change,
});

const labels = (change: ActionInputs) => buildActions(change).map((button) => button.label);

describe('buildActions', () => {
  it.each<[string, ActionInputs, string[]]>([
    ['a pending roster change', inputs(T.rosterChange), ['Details', 'Crew list', 'Acknowledge']],
    [
      'an acknowledged roster change',
      inputs(T.rosterChange, { isPending: false, isAcknowledged: true }),
      ['Details', 'Crew list', 'Acknowledge'],
    ],
    [
      'a roster change neither pending nor acknowledged',
      inputs(T.rosterChange, { isPending: false }),
      ['Details', 'Crew list'],
    ],
    [
      'a restricted roster change',
      inputs(T.rosterChange, { restrictedActivity: true }),
      ['Details', 'Acknowledge'],
    ],
    [
      'a roster change whose history record is restricted',
      inputs(T.rosterChange, {
        historyRecord: GeneralNotificationTable.create({ restrictedActivity: true }),
      }),
      ['Details', 'Acknowledge'],
    ],
    [
      'configured roster-change buttons in their order, unknown ones left out',
      inputs(T.rosterChange, { rosterButtons: ['ACKNOWLEDGE', 'SHARE', '', 'DETAILS'] }),
      ['Acknowledge', 'Details'],
    ],
    [
      'configured buttons of a restricted card that is not pending',
      inputs(T.rosterChange, {
        rosterButtons: ['CREW_LIST', 'ACKNOWLEDGE'],
        restrictedActivity: true,
        isPending: false,
      }),
      [],
    ],
    ['a pending expiry', inputs(T.expire), ['Details', 'Acknowledge']],
    ['an expiry neither pending nor acknowledged', inputs(T.expire, { isPending: false }), ['Details']],
    ['a pending other notification', inputs(T.other), ['Response', 'Acknowledge']],
    [
      'an acknowledged broadcast',
      inputs(T.broadcast, { isPending: false, isAcknowledged: true }),
      ['Response'],
    ],
    [
      'a broadcast neither pending nor acknowledged',
      inputs(T.broadcast, { isPending: false }),
      ['Response', 'Acknowledge'],
    ],
    ['a swap duty', inputs(T.swapDuty), ['Duty details', 'Whish List', 'Offer Duty']],
    ['an advertisement', inputs(T.advertisement), ['Whish List', 'Offer Duty']],
    ['a received offer', inputs(T.receiveOffer), ['Reject', 'Accept']],
  ])('%s', (_case, given, expected) => {
    expect(labels(given)).toEqual(expected);
  });

  it.each<[string, Partial<ActionInputs>, string[]]>([
    ['pending on "/home"', {}, ['Messages', 'History', 'Check-in']],
    ['not pending', { isPending: false }, ['Messages', 'History']],
    ['at the end of its window', { isCheckInEnd: true }, ['Messages', 'History']],
    ['on "/notification"', { currentLocation: '/notification' }, ['Messages', 'History']],
    [
      'below the check-in history of "/notification"',
      { currentLocation: '/notification/check-in/history-4/1' },
      ['Messages', 'History'],
    ],
    [
      'on a detail page below "/home"',
      { currentLocation: '/home/roster-changes/1-2-false' },
      ['Messages', 'History', 'Check-in'],
    ],
  ])('the default check-in footer, %s', (_case, change, expected) => {
    const buttons = buildActions(inputs(T.checkIn, change));
    expect(buttons.map((button) => button.label)).toEqual(expected);
    for (const button of buttons.filter((b) => b.label === 'Check-in')) {
      expect(button).toMatchObject({ action: 'checkInAfterLocation', buttonType: 'checkin' });
    }
  });

  it.each<[string, Partial<ActionInputs>, string[]]>([
    [
      'every text',
      { checkInFooterTexts: ['CHECKIN', 'HISTORY', 'MESSAGE'] },
      ['Messages', 'History', 'Check-in'],
    ],
    // The configured footer starts the check-in even at the end of the window.
    ['at the end of the window', { checkInFooterTexts: ['CHECKIN'], isCheckInEnd: true }, ['Check-in']],
    [
      'on "/notification"',
      { checkInFooterTexts: ['CHECKIN', 'MESSAGE'], currentLocation: '/notification' },
      ['Messages'],
    ],
    ['not pending', { checkInFooterTexts: ['CHECKIN'], isPending: false }, []],
    ['an entry without items', { checkInFooterConfigured: true, checkInFooterTexts: [] }, []],
    ['unknown texts only', { checkInFooterConfigured: true, checkInFooterTexts: ['', 'SHARE'] }, []],
  ])('the configured check-in footer, %s', (_case, change, expected) => {
    const buttons = buildActions(inputs(T.checkIn, change));
    expect(buttons.map((button) => button.label)).toEqual(expected);
    for (const button of buttons.filter((b) => b.label === 'Check-in'))
      expect(button.action).toBe('checkInNow');
  });

  it('marks the buttons that carry the card acknowledged, and the cards they act as', () => {
    const other = buildActions(inputs(T.broadcast, { isAcknowledged: true }));
    expect(other.map((b) => [b.label, b.isAcknowledged, b.cardType, b.otherKind, b.buttonType])).toEqual([
      ['Response', true, T.other, undefined, 'generic'],
      ['Acknowledge', true, T.other, 'broadcast', 'acknowledge'],
    ]);
    const roster = buildActions(inputs(T.rosterChange, { isAcknowledged: true }));
    expect(roster.map((b) => b.isAcknowledged)).toEqual([false, false, true]);
  });
});

describe('the collapsed action row', () => {
  it.each<[string, readonly string[], boolean]>([
    ['/notification', ['CHECKIN'], true],
    ['/notification', ['CHECKIN', 'MESSAGE'], false],
    ['/notification', [], false],
    ['/home', ['CHECKIN'], false],
    ['/notification/roster-changes/1-2-false', ['CHECKIN'], false],
  ])('on %s with footer %j: %s', (location, texts, collapsed) => {
    expect(isActionRowCollapsed(location, texts)).toBe(collapsed);
  });
});

describe('rosterNotificationUiConfig', () => {
  const config = (items: unknown): UiConfigLookup => {
    const answer = UiConfig.fromJson({
      uiConfig: { UICONF_ROSTER_NOTIFICATION: { name: 'UICONF_ROSTER_NOTIFICATION', container: { items } } },
    });
    return { uiConfigEntry: (name) => uiConfigEntryOf(answer, name) };
  };
  const items = [
    { type: 'BUTTON', identifier: 'DETAILS' },
    { type: 'BUTTON' },
    {
      type: 'BUTTON',
      identifier: 'ACKNOWLEDGE',
      filters: [{ attribute: 'currentStatus', value: 'ACKNOWLEDGED', operations: 'EQUALS' }],
    },
    {
      type: 'BUTTON',
      identifier: 'CREW_LIST',
      filters: [{ attribute: 'currentStatus', value: 'ACKNOWLEDGED', operations: 'NOT_EQUALS' }],
    },
  ];
  const acknowledgedRecord = GeneralNotificationTable.create({ currentStatus: 'ACKNOWLEDGED' });

  it('an acknowledged card loses the items whose EQUALS filter matches its history record', () => {
    expect(rosterNotificationUiConfig(config(items), acknowledgedRecord, true)).toEqual([
      'DETAILS',
      '',
      'CREW_LIST',
    ]);
    // Built into buttons, the acknowledged card keeps Details and Crew list only.
    expect(
      labels(
        inputs(T.rosterChange, {
          isAcknowledged: true,
          isPending: false,
          rosterButtons: ['DETAILS', '', 'CREW_LIST'],
        }),
      ),
    ).toEqual(['Details', 'Crew list']);
  });

  it.each<[string, ReturnType<typeof GeneralNotificationTable.create> | undefined, boolean]>([
    ['the same card while pending', acknowledgedRecord, false],
    ['a card without history record', undefined, true],
    ['a record of another status', GeneralNotificationTable.create({ currentStatus: 'PENDING' }), true],
  ])('%s keeps every item', (_case, record, acknowledged) => {
    expect(rosterNotificationUiConfig(config(items), record, acknowledged)).toEqual([
      'DETAILS',
      '',
      'ACKNOWLEDGE',
      'CREW_LIST',
    ]);
  });

  it('matches a filter value "" against an attribute the record lacks', () => {
    const blank = [
      { identifier: 'ACKNOWLEDGE', filters: [{ attribute: 'notifiedBy', value: '', operations: 'EQUALS' }] },
    ];
    expect(rosterNotificationUiConfig(config(blank), GeneralNotificationTable.create({}), true)).toEqual([]);
  });

  it('gives nothing without a configuration or the entry', () => {
    expect(rosterNotificationUiConfig(undefined, acknowledgedRecord, true)).toEqual([]);
    expect(rosterNotificationUiConfig({ uiConfigEntry: () => undefined }, acknowledgedRecord, true)).toEqual(
      [],
    );
  });

  describe('a failure while reading', () => {
    afterEach(() => vi.restoreAllMocks());
    it('keeps the identifiers read so far', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const failing = [
        { identifier: 'DETAILS' },
        {
          get identifier(): string {
            throw new Error('unreadable');
          },
        },
      ];
      const lookup: UiConfigLookup = {
        uiConfigEntry: () =>
          ({ container: { items: failing } }) as ReturnType<UiConfigLookup['uiConfigEntry']>,
      };
      expect(rosterNotificationUiConfig(lookup, acknowledgedRecord, true)).toEqual(['DETAILS']);
      log.mockRestore();
    });
  });
});

describe('the acknowledgement of an Acknowledge button', () => {
  const lookup = {
    expiryNotifications: [
      { notificationUniqueId: 'EXP-0' },
      { notificationUniqueId: 'EXP-1', id: 31 },
      { notificationUniqueId: 'EXP-1', id: 32 },
    ],
    generalNotifications: [
      { uniqueMessageId: 'B-1', id: 51 },
      { uniqueMessageId: 'EXP-1', id: 99 },
    ],
  };

  it.each([
    [
      'a roster change',
      { cardType: T.rosterChange, uniqueId: 'RC-1', crewAllocationId: 7 },
      [[], ['RC-1'], [7]],
    ],
    [
      'a roster change without allocation',
      { cardType: T.rosterChange, uniqueId: 'RC-1' },
      [[], ['RC-1'], []],
    ],
    ['an expiry', { cardType: T.expire, uniqueId: 'EXP-1', crewAllocationId: 7 }, [[31], ['EXP-1'], []]],
    ['an expiry of a record without id', { cardType: T.expire, uniqueId: 'EXP-0' }, [[], ['EXP-0'], []]],
    ['an expiry no record names', { cardType: T.expire, uniqueId: 'EXP-9' }, [[], ['EXP-9'], []]],
    [
      'a broadcast',
      { cardType: T.other, otherKind: 'broadcast' as const, uniqueId: 'B-1' },
      [[51], ['B-1'], []],
    ],
    [
      'an other card of the roster kind',
      { cardType: T.other, otherKind: 'roster' as const, uniqueId: 'B-1' },
      [[], [], []],
    ],
    ['a check-in', { cardType: T.checkIn, uniqueId: 'EXP-1', crewAllocationId: 7 }, [[], [], []]],
  ])('%s', (_case, button, [messageIds, uniqueIds, allocations]) => {
    expect(buttonAcknowledgeLists(button, lookup)).toEqual({
      messageIds,
      notificationUniqueIdList: uniqueIds,
      crewAllocationIdList: allocations,
    });
  });
});

describe('where the buttons go', () => {
  it.each([
    ['PASSPORT_DOCUMENT', 'P-1', '/more/profile/2/P-1/true'],
    ['LICENSE_EXPIRED', 'L-1', '/more/profile/2/L-1/true'],
    ['CREW_QUALIFICATION', 'Q-1', '/more/profile/3/Q-1/true'],
    ['CREW_RECENCY', 'R-1', '/more/profile/4/R-1/true'],
    ['Crew License', 'a/b c', '/more/profile/2/a%2Fb%20c/true'],
  ])('an expiry of %s with id %s opens %s', (category, uniqueId, location) => {
    expect(expiryDetailsLocation(category, uniqueId)).toBe(location);
  });

  it('builds the detail routes below the current location, the ids encoded', () => {
    const deassign = isDeassign('TVX1001-DEASSIGN-7');
    expect(
      notificationDetailLocation('/home', T.rosterChange, { id: 700, tab: '', messageId: 12, deassign }),
    ).toBe('/home/roster-changes/700-12-true');
    expect(
      notificationDetailLocation('/notification', T.rosterChange, {
        id: 700,
        tab: '',
        messageId: 0,
        deassign: false,
      }),
    ).toBe('/notification/roster-changes/700-0-false');
    expect(
      notificationDetailLocation('/landing-notification', T.checkIn, {
        id: 41,
        tab: 'history',
        index: 1,
        messageId: 41,
        deassign: false,
      }),
    ).toBe('/landing-notification/check-in/history-41/1');
    expect(
      notificationDetailLocation('/home', T.checkIn, {
        id: 'a/b',
        tab: 'messages',
        messageId: 0,
        deassign: false,
      }),
    ).toBe('/home/check-in/messages-a%2Fb/0');
    expect(
      notificationDetailLocation('/home', T.expire, { id: 1, tab: '', messageId: 1, deassign: false }),
    ).toBeUndefined();
  });

  it.each([
    ['TVX1001-DEASSIGN-7', true],
    // Read as the server sent it: an encoded form is not looked at.
    ['TVX1001-deassign-7', false],
    ['', false],
    [undefined, false],
  ])('"%s" is a de-assignment: %s', (uniqueId, deassign) => {
    expect(isDeassign(uniqueId)).toBe(deassign);
  });

  it('opens a pairing crew list by flight and everything else by activity', () => {
    expect(crewListKindOf('Pairing')).toBe('flight');
    expect(crewListKindOf('CrewAllocation')).toBe('activity');
    expect(crewListKindOf(undefined)).toBe('activity');
  });
});
