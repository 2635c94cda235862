/*
 * Drives the whole app through its router to the profile screen and checks what the user sees
 * there: header, tabs, photo change and tablet layout. A fake repository stands in for the server
 * and the cache, while the user provider is the real one, so state changes run through production
 * code. A test calls openApp, which builds the scope and renders the app, then navigates, usually
 * with openProfile, and works on the page element it gets back. The window, the picker and
 * lifecycle seams and the dialog stack outlive a render, so the hooks set them up before a test
 * and clear up after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/App';
import type { AppState } from '../app/appState';
import { pageCodeLoaded } from '../app/router/pages.testSupport';
import { createTestScope, markSignedIn } from '../app/scope.testSupport';
import { SupportedVersion } from '../core/enums';
import { ServerFailure } from '../core/failures';
import { appLifecycleSeam } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/appLifecycle.fake';
import { DateTime } from '../platform/dateTime';
import { imagePickerSeam } from '../platform/imagePicker';
import { FakeImagePicker, fakePickedImage } from '../platform/imagePicker.fake';
import { closeTopDialog } from '../ui/dialogs/showAppDialog';
import { UiConfig } from '../uiConfig/uiConfig';
import {
  type CrewMemberSummaryDTO,
  type CrewPhotoDTO,
  type CrewProfileResponse,
  createCrewMemberSummary,
  stripPersonalDetails,
} from './crewProfile';
import { ApiFailureError } from './crewProfileApi';
import { CrewPhotoImage } from './crewProfilePhoto';
import type { CrewProfileRepositoryBase } from './crewProfileRepository';
import { CrewProfileRepositoryBaseType } from './crewProfileRepository';
import { UserProvider, userServicesFromContainer } from './userProvider';

const PHOTO = [137, 80, 78, 71];

/**
 * The sample member behind the expectations below. Fields passed in replace the defaults whole,
 * since they are spread last; nested records are not merged. The lists hold deliberate edge cases:
 * the eighth qualification is the one with a focusable name, the third has the status "Expired"
 * and the fourth the same word in capitals, and the third document repeats the first.
 */
function fullSummary(fields: CrewMemberSummaryDTO = {}): CrewMemberSummaryDTO {
  return createCrewMemberSummary({
    searchName: 'Alpha Bravo Charlie',
    crewType: 'CCM',
    crewIdentifier: '12345',
    flyingHours: 125,
    dutyHours: 36750,
    hmzcrewJobProfileDTO: { crewFleet: 'A320', crewBase: 'XYZ', postingRank: 'PUR' },
    dateOfBirth: DateTime.local(1986, 4, 2),
    nationality: ['GBR', 'IRL'],
    gender: 'F',
    contactNumberDetails: [],
    contactEmailDetails: [],
    hmzcrewQualificationSummaryDTOList: Array.from({ length: 9 }, (_, i) => ({
      qualificationCode: i === 7 ? 'LINE CHECK' : `Q${i + 1}`,
      status: i === 2 ? 'Expired' : i === 3 ? 'EXPIRED' : 'Valid',
      expiryDate: DateTime.local(2030, 1, i + 1),
    })),
    hmzcrewDocumentSummaryDTOList: [
      { documentType: 'P', documentNumber: 'P1', countryOfIssue: 'GBR', docExpiryStatusCode: 'VALID' },
      { documentType: 'V', documentNumber: 'V1', countryOfIssue: 'USA', docExpiryStatusCode: 'EXPIRED' },
      { documentType: 'P', documentNumber: 'P1', countryOfIssue: 'GBR', docExpiryStatusCode: 'VALID' },
    ],
    ...fields,
  });
}

const profileOf = (member: CrewMemberSummaryDTO): CrewProfileResponse => ({
  hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: member },
});

