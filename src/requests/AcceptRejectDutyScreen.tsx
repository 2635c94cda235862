/*
 * Shows one page in two modes: a member answers an offer they received, or offers duties from
 * their own roster. The mode comes from what the router holds for the page, and the state hook
 * supplies the form, the sample week and the submit action. A press starts a timed wait; at its
 * end the form is validated and emptied, the page removes itself and a dialog opens. An invalid
 * form or a page that is no longer on top stops that sequence. Both calendars and the sample week
 * count from one moment taken at the first render.
 */
import { useLayoutEffect, useState } from 'react';
import { DateTime } from '../platform/dateTime';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { AppForm, type FormKey, useFormKey } from '../ui/fields/formValidation';
import { InputTextField } from '../ui/fields/InputTextField';
import type { TextController } from '../ui/fields/textController';
import { useTextControllers } from '../ui/fields/useTextControllers';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import type { AppNavigation } from '../ui/navigation';
import { pathOf } from '../ui/navigation';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { textStyleRegular13, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useBusyWait } from './busyWait';
import { OfferValidationDialog } from './OfferValidationDialog';
import { RejectOfferConfirmation } from './RejectOfferConfirmation';
import { SwapPeriodCalendar } from './SwapPeriodCalendar';
import { acceptRejectModeOf } from './swapAndBidRouteExtras';
import {
  firstShownDay,
  lastShownDay,
  type SwapCalendarEntry,
  sampleDutyWeek,
  swapPeriodOf,
} from './swapPeriodDays';
import { swapResponseTexts as t } from './swapResponseTexts';
import './acceptRejectDuty.css';

/** The check that stands for sending: nothing goes to the server. */
export const SWAP_RESPONSE_WAIT_MS = 2000;

/** The page of "/home/advertisement-offer-duty" and "/home/accept-reject-duty". */
export default function AcceptRejectDutyScreen({ location }: PageProps) {
  const router = useAppRouter();
  // The mode is the page's for as long as it stands: read once from how it was opened.
  const [acceptReject] = useState(() => {
    // The chain entry is matched by its path, and the plain location stands in when no entry
    // matches. The extra is then looked up under that entry first and under the location second.
    const shown = router.pageChain.find((l) => pathOf(l) === location) ?? location;
    return acceptRejectModeOf(router.extraOf(shown) ?? router.extraOf(location), shown);
  });
  return <PageFrame body={<AcceptRejectDutyContent acceptReject={acceptReject} location={location} />} />;
}

/** The contact fields of a swap response and of an offer. */
export const CONTACT_FIELDS = ['phone', 'email', 'comments'] as const;
/**
 * Keyed by the names in CONTACT_FIELDS, so a name added there becomes a required controller here,
 * and submitSwapResponse must then empty it as well.
 */
type ContactControllers = Readonly<Record<(typeof CONTACT_FIELDS)[number], TextController>>;

export interface AcceptRejectDutyState {
  readonly formKey: FormKey;
  readonly controllers: ContactControllers;
  /**
   * True while the wait runs; it changes the button's label but does not disable the button.
   */
  readonly busy: boolean;
  readonly sampleWeek: readonly SwapCalendarEntry[];
  /** The moment the state was made: the calendars' period and bounds are counted from it. */
  readonly madeAt: DateTime;
  readonly submitSwapResponse: () => void;
}

/** Removes this page if it is still the top one; a page the member has covered or left stays as it is. */
export function closeOwnPage(router: AppNavigation, location: string): boolean {
  // Looks at the top page only. With location "/more/settings" and "/more/profile" on top, nothing
  // is popped and false comes back; without this test popPage() would remove the covering page.
  if (pathOf(router.currentLocation()) !== location) return false;
  router.popPage();
  return true;
}

