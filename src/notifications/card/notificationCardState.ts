import type { NotificationCardType } from '../../core/enums';
import { FlipAnimation, type FrameScheduler } from '../../roster/dayView/flipAnimation';
import { NotificationStatus } from '../notificationData';
import type { AcknowledgedCard, NotificationProvider } from '../notificationProvider';
import { swipeAcknowledgeLists } from './notificationCardRules';

/** A whole turn of the card. */
export const CARD_FLIP_MS = 400;
/** The back stays up this long after an acknowledgement, so the member sees it taken. */
const FRONT_AFTER_ACKNOWLEDGE_MS = 1000;
/** An acknowledged card leaves its list this long after the answer (not on the history page). */
const LEAVE_AFTER_ACKNOWLEDGE_MS = 1500;
/** The history page keeps acknowledged cards: there they only read as acknowledged. */
export const HISTORY_LOCATION = '/notification';
/** The faces change over at 120 degrees of the turn, not at 90. */
const BACK_FROM_VALUE = 2 / 3;

export type CardFace = 'front' | 'back';

/** The card's fields that its turn and its acknowledgement read. */
export interface CardFields {
  readonly uniqueId: string;
  readonly type: NotificationCardType;
  readonly category: string;
  readonly subtitle: string;
  readonly date: AcknowledgedCard['date'];
  readonly isAcknowledged: boolean;
  readonly selectable: boolean;
  readonly fromGeneralHistory: boolean;
  readonly crewAllocationId?: number | undefined;
}

/** What a card reads and asks of the notification state. */
export type CardNotifications = Pick<
  NotificationProvider,
  | 'flippedCardId'
  | 'setFlippedCardId'
  | 'addListener'
  | 'removeListener'
  | 'acknowledgeNotifications'
  | 'removeNotificationFromTab'
  | 'historyNotifications'
>;

export interface NotificationCardStateOptions {
  /** Told when anything the card draws besides the turn's angle changes (face, flags). */
  readonly onChange?: () => void;
  /** Told after every frame of the turn. */
  readonly onFrame?: () => void;
  readonly frame?: FrameScheduler;
  readonly now?: () => number;
}

/**
 * One notification card's own state: its turn to the back and back again, and its acknowledgement's outcome
 * (acknowledged at once, back to the front after a second, out of its list after a second and a half). Only one
 * card of the notification state is turned over: a card that turns over names itself in `flippedCardId`, and a
 * turned card that finds another name there turns back. A removed card stops its turn and every step that was
 * still to come.
 */
export class NotificationCardState {
  readonly flip: FlipAnimation;
  #flipped = false;
  #face: CardFace = 'front';
  #acknowledgedNow = false;
  #busy = false;
  #disposed = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #follow = () => this.followSelection();

  constructor(
    private readonly fields: () => CardFields,
    private readonly notifications: CardNotifications,
    private readonly options: NotificationCardStateOptions = {},
  ) {
    this.flip = new FlipAnimation(CARD_FLIP_MS, () => this.#frame(), options.frame, options.now);
    notifications.addListener(this.#follow);
  }

  get flipped(): boolean {
    return this.#flipped;
  }

  get face(): CardFace {
    return this.#face;
  }

  get acknowledgedNow(): boolean {
    return this.#acknowledgedNow;
  }

  /** The swipe's acknowledgement is under way. */
  get busy(): boolean {
    return this.#busy;
  }

  /** The turn about the card's horizontal axis, in radians; negative while turning back from a tap. */
  get angle(): number {
    const angle = this.flip.value * Math.PI;
    return this.#flipped ? angle : -angle;
  }

  /** A tap on the card: it turns over, or back; a tap while it turns is ignored. */
  tap(): void {
    if (this.#disposed || this.flip.isAnimating) return;
    this.notifications.setFlippedCardId(this.fields().uniqueId);
    this.#flipped = !this.#flipped;
    this.#changed();
    void this.flip.animateTo(this.#flipped ? 1 : 0);
  }

  /** Turns back when it is turned over while another card is named the turned one. */
  followSelection(): void {
    if (this.#disposed || !this.#flipped || this.flip.target === 0) return;
    if (this.notifications.flippedCardId !== this.fields().uniqueId) void this.#turnBack();
  }

  /** The swipe panel's tap: sends the card's acknowledgement and shows its outcome. */
  async swipeAcknowledge(location: string): Promise<void> {
    if (this.#disposed || this.#busy) return;
    this.#busy = true;
    this.#changed();
    const lists = swipeAcknowledgeLists(this.fields());
    const ok = await this.notifications.acknowledgeNotifications(
      lists.messageIds,
      lists.notificationUniqueIdList,
      lists.crewAllocationIdList,
    );
    this.acknowledgementOutcome(ok, location);
  }

  /**
   * The end of an acknowledgement (the swipe's, or a button's with its own busy flag): taken, the card reads
   * acknowledged at once and, away from the history page, leaves its list 1.5 s later, and the history's record
   * reads acknowledged; refused, the card stays as it was.
   */
  acknowledgementOutcome(ok: boolean, location: string): void {
    if (this.#disposed) return;
    this.#busy = false;
    if (!ok) {
      this.#changed();
      return;
    }
    this.acknowledged(true);
    if (location !== HISTORY_LOCATION)
      this.#after(LEAVE_AFTER_ACKNOWLEDGE_MS, () => this.acknowledged(false));
    const id = this.fields().uniqueId.toLowerCase();
    const record = this.notifications.historyNotifications.find(
      (entry) => entry.uniqueMessageId?.toLowerCase() === id,
    );
    if (record) record.status = NotificationStatus.acknowledged;
  }

  /** `done` true: the card reads acknowledged; false: it leaves its list. A turned card turns back a second later. */
  acknowledged(done: boolean): void {
    if (this.#disposed) return;
    this.#acknowledgedNow = done;
    this.#changed();
    if (this.#flipped) this.#after(FRONT_AFTER_ACKNOWLEDGE_MS, () => void this.#turnBack());
    if (!done) {
      const card = this.fields();
      this.notifications.removeNotificationFromTab({
        type: card.type,
        uniqueId: card.uniqueId,
        category: card.category,
        subtitle: card.subtitle,
        ...(card.date !== undefined ? { date: card.date } : {}),
        isAcknowledged: card.isAcknowledged,
        selectable: card.selectable,
      });
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.flip.dispose();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.notifications.removeListener(this.#follow);
  }

  async #turnBack(): Promise<void> {
    const end = await this.flip.animateTo(0);
    if (end !== 'arrived' || this.#disposed || !this.#flipped) return;
    this.#flipped = false;
    this.#changed();
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#disposed) run();
    }, ms);
    this.#timers.add(timer);
  }

  #frame(): void {
    this.options.onFrame?.();
    const face: CardFace = this.flip.value > BACK_FROM_VALUE ? 'back' : 'front';
    if (face !== this.#face) {
      this.#face = face;
      this.#changed();
    }
  }

  #changed(): void {
    if (!this.#disposed) this.options.onChange?.();
  }
}
