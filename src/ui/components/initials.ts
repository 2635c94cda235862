/** The first characters of the first two words of a name ("alpha bravo charlie" gives "ab"); "" for no name. */
export function initialsOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  return trimmed
    .split(/\s+/)
    .slice(0, 2)
    .map((part) => Array.from(part)[0] ?? '')
    .join('');
}

/**
 * A whole number of minutes as hours and minutes ("125" gives "02:05"): the quotient truncated toward zero and
 * the remainder taken between 0 and 59, each at least two digits.
 */
export function formatMinutesSeconds(n: number): string {
  const quotient = Math.trunc(n / 60);
  const remainder = ((n % 60) + 60) % 60;
  const two = (v: number) => String(v + 0).padStart(2, '0');
  return `${two(quotient)}:${two(remainder)}`;
}
