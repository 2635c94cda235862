/*
 * Pins the debug text through string interpolation, which calls `toString`: an empty label prints
 * as nothing, an absent one as the word null.
 */
import { describe, expect, it } from 'vitest';
import { LabeledAttribute } from './labeledAttribute';

describe('LabeledAttribute', () => {
  it.each([
    [
      new LabeledAttribute('Report time', 'reportDateTime'),
      '{label: Report time, attribute: reportDateTime}',
    ],
    [new LabeledAttribute('', ''), '{label: , attribute: }'],
    [new LabeledAttribute(undefined, 'fdp'), '{label: null, attribute: fdp}'],
  ])('prints %o as %s', (value, text) => {
    expect(`${value}`).toBe(text);
  });
});
