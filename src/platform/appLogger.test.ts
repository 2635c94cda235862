/*
 * Checks the level rules, the text conversion and the printed lines by replacing console methods
 * with spies and reading what they received. The root logger's level is module state that the
 * tests share and some change, so the hook after each test restores it together with the real
 * console methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLogger,
  debugPrint,
  debugPrintError,
  enableAllLogLevels,
  Level,
  LOG_PREFIX,
  loggerNamed,
  logInfo,
  logSevere,
  resetLogLevelsForTests,
  rootLogger,
} from './appLogger';

afterEach(() => {
  resetLogLevelsForTests();
  vi.restoreAllMocks();
});

describe('AppLogger', () => {
  it('prints the start message to console.info with the prefix and the text intact', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    enableAllLogLevels();
    logInfo('Tavrix App started in Release Mode');
    expect(info).toHaveBeenCalledTimes(1);
    const line = String(info.mock.calls[0]?.[0]);
    expect(line).toBe(`${LOG_PREFIX}Tavrix App started in Release Mode`);
    expect(line).toContain('Tavrix App started in Release Mode');
  });

  it('logs SEVERE to console.error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Needs no level change first: the root stands at INFO, and SEVERE's 1000 is above its 800.
    logSevere('error caught on login initializations: boom');
    expect(error).toHaveBeenCalledWith(`${LOG_PREFIX}error caught on login initializations: boom`);
  });

  it('is one named logger under the root, whose level ALL lets every record through', () => {
    expect(AppLogger.instance).toBe(AppLogger.instance);
    const logger = AppLogger.instance.logger;
    expect(logger.name).toBe('AppLogger');
    expect(logger.parent).toBe(rootLogger);
    expect(loggerNamed('AppLogger')).toBe(logger);

    // The named logger has no level of its own, so it follows the root; OFF's 2000 exceeds even
    // SEVERE's 1000, and no record is made.
    rootLogger.level = Level.OFF;
    expect(logger.log(Level.SEVERE, 'dropped')).toBeUndefined();
    rootLogger.level = Level.SEVERE;
    expect(logger.log(Level.INFO, 'dropped')).toBeUndefined();
    enableAllLogLevels();
    expect(rootLogger.level).toBe(Level.ALL);
    const record = logger.log(Level.INFO, 'kept');
    expect(record).toMatchObject({
      level: { name: 'INFO', value: 800 },
      message: 'kept',
      loggerName: 'AppLogger',
    });
    expect(record?.time).toBeInstanceOf(Date);
  });

  it('logs a value that is not a text as its text form, and never throws', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    logInfo(42);
    logInfo({ toString: () => 'SupportedVersion.v38970' });
    // String() throws here, so textOf falls back to Object.prototype.toString, which gives
    // "[object Object]".
    logInfo({
      toString() {
        throw new Error('bad toString');
      },
    });
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      `${LOG_PREFIX}42`,
      `${LOG_PREFIX}SupportedVersion.v38970`,
      `${LOG_PREFIX}[object Object]`,
    ]);
    // This failure comes from the console rather than from the text conversion, so it exercises
    // the catch around the print call.
    info.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logInfo('still fine')).not.toThrow();
  });
});

describe('debug console', () => {
  it('prints one line per call and a failure as prefix plus the error text only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugPrint('injection_container init');
    // The extra request property imitates an error that carries its headers; errorText reads only
    // name and message, so the header stays out of the line.
    const failure = Object.assign(new TypeError('fetch failed'), {
      request: { headers: { authorization: 'Bearer secret-token' } },
    });
    debugPrintError('Error -->> ', failure);
    // A value that is not an Error has no name to put first, so its text follows the prefix
    // directly.
    debugPrintError('Error : ', 'plain text');
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'injection_container init',
      'Error -->> TypeError: fetch failed',
      'Error : plain text',
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });
});