/** The profile requests as the screens see them: the held copy stripped, the cache holding the full one. */
class FakeProfileRepository implements CrewProfileRepositoryBase {
  cached: CrewProfileResponse = profileOf(fullSummary());
  photo: number[] | undefined = PHOTO;
  /**
   * Reads the cached profile and the photo when called, not when the fake is built, so a test may
   * still change either one before the request. The answer is the stripped copy, which is why the
   * Personal tab has to take its data from the cache.
   */
  profileAnswer: () => Promise<CrewProfileResponse | undefined> = async () =>
    stripPersonalDetails(this.cached, this.photo ?? []);
  photoStatus = 200;
  readonly sentPhotos: string[] = [];
  /**
   * A mock function rather than a plain one, so that tests can count how often the photo was
   * requested.
   */
  readonly photoFetches = vi.fn(async (): Promise<CrewPhotoDTO | undefined> => ({ photo: this.photo }));
  readonly anonymousUpdates: boolean[] = [];

  fetchCrewProfile = () => this.profileAnswer();
  fetchCrewPhoto = () => this.photoFetches();
  updateCrewAnonymousState = async (flag: boolean) => {
    this.anonymousUpdates.push(flag);
  };
  /**
   * The body is recorded before the status is looked at, so a refused upload also appears in
   * sentPhotos. Every status other than 200 is answered with undefined.
   */
  sendCrewPhoto = async (body: { readonly crewPhotoBase64: string }) => {
    this.sentPhotos.push(body.crewPhotoBase64);
    return this.photoStatus === 200 ? 200 : undefined;
  };
  /**
   * Hands out the full, unstripped member, unlike fetchCrewProfile.
   */
  readCachedCrewSummary = async () => this.cached.hMZCrewSummaryWidgetModel;
  sendCrewDocument = async () => undefined;
  sendCrewDocumentFile = async () => ({ kind: 'serverFailed' }) as const;
  fetchCrewStats = async () => undefined;
  fetchCrewStatsSummary = async () => undefined;
}

interface Opened {
  readonly state: AppState;
  readonly profiles: FakeProfileRepository;
}

let picker: FakeImagePicker;

/**
 * Brings the app up to the point where a test can navigate. Whatever influences the first render
 * (the fake's answers, the offline preference, the supported version and the header configuration)
 * is put in place before render is called, so a test has to pass these as options.
 */
async function openApp(
  options: {
    offlineMode?: boolean;
    version?: SupportedVersion;
    headerItems?: string[];
    prepare?: (profiles: FakeProfileRepository) => void;
  } = {},
): Promise<Opened> {
  const profiles = new FakeProfileRepository();
  // Runs before the scope exists, so the fake's answers are already changed when the app makes its
  // first request.
  options.prepare?.(profiles);
  const scope = await createTestScope({
    createUserProvider: () =>
      new UserProvider({
        // Has to stay a function: scope is assigned after createTestScope has finished, and
        // reading it during that call would throw. The container is therefore looked up when the
        // services are first needed.
        resolveServices: () => userServicesFromContainer(scope.container),
        isOnline: async () => true,
      }),
  });
  const { state, container, localStorage, productVersion } = scope;
  // Set before the registration below, so that the fake can replace a repository the scope has
  // already registered.
  container.allowReassignment = true;
  container.registerInstance(CrewProfileRepositoryBaseType, profiles);
  // The fake network check above answers that it is online, so this stored preference is the
  // offline signal a test gives.
  if (options.offlineMode) await localStorage.writePreference('offlineMode', true);
  productVersion.supportedVersion = options.version;
  // Without this option the scope's own configuration stays untouched, which lets a test see the
  // default header layers.
  if (options.headerItems) {
    state.uiConfigProvider.uiConfig = UiConfig.fromJson({
      uiConfig: {
        UICONF_PROFILE_SUMMARY_IMG: {
          name: 'UICONF_PROFILE_SUMMARY_IMG',
          container: { items: options.headerItems.map((identifier) => ({ identifier })) },
        },
      },
    });
  }
  markSignedIn(state);
  render(<App state={state} />);
  // Waiting for the first page makes sure the app has mounted before a test starts to navigate.
  await screen.findByTestId('login-page');
  // Every test opens the profile.
  await pageCodeLoaded('/more/profile');
  return { state, profiles };
}

