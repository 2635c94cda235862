import { formatDate } from '../../core/dateFormat';
import type { DateTime } from '../../platform/dateTime';
import './loadFailureNotice.css';

export { LoadFailureNotice, TRY_AGAIN } from './LoadFailureMessage';

/** "Saved roster from 27 Dec 2026, 08:05": what a view shows over saved data standing in for the server's. */
function savedDataText(savedAt: DateTime | undefined, what = 'roster'): string {
  return savedAt === undefined
    ? `Saved ${what}`
    : `Saved ${what} from ${formatDate(savedAt, 'd MMM y, HH:mm')}`;
}

/** The line over saved data that stand in for the server's answer. */
export function SavedDataNote({
  savedAt,
  what,
}: {
  readonly savedAt: DateTime | undefined;
  readonly what?: string;
}) {
  return (
    <p className="saved-data-note" data-testid="saved-data-note">
      {savedDataText(savedAt, what)}
    </p>
  );
}
