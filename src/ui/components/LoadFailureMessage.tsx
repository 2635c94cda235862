import './loadFailureNotice.css';

export const TRY_AGAIN = 'Try again';

/**
 * A load that failed, said as such: its text and the way to try again. Where nothing stands in for the answer it
 * takes the content's place; over saved data it says why they are not new. (Its own module: the first screen
 * shows it without the saved-data note's date writer.)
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
