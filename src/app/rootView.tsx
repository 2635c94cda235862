import { createRoot } from 'react-dom/client';
import { preloadLockStepPages } from '../auth/lockSteps';
import { reportToolkitError } from '../main/toolkitErrors';
import { AppShell } from './appShell';
import { loadRoutedView, StartPages } from './firstScreen';

/**
 * What comes after the first screen, loaded while the member types: the routed pages (the toolkit's router and
 * the route table) and the lock steps' pages (the security setup after a sign-in).
 */
export function loadAfterFirstScreen(): Promise<unknown> {
  return Promise.all([loadRoutedView(), preloadLockStepPages()]);
}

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
