import { main } from './mainCommon';

// The browser-test build's hooks go in before the app starts: they set the settings that depend on the server
// that serves the page.
if (import.meta.env.TAVRIX_TEST_HOOKS === 'true') {
  const { installTestHooks } = await import('./testHooks');
  installTestHooks();
}

main();
