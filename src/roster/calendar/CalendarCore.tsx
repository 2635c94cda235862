import { type ReactNode, useLayoutEffect, useState } from 'react';
import type { DateTime } from '../../core/dateTime';
import { AvailableGestures } from '../../core/enums';
import { useNotifier } from '../../shell/useNotifier';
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

export interface CalendarCoreProps extends Omit<CalendarCoreInputs, 'heightLimited'> {
  readonly gestures: AvailableGestures;
  /** The owner's limit on the calendar's height, if any. */
  readonly heightLimit?: number | undefined;
  readonly weekdayLabel: (day: DateTime) => ReactNode;
  /** A day's slot, given the day and the focus day of its page. */
  readonly daySlot: (day: DateTime, pageFocusDay: DateTime) => ReactNode;
}

/**
 * The paged body of the calendar: as tall as its rows (or as the owner's limit), the height animating over
 * 200 ms, with one page per month, two weeks, week or period.
 */
export function CalendarCore(props: CalendarCoreProps) {
  const { heightLimit, gestures, weekdayLabel, daySlot, ...rest } = props;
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
        renderPage={(index) => (
          <CalendarPageView
            layout={inputs}
            index={index}
            focusDay={pageFocusDay(inputs, build.focusDay, build.previousPageIndex, index)}
            heightLimit={heightLimit}
            dayRowHeight={inputs.dayRowHeight}
            weekdayRowHeight={inputs.weekdayRowHeight}
            weekdayLabel={weekdayLabel}
            daySlot={daySlot}
          />
        )}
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
}

/** Page `index`: its days are worked out only when it comes into view. */
function CalendarPageView({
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
}
