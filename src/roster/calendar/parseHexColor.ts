import type { Argb } from '../../ui/theme/argb';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * A colour given by the server as hexadecimal text: every "#" is dropped, six digits get an opaque "FF" alpha
 * in front, eight keep their own alpha; the low 32 bits of the number are the ARGB value. Text that is not
 * hexadecimal digits (empty, a sign, a name, stray characters) gives no colour, so the caller's own colour
 * stands in and the server's text never reaches a style.
 */
export function parseHexColor(text: string): Argb | undefined {
  let digits = text.replaceAll('#', '');
  if (!HEX_DIGITS.test(digits)) return undefined;
  if (digits.length === 6) digits = `FF${digits}`;
  // The low 32 bits are the last eight digits.
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}
