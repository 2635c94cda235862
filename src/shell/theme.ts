import type { AppTheme } from '../core/environmentConfig';

export function buildLightTheme(): AppTheme {
  return { brightness: 'light' };
}

export function buildDarkTheme(): AppTheme {
  return { brightness: 'dark' };
}
