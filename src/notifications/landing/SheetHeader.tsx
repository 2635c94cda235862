/*
 * Draws one fixed warning line with an icon, shared by the acknowledgement pages, and takes no
 * props.
 */
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useScreenScale } from '../../ui/screenScale';
import { textStyle14Medium } from '../../ui/textStyles';
import './landingScreens.css';

const SHEET_HEADER_TEXT = 'Kindly acknowledge all notifications to continue with the app.';
/**
 * Used for both the icon and the text, so the two stay the same colour.
 */
const WARNING_ORANGE = '#FF6400';

/** The warning banner over the acknowledgement views; on a phone its text wraps in a 250-wide box. */
export function SheetHeader() {
  // Only the text's class depends on this: the phone variant is added when the screen is not a
  // tablet's.
  const tablet = useScreenScale().isTablet();
  return (
    <div className="sheet-header" role="note">
      <IonIcon
        icon={warningOutline}
        className="sheet-header__icon"
        style={{ color: WARNING_ORANGE }}
        aria-hidden
      />
      <span
        className={`sheet-header__text${tablet ? '' : ' sheet-header__text--phone'}`}
        style={textStyle14Medium(WARNING_ORANGE)}
      >
        {SHEET_HEADER_TEXT}
      </span>
      <span className="sheet-header__gap" aria-hidden="true" />
    </div>
  );
}
