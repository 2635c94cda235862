/** A decimal integer text (a sign allowed, blanks around it ignored); none for anything else. */
export function parseDecimalInteger(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}
