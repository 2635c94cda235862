/*
 * Drives AppRouter without a browser. The fake navigator writes each call down as text, so one
 * list shows both the kind and the order of the navigations. Each case builds its own router, so
 * no location, extra or listener carries over into the next.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './appRouterProvider';

function fakeNavigator() {
  const calls: string[] = [];
  return {
    calls,
    navigate: (path: string, options: { replace: boolean }) =>
      void calls.push(`${options.replace ? 'go' : 'push'} ${path}`),
    back: () => void calls.push('back'),
    location: () => '/from-toolkit',
  };
}

describe('the app router', () => {
  it('starts at "/login" and carries out a navigation made before the toolkit router was there', () => {
    const router = new AppRouter();
    expect(router.currentLocation()).toBe('/login');
    router.goTo('/landing-notification');
    expect(router.currentLocation()).toBe('/landing-notification');
    const navigator = fakeNavigator();
    // Until here goTo has only stored its path as the location and as the pending navigation.
    // Attaching replays it with replace set, so it is recorded as "go" and not "push".
    router.attach(navigator);
    expect(navigator.calls).toEqual(['go /landing-notification']);
    router.pushPath('/add-simvoyage');
    router.popPage();
    expect(navigator.calls).toEqual(['go /landing-notification', 'push /add-simvoyage', 'back']);
  });

  it('keeps the extra of the last navigation to each path, and forgets it for a navigation without one', () => {
    const router = new AppRouter();
    const extra = { openedFromNotification: true };
    router.goTo('/landing-notification', extra);
    expect(router.extraOf('/landing-notification')).toBe(extra);
    router.goTo('/landing-notification');
    expect(router.extraOf('/landing-notification')).toBeUndefined();
  });

  it('tells its observers each page shown, and an observer that throws does not stop the others', () => {
    const router = new AppRouter();
    const seen: string[] = [];
    // Listeners run in the order they were added, so the throwing one must be registered first to
    // show that the loop goes on after it.
    router.onRoutePushed(() => {
      throw new Error('observer fault');
    });
    const stop = router.onRoutePushed((path) => seen.push(path));
    router.routeShown('/home');
    stop();
    router.routeShown('/more');
    expect(seen).toEqual(['/home']);
  });
});
