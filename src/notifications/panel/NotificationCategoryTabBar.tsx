import { useLayoutEffect, useRef } from 'react';
import { useAppStateEntry } from '../../ui/appScope';
import { useScreenScale } from '../../ui/screenScale';
import { textStyleRegular11, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { type CategoryTabEntry, leastTabWidth, pendingNotificationCount } from './panelRules';

export interface NotificationCategoryTabBarProps {
  /** The pages the panel was made with. */
  readonly tabs: readonly CategoryTabEntry[];
  /** The position of the page shown (the panel's tab controller). */
  readonly index: number;
  readonly onTap: (index: number) => void;
}

/**
 * The strip of category tabs above the panel's cards, each with the count of what still waits in its category.
 * It follows every notification of the state, so the counts follow the lists.
 */
export function NotificationCategoryTabBar({ tabs, index, onTap }: NotificationCategoryTabBarProps) {
  const notifications = useAppStateEntry('notificationProvider');
  const scale = useScreenScale();
  const strip = useRef<HTMLDivElement>(null);
  const least = leastTabWidth(tabs.length, scale.width, scale.isTablet());

  // The selected tab scrolls into view when a swipe or a redirect moves the page.
  useLayoutEffect(() => {
    const tab = strip.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [index]);

  return (
    <div ref={strip} className="notification-tab-bar" role="tablist" aria-label="Notification categories">
      {tabs.map((tab, position) => {
        const selected = position === index;
        const count = pendingNotificationCount(notifications, tab.key);
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={`${tab.title} ${count}`}
            data-key={tab.key}
            className={`notification-tab-bar__tab${selected ? ' notification-tab-bar__tab--selected' : ''}`}
            style={{ minWidth: least }}
            onClick={() => onTap(position)}
          >
            <span style={textStyleRegular14(selected ? '#FFFFFF' : appColorVars.secondaryText)}>
              {tab.title}
            </span>
            <span className="notification-tab-bar__badge" style={textStyleRegular11('#FFFFFF')}>
              {count}
            </span>
          </button>
        );
      })}
    </div>
  );
}
