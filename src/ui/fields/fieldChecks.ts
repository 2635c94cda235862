/**
 * The checks of the shared fields, run by the enclosing form. A failed check shows only as the field's red
 * frame: no error text is ever drawn.
 */

/** What a check gives: whether the frame turns red, and the message reported to the form (undefined: none). */
export interface FieldCheckResult {
  readonly hasError: boolean;
  readonly message: string | undefined;
}

const PASS: FieldCheckResult = Object.freeze({ hasError: false, message: undefined });

/**
 * A select field: a required one without a choice (none, or the empty text) turns red, but reports no message,
 * so the form still counts as valid.
 */
export function checkSelectField(isRequired: boolean | null | undefined, value: unknown): FieldCheckResult {
  if (isRequired === null || isRequired === undefined) return PASS;
  const missing = value === null || value === undefined || value === '';
  return { hasError: missing, message: undefined };
}

/**
 * An input field: a required one fails for an empty text, and with the e-mail rule for a text that
 * `isValidEmail` refuses. A failure reports the empty message, which fails the form without a text to show.
 */
export function checkInputTextField(
  isRequired: boolean | null | undefined,
  isEmail: boolean | null | undefined,
  text: string | null | undefined,
  isValidEmail: (text: string) => boolean,
): FieldCheckResult {
  if (isRequired === null || isRequired === undefined) return PASS;
  if (text === null || text === undefined || text === '') return { hasError: true, message: '' };
  if (isEmail === true && !isValidEmail(text)) return { hasError: true, message: '' };
  return PASS;
}
