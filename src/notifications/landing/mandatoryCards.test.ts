/*
 * Checks how a server record becomes the fields of a mandatory card. Records go through the same
 * table reader as server answers, so the entity types lose their prefix before the card rules
 * compare them with bare names. The cases cover the entity lookup, which depends on the card type,
 * and the fallbacks for missing fields.
 */
import { describe, expect, it } from 'vitest';
import { NotificationCardType } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { CrewNotificationTable } from '../notificationData';
import { crewAllocationIdOf, mandatoryCardFields } from './mandatoryCards';

// Read as the server's answer is read: the entity types come with their dotted prefix.
const record = (fields: Record<string, unknown>) =>
  CrewNotificationTable.read({ uniqueMessageId: 'M1', status: 'PENDING', ...fields });

/**
 * The order matters, since lookups take the first match: Leg 11 is passed over, and Pairing 22
 * wins over Activity 44 because it stands earlier.
 */
const ENTITIES = [
  { entityId: 11, entityType: 'x.y.Leg' },
  { entityId: 22, entityType: 'x.y.Pairing' },
  { entityId: 33, entityType: 'x.y.CrewAllocation' },
  { entityId: 44, entityType: 'x.y.Activity' },
];

describe('the card of a mandatory notification', () => {
  it('names the first activity or pairing and the allocation of a roster change', () => {
    const fields = mandatoryCardFields(
      record({ category: 'ROSTER_NOTIFICATIONS', hmzEntityInformationDTOs: ENTITIES }),
    );
    expect(fields).toMatchObject({
      type: NotificationCardType.rosterChange,
      entityId: 22,
      entityType: 'Pairing',
      crewAllocationId: 33,
    });
  });

  it('names no entity for any other card type, though the entities are the same', () => {
    const fields = mandatoryCardFields(
      record({ category: 'BROADCAST_MESSAGES', hmzEntityInformationDTOs: ENTITIES }),
    );
    expect(fields.type).toBe(NotificationCardType.broadcast);
    expect([fields.entityId, fields.entityType, fields.crewAllocationId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The acknowledgement still sends the allocation: it is not the card's lookup.
    expect(crewAllocationIdOf(record({ hmzEntityInformationDTOs: ENTITIES }))).toBe(33);
  });

  it('shows the message, "-" for what is missing, the time (now without one) and the exact statuses', () => {
    // Subtitle and detail text come from the same message; they differ only when it is missing, as
    // the bare record below shows with "-" against undefined.
    const full = mandatoryCardFields(
      record({
        category: 'LICENSE_EXPIRED',
        detailedMessage: 'Your radio license has expired.',
        timeStamp: '2024-05-03T08:00:00.000Z',
      }),
    );
    expect(full).toMatchObject({
      uniqueId: 'M1',
      category: 'LICENSE_EXPIRED',
      type: NotificationCardType.expire,
      subtitle: 'Your radio license has expired.',
      detailText: 'Your radio license has expired.',
      isPending: true,
      isAcknowledged: false,
      fromGeneralHistory: true,
    });
    expect(full.date.toIso()).toBe('2024-05-03T08:00:00.000Z');

    // Taken before the card is built, so a date filled in with the current time cannot be earlier
    // than this.
    const before = DateTime.now().microsecondsSinceEpoch;
    // Read directly, because `record` would supply the id M1 and hide the empty-id fallback.
    const bare = mandatoryCardFields(CrewNotificationTable.read({ status: 'pending' }));
    expect(bare).toMatchObject({ uniqueId: '', category: '-', subtitle: '-', detailText: undefined });
    expect(bare.type).toBe(NotificationCardType.other);
    expect(bare.date.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    // Lower case is pending to the list's filter, not to the card.
    expect(bare.isPending).toBe(false);
    expect(mandatoryCardFields(record({ status: 'ACKNOWLEDGED' })).isAcknowledged).toBe(true);
  });
});
