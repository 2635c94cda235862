/*
 * Keeps the calendar's options in React state, so a control, a query parameter read at mount or a
 * callback of the calendar ends in a setter and the calendar is drawn again from its props. A page
 * shown by the calendar, the date input and the two month buttons share one path, moveFocus, which
 * also moves the period when the period format needs it. Taps move the highlighted day only. What
 * the calendar reports goes into a log that is rendered as plain text next to the focus day, so a
 * test can read both from the page.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import type { EnumHelpers } from '../../core/enums';
import { AvailableGestures, CalendarFormat, RangeSelectionMode, StartingDayOfWeek } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import { LabeledToggle } from '../../ui/components/LabeledToggle';
import { NoDataView } from '../../ui/components/NoDataView';
import { SearchField } from '../../ui/components/SearchField';
import { normaliseDay } from './calendarOptions';
import { PickerShowcase } from './PickerShowcase';
import { RosterCalendar } from './RosterCalendar';
import './calendarTestPage.css';

/**
 * Both bounds are built once, outside the component, so every render hands the calendar the same
 * two objects.
 */
const FIRST_DAY = DateTime.local(1990, 1, 1);
const LAST_DAY = DateTime.local(2100, 12, 12);

/**
 * The first ten characters of the ISO text, such as "2026-03-15", which is also the form a date
 * input takes as its value. An absent day, such as a missing end of a range, becomes "-".
 */
const dayText = (d: DateTime | undefined) => (d ? d.toIso().slice(0, 10) : '-');

/**
 * A missing parameter, an empty one and one that does not parse all end in the fallback. The
 * fallback is returned as it came, without normaliseDay, so a caller has to pass a day that is
 * already in the form it wants.
 */
function readDay(text: string | null, fallback: DateTime): DateTime {
  const parsed = text ? DateTime.tryParse(text) : undefined;
  return parsed ? normaliseDay(parsed) : fallback;
}

/**
 * An unknown name is treated like a missing one: byName gives nothing and the fallback stands, so
 * a mistyped "?format=wek" shows the month format instead of failing.
 */
function readMember<M extends string>(enumeration: EnumHelpers<M>, text: string | null, fallback: M): M {
  return (text ? enumeration.byName(text) : undefined) ?? fallback;
}

/** The calendar month of a day, as this page's stand-in for a roster period. */
function monthOf(day: DateTime): { start: DateTime; end: DateTime } {
  // The end is written as day 0 of the next month, which relies on DateTime.utc carrying parts
  // that are out of range: 2026-03-15 gives 1 March and "0 April", that is 31 March. For a
  // December day the same expression asks for month 13.
  return { start: DateTime.utc(day.year, day.month, 1), end: DateTime.utc(day.year, day.month + 1, 0) };
}

/**
 * One select for any of the option enumerations; M ties the value, the enumeration and onChange to
 * the same member type. The options are made from enumeration.values, so the select can only
 * report one of those members, and that is what makes the cast of event.target.value hold.
 */