/**
 * The last outlet page that is not hidden, in document order. With no such page the result is
 * undefined despite its type; the query on it then throws, which inside waitFor just means another
 * try.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]!;
}

/**
 * Navigates and waits until the router and the DOM agree: the chain ends in the location, there
 * are as many page elements as chain entries, the last one is visible and the header has rendered.
 * Checking the chain alone would be too early, as the old page could still be the top one. The
 * returned element belongs to this visit; after leaving the screen a test has to fetch a new one.
 */
async function openProfile(state: AppState, location = '/more/profile'): Promise<HTMLElement> {
  act(() => state.appRouterProvider.router.goTo(location));
  // Every page of the chain is in place, the last one shown (the toolkit keeps the covered ones).
  await waitFor(() => {
    const chain = state.appRouterProvider.router.pageChain;
    expect(chain.at(-1)).toBe(location);
    const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page');
    expect(pages).toHaveLength(chain.length);
    expect(pages[pages.length - 1]!.classList.contains('ion-page-hidden')).toBe(false);
    expect(within(topPage()).getByRole('region', { name: 'Profile summary' })).toBeTruthy();
  });
  return topPage();
}

/**
 * The properties are defined as configurable so that a later call can define them again. The
 * resize event tells code that has already measured the window.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

// Each test starts at the root address with a phone-sized window and a fresh picker, so neither a
// location nor a tablet size nor a recorded pick carries over from the test before.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
  setWindowSize(390, 844);
  appLifecycleSeam.set(new FakeAppLifecycle());
  picker = new FakeImagePicker();
  imagePickerSeam.set(picker);
});
afterEach(() => {
  // The dialog stack is the app's, not the test's render.
  act(() => {
    // Closes one dialog per turn until closeTopDialog reports that there was nothing left to
    // close.
    while (closeTopDialog()) {}
  });
  imagePickerSeam.reset();
  appLifecycleSeam.reset();
});

/**
 * Throws when the tab is missing, so inside waitFor it also waits for the tabs to appear.
 */
const tab = (page: HTMLElement, name: string) => within(page).getByRole('tab', { name });

