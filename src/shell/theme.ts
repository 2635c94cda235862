export { type AppThemeData, buildDarkTheme, buildLightTheme, isAppThemeData } from './theme/appTheme';