export function useAcceptRejectDutyState(location: string): AcceptRejectDutyState {
  const router = useAppRouter();
  const formKey = useFormKey();
  const controllers = useTextControllers(CONTACT_FIELDS);
  const [{ madeAt, sampleWeek }] = useState(() => {
    // One reading of the clock serves both values, so the sample week and the calendar bounds
    // cannot start from different days when the page opens around midnight. Later renders keep the
    // same moment.
    const now = DateTime.now();
    return { madeAt: now, sampleWeek: sampleDutyWeek(now) };
  });
  const { busy, start } = useBusyWait(SWAP_RESPONSE_WAIT_MS);

  const submitSwapResponse = () => {
    // The callback runs when the wait is over, not at the press, so it judges the text and the
    // page stack as they are then. A press during a running wait starts no second one, and
    // unmounting the page drops it.
    start(() => {
      // An invalid form ends here with its text kept, the page open and no dialog.
      if (!formKey.validate()) return false;
      // Nothing is kept: the form is emptied as it is left.
      controllers.phone.text = '';
      controllers.email.text = '';
      controllers.comments.text = '';
      // The dialog belongs to a page that has just closed itself. If another page is on top, false
      // ends the attempt before a dialog could cover that page.
      if (!closeOwnPage(router, location)) return false;
      void showAppDialog(<OfferValidationDialog />);
      return true;
    });
  };

  return { formKey, controllers, busy, sampleWeek, madeAt, submitSwapResponse };
}

/** Accept-or-reject mode shows the offering member's contact, put back at every build. */
function prefillSampleContact(controllers: ContactControllers): void {
  controllers.phone.text = t.samplePhone;
  controllers.email.text = t.sampleEmail;
  controllers.comments.text = t.sampleComments;
}

function AcceptRejectDutyContent({
  acceptReject,
  location,
}: {
  readonly acceptReject: boolean;
  readonly location: string;
}) {
  const state = useAcceptRejectDutyState(location);
  const { controllers, busy } = state;
  // After the build, not in it: the fields listen to the controllers and must not update while it runs.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every render and before the browser
    // paints; in offer mode the member's own typing is left alone.
    if (acceptReject) prefillSampleContact(controllers);
  });
  const period = swapPeriodOf(state.madeAt);
  const first = firstShownDay(state.madeAt);
  const title = (text: string) => (
    <h2 className="accept-reject-duty__title" style={textStyleRegular13(appColorVars.primaryText)}>
      {text}
    </h2>
  );
  // Opens its confirmation at once: rejecting takes neither the wait nor the form check.
  const reject = () => void showAppDialog(<RejectOfferConfirmation />);
  const submitLabel = (idle: string) => (busy ? t.validating : idle);
  return (
    <div className="accept-reject-duty">
      <div className="accept-reject-duty__blocks">
        {title(acceptReject ? t.offerReceived : t.advertisement)}
        <SwapPeriodCalendar
          label={acceptReject ? t.offerReceived : t.advertisement}
          periodStart={period.start}
          periodEnd={period.end}
          firstDay={first}
          lastDay={lastShownDay(state.madeAt, 'advertisedPeriod')}
          days={state.sampleWeek}
          titleEveryMonth
        />
        {title(acceptReject ? t.myAdvertisement : t.yourRosterToOffer)}
        <SwapPeriodCalendar
          label={acceptReject ? t.myAdvertisement : t.yourRosterToOffer}
          periodStart={period.start}
          periodEnd={period.end}
          firstDay={first}
          lastDay={lastShownDay(state.madeAt, 'memberRoster')}
          days={state.sampleWeek}
          titleEveryMonth={false}
        />
        <AppForm formKey={state.formKey} className="accept-reject-duty__form">
          {(
            [
              [t.phoneNumber, controllers.phone, 56, false],
              [t.email, controllers.email, 56, false],
              [t.comments, controllers.comments, 82, true],
            ] as const
          ).map(([label, controller, height, multiline]) => (
            <InputTextField
              key={label}
              label={label}
              hint=""
              controller={controller}
              height={height}
              multiline={multiline}
              enabled={!acceptReject}
            />
          ))}
        </AppForm>
        {acceptReject ? (
          <div className="accept-reject-duty__actions">
            <button
              type="button"
              className="accept-reject-duty__button"
              style={{
                ...textStyleRegular16(appColorVars.primaryButton),
                background: appColorVars.dialogSurface,
              }}
              onClick={reject}
            >
              {t.reject}
            </button>
            <button
              type="button"
              className="accept-reject-duty__button"
              style={{ ...textStyleRegular16('#FFFFFF'), background: appColorVars.primaryButton }}
              onClick={state.submitSwapResponse}
            >
              {submitLabel(t.accept)}
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="accept-reject-duty__button"
            style={{ ...textStyleRegular16(appColorVars.toastText), background: appColorVars.primaryButton }}
            onClick={state.submitSwapResponse}
          >
            {submitLabel(t.offer)}
          </button>
        )}
      </div>
    </div>
  );
}