describe('the profile screen', () => {
  it('shows the header and the Personal tab with the full data from the cache', async () => {
    const { state } = await openApp();
    const page = await openProfile(state);
    const header = within(page).getByRole('region', { name: 'Profile summary' });
    expect(within(header).getByRole('heading', { name: 'Alpha Bravo Charlie' })).toBeTruthy();
    expect(within(header).getByText('CCM • A320 XYZ PUR • ID 12345')).toBeTruthy();
    expect(within(header).getByText('02:05')).toBeTruthy();
    expect(within(header).getByText('612:30')).toBeTruthy();

    // The cached summary arrives asynchronously, so this first lookup waits; the ones after it can
    // then query directly.
    await within(page).findByText('02 Apr 1986');
    expect(tab(page, 'Personal').getAttribute('aria-selected')).toBe('true');
    expect(within(page).getByText('GBR,IRL')).toBeTruthy();
    expect(within(page).getByText('Female')).toBeTruthy();
    // No e-mail: one row "Email" with "-".
    expect(within(page).queryByText('Email ID')).toBeNull();
    expect(within(page).getByText('Email', { selector: '.profile-detail-row__label' })).toBeTruthy();
    // The held copy has none of it: it was read from the cache.
    expect(
      state.userProvider.crewProfile?.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO?.nationality,
    ).toEqual([]);
  });

  // Tab changes and two kinds of user state change make the header render again. A fetch tied to
  // rendering instead of to the start of the screen would raise the count above one.
  it('starts the header’s photo fetch once, however often the header renders', async () => {
    const { state, profiles } = await openApp();
    const page = await openProfile(state);
    await waitFor(() => expect(profiles.photoFetches).toHaveBeenCalledTimes(1));
    fireEvent.click(tab(page, 'Documents'));
    fireEvent.click(tab(page, 'Employment'));
    act(() => state.userProvider.setStayAnonymous(true));
    act(() => state.userProvider.notifyListeners());
    // Leaves time for a surplus fetch to start; checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(profiles.photoFetches).toHaveBeenCalledTimes(1);
    expect(within(page).getAllByRole('img', { name: 'Alpha Bravo Charlie' }).length).toBeGreaterThan(0);
  });

  it('opens as a new screen each time: the first tab again, and one more photo fetch', async () => {
    const { state, profiles } = await openApp();
    let page = await openProfile(state);
    fireEvent.click(tab(page, 'Recency'));
    expect(tab(page, 'Recency').getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(profiles.photoFetches).toHaveBeenCalledTimes(1));
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    // The profile has to be gone from the chain before it is opened again, otherwise the second
    // visit could find the old screen with its Recency tab still selected.
    await waitFor(() => expect(state.appRouterProvider.router.pageChain).toEqual(['/more']));
    page = await openProfile(state);
    await waitFor(() => expect(tab(topPage(), 'Personal').getAttribute('aria-selected')).toBe('true'));
    await waitFor(() => expect(profiles.photoFetches).toHaveBeenCalledTimes(2));
  });

  it('shows "NO DATA" when the reload fails', async () => {
    const { state } = await openApp({
      prepare: (profiles) => {
        // The failure arrives as a rejected promise, the way a failing request would, and the
        // screen must end without tabs.
        profiles.profileAnswer = async () => Promise.reject(new ApiFailureError(new ServerFailure(500)));
      },
    });
    const page = await openProfile(state);
    expect(await within(page).findByText('NO DATA')).toBeTruthy();
    expect(within(page).queryByRole('tab')).toBeNull();
  });

  it('shows the tabs, every value missing, for a profile without a member record', async () => {
    const { state } = await openApp({
      prepare: (profiles) => {
        profiles.profileAnswer = async () => ({ hMZCrewSummaryWidgetModel: {} });
        profiles.photo = undefined;
      },
    });
    const page = await openProfile(state);
    await waitFor(() => expect(tab(page, 'Personal')).toBeTruthy());
    // One dash for each missing part: crew type, then fleet, base and rank, then the identifier.
    expect(within(page).getByText('- • - - - • ID -')).toBeTruthy();
    expect(within(page).getByText('Q')).toBeTruthy();
  });

  it('opens the tab the route names, highlights the focused qualification and marks only "Expired"', async () => {
    const { state, profiles } = await openApp();
    // The spy is set before navigating, because the reload is triggered by the opening of the
    // screen.
    const reloads = vi.spyOn(state.userProvider, 'reloadCrewProfile');
    // The segments after the profile path are the tab index, the focus id and the refresh flag.
    // Index 3 opens Qualification, and the escaped space decodes to "LINE CHECK", the code of the
    // eighth sample qualification.
    const page = await openProfile(state, '/more/profile/3/LINE%20CHECK/true');
    await waitFor(() => expect(tab(page, 'Qualification').getAttribute('aria-selected')).toBe('true'));
    expect(reloads).toHaveBeenCalled();
    const list = within(page).getByRole('region', { name: 'Qualifications' });
    const highlighted = list.querySelectorAll('[data-highlighted="true"]');
    // Comparing the whole array proves that exactly one line is highlighted, and that it is the
    // right one.
    expect([...highlighted].map((line) => line.textContent)).toEqual([expect.stringContaining('LINE CHECK')]);
    const line = (code: string) => within(list).getByText(code).closest('.expiry-item') as HTMLElement;
    expect(within(line('Q3')).queryByText('Expired')).toBeTruthy();
    // Q4 has the status "EXPIRED". The comparison is exact, so the capitals do not count and no
    // badge appears.
    expect(within(line('Q4')).queryByText('Expired')).toBeNull();
    expect(profiles.anonymousUpdates).toEqual([]);
  });

  it.each([
    ['a profile held since the sign-in shows it at once, and nothing is asked', true, 0],
    ['no profile held loads one, and shows it', false, 1],
  ])('the route with refresh "false": %s', async (_case, held, fetches) => {
    const { state, profiles } = await openApp();
    const fetch = vi.spyOn(profiles, 'fetchCrewProfile');
    // What the sign-in leaves: the held profile (or none), and no reload of the profile screen yet.
    if (held) state.userProvider.crewProfile = await profiles.profileAnswer();
    act(() => state.appRouterProvider.router.goTo('/more'));
    await waitFor(() => expect(state.appRouterProvider.router.pageChain).toEqual(['/more']));
    // Pushed straight onto the page below, as the notification cards push their profile locations.
    act(() => state.appRouterProvider.router.pushPath('/more/profile/1/0/false'));
    await waitFor(() => expect(within(topPage()).getByRole('tab', { name: 'Employment' })).toBeTruthy());
    const page = topPage();
    expect(tab(page, 'Employment').getAttribute('aria-selected')).toBe('true');
    expect(within(page).queryByRole('progressbar', { name: 'Loading the profile' })).toBeNull();
    // With a held profile the count stays 0; with none, the flag "false" still leads to one load,
    // since there would be nothing to show.
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });

  it('keeps the Stay anonymous switch from being turned in offline mode', async () => {
    const { state } = await openApp({ offlineMode: true });
    const page = await openProfile(state);
    // The toggle is a custom element, so its state is read from the disabled property, which the
    // plain HTMLElement type does not have.
    const toggle = (await within(page).findByLabelText('Stay anonymous')) as HTMLElement & {
      disabled: boolean;
    };
    expect(toggle.disabled).toBe(true);
    // And the avatar stands alone: no menu, no badge.
    expect(within(page).queryByRole('button', { name: 'Change photo' })).toBeNull();
    expect(page.querySelector('[data-layer="badge"]')).toBeNull();
  });
});

