import type { DateTime } from '../platform/dateTime';
import type { Argb } from '../ui/theme/argb';

export interface ActivityDetailsValues {
  /** The activity's colour (ARGB). */
  readonly color?: Argb;
  readonly activityName?: string;
  readonly days?: readonly DateTime[];
  /** The days drawn highlighted. */
  readonly markedDays?: readonly DateTime[];
  /** A whole number. */
  readonly priority?: number;
}

/** "Color(0xAARRGGBB)": a colour reads as its channels, not as a long decimal number. */
function colorText(color: Argb): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

function daysText(days: readonly DateTime[]): string {
  return `[${days.map((day) => day.toString()).join(', ')}]`;
}

/** An activity of the bid screens with its colour, its days, the marked ones and its priority. */
export class ActivityDetails {
  readonly color: Argb | undefined;
  readonly activityName: string | undefined;
  readonly days: readonly DateTime[] | undefined;
  readonly markedDays: readonly DateTime[] | undefined;
  readonly priority: number | undefined;

  constructor(values: ActivityDetailsValues = {}) {
    if (values.priority !== undefined && !Number.isInteger(values.priority)) {
      throw new TypeError(`The priority of an activity is a whole number, not ${values.priority}`);
    }
    this.color = values.color;
    this.activityName = values.activityName;
    this.days = values.days;
    this.markedDays = values.markedDays;
    this.priority = values.priority;
  }

  /** The debug text; each value in its own text form, an absent one as the word null. */
  toString(): string {
    const shown = <T>(value: T | undefined, text: (v: T) => string) =>
      value === undefined ? 'null' : text(value);
    return (
      `ActivityDetails{color: ${shown(this.color, colorText)}, activityName: ${shown(this.activityName, String)}, ` +
      `days: ${shown(this.days, daysText)}, markedDays: ${shown(this.markedDays, daysText)}, ` +
      `priority: ${shown(this.priority, String)}}`
    );
  }
}
