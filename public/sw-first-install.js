// Taken into the app's service worker. The worker of a first install takes charge of the page that installed
// it at once, so that the app keeps working when the network goes in that very first session (the screens not
// opened yet load from the worker). A later version still waits until every window of the old one is closed:
// it finds an active worker when it installs and claims nothing.
let firstInstall = false;

self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});

self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
