import { useState } from 'react';
import { debugPrintError } from '../platform/appLogger';
import { geolocationSeam } from '../platform/geolocation';
import { ConfirmDialog } from '../ui/dialogs/ConfirmDialog';
import { textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { checkInTexts } from './checkInTexts';
import { locationTexts } from './location/locationTexts';

export interface LocationOffDialogProps {
  /** The check-in's Retry: a new position, then the check-in. */
  readonly onRetry: () => void;
  readonly onCancel: () => void;
  /** A check-in is being sent: Retry shows a spinner and ignores taps. */
  readonly busy: boolean;
}

/**
 * The check-in dialog's face when the location permission is refused for good: no Retry can bring a position,
 * so it says that location access is off and that the settings turn it on, and offers them. Once the settings
 * were opened (or, in a browser, could not be, which it then says with where the member turns location on), the
 * member comes back to Retry.
 */
export function LocationOffDialog({ onRetry, onCancel, busy }: LocationOffDialogProps) {
  const [settings, setSettings] = useState<'notTried' | 'opening' | 'opened' | 'cannotOpen'>('notTried');
  const openSettings = () => {
    if (settings === 'opening') return;
    setSettings('opening');
    geolocationSeam
      .get()
      .openAppSettings()
      .then(
        (opened) => setSettings(opened ? 'opened' : 'cannotOpen'),
        (error: unknown) => {
          debugPrintError('Error -->> ', error);
          setSettings('cannotOpen');
        },
      );
  };
  const tried = settings === 'opened' || settings === 'cannotOpen';
  return (
    <ConfirmDialog
      title={locationTexts.deniedTitle}
      content={
        <div className="check-in-location-off">
          <p style={textStyleRegular14(appColorVars.headingText)}>{locationTexts.deniedMessage}</p>
          {settings === 'cannotOpen' && (
            <p role="note" style={textStyleRegular14(appColorVars.headingText)}>
              {checkInTexts.browserLocationHint}
            </p>
          )}
        </div>
      }
      okText={tried ? checkInTexts.retry : locationTexts.goToSettings}
      onOk={tried ? onRetry : openSettings}
      loading={busy || settings === 'opening'}
      onCancel={onCancel}
      dismissible
    />
  );
}
