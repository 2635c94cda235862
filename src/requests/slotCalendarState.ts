import { DateTime } from '../platform/dateTime';
import { DateRangeController } from '../roster/calendar/dateRangeController';
import { type PlaceBidNavigation, SLOT_CALENDAR_SEGMENT } from './placeBidForm';
import { decodeSlotCalendarResponse, type SlotCalendarDTO, type SlotCalendarResponse } from './slotCalendar';
import { PlaceBidArgs } from './swapAndBidRouteExtras';

/** The coming year the calendar offers: 365 days of 24 hours after now. */
const SELECTABLE_SPAN_MICROS = 31_536_000_000_000;
const DAY_MICROS = 86_400_000_000;
const SUNDAY = 7;

const TAKEN = 'TAKEN';

/** The asset text decoded and read as the slot holder; fails on any fault of the text. */
export function decodeSlotAsset(text: string): SlotCalendarResponse {
  return decodeSlotCalendarResponse(text);
}

let assetText: Promise<string> | undefined;

/**
 * The slot asset's text, bundled into a small chunk of its own and kept after the first load. A failed load is
 * forgotten so that the next visit tries again.
 */
export function loadSlotAssetText(): Promise<string> {
  assetText ??= import('../assets/test/slot_calendar_dto_list.json?raw').then(
    (m) => m.default,
    (error: unknown) => {
      assetText = undefined;
      throw error;
    },
  );
  return assetText;
}

/** "TAKEN", exactly; no slot or no type is free. */
export function isTakenSlot(slot: SlotCalendarDTO | undefined): boolean {
  return slot?.type === TAKEN;
}

/** The slot lies strictly within the range; a slot without a start or an end lies inside none. */
export function isInsideRange(slot: SlotCalendarDTO, start: DateTime, end: DateTime): boolean {
  const { startDateTime, endDateTime } = slot;
  if (startDateTime === undefined || endDateTime === undefined) return false;
  return startDateTime.isAfter(start) && endDateTime.isBefore(end);
}

/**
 * The first listed slot that overlaps the 24 hours from `day`; later ones do not count even when they cover
 * the day too. A slot without a start or an end covers no day.
 */
export function slotCoveringDay(
  slots: SlotCalendarResponse | undefined,
  day: DateTime,
): SlotCalendarDTO | undefined {
  const dayEnd = day.addMicros(DAY_MICROS);
  return slots?.slotCalendarDTOList.find(
    (slot) =>
      slot.startDateTime !== undefined &&
      slot.endDateTime !== undefined &&
      slot.startDateTime.isBefore(dayEnd) &&
      slot.endDateTime.isAfter(day),
  );
}

const parsedOrNone = (text: string) => (text === '' ? undefined : DateTime.parse(text));

/**
 * The slot calendar's state: the range the member picked and the checks against the bid slots. A range that
 * touches a taken slot is cleared at once.
 */
export class SlotCalendarState {
  readonly args: PlaceBidArgs;
  readonly rangeController: DateRangeController;
  rangeStart: DateTime | undefined;
  rangeEnd: DateTime | undefined;
  /** Absent until the asset text has arrived; taps before then are taken unchecked. */
  slotList: SlotCalendarResponse | undefined;

  /** Told after each picked range whether it was kept, so the page can say why a range vanished. */
  readonly #onChecked: ((accepted: boolean) => void) | undefined;

  constructor(args: PlaceBidArgs, onChecked?: (accepted: boolean) => void) {
    this.args = args;
    this.#onChecked = onChecked;
    const now = DateTime.now();
    // The controller takes the args' range over silently: rangeStart and rangeEnd stay absent until a tap.
    this.rangeController = new DateRangeController(
      now,
      now.addMicros(SELECTABLE_SPAN_MICROS),
      parsedOrNone(args.startDateText),
      parsedOrNone(args.endDateText),
      { weekStartDay: SUNDAY, onRangeChanged: (start, end) => this.onSlotRangeSelected(start, end) },
    );
  }

  onSlotRangeSelected(start: DateTime, end: DateTime | undefined): void {
    const accepted = this.#accepts(start, end);
    if (accepted) {
      this.rangeStart = start;
      this.rangeEnd = end;
    } else {
      this.rangeStart = undefined;
      this.rangeEnd = undefined;
      this.rangeController.clearRangeSelection();
    }
    this.#onChecked?.(accepted);
  }

  /** Where "Apply Slot to Place Bid" leads; none while no day is picked. A one-day pick ends where it starts. */
  applySlotRange(location: string): PlaceBidNavigation | undefined {
    const start = this.rangeStart;
    if (start === undefined) return undefined;
    return {
      path: location.split(SLOT_CALENDAR_SEGMENT).join(''),
      args: new PlaceBidArgs(
        start.toIso(),
        (this.rangeEnd ?? start).toIso(),
        this.args.leaveType,
        this.args.leavePeriod,
        this.args.priority,
      ),
    };
  }

  dispose(): void {
    this.rangeController.dispose();
  }

  /** Before the slots have arrived every range passes; after, no day of it may touch a taken slot. */
  #accepts(start: DateTime, end: DateTime | undefined): boolean {
    const slots = this.slotList;
    if (slots === undefined) return true;
    if (isTakenSlot(slotCoveringDay(slots, start))) return false;
    if (end === undefined) return true;
    if (isTakenSlot(slotCoveringDay(slots, end))) return false;
    return !slots.slotCalendarDTOList.some((slot) => isInsideRange(slot, start, end) && isTakenSlot(slot));
  }
}
