/*
 * Fills the shared confirmation frame with a short text and one close button. It closes through
 * the dialog route it was opened in, not through the app router, so the page beneath stays where
 * it is. It therefore has to be rendered inside an open dialog, as the offer form does through
 * showAppDialog once its page has closed.
 */
import { useAppTexts } from '../ui/appTexts';
import { useDialogRoute } from '../ui/dialogs/dialogRoute';
import { appTextStyle, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { SwapConfirmationFrame } from './OfferValidationDialog';
import { swapResponseTexts } from './swapResponseTexts';
import './offerDuty.css';

/** The confirmation after an offer: nothing was sent, the page only says so. A tap beside it closes it too. */
export function OfferSentDialog() {
  const texts = useAppTexts();
  const dialog = useDialogRoute();
  return (
    <SwapConfirmationFrame
      title={texts.offerSuccessfullySent}
      content={
        <>
          <p className="offer-sent__text" style={appTextStyle(13, 400, appColorVars.headingText)}>
            {swapResponseTexts.validationText}
          </p>
          <button
            type="button"
            className="offer-sent__close"
            style={textStyleRegular16('#FFFFFF')}
            onClick={() => dialog.close()}
          >
            {texts.close}
          </button>
        </>
      }
    />
  );
}
