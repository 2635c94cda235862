import { type ComponentType, lazy } from 'react';
import { loadLateStateObjects } from '../lateStateObjects';

/** A test page's code, once the member's state objects it may read have loaded as well. */
function withLateState<M>(page: Promise<M>): Promise<M> {
  return Promise.all([page, loadLateStateObjects()]).then(([module]) => module);
}

/**
 * The pages of the browser-test build that no route of the app has (the shared look, say); they need no sign-in.
 * Add a line here for another one. No other build has them.
 */
export const testPages: readonly { readonly path: string; readonly Page: ComponentType }[] =
  import.meta.env.MODE === 'e2e'
    ? [
        { path: '/theme-showcase', Page: lazy(() => withLateState(import('../theme/ThemeShowcasePage'))) },
        {
          path: '/calendar-showcase',
          Page: lazy(() => withLateState(import('../../roster/calendar/CalendarTestPage'))),
        },
        { path: '/fields-showcase', Page: lazy(() => withLateState(import('../fields/FieldsShowcasePage'))) },
      ]
    : [];

export const testPagePaths: readonly string[] = testPages.map(({ path }) => path);
