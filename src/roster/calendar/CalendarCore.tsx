import { memo, type ReactNode, useDeferredValue, useLayoutEffect, useState } from 'react';
import { AvailableGestures, CalendarFormat } from '../../core/enums';
import type { DateTime } from '../../platform/dateTime';
import { useNotifier } from '../../ui/useNotifier';
import { CalendarPage } from './CalendarPage';
import { type CalendarCoreInputs, CalendarCoreState, type PageViewBuild } from './calendarCore';
import {
  type PageLayout,
  pageBaseDay,
  pageCount,
  pageFocusDay,
  rowsPerPage,
  visibleDays,
} from './calendarPages';
import { PageController, PagedView } from './PagedView';

/** A period drawn on a page beside the current one (period format), with its own token and day slots. */
export interface CorePeriodBeside {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  /** The owner's token of the page's drawing, given the page's focus day (compared by value). */
  readonly slotVersion: (pageFocusDay: DateTime) => string;
  readonly daySlot: (day: DateTime, pageFocusDay: DateTime) => ReactNode;
}

export interface CalendarCoreProps extends Omit<CalendarCoreInputs, 'heightLimited'> {
  readonly gestures: AvailableGestures;
  /** The owner's limit on the calendar's height, if any. */
  readonly heightLimit?: number | undefined;
  readonly weekdayLabel: (day: DateTime) => ReactNode;
  /** A day's slot, given the day and the focus day of its page. */
  readonly daySlot: (day: DateTime, pageFocusDay: DateTime) => ReactNode;
  /**
   * The owner's token of what the weekday labels and day slots draw besides their day and focus day: while it
   * stays the same object, a page with the same days is not drawn again. None draws every page at every build.
   */
  readonly slotVersion?: object | string | undefined;
  /**
   * In period format, what the pages just before and after the current one show in place of the current
   * period: drawn while the member still reads the current one, a turn to them only moves the track.
   */
  readonly periodsBeside?:
    | {
        readonly before?: CorePeriodBeside | 'reading' | undefined;
        readonly after?: CorePeriodBeside | 'reading' | undefined;
      }
    | undefined;
}

/**
 * The paged body of the calendar: as tall as its rows (or as the owner's limit), the height animating over
 * 200 ms, with one page per month, two weeks, week or period.
 */
export function CalendarCore(props: CalendarCoreProps) {
  const { heightLimit, gestures, weekdayLabel, daySlot, slotVersion, periodsBeside, ...rest } = props;
  const inputs: CalendarCoreInputs = { ...rest, heightLimited: heightLimit !== undefined };
  const [core] = useState(() => new CalendarCoreState(inputs));
  const [controller] = useState(() => new PageController(core.initialPage));
  useNotifier(core);
  const pageHeight = useNotifier(core.pageHeight).value;

  useLayoutEffect(() => {
    core.attach(controller);
    return () => core.attach(undefined);
  }, [core, controller]);
  // The owner's new inputs meet the page view once it is built, so jumps and animations can run.
  useLayoutEffect(() => core.update(inputs));

  const build: PageViewBuild = core.build;
  const swipe = gestures === AvailableGestures.horizontalSwipe || gestures === AvailableGestures.all;
  return (
    <div className="calendar-core" style={{ height: heightLimit ?? pageHeight }}>
      <PagedView
        controller={controller}
        pageCount={pageCount(inputs)}
        swipeEnabled={swipe}
        onPageSettled={(index) => core.handlePageSettled(index, build)}
        renderPage={(index, isCurrent) => {
          const focusDay = pageFocusDay(inputs, build.focusDay, build.previousPageIndex, index);
          const beside =
            isCurrent || inputs.format !== CalendarFormat.period
              ? undefined
              : index === controller.page + 1
                ? periodsBeside?.after
                : index === controller.page - 1
                  ? periodsBeside?.before
                  : undefined;
          // Not known yet: left empty rather than drawn for the current period first. With periods of their
          // own beside the current one, the pages further off (built only under a drag) stay empty too.
          if (beside === 'reading') return null;
          if (
            periodsBeside &&
            !isCurrent &&
            inputs.format === CalendarFormat.period &&
            Math.abs(index - controller.page) > 1
          )
            return null;
          return (
            <CalendarPageSlot
              offScreen={!isCurrent}
              layout={
                beside ? { ...inputs, periodStart: beside.periodStart, periodEnd: beside.periodEnd } : inputs
              }
              index={index}
              focusDay={focusDay}
              heightLimit={heightLimit}
              dayRowHeight={inputs.dayRowHeight}
              weekdayRowHeight={inputs.weekdayRowHeight}
              weekdayLabel={weekdayLabel}
              daySlot={beside ? beside.daySlot : daySlot}
              slotVersion={beside ? beside.slotVersion(focusDay) : slotVersion}
            />
          );
        }}
      />
    </div>
  );
}

