import type { AppNavigation } from '../navigation';
import { closeTopDialog } from './showAppDialog';

/**
 * Closes whatever is on top, without a result: the top dialog when one is open (dialogs stand over every page),
 * else the top page. The close action of the app's dialog buttons.
 */
export function popCurrentRoute(router: AppNavigation): void {
  if (closeTopDialog()) return;
  router.popPage();
}
