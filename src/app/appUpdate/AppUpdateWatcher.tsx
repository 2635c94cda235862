import { useEffect } from 'react';
import { debugPrintError } from '../../platform/appLogger';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { useNotifierSelector } from '../../ui/hooks/useNotifierSelector';
import type { ScopeLoginProvider } from '../appState';
import { useAppState } from '../useAppState';
import { isUpdateRequired, type UpdateRequirement } from './isUpdateRequired';
import { UpdateDialog } from './UpdateDialog';
import './appUpdate.css';

/**
 * Opens the update dialog (compulsory or not) and marks the prompt as shown for the loaded company
 * configuration, without telling the sign-in state's listeners. The watcher does not wait for the dialog.
 */
function showUpdatePrompt(login: UpdateRequirement, forceUpdate: boolean): void {
  void showAppDialog(
    <div className="app-update-fade">
      <UpdateDialog required={forceUpdate} />
    </div>,
    { barrierDismissible: true },
  );
  login.updatePromptShown = true;
}

const samePair = (a: readonly [boolean, string | undefined], b: readonly [boolean, string | undefined]) =>
  a[0] === b[0] && a[1] === b[1];

/**
 * The invisible watcher the home screen places under its content: whenever it is shown, and whenever the company
 * configuration's expected build or compulsory flag changes, it checks whether the installed build is older
 * and then opens the update dialog, at most once per loaded configuration.
 */
export function AppUpdateWatcher() {
  // The sign-in state of the app carries what the company configuration said; a scope without it asks nothing.
  const login: ScopeLoginProvider & UpdateRequirement = useAppState().loginProvider;
  const [forceUpdate, appVersion] = useNotifierSelector(
    login,
    (l) => [l.forceUpdate === true, l.appVersion] as const,
    samePair,
  );

  // The check reads the sign-in state itself; the selected pair is what makes it run again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: appVersion is the change the watcher follows
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    isUpdateRequired(login)
      .then((required) => {
        if (!required || !shown) return;
        // A later turn of the event loop, as a dialog opened from a build must be.
        timer = setTimeout(() => {
          timer = undefined;
          // Another start of the watcher may have shown it in the meantime.
          if (!login.updatePromptShown) showUpdatePrompt(login, forceUpdate);
        }, 0);
      })
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [login, forceUpdate, appVersion]);

  return <span className="app-update-watcher" aria-hidden="true" />;
}
