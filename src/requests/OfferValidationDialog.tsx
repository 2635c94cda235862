/*
 * Provides the common look of the swap confirmations, a check icon and title above free content,
 * and one dialog built on it. The frame holds no state and closes nothing by itself: whoever
 * supplies the content also supplies the buttons and what they do. The dialog here adds a text, a
 * line about the swap rules and two buttons that both lead to the same close function.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppTexts } from '../ui/appTexts';
import { DialogFrame, insets } from '../ui/dialogs/DialogFrame';
import { popCurrentRoute } from '../ui/dialogs/popCurrentRoute';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import {
  appTextStyle,
  textStyleBold11,
  textStyleBold18,
  textStyleRegular11,
  textStyleRegular13,
} from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { swapResponseTexts } from './swapResponseTexts';
import './acceptRejectDuty.css';

/** The frame of the swap pages' confirmations: a green check and a green title over the content. */
export function SwapConfirmationFrame({
  title,
  content,
}: {
  readonly title: string;
  /**
   * Drawn below the title inside the frame's 20-pixel padding. Any way to close the dialog by
   * button has to be part of this content.
   */
  readonly content: ReactNode;
}) {
  // The title's padding has no bottom value, so the gap between title and content comes from the
  // content's own top padding of 20. The icon is set not to shrink, which keeps it at full size
  // beside a long title.
  return (
    <DialogFrame
      cornerRadius={10}
      insetPadding={insets.symmetric({ horizontal: 40, vertical: 24 })}
      titlePadding={insets.only({ top: 20, right: 20, left: 20 })}
      contentPadding={insets.all(20)}
      title={
        <div className="offer-validation__title">
          <IonIcon
            icon={checkmarkCircle}
            aria-hidden="true"
            style={{ fontSize: 35, color: appColorVars.positiveAccent, flex: 'none' }}
          />
          <span style={textStyleBold18(appColorVars.positiveAccent)}>{title}</span>
        </div>
      }
      content={content}
    />
  );
}

/** The answer to an offer or an acceptance: nothing was sent, the page only says it checked. */
export function OfferValidationDialog() {
  const texts = useAppTexts();
  const router = useAppRouter();
  // Closes by popping the current route with the router, unlike the offer-sent dialog, which uses
  // its dialog route. Both buttons call it, so the one labelled as an offer also just closes and
  // passes no answer back to the opener.
  const close = () => popCurrentRoute(router);
  return (
    <SwapConfirmationFrame
      title={swapResponseTexts.validationSuccess}
      content={
        <>
          <p className="offer-validation__text" style={appTextStyle(13, 400, appColorVars.headingText)}>
            {swapResponseTexts.validationText}
          </p>
          <p className="offer-validation__rules">
            <span style={textStyleRegular11(appColorVars.primaryText)}>{swapResponseTexts.consentLead}</span>
            <span style={textStyleBold11(appColorVars.primaryButton)}>{swapResponseTexts.swapRules}</span>
          </p>
          <div className="offer-validation__actions">
            <button
              type="button"
              className="offer-validation__button"
              style={{
                ...textStyleRegular13(appColorVars.primaryButton),
                background: 'transparent',
                border: `1px solid ${appColorVars.primaryButton}`,
              }}
              onClick={close}
            >
              {texts.close}
            </button>
            <button
              type="button"
              className="offer-validation__button"
              style={{
                ...textStyleRegular13('#FFFFFF'),
                background: appColorVars.primaryButton,
                border: 'none',
              }}
              onClick={close}
            >
              {swapResponseTexts.offer}
            </button>
          </div>
        </>
      }
    />
  );
}
