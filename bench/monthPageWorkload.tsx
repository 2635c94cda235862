// The work of one month page of the roster calendar, loaded by bench/monthPage.bench.ts through Vite (the cells
// import their styles and bundled icons as the app does), in Node and in a browser page (monthPageBrowser/).
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { CalendarFormat, StartingDayOfWeek } from '../src/core/enums';
import { daysInRange } from '../src/export/rosterReportFields';
import { DateTime } from '../src/platform/dateTime';
import { buildCalendarCellLines } from '../src/roster/calendar/calendarCellLines';
import { visibleDays } from '../src/roster/calendar/calendarPages';
import {
  ActivityMarker,
  dayMarkersOf,
  type RosterCellLook,
  RosterDayCell,
} from '../src/roster/calendar/RosterDayCells';
import { RosterCalendarDataModel } from '../src/roster/calendar/rosterCalendarData';
import { type CrewRosterResponse, decodeRosterResponse } from '../src/roster/data/crewRosterResponse';
import { expandMultiDayDuties } from '../src/roster/data/pairingExpansion';

/** The period answer as the roster state holds it: decoded, multi-day duties expanded. */
export function periodAnswer(text: string): CrewRosterResponse {
  const answer = decodeRosterResponse(text);
  for (const allocation of answer.crewRosterDTOs ?? []) {
    expandMultiDayDuties(allocation, allocation.pairingDTO?.pairingDutyDTOList ?? []);
  }
  return answer;
}

const look: RosterCellLook = {
  tablet: false,
  landscape: false,
  barWidth: 370 / 7,
  rowHeight: 52,
  periodRequestPending: false,
  periodLoading: false,
  now: DateTime.now(),
};

/**
 * One month page: its visible days, each day's style, runs and icon, each day's cell lines, and its 42 cells
 * as the element to render (the work before the render is done here, when it is called).
 */
export function monthPageElement(answer: CrewRosterResponse, year: number, month: number): ReactElement {
  const periodStart = DateTime.utc(year, month, 1);
  const periodEnd = DateTime.utc(year, month + 1, 0);
  const layout = {
    format: CalendarFormat.month,
    firstEnabledDay: DateTime.utc(1990, 1, 1),
    lastEnabledDay: DateTime.utc(2100, 12, 12),
    weekStart: StartingDayOfWeek.monday,
    periodStart,
    periodEnd,
  };
  const days = visibleDays(layout, periodStart);
  const model = new RosterCalendarDataModel();
  model.buildDayActivityLists({
    periodStart,
    periodEnd,
    periodRoster: answer,
    startDayOfWeek: layout.weekStart,
  });
  const lines = buildCalendarCellLines(answer.crewRosterDTOs ?? [], answer.crewStatusDTOs ?? [], days);
  const markers = dayMarkersOf(model.publishedStyles);
  return (
    <div className="bench-month-page" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
      {days.slice(0, 42).map((day) => (
        <div key={day.toIso()} data-lines={lines.get(day)?.length ?? 0} style={{ position: 'relative' }}>
          <RosterDayCell day={day} highlighted={day.day === 15} dayIcons={model.dayIcons} look={look} />
          <ActivityMarker day={day} markers={markers} labelsOn look={look} />
        </div>
      ))}
    </div>
  );
}

/** One month page rendered to text (Node): answers the length of the text, so nothing is left for the engine to skip. */
export function buildMonthPage(answer: CrewRosterResponse, year: number, month: number): number {
  return renderToString(monthPageElement(answer, year, month)).length;
}

/** The lines of every day of a year, as the exported fridge view builds them. */
export function buildYearOfLines(answer: CrewRosterResponse, year: number): number {
  const days = daysInRange(DateTime.local(year, 1, 1), DateTime.local(year, 12, 31));
  const lines = buildCalendarCellLines(answer.crewRosterDTOs ?? [], answer.crewStatusDTOs ?? [], days);
  return days.reduce((n, day) => n + (lines.get(day)?.length ?? 0), 0);
}
