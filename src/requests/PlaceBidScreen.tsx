/*
 * Draws the bid form from two sources: dates come from the page's current args, while leave type,
 * period and priority live in a mutable object kept for one visit. Opening the slot calendar
 * passes the args and the form's values along, and the dates return as new args. Submitting checks
 * those dates, then either marks what is missing or shows a message and pops the page.
 */
import { IonIcon } from '@ionic/react';
import { calendarNumberOutline, caretDown, caretUp } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { showGlobalSnackBar } from '../ui/dialogs/snackBars';
import { DateFieldView } from '../ui/fields/DateFieldView';
import { FIELD_ERROR_COLOUR } from '../ui/fields/fieldFrame';
import { InputTextField } from '../ui/fields/InputTextField';
import { SelectField } from '../ui/fields/SelectField';
import { TextController } from '../ui/fields/textController';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { usePageOpening } from '../ui/hooks/usePageOpening';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { textStyleRegular14, textStyleRegular18 } from '../ui/textStyles';
import { SELECT_ARROW } from './LeavePeriodSelect';
import {
  decrementPriority,
  formatDashedDate,
  incrementPriority,
  missingBidDatesMessage,
  PLACE_BID_LEAVE_TYPES,
  PLACE_BID_PERIODS,
  placedBidMessage,
  priorityDigitsOnly,
  slotCalendarTarget,
} from './placeBidForm';
import { PlaceBidArgs } from './swapAndBidRouteExtras';
import './placeBid.css';

/** The form's own values; the dates are always those of the page's current args. */
class PlaceBidScreenState {
  /**
   * The controller stays the same object for the whole visit, so the arrows and the text field
   * work on one text. The two selections are plain fields, and changing them doesn't redraw the
   * page by itself.
   */
  readonly priorityController: TextController;
  selectedLeaveType = '';
  selectedLeavePeriod = '';

  constructor(args: PlaceBidArgs) {
    this.priorityController = new TextController(args.priority);
    this.initPlaceBidForm(args);
  }

  /**
   * Copies the three values the form owns. The dates are left out on purpose: a copy would go
   * stale when the calendar returns with new args.
   */
  initPlaceBidForm(args: PlaceBidArgs): void {
    this.priorityController.text = args.priority;
    this.selectedLeaveType = args.leaveType;
    this.selectedLeavePeriod = args.leavePeriod;
  }
}

/**
 * Args of another kind give a blank form here instead of an error.
 */
const argsOf = (props: PageProps): PlaceBidArgs =>
  props.args.kind === 'placeBid' ? props.args.args : new PlaceBidArgs();

/**
 * "/bid/place-bid": the leave bid form. Nothing is sent or kept: "Place Bid" confirms and closes once both
 * dates are chosen, and says what is missing before that.
 */
export default function PlaceBidScreen(props: PageProps) {
  const args = argsOf(props);
  const router = useAppRouter();
  // A new opening of the page starts a new form, even when the page toolkit kept the last one; the
  // calendar's return keeps it.
  const visit = usePageOpening(props.location);
  // The visit is stored beside the state so that a later render can tell whether the form belongs
  // to the current opening.
  const [held, setHeld] = useState(() => ({ visit, state: new PlaceBidScreenState(args) }));
  // Setting state during render makes React drop this pass and render again at once, before the
  // old form's values reach the screen. The second pass finds equal visits, which ends the loop;
  // without the condition it would never end.
  if (held.visit !== visit) setHeld({ visit, state: new PlaceBidScreenState(args) });
  const state = held.state;
  // The selections are changed in place, which React can't notice, so a counter is raised to force
  // the render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Set by a "Place Bid" refused for missing dates; the marks go as soon as the calendar brings both.
  const [refusedVisit, setRefusedVisit] = useState<number | undefined>(undefined);
  // Worked out anew on each render from the current args. A refusal with no dates, followed by
  // choosing just the start date, leaves only the end date marked; with both present the message
  // is undefined. Tying it to the visit keeps an old refusal from marking a newly opened form.
  const missing = refusedVisit === visit ? missingBidDatesMessage(args) : undefined;

  const openSlotCalendar = () => {
    // Takes the selections and the priority as they stand at the press, including unsaved typing,
    // so the calendar can be given the whole form and not just the dates.
    const target = slotCalendarTarget(router.currentLocation(), args, {
      leaveType: state.selectedLeaveType,
      leavePeriod: state.selectedLeavePeriod,
      priority: state.priorityController.text,
    });
    router.goTo(target.path, target.args);
  };

  const placeLeaveBid = () => {
    // The check comes first and returns, so a refused bid shows no confirmation and leaves the
    // page open. It asks the args directly, since the missing value above is undefined until a
    // first refusal.
    if (missingBidDatesMessage(args) !== undefined) {
      setRefusedVisit(visit);
      return;
    }
    showGlobalSnackBar(placedBidMessage(args));
    router.popPage();
  };

  const arrows = (
    <span className="place-bid__arrows">
      <button
        type="button"
        aria-label="Raise priority"
        onClick={() => {
          // Starts from the text now in the field, so a typed number is what gets raised. The
          // change goes through the controller and needs no redraw call, unlike the selects.
          state.priorityController.text = incrementPriority(state.priorityController.text);
        }}
      >
        <IonIcon icon={caretUp} aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label="Lower priority"
        onClick={() => {
          state.priorityController.text = decrementPriority(state.priorityController.text);
        }}
      >
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    </span>
  );

  return (
    <PageFrame
      headerAction={
        <button
          type="button"
          className="place-bid__calendar-action"
          aria-label="Slot Calendar"
          onClick={openSlotCalendar}
        >
          <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
        </button>
      }
      body={
        <div className="place-bid">
          <SelectField
            label="Leave type"
            items={PLACE_BID_LEAVE_TYPES}
            value={state.selectedLeaveType}
            hint=""
            icon={SELECT_ARROW}
            onChanged={(choice) => {
              // The field must be written before the redraw, because the new render reads the
              // select's value from it.
              state.selectedLeaveType = choice;
              redraw();
            }}
          />
          <SelectField
            label="Leave Period"
            items={PLACE_BID_PERIODS}
            value={state.selectedLeavePeriod}
            hint=""
            icon={SELECT_ARROW}
            onChanged={(choice) => {
              state.selectedLeavePeriod = choice;
              redraw();
            }}
          />
          <DateFieldView
            label="Start date"
            text={formatDashedDate(args.startDateText)}
            onTap={openSlotCalendar}
            error={missing !== undefined && args.startDateText === ''}
          />
          <DateFieldView
            label="End date"
            text={formatDashedDate(args.endDateText)}
            onTap={openSlotCalendar}
            error={missing !== undefined && args.endDateText === ''}
          />
          <InputTextField
            label="Priority"
            hint=""
            controller={state.priorityController}
            keyboardType="number"
            inputFormatters={[priorityDigitsOnly]}
            suffix={arrows}
            suffixConstraints={{ maxHeight: 40 }}
          />
          {missing !== undefined && (
            <p className="place-bid__missing" role="alert" style={textStyleRegular14(FIELD_ERROR_COLOUR)}>
              {missing}
            </p>
          )}
          <button
            type="button"
            className="place-bid__submit"
            style={textStyleRegular18('#FFFFFF')}
            onClick={placeLeaveBid}
          >
            Place Bid
          </button>
        </div>
      }
    />
  );
}