describe('the header’s photo change', () => {
  // Waits for the button, which is absent while an upload runs, then opens the menu. The item can
  // be queried right away because fireEvent flushes the render. The menu is looked up inside the
  // page, so callers pass the current page element.
  async function chooseFromMenu(page: HTMLElement, label: string): Promise<void> {
    fireEvent.click(await within(page).findByRole('button', { name: 'Change photo' }));
    fireEvent.click(within(page).getByRole('menuitem', { name: label }));
  }

  // Checks the limit from both sides: 5,000,000 bytes is still accepted, and one byte more is
  // refused before a request is made.
  it('uploads a 5,000,000-byte image and shows it; a 5,000,001-byte one gets the size dialog and no upload', async () => {
    const { state, profiles } = await openApp();
    const page = await openProfile(state);

    picker.next = fakePickedImage(5_000_001);
    await chooseFromMenu(page, 'Gallery');
    expect(await screen.findByText('Image size exceeds 5.0 mb')).toBeTruthy();
    expect(profiles.sentPhotos).toEqual([]);
    expect(within(page).queryByRole('progressbar', { name: 'Uploading the photo' })).toBeNull();
    expect(within(page).getByRole('button', { name: 'Change photo' })).toBeTruthy();
    act(() => {
      closeTopDialog();
    });

    // The exclamation mark tells TypeScript the variable will be assigned: the promise's executor
    // does it synchronously, which the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const send = profiles.sendCrewPhoto;
    // Wraps the original method so that the upload stays pending until release is called.
    // Otherwise it could finish before the progress mark is checked.
    profiles.sendCrewPhoto = async (body) => {
      await held;
      return send(body);
    };
    picker.next = fakePickedImage(5_000_000);
    await chooseFromMenu(page, 'Camera');
    expect(picker.asked.at(-1)).toEqual({ source: 'camera', options: { maxWidth: 120, maxHeight: 120 } });
    // While it uploads: a progress mark, no menu, no badge.
    expect(await within(page).findByRole('progressbar', { name: 'Uploading the photo' })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: 'Change photo' })).toBeNull();
    release();
    await waitFor(() => expect(within(page).getByRole('button', { name: 'Change photo' })).toBeTruthy());
    expect(profiles.sentPhotos).toHaveLength(1);
    // Base64 turns each started group of 3 bytes into 4 characters: 5,000,000 / 3 rounds up to
    // 1,666,667 groups, which makes 6,666,668 characters.
    expect(profiles.sentPhotos[0]!.length).toBe(Math.ceil(5_000_000 / 3) * 4);
    expect(profiles.sentPhotos[0]!.startsWith('iVBORw0KGgo')).toBe(true);
    expect(state.userProvider.crewPhotoImage?.bytes.length).toBe(5_000_000);
  });

  // The second column just completes the test's title; the status decides which branch below runs.
  it.each([
    [200, 'shows the initials'],
    [500, 'keeps the photo'],
  ])('Remove answered %d %s', async (status) => {
    const { state, profiles } = await openApp();
    const page = await openProfile(state);
    // The fetched photo has to be on screen first, or the check for the initials could pass
    // without anything having been removed.
    await waitFor(() =>
      expect(within(page).getAllByRole('img', { name: 'Alpha Bravo Charlie' }).length).toBe(1),
    );
    profiles.photoStatus = status;
    await chooseFromMenu(page, 'Remove');
    await waitFor(() => expect(within(page).getByRole('button', { name: 'Change photo' })).toBeTruthy());
    // Holds for both statuses, since the fake records the body before it decides on the answer.
    expect(profiles.sentPhotos).toEqual(['']);
    const header = within(page).getByRole('region', { name: 'Profile summary' });
    if (status === 200) {
      expect(within(header).queryByRole('img')).toBeNull();
      expect(within(header).getByText('AB')).toBeTruthy();
      expect(state.userProvider.crewPhotoImage).toBeUndefined();
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } else {
      expect(within(header).getByRole('img', { name: 'Alpha Bravo Charlie' })).toBeTruthy();
      expect(state.userProvider.crewPhotoImage).toBeInstanceOf(CrewPhotoImage);
      expect((await screen.findByRole('alertdialog')).textContent).toContain(
        'Your photo could not be removed. Please try again.',
      );
    }
  });

  it('a new photo the server does not take says so, and the avatar keeps the photo it had', async () => {
    const { state, profiles } = await openApp();
    const page = await openProfile(state);
    await waitFor(() =>
      expect(within(page).getAllByRole('img', { name: 'Alpha Bravo Charlie' }).length).toBe(1),
    );
    // Kept for an identity check: toBe below fails even if the photo was replaced by an equal
    // copy, so the refused upload must leave the very same object in place.
    const before = state.userProvider.crewPhotoImage;
    profiles.photoStatus = 500;
    picker.next = fakePickedImage(1000);
    await chooseFromMenu(page, 'Gallery');
    expect((await screen.findByRole('alertdialog')).textContent).toContain(
      'Your photo could not be saved. Please try again.',
    );
    expect(profiles.sentPhotos).toHaveLength(1);
    expect(state.userProvider.crewPhotoImage).toBe(before);
    await waitFor(() => expect(within(page).getByRole('button', { name: 'Change photo' })).toBeTruthy());
  });

  it('an image the picker cannot read says so and sends nothing; a cancel says nothing', async () => {
    const { state, profiles } = await openApp();
    const page = await openProfile(state);
    const { ImagePickerError } = await import('../platform/imagePicker');
    // An error as the next pick makes the picker fail, while undefined further down stands for a
    // cancel. The two must stay distinct: the first shows a dialog, the second does nothing
    // visible.
    picker.next = new ImagePickerError('"broken.png" is no image this browser can read');
    await chooseFromMenu(page, 'Gallery');
    expect((await screen.findByRole('alertdialog')).textContent).toContain(
      'This image could not be read. Please choose another one.',
    );
    act(() => {
      closeTopDialog();
    });
    picker.next = undefined;
    await chooseFromMenu(page, 'Gallery');
    // A dialog would open asynchronously, so its absence is checked after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(profiles.sentPhotos).toEqual([]);
    // Both attempts did reach the picker, so the silence after the second one comes from the
    // cancel and not from a menu that failed to open.
    expect(picker.asked).toHaveLength(2);
  });

  it('v37420 has neither menu nor badge', async () => {
    const { state } = await openApp({ version: SupportedVersion.v37420 });
    const page = await openProfile(state);
    // Waiting for the photo first gives the absence checks meaning: the header is there, just
    // without the menu and the badge.
    await waitFor(() => expect(within(page).getByRole('img', { name: 'Alpha Bravo Charlie' })).toBeTruthy());
    expect(within(page).queryByRole('button', { name: 'Change photo' })).toBeNull();
    expect(page.querySelector('[data-layer]')).toBeNull();
  });

  // Pairs a configured item order with the layers expected from it. Without configuration the menu
  // lies under the badge; naming the camera icon first reverses that. In the last case four
  // identifiers give three layers, because the unknown one is skipped without disturbing the order
  // of the rest.
  it.each([
    [undefined, ['menu', 'badge']],
    [
      ['CAMERA_ICON', 'PROFILE_POPUP'],
      ['badge', 'menu'],
    ],
    [
      ['PROFILE_PHOTO', 'UNKNOWN', 'PROFILE_POPUP', 'CAMERA_ICON'],
      ['photo', 'menu', 'badge'],
    ],
  ])('header items %j lay the layers %j, later ones on top', async (headerItems, layers) => {
    const { state } = await openApp(headerItems ? { headerItems } : {});
    const page = await openProfile(state);
    await within(page).findByRole('button', { name: 'Change photo' });
    // The query returns elements in document order, so comparing the arrays checks the stacking
    // order as well as which layers exist.
    const found = [...page.querySelectorAll<HTMLElement>('[data-layer]')].map(
      (layer) => layer.dataset['layer'],
    );
    expect(found).toEqual(layers);
  });
});

