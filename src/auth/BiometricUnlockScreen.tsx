import { useEffect, useState } from 'react';
import type { BiometricTypes } from '../core/enums';
import { PrimaryButton } from '../ui/dialogs/sheetButtons';
import { useNotifier } from '../ui/useNotifier';
import { BiometricUnlock, biometricButtonLabel, getBiometricType } from './biometricLock';
import { finishOnce, type LockStepPageProps } from './lockStepProps';
import { FlowProgress, SignInPage } from './SignInPages';
import './lockScreens.css';

/**
 * The biometric lock of the lock gate: nothing for 2 s, then the device prompt; busy while the silent sign-in
 * runs; the button to try again after a refusal; the sign-in page when the stored credentials are refused.
 */
export function BiometricUnlockScreen(props: LockStepPageProps) {
  const { flow, login, lock, context, finishSignIn, openSaved, backOnline } = props;
  const [unlock] = useState(
    () =>
      new BiometricUnlock({
        auth: lock.biometrics,
        login,
        user: context.user,
        flow,
        finishSignIn: (options) => finishOnce({ flow, finishSignIn }, options),
        ...(openSaved ? { openSaved } : {}),
        ...(backOnline ? { backOnline } : {}),
        showSnackBar: lock.showSnackBar,
        goTo: lock.goTo,
      }),
  );
  useNotifier(unlock);
  useEffect(() => {
    unlock.start();
    return () => unlock.stop();
  }, [unlock]);

  if (unlock.showSignIn) return <SignInPage flow={flow} context={context} />;
  if (unlock.busy) return <FlowProgress />;
  if (unlock.showButton) return <BiometricButton onPressed={() => void unlock.biometricUnlock()} />;
  // Until the prompt comes: the landing frame alone.
  return <div className="biometric-unlock" data-testid="biometric-unlock" />;
}

function BiometricButton({ onPressed }: { readonly onPressed: () => void }) {
  const [type, setType] = useState<BiometricTypes | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void getBiometricType().then((found) => {
      if (shown) setType(found);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (type === undefined) return <FlowProgress label="Loading" />;
  return (
    <div className="biometric-unlock biometric-unlock--button">
      <PrimaryButton label={biometricButtonLabel(type)} onPressed={onPressed} />
    </div>
  );
}
