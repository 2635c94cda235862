import { IonSpinner } from '@ionic/react';
import { NoDataView } from '../../ui/components/NoDataView';
import { textStyleSemiBold18 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import './checkInSheet.css';

const NO_DATA_TEXT = 'NO DATA';
/** The height of the empty state's text box. */
const NO_DATA_HEIGHT = 100;

/** The colour of the sheet's texts: dark blue, white in the dark theme. */
export const sheetTextColour = appColorVars.headingText;

/** A tab's load under way. */
export function CentredProgress() {
  return (
    <div className="checkin-sheet__centre">
      <IonSpinner name="circular" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** A tab with nothing to show. */
export function NoDataText() {
  return (
    <div className="checkin-sheet__centre" style={textStyleSemiBold18(sheetTextColour)}>
      <NoDataView
        items={[]}
        content={null}
        loading={false}
        showText
        height={NO_DATA_HEIGHT}
        text={NO_DATA_TEXT}
      />
    </div>
  );
}
