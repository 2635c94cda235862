import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { debugPrint } from '../../platform/appLogger';
import { type DialogEntry, overlayController, type PopGuard } from './overlayController';

/** What a dialog's content knows of the dialog it stands in. */
export interface DialogHandle {
  /** Closes this dialog; its opener's promise gets the value. */
  close(value?: unknown): void;
}

const DialogEntryContext = createContext<DialogEntry | undefined>(undefined);

export function DialogEntryScope({
  entry,
  children,
}: {
  readonly entry: DialogEntry;
  readonly children: ReactNode;
}) {
  return <DialogEntryContext.Provider value={entry}>{children}</DialogEntryContext.Provider>;
}

const detached: DialogHandle = {
  close: () => debugPrint('Dialog close asked outside a dialog: nothing to close'),
};

/** The dialog the calling element is shown in. Outside a dialog, closing does nothing. */
export function useDialogRoute(): DialogHandle {
  const entry = useContext(DialogEntryContext);
  if (!entry) return detached;
  return { close: (value) => void overlayController().closeDialog(entry.id, value) };
}

/**
 * The dialog's pop check: while `canPop` is false, neither the back action nor a tap on the barrier closes
 * the dialog (its own buttons still do).
 */
export function useDialogPopGuard(canPop: boolean): void {
  const entry = useContext(DialogEntryContext);
  const guard = useRef<PopGuard>({ canPop });
  guard.current.canPop = canPop;
  useLayoutEffect(() => {
    if (!entry) return;
    const current = guard.current;
    entry.popGuards.add(current);
    return () => {
      entry.popGuards.delete(current);
    };
  }, [entry]);
}
