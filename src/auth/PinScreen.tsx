/*
 * Draws the PIN screen in its two uses, unlocking with the stored PIN and setting a new one, which
 * differ by a single flag. The state of the entry lives in a `PinEntry`: key presses go into it,
 * and its count, message, busy state and first entry come back out at each redraw. It reaches
 * storage, the login flow and the router through a set of services assembled from the page's
 * props. The entry is started when the screen mounts and stopped when it goes. When unlocking, the
 * member can also give up the PIN and sign in with the password, after a confirmation.
 */
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DeferredIcon } from '../ui/components/DeferredIcon';
import { ShakeEffect, type ShakeEffectHandle } from '../ui/components/ShakeEffect';
import { TintedIcon } from '../ui/components/TintedIcon';
import { ConfirmDialog } from '../ui/dialogs/ConfirmDialog';
import { closeTopDialog, showAppDialog } from '../ui/dialogs/showAppDialog';
import { useScreenScale } from '../ui/screenScale';
import { appTextStyle, textStyleBold18, textStyleRegular12, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import { AuthPageFrame } from './AuthPageFrame';
import { finishOnce, type LockStepPageProps } from './lockStepProps';
import { LoginFlowStep } from './loginFlowProvider';
import { ProgressRing } from './ProgressRing';
import { PIN_LENGTH, PinEntry, type PinLockServices, secureWrongPinCounter } from './pinLock';
import './lockScreens.css';

const ENTER_PIN = 'Enter PIN';
const SET_YOUR_PIN = 'Set your PIN';
const CONFIRM_YOUR_PIN = 'Confirm your PIN';
const PASSWORD_INSTEAD = 'Sign in with password instead';
const PASSWORD_INSTEAD_TITLE = 'Sign in with your password?';
const PASSWORD_INSTEAD_TEXT =
  'You will be signed out on this device and your PIN will be deleted. You need your user name, password and company to sign in again.';
const PASSWORD_INSTEAD_OK = 'Sign out';
/** The error red of the PIN message. */
const PIN_MESSAGE_RED = '#C53030';
/** A screen at most this wide gives the boxes and the message more of the height. */
const SMALL_PHONE_MAX_WIDTH = 375;

/** Step 4, and the PIN lock of the lock gate: the stored PIN unlocks. */
export function PinCheckScreen(props: LockStepPageProps) {
  return <PinScreen isUnlock {...props} />;
}

/** Step 3: a new PIN, typed twice. */
export function PinSetScreen(props: LockStepPageProps) {
  return <PinScreen isUnlock={false} {...props} />;
}

/**
 * Turns the page's props into the narrow set of services that `PinEntry` works with. The two
 * optional callbacks are added only when given, so a missing one is an absent key and not a key
 * holding undefined.
 */
function pinLockServices({
  login,
  flow,
  lock,
  context,
  finishSignIn,
  openSaved,
  backOnline,
}: LockStepPageProps): PinLockServices {
  return {
    login,
    // Looks the repository up at the moment of saving, as the counter below does, so a repository
    // replaced after the screen opened is still the one written to.
    saveLoginPreference: (preference) => login.sessionRepository.saveLoginPreference(preference),
    user: context.user,
    disablePushNotifications: lock.disablePushNotifications,
    flow,
    finishSignIn: (options) => finishOnce({ flow, finishSignIn }, options),
    ...(openSaved ? { openSaved } : {}),
    ...(backOnline ? { backOnline } : {}),
    // The repository in force when asked: a new server version brings its own.
    counter: secureWrongPinCounter({
      // Wrapped in a function rather than passed as a method: a bare reference would lose its
      // `this` and would stay tied to the storage of the moment it was taken.
      readSecureValue: (key) => login.sessionRepository.localStorage.readSecureValue(key),
      writeSecureValue: (key, value) => login.sessionRepository.localStorage.writeSecureValue(key, value),
    }),
    showSnackBar: lock.showSnackBar,
    goTo: lock.goTo,
  };
}

/**
 * The flag has to stay the same while the screen is mounted, because the entry receives it once,
 * at construction.
 */
function PinScreen({ isUnlock, ...props }: LockStepPageProps & { readonly isUnlock: boolean }) {
  // Built in the state initialiser so that one entry lasts as long as the screen. Built on each
  // render, it would lose the digits typed so far. The services also come from the first render's
  // props; later props do not reach the entry.
  const [entry] = useState(() => new PinEntry(isUnlock, pinLockServices(props)));
  // The entry changes in place and its reference stays the same, so React sees no change by
  // itself. This subscription is what redraws the boxes, the message and the title.
  useNotifier(entry);
  // Start and stop belong together: whatever the entry begins on mount is ended when the member
  // leaves the screen.
  useEffect(() => {
    entry.start();
    return () => entry.stop();
  }, [entry]);

  // Null while there is no message, since the shaking element is rendered only together with one.
  const shake = useRef<ShakeEffectHandle>(null);
  const shakes = entry.shakes;
  // Follows a counter, not the message text: two wrong PINs with the same message take it from 1
  // to 2, and the box shakes again. At 0, on opening, nothing shakes. Effects run after the page
  // is updated, so a message that appears with its first shake is already mounted here.
  useEffect(() => {
    if (shakes > 0) shake.current?.shake();
  }, [shakes]);

  const scale = useScreenScale();
  const small = scale.width <= SMALL_PHONE_MAX_WIDTH;
  // Shares for title, boxes, message and keypad. At a width of 375 the small set applies, 15 parts
  // in all: the boxes get 2/15, about 13 percent, and the keypad 10/15. Wider screens have 12
  // parts, with 1/12, about 8 percent, for the boxes and 9/12 for the keypad.
  const [titleShare, entryShare, messageShare, keypadShare] = small ? [1, 2, 2, 10] : [1, 1, 1, 9];
  // The zero basis divides the height by share and not by content, so the message row holds its
  // place while empty and the keypad does not jump when a message appears.
  const share = (n: number) => ({ flex: `${n} 1 0` });

  // When setting a PIN, the title follows the first entry: empty asks for a new PIN, and once the
  // first one is held the same keypad asks for it again. If the entry empties it, the title goes
  // back to the first wording.
  const title = isUnlock ? ENTER_PIN : entry.firstEntry === '' ? SET_YOUR_PIN : CONFIRM_YOUR_PIN;
  return (
    <AuthPageFrame
      content={
        <div className="pin-screen" style={{ height: Math.round(scale.height * 0.54) }}>
          <div className="pin-title-row" style={share(titleShare)}>
            {isUnlock ? (
              <span className="pin-title-row__gap" aria-hidden="true" />
            ) : (
              <button
                type="button"
                className="pin-title-row__back"
                aria-label="Back"
                onClick={() => props.flow.setStep(LoginFlowStep.securitySetup)}
              >
                <DeferredIcon icon={chevronBack} style={{ color: appColorVars.primaryText }} />
              </button>
            )}
            <h1 className="pin-title-row__title" style={textStyleBold18(appColorVars.primaryText)}>
              {title}
            </h1>
            {isUnlock && <span className="pin-title-row__gap" aria-hidden="true" />}
          </div>
          <div className="pin-entry-row" style={share(entryShare)}>
            {entry.busy ? (
              <ProgressRing label="Signing in" size={30} colour={appColorVars.primaryText} />
            ) : (
              <PinDigitBoxes count={entry.count} />
            )}
          </div>
          <div className="pin-message" style={share(messageShare)}>
            {entry.message !== '' && (
              <ShakeEffect ref={shake}>
                <p
                  className="pin-message__box"
                  role="alert"
                  style={{ ...textStyleRegular14('#FFFFFF'), background: PIN_MESSAGE_RED }}
                >
                  {entry.message}
                </p>
              </ShakeEffect>
            )}
          </div>
          <div className="pin-keypad-area" style={share(keypadShare)}>
            <PinKeypad onDigit={(digit) => entry.onPinDigit(digit)} onDelete={() => entry.deletePinDigit()} />
          </div>
          {isUnlock && (
            <button
              type="button"
              className="pin-screen__password-instead"
              style={textStyleRegular12(appColorVars.primaryText)}
              disabled={entry.busy}
              onClick={() => void confirmPasswordInstead(entry)}
            >
              {PASSWORD_INSTEAD}
            </button>
          )}
        </div>
      }
    />
  );
}

/**
 * The way out of the PIN for a member who forgot it: after a confirmation, a sign-out (the PIN deleted) and the
 * sign-in page, instead of burning the tries left.
 */
async function confirmPasswordInstead(entry: PinEntry): Promise<void> {
  // The dialog's buttons only close it with an answer; the sign-out itself waits until the dialog
  // has returned.
  const confirmed = await showAppDialog<boolean>(
    <ConfirmDialog
      title={PASSWORD_INSTEAD_TITLE}
      content={PASSWORD_INSTEAD_TEXT}
      okText={PASSWORD_INSTEAD_OK}
      onOk={() => closeTopDialog(true)}
      onCancel={() => closeTopDialog(false)}
      dismissible
    />,
    { barrierDismissible: true },
  );
  // Compared with true because the dialog can also be dismissed without pressing a button.
  // Anything but an explicit confirmation leaves the PIN and the session as they are.
  if (confirmed === true) await entry.signInWithPasswordInstead();
}

/**
 * The four boxes: outlined while empty, filled once a digit is in. The digit itself never reaches the page;
 * a filled box shows the obscuring dot.
 */
function PinDigitBoxes({ count }: { readonly count: number }) {
  // Takes the number of digits, not the digits. The boxes are hidden from screen readers, so the
  // group's label carries the progress instead, such as "PIN, 2 of 4 digits entered".
  return (
    // The boxes stand for the entry; there is nothing in them to fill in, so no fieldset.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      className="pin-digit-boxes"
      role="group"
      aria-label={`PIN, ${count} of ${PIN_LENGTH} digits entered`}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        // Boxes fill from the left: with a count of 2, places 0 and 1 are filled and 2 and 3 stay
        // outlined.
        const filled = i < count;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes are fixed places
            key={i}
            className={`pin-digit-box${filled ? ' pin-digit-box--filled' : ''}`}
            aria-hidden="true"
          >
            {filled ? '•' : ''}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Only the three full rows; the zero shares its row with the delete key and is placed by hand
 * below. The first digit of a row also serves as its React key, so it has to differ between rows.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * Keeps no state of its own: each press is handed on, and the entry decides what it means.
 */
function PinKeypad({
  onDigit,
  onDelete,
}: {
  readonly onDigit: (digit: string) => void;
  readonly onDelete: () => void;
}) {
  // Also passed straight to `map`, which hands over the index and the row as further arguments.
  // They are ignored now, but a second parameter added here would receive the index. Digits stay
  // strings, so a leading zero counts like any other digit.
  const key = (digit: string) => (
    <button
      key={digit}
      type="button"
      className="pin-key"
      style={appTextStyle(30, 700, appColorVars.primaryText)}
      onClick={() => onDigit(digit)}
    >
      {digit}
    </button>
  );
  // The last row ends in an empty place so that it has three cells like the others, with the zero
  // under the 8.
  return (
    <div className="pin-keypad">
      {KEY_ROWS.map((row) => (
        <div key={row[0]} className="pin-keypad__row">
          {row.map(key)}
        </div>
      ))}
      <div className="pin-keypad__row">
        <button type="button" className="pin-key pin-key--delete" aria-label="Delete" onClick={onDelete}>
          <TintedIcon
            icon="assets/icons/delete-pad.svg"
            width={32}
            height={27}
            colour={appColorVars.primaryText}
          />
        </button>
        {key('0')}
        <span className="pin-key pin-key--space" aria-hidden="true" />
      </div>
    </div>
  );
}
