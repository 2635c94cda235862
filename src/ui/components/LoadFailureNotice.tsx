import { formatDate } from '../../core/dateFormat';
import type { DateTime } from '../../platform/dateTime';
import './loadFailureNotice.css';

export const TRY_AGAIN = 'Try again';

/** "Saved roster from 27 Dec 2026, 08:05": what a view shows over saved data standing in for the server's. */
function savedDataText(savedAt: DateTime | undefined, what = 'roster'): string {
  return savedAt === undefined
    ? `Saved ${what}`
    : `Saved ${what} from ${formatDate(savedAt, 'd MMM y, HH:mm')}`;
}

/**
 * A load that failed, said as such: its text and the way to try again. Where nothing stands in for the answer it
 * takes the content's place; over saved data it says why they are not new.
 */
export function LoadFailureNotice({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className="load-failure" role="alert">
      <p className="load-failure__text">{message}</p>
      <button type="button" className="load-failure__retry" onClick={onRetry}>
        {TRY_AGAIN}
      </button>
    </div>
  );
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
