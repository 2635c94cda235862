import type { Argb } from '../../ui/theme/argb';

/**
 * One line of a calendar day cell. A value: the builder of a day's lines keeps each distinct line once, so two
 * lines made alike must be equal (`equals`) and hash alike (`hashCode`).
 */
export class CalendarCellLine {
  constructor(
    /** The line's background (ARGB). */
    readonly color: Argb,
    /** The text without the report or debrief prefix, which the view draws from the flags. */
    readonly text: string,
    /** The day had a hotel night when the line was made. */
    readonly hasHotel: boolean,
    readonly isReport: boolean,
    readonly isDebrief: boolean,
    /** The id of the duty item the line stands for; 0 for duty and activity lines. */
    readonly itemId: number,
  ) {}

  /**
   * Equal when the other is a line of exactly this type whose six fields agree: the colour by its value (a
   * colour written as a signed and as an unsigned number is one colour), the rest as they are. Never equal to
   * none.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof CalendarCellLine) || other.constructor !== this.constructor) return false;
    return (
      other.color >>> 0 === this.color >>> 0 &&
      other.text === this.text &&
      other.hasHotel === this.hasHotel &&
      other.isReport === this.isReport &&
      other.isDebrief === this.isDebrief &&
      other.itemId === this.itemId
    );
  }

  /** Combines all six fields; equal lines have equal hashes. */
  hashCode(): number {
    let hash = this.color >>> 0;
    for (let i = 0; i < this.text.length; i++) hash = (Math.imul(hash, 31) + this.text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 31) + (this.hasHotel ? 1 : 0)) | 0;
    hash = (Math.imul(hash, 31) + (this.isReport ? 1 : 0)) | 0;
    hash = (Math.imul(hash, 31) + (this.isDebrief ? 1 : 0)) | 0;
    return (Math.imul(hash, 31) + (this.itemId | 0)) | 0;
  }
}
