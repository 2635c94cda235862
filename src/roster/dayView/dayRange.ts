import { calendarDateNumber } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import type { CrewStatusDetailDTO } from '../data/crewStatus';
import type { PairingDutyDTO } from '../data/duty';
import type { PairingDutyItemDTO } from '../data/dutyItem';

/**
 * Which parts of a day's roster entries the day view lists on a day. Days are calendar dates (`dateOnly`: an
 * absent date-time counts as today), both ends included.
 */

/**
 * Whether an item of a duty belongs on the day: from the earlier of its duty's report date and its own start
 * date, to its end date. An item whose duty reports the evening before is listed on the report day too.
 */
function isDutyItemOfDay(day: DateTime, duty: PairingDutyDTO, item: PairingDutyItemDTO): boolean {
  const date = calendarDateNumber(day);
  const from = Math.min(calendarDateNumber(duty.reportDateTime), calendarDateNumber(item.startDateTime));
  return from <= date && date <= calendarDateNumber(item.endDateTime);
}

/** The items of a duty that belong on the day, in their order. */
export function dutyItemsOfDay(day: DateTime, duty: PairingDutyDTO): PairingDutyItemDTO[] {
  return (duty.hMZPairingDutyItemDTOList ?? []).filter((item) => isDutyItemOfDay(day, duty, item));
}

/** Whether a crew status detail covers the day: the dates of its start and end. */
export function isStatusDetailOfDay(day: DateTime, detail: CrewStatusDetailDTO): boolean {
  const date = calendarDateNumber(day);
  return calendarDateNumber(detail.startDateTime) <= date && date <= calendarDateNumber(detail.endDateTime);
}
