import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { PageController, PagedView } from '../roster/calendar/PagedView';
import { useAppState } from '../ui/appScope';
import { DeferredIcon } from '../ui/components/DeferredIcon';
import { useScreenScale } from '../ui/screenScale';
import { dutyDetailTexts } from './dutyDetailTexts';
import { useScrollEdges } from './useScrollEdges';
import './detailTabBar.css';

/** A tab's title and its page. */
export interface TabItem {
  readonly title: string;
  readonly page: () => ReactNode;
}

export interface DetailTabBarProps {
  readonly tabs: readonly TabItem[];
  /** A position in `tabs`. */
  readonly initialIndex: number;
  /** The titles' colour; the theme's text colour when none. */
  readonly titleColour?: string | undefined;
  readonly titleFontSize: number;
  /** "tab": the indicator spans the whole tab; "label": only its title. */
  readonly indicatorSize: 'tab' | 'label';
  /** Told the tab shown after a tap or a swipe. */
  readonly onSelected?: ((index: number) => void) | undefined;
  /** The tab list's accessible name; the duty detail's by default. */
  readonly label?: string | undefined;
}

const TAB_MOTION = { durationMs: 300, easing: 'ease' } as const;

/** From this many tabs on, a phone's header scrolls sideways instead of squeezing the titles. */
const SCROLLING_TAB_COUNT = 4;

/**
 * The tab header over its swipeable pages. A tapped tab's position is written into the duty selection state
 * without telling anyone, so that a page rebuilt or opened again starts on it; a swipe moves the header along.
 */
export function DetailTabBar({
  tabs,
  initialIndex,
  titleColour,
  titleFontSize,
  indicatorSize,
  onSelected,
  label = dutyDetailTexts.dutyDetailTabs,
}: DetailTabBarProps) {
  const dutySelection = useAppState().dutySelectionProvider;
  const scale = useScreenScale();
  const [controller] = useState(() => new PageController(initialIndex));
  const [selected, setSelected] = useState(initialIndex);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const headerRef = useRef<HTMLDivElement>(null);
  const id = useId();
  const scrolls = !scale.isTablet() && tabs.length >= SCROLLING_TAB_COUNT;
  // A title cut at the screen's edge reads as the whole title: a fade and an arrow say the strip goes on.
  const hidden = useScrollEdges(headerRef, scrolls);

  useEffect(() => {
    if (scrolls) tabRefs.current[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [scrolls, selected]);

  const settle = (index: number) => {
    setSelected(index);
    onSelected?.(index);
  };

  const show = (index: number) => {
    settle(index);
    // Only a neighbour slides in; a farther tab is shown at once instead of building every page between.
    if (Math.abs(controller.page - index) === 1) controller.animateToPage(index, TAB_MOTION);
    else controller.jumpToPage(index);
  };

  const tap = (index: number) => {
    // Written directly: the position is read when a page is made, and nothing must rebuild for it.
    dutySelection.selectedDutyIndex = index;
    show(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    tap(next);
    tabRefs.current[next]?.focus();
  };

  const titleStyle: CSSProperties = {
    fontSize: titleFontSize,
    ...(titleColour !== undefined ? { color: titleColour } : {}),
  };
  return (
    <div className="detail-tab-bar">
      <div className="detail-tab-bar__strip">
        <div
          ref={headerRef}
          className={`detail-tab-bar__header${scrolls ? ' detail-tab-bar__header--scrolls' : ''}`}
          role="tablist"
          aria-label={label}
          onKeyDown={onKeyDown}
        >
          {tabs.map((tab, index) => (
            <button
              key={tab.title}
              ref={(element) => {
                tabRefs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`${id}-tab-${index}`}
              aria-controls={`${id}-page-${index}`}
              aria-selected={index === selected}
              tabIndex={index === selected ? 0 : -1}
              className={`detail-tab-bar__tab detail-tab-bar__tab--${indicatorSize}${
                index === selected ? ' detail-tab-bar__tab--selected' : ''
              }`}
              style={titleStyle}
              onClick={() => tap(index)}
            >
              <span className="detail-tab-bar__title">{tab.title}</span>
            </button>
          ))}
        </div>
        {hidden.before && (
          <span className="detail-tab-bar__more detail-tab-bar__more--before" aria-hidden="true">
            <DeferredIcon icon={chevronBack} />
          </span>
        )}
        {hidden.after && (
          <span className="detail-tab-bar__more detail-tab-bar__more--after" aria-hidden="true">
            <DeferredIcon icon={chevronForward} />
          </span>
        )}
      </div>
      <PagedView
        className="detail-tab-bar__pages"
        controller={controller}
        pageCount={tabs.length}
        swipeEnabled
        onPageSettled={settle}
        renderPage={(index) => (
          <div
            className="detail-tab-bar__page"
            role="tabpanel"
            id={`${id}-page-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
          >
            {tabs[index]?.page()}
          </div>
        )}
      />
    </div>
  );
}