interface CalendarPageViewProps {
  readonly layout: PageLayout;
  readonly index: number;
  readonly focusDay: DateTime;
  readonly heightLimit: number | undefined;
  readonly dayRowHeight: number;
  readonly weekdayRowHeight: number;
  readonly weekdayLabel: (day: DateTime) => ReactNode;
  readonly daySlot: (day: DateTime, pageFocusDay: DateTime) => ReactNode;
  readonly slotVersion: object | string | undefined;
}

const sameLayout = (a: PageLayout, b: PageLayout) =>
  a.format === b.format &&
  a.weekStart === b.weekStart &&
  a.periodStart.equals(b.periodStart) &&
  a.periodEnd.equals(b.periodEnd) &&
  a.firstEnabledDay.equals(b.firstEnabledDay) &&
  a.lastEnabledDay.equals(b.lastEnabledDay);

/** Whether a page would be drawn the same: the same days, heights and focus day, and the owner's same token. */
function samePage(a: CalendarPageViewProps, b: CalendarPageViewProps): boolean {
  return (
    a.slotVersion !== undefined &&
    a.slotVersion === b.slotVersion &&
    a.index === b.index &&
    a.focusDay.equals(b.focusDay) &&
    a.heightLimit === b.heightLimit &&
    a.dayRowHeight === b.dayRowHeight &&
    a.weekdayRowHeight === b.weekdayRowHeight &&
    sameLayout(a.layout, b.layout)
  );
}

/**
 * A page of the core. The settled page is drawn with every build; the pages beside it, off screen until a drag
 * or a move brings them in, follow at a lower priority (after the settled page is on screen, in slices that
 * leave the frames free), and a page newly built beside it is first left empty. With the owner's token (see
 * `slotVersion`) a page whose drawing would not change is left as it is.
 */
function CalendarPageSlot({ offScreen, ...props }: CalendarPageViewProps & { readonly offScreen: boolean }) {
  const deferredVersion = useDeferredValue(props.slotVersion, undefined);
  const deferredFocus = useDeferredValue(props.focusDay, undefined);
  // The layout too (a new period's dates): a page off screen is not drawn for it before the settled one is.
  const deferredLayout = useDeferredValue(props.layout, undefined);
  if (!offScreen || props.slotVersion === undefined) return <CalendarPageView {...props} />;
  if (deferredVersion === undefined || deferredFocus === undefined || deferredLayout === undefined)
    return null;
  return (
    <CalendarPageView
      {...props}
      layout={deferredLayout}
      slotVersion={deferredVersion}
      focusDay={deferredFocus}
    />
  );
}

/** Page `index`: its days are worked out only when it comes into view. */
const CalendarPageView = memo(function CalendarPageView({
  layout,
  index,
  focusDay,
  heightLimit,
  dayRowHeight,
  weekdayRowHeight,
  weekdayLabel,
  daySlot,
}: CalendarPageViewProps) {
  const base = pageBaseDay(layout, index);
  const rowHeight =
    heightLimit !== undefined ? (heightLimit - weekdayRowHeight) / rowsPerPage(layout, base) : dayRowHeight;
  return (
    <CalendarPage
      days={visibleDays(layout, base)}
      weekdayRowHeight={weekdayRowHeight}
      rowHeight={rowHeight}
      weekdayLabel={weekdayLabel}
      daySlot={(day) => daySlot(day, focusDay)}
    />
  );
}, samePage);
