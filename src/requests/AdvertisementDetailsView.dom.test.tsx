/*
 * Exercises the advertisement card in a simulated DOM, from taps through the turn to the offer
 * page it opens. Before each test a signed-in app state standing on "/swap-duty" is built and only
 * then is the clock faked; the tests share that state and its board. A test draws cards, taps one,
 * moves the fake clock on and reads the target side from `data-shown` and the sides actually drawn
 * from the DOM. Navigation and the chosen advertisement are read from the router and the board,
 * since no page outlet is rendered here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { markSignedIn } from '../app/scope.testSupport';
import { setSwapDutyEnabledBeforeFirstRead } from '../core/appEnv';
import { AppLocalizationsScope } from '../ui/appTexts';
import { ADVERTISEMENT_CARD_PARAGRAPH, AdvertisementDetailsView } from './AdvertisementDetailsView';
import { CARD_FLIP_DURATION_MS } from './cardFlip';
import { OfferDutyForm } from './OfferDutyScreen';
import { SwapDutySelection } from './swapAndBidRouteExtras';
import { swapBoardTestScope } from './swapBoard.testSupport';
import { SAMPLE_ADVERTISEMENT, type SwapBoardProvider } from './swapBoardProvider';
import { SwapAdvertisementDTO, type SwapListItem } from './swapData';
import { noticeboardItemToListItem } from './swapListItems';

// The unit tests' build has the board switched off; these pages only exist with it on.
setSwapDutyEnabledBeforeFirstRead(true);

const SAMPLE = noticeboardItemToListItem(SwapAdvertisementDTO.fromJson(SAMPLE_ADVERTISEMENT));
/**
 * The title has to differ from the sample's, because the cards are keyed by title and the last
 * test tells the two apart by it.
 */
const OTHER: SwapListItem = { title: 'TVX118_LHR-1', period: '03-May-2024  - 04-May-2024 ', days: 2 };

