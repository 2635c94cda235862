import { textOrDash } from '../../core/displayHelpers';
import { minutesAsHoursText } from '../../core/minutesText';
import type { DateTime } from '../../platform/dateTime';
import { formatTimeWithDayOffset } from '../calendar/formatTimeWithDayOffset';
import { PairingDutyDTO } from '../data/duty';

/** "-" without items; otherwise how many of the duty's items are flights ("FLT"), as decimal text. */
export function flightItemCount(duty: PairingDutyDTO): string {
  const items = duty.hMZPairingDutyItemDTOList;
  if (!items || items.length === 0) return '-';
  return String(items.filter((item) => item.itemType === 'FLT').length);
}

/**
 * A duty's report or debrief time against the day ("22:30 (-1)"); none when the roster holds no such time. The
 * time text alone reads a missing time as the clock's time now, which a duty line would show as the member's
 * report or debrief at the minute of looking.
 */
export function dutyTimeText(time: DateTime | null | undefined, day: DateTime): string | undefined {
  return time === null || time === undefined ? undefined : formatTimeWithDayOffset(time, day);
}

/** A written JSON value as text; none for a missing value. */
function jsonValueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  return textOrDash(value);
}

/**
 * The value that a configured field of the pairing duty summary shows for its attribute: a few names of the
 * summary's own, and otherwise the value under that key in the duty's written form. None when there is none.
 * `written` gives that form, for a summary whose fields share one writing of the duty (a duty with its flights
 * takes a while to write, and a summary has several fields).
 */
export function pairingDutyFieldValue(
  duty: PairingDutyDTO,
  attribute: string,
  firstCodePart: string,
  day: DateTime,
  written: () => Record<string, unknown> = () => PairingDutyDTO.toJson(duty),
): string | undefined {
  switch (attribute) {
    case 'pairingCode':
    case 'pairingId':
      return firstCodePart;
    case 'reportTime':
      return dutyTimeText(duty.reportDateTime, day);
    case 'debriefTime':
      return dutyTimeText(duty.debriefDateTime, day);
    // Sent in minutes, labelled in hours: shown in hours and minutes.
    case 'flyTimeMins':
      return minutesAsHoursText(duty.flightTimeMins);
    case 'dutyTimeMins':
      return minutesAsHoursText(duty.dutyTimeMins);
    case 'noOfFlights':
      return textOrDash(duty.hMZPairingDutyItemDTOList?.length);
    default: {
      const form = written();
      return Object.hasOwn(form, attribute) ? jsonValueText(form[attribute]) : undefined;
    }
  }
}
