export { buildDarkTheme, buildLightTheme } from './theme/appTheme';
