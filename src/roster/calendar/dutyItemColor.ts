import type { Argb } from '../../ui/theme/argb';
import { ActivityDTO } from '../data/activity';
import type { PairingDutyItemDTO } from '../data/dutyItem';

/** A duty as the roster views show it: a ground activity, or an item of a pairing duty. */
export type RosterDuty = ActivityDTO | PairingDutyItemDTO;

/** Alpha of a colour built from a server colour code: half see-through for fills, opaque for tints. */
const LIGHT_CODE_ALPHA = 0x80;
const STRONG_CODE_ALPHA = 0xff;

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/**
 * The colour of a server colour code under the given alpha, or none when the code is not six hexadecimal digits
 * (a leading "#" is dropped, as the server writes its codes "#RRGGBB"). Callers fall back to their own colour, so
 * the server's text never reaches a style.
 */
function colorFromCode(code: string | null | undefined, alpha: number): Argb | undefined {
  if (code === null || code === undefined) return undefined;
  const digits = code.replaceAll('#', '');
  if (!SIX_HEX_DIGITS.test(digits)) return undefined;
  return ((alpha << 24) | Number.parseInt(digits, 16)) >>> 0;
}

/** The fill colour built from a colour code, as the duty cards and calendar lines use it. */
export function lightColorFromCode(code: string | null | undefined): Argb | undefined {
  return colorFromCode(code, LIGHT_CODE_ALPHA);
}

interface Pair {
  readonly light: Argb;
  readonly strong: Argb;
}

const ORANGE: Pair = { light: 0x26ff6400, strong: 0xffff6400 };
const BLUE: Pair = { light: 0x3081d3f8, strong: 0xff349cd4 };
const GREEN: Pair = { light: 0x2670b603, strong: 0xffaace72 };
const NAVY: Pair = { light: 0x4c053983, strong: 0xff5682dc };
const ACTIVITY_TRAINING: Pair = { light: 0x198400ff, strong: 0xffc65bcf };
const ITEM_TRAINING: Pair = { light: 0x198400ff, strong: 0xff9f6eca };

function pick(pair: Pair, strong: boolean): Argb {
  return strong ? pair.strong : pair.light;
}

/** A training colour: the server's code when it reads as one, else the built-in training colour. */
function trainingColor(code: string | null | undefined, fallback: Pair, strong: boolean): Argb {
  return colorFromCode(code, strong ? STRONG_CODE_ALPHA : LIGHT_CODE_ALPHA) ?? pick(fallback, strong);
}

/**
 * The colour of a duty by its kind: the light variant fills backgrounds, the strong (opaque) one tints icons and
 * texts. A flag counts only when it is exactly true (or, where the rule says so, exactly false). Anything that
 * is not an activity is taken as a duty item.
 */
export function dutyItemColor(duty: RosterDuty, strong = false): Argb {
  if (ActivityDTO.isInstance(duty)) {
    const a = duty;
    if (a.isTrainingAcy === true) return trainingColor(a.colorCode, ACTIVITY_TRAINING, strong);
    if (a.isTrainingAcy === false && a.isStandBy === true && a.isOffActivity === false)
      return pick(ORANGE, strong);
    if (a.isStandBy === true) return pick(BLUE, strong);
    if (a.isDayOff === true || a.isOffActivity === true) return pick(GREEN, strong);
    return pick(ORANGE, strong);
  }
  const item = duty as PairingDutyItemDTO;
  if (item.isActivity === true && item.isStandBy === true && item.isOffActivity === false)
    return pick(BLUE, strong);
  if (item.isTrainingFlight === true || item.isTrainingAcy === true)
    return trainingColor(item.colorCode, ITEM_TRAINING, strong);
  if (item.isOperating === true || item.isStandBy === true) return pick(BLUE, strong);
  if (item.isDayOff === true || item.isOffActivity === true) return pick(GREEN, strong);
  if (item.isPositioning === true) return pick(NAVY, strong);
  if (item.isActivity === true) return pick(ORANGE, strong);
  return pick(BLUE, strong);
}
