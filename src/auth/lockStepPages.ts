import type { ComponentType } from 'react';
import { BiometricUnlockScreen } from './BiometricUnlockScreen';
import { BiometricAuthService } from './biometricLock';
import type { LockStepPageProps } from './lockStepProps';
import { PinCheckScreen, PinSetScreen } from './PinScreen';
import { SecurityPage } from './SecurityPage';

/** The code of the lock steps' pages, which the lazy table in lockSteps.ts loads. The pages of the flow's lock steps, by step: 2 the security setup, 3 setting a PIN, 4 the PIN check. */
export const LOCK_STEP_PAGES: Readonly<Record<2 | 3 | 4, ComponentType<LockStepPageProps>>> = {
  2: SecurityPage,
  3: PinSetScreen,
  4: PinCheckScreen,
};

/** The unlock pages of the lock gate, by the stored lock. */
export const UNLOCK_PAGES: Readonly<Record<'biometric' | 'pincode', ComponentType<LockStepPageProps>>> = {
  biometric: BiometricUnlockScreen,
  pincode: PinCheckScreen,
};

/** The biometric prompt of the lock pages (it keeps nothing between prompts: one serves them all). */
export const biometricAuthService = new BiometricAuthService();
