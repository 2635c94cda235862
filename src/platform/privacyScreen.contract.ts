/**
 * The privacy screen: whether the app's content is hidden when the app goes to the background, so that the
 * system's task switcher (and a screenshot of it) does not show the member's roster.
 */
export interface PrivacyScreenPlatform {
  /**
   * On: the protection is applied, taking effect whenever the app enters the background (on a device the
   * secure window on Android and the launch image over the content on iOS). Off: the content shows as it is.
   * Fails when the platform cannot apply it; nothing is then changed.
   */
  apply(protect: boolean): Promise<void>;
  /** What this platform cannot do of the protection, in words for the member; none where it does it all. */
  readonly limitation?: string;
}

/** The platform has nothing whose content could be hidden (no page, no window). */
export class PrivacyScreenUnavailableError extends Error {
  override name = 'PrivacyScreenUnavailableError';
}
