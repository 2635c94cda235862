import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { textStyleMedium16 } from '../ui/textStyles';
import './leaveApplications.css';

/** The extended floating button of the leave and bid pages; the label comes in capitals. */
export function LeaveFloatingButton({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return (
    <button type="button" className="leave-fab" style={textStyleMedium16('#FFFFFF')} onClick={onPressed}>
      <IonIcon icon={add} aria-hidden="true" />
      <span>{label.toUpperCase()}</span>
    </button>
  );
}
