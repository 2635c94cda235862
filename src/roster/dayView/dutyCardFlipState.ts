import { FlipAnimation, type FrameScheduler } from './flipAnimation';

/** How long a whole turn takes. */
const FLIP_DURATION_MS = 400;

/** The back shows once the turn is beyond this share (72 degrees rather than 90, so it is there early). */
const BACK_FROM_VALUE = 0.4;

export type CardSide = 'front' | 'back';

function sideAt(value: number): CardSide {
  return value > BACK_FROM_VALUE ? 'back' : 'front';
}

/** What a card reads and writes of the roster state: the key of the one card that is turned over. */
export interface FlipSelection {
  readonly selectedDutyField: number | undefined;
  setSelectedDutyField(key: number | undefined): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface DutyCardFlipOptions {
  /** Told after every frame of the turn (the card writes its transforms then). */
  readonly onFrame?: () => void;
  /** Told when the side to show changes; the only moment the card needs to render anew. */
  readonly onSideChange?: (side: CardSide) => void;
  readonly frame?: FrameScheduler;
  readonly now?: () => number;
}

/**
 * The turn of one day-view duty card. Only one card of the roster state is turned over at a time: a card that
 * turns over puts its key in `selectedDutyField`, and a turned card that finds another key there turns back on
 * its own. Taps are ignored while the card turns. A card that is removed stops its turn and the steps that were
 * to follow it.
 */
export class DutyCardFlipState {
  readonly flipController: FlipAnimation;
  #isFlipped = false;
  #side: CardSide = 'front';
  #disposed = false;
  readonly #follow = () => this.followSelection();

  constructor(
    private readonly selection: FlipSelection,
    readonly cardKey: number | undefined,
    private readonly options: DutyCardFlipOptions = {},
  ) {
    this.flipController = new FlipAnimation(
      FLIP_DURATION_MS,
      () => this.#frame(),
      options.frame,
      options.now,
    );
    selection.addListener(this.#follow);
  }

  get isFlipped(): boolean {
    return this.#isFlipped;
  }

  get side(): CardSide {
    return this.#side;
  }

  /** The rotation of the whole card about its horizontal axis, in radians. */
  get outerAngle(): number {
    const angle = this.flipController.value * Math.PI;
    return this.#isFlipped ? angle : -angle;
  }

  /**
   * The back's own rotation. Turning over, it adds to the card's, so the back reads upright at the end; turning
   * back, the two cancel, so it stays upright until the front returns.
   */
  get innerAngle(): number {
    return this.flipController.value * Math.PI;
  }

  /** The card's tap. */
  async toggleDutyCardFlip(): Promise<void> {
    if (this.#disposed || this.flipController.isAnimating) return;
    this.selection.setSelectedDutyField(this.cardKey);
    this.#isFlipped = !this.#isFlipped;
    if (this.#isFlipped) {
      await this.flipController.animateTo(1);
      return;
    }
    const end = await this.flipController.animateTo(0);
    if (end !== 'arrived' || this.#disposed) return;
    // Another card may have turned over in the meantime: its key stays.
    if (this.selection.selectedDutyField === this.cardKey) this.selection.setSelectedDutyField(undefined);
  }

  /** Turns the card back because another one turned over; a back turn under way simply goes on. */
  async unflipDutyCard(): Promise<void> {
    const end = await this.flipController.animateTo(0);
    if (end === 'arrived' && !this.#disposed) this.#isFlipped = false;
  }

  /** Turns back when turned over while another card's key is the selection. */
  followSelection(): void {
    if (this.#disposed || this.flipController.target === 0) return;
    if (this.#isFlipped && this.selection.selectedDutyField !== this.cardKey) void this.unflipDutyCard();
  }

  dispose(): void {
    this.#disposed = true;
    this.flipController.dispose();
    this.selection.removeListener(this.#follow);
  }

  #frame(): void {
    this.options.onFrame?.();
    const side = sideAt(this.flipController.value);
    if (side !== this.#side) {
      this.#side = side;
      this.options.onSideChange?.(side);
    }
    this.followSelection();
  }
}
