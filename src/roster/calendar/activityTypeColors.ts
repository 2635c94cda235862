import type { DateTime } from '../../platform/dateTime';
import type { Argb } from '../../ui/theme/argb';

/** Consecutive days of one style in one calendar row: the days before the last one, and the last one. */
export interface StyleRun {
  /** 0 for a single day. */
  readonly span: number;
  readonly endDay: DateTime;
}

/** The kind of work a calendar day shows under its number: the bar's colour and label, and who took it. */
export class ActivityTypeStyle {
  /** The days that took this style in the last computation, in day order. */
  days: DateTime[] = [];
  /** Those days' runs, per calendar row. */
  runs: StyleRun[] = [];

  constructor(
    readonly color: Argb,
    readonly label: string,
    /** A day takes the style of lowest priority among its duties. */
    readonly priority: number,
  ) {}
}

/**
 * The built-in styles, one shared set made on first use. The calendar's data state refills their days and
 * runs in each computation, so whoever holds them sees the latest one.
 */
export class ActivityTypeColors {
  static #instance: ActivityTypeColors | undefined;

  static get instance(): ActivityTypeColors {
    ActivityTypeColors.#instance ??= new ActivityTypeColors();
    return ActivityTypeColors.#instance;
  }

  readonly trainingStyle = new ActivityTypeStyle(0xff8400ff, 'TRAINING', 1);
  readonly flightStyle = new ActivityTypeStyle(0xff009dda, 'PAIRING', 2);
  readonly positioningStyle = new ActivityTypeStyle(0xff1e0342, 'PAIRING', 3);
  readonly groundDutyStyle = new ActivityTypeStyle(0xffff6400, 'GRD DTY', 4);
  readonly offDayStyle = new ActivityTypeStyle(0xff009900, 'OFF DAY', 5);
  readonly blankStyle = new ActivityTypeStyle(0xffcbd5e0, '       ', 6);

  private constructor() {}
}
