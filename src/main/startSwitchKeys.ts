/**
 * The local-storage keys of the browser-test build's start switches: what a device would tell the app at its
 * next start. A browser test sets them and reloads the page; no other build reads them.
 */
export const START_SWITCH_KEYS = Object.freeze({
  /** JSON list of integrity findings ("modifiedSystem", "developerOptions"): the probe reports them. */
  deviceIntegrityFindings: 'tavrix.e2e.deviceIntegrityFindings',
  /** JSON `{ "version": "1.0.0", "buildNumber": "57" }`: the installed package the platform reports. */
  installedPackage: 'tavrix.e2e.installedPackage',
  /** "on": the app registers its service worker, which this build otherwise leaves out. */
  serviceWorker: 'tavrix.e2e.serviceWorker',
});
