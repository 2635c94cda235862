import { Component, type ComponentType, type ReactNode, Suspense, use, useMemo } from 'react';
import { codeLoad } from '../core/codeLoad';
import { debugPrintError } from '../platform/appLogger';
import { LoadFailureNotice } from '../ui/components/LoadFailureMessage';
import type { LockServices, LockStepPageProps } from './lockStepProps';

/** What the sign-in page hands a lock step's page: the biometric prompt comes with the pages' own code. */
export type LockGateProps = Omit<LockStepPageProps, 'lock'> & {
  readonly lock: Omit<LockServices, 'biometrics'>;
};

type LockStepPagesModule = typeof import('./lockStepPages');

const lockStepCode = codeLoad(() => import('./lockStepPages'));

/**
 * Loads the lock steps' pages (the security setup, the PIN pages, the biometric unlock): the sign-in page needs
 * none of them, so they come after it, or as soon as a stored lock is known. A load that fails is tried again by
 * the next call.
 */
export function preloadLockStepPages(): Promise<LockStepPagesModule> {
  return lockStepCode.load();
}

/** Where a page of the tables is in the loaded code. */
export type LockPagePick = (module: LockStepPagesModule) => ComponentType<LockStepPageProps>;

/** A page of the tables, drawn once its code is there (inside a `LockStepPageLoad`). */
export function LockStepPage({ page, ...props }: LockGateProps & { readonly page: LockPagePick }) {
  const module = lockStepCode.loaded() ?? use(preloadLockStepPages());
  const Page = page(module);
  const lock = useMemo(
    () => ({ ...props.lock, biometrics: module.biometricAuthService }),
    [props.lock, module],
  );
  return <Page {...props} lock={lock} />;
}

export const LOCK_PAGE_NOT_OPENED = 'This page could not be opened. Check the connection, then try again.';

/**
 * Around a page of the tables: `fallback` while its code loads; a load that failed says so, with the way to
 * try again.
 */
export class LockStepPageLoad extends Component<
  { readonly fallback: ReactNode; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugPrintError('Error -->> ', error);
  }

  override render() {
    if (this.state.failed) {
      return (
        <LoadFailureNotice message={LOCK_PAGE_NOT_OPENED} onRetry={() => this.setState({ failed: false })} />
      );
    }
    return <Suspense fallback={this.props.fallback}>{this.props.children}</Suspense>;
  }
}

/** The pages of the flow's lock steps, by step: 2 the security setup, 3 setting a PIN, 4 the PIN check. */
export const LOCK_STEP_PAGES: Readonly<Record<2 | 3 | 4, LockPagePick>> = {
  2: (m) => m.LOCK_STEP_PAGES[2],
  3: (m) => m.LOCK_STEP_PAGES[3],
  4: (m) => m.LOCK_STEP_PAGES[4],
};

/** The unlock pages of the lock gate, by the stored lock. */
export const UNLOCK_PAGES: Readonly<Record<'biometric' | 'pincode', LockPagePick>> = {
  biometric: (m) => m.UNLOCK_PAGES.biometric,
  pincode: (m) => m.UNLOCK_PAGES.pincode,
};
