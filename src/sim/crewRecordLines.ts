import type { CrewSimVoyageRecordDTO } from './simRecordData';

/** The text lines of one crew row, as the crew list shows them; `ifHours` is none when the list has no hours. */
export interface CrewRecordLines {
  readonly title: string;
  readonly role: string;
  readonly sdc: string;
  readonly takeOffs: string;
  readonly landings: string;
  readonly ifHours: string | undefined;
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';
const count = (value: number | undefined) => (value === undefined ? '' : String(value));

/**
 * The lines of a crew row. Their blanks are part of the texts (a missing day/night choice leaves a shorter
 * gap), and the landing type shows as the stored letter, not the editor's word.
 */
export function crewRecordLines(member: CrewSimVoyageRecordDTO | undefined, ifHrs: string): CrewRecordLines {
  const ifHours = ifHrs === '' ? undefined : `IF Hrs: ${ifHrs}`;
  if (member === undefined) return { title: '', role: '', sdc: '', takeOffs: '', landings: '', ifHours };
  const rank = filled(member.operatingRank) ? `${member.operatingRank} • ` : '';
  const codes = filled(member.specialDutyCodes) ? `${member.specialDutyCodes} •` : '';
  const appointment = filled(member.appointmentCode) ? ` ${member.appointmentCode}` : '';
  const takeOffDayNight = filled(member.dayNightTakeoff) ? ` - ${member.dayNightTakeoff} ` : '';
  const landingDayNight = filled(member.dayNightLanding) ? ` - ${member.dayNightLanding} ` : '';
  const subType = filled(member.landingSubtype) ? ` - ${member.landingSubtype} ` : '';
  return {
    title: `${member.crewIdentifier ?? ''} /${member.crewName ?? ''}`,
    role: `${rank}Role : ${member.role ?? ''}`,
    sdc: `SDC: ${codes}${appointment}`,
    takeOffs: `Take-offs No ${count(member.noOfTakeoffs)}${takeOffDayNight} `,
    landings: `Landings No ${count(member.noOfLandings)}${landingDayNight}  ${member.landingType ?? ''}${subType}`,
    ifHours,
  };
}

/** The pencil shows on a member the crew member may edit whose editor is not open. */
export const showsCrewPencil = (member: CrewSimVoyageRecordDTO | undefined): boolean =>
  member?.enableEditFlag === true && member.isShowExpandedWidget !== true;
