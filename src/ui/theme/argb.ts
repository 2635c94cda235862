/** A colour as a 32-bit ARGB number (0xAARRGGBB), the form in which the app's palettes are written down. */
export type Argb = number;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function alphaOf(argb: Argb): number {
  return channel(argb, 24);
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise (a to three decimals). */
export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b": the form Ionic's "-rgb" variables take. */
export function argbToRgbTriplet(argb: Argb): string {
  return `${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}`;
}

/**
 * The colour between a and b at t, each channel (alpha included) interpolated on its own and rounded:
 * t = 0 gives a, t = 1 gives b.
 */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => {
    const from = channel(a, shift);
    const to = channel(b, shift);
    return Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
  };
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