function setWindowSize(width: number, height: number): void {
  // `configurable` lets a later call define the property again; without it the second test to set
  // a size would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

async function boardScope(): Promise<{ state: AppState; board: SwapBoardProvider }> {
  const { state, board } = await swapBoardTestScope();
  markSignedIn(state);
  state.appRouterProvider.router.goTo('/swap-duty');
  return { state, board };
}

function showCards(state: AppState, items: readonly SwapListItem[]) {
  return render(
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        {items.map((item) => (
          <AdvertisementDetailsView key={item.title} item={item} text="not shown" />
        ))}
      </AppLocalizationsScope>
    </AppProviderScope>,
  );
}

const cards = () => screen.getAllByTestId('advertisement-card');
/**
 * Reads the sides in document order, so a test can check which one is drawn on top. A side at rest
 * has no inline transform and reports an empty string.
 */
const sidesOf = (card: HTMLElement) =>
  Array.from(card.querySelectorAll<HTMLElement>('.advertisement-card__side'), (side) => ({
    side: side.dataset.side,
    transform: side.style.transform,
  }));
/** Lets the turn run on: frames come every 16 ms. */
const runFor = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AdvertisementDetailsView', () => {
  let state: AppState;
  let board: SwapBoardProvider;

  beforeEach(async () => {
    setWindowSize(390, 844);
    ({ state, board } = await boardScope());
    // Faked only after the scope is awaited, so any timer its setup waits on still runs on the
    // real clock. From here animation frames come only when `runFor` moves the time.
    vi.useFakeTimers();
  });
  // Gives the next test's awaited setup a real clock again.
  afterEach(() => vi.useRealTimers());

  it('starts on the compact side: the summary and "Offer Duty", without the paragraph or the bar', () => {
    showCards(state, [SAMPLE]);
    const [card] = cards() as [HTMLElement];
    expect(card.dataset.shown).toBe('compact');
    expect(sidesOf(card)).toEqual([{ side: 'compact', transform: '' }]);
    expect(within(card).getByText('IB904_BNE-3/27022019/C')).toBeTruthy();
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Offer Duty']);
    // The constant ends in a space, while the query trims the text it finds in the page.
    // Untrimmed, the string could never match and this check would pass even with the paragraph
    // showing.
    expect(within(card).queryByText(ADVERTISEMENT_CARD_PARAGRAPH.trim())).toBeNull();
    // The card's own paragraph, not the text it was given.
    expect(card.textContent).not.toContain('not shown');
  });

  // The two widths sit on either side of the limit: 375 still counts as a small phone, 376 no
  // longer does.
  it.each([
    [375, true],
    [376, false],
  ])('on a screen %i px wide wraps the compact row: %s', (width, wraps) => {
    setWindowSize(width, 812);
    showCards(state, [SAMPLE]);
    const row = screen.getByTestId('advertisement-compact-row');
    expect(row.classList.contains('advertisement-card__compact--wrap')).toBe(wraps);
  });

  it('turns to the full side on a tap, through a 500 ms turn drawn as matrix3d, and back on a second tap', () => {
    showCards(state, [SAMPLE]);
    const [card] = cards() as [HTMLElement];
    fireEvent.click(within(card).getByText('IB904_BNE-3/27022019/C'));
    // The target side is reported as soon as the tap is handled, before any frame has run; only
    // the drawn sides lag behind.
    expect(card.dataset.shown).toBe('full');
    runFor(CARD_FLIP_DURATION_MS / 2);
    // The incoming side first, the outgoing one above it, both mid-turn.
    const mid = sidesOf(card);
    expect(mid.map((s) => s.side)).toEqual(['full', 'compact']);
    for (const { transform } of mid) expect(transform).toMatch(/^matrix3d\(/);
    // Half a turn has passed already, so a full duration more leaves ample room for the first
    // frame, which only records its time.
    runFor(CARD_FLIP_DURATION_MS);
    expect(sidesOf(card)).toEqual([{ side: 'full', transform: '' }]);
    // At rest the card asks for no more frames.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    // Time for about twelve frames, so a loop still running would be caught.
    runFor(200);
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
    expect(within(card).getByText(ADVERTISEMENT_CARD_PARAGRAPH.trim())).toBeTruthy();
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Duty Details', 'Crew list', 'Offer Duty']);

    fireEvent.click(within(card).getByText(ADVERTISEMENT_CARD_PARAGRAPH.trim()));
    // The extra 50 ms cover the first frame, which moves nothing, and the rounding up to a whole
    // frame: 500 ms of turn can end as late as about 528 ms after the tap.
    runFor(CARD_FLIP_DURATION_MS + 50);
    expect(card.dataset.shown).toBe('compact');
    expect(sidesOf(card)).toEqual([{ side: 'compact', transform: '' }]);
  });

  it('turns back from where it stands when tapped during the turn', () => {
    showCards(state, [SAMPLE]);
    const [card] = cards() as [HTMLElement];
    fireEvent.click(card);
    runFor(CARD_FLIP_DURATION_MS * 0.3);
    fireEvent.click(card);
    expect(card.dataset.shown).toBe('compact');
    // The way back is as long as the way out so far, not a whole new turn.
    runFor(CARD_FLIP_DURATION_MS * 0.3 + 40);
    expect(sidesOf(card)).toEqual([{ side: 'compact', transform: '' }]);
  });

  it('"Duty Details" and "Crew list" change nothing: no turn, no page, no chosen advertisement', () => {
    showCards(state, [SAMPLE]);
    const [card] = cards() as [HTMLElement];
    fireEvent.click(card);
    runFor(CARD_FLIP_DURATION_MS + 50);
    // Taken as the baseline, so the check holds whatever the board had chosen before the presses.
    const chosen = board.selectedAdvertisement;
    for (const name of ['Duty Details', 'Crew list']) {
      fireEvent.click(within(card).getByRole('button', { name }));
      runFor(CARD_FLIP_DURATION_MS + 50);
      expect(card.dataset.shown).toBe('full');
      // Two sides are drawn during a turn, so a single one shows that none is under way.
      expect(sidesOf(card)).toHaveLength(1);
    }
    expect(state.appRouterProvider.router.pageChain).toEqual(['/swap-duty']);
    expect(board.selectedAdvertisement).toBe(chosen);
  });

  it.each([
    ['the compact side', false],
    ['the full side', true],
  ])(
    '"Offer Duty" on %s chooses that card and opens the offer page with an empty selection',
    (_side, turn) => {
      showCards(state, [SAMPLE, OTHER]);
      // The second card is used so that an offer which took the first item of the list would fail.
      const card = cards()[1] as HTMLElement;
      if (turn) {
        fireEvent.click(card);
        runFor(CARD_FLIP_DURATION_MS + 50);
      }
      fireEvent.click(within(card).getByRole('button', { name: 'Offer Duty' }));
      // Compared by identity: the board must hold the very item the card was given.
      expect(board.selectedAdvertisement).toBe(OTHER);
      const router = state.appRouterProvider.router;
      expect(router.pageChain).toEqual(['/swap-duty', '/swap-duty/offer-duty']);
      // The selection travels as the extra of the pushed location, not in the path.
      const extra = router.extraOf('/swap-duty/offer-duty');
      expect(extra).toBeInstanceOf(SwapDutySelection);
      expect(extra).toMatchObject({ days: [], allocations: [], wishes: [] });
      // The button is not a tap on the card: it does not turn.
      expect(card.dataset.shown).toBe(turn ? 'full' : 'compact');
    },
  );

  it("the offer page opened from a card shows that card's summary, and follows a new choice", () => {
    showCards(state, [SAMPLE, OTHER]);
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: 'Offer Duty' }));
    const router = state.appRouterProvider.router;
    const location = router.currentLocation();
    // Navigating draws nothing in this test, so the form is rendered by hand as a second tree. It
    // shares only the app state with the cards, which is how the choice reaches it.
    render(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <OfferDutyForm
            selection={SwapDutySelection.orDefault(router.extraOf(location))}
            location={location}
          />
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
    const summary = screen.getByTestId('selected-advertisement');
    expect(Array.from(summary.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      'IB904_BNE-3/27022019/C',
      '01-Jun-2022  - 07-Jun-2022  / 5 days',
      'XX903/BNE-TSV-BNE-SYD-BNE   |   LF 1/3',
    ]);
    // The choice changes on the board alone, without navigation. The summary element found earlier
    // is read again afterwards, so the form has to update in place rather than be mounted anew.
    act(() => board.setSelectedAdvertisement(OTHER));
    expect(summary.querySelector('p')?.textContent).toBe('TVX118_LHR-1');
  });
});
