import { ImportantNotificationsPanel } from '../../notifications/panel/ImportantNotificationsPanel';
import type { ScreenScale } from '../../ui/screenScale';

export interface HomeNotificationsPlaceProps {
  /** The height the home layout has for the panel. */
  readonly height: number;
  /** The screen's scale, which the panel sizes its cards by. */
  readonly scale: ScreenScale;
  /** The panel's page to open: the tab index text the "/home" route carried ("0" without one). */
  readonly tab: string;
}

/**
 * Where the home screen puts its "Important notifications" panel: a column of its own on a tablet, after the
 * day view on a phone.
 */
export function HomeNotificationsPlace(props: HomeNotificationsPlaceProps) {
  return (
    <section
      className="home-notifications-place"
      aria-label="Important notifications"
      data-available-height={props.height}
      data-tab={props.tab}
    >
      <ImportantNotificationsPanel height={props.height} tab={props.tab} />
    </section>
  );
}
