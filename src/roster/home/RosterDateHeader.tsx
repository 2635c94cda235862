import type { ReactNode } from 'react';
import { formatDate } from '../../core/dateFormat';
import { useAppState } from '../../ui/appScope';
import { useAppTexts } from '../../ui/appTexts';
import { isSmallPhone, useScreenScale } from '../../ui/screenScale';
import { appTextStyle, textStyleBold14, textStyleBold16 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { useNotifierValue } from '../../ui/useNotifier';
import { TimeModeSelector } from '../TimeModeSelector';
import { WeekStrip } from './WeekStrip';
import { SELECTED_DAY_COLOUR } from './WeekStripDayCell';
import './rosterDateHeader.css';

/** The row of the title, the "Today" action and the time-mode control. */
const DATE_HEADER_ROW_HEIGHT = 32;
/** What stands in for the action on the server's today, so the row keeps its look. */
const TODAY_PLACE_HEIGHT = 22;

/**
 * The head of the home screen's roster: the selected day's month and year, a "Today" action that goes back to
 * the server's today (none while that day is selected), the time-mode control, and the week strip below.
 */
export function RosterDateHeader() {
  // Of the roster only the two days are drawn here: the loads' many notifications do not draw the header again.
  const roster = useAppState().rosterProvider;
  const selectedDay = useNotifierValue(roster, (r) => r.selectedDay);
  const serverCurrentDate = useNotifierValue(roster, (r) => r.serverCurrentDate);
  const texts = useAppTexts();
  const scale = useScreenScale();
  const small = isSmallPhone(scale);
  const tablet = scale.isTablet();
  const onServerToday = formatDate(selectedDay, 'yMMMMd') === formatDate(serverCurrentDate, 'yMMMMd');
  const goToToday = () => roster.selectRosterDay(roster.serverCurrentDate);

  let todayAction: ReactNode;
  if (onServerToday) {
    todayAction = <div className="roster-date-header__today-place" style={{ height: TODAY_PLACE_HEIGHT }} />;
  } else if (tablet) {
    todayAction = (
      <button
        type="button"
        className="roster-date-header__today roster-date-header__today--tablet"
        style={{ ...textStyleBold14(SELECTED_DAY_COLOUR), width: scale.isLandscape() ? 90 : 65 }}
        aria-label={texts.today}
        onClick={goToToday}
      >
        {texts.today.toUpperCase()}
      </button>
    );
  } else {
    todayAction = (
      <button
        type="button"
        className="roster-date-header__today roster-date-header__today--phone"
        style={{
          ...(small ? appTextStyle(13, 700, SELECTED_DAY_COLOUR) : textStyleBold14(SELECTED_DAY_COLOUR)),
          height: TODAY_PLACE_HEIGHT,
        }}
        onClick={goToToday}
      >
        {texts.today}
      </button>
    );
  }

  const titleStyle = small
    ? textStyleBold14(appColorVars.headingText)
    : textStyleBold16(appColorVars.headingText);
  return (
    <div className="roster-date-header">
      <div className="roster-date-header__row" style={{ height: DATE_HEADER_ROW_HEIGHT }}>
        <h2 className="roster-date-header__title" style={titleStyle}>
          {formatDate(selectedDay, 'MMMM y')}
        </h2>
        {todayAction}
        <div className="roster-date-header__space" />
        <TimeModeSelector />
      </div>
      <WeekStrip provider={roster} />
    </div>
  );
}
