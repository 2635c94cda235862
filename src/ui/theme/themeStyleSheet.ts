import { appColorDeclarations } from './appColors';
import type { AppThemeData } from './appTheme';
import { type Argb, argbToCss, argbToRgbTriplet, lerpArgb } from './argb';

/**
 * Turns the two themes into one style sheet: the app's 39 colours and the theme's own values as CSS custom
 * properties, Ionic's theme variables set from them, and the component looks (checkbox, switch, radio, …) that
 * read them. The light values sit on the root, the dark ones under the class `ion-palette-dark`, so the one
 * switch of the dark-mode setting flips every colour at once. The colours are registered as typed properties,
 * which lets the browser animate them: the theme change moves each colour from its light to its dark value
 * over 200 ms, linearly.
 */

export const DARK_THEME_CLASS = 'ion-palette-dark';
/** Set once the first theme is applied, so that the start does not animate from the light look. */
export const THEME_ANIMATED_ATTRIBUTE = 'data-theme-animated';
const THEME_CHANGE_MS = 200;
export const THEME_STYLE_ELEMENT_ID = 'app-theme';

type Declarations = [property: string, value: string][];

/** The theme's values beyond the 39 colours, under "--app-theme-…". */
function themeColourDeclarations(theme: AppThemeData): Declarations {
  const s = theme.colorScheme;
  const colours: [string, Argb | undefined][] = [
    ['scaffold-background', theme.scaffoldBackground],
    ['dialog-background', theme.dialogBackground],
    ['primary', s.primary],
    ['on-primary', s.onPrimary],
    ['secondary', s.secondary],
    ['on-secondary', s.onSecondary],
    ['error', s.error],
    ['on-error', s.onError],
    ['background', s.background],
    ['on-background', s.onBackground],
    ['surface', s.surface],
    ['on-surface', s.onSurface],
    ['surface-variant', s.surfaceVariant],
    ['outline', s.outline],
    ['surface-tint', s.surfaceTint ?? s.primary],
    ['app-bar-background', theme.appBar.background],
    ['app-bar-icon', theme.appBar.iconColour],
    // Titles and buttons of a toolbar: white on the dark app bar of either theme (the light theme's icon
    // colour is the bar's own background, which would hide them).
    ['app-bar-foreground', s.onPrimary],
    ['input-enabled-border', theme.inputDecoration.enabledBorder.colour],
    ['input-error-border', theme.inputDecoration.errorBorder.colour],
    ['checkbox-fill', theme.checkbox.fill],
    ['checkbox-check-mark', theme.checkbox.checkMark],
    ['checkbox-side', theme.checkbox.side],
    ['switch-thumb-on', theme.switchTheme.thumbOn],
    ['switch-thumb-off', theme.switchTheme.thumbOff],
    ['switch-track-on', theme.switchTheme.trackOn],
    ['switch-track-off', theme.switchTheme.trackOff],
    ['radio-fill', theme.radio.fill],
    ['radio-overlay', theme.radio.overlay],
    ['fab-background', theme.floatingActionButton.background],
    ['popup-menu-surface-tint', theme.popupMenuSurfaceTint],
    ['snack-bar-background', theme.snackBar.background],
    ['snack-bar-text', theme.snackBar.contentText],
    ['tab-indicator', theme.tabBar.indicator],
    ['tab-selected-label', theme.tabBar.selectedLabel],
    ['tab-unselected-label', theme.tabBar.unselectedLabel],
  ];
  return colours.map(([name, argb]) => [`--app-theme-${name}`, argbToCss(argb ?? 0)]);
}

