import { useEffect, useMemo, useRef, useState } from 'react';
import { debugPrintError } from '../platform/appLogger';
import { AppButton } from '../ui/dialogs/AppButton';
import { AuthPageFrame } from './AuthPageFrame';
import { LockOptionTile } from './LockOptionTile';
import { finishOnce, type LockStepPageProps } from './lockStepProps';
import {
  applySecurityChoice,
  LockOption,
  type SecuritySetupServices,
  skipSecurityChoice,
} from './securitySetup';
import './lockScreens.css';

const SECURITY_TITLE = 'Security';
const USE_SCREEN_LOCK = 'Use screen lock';
const SET_OWN_PIN = 'Set your own PIN';

/** Step 2: after a sign-in without a PIN, the member chooses how the app is locked from now on. */
export function SecurityPage(props: LockStepPageProps) {
  return <AuthPageFrame title={SECURITY_TITLE} height={25} content={<LockOptionChooser {...props} />} />;
}

function LockOptionChooser(props: LockStepPageProps) {
  const [chosen, setChosen] = useState<LockOption | undefined>(undefined);
  const screenLock = useScreenLockAvailable(props.lock.biometrics);
  // The screen lock is the default only where the device has one (a browser has none); a tap decides for good.
  const selected =
    chosen ?? (screenLock === undefined ? undefined : screenLock ? LockOption.screenLock : LockOption.pin);
  const setSelected = (option: LockOption) => setChosen(option);
  return (
    <div className="lock-option-chooser">
      <div role="radiogroup" aria-label="How the app is locked" className="lock-option-chooser__options">
        <LockOptionTile
          selected={selected === LockOption.screenLock}
          title={USE_SCREEN_LOCK}
          subtitle="Biometric, Pattern or PIN set in your phone's settings"
          option={LockOption.screenLock}
          onSelect={setSelected}
        />
        <LockOptionTile
          selected={selected === LockOption.pin}
          title={SET_OWN_PIN}
          subtitle="Set your own 4 digit PIN for this app"
          option={LockOption.pin}
          onSelect={setSelected}
        />
      </div>
      <div style={{ height: 16 }} aria-hidden="true" />
      <SecuritySetupPrompt selected={selected} {...props} />
    </div>
  );
}

/** Whether the device's screen lock can be used; undefined until the platform has answered. */
function useScreenLockAvailable(biometrics: LockStepPageProps['lock']['biometrics']): boolean | undefined {
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void biometrics.screenLockAvailable().then((answer) => {
      if (shown) setAvailable(answer);
    });
    return () => {
      shown = false;
    };
  }, [biometrics]);
  return available;
}

function SecuritySetupPrompt({
  selected,
  ...props
}: LockStepPageProps & { readonly selected: LockOption | undefined }) {
  const { flow, login, lock, finishSignIn } = props;
  // One choice at a time: a second press while the device prompt is up, or the landing runs, does nothing.
  const running = useRef(false);
  const services = useMemo<SecuritySetupServices>(
    () => ({
      login,
      auth: lock.biometrics,
      flow,
      finishSignIn: () => finishOnce({ flow, finishSignIn }),
      showSnackBar: lock.showSnackBar,
    }),
    [flow, login, lock, finishSignIn],
  );
  const run = (choice: (s: SecuritySetupServices) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    choice(services)
      .catch((error: unknown) => debugPrintError('Error -->> ', error))
      .finally(() => {
        running.current = false;
      });
  };
  return (
    <div className="security-setup-prompt">
      <AppButton
        filled={false}
        sizeKey="md"
        label="Not Now"
        labelColour="#FFFFFF"
        cornerRadius={100}
        onPressed={() => run(skipSecurityChoice)}
      />
      <AppButton
        filled
        sizeKey="md"
        label="Continue"
        labelColour="#FFFFFF"
        cornerRadius={100}
        onPressed={() => {
          // The default is known a moment after the page comes up.
          if (selected !== undefined) run((s) => applySecurityChoice(selected, s));
        }}
      />
    </div>
  );
}
