/*
 * Builds the form that advertises the selected duties for a swap and shows the answer. The form
 * component owns the text controllers, the options and the busy flag, and hands finished pieces to
 * a portrait or a landscape layout that only arranges them. A press passes a double-press guard,
 * collects the fields into a request body, sends it through the swap board and turns the reply
 * into an outcome for a dialog. Success leads on to the calendar; an error leaves the form in
 * place. The wish list is shared and changed in place, so a removal has to ask for a render
 * itself.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { CheckInSuccessDialog } from '../checkin/CheckInSuccessDialog';
import { type AppScope, useAppState } from '../ui/appScope';
import { LabeledToggle } from '../ui/components/LabeledToggle';
import { useDialogRoute } from '../ui/dialogs/dialogRoute';
import { MessageDialog } from '../ui/dialogs/MessageDialog';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { InputTextField } from '../ui/fields/InputTextField';
import { useTextControllers } from '../ui/fields/useTextControllers';
import { useAppRouter, useCurrentLocation } from '../ui/hooks/useAppRouter';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { useScreenScale } from '../ui/screenScale';
import { textStyleBold14, textStyleRegular14, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import {
  ADVERTISE_FAILURE_TEXT,
  ADVERTISE_SUCCESS_TITLE,
  type AdvertiseOutcome,
  advertiseBody,
  advertiseOutcome,
  NO_SWAP_OPTIONS,
  SWAP_OPTION_SWITCHES,
  type SwapOptions,
  setSwapOption,
} from './advertiseDuty';
import { DutyToAdvertisePicker } from './DutyToAdvertisePicker';
import type { SwapDutySelection, WishListItem } from './swapAndBidRouteExtras';
import type { SwapBoardProvider } from './swapBoardProvider';
import { WishlistSection } from './WishlistSection';
import './advertiseDuty.css';

/** "/swap-duty/advertise" and "/calendar/advertise": the form that advertises the chosen duties for a swap. */
export default function AdvertiseDutyScreen({ args }: PageProps) {
  if (args.kind !== 'advertiseDuty') {
    throw new TypeError(`The advertise page cannot show the page "${args.kind}"`);
  }
  return <PageFrame body={<AdvertiseDutyForm selection={args.selection} />} />;
}

const ADVERTISE_FIELDS = ['phone', 'email', 'comment', 'accessibleTo'] as const;

/** The swap board's advertise request; without the board (its switch off) there is no answer. */
function advertiseThrough(state: AppScope) {
  // The cast admits that the provider or its method may be absent at run time. The function
  // returned below then resolves to undefined, which advertiseOutcome() receives like any other
  // reply, so the caller needs no separate branch.
  const board = state.swapBoardProvider as Partial<Pick<SwapBoardProvider, 'advertiseDutySwap'>> | undefined;
  return (body: Parameters<SwapBoardProvider['advertiseDutySwap']>[0]) =>
    board?.advertiseDutySwap ? board.advertiseDutySwap(body) : Promise.resolve(undefined);
}

function AdvertiseDutyForm({ selection }: { readonly selection: SwapDutySelection }) {
  const state = useAppState();
  const router = useAppRouter();
  // Pages coming back on top show what the pages above them changed (a wish added to the shared list).
  useCurrentLocation();
  const scale = useScreenScale();
  const controllers = useTextControllers(ADVERTISE_FIELDS);
  // Taken once: the flow hands the same list on, and the wish form adds to it.
  const [wishes] = useState<WishListItem[]>(() => selection.wishes);
  // Only the setter is kept: the number itself is not read, and setting it asks React to render
  // after the array was changed in place.
  const [, setWishCount] = useState(wishes.length);
  // The switches change this through the updater form of setOptions, so two changes before a
  // render build on each other instead of the second overwriting the first.
  const [options, setOptions] = useState<SwapOptions>(NO_SWAP_OPTIONS);
  const [answerError, setAnswerError] = useState(false);
  const [busy, setBusy] = useState(false);
  // Read by the press itself: a second press before the re-render must not post a second advertisement.
  const submitting = useRef(false);
  const { days, allocations } = selection;

  const removeWish = (wish: WishListItem) => {
    const at = wishes.indexOf(wish);
    // The wish is found by identity, not by its content. An unknown wish gives -1, and splice(-1,
    // 1) would then remove the last wish of the list.
    if (at < 0) return;
    wishes.splice(at, 1);
    setWishCount(wishes.length);
  };

  const submitAdvertisement = async () => {
    // The texts are read from the controllers before the request is sent, so typing while the
    // answer is awaited does not change what is posted.
    const body = advertiseBody({
      days,
      allocations,
      options,
      phone: controllers.phone.text,
      email: controllers.email.text,
      comment: controllers.comment.text,
    });
    const outcome = advertiseOutcome(await advertiseThrough(state)(body));
    setAnswerError(outcome.error);
    // Not awaited: the press ends once the dialog has been asked for, so the busy state clears
    // while the dialog is still open. A touch outside does not close it, which leaves the step to
    // the calendar to its OK.
    void showAppDialog(<AdvertiseResultDialog outcome={outcome} onLeave={() => router.goTo('/calendar')} />, {
      barrierDismissible: false,
    });
  };

  const onPress = async () => {
    if (submitting.current) return;
    if (days.length === 0) return;
    // Comes after the checks above, so an early return cannot leave the guard closed; from here on
    // the finally block reopens it.
    submitting.current = true;
    setBusy(true);
    try {
      await submitAdvertisement();
    } finally {
      // Runs after a failed request too; otherwise the guard would stay set and later presses
      // would return at the first check.
      submitting.current = false;
      setBusy(false);
    }
  };

  const landscape = scale.isLandscape();
  // One set of pieces serves both layouts. Turning the device swaps the layout component and
  // mounts the fields anew, while the options and the busy flag live in this component and
  // survive.
  const parts: AdvertiseFormParts = {
    phoneField: (
      <div className="advertise-form__phone">
        <DutyToAdvertisePicker
          allocations={allocations}
          days={days}
          wishes={wishes}
          highlight={answerError && days.length === 0}
        />
        <WishlistSection wishes={wishes} allocations={allocations} days={days} onRemove={removeWish} />
        <InputTextField
          label="Phone Number"
          controller={controllers.phone}
          height={56}
          keyboardType="phone"
        />
      </div>
    ),
    contactFields: (
      <div className="advertise-form__contact">
        <InputTextField label="Email" controller={controllers.email} keyboardType="email" />
        <InputTextField label="Comments" controller={controllers.comment} multiline height={82} />
        <InputTextField
          label="Only accessible to"
          controller={controllers.accessibleTo}
          suffix={<IonIcon icon={chevronForward} aria-hidden="true" />}
        />
      </div>
    ),
    options: (columns: 2 | 4) => (
      <div className={`advertise-form__options advertise-form__options--${columns}`}>
        {SWAP_OPTION_SWITCHES.map((option) => (
          <LabeledToggle
            key={option.key}
            label={option.label}
            value={options[option.flag]}
            onChanged={(value) => setOptions((current) => setSwapOption(current, value, option.key))}
          />
        ))}
      </div>
    ),
    consent: <SwapRulesConsentText />,
    submit: <AdvertiseSubmitButton busy={busy} onPress={() => void onPress()} />,
  };
  return (
    <div className="advertise-form__scroll">
      {landscape ? (
        <AdvertiseFormWide parts={parts} />
      ) : (
        <AdvertiseFormCompact parts={parts} sideMargin={scale.isTablet() ? scale.width * 0.23 : 20} />
      )}
    </div>
  );
}

