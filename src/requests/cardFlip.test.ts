/*
 * Checks the card's turn from its numbers up: first the pose of a side at an animation value, then
 * the 4×4 matrix and the CSS text made from that pose, then the timeline that moves the two sides.
 * The matrix tests read entries back out of the `matrix3d` text, so the order of the written
 * values is tested along with the arithmetic. The timeline tests hand a returned state on to the
 * next call; no clock is read, and time is just the milliseconds passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceFlip,
  CARD_FLIP_DURATION_MS,
  cardFlipMatrix,
  cardFlipPose,
  cardFlipTransform,
  isFlipSettled,
  matrixEntry,
  restingOn,
  rotationX,
  turnTo,
} from './cardFlip';

const { PI } = Math;

describe('cardFlipPose', () => {
  // At v = 0.25 a side has 0.75 of π left to turn, and its tilt is (0.25 - 0.5) × 0.003 =
  // -0.00075. The tilt is strongest at v = 0.5 and vanishes at both ends.
  it.each([
    // v, incoming angle, incoming tilt, outgoing angle (capped at π/2), outgoing tilt (negated)
    [0, PI, 0, PI / 2, 0],
    [0.25, (3 * PI) / 4, -0.00075, PI / 2, 0.00075],
    [0.5, PI / 2, -0.0015, PI / 2, 0.0015],
    [0.75, PI / 4, -0.00075, PI / 4, 0.00075],
    [1, 0, 0, 0, 0],
  ])('at v = %s', (v, inAngle, inTilt, outAngle, outTilt) => {
    const incoming = cardFlipPose(v, false);
    const outgoing = cardFlipPose(v, true);
    expect(incoming.angle).toBeCloseTo(inAngle, 12);
    expect(incoming.tilt).toBeCloseTo(inTilt, 12);
    expect(outgoing.angle).toBeCloseTo(outAngle, 12);
    expect(outgoing.tilt).toBeCloseTo(outTilt, 12);
  });

  it('caps only the outgoing side, and never below the uncapped angle', () => {
    // Repeated adding of 0.05 leaves rounding errors in v, hence the small tolerances below. Up to
    // about v = 0.5 the cap decides the outgoing angle; beyond it both sides have the same angle.
    for (let v = 0; v <= 1; v += 0.05) {
      const incoming = cardFlipPose(v, false).angle;
      const outgoing = cardFlipPose(v, true).angle;
      expect(outgoing).toBeLessThanOrEqual(PI / 2 + 1e-12);
      expect(outgoing).toBeCloseTo(Math.min(incoming, PI / 2), 12);
    }
  });
});

describe('the flip matrix', () => {
  // A text that is no `matrix3d` gives a list of one zero, so the length check below fails instead
  // of passing on empty data.
  const values = (transform: string) =>
    (/^matrix3d\((.*)\)$/.exec(transform)?.[1] ?? '').split(',').map((text) => Number(text));

  // Column 1 starts at index 4, so row 3 in it is index 1 × 4 + 3 = 7.
  it('puts the tilt at row 3, column 1: the eighth matrix3d value', () => {
    const list = values(cardFlipTransform(0.5, false));
    expect(list).toHaveLength(16);
    expect(list[7]).toBeCloseTo(-0.0015, 12);
    // No other perspective entry is set.
    expect([list[3], list[11]]).toEqual([0, 0]);
    expect(list[15]).toBe(1);
    expect(values(cardFlipTransform(0.5, true))[7]).toBeCloseTo(0.0015, 12);
  });

  it('rotates about the X axis, y turning towards z, column by column', () => {
    // At v = 1/3 the side still has two thirds of its turn to go.
    const angle = (2 * PI) / 3;
    const m = cardFlipMatrix(1 / 3, false);
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    // Column-major: the entry of row r, column c at c × 4 + r.
    expect(values(cardFlipTransform(1 / 3, false)).slice(4, 7)).toEqual(
      [0, c, s].map((x) => expect.closeTo(x, 12)),
    );
    expect(matrixEntry(m, 1, 1)).toBeCloseTo(c, 12);
    expect(matrixEntry(m, 2, 1)).toBeCloseTo(s, 12);
    // The signs of the two sines set the direction of the turn: swapping them would still give a
    // valid rotation, but the opposite way.
    expect(matrixEntry(m, 1, 2)).toBeCloseTo(-s, 12);
    expect(matrixEntry(m, 2, 2)).toBeCloseTo(c, 12);
    expect(matrixEntry(m, 0, 0)).toBe(1);
  });

  it('keeps a flat side as the identity apart from the tilt', () => {
    // `toEqual` tells -0 from 0, and the negated sine of 0 is -0. Joining the matrix into text
    // writes it as plain 0, so the list read back below has no -0.
    expect(rotationX(0)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, -0, 1, 0, 0, 0, 0, 1]);
    expect(values(cardFlipTransform(1, false))).toEqual(
      [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1].map((x) => expect.closeTo(x, 12)),
    );
  });

  it('refuses an entry outside the 4×4 matrix', () => {
    // Without the range check, row 4 of column 0 would quietly read index 4, which belongs to
    // column 1.
    expect(() => matrixEntry(rotationX(0), 4, 0)).toThrow(RangeError);
    expect(() => matrixEntry(rotationX(0), 0, -1)).toThrow(RangeError);
  });
});

describe('the turn timeline', () => {
  const half = CARD_FLIP_DURATION_MS / 2;

  it('brings the new side in and the old side out in 500 ms at a constant speed', () => {
    let flip = turnTo(restingOn(true), false);
    expect(flip.sides).toEqual([
      { key: false, value: 0 },
      { key: true, value: 1 },
    ]);
    flip = advanceFlip(flip, CARD_FLIP_DURATION_MS / 4);
    expect(flip.sides).toEqual([
      { key: false, value: 0.25 },
      { key: true, value: 0.75 },
    ]);
    expect(isFlipSettled(flip)).toBe(false);
    // A full duration on top of the first quarter overshoots: the new side is held at 1 and the
    // old one falls below 0 and is dropped, leaving exactly the resting state.
    flip = advanceFlip(flip, CARD_FLIP_DURATION_MS);
    expect(flip).toEqual(restingOn(false));
    expect(isFlipSettled(flip)).toBe(true);
  });

  it('turns back from where it stands when the other side is asked for during the turn', () => {
    let flip = advanceFlip(turnTo(restingOn(true), false), CARD_FLIP_DURATION_MS * 0.3);
    // The side asked for is still in the list, so its value is kept and it moves to the front; a
    // new side would have started from 0 and made the card jump.
    flip = turnTo(flip, true);
    // No fresh side: the compact one comes back from 0.7, the full one goes from 0.3.
    expect(flip.shown).toBe(true);
    expect(flip.sides.map((side) => [side.key, side.value])).toEqual([
      [true, expect.closeTo(0.7, 12)],
      [false, expect.closeTo(0.3, 12)],
    ]);
    flip = advanceFlip(flip, CARD_FLIP_DURATION_MS * 0.3);
    expect(flip).toEqual(restingOn(true));
  });

  it('does nothing for the side already shown, and never moves backwards in time', () => {
    const resting = restingOn(true);
    // The very same object comes back, not an equal copy.
    expect(turnTo(resting, true)).toBe(resting);
    const turning = advanceFlip(turnTo(resting, false), half);
    // A negative time counts as 0, so the values stay; the state is a new object here, hence the
    // comparison by value.
    expect(advanceFlip(turning, -half)).toEqual(turning);
  });
});
