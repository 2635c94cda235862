/**
 * The e-mail check of the sign-in form and of the calendar choice of the calendar sync. It looks only at the
 * start of the text (no end anchor), so characters after a good address are allowed. The local part takes the
 * range from "+" to "/" as well: "+", ",", "-", "." and "/".
 */
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Whether the text starts with an e-mail address; none is never one. */
export function isValidEmail(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  return EMAIL_PATTERN.test(text);
}
