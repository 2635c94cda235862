/**
 * Logging. One named logger, "AppLogger", under a root logger whose level decides which records are made;
 * everything else the app reports goes to the debug console through `debugPrint` and `debugPrintError`.
 *
 * Records are handed to no listener: nothing is stored and no record leaves the device. An INFO record is also
 * printed to `console.info` (and a SEVERE one to `console.error`) with the prefix "[AppLogger] ", message intact,
 * so that the start message can be seen in a browser's console.
 *
 * Nothing secret is logged: every helper takes a message text (or a value printed as its text), never a request,
 * its headers or a store; callers pass what they mean to show.
 */

export interface LogLevel {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  INFO: { name: 'INFO', value: 800 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, LogLevel>;

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
}

/** The text form of any value; logging and printing never fail, so a failing `toString` is caught too. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export class Logger {
  /** The logger's own level; a child without one takes its parent's. */
  level: LogLevel | undefined;

  constructor(
    readonly name: string,
    readonly parent: Logger | undefined,
  ) {}

  get effectiveLevel(): LogLevel {
    let logger: Logger | undefined = this;
    while (logger) {
      if (logger.level) return logger.level;
      logger = logger.parent;
    }
    return Level.INFO;
  }

  isLoggable(level: LogLevel): boolean {
    return level.value >= this.effectiveLevel.value;
  }

  /** Makes the record, or nothing when its level is below the effective level. */
  log(level: LogLevel, message: unknown): LogRecord | undefined {
    if (!this.isLoggable(level)) return undefined;
    return { level, message: textOf(message), loggerName: this.name, time: new Date() };
  }
}

/** The root logger: INFO until start-up sets it to ALL. */
export const rootLogger = new Logger('', undefined);
rootLogger.level = Level.INFO;

const namedLoggers = new Map<string, Logger>();

/** The logger of a name, a child of the root logger, created on first use and reused after. */
export function loggerNamed(name: string): Logger {
  let logger = namedLoggers.get(name);
  if (!logger) {
    logger = new Logger(name, rootLogger);
    namedLoggers.set(name, logger);
  }
  return logger;
}

export const LOG_PREFIX = '[AppLogger] ';

export class AppLogger {
  private static single: AppLogger | undefined;
  readonly logger = loggerNamed('AppLogger');

  static get instance(): AppLogger {
    AppLogger.single ??= new AppLogger();
    return AppLogger.single;
  }

  logInfo(message: unknown): void {
    const record = this.logger.log(Level.INFO, message);
    if (record) safely(() => console.info(LOG_PREFIX + record.message));
  }

  logSevere(message: unknown): void {
    const record = this.logger.log(Level.SEVERE, message);
    if (record) safely(() => console.error(LOG_PREFIX + record.message));
  }
}

/** Logs one message at INFO through `AppLogger`. */
export function logInfo(message: unknown): void {
  AppLogger.instance.logInfo(message);
}

/** Logs one message at SEVERE through `AppLogger`. */
export function logSevere(message: unknown): void {
  AppLogger.instance.logSevere(message);
}

/** Sets the root logger's level to ALL (the first step of start-up) and creates `AppLogger`. */
export function enableAllLogLevels(): void {
  rootLogger.level = Level.ALL;
  void AppLogger.instance;
}

/** Tests only: the root level back to INFO. */
export function resetLogLevelsForTests(): void {
  rootLogger.level = Level.INFO;
}

/** Prints one diagnostic line to the debug console. */
export function debugPrint(message: unknown): void {
  safely(() => console.log(textOf(message)));
}

/**
 * Prints a failure as the prefix followed by the error's text ("Error -->> " + error). Only the error's text
 * is printed, so an error that carries a request does not spill its headers.
 */
export function debugPrintError(prefix: string, error: unknown): void {
  safely(() => console.log(prefix + errorText(error)));
}

/** The text form of an error: its name and message for an `Error`, else the value's text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return textOf(error);
}

function safely(print: () => void): void {
  try {
    print();
  } catch {
    // A console that fails must not take its caller down.
  }
}
