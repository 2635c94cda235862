/**
 * The turn of the noticeboard's advertisement card: the pose of each side at an animation value, the 4×4
 * transform that draws it, and the timeline of the two sides while the card turns (and turns back).
 */

/** How long one side takes to come in or to go out, at a constant speed. */
export const CARD_FLIP_DURATION_MS = 500;

/** Perspective strength at the middle of the turn. */
const TILT_FACTOR = 0.003;

/**
 * A 4×4 matrix in column-major order, the order CSS `matrix3d` lists its sixteen values in: the entry of row
 * r and column c (both counted from 0) is at index c × 4 + r.
 */
export type Matrix4 = readonly number[];

function matrixIndex(row: number, column: number): number {
  if (!Number.isInteger(row) || !Number.isInteger(column) || row < 0 || row > 3 || column < 0 || column > 3) {
    throw new RangeError(`A 4×4 matrix has no entry at row ${row}, column ${column}`);
  }
  return column * 4 + row;
}

export function matrixEntry(matrix: Matrix4, row: number, column: number): number {
  return matrix[matrixIndex(row, column)] as number;
}

/** The rotation about the X axis (y turns towards z), as the toolkits' transforms define it. */
export function rotationX(angle: number): Matrix4 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Columns: x stays, y goes to (0, c, s), z goes to (0, -s, c).
  return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
}

/** A copy of the matrix with one entry replaced. */
function withEntry(matrix: Matrix4, row: number, column: number, value: number): Matrix4 {
  const copy = [...matrix];
  copy[matrixIndex(row, column)] = value;
  return copy;
}

function toMatrix3d(matrix: Matrix4): string {
  return `matrix3d(${matrix.join(', ')})`;
}

export interface FlipPose {
  /** Rotation about the card's horizontal middle line, in radians. */
  readonly angle: number;
  /** The perspective term on the vertical coordinate. */
  readonly tilt: number;
}

/**
 * A side's pose at animation value v (0 to 1 while it comes in, 1 to 0 while it goes out). The incoming side
 * turns from upside down to flat; the outgoing one stops edge-on, so it never shows its back above the other.
 */
export function cardFlipPose(v: number, outgoing: boolean): FlipPose {
  const turned = Math.PI * (1 - v);
  const tilt = (Math.abs(v - 0.5) - 0.5) * TILT_FACTOR;
  return outgoing ? { angle: Math.min(turned, Math.PI / 2), tilt: -tilt } : { angle: turned, tilt };
}

export function cardFlipMatrix(v: number, outgoing: boolean): Matrix4 {
  const pose = cardFlipPose(v, outgoing);
  return withEntry(rotationX(pose.angle), 3, 1, pose.tilt);
}

/** The CSS transform of a side; drawn about the side's centre (the default transform origin). */
export function cardFlipTransform(v: number, outgoing: boolean): string {
  return toMatrix3d(cardFlipMatrix(v, outgoing));
}

// ---- the timeline ----

interface FlipSide<K> {
  readonly key: K;
  /** The side's animation value: 1 is flat and shown, 0 is gone. */
  readonly value: number;
}

export interface FlipState<K> {
  /** The side the card shows, or turns to. */
  readonly shown: K;
  /** The shown side first, then the ones still going out (drawn above it). */
  readonly sides: readonly FlipSide<K>[];
}

/** A card at rest on one side. */
export function restingOn<K>(key: K): FlipState<K> {
  return { shown: key, sides: [{ key, value: 1 }] };
}

/**
 * Starts the turn to a side. A side still going out turns back from where it stands, and the one that was
 * coming in goes out from where it stands, so a tap during the turn reverses it.
 */
export function turnTo<K>(state: FlipState<K>, key: K): FlipState<K> {
  if (Object.is(state.shown, key)) return state;
  const coming = state.sides.find((side) => Object.is(side.key, key)) ?? { key, value: 0 };
  return { shown: key, sides: [coming, ...state.sides.filter((side) => side !== coming)] };
}

/** Moves every side on by the time passed; sides that have gone out are dropped. */
export function advanceFlip<K>(state: FlipState<K>, elapsedMs: number): FlipState<K> {
  const step = Math.max(0, elapsedMs) / CARD_FLIP_DURATION_MS;
  const sides: FlipSide<K>[] = [];
  for (const side of state.sides) {
    if (Object.is(side.key, state.shown))
      sides.push({ key: side.key, value: Math.min(1, side.value + step) });
    else if (side.value - step > 0) sides.push({ key: side.key, value: side.value - step });
  }
  return { shown: state.shown, sides };
}

export function isFlipSettled<K>(state: FlipState<K>): boolean {
  return state.sides.length === 1 && state.sides[0]?.value === 1;
}
