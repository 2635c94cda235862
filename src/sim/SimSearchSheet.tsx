/*
 * Shows the simulator search's filters and dates in a bottom sheet and starts the search from it.
 * The sheet keeps no draft: it reads the values from the shared simulator provider, and the
 * pickers' results are written back there at once. Nothing here restores the earlier values when
 * the sheet closes without Apply. Apply closes the sheet first and then has the provider search
 * with whatever it holds.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { type PointerEvent, useRef, useState } from 'react';
import { ListType } from '../core/enums';
import { DateTime } from '../platform/dateTime';
import { pickDate } from '../roster/calendar/DatePickerDialog';
import { type AppScope, useAppState } from '../ui/appScope';
import { closeSheetRoute, type SheetContext } from '../ui/components/bottomSheet';
import { useDialogRoute } from '../ui/dialogs/dialogRoute';
import { OutlinedCloseButton, PrimaryButton } from '../ui/dialogs/sheetButtons';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { DateFieldView } from '../ui/fields/DateFieldView';
import { formatDayMonthYear } from '../ui/formatDateTime';
import { useScreenScale } from '../ui/screenScale';
import { textStyleMedium18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import { OptionSelectField } from './OptionSelectField';
import { showSimSearchError } from './SimActivityList';
import { openOptionPicker } from './SimOptionPickerSheet';
import { simActivityTexts as t } from './simActivityTexts';
import './simActivities.css';

/** The share of the screen's height the sheet takes, on a phone and on a tablet. */
const SIM_SHEET_HEIGHT_PHONE = 0.68;
const SIM_SHEET_HEIGHT_TABLET = 0.59;

/** The first day the search dates can be. */
const SIM_SEARCH_FIRST_DAY = DateTime.local(2020, 1, 1);

/** The search dates' picker: days from 1 January 2020 to today, in the search's blue. */
function pickSearchDate(state: AppScope, current: DateTime): Promise<DateTime | undefined> {
  // Today is read anew at each opening. Both search dates get this same range, so the picker does
  // not keep them in order.
  return pickDate(current, state.userProvider.darkMode, {
    firstDate: SIM_SEARCH_FIRST_DAY,
    lastDate: DateTime.now(),
    primaryColour: '#3182CE',
  });
}

/** "Apply": the sheet closes, then the search runs with the chosen values (the options are not reloaded). */
async function applySimSearch(sheet: SheetContext, state: AppScope): Promise<void> {
  // closeSheetRoute only builds the closing function, hence the second pair of brackets. Sheet and
  // state come in as arguments, so the search can go on after the component is gone.
  closeSheetRoute(sheet)();
  await state.simVoyageProvider.searchSimVoyageRecords(
    state.rosterProvider.timeMode,
    state.userProvider.offlineMode,
    showSimSearchError,
  );
}

/** Opens the search sheet over the activities screen. */
export function openSimSearchSheet(): Promise<unknown> {
  // A tap beside the sheet closes it as well, without a search.
  return showAppDialog(<SimSearchSheet />, { barrierDismissible: true });
}

/** A sheet dragged down by its header by more than a quarter of its height closes; a shorter drag springs back. */
function useSheetDrag(height: number, close: () => void) {
  // The pointer's height at the press; undefined means that no drag is under way. It is a ref
  // because it changes nothing on screen, while the offset is state because it moves the sheet.
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const end = () => {
    // A release without a started drag, such as one on the close button, must neither close nor
    // move the sheet.
    if (start.current === undefined) return;
    start.current = undefined;
    // Exactly a quarter still springs back: with a height of 544 the limit is 136, so 136 returns
    // and 137 closes. On closing the offset stays as it is, so the sheet does not jump up first.
    if (offset > height / 4) close();
    else setOffset(0);
  };
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        // The close icon keeps its own taps.
        if ((event.target as HTMLElement).closest('button')) return;
        start.current = event.clientY;
        // With the pointer captured, moves and the release still reach the header when the finger
        // leaves it; otherwise the drag could be left without an end.
        event.currentTarget.setPointerCapture(event.pointerId);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        // A press at 300 moved to 420 gives an offset of 120; moved up to 250 it gives 0, so the
        // sheet never rises above its place.
        if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

/** The simulator search's sheet: the chosen filters and dates, each opening its picker, then Close and Apply. */
function SimSearchSheet() {
  const state = useAppState();
  // Subscribes to the provider, so the fields show a new value as soon as a picker's change is
  // notified.
  const sim = useNotifier(state.simVoyageProvider);
  const sheet = useDialogRoute();
  const scale = useScreenScale();
  const close = closeSheetRoute(sheet);
  // A phone screen 800 high gives a sheet of 544, a tablet screen 1000 high one of 590. The drag
  // limit is taken from the same height.
  const height = scale.height * (scale.isTablet() ? SIM_SHEET_HEIGHT_TABLET : SIM_SHEET_HEIGHT_PHONE);
  const drag = useSheetDrag(height, close);
  // An empty list becomes an empty text, which leaves the field with its label alone.
  const joined = (values: readonly string[]) => values.join(', ');

  const pickFrom = async () => {
    const day = await pickSearchDate(state, sim.simSearchFromDate());
    // No day comes back when the picker is left without a choice; the date set before then stays.
    if (day) sim.setSearchFromDate(day);
  };
  const pickTo = async () => {
    const day = await pickSearchDate(state, sim.simSearchToDate());
    if (day) sim.setSearchToDate(day);
  };

  return (
    <div
      className="sim-search-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={t.search}
      tabIndex={-1}
      style={{ height, transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined }}
    >
      <div className="sim-search-sheet__header" {...drag.handlers}>
        <h2 className="sim-search-sheet__title" style={textStyleMedium18(appColorVars.bodyText)}>
          {t.search}
        </h2>
        <button type="button" className="sim-search-sheet__close" aria-label="Close search" onClick={close}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="sim-search-sheet__fields">
        <OptionSelectField
          label={t.simActivity}
          value={joined(sim.chosenActivities)}
          onTap={() => openOptionPicker(ListType.simActivity, t.simActivity, sim.simActivityOptions())}
        />
        <OptionSelectField
          label={t.location}
          value={joined(sim.chosenLocations)}
          onTap={() => openOptionPicker(ListType.location, t.location, sim.locationOptions)}
        />
        <OptionSelectField
          label={t.venue}
          value={joined(sim.chosenVenues)}
          onTap={() => openOptionPicker(ListType.venue, t.venue, sim.venueOptions)}
        />
        <DateFieldView
          label={t.fromDate}
          text={formatDayMonthYear(sim.simSearchFromDate())}
          onTap={() => void pickFrom()}
        />
        <DateFieldView
          label={t.toDate}
          text={formatDayMonthYear(sim.simSearchToDate())}
          onTap={() => void pickTo()}
        />
        <OptionSelectField
          label={t.status}
          value={joined(sim.chosenStatuses)}
          onTap={() => openOptionPicker(ListType.status, t.status, sim.statusOptions)}
        />
        <div className="sim-sheet-buttons">
          <OutlinedCloseButton onPressed={close} />
          <PrimaryButton label={t.apply} onPressed={() => void applySimSearch(sheet, state)} />
        </div>
      </div>
    </div>
  );
}