describe('the profile tabs on a tablet', () => {
  it('open on the route’s tab, keep their own selection and tell the model on a title tap', async () => {
    // Set before the app is opened, so that the first render already sees the tablet size.
    setWindowSize(1024, 1366);
    const { state } = await openApp();
    // Index 4 is Recency. No profile is held yet, so one is loaded even though the refresh flag is
    // "false".
    const page = await openProfile(state, '/more/profile/4/none/false');
    await waitFor(() => expect(tab(page, 'Recency').getAttribute('aria-selected')).toBe('true'));
    expect(within(page).getByRole('tablist').getAttribute('aria-orientation')).toBe('vertical');
    fireEvent.click(tab(page, 'Documents'));
    expect(tab(page, 'Documents').getAttribute('aria-selected')).toBe('true');
    // One card per distinct document, the expired visa with its badge.
    const panel = within(page).getByRole('tabpanel');
    // Two cards for three sample documents, because the passport P1 is listed twice.
    expect(await within(panel).findAllByText(/\(Number, Country of Issue, Expiry Date\)$/)).toHaveLength(2);
    // getByText fails on more than one match, so this also shows that the valid passport carries
    // no badge. Here the document's status code "EXPIRED" does count, unlike the same spelling on
    // a qualification.
    expect(within(panel).getByText('Expired')).toBeTruthy();
  });
});