function textDeclarations(theme: AppThemeData): Declarations {
  const { labelStyle, hintStyle } = theme.inputDecoration;
  return [
    ['--app-theme-input-label-color', labelStyle.color],
    ['--app-theme-input-label-size', `${labelStyle.fontSize}px`],
    ['--app-theme-input-hint-color', hintStyle.color],
    ['--app-theme-input-hint-size', `${hintStyle.fontSize}px`],
  ];
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** One Ionic colour with its companions, derived as Ionic's own colour generator derives them. */
function ionicColour(name: string, base: Argb, contrast: Argb): Declarations {
  return [
    [`--ion-color-${name}`, argbToCss(base)],
    [`--ion-color-${name}-rgb`, argbToRgbTriplet(base)],
    [`--ion-color-${name}-contrast`, argbToCss(contrast)],
    [`--ion-color-${name}-contrast-rgb`, argbToRgbTriplet(contrast)],
    [`--ion-color-${name}-shade`, argbToCss(lerpArgb(base, BLACK, 0.12))],
    [`--ion-color-${name}-tint`, argbToCss(lerpArgb(base, WHITE, 0.1))],
  ];
}

function ionicDeclarations(theme: AppThemeData): Declarations {
  const s = theme.colorScheme;
  return [
    ['--ion-font-family', 'Roboto, sans-serif'],
    ['--ion-background-color', argbToCss(theme.scaffoldBackground)],
    ['--ion-background-color-rgb', argbToRgbTriplet(theme.scaffoldBackground)],
    ['--ion-text-color', argbToCss(s.onSurface)],
    ['--ion-text-color-rgb', argbToRgbTriplet(s.onSurface)],
    ['--ion-toolbar-background', 'var(--app-theme-app-bar-background)'],
    ['--ion-toolbar-color', 'var(--app-theme-app-bar-foreground)'],
    ...ionicColour('primary', s.primary, s.onPrimary),
    ...ionicColour('secondary', s.secondary, s.onSecondary),
    ...ionicColour('danger', s.error, s.onError),
  ];
}

function declarationsOf(theme: AppThemeData): Declarations {
  return [
    ...appColorDeclarations(theme.appColors),
    ...themeColourDeclarations(theme),
    ...textDeclarations(theme),
    ...ionicDeclarations(theme),
  ];
}

/** The colour properties that are registered and animated (Ionic's "-rgb" triplets are no colours). */
function animatedProperties(theme: AppThemeData): Declarations {
  return declarationsOf(theme).filter(
    ([property, value]) => !property.endsWith('-rgb') && (value.startsWith('#') || value.startsWith('rgba(')),
  );
}

const block = (selector: string, declarations: Declarations) =>
  `${selector} {\n${declarations.map(([p, v]) => `  ${p}: ${v};`).join('\n')}\n}`;

/** Component looks that both themes share; the values come from the properties above. */
const COMPONENT_RULES = `
ion-checkbox {
  --checkbox-background: var(--app-theme-checkbox-fill);
  --checkbox-background-checked: var(--app-theme-checkbox-fill);
  --checkmark-color: var(--app-theme-checkbox-check-mark);
  --border-color: var(--app-theme-checkbox-side);
  --border-color-checked: var(--app-theme-checkbox-side);
  --border-width: 1px;
  --border-radius: 2px;
}
ion-toggle {
  --handle-background: var(--app-theme-switch-thumb-off);
  --handle-background-checked: var(--app-theme-switch-thumb-on);
  --track-background: var(--app-theme-switch-track-off);
  --track-background-checked: var(--app-theme-switch-track-on);
}
ion-radio {
  --color: var(--app-theme-radio-fill);
  --color-checked: var(--app-theme-radio-fill);
}
ion-fab-button {
  --background: var(--app-theme-fab-background);
  --border-radius: 100px;
}
ion-toolbar ion-title {
  text-align: center;
}
ion-button[fill='clear'] {
  --border-radius: 5px;
}
ion-segment-button {
  --indicator-color: var(--app-theme-tab-indicator);
  --color: var(--app-theme-tab-unselected-label);
  --color-checked: var(--app-theme-tab-selected-label);
}
ion-input, ion-textarea, ion-select {
  --placeholder-color: var(--app-theme-input-hint-color);
  --placeholder-opacity: 1;
  --border-color: var(--app-theme-input-enabled-border);
  --highlight-color-invalid: var(--app-theme-input-error-border);
}
`;

export function themeStyleSheet(light: AppThemeData, dark: AppThemeData): string {
  const registered = animatedProperties(light);
  const registrations = registered.map(
    ([property, value]) =>
      `@property ${property} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${value};\n}`,
  );
  const transition: Declarations = [
    ['transition-property', registered.map(([property]) => property).join(', ')],
    ['transition-duration', `${THEME_CHANGE_MS}ms`],
    ['transition-timing-function', 'linear'],
  ];
  return [
    ...registrations,
    block('html:root', [['color-scheme', 'light'], ...declarationsOf(light)]),
    block(`html:root.${DARK_THEME_CLASS}`, [['color-scheme', 'dark'], ...declarationsOf(dark)]),
    block(`html:root[${THEME_ANIMATED_ATTRIBUTE}]`, transition),
    COMPONENT_RULES.trim(),
  ].join('\n\n');
}

/** Puts the theme's style sheet into the document once; later calls replace its text. */
export function installThemeStyles(light: AppThemeData, dark: AppThemeData, doc: Document = document): void {
  let element = doc.getElementById(THEME_STYLE_ELEMENT_ID);
  if (!element) {
    element = doc.createElement('style');
    element.id = THEME_STYLE_ELEMENT_ID;
    doc.head.appendChild(element);
  }
  element.textContent = themeStyleSheet(light, dark);
}

/**
 * Puts the dark or the light look in force. The first call only sets it; from the second frame on, changes
 * animate.
 */
export function applyThemeMode(darkMode: boolean, doc: Document = document): void {
  const root = doc.documentElement;
  root.classList.toggle(DARK_THEME_CLASS, darkMode);
  if (!root.hasAttribute(THEME_ANIMATED_ATTRIBUTE)) {
    const enable = () => root.setAttribute(THEME_ANIMATED_ATTRIBUTE, '');
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => requestAnimationFrame(enable));
    else enable();
  }
}
