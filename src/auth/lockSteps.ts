import type { ComponentType } from 'react';
import type { LoginFlowProvider } from './loginFlowProvider';
import type { SignInActionContext } from './signInActions';

/** What a page of a lock step gets: the page's flow and what the sign-in actions work on. */
export interface LockStepPageProps {
  readonly flow: LoginFlowProvider;
  readonly context: SignInActionContext;
  /** The end of every finished path: the application initialisation, then the landing page. */
  readonly finishSignIn: () => Promise<void>;
}

/**
 * The pages of the flow's lock steps, by step: 2 the security setup, 3 setting a PIN, 4 the PIN check. A step
 * without a page goes straight on to the end of the sign-in, as "Not Now" of the security setup would.
 */
export const LOCK_STEP_PAGES: Readonly<Partial<Record<2 | 3 | 4, ComponentType<LockStepPageProps>>>> = {};

/**
 * The unlock pages of the lock gate, by the stored lock. Without one for the stored lock, the gate shows the
 * "Sign In" page: the member signs in again with the password.
 */
export const UNLOCK_PAGES: Readonly<
  Partial<Record<'biometric' | 'pincode', ComponentType<LockStepPageProps>>>
> = {};
