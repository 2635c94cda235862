import { codeLoad } from '../core/codeLoad';
import { userProfileCode } from '../profile/userProfileCodeLoad';
import { loadMemberRouteExtras } from './router/routeTable';

/**
 * The code of the member's state objects (roster, notifications, simulator, UI configuration, swap board) loads
 * once the first screen is up: the sign-in and unlock pages need none of it. Everything that makes one of them
 * waits for `loadLateStateObjects()` first: the end of a sign-in and every page but the sign-in page.
 */
export type LateStateObjects = typeof import('./lateStateModule');

let prerequisite: (() => Promise<unknown>) | undefined;

/**
 * What must be in place as well before the state objects are used: the app's start sets the registration of
 * the services they take from the app-wide container.
 */
export function setLateStateObjectsPrerequisite(step: (() => Promise<unknown>) | undefined): void {
  prerequisite = step;
}

// The user state's profile code and the member pages' route extras come along: every screen that shows a
// profile, and every navigation that carries an extra, comes after this load.
const lateCode = codeLoad(() =>
  Promise.all([
    import('./lateStateModule'),
    prerequisite?.(),
    userProfileCode.load(),
    loadMemberRouteExtras(),
  ]).then(([module]) => module),
);

/** Loads the code once; a failed load (a network gone on the web) is tried again by the next call. */
export function loadLateStateObjects(): Promise<LateStateObjects> {
  return lateCode.load();
}

/** The loaded code, or undefined while it is still loading. */
export function lateStateObjectsIfLoaded(): LateStateObjects | undefined {
  return lateCode.loaded();
}

/** The loaded code. Reading a member's state object before it has loaded is a fault of the caller's order. */
export function lateStateObjects(): LateStateObjects {
  const loaded = lateCode.loaded();
  if (!loaded) {
    throw new Error(
      'A member state object was read before its code was loaded (await loadLateStateObjects())',
    );
  }
  return loaded;
}
