import type { ExpiryNotificationDTO } from '../notifications/notificationData';
import type { CrewQualificationSummaryDTO } from './crewProfile';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether the text names the code as a word of its own (not inside a longer word or code). */
function names(text: string | null | undefined, code: string): boolean {
  if (!text) return false;
  return new RegExp(`(^|[^A-Za-z0-9])${escaped(code)}($|[^A-Za-z0-9])`).test(text);
}

/**
 * The code of the qualification that the profile route's focus id stands for. The id is the code itself when a
 * qualification has it; the expiry cards hand over their notification's id instead, which stands for the
 * qualification the notification names: the longest code that its sub-category, short or long message holds as
 * a word (the longest, so that "LINE CHECK" wins over a "CHECK" of its own). None when nothing matches.
 */
export function focusedQualificationCode(
  focusId: string | undefined,
  qualifications: readonly CrewQualificationSummaryDTO[] | null | undefined,
  expiryNotifications: readonly ExpiryNotificationDTO[],
): string | undefined {
  if (focusId === undefined || !qualifications) return undefined;
  if (qualifications.some((q) => q.qualificationCode === focusId)) return focusId;
  const notification = expiryNotifications.find((n) => n.notificationUniqueId === focusId);
  if (!notification) return undefined;
  const texts = [notification.subCategory, notification.expiryMessage, notification.longMessage];
  let best: string | undefined;
  for (const q of qualifications) {
    const code = q.qualificationCode;
    if (!code || (best !== undefined && code.length <= best.length)) continue;
    if (texts.some((text) => names(text, code))) best = code;
  }
  return best;
}
