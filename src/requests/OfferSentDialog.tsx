import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useAppTexts } from '../shell/appTexts';
import { DialogFrame, insets } from '../shell/dialogs/DialogFrame';
import { useDialogRoute } from '../shell/dialogs/dialogRoute';
import { appTextStyle, textStyleBold18, textStyleRegular16 } from '../shell/textStyles';
import { appColorVars } from '../shell/theme/appColors';
import { swapResponseTexts } from './swapResponseTexts';
import './offerDuty.css';

/** The confirmation after an offer: nothing was sent, the page only says so. A tap beside it closes it too. */
export function OfferSentDialog() {
  const texts = useAppTexts();
  const dialog = useDialogRoute();
  return (
    <DialogFrame
      cornerRadius={10}
      insetPadding={insets.symmetric({ horizontal: 40, vertical: 24 })}
      titlePadding={insets.only({ top: 20, right: 20, left: 20 })}
      contentPadding={insets.all(20)}
      title={
        <div className="offer-sent__title">
          <IonIcon
            icon={checkmarkCircle}
            aria-hidden="true"
            style={{ fontSize: 35, color: appColorVars.positiveAccent, flex: 'none' }}
          />
          <span style={textStyleBold18(appColorVars.positiveAccent)}>{texts.offerSuccessfullySent}</span>
        </div>
      }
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