function EnumSelect<M extends string>({
  label,
  enumeration,
  value,
  onChange,
}: {
  readonly label: string;
  readonly enumeration: EnumHelpers<M>;
  readonly value: M;
  readonly onChange: (value: M) => void;
}) {
  return (
    <label className="calendar-test__control">
      {label}
      <select value={value} onChange={(event) => onChange(event.target.value as M)}>
        {enumeration.values.map((member) => (
          <option key={member} value={member}>
            {enumeration.nameOf(member)}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Hands on the new checked state instead of the event, so a state setter can be passed as onChange
 * directly.
 */
function Check({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  return (
    <label className="calendar-test__control">
      <input type="checkbox" checked={value} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

/**
 * The roster calendar on its own, for the browser tests (the e2e build only): every option settable, the
 * initial ones from the address ("?format=week&focus=2026-03-15&gestures=horizontalSwipe"), and a log of the
 * calendar's callbacks. It owns the calendar as the roster screens do: a page shown becomes the focus, and in
 * period format a day beyond the period brings that day's month as the new period.
 */
export default function CalendarTestPage() {
  // Dark mode is kept in the app state, not on this page, so its check box changes the theme of
  // the app through setDarkMode.
  const user = useAppStateEntry('userProvider');
  // The lazy initialiser parses the address once, at mount. The states below take their first
  // values from it, and later changes of the controls are not written back.
  const [query] = useState(() => new URLSearchParams(window.location.search));
  const [format, setFormat] = useState(() =>
    readMember(CalendarFormat, query.get('format'), CalendarFormat.month),
  );
  const [gestures, setGestures] = useState(() =>
    readMember(AvailableGestures, query.get('gestures'), AvailableGestures.horizontalSwipe),
  );
  const [selectionMode, setSelectionMode] = useState(() =>
    readMember(RangeSelectionMode, query.get('mode'), RangeSelectionMode.toggledOff),
  );
  const [weekStart, setWeekStart] = useState(() =>
    readMember(StartingDayOfWeek, query.get('weekStart'), StartingDayOfWeek.monday),
  );
  // Has to stand before highlightedDay and period, whose initialisers read focusDay. Without a
  // usable "focus" parameter the page starts on today.
  const [focusDay, setFocusDay] = useState(() => readDay(query.get('focus'), normaliseDay(DateTime.now())));
  // Starts on the focus day but then follows taps only, so paging away leaves the highlight on the
  // day last tapped.
  const [highlightedDay, setHighlightedDay] = useState<DateTime | undefined>(() => focusDay);
  // Each end falls back by itself: "?focus=2026-03-15&periodStart=2026-03-10" gives 10 to 31
  // March.
  const [period, setPeriod] = useState(() => ({
    start: readDay(query.get('periodStart'), monthOf(focusDay).start),
    end: readDay(query.get('periodEnd'), monthOf(focusDay).end),
  }));
  // The two flags have opposite defaults: outside days show only for exactly "true", while the
  // highlight of today is on unless the parameter is exactly "false".
  const [showOutsideDays, setShowOutsideDays] = useState(query.get('outside') === 'true');
  const [highlightToday, setHighlightToday] = useState(query.get('highlight') !== 'false');
  const [longPressHandler, setLongPressHandler] = useState(false);
  const [marked, setMarked] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  const [search, setSearch] = useState('');

  // Appends through the updater form, so several callbacks before the next render each add their
  // line instead of overwriting one another.
  const note = (line: string) => setLog((lines) => [...lines, line]);
  // The common path for a new focus. With the period 1 to 31 March in period format, 10 April lies
  // after the end and the period becomes 1 to 30 April; 31 March itself is still inside and
  // changes nothing. In the other formats the period stays as it is.
  const moveFocus = (day: DateTime) => {
    setFocusDay(day);
    if (format === CalendarFormat.period && (day.isBefore(period.start) || day.isAfter(period.end))) {
      setPeriod(monthOf(day));
    }
  };
  // Derived from the focus on each render, so the marks travel with it: a focus on 15 March marks
  // the 16th, 17th and 20th.
  const markedDays = marked ? [focusDay.addDays(1), focusDay.addDays(2), focusDay.addDays(5)] : undefined;

  return (
    <IonPage data-testid="calendar-test-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Calendar</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <section className="calendar-test__calendar" aria-label="Calendar">
          <RosterCalendar
            focusDay={focusDay}
            firstEnabledDay={FIRST_DAY}
            lastEnabledDay={LAST_DAY}
            highlightedDay={highlightedDay}
            format={format}
            dayRowHeight={52}
            weekdayRowHeight={20}
            weekStart={weekStart}
            gestures={gestures}
            cellStyle={{ overlayAlignment: { x: 0, y: 1 }, showOutsideDays, highlightToday }}
            dayBuilders={{
              overlayBuilder: overlay ? () => <span className="calendar-test__dot" /> : undefined,
            }}
            periodStart={period.start}
            periodEnd={period.end}
            selectionMode={selectionMode}
            markedDays={markedDays}
            onDayTap={(day, focus) => {
              // The focus that comes with a tap is logged but not taken over; only the highlight
              // moves.
              note(`tap ${dayText(day)} focus ${dayText(focus)}`);
              setHighlightedDay(day);
            }}
            onDayLongPress={
              longPressHandler
                ? (day, focus) => note(`long press ${dayText(day)} focus ${dayText(focus)}`)
                : undefined
            }
            onRangePick={(start, end, focus) =>
              note(`range ${dayText(start)} to ${dayText(end)} focus ${dayText(focus)}`)
            }
            onPageShown={(day) => {
              // Feeding the shown day back closes the loop: the calendar gets it as its next
              // focusDay, and the focus day output below names the page in view.
              note(`page ${dayText(day)}`);
              moveFocus(day);
            }}
          />
        </section>

        <output className="calendar-test__state" aria-label="Focus day">
          {dayText(focusDay)}
        </output>

        <div className="calendar-test__controls">
          <EnumSelect label="Format" enumeration={CalendarFormat} value={format} onChange={setFormat} />
          <EnumSelect
            label="Gestures"
            enumeration={AvailableGestures}
            value={gestures}
            onChange={setGestures}
          />
          <EnumSelect
            label="Selection mode"
            enumeration={RangeSelectionMode}
            value={selectionMode}
            onChange={setSelectionMode}
          />
          <EnumSelect
            label="Week start"
            enumeration={StartingDayOfWeek}
            value={weekStart}
            onChange={setWeekStart}
          />
          <Check label="Show outside days" value={showOutsideDays} onChange={setShowOutsideDays} />
          <Check label="Highlight" value={highlightToday} onChange={setHighlightToday} />
          <Check label="Long-press handler" value={longPressHandler} onChange={setLongPressHandler} />
          <Check label="Marked days" value={marked} onChange={setMarked} />
          <Check label="Overlays" value={overlay} onChange={setOverlay} />
          <Check label="Dark mode" value={user.darkMode} onChange={(on) => user.setDarkMode(on)} />
          <label className="calendar-test__control">
            Focus day
            <input
              type="date"
              value={dayText(focusDay)}
              onChange={(event) => {
                // A date input reports an empty text when it is cleared. A text that gives no day
                // leaves the focus where it was.
                const day = DateTime.tryParse(event.target.value);
                if (day) moveFocus(normaliseDay(day));
              }}
            />
          </label>
          <button type="button" onClick={() => moveFocus(focusDay.addMonths(1))}>
            Focus 1 month ahead
          </button>
          <button type="button" onClick={() => moveFocus(focusDay.addMonths(3))}>
            Focus 3 months ahead
          </button>
          <button type="button" onClick={() => setLog([])}>
            Clear log
          </button>
        </div>

        <ol className="calendar-test__log" aria-label="Calendar log">
          {log.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows at its end.
            <li key={i}>{line}</li>
          ))}
        </ol>

        {/* The shared views that the calendar screens' neighbours use, for a look at them in the theme. */}
        <section className="calendar-test__shared" aria-label="Shared views">
          <SearchField onChanged={setSearch} />
          <LabeledToggle value={marked} label="Mark three days" onChanged={setMarked} />
          <NoDataView
            items={search ? [search] : []}
            content={<p className="calendar-test__state">Searching for {search}</p>}
            loading={false}
            showText={true}
            height={40}
            text="NO DATA"
          />
        </section>

        <PickerShowcase />
      </IonContent>
    </IonPage>
  );
}
