import { createContext, createElement, type ReactNode, useContext } from 'react';
import { type FailureTexts, failureTexts } from '../core/failures';

/**
 * The app's texts. The app offers one locale, English, so every device shows the same texts whatever its
 * language; the texts are fixed literals, and screens join values to them themselves.
 */
export class AppLocalizations implements FailureTexts {
  constructor(readonly localeName: string) {}

  // Failures of the API call path.
  readonly badRequest = failureTexts.badRequest;
  readonly internalServerError = failureTexts.internalServerError;
  readonly temporarilyMoved = failureTexts.temporarilyMoved;
  readonly serviceUnavailable = failureTexts.serviceUnavailable;
  readonly gatewayTimeout = failureTexts.gatewayTimeout;
  readonly somethingWentWrong = failureTexts.somethingWentWrong;

  // Dialogs and their buttons.
  readonly ok = 'OK';
  readonly cancel = 'Cancel';
  readonly send = 'Send';
  readonly retry = 'Retry';
  readonly close = 'Close';
  readonly clearAll = 'Clear All';
  readonly noInternetConnection = 'No internet connection available';
  readonly somethingWasWrong = 'Something was wrong';
  readonly updateRequiredTitle = 'Update Required!';
  readonly updateAvailableTitle = 'Update Available!';
  readonly updateRequiredMessage =
    'A new version of Tavrix Crew is available now. To continue using the app, please update to the latest version.';
  readonly updateAvailableMessage =
    'A new version of Tavrix Crew is available now. We recommend updating to the latest version to enhance your experience.';
  readonly updateAvailableQuestion = 'Would you like to update now?';
  readonly remindMeLater = 'Remind Me Later';
  readonly updateNow = 'Update Now';
  readonly broadcastResponse = 'Broadcast Response';
  readonly selectAnEmail = 'Select an email';
  readonly warning = 'WARNING';
  /** After a day count in the swap lists ("5 days"). */
  readonly days = 'days';
  // The swap board's tabs and the sections of its Offers tab.
  readonly offers = 'Offers';
  readonly myAds = 'My Ads';
  readonly noticeboard = 'Noticeboard';
  readonly myOffers = 'My Offers';
  readonly receivedOffers = 'Received Offers';
  readonly adWishDetails = 'Ad/Wish Details';
  readonly advertise = 'Advertise';
  // The noticeboard's advertisement card and the offer-duty page.
  readonly offerDuty = 'Offer Duty';
  readonly dutyDetails = 'Duty Details';
  readonly crewList = 'Crew list';
  readonly selectedAdvertisement = 'Selected Advertisement';
  readonly selectRoster = 'Select Roster';
  readonly offerSuccessfullySent = 'Offer Successfully Sent';

  // The home screen.
  readonly today = 'Today';

  // Toast bars.
  readonly appInOfflineMode = 'App is in offline mode';
  readonly fileGettingDownloaded = 'Your file is getting downloaded';

  // Names for assistive technology where a control shows no text of its own.
  readonly dismissSnackBar = 'Dismiss';
  readonly unnamedCalendar = 'Calendar without a name';
  readonly loading = 'Loading';
}

const APP_LOCALE = 'en';

/** A locale as language and optional country ("en", "GB"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Language subtags that the IANA registry has replaced, and their current forms. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** "en-GB", "en_GB" or a locale object, with its language code in canonical form. */
function canonicalLocale(locale: AppLocale | string): AppLocale {
  const parsed: AppLocale =
    typeof locale === 'string'
      ? (() => {
          const [language = '', country] = locale.split(/[-_]/);
          return country ? { languageCode: language, countryCode: country } : { languageCode: language };
        })()
      : locale;
  const language = parsed.languageCode.toLowerCase();
  const languageCode = DEPRECATED_LANGUAGE_CODES[language] ?? language;
  return parsed.countryCode ? { languageCode, countryCode: parsed.countryCode } : { languageCode };
}

function localeText(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Loads the app's texts for a locale: English of any country; any other language is refused. */
export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale | string): boolean {
    return canonicalLocale(locale).languageCode === APP_LOCALE;
  },
  load(locale: AppLocale | string): AppLocalizations {
    const canonical = canonicalLocale(locale);
    if (canonical.languageCode === APP_LOCALE) return new AppLocalizations(APP_LOCALE);
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${localeText(canonical)}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
  },
};

/** The locale the app runs in for any device locale: the only one it supports. */
export function resolveAppLocale(_deviceLocales: readonly string[] = []): string {
  return APP_LOCALE;
}

/** The app's texts for code without a screen (background work, state objects). */
export const englishAppTexts: AppLocalizations = appLocalizationsDelegate.load(APP_LOCALE);

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Installs the app's texts for everything below (the root view does this once). */
export function AppLocalizationsScope({ children }: { readonly children: ReactNode }) {
  return createElement(AppLocalizationsContext.Provider, { value: englishAppTexts }, children);
}

/** The app's texts of the calling screen; always there under the root view. */
export function useAppTexts(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (!texts)
    throw new Error('useAppTexts needs the AppLocalizationsScope of the root view above the screen');
  return texts;
}

/** The texts when the screen has them, undefined outside the scope (failure texts then read empty). */
export function useOptionalAppTexts(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}
