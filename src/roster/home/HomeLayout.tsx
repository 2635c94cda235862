import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { useScreenScale } from '../../ui/screenScale';
import { DeferredNotifications } from '../../ui/useNotifier';
import { RosterDayView } from '../dayView/RosterDayView';
import { HomeNotificationsPlace } from './HomeNotificationsPlace';
import { RosterDateHeader } from './RosterDateHeader';
import './homeLayout.css';

/** The tablet's column of the "Important notifications" panel. */
const NOTIFICATIONS_COLUMN_WIDTH = 355;
/** The space above the roster, in both layouts. */
const HOME_TOP_SPACE = 16;

/** The height the element is given; 0 until it has been laid out. */
function useAvailableHeight<E extends HTMLElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A page Ionic hides measures 0: the layout keeps the height it had.
      const next = element.clientHeight;
      if (next > 0) setHeight(next);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * The home screen's content by device. A tablet, in either orientation: the notifications in a 355-wide
 * column of their own, and beside it the roster (date header with the week strip above the day view) in a box
 * of the full height. A phone: one scrolling column of the date header, the day view and the notifications.
 * The day view and the notifications follow the roster a frame after the date header, so that the last frame
 * of a week-strip move draws the strip alone.
 */
export function HomeLayout({ tab }: { readonly tab: string }) {
  const scale = useScreenScale();
  const tablet = scale.isTablet();
  const [ref, height] = useAvailableHeight<HTMLDivElement>();
  return (
    <div ref={ref} className="home-layout">
      {tablet ? (
        <div className="home-layout__tablet">
          <div className="home-layout__notifications" style={{ width: NOTIFICATIONS_COLUMN_WIDTH }}>
            <DeferredNotifications>
              <HomeNotificationsPlace height={height} scale={scale} tab={tab} />
            </DeferredNotifications>
          </div>
          <div className="home-layout__roster" style={{ paddingTop: HOME_TOP_SPACE }}>
            <div className="home-layout__roster-box" style={{ height: height > 0 ? height : undefined }}>
              <RosterDateHeader />
              <DeferredNotifications>
                <RosterDayView />
              </DeferredNotifications>
            </div>
          </div>
        </div>
      ) : (
        <div className="home-layout__phone" style={{ paddingTop: HOME_TOP_SPACE }}>
          <RosterDateHeader />
          <DeferredNotifications>
            <RosterDayView />
            <HomeNotificationsPlace height={height} scale={scale} tab={tab} />
          </DeferredNotifications>
        </div>
      )}
    </div>
  );
}
