// What every implementation of the external-link facility meets; apart from the seam (externalLinks.ts),
// which loads the implementations, so that they need not import it back.

/**
 * The schemes the app hands to other apps: "tel" for phone calls to crew and hotel contacts, "geo" for a hotel's
 * address in the maps app, "https" for the app's store page. Anything else (a "javascript:" or "file:" link, an
 * "intent:" that starts an arbitrary app) is refused before it reaches the platform.
 */
const EXTERNAL_LINK_SCHEMES: readonly string[] = ['tel', 'geo', 'https'];

/** The platform's URL launcher: another app (phone, maps, store, browser) takes the link. */
export interface ExternalLinksPlatform {
  /**
   * Hands the link over in the platform's default way (the platform decides between an external app and an
   * in-app view). True when the platform took it; false when nothing on the device handles it.
   */
  launch(uri: string): Promise<boolean>;
  /** What this platform cannot tell or do of a launch, in words for the developer; none where it does it all. */
  readonly limitation?: string;
}

/** The lower-case scheme of a link that the app may hand over; none for any other text. */
export function allowedExternalScheme(uri: string): string | undefined {
  let scheme: string;
  try {
    scheme = new URL(uri).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return undefined;
  }
  return EXTERNAL_LINK_SCHEMES.includes(scheme) ? scheme : undefined;
}
