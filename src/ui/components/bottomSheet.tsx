import type { ReactNode } from 'react';
import { useDialogRoute } from '../dialogs/dialogRoute';
import { showAppDialog } from '../dialogs/showAppDialog';
import './sharedDisplay.css';

/** What a sheet's content knows of its sheet: a way to close it. */
export interface SheetContext {
  close(value?: unknown): void;
}

/** The close action of a sheet or dialog: closes it without a result. */
export function closeSheetRoute(sheet: SheetContext): () => void {
  return () => sheet.close();
}

function BottomSheetFrame({
  label,
  content,
}: {
  readonly label: string;
  readonly content: (sheet: SheetContext) => ReactNode;
}) {
  const sheet = useDialogRoute();
  return (
    <div className="bottom-sheet" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
      {content(sheet)}
    </div>
  );
}

/**
 * A modal sheet sliding up from the bottom over a dimmed barrier, on the app's one dialog stack: a tap on the
 * barrier or the back action closes it. The promise settles when it closes.
 */
export function showModalBottomSheet<T = unknown>(
  label: string,
  content: (sheet: SheetContext) => ReactNode,
): Promise<T | undefined> {
  return showAppDialog<T>(<BottomSheetFrame label={label} content={content} />, { barrierDismissible: true });
}
