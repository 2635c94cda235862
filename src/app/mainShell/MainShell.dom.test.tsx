/*
 * Drives the whole app in a simulated document and checks what surrounds a page: header,
 * navigation, hours panel and error page. A test sets the window size, opens the app as a
 * signed-in member, navigates through the router or by taps, and then reads the page on top. Ionic
 * keeps covered pages in the document, so the helpers look at visible pages only. Window address,
 * lifecycle seam and dialog stack outlive a render, which is why they are set or cleared around
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { type CrewProfileResponse, createCrewMemberSummary } from '../../profile/crewProfile';
import { setWindowSize } from '../../test/windowSize';
import { closeTopDialog } from '../../ui/dialogs/showAppDialog';
import { App } from '../App';
import type { AppState } from '../appState';
import { pageCodeLoaded, shownAfter } from '../router/pages.testSupport';
import { createTestScope, markSignedIn } from '../scope.testSupport';

/** The code of the Apply Leave page loads only once a test lets it: until then the page below stays on view. */
const applyLeaveCode = vi.hoisted(() => {
  // `vi.mock` is moved above the imports, so its factory can only use a value made by
  // `vi.hoisted`. The promise runs its callback at once, so `release` is already the real resolver
  // when this function returns.
  let release = () => {};
  const loaded = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { loaded, release: () => release() };
});
vi.mock('../../requests/ApplyLeaveScreen', async (importOriginal) => {
  // Holds back the import of this one module until `release()` is called. A resolved promise stays
  // resolved, so the gate opens once per file and just one test can rely on it being shut.
  await applyLeaveCode.loaded;
  return importOriginal();
});

/**
 * The order in here is deliberate test data: flying hours come before duty hours and 28 days
 * before 7, while the panel is expected to show both the other way round. The duty entry has an
 * empty map, which covers a section without figures.
 */
function profileOf(name: string, rank: string): CrewProfileResponse {
  return {
    hMZCrewSummaryWidgetModel: {
      hmzcrewMemberSummaryDTO: createCrewMemberSummary({
        searchName: name,
        hmzcrewJobProfileDTO: { postingRank: rank },
        crewStatsDetailsDTOList: [
          {
            statsType: 'FH',
            lookBackPeriodStatsMap: new Map([
              ['28', '40'],
              ['7', '12'],
            ]),
          },
          { statsType: 'DH', lookBackPeriodStatsMap: new Map() },
        ],
      }),
    },
  };
}

/**
 * The sign-in mark alone does not leave the first page: the app still opens on the sign-in page.
 * Waiting for it makes sure the router is mounted before a test navigates.
 */
async function openApp(): Promise<AppState> {
  const { state } = await createTestScope();
  markSignedIn(state);
  render(<App state={state} />);
  await screen.findByTestId('login-page');
  return state;
}

/** The pages Ionic shows (it keeps covered pages in the document, hidden). */
const visiblePages = () =>
  document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Runs a navigation and waits until the toolkit shows the location's page, its code loaded first. */
async function shown(state: AppState, location: string, navigate: () => void): Promise<void> {
  await pageCodeLoaded(location);
  await shownAfter(state, navigate, location);
}

const go = (state: AppState, location: string) =>
  shown(state, location, () => state.appRouterProvider.router.goTo(location));

/**
 * The last visible page in document order is the one on top. With no visible page the result is
 * undefined in spite of the declared type, and the caller fails on it.
 */
function topPage(): HTMLElement {
  const pages = visiblePages();
  return pages[pages.length - 1]!;
}

/** What the visible page's header shows: its title, whether it has a back button, and the current tab. */
function headerOfTopPage() {
  const page = topPage();
  // The lookup may find nothing: a page without navigation gives `currentTab` undefined, which the
  // Apply Leave header below expects.
  const navigation = within(page).queryByRole('navigation', { name: 'Main navigation' });
  return {
    title: page.querySelector('.app-header__title')?.textContent,
    back: within(page).queryByRole('button', { name: 'Back' }) !== null,
    currentTab: navigation?.querySelector('[aria-current="page"]')?.getAttribute('aria-label'),
  };
}

