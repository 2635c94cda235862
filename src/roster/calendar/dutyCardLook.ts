import { textOrDash } from '../../core/displayHelpers';
import type { Argb } from '../../ui/theme/argb';
import { ActivityDTO } from '../data/activity';
import type { PairingDutyItemDTO } from '../data/dutyItem';
import { lightColorFromCode, type RosterDuty } from './dutyItemColor';
import { parseHexColor } from './parseHexColor';

/** The stem of a duty's icon: the asset is "assets/icons/" + stem + ".svg". */
export type DutyIconStem = 'stand-by' | 'trainer' | 'trainee' | 'mini-airplane' | 'positioning';

export function dutyIconAsset(stem: string): string {
  return `assets/icons/${stem}.svg`;
}

/** Only the role written exactly "Trainer" gives the trainer's mark. */
function trainingIcon(trainerRole: string | null | undefined): DutyIconStem {
  return trainerRole === 'Trainer' ? 'trainer' : 'trainee';
}

function isTrainingItem(item: PairingDutyItemDTO): boolean {
  return item.isTrainingFlight === true || item.isTrainingAcy === true;
}

/**
 * The icon that tells a duty's kind. A stand-by activity shows the stand-by icon even when it is training (its
 * border still says training). Anything that is not an activity is taken as a duty item.
 */
export function dutyIconName(duty: RosterDuty): DutyIconStem {
  if (ActivityDTO.isInstance(duty)) {
    if (duty.isStandBy === true) return 'stand-by';
    if (duty.isTrainingAcy !== true) return 'stand-by';
    return trainingIcon(duty.trainerRole);
  }
  const item = duty as PairingDutyItemDTO;
  if (isTrainingItem(item)) return trainingIcon(item.trainerRole);
  if (item.isOperating === true) return 'mini-airplane';
  if (item.isPositioning === true) return 'positioning';
  return 'stand-by';
}

/** The training border when the server gives no colour code, or one that does not read as a colour. */
const TRAINING_BORDER: Argb = 0xffe8d3f9;
const ORANGE_BORDER: Argb = 0x66ff6400;
const BLUE_BORDER: Argb = 0xffccf0ff;
const GREEN_BORDER: Argb = 0xffdaeeb9;
const POSITIONING_BORDER: Argb = 0x4c053983;

/** The border of a compact duty card (and the tint of a card's crew-list button). */
export function dutyBorderColor(duty: RosterDuty): Argb {
  if (ActivityDTO.isInstance(duty)) {
    const a = duty;
    if (a.isTrainingAcy === true) {
      // The same colour the card's fill is built from, so border and fill agree.
      return lightColorFromCode(a.colorCode) ?? TRAINING_BORDER;
    }
    if (a.isTrainingAcy === false && a.isStandBy === true && a.isOffActivity === false) return ORANGE_BORDER;
    if (a.isStandBy === true) return BLUE_BORDER;
    if (a.isDayOff === true || a.isOffActivity === true) return GREEN_BORDER;
    return ORANGE_BORDER;
  }
  const item = duty as PairingDutyItemDTO;
  if (item.isActivity === true && item.isStandBy === true && item.isOffActivity === false) return BLUE_BORDER;
  if (isTrainingItem(item)) {
    const code = item.colorCode;
    return (code ? parseHexColor(code) : undefined) ?? TRAINING_BORDER;
  }
  if (item.isOperating === true || item.isStandBy === true) return BLUE_BORDER;
  if (item.isPositioning === true) return POSITIONING_BORDER;
  if (item.isDayOff === true || item.isOffActivity === true) return GREEN_BORDER;
  if (item.isActivity === true) return ORANGE_BORDER;
  return GREEN_BORDER;
}

/** "registration/sub-type" of a duty item. */
function registrationLine(item: PairingDutyItemDTO): string {
  return `${textOrDash(item.aircraftRegistration)}/${textOrDash(item.aircraftSubType)}`;
}

function withRank(item: PairingDutyItemDTO): string {
  return `${registrationLine(item)} • ${textOrDash(item.operatingRank)}`;
}

/** The zero, one or two lines about the aircraft, the trainer or the operating rank of a duty. */
export function dutyInfoLineTexts(duty: RosterDuty): string[] {
  if (ActivityDTO.isInstance(duty)) {
    if (duty.isTrainingAcy !== true) return [];
    return [
      `${textOrDash(duty.aircraftRegistration)}/${textOrDash(duty.activityType)}`,
      `${textOrDash(duty.trainerName)}/${textOrDash(duty.trainerRole)}`,
    ];
  }
  const item = duty as PairingDutyItemDTO;
  if (isTrainingItem(item))
    return [registrationLine(item), `${textOrDash(item.trainerName)}/${textOrDash(item.trainerRole)}`];
  if (item.isOperating === true) return [withRank(item)];
  if (item.isPositioning === true) {
    const pnr = item.pnr;
    return pnr === null || pnr === undefined ? [withRank(item)] : [withRank(item), textOrDash(pnr)];
  }
  if (item.isStandBy === true || item.isDayOff === true) return [];
  return [withRank(item)];
}
