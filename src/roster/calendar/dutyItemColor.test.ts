/*
 * Pins the fill colours of roster duties. Table rows build a duty from a few JSON flags and expect
 * two ARGB values: the light one by default and the strong one when the second argument is true.
 * Activities and duty items have separate tables because equal flags can give them different
 * colours, and rows with competing flags fix which rule wins. The last block tests the colour code
 * reader alone, which dutyBorderColor also relies on.
 */
import { describe, expect, it } from 'vitest';
import { ActivityDTO } from '../data/activity';
import { PairingDutyItemDTO } from '../data/dutyItem';
import { dutyItemColor, lightColorFromCode } from './dutyItemColor';

/**
 * Values stay unknown so that a row can mix booleans with a colour code, or leave a key out, which
 * is not the same as false.
 */
type Flags = Record<string, unknown>;

describe('dutyItemColor of an activity', () => {
  // A readable code keeps its RGB and changes only alpha: 1E6FD9 gives 0x801e6fd9 light and
  // 0xff1e6fd9 strong. Without one, a fixed pair is used whose two RGB parts differ. For stand-by,
  // orange needs training and off both explicitly false; if either is missing, the result is blue.
  it.each<[string, Flags, number, number]>([
    ['training with a code', { isTrainingAcy: true, colorCode: '#1E6FD9' }, 0x801e6fd9, 0xff1e6fd9],
    [
      'training with a code without "#"',
      { isTrainingAcy: true, colorCode: '1e6fd9' },
      0x801e6fd9,
      0xff1e6fd9,
    ],
    ['training without a code', { isTrainingAcy: true }, 0x198400ff, 0xffc65bcf],
    ['training with an empty code', { isTrainingAcy: true, colorCode: '' }, 0x198400ff, 0xffc65bcf],
    ['training with a bad code', { isTrainingAcy: true, colorCode: 'purple' }, 0x198400ff, 0xffc65bcf],
    [
      'training with an eight-digit code',
      { isTrainingAcy: true, colorCode: 'FF1E6FD9' },
      0x198400ff,
      0xffc65bcf,
    ],
    // Training wins over stand-by.
    ['training stand-by', { isTrainingAcy: true, isStandBy: true }, 0x198400ff, 0xffc65bcf],
    [
      'stand-by with training and off false',
      { isTrainingAcy: false, isStandBy: true, isOffActivity: false },
      0x26ff6400,
      0xffff6400,
    ],
    ['stand-by with training and off missing', { isStandBy: true }, 0x3081d3f8, 0xff349cd4],
    ['stand-by with only training false', { isTrainingAcy: false, isStandBy: true }, 0x3081d3f8, 0xff349cd4],
    ['stand-by off activity', { isStandBy: true, isOffActivity: true }, 0x3081d3f8, 0xff349cd4],
    ['day off', { isDayOff: true }, 0x2670b603, 0xffaace72],
    ['off activity', { isOffActivity: true }, 0x2670b603, 0xffaace72],
    ['a plain ground duty', {}, 0x26ff6400, 0xffff6400],
    [
      'all flags false',
      { isTrainingAcy: false, isStandBy: false, isOffActivity: false, isDayOff: false },
      0x26ff6400,
      0xffff6400,
    ],
  ])('%s', (_case, fields, light, strong) => {
    const activity = ActivityDTO.fromJson(fields);
    expect(dutyItemColor(activity)).toBe(light);
    // An explicit false must match the omitted argument.
    expect(dutyItemColor(activity, false)).toBe(light);
    expect(dutyItemColor(activity, true)).toBe(strong);
  });
});

describe('dutyItemColor of a duty item', () => {
  // The stand-by rule comes before training only when off is explicitly false; with off missing,
  // training wins. The strong training fallback is 0xff9f6eca here, not the activity's 0xffc65bcf.
  // Day off beats positioning for the fill, whereas dutyBorderColor tests positioning first, so
  // the order of one cannot be carried over to the other.
  it.each<[string, Flags, number, number]>([
    // Rule 1 wins over training.
    [
      'a stand-by activity item, even when training',
      { isActivity: true, isStandBy: true, isOffActivity: false, isTrainingFlight: true },
      0x3081d3f8,
      0xff349cd4,
    ],
    [
      'a training flight with a code',
      { isTrainingFlight: true, colorCode: '#27AE60' },
      0x8027ae60,
      0xff27ae60,
    ],
    ['a training activity item without a code', { isTrainingAcy: true }, 0x198400ff, 0xff9f6eca],
    [
      'a training flight with a bad code',
      { isTrainingFlight: true, colorCode: '#12' },
      0x198400ff,
      0xff9f6eca,
    ],
    [
      'a stand-by activity item with off missing, training',
      { isActivity: true, isStandBy: true, isTrainingAcy: true },
      0x198400ff,
      0xff9f6eca,
    ],
    ['an operating flight on a day off', { isOperating: true, isDayOff: true }, 0x3081d3f8, 0xff349cd4],
    ['a stand-by', { isStandBy: true }, 0x3081d3f8, 0xff349cd4],
    ['a positioning on a day off', { isPositioning: true, isDayOff: true }, 0x2670b603, 0xffaace72],
    ['an off activity', { isOffActivity: true }, 0x2670b603, 0xffaace72],
    ['a positioning', { isPositioning: true, isActivity: true }, 0x4c053983, 0xff5682dc],
    ['an activity item', { isActivity: true }, 0x26ff6400, 0xffff6400],
    ['an item of no kind', {}, 0x3081d3f8, 0xff349cd4],
    [
      'an item with every flag false',
      { isActivity: false, isOperating: false, isPositioning: false },
      0x3081d3f8,
      0xff349cd4,
    ],
  ])('%s', (_case, fields, light, strong) => {
    const item = PairingDutyItemDTO.fromJson(fields);
    expect(dutyItemColor(item)).toBe(light);
    expect(dutyItemColor(item, true)).toBe(strong);
  });

  it('takes a row that is not an activity as a duty item', () => {
    // An activity's flags on a plain object: read by the duty-item rules, where isTrainingAcy is training too.
    const plain = { isTrainingAcy: false, isStandBy: true, isOffActivity: false } as never;
    // An ActivityDTO with these same flags gives 0x26ff6400, so the blue value shows that the
    // duty-item rules were applied.
    expect(dutyItemColor(plain)).toBe(0x3081d3f8);
  });
});

describe('lightColorFromCode', () => {
  // Exactly six hex digits count, in either case, with an optional "#". Five digits or trailing
  // text reject the whole code instead of yielding a partial colour, and undefined lets a caller
  // supply its own fallback with "??".
  it.each<[string | undefined, number | undefined]>([
    ['#8E44AD', 0x808e44ad],
    ['8e44ad', 0x808e44ad],
    [undefined, undefined],
    ['', undefined],
    ['8E44A', undefined],
    ['#8E44AD;x', undefined],
  ])('of %j is %s', (code, expected) => {
    expect(lightColorFromCode(code)).toBe(expected);
  });
});
