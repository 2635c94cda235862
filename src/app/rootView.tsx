import { createRoot } from 'react-dom/client';
import { reportToolkitError } from '../main/toolkitErrors';
import { AppShell } from './appShell';
import { StartPages } from './firstScreen';

export { loadRoutedView } from './firstScreen';

/** Hands the app to React, whose caught, uncaught and recoverable errors go to the toolkit error hook. */
export function runRootView(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, {
    onCaughtError: (error, info) => reportToolkitError(error, info),
    onUncaughtError: (error, info) => reportToolkitError(error, info),
    onRecoverableError: (error, info) => reportToolkitError(error, info),
  }).render(<AppShell Body={StartPages} />);
}
