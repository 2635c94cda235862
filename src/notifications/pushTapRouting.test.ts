/*
 * Pins down how an opened notification ends up on the right tab of the panel. The payload's
 * category becomes a tab text for "/home", while the stored markers REDIRECT and TAPPED carry a
 * choice to a panel that starts or comes back to the foreground, until its removal resets them.
 * Throughout, a tab names a category, whereas a page index is that category's position among the
 * pages shown, so the two differ as soon as a category is hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyRedirectOnPanelStart,
  applyTappedRedirectOnResume,
  type MarkerStore,
  type PAGE_ANIMATION,
  type RedirectPanel,
  readRedirectTab,
  resetNotificationRedirect,
  routeOpenedNotification,
} from './pushTapRouting';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The backing map is exposed as `values` so that tests can read the markers left behind after the
 * code has run.
 */
function store(values: Record<string, string> = {}): MarkerStore & { values: Map<string, string> } {
  const map = new Map(Object.entries(values));
  return {
    values: map,
    readSecureValue: async (key) => map.get(key),
    writeSecureValue: async (key, value) => {
      map.set(key, value);
    },
  };
}

/** A panel over the pages of the enabled categories; `built` says whether its first build made the controller. */
function panel(pageCategories: number[], options: { built?: boolean; pageIndex?: number } = {}) {
  // Holds positions handed to the controller, not category numbers.
  const moves: number[] = [];
  const controller = {
    animateTo: (position: number, animation: typeof PAGE_ANIMATION) => {
      expect(animation).toEqual({ durationMs: 300, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1.0)' });
      moves.push(position);
    },
  };
  // Starts away from 0 so that the reset on panel removal is visible.
  const state = { selectedTab: 2 };
  // The starting tab is derived from the page index: categories [1, 3] with pageIndex 1 begin on
  // tab "3". An index outside the list falls back to "0".
  const p: RedirectPanel & { moves: number[]; rebuilds: number } = {
    pageCategories: () => pageCategories,
    tab: String(pageCategories[options.pageIndex ?? 0] ?? 0),
    pageIndex: options.pageIndex ?? 0,
    // Before the first build there is no controller to animate, which `built: false` reproduces.
    tabController: () => (options.built === false ? undefined : controller),
    // Applies the change at once and counts it, so a test can also prove that no rebuild was asked
    // for.
    setState(change) {
      change();
      p.rebuilds++;
    },
    notificationProvider: state,
    moves,
    rebuilds: 0,
  };
  return p;
}

/**
 * With every category shown, index and category number coincide; only the shorter lists in the
 * cases below can reveal a mix-up of the two.
 */
const ALL = [0, 1, 2, 3];

describe('the routing of an opened notification', () => {
  const route = (payload: string, location = '/calendar') => {
    const goTo = vi.fn();
    // Running the frame callback immediately lets the cases check goTo right after the call.
    routeOpenedNotification(payload, { currentLocation: () => location, goTo, afterFrame: (run) => run() });
    return goTo;
  };

  it.each([
    ['a check-in', { NotificationCategory: 'CREW_CHECKIN' }, '2'],
    ['a passport expiry', { NotificationCategory: 'PASSPORT_DOCUMENT' }, '1'],
    ['a broadcast', { NotificationCategory: 'BROADCAST_MESSAGES' }, '3'],
    ['an unknown category', { NotificationCategory: 'SOMETHING_ELSE' }, '0'],
    ['no category', { NotificationUniqueId: 'x' }, '0'],
  ])('opens "/home" with the tab of %s', (_case, payload, tab) => {
    expect(route(JSON.stringify(payload))).toHaveBeenCalledWith('/home', tab);
  });

  // The list and the number are valid JSON but hold no category, so they must end on the first tab
  // just like text that does not parse.
  it.each([
    ['not JSON', '{nope'],
    ['a list', '[1]'],
    ['a number', '3'],
  ])('opens "/home" on the first tab for a payload that is %s', (_case, payload) => {
    expect(route(payload)).toHaveBeenCalledWith('/home', '0');
  });

  it('waits for the next frame, and leaves the mandatory acknowledgements on screen', () => {
    const frames: (() => void)[] = [];
    const goTo = vi.fn();
    let location = '/calendar';
    routeOpenedNotification('{"NotificationCategory":"CREW_CHECKIN"}', {
      currentLocation: () => location,
      goTo,
      afterFrame: (run) => frames.push(run),
    });
    expect(goTo).not.toHaveBeenCalled();
    // The location changes between the call and the frame. Had it been read at the call,
    // "/calendar" would have let the navigation through; it has to be read inside the frame
    // callback.
    location = '/landing-notification';
    frames[0]!();
    expect(goTo).not.toHaveBeenCalled();
  });
});

describe('the stored redirect', () => {
  // "0" reads as no redirect, the same as an absent marker, and it is also the value the panel
  // removal writes. Numbers beyond the known tabs and text that is no number are ignored too.
  it.each([
    [{}, undefined],
    [{ REDIRECT: '0' }, undefined],
    [{ REDIRECT: '2' }, 2],
    [{ REDIRECT: '3' }, 3],
    [{ REDIRECT: '7' }, undefined],
    [{ REDIRECT: 'two' }, undefined],
  ])('%j reads as %s', async (values, expected) => {
    expect(await readRedirectTab(store(values))).toBe(expected);
  });
});

describe('the panel start', () => {
  // In the second case the pages are [1, 2, 3], so REDIRECT "2" is found at index 1: the tab stays
  // "2" while the controller moves to page 1.
  it.each([
    ['all categories shown', ALL, '2', 2],
    ['roster changes hidden: check-in is the second page', [1, 2, 3], '2', 1],
    ['only others shown', [3], '3', 0],
  ])('%s: REDIRECT %s opens page %s', async (_case, categories, redirect, page) => {
    const p = panel(categories);
    await applyRedirectOnPanelStart(p, store({ REDIRECT: redirect }));
    expect({ tab: p.tab, pageIndex: p.pageIndex, moves: p.moves }).toEqual({
      tab: redirect,
      pageIndex: page,
      moves: [page],
    });
  });

  // A redirect that cannot be followed must not even cause a rebuild, hence the check that
  // `rebuilds` is 0.
  it.each([
    ['the category is hidden', [0, 1, 3], { REDIRECT: '2' }],
    ['REDIRECT is "0"', ALL, { REDIRECT: '0' }],
    ['nothing is stored', ALL, {}],
  ])('stays where it is when %s', async (_case, categories, values) => {
    const p = panel(categories);
    await applyRedirectOnPanelStart(p, store(values));
    expect({ tab: p.tab, pageIndex: p.pageIndex, moves: p.moves, rebuilds: p.rebuilds }).toEqual({
      tab: String(categories[0]),
      pageIndex: 0,
      moves: [],
      rebuilds: 0,
    });
  });

  // Without a controller the target is held by the page index and tab alone, and nothing is
  // animated.
  it('before the first build only the page index and tab change', async () => {
    const p = panel(ALL, { built: false });
    await applyRedirectOnPanelStart(p, store({ REDIRECT: '1' }));
    expect({ tab: p.tab, pageIndex: p.pageIndex, moves: p.moves }).toEqual({
      tab: '1',
      pageIndex: 1,
      moves: [],
    });
  });
});

describe('the return to the foreground', () => {
  it('after a tap in the background: the page of the stored category, and the tap is used up', async () => {
    const markers = store({ REDIRECT: '1', TAPPED: 'true' });
    // Starts on category 3 at index 1; REDIRECT "1" is at index 0, so the panel has to move back.
    const p = panel([1, 3], { pageIndex: 1 });
    await applyTappedRedirectOnResume('resumed', p, markers);
    expect({ tab: p.tab, pageIndex: p.pageIndex, moves: p.moves }).toEqual({
      tab: '1',
      pageIndex: 0,
      moves: [0],
    });
    // The TAPPED write may finish after the call itself has completed, so it is polled for.
    // REDIRECT keeps its value: only the tap is used up.
    await vi.waitFor(() => expect(markers.values.get('TAPPED')).toBe('false'));
    expect(markers.values.get('REDIRECT')).toBe('1');
  });

  // The last column is the store afterwards. A tap on a hidden category is still used up although
  // the panel does not move, whereas without a tap, or in a state other than resumed, both markers
  // stay as they were.
  it.each([
    ['no tap', 'resumed', { REDIRECT: '3', TAPPED: 'false' }, ALL, { REDIRECT: '3', TAPPED: 'false' }],
    [
      'hidden, not resumed',
      'hidden',
      { REDIRECT: '3', TAPPED: 'true' },
      ALL,
      { REDIRECT: '3', TAPPED: 'true' },
    ],
    [
      'a tap on a hidden category',
      'resumed',
      { REDIRECT: '2', TAPPED: 'true' },
      [0, 1],
      { REDIRECT: '2', TAPPED: 'false' },
    ],
  ] as const)('%s: the panel stays where it is', async (_case, state, values, categories, after) => {
    const markers = store(values);
    const p = panel([...categories], { pageIndex: 1 });
    await applyTappedRedirectOnResume(state, p, markers);
    // Gives writes still pending a turn to land, so that an unwanted late write would show up in
    // the comparison below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ pageIndex: p.pageIndex, moves: p.moves }).toEqual({ pageIndex: 1, moves: [] });
    expect(Object.fromEntries(markers.values)).toEqual(after);
  });
});

describe('the panel removal', () => {
  it('resets both markers, the selected tab and the panel tab', async () => {
    const markers = store({ REDIRECT: '2', TAPPED: 'true' });
    const p = panel(ALL, { pageIndex: 2 });
    await resetNotificationRedirect(p, markers);
    expect(Object.fromEntries(markers.values)).toEqual({ REDIRECT: '0', TAPPED: 'false' });
    expect(p.notificationProvider!.selectedTab).toBe(0);
    expect(p.tab).toBe('0');
  });

  // The caller receives the rejection, so whoever removes the panel has to deal with a failed
  // write.
  it('lets a store failure through', async () => {
    const markers = store();
    markers.writeSecureValue = async () => {
      throw new Error('keystore locked');
    };
    await expect(resetNotificationRedirect(panel(ALL), markers)).rejects.toThrow('keystore locked');
  });
});
