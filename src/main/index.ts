import { main } from './mainCommon';

if (import.meta.env.TAVRIX_TEST_HOOKS === 'true') {
  void import('./testHooks').then((m) => m.installTestHooks());
}

main();
