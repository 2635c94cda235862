/*
 * Runs the two field checks and the two frame builders as plain functions, without rendering a
 * component or a form. The first group feeds tables of values to the checks and compares the whole
 * result, since the red frame and the message to the form are separate outcomes. The second group
 * passes one shared set of frame inputs with single values overridden, and reads back height, fill
 * or border colour. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from '../../core/isValidEmail';
import { appColorVars } from '../theme/appColors';
import { checkInputTextField, checkSelectField } from './fieldChecks';
import { FIELD_ERROR_COLOUR, inputTextFieldFrame, SELECT_DARK_FILL, selectFieldFrame } from './fieldFrame';

describe('the checks of the shared fields', () => {
  it.each([
    // isRequired, value, red frame
    [undefined, '', false],
    [null, undefined, false],
    [true, '', true],
    [true, null, true],
    [true, undefined, true],
    // Any value but none makes it required, false included.
    [false, '', true],
    [true, 'Home', false],
    [true, 0, false],
  ] as const)('a select field required %j with %j: red %s, and never a message', (isRequired, value, red) => {
    // An empty-string message would not equal undefined here, so this also guards the rule that a
    // select never fails the form.
    expect(checkSelectField(isRequired, value)).toEqual({ hasError: red, message: undefined });
  });

  // A missing isRequired ends the check before the e-mail rule is reached, so 'not an address'
  // passes in the second row. The text is not trimmed: a single space counts as filled.
  it.each([
    // isRequired, isEmail, text, fails
    [undefined, undefined, '', false],
    [undefined, true, 'not an address', false],
    [true, undefined, '', true],
    [true, undefined, null, true],
    [true, undefined, ' ', false],
    [false, undefined, '', true],
    [true, false, 'not an address', false],
    [true, true, 'crew@tavrix', true],
    [true, true, 'crew@tavrix.', true],
    [true, true, 'crew@tavrix.example', false],
    [true, true, 'crew@tavrix.example and more', false],
  ] as const)(
    'an input field required %j, e-mail %j, with %j: fails %s',
    (isRequired, isEmail, text, fails) => {
      const result = checkInputTextField(isRequired, isEmail, text, isValidEmail);
      // A failure fails the form with the empty message: the frame is red, and no text shows.
      expect(result).toEqual(
        fails ? { hasError: true, message: '' } : { hasError: false, message: undefined },
      );
    },
  );
});

describe('the frame of the shared fields', () => {
  // The tablet flag is left out, so each case must supply it; input frames also need a height.
  const base = {
    darkMode: false,
    enabled: undefined,
    hasError: false,
    boxed: true,
    contentPadding: [0, 14, 0, 14] as const,
  };

  // The input's height is added to a fixed margin, 40 + 3 = 43 or 40 + 20 = 60, while the select
  // takes no height.
  it('is 59 high on a phone and 76 on a tablet; an input of height 56 likewise, of 40 then 43 and 60', () => {
    expect(selectFieldFrame({ ...base, tablet: false }).height).toBe(59);
    expect(selectFieldFrame({ ...base, tablet: true }).height).toBe(76);
    expect(inputTextFieldFrame({ ...base, tablet: false, height: 56 }).height).toBe(59);
    expect(inputTextFieldFrame({ ...base, tablet: true, height: 56 }).height).toBe(76);
    expect(inputTextFieldFrame({ ...base, tablet: false, height: 40 }).height).toBe(43);
    expect(inputTextFieldFrame({ ...base, tablet: true, height: 40 }).height).toBe(60);
  });

  // An undefined enabled gets the same fills as true; only an explicit false selects the disabled
  // ones.
  it.each([
    // darkMode, enabled, select fill, input fill
    [false, undefined, undefined, undefined],
    [false, false, appColorVars.inputBorder, undefined],
    [true, undefined, SELECT_DARK_FILL, appColorVars.noticePanelBackground],
    [true, false, SELECT_DARK_FILL, appColorVars.crewListAccent],
    [true, true, SELECT_DARK_FILL, appColorVars.noticePanelBackground],
  ] as const)(
    'dark %s, enabled %s: select filled %s, input filled %s',
    (darkMode, enabled, select, input) => {
      expect(selectFieldFrame({ ...base, darkMode, enabled, tablet: false }).fill).toBe(select);
      expect(inputTextFieldFrame({ ...base, darkMode, enabled, tablet: false, height: 56 }).fill).toBe(input);
    },
  );

  // The red follows the hasError passed in, which the field components hold in state until their
  // next check.
  it('turns red only while the check failed', () => {
    expect(selectFieldFrame({ ...base, hasError: true, tablet: false }).borderColour).toBe(
      FIELD_ERROR_COLOUR,
    );
    expect(inputTextFieldFrame({ ...base, hasError: false, tablet: false, height: 56 }).borderColour).toBe(
      appColorVars.inputBorder,
    );
  });
});