/** The navigation of the visible page. */
function visibleNavigation() {
  return within(topPage()).queryByRole('navigation', { name: 'Main navigation' });
}

describe('the main shell in the app', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    appLifecycleSeam.set(new FakeAppLifecycle());
    // A phone in portrait is the default; a test for another layout sets its own size before it
    // opens the app.
    setWindowSize(390, 844);
  });
  afterEach(() => {
    appLifecycleSeam.reset();
    // The dialog stack is the app's, not the test's render.
    act(() => {
      // The call in the condition does the work: it closes one dialog per turn until it reports
      // that none was left. A test may end with the hours panel open.
      while (closeTopDialog()) {}
    });
  });

  it('on a phone shows the avatar, the logo and four icon-only items with Home current', async () => {
    const state = await openApp();
    await go(state, '/home');
    const page = topPage();
    // No profile was set, so the initial comes from the header's placeholder name.
    expect(within(page).getByRole('button', { name: 'Hours and settings' }).textContent).toBe('Q');
    expect(within(page).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(page).getByRole('img', { name: 'Tavrix' })).toBeTruthy();
    const items = within(visibleNavigation()!).getAllByRole('button');
    expect(items.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Home',
      'Notifications',
      'Roster Calendar',
      'More',
    ]);
    // Without visible text, the name of an item rests on its `aria-label`, checked above.
    expect(items.map((b) => b.textContent)).toEqual(['', '', '', '']);
    expect(items[0]!.getAttribute('aria-current')).toBe('page');
    expect(items[0]!.style.color).toBe('rgb(255, 100, 0)');

    await shown(state, '/calendar', () => fireEvent.click(items[2]!));
    // A tap on a tab replaces the chain: "/home" does not stay beneath the calendar.
    expect(state.appRouterProvider.router.pageChain).toEqual(['/calendar']);
  });

  it('shows labels beside the icons above a width of 600, and marks More on "/bid"', async () => {
    // 601 is the first whole width past the limit of 600, so the labels must already show.
    setWindowSize(601, 900);
    const state = await openApp();
    await go(state, '/bid');
    const items = within(visibleNavigation()!).getAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual(['Home', 'Notifications', 'Roster Calendar', 'More']);
    // "/bid" has no item of its own, so the fourth one, More, stands for it.
    expect(items[3]!.getAttribute('aria-current')).toBe('page');
  });

  it('on a tablet in portrait gives the listed pages a title bar, a back button and no navigation', async () => {
    setWindowSize(1024, 1366);
    const state = await openApp();
    await go(state, '/more/simVoyage');
    const page = topPage();
    expect(within(page).getByRole('button', { name: 'Back' })).toBeTruthy();
    // The header shows the logo here, and its alt text carries the page's title; the visible title
    // sits in the separate bar checked next.
    expect(within(page).getByRole('img', { name: 'Simulator Activities' })).toBeTruthy();
    expect(page.querySelector('.main-shell__tablet-title')?.textContent).toBe('Simulator Activities');
    expect(visibleNavigation()).toBeNull();

    // The test never opened "/more" itself: going to "/more/simVoyage" put it beneath, so Back has
    // a page to return to.
    await shown(state, '/more', () => fireEvent.click(within(page).getByRole('button', { name: 'Back' })));
  });

  it('in landscape has no bottom bar; the rail shows its items, extended above 1024, only on the tabs', async () => {
    setWindowSize(1366, 1024);
    const state = await openApp();
    await go(state, '/home');
    const rail = visibleNavigation()!;
    // 1366 is above 1024, so the rail is extended; the width of 1000 further down gives the narrow
    // one.
    expect(rail.classList.contains('side-navigation--extended')).toBe(true);
    expect(
      within(rail)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Home', 'Notifications', 'Roster Calendar', 'More']);
    // Covered pages stay in the document, so the selector leaves out a bar that sits inside a
    // hidden page.
    expect(document.querySelector('.bottom-navigation:not(.ion-page-hidden *)')).toBeNull();
    await go(state, '/more/profile');
    expect(visibleNavigation()).toBeNull();

    setWindowSize(1000, 700);
    await go(state, '/calendar');
    expect(visibleNavigation()!.classList.contains('side-navigation--extended')).toBe(false);
  });

  it('with navigation disabled greys the items and ignores taps; the panel’s settings icon does nothing', async () => {
    const state = await openApp();
    // The profile is a plain assignment, so `notifyListeners()` follows it to tell the views;
    // `act` lets React finish the resulting updates.
    act(() => {
      state.userProvider.crewProfile = profileOf('MORGAN Alex', 'FO');
      state.userProvider.notifyListeners();
      // A mandatory notification waits: the landing page holds the member in the shell.
      Object.assign(state.notificationProvider, {
        mandatoryFetched: true,
        landAtMandatoryScreen: true,
        mandatoryNotifications: [{ uniqueMessageId: 'M1', status: 'PENDING' }],
      });
    });
    await go(state, '/landing-notification');
    // Worked through: 0x7F is 127, and 127 / 255 gives the alpha 0.498; red and green are 127 as
    // well, and blue 0x66 is 102.
    const items = within(visibleNavigation()!).getAllByRole('button');
    // 0x7F7F7F66 as the other colours are written: alpha 0x7F, then red, green and blue.
    for (const item of items) expect(item.style.color).toBe('rgba(127, 127, 102, 0.498)');
    fireEvent.click(items[3]!);
    // A navigation that must not happen gives nothing to wait for, so a short fixed pause gives a
    // wrong one time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.location.pathname).toBe('/landing-notification');

    fireEvent.click(within(topPage()).getByRole('button', { name: 'Hours and settings' }));
    const panel = await screen.findByRole('dialog', { name: 'Hours' });
    expect(within(panel).getByText('MORGAN Alex')).toBeTruthy();
    expect(within(panel).getByText('[FO]')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Settings' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(window.location.pathname).toBe('/landing-notification');
    // The ignored tap leaves the panel open as well, unlike the working shortcut in the next test,
    // which closes it.
    expect(screen.getByRole('dialog', { name: 'Hours' })).toBeTruthy();
  });

  it('opens the hours panel from the avatar: sections last first, dark mode recolours at once, settings go', async () => {
    const state = await openApp();
    act(() => {
      state.userProvider.crewProfile = profileOf('MORGAN Alex', 'CPT');
      state.userProvider.notifyListeners();
    });
    await go(state, '/home');
    // Two words in the name give two initials: "MORGAN Alex" becomes "MA".
    expect(within(topPage()).getByRole('button', { name: 'Hours and settings' }).textContent).toBe('MA');
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Hours and settings' }));
    const panel = await screen.findByRole('dialog', { name: 'Hours' });
    const sections = within(panel)
      .getAllByRole('heading')
      .map((h) => h.textContent);
    expect(sections).toEqual(['Duty Hours', 'Flying Hours']);
    expect(
      within(within(panel).getByRole('region', { name: 'Flying Hours' }))
        .getAllByText(/days$/)
        .map((e) => e.textContent),
    ).toEqual(['7 days', '28 days']);

    // A function, not a stored element: each call looks the item up again, so the colour is read
    // from what is on view after the repaint.
    const home = () => within(visibleNavigation()!).getByRole('button', { name: 'Home' });
    expect(home().style.color).toBe('rgb(255, 100, 0)');
    const toggle = panel.querySelector('ion-toggle')!;
    act(() => {
      // The test sends the toggle's own `ionChange` event with the new value in `detail`, in place
      // of a real tap on the web component.
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    });
    expect(state.userProvider.darkMode).toBe(true);
    await waitFor(() => expect(home().style.color).toBe('rgb(255, 255, 255)'));

    await shown(state, '/more/settings', () =>
      fireEvent.click(within(panel).getByRole('button', { name: 'Settings' })),
    );
    // The shortcut leaves "/home" behind: Settings stands on its parent "/more", and Back would
    // lead there.
    expect(state.appRouterProvider.router.pageChain).toEqual(['/more', '/more/settings']);
    expect(screen.queryByRole('dialog', { name: 'Hours' })).toBeNull();
  });

  it('keeps the header of the page on view while the next page loads and while a page leaves', async () => {
    const state = await openApp();
    const router = state.appRouterProvider.router;
    await go(state, '/leave');
    // The header belongs to its page, not to the router's location. These expected values are
    // compared again whenever location and visible page differ.
    const leaveHeader = { title: 'Leave Application', back: false, currentTab: 'More' };
    expect(headerOfTopPage()).toEqual(leaveHeader);

    // The router takes the new location at once; its page shows only once its code is there.
    act(() => router.pushPath('/leave/apply-leave'));
    expect(router.currentLocation()).toBe('/leave/apply-leave');
    // The gate is still shut, so the leave page is the one visible page although the location has
    // moved on.
    expect(visiblePages()).toHaveLength(1);
    expect(headerOfTopPage()).toEqual(leaveHeader);

    // Opening the gate is the step that brings the page up, so it takes the place of a navigation
    // here.
    await shownAfter(state, () => applyLeaveCode.release(), '/leave/apply-leave');
    const applyHeader = { title: 'Apply Leave', back: true, currentTab: undefined };
    expect(headerOfTopPage()).toEqual(applyHeader);

    // Back: the router is at the lower page before the toolkit takes the leaving page away.
    act(() => fireEvent.click(within(topPage()).getByRole('button', { name: 'Back' })));
    expect(router.currentLocation()).toBe('/leave');
    // Read straight after the tap, before the transition ends; only the `waitFor` below allows
    // time for the lower page to appear.
    expect(headerOfTopPage()).toEqual(applyHeader);
    await waitFor(() => expect(headerOfTopPage()).toEqual(leaveHeader));
  });

  it('shows the error page for a malformed link, and the app goes on from there', async () => {
    const state = await openApp();
    await go(state, '/calendar/55/x');
    // "55" is accepted and "x" is not, so the message names the part at fault and the full path.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The duty tab "x" of /calendar/55/x is not a whole number',
    );
    await go(state, '/nowhere');
    // The first error page may still be in the document, so the search is limited to the page on
    // top and repeated until the new message is there.
    await waitFor(() =>
      expect(within(topPage()).getByRole('alert').textContent).toBe('Page not found: /nowhere'),
    );
    await go(state, '/more');
    expect(within(topPage()).getByRole('heading', { name: 'More' })).toBeTruthy();
  });

  it('puts the landing page over the tab after a return from the background, when acknowledgements wait', async () => {
    // This test sets up its own scope, as it needs the lifecycle fake to send changes and the
    // notification fake to fill, neither of which `openApp` returns. The fake has to be in the
    // seam before the app renders.
    const lifecycle = new FakeAppLifecycle();
    appLifecycleSeam.set(lifecycle);
    const { state, notifications } = await createTestScope();
    markSignedIn(state);
    notifications.mandatoryEnabled = true;
    notifications.lists = {
      ...notifications.lists,
      // One entry is enough to make an acknowledgement wait; the cast lets the test leave out the
      // remaining fields.
      fetchMandatoryNotifications: async () => [{ timeStamp: undefined } as never],
    };
    render(<App state={state} />);
    await screen.findByTestId('login-page');
    await go(state, '/home');
    // The app has to go to the background first: the resume that follows is then a real return.
    act(() => lifecycle.change('hidden'));
    await shown(state, '/landing-notification', () => lifecycle.change('resumed'));
    // The landing page is put on top of "/home", not in its place, so the tab is still there
    // beneath it.
    expect(state.appRouterProvider.router.pageChain).toEqual(['/home', '/landing-notification']);
    expect(screen.getByTestId('landing-notification-page').dataset['fromNotification']).toBe('true');
  });
});
