/** A label and the attribute it names, two texts (either may be absent). */
export class LabeledAttribute {
  constructor(
    readonly label?: string,
    readonly attribute?: string,
  ) {}

  /** The debug text: "{label: …, attribute: …}", an absent text as the word null. */
  toString(): string {
    return `{label: ${this.label ?? 'null'}, attribute: ${this.attribute ?? 'null'}}`;
  }
}
