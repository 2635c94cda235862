import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { DateTime } from '../../platform/dateTime';
import { AppButton } from '../../ui/dialogs/AppButton';
import { DialogFrame, insets } from '../../ui/dialogs/DialogFrame';
import { closeTopDialog, showAppDialog } from '../../ui/dialogs/showAppDialog';
import { formatDayMonthYear } from '../../ui/formatDateTime';
import { textStyleMedium16, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { useNotifier } from '../../ui/useNotifier';
import { DateRangeController } from './dateRangeController';
import { PickerMonthView } from './PickerMonthGrid';
import { PickerCellLayout } from './pickerCellStyles';
import '../../ui/fields/dateField.css';

/** The pickers' bounds: 1 January 1900 to 1 January 2100. */
const PICKER_FIRST_DATE = DateTime.local(1900, 1, 1);
const PICKER_LAST_DATE = DateTime.local(2100, 1, 1);

export interface PickedRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

interface DatePickerDialogProps {
  readonly mode: 'single' | 'range';
  /** The first day shown picked (and, for a range, the last); outside the bounds it is left out. */
  readonly initialStart: DateTime;
  readonly initialEnd: DateTime;
  readonly darkMode: boolean;
  /** The days that can be picked; the pickers' own bounds when not given. */
  readonly firstDate?: DateTime;
  readonly lastDate?: DateTime;
  /** The picker's accent (any CSS colour); the theme's when not given. */
  readonly primaryColour?: string;
}

const clampToBounds = (day: DateTime, first: DateTime, last: DateTime) =>
  day.isBefore(first) ? first : day.isAfter(last) ? last : day;

/**
 * The app's own date picker: one month grid at a time with month and year steps. In range mode the first tap
 * sets the start and the second the end (the toolkit's picker has no range mode); in single mode every tap
 * picks that one day. "OK" closes it with the pick, "Cancel" (or a tap beside it) with none.
 */
function DatePickerDialog({
  mode,
  initialStart,
  initialEnd,
  darkMode,
  firstDate = PICKER_FIRST_DATE,
  lastDate = PICKER_LAST_DATE,
  primaryColour,
}: DatePickerDialogProps) {
  const first = firstDate.startOfDay();
  const last = lastDate.startOfDay();
  const [controller] = useState(() => {
    const start = initialStart.startOfDay();
    const end = mode === 'single' ? start : initialEnd.startOfDay();
    const made: DateRangeController = new DateRangeController(first, last, start, end, {
      onRangeChanged: (picked, pickedEnd) => {
        // One day is a range that starts and ends on it.
        if (mode === 'single' && pickedEnd === undefined) made.selectDay(picked);
      },
    });
    return made;
  });
  const [month, setMonth] = useState(() => clampToBounds(initialStart, first, last).startOfMonth());
  useNotifier(controller);
  const start = controller.rangeStart;
  const end = controller.rangeEnd;
  const canStep = (by: number) => {
    const next = month.addMonths(by);
    return !next.isBefore(first.startOfMonth()) && !next.isAfter(last);
  };
  const step = (by: number) => {
    if (canStep(by)) setMonth(month.addMonths(by));
  };
  const summary =
    mode === 'single'
      ? start
        ? formatDayMonthYear(start)
        : ''
      : `${start ? formatDayMonthYear(start) : ''} - ${end ? formatDayMonthYear(end) : ''}`;
  const title = mode === 'single' ? 'Select date' : 'Select range';
  const chosen: DateTime | PickedRange | undefined =
    mode === 'single' ? start : start && end ? { start, end } : undefined;
  const stepButton = (by: number, label: string, icon: string) => (
    <button
      type="button"
      className="date-picker__step"
      aria-label={label}
      disabled={!canStep(by)}
      onClick={() => step(by)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {Math.abs(by) === 12 ? <IonIcon icon={icon} aria-hidden="true" /> : null}
    </button>
  );
  return (
    <DialogFrame
      ariaLabel={title}
      className={`date-picker${darkMode ? ' date-picker--dark' : ''}`}
      cornerRadius={10}
      background={darkMode ? '#2B2B2B' : '#FFFFFF'}
      insetPadding={insets.symmetric({ horizontal: 16, vertical: 24 })}
      titlePadding={insets.only({ top: 16, left: 20, right: 20 })}
      contentPadding={insets.symmetric({ horizontal: 12, vertical: 8 })}
      actionsPadding={insets.symmetric({ horizontal: 16, vertical: 12 })}
      title={
        <div className="date-picker__head">
          <span style={textStyleRegular14(appColorVars.secondaryText)}>{title}</span>
          <span className="date-picker__summary" style={textStyleMedium16(appColorVars.primaryText)}>
            {summary}
          </span>
        </div>
      }
      content={
        <div
          className="date-range-picker date-picker__body"
          style={primaryColour ? ({ '--picker-primary': primaryColour } as CSSProperties) : undefined}
        >
          <div className="date-picker__nav">
            {stepButton(-12, 'Previous year', chevronBack)}
            {stepButton(-1, 'Previous month', chevronBack)}
            <span className="date-picker__spacer" />
            {stepButton(1, 'Next month', chevronForward)}
            {stepButton(12, 'Next year', chevronForward)}
          </div>
          <PickerMonthView controller={controller} month={month} layout={PickerCellLayout.ELEGANT} />
        </div>
      }
      actions={
        <div className="date-picker__actions">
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
            onPressed={chosen === undefined ? undefined : () => closeTopDialog(chosen)}
          />
        </div>
      }
    />
  );
}

/** Where a single-date pick may go, and the picker's accent. */
export interface PickDateOptions {
  readonly firstDate?: DateTime;
  readonly lastDate?: DateTime;
  readonly primaryColour?: string;
}

/** Opens the single-date picker; the picked day at midnight, none when it was cancelled. */
export function pickDate(
  initial: DateTime,
  darkMode: boolean,
  options: PickDateOptions = {},
): Promise<DateTime | undefined> {
  return showAppDialog<DateTime>(
    <DatePickerDialog
      mode="single"
      initialStart={initial}
      initialEnd={initial}
      darkMode={darkMode}
      {...options}
    />,
  );
}

/** Opens the range picker; none when it was cancelled. */
export function pickDateRange(
  start: DateTime,
  end: DateTime,
  darkMode: boolean,
): Promise<PickedRange | undefined> {
  return showAppDialog<PickedRange>(
    <DatePickerDialog mode="range" initialStart={start} initialEnd={end} darkMode={darkMode} />,
  );
}
