import { IonDatetime } from '@ionic/react';
import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { AppButton } from '../ui/dialogs/AppButton';
import { DialogFrame, insets } from '../ui/dialogs/DialogFrame';
import { closeTopDialog, showAppDialog } from '../ui/dialogs/showAppDialog';
import type { TimeOfDay } from './voyageRecordValues';

/** The picker's primary colour, in the dark and the light scheme alike. */
const TIME_PICKER_PRIMARY = '#3182CE';

const pad = (value: number) => String(value).padStart(2, '0');

/** The toolkit's time value: only the time counts, on a fixed day. */
const pickerValueOf = (time: TimeOfDay) => `2000-01-01T${pad(time.hour)}:${pad(time.minute)}:00`;

function timeOfValue(value: string | string[] | null | undefined): TimeOfDay | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /T?(\d\d):(\d\d)/.exec(text ?? '');
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

interface VoyageTimePickerDialogProps {
  readonly initial: TimeOfDay;
  readonly darkMode: boolean;
  readonly title: string;
}

/** The time picker of an actual start or end: "OK" closes it with the time shown, "Cancel" with none. */
function VoyageTimePickerDialog({ initial, darkMode, title }: VoyageTimePickerDialogProps) {
  const wheel = useRef<HTMLIonDatetimeElement | null>(null);
  // The initial time is set once on the element: a value prop would be written back over the wheels' choice
  // at the next render.
  const [startValue] = useState(() => pickerValueOf(initial));
  const attach = useCallback(
    (element: HTMLIonDatetimeElement | null) => {
      if (element !== null && wheel.current !== element) element.value = startValue;
      wheel.current = element;
    },
    [startValue],
  );
  const confirmed = () => timeOfValue(wheel.current?.value) ?? initial;
  const look = {
    '--ion-color-primary': TIME_PICKER_PRIMARY,
    '--ion-color-primary-rgb': '49, 130, 206',
    '--background': darkMode ? '#2B2B2B' : '#FFFFFF',
    '--wheel-fade-background-rgb': darkMode ? '43, 43, 43' : '255, 255, 255',
    color: darkMode ? '#FFFFFF' : '#1A1A1A',
  } as CSSProperties;
  return (
    <DialogFrame
      ariaLabel={title}
      className={`voyage-time-picker${darkMode ? ' voyage-time-picker--dark' : ''}`}
      cornerRadius={10}
      background={darkMode ? '#2B2B2B' : '#FFFFFF'}
      insetPadding={insets.symmetric({ horizontal: 16, vertical: 24 })}
      contentPadding={insets.symmetric({ horizontal: 12, vertical: 8 })}
      actionsPadding={insets.symmetric({ horizontal: 16, vertical: 12 })}
      content={
        <IonDatetime
          ref={attach}
          className="voyage-time-picker__wheel"
          presentation="time"
          hourCycle="h23"
          style={look}
        />
      }
      actions={
        <div className="voyage-time-picker__actions">
          <AppButton
            filled={false}
            label="Cancel"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => closeTopDialog()}
          />
          <AppButton
            filled
            label="OK"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => closeTopDialog(confirmed())}
          />
        </div>
      }
    />
  );
}

/** Opens the picker; resolves with the confirmed time, none when cancelled. */
export function pickVoyageTime(initial: TimeOfDay, darkMode: boolean, title: string) {
  return showAppDialog<TimeOfDay>(
    <VoyageTimePickerDialog initial={initial} darkMode={darkMode} title={title} />,
    {
      barrierDismissible: true,
    },
  );
}
