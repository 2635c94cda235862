import { ChangeNotifier } from '../ui/providerBase';

/**
 * The calendar-sync question ("Select an email", the calendar picker): which device calendar the duties go
 * into, asked when a period is handed to the copy and no calendar is chosen. It is asked at most once per
 * sign-in, and only when the member is on the app's own pages with no dialog open (never over the
 * mandatory acknowledgements): until then it waits. Cancel means "not now" until the next sign-in; the
 * periods handed over meanwhile wait too, and go to the copy as soon as the member chooses a calendar, there
 * or in the settings.
 *
 * A sign-in is one run of the roster state: its `calendarSyncRun` token, made anew at every start and sign-out.
 */

/** The token of a roster state's run: what the question asked or deferred belongs to it. */
export function calendarSyncRunOf(roster: { readonly calendarSyncRun?: object }): object {
  return roster.calendarSyncRun ?? roster;
}

/** A calendar the question offers. */
export interface CalendarCandidate {
  readonly id: string;
  readonly name: string | null;
}

/** What the question shows and does once the screen is free. */
export interface WaitingQuestion {
  /** The run (sign-in) it belongs to. */
  readonly run: object;
  readonly candidates: readonly CalendarCandidate[];
  /** Stores the member's confirmed choice. */
  readonly choose: (id: string) => Promise<void>;
}

interface RunState {
  asked: boolean;
  offers: number;
  /** The hand-overs of periods that found no calendar, each to be done again once one is chosen. */
  readonly waiting: (() => void)[];
}

export class CalendarSyncQuestion extends ChangeNotifier {
  readonly #runs = new WeakMap<object, RunState>();
  #question: WaitingQuestion | undefined;

  /** The question waiting for a free screen; none when there is nothing to ask. */
  get waiting(): WaitingQuestion | undefined {
    return this.#question;
  }

  #stateOf(run: object): RunState {
    let state = this.#runs.get(run);
    if (!state) {
      state = { asked: false, offers: 0, waiting: [] };
      this.#runs.set(run, state);
    }
    return state;
  }

  /**
   * A period found no chosen calendar: `handOverAgain` hands it to the copy again once one is chosen. The
   * question is put up to be asked, unless this run asked it already.
   */
  offer(
    run: object,
    candidates: readonly CalendarCandidate[],
    choose: (id: string) => Promise<void>,
    handOverAgain: () => void,
  ): void {
    const state = this.#stateOf(run);
    state.offers++;
    state.waiting.push(handOverAgain);
    if (state.asked) return;
    // The newest candidates, for the run's one question.
    this.#question = { run, candidates, choose };
    this.notifyListeners();
  }

  /** How many periods of the run found no calendar and came here. */
  offersOf(run: object): number {
    return this.#runs.get(run)?.offers ?? 0;
  }

  /** The screen is free: the waiting question of this run, marked asked; none when there is none to ask. */
  take(run: object): WaitingQuestion | undefined {
    const question = this.#question;
    if (!question) return undefined;
    if (question.run !== run) {
      // A question of an earlier sign-in: it went with that member.
      this.#question = undefined;
      return undefined;
    }
    this.#question = undefined;
    this.#stateOf(run).asked = true;
    return question;
  }

  /** A calendar was chosen in this run (the question's "Yes", or the settings): the waiting periods go to the copy. */
  calendarChosen(run: object): void {
    const state = this.#stateOf(run);
    const handOvers = state.waiting.splice(0);
    if (this.#question?.run === run) {
      this.#question = undefined;
      state.asked = true;
      this.notifyListeners();
    }
    for (const handOver of handOvers) handOver();
  }
}

/** The app's question. */
export const calendarSyncQuestion = new CalendarSyncQuestion();

/** The locations under which the question is never asked: sign-in, and the acknowledgements' gate. */
const NO_QUESTION_ROOTS = ['/login', '/landing-notification', '/notification-screen'];

/** The member is on the app's own pages, past sign-in and the gate, and no dialog is open. */
export function isScreenFreeForQuestion(pageChain: readonly string[], openDialogs: number): boolean {
  if (openDialogs > 0 || pageChain.length === 0) return false;
  return !pageChain.some((location) =>
    NO_QUESTION_ROOTS.some(
      (root) => location === root || location.startsWith(`${root}/`) || location.startsWith(`${root}?`),
    ),
  );
}
