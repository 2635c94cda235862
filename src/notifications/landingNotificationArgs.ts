/** The extra of "/landing-notification": whether the page was opened from a notification. */
export class LandingNotificationArgs {
  constructor(readonly openedFromNotification = false) {}

  /** The extra a navigation carried; without one the flag is false. */
  static orDefault(extra: unknown): LandingNotificationArgs {
    if (extra === undefined || extra === null) return new LandingNotificationArgs();
    if (!(extra instanceof LandingNotificationArgs)) {
      throw new TypeError('The route extra is not a LandingNotificationArgs');
    }
    return extra;
  }
}
