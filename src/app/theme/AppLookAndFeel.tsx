import '@ionic/react/css/palettes/dark.class.css';
import '../../ui/theme/base.css';
import { type ReactNode, useLayoutEffect } from 'react';
import { environmentConfig } from '../../core/environmentConfig';
import { AppLocalizationsScope } from '../../ui/appTexts';
import { OverlayHost } from '../../ui/dialogs/OverlayHost';
import { buildDarkTheme, buildLightTheme, isAppThemeData } from '../../ui/theme/appTheme';
import { applyThemeMode, installThemeStyles } from '../../ui/theme/themeStyleSheet';
import { useAppStateEntry } from '../useAppState';

let installed = false;

/** The themes that start-up built (a fresh pair when the app was started some other way, as in tests). */
function installThemesOnce(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const config = environmentConfig();
  const light = isAppThemeData(config.lightTheme) ? config.lightTheme : buildLightTheme();
  const dark = isAppThemeData(config.darkTheme) ? config.darkTheme : buildDarkTheme();
  installThemeStyles(light, dark);
}

/**
 * How the app looks and speaks, around the app view: the two themes with the member's dark-mode setting
 * choosing between them (never the system's), the English texts, and the host of the dialogs, snack bars and
 * toasts.
 */
export function AppLookAndFeel({ children }: { readonly children: ReactNode }) {
  installThemesOnce();
  const { darkMode } = useAppStateEntry('userProvider');
  // Before paint, so the first frame already has the member's look.
  useLayoutEffect(() => applyThemeMode(darkMode), [darkMode]);
  return (
    <AppLocalizationsScope>
      <OverlayHost>{children}</OverlayHost>
    </AppLocalizationsScope>
  );
}
