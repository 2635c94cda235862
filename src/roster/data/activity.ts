import { bool, custom, dataTable, dateTime, int, type RowOf, real, text } from '../../core/dataClass';
import { rosterClass } from './rosterClass';

/** The template of an activity. Its hour values are reals, unlike the activity's own integer hours. */
export const ActivityTemplateTable = dataTable('ActivityTemplateDTO', {
  canConsiderAsDuty: bool(),
  canConsiderAsOff: bool(),
  startTimeMins: int(),
  endTimeMins: int(),
  daysDuration: int(),
  flightHours: real(),
  legalDutyHours: real(),
  industrialDutyHours: real(),
  canCallOutFrom: bool(),
  canUseForCallOut: bool(),
  canRestrictTimeChange: bool(),
  checkInRequired: bool(),
  biddableIndicator: bool(),
  displayToCrew: text(),
});
export type ActivityTemplateDTO = RowOf<typeof ActivityTemplateTable>;
export const ActivityTemplateDTO = rosterClass(ActivityTemplateTable);

/**
 * A ground activity: training, day off, stand-by, office duty and the like.
 *
 * The template and the combined SDC are written under other keys than they are read from, and the trainer
 * fields are not written at all, so an activity read back from the answer cache or the calendar-sync copy
 * has none of the four. The duty cards look values up by the written keys.
 */
export const ActivityTable = dataTable('ActivityDTO', {
  activityTemplateDTO: custom(ActivityTemplateDTO.kind).writeAs('activityTemplateDto'),
  activityId: int(),
  activityCode: text(),
  colorCode: text(),
  activityDescription: text(),
  activityType: text(),
  activityLocation: text(),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  dutyHours: int(),
  debriefDateTime: dateTime(),
  venue: text(),
  venueAddress: text(),
  venueName: text(),
  flightHours: int(),
  legalDutyHours: int(),
  industrialDutyHours: int(),
  utcVarianceMins: int(),
  hasRosterAssignments: bool(),
  isOffActivity: bool(),
  displayToCrew: text(),
  requiredRest: text(),
  isStandBy: bool(),
  isTrainingAcy: bool(),
  aircraftRegistration: text(),
  aircraftSubType: text(),
  isDayOff: bool(),
  reportDateTime: dateTime(),
  combinedComment: text(),
  combinedSDC: text().writeAs('combinedSdc'),
  messageAvailable: bool(),
  commentText: text(),
  acknowledgementDate: dateTime(),
  doctorsCertificate: text(),
  fromTime: text(),
  toTime: text(),
  debriefTime: text(),
  allocationComment: text(),
  restrictedActivity: bool(),
  trainerRole: text().readOnly(),
  trainerName: text().readOnly(),
});
export type ActivityDTO = RowOf<typeof ActivityTable>;
export type ActivityBase = ActivityDTO;
export const ActivityDTO = rosterClass(ActivityTable);