interface AdvertiseFormParts {
  readonly phoneField: ReactNode;
  readonly contactFields: ReactNode;
  readonly options: (columns: 2 | 4) => ReactNode;
  readonly consent: ReactNode;
  readonly submit: ReactNode;
}

/** Phones and tablets in portrait: one column. */
function AdvertiseFormCompact({
  parts,
  sideMargin,
}: {
  readonly parts: AdvertiseFormParts;
  /**
   * 20 on a phone, 23 percent of the screen width on a tablet: at a width of 800 that is 184 on
   * each side.
   */
  readonly sideMargin: number;
}) {
  return (
    <div
      className="advertise-form advertise-form--compact"
      style={{ paddingLeft: sideMargin, paddingRight: sideMargin }}
      data-testid="advertise-form-compact"
    >
      {parts.phoneField}
      <div className="advertise-form__gap10" />
      {parts.contactFields}
      <div className="advertise-form__gap10" />
      {parts.options(2)}
      <div className="advertise-form__gap16" />
      {parts.consent}
      <div className="advertise-form__gap31" />
      {parts.submit}
      <div className="advertise-form__gap45" />
    </div>
  );
}

/** Landscape: the selection and the contact fields side by side, the options in four columns. */
function AdvertiseFormWide({ parts }: { readonly parts: AdvertiseFormParts }) {
  return (
    <div className="advertise-form advertise-form--wide" data-testid="advertise-form-wide">
      <div className="advertise-form__halves">
        <div>{parts.phoneField}</div>
        <div className="advertise-form__right-half">{parts.contactFields}</div>
      </div>
      <div className="advertise-form__gap20" />
      {parts.options(4)}
      <div className="advertise-form__gap30" />
      <div className="advertise-form__halves advertise-form__halves--end">
        {parts.consent}
        {parts.submit}
      </div>
      <div className="advertise-form__gap45" />
    </div>
  );
}

/** Text only: sending the form accepts the rules. */
export function SwapRulesConsentText() {
  // The space at the start of the second span separates it from the first: JSX drops the line
  // break after "accept the", and without the space the words would run together.
  return (
    <p className="swap-rules-consent">
      <span style={textStyleRegular14(appColorVars.headingText)}>
        By submitting your request you agree that you understand and accept the
      </span>
      <span style={textStyleBold14(appColorVars.accentText)}> Swap Rules</span>
    </p>
  );
}

export function AdvertiseSubmitButton({
  busy,
  onPress,
}: {
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  // A false busy becomes undefined, so React leaves the attribute out instead of writing
  // aria-busy="false". The button is not disabled; the guard in onPress holds off repeated
  // presses.
  return (
    <button
      type="button"
      className="advertise-submit"
      style={textStyleRegular16('#FFFFFF')}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {busy ? 'Validating...' : 'Advertise'}
    </button>
  );
}

/**
 * The answer: the error dialog with the server's first reason, or the success dialog with the server's two
 * lines, whose OK leaves for the roster calendar.
 */
function AdvertiseResultDialog({
  outcome,
  onLeave,
}: {
  readonly outcome: AdvertiseOutcome;
  readonly onLeave: () => void;
}) {
  const dialog = useDialogRoute();
  // An empty first message falls back to the standard text. This branch does not call onLeave, so
  // the member stays on the form.
  if (outcome.error) {
    return (
      <MessageDialog message={outcome.firstMessage === '' ? ADVERTISE_FAILURE_TEXT : outcome.firstMessage} />
    );
  }
  return (
    <CheckInSuccessDialog
      title={outcome.firstMessage === '' ? ADVERTISE_SUCCESS_TITLE : outcome.firstMessage}
      content={outcome.secondMessage}
      onOk={() => {
        // Closed before leaving, so that the dialog does not stand over the calendar.
        dialog.close();
        onLeave();
      }}
    />
  );
}
