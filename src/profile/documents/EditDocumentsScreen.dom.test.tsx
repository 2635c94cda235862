/*
 * Runs the document editor inside the whole app, with the repository, the file picker and the app
 * lifecycle replaced by test doubles. `openEditor` prepares the cached profile, signs in and
 * navigates; `addEntry` and `attachFile` then work the page through its buttons, and "Update" ends
 * in the `UploadRecorder`, whose recorded requests the tests inspect. The recorder and the picker
 * are made anew before each test, and the recorder must be set up before the step that reads it. A
 * test whose save succeeds has to wait for `profileShownAgain` before it ends.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app/App';
import type { AppState } from '../../app/appState';
import { pageCodeLoaded } from '../../app/router/pages.testSupport';
import { createTestScope, markSignedIn } from '../../app/scope.testSupport';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { DateTime } from '../../platform/dateTime';
import { filePickerSeam } from '../../platform/filePicker';
import { FakeFilePicker, fakePickedAttachment } from '../../platform/filePicker.fake';
import { closeTopDialog } from '../../ui/dialogs/showAppDialog';
import { type CrewDocumentSummaryDTO, createCrewMemberSummary } from '../crewProfile';
import { type CrewProfileRepositoryBase, CrewProfileRepositoryBaseType } from '../crewProfileRepository';
import { UserProvider, userServicesFromContainer } from '../userProvider';
import type { CrewDocumentUploadBody, DocumentUploadOutcome } from './crewDocumentUpload';

const EDITOR = '/more/profile/edit-document';

/** The upload requests as the repository gets them; each answers when the test lets it. */
class UploadRecorder {
  /**
   * A request adds to `bodies` and `keys` in the same step, so one index in both describes the
   * same request.
   */
  readonly bodies: CrewDocumentUploadBody[] = [];
  readonly keys: (string | undefined)[] = [];
  /**
   * Answers are taken from the front, one per request, and a request that finds the list empty is
   * answered as stored. With a single refusal queued, the first "Update" fails and the second
   * succeeds.
   */
  outcomes: DocumentUploadOutcome[] = [];
  /**
   * A promise that a request waits for after it has been recorded, so that a test can look at the
   * page in the middle of a save. Undefined holds nothing back.
   */
  hold: Promise<void> | undefined;
  /** The documents of the cached full profile; none: the cache holds no profile. */
  cached: CrewDocumentSummaryDTO[] | undefined = [];
  /**
   * The arrow functions keep `this` on the recorder and read its fields when they are called, so a
   * test may still change `hold`, `outcomes` or `cached` after the repository has been registered.
   * The cast through unknown means the compiler does not check this object against the repository
   * type: a method missing here shows only when it is called.
   */
  readonly repository = {
    fetchCrewProfile: async () => undefined,
    fetchCrewPhoto: async () => undefined,
    updateCrewAnonymousState: async () => {},
    sendCrewPhoto: async () => undefined,
    readCachedCrewSummary: async () =>
      this.cached === undefined
        ? undefined
        : {
            hmzcrewMemberSummaryDTO: createCrewMemberSummary({ hmzcrewDocumentSummaryDTOList: this.cached }),
          },
    fetchCrewStats: async () => undefined,
    fetchCrewStatsSummary: async () => undefined,
    sendCrewDocument: async () => undefined,
    sendCrewDocumentFile: async (body: CrewDocumentUploadBody, key?: string) => {
      // Recorded before the wait below, so a held request can already be seen in `bodies`.
      this.bodies.push(body);
      this.keys.push(key);
      await this.hold;
      return this.outcomes.shift() ?? { kind: 'stored' };
    },
  } as unknown as CrewProfileRepositoryBase;
}

let uploads: UploadRecorder;
let picker: FakeFilePicker;

/** Opens the editor over these cached documents (null: the cache holds no profile), once they are read. */
async function openEditor(
  documents: CrewDocumentSummaryDTO[] | null = [],
): Promise<{ state: AppState; page: HTMLElement }> {
  const scope = await createTestScope({
    createUserProvider: () =>
      new UserProvider({
        // This has to stay a function: `scope` has no value until `createTestScope` has returned,
        // and reading it earlier would throw.
        resolveServices: () => userServicesFromContainer(scope.container),
        isOnline: async () => true,
      }),
  });
  const { state, container } = scope;
  // Set before the registration below, so that it may take the place of a repository the scope
  // already has.
  container.allowReassignment = true;
  container.registerInstance(CrewProfileRepositoryBaseType, uploads.repository);
  // The cached full profile lists the documents; the held copy lists none, as the profile load leaves it.
  uploads.cached = documents ?? undefined;
  state.userProvider.crewProfile = {
    hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: createCrewMemberSummary({}) },
  };
  markSignedIn(state);
  render(<App state={state} />);
  // The app starts on the login page even though the state is already marked as signed in, so the
  // navigation waits until that page is there.
  await screen.findByTestId('login-page');
  await pageCodeLoaded(EDITOR);
  act(() => state.appRouterProvider.router.goTo(EDITOR));
  await waitFor(() => {
    // The address and the page on top can change at different moments, so both are checked before
    // the test goes on.
    expect(window.location.pathname).toBe(EDITOR);
    expect(within(topPage()).getByRole('button', { name: 'Update' })).toBeTruthy();
  });
  // The spinner goes when the cached documents have been read. Until then the add button is
  // disabled and "Update" returns without doing anything, so a test that clicked earlier would
  // have no effect.
  await waitFor(() =>
    expect(within(topPage()).queryByRole('progressbar', { name: 'Loading your documents' })).toBeNull(),
  );
  return { state, page: topPage() };
}

/**
 * Waits until the toolkit shows the profile again after a save: the router's chain changes at once, but the way
 * back is a history traversal that lands later. A test that ended before it landed would hand it to the next
 * test's app, which then follows it away from the page that test opens.
 */
async function profileShownAgain(state: AppState): Promise<void> {
  await waitFor(() => {
    expect(state.appRouterProvider.router.pageChain.at(-1)).toBe('/more/profile');
    expect(window.location.pathname).toBe('/more/profile');
    expect(within(topPage()).getByRole('heading', { name: 'Profile Summary' })).toBeTruthy();
    // The profile has no "Update" button, so finding none shows that the editor is no longer the
    // page on top.
    expect(within(topPage()).queryByRole('button', { name: 'Update' })).toBeNull();
  });
}

/**
 * The outlet keeps the pages below in the DOM, so a query over the whole document could match the
 * wrong one; the last page that is not hidden is taken as the top one. With no page at all the
 * result is undefined in spite of its type, and a query on it throws, which inside `waitFor` just
 * means another try.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]!;
}

/**
 * The titles come in document order, so comparing the whole list also checks that passports stand
 * before visas.
 */
const cardTitles = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('group')
    .map((g) => g.getAttribute('aria-label'));

/**
 * The menu items are rendered only while the menu is open, so the first click has to come before
 * the lookup of the item. It needs an enabled add button, which means the documents are loaded and
 * no save is running.
 */
function addEntry(page: HTMLElement, item: 'Add Passport' | 'Add Visa'): void {
  fireEvent.click(within(page).getByRole('button', { name: 'Add document' }));
  fireEvent.click(within(page).getByRole('menuitem', { name: item }));
}

/**
 * Returns once the "DOCUMENT" tile has been clicked, not once the file is attached: the caller
 * waits for the file's name to appear in the card. The tile is looked up on the whole screen
 * because the sheet is not part of the card.
 */
async function attachFile(card: HTMLElement, name: string, bytes = new Uint8Array([7, 7])): Promise<void> {
  picker.next = fakePickedAttachment('', name, bytes);
  fireEvent.click(within(card).getByRole('button', { name: 'Attach Document' }));
  fireEvent.click(await screen.findByRole('button', { name: 'DOCUMENT' }));
}

/**
 * `getByRole` throws on no match and on several, so a use of this also requires that the page
 * shows exactly one alert, be it in a card or above "Update".
 */
const alertText = (page: HTMLElement) => within(page).getByRole('alert').textContent;

beforeEach(() => {
  // The tests share one window, so the address that the last one ended on would otherwise be where
  // the next app starts.
  window.history.replaceState(null, '', '/');
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  appLifecycleSeam.set(new FakeAppLifecycle());
  picker = new FakeFilePicker();
  filePickerSeam.set(picker);
  uploads = new UploadRecorder();
});
afterEach(() => {
  act(() => {
    // The work is done in the condition: dialogs that a test left open are closed from the top
    // down until the call reports that there was none.
    while (closeTopDialog()) {}
  });
  filePickerSeam.reset();
  appLifecycleSeam.reset();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so even an explicit undefined wins over the default: `doc({
 * document: undefined })` is a document without bytes, not one with [1, 2, 3].
 */
const doc = (fields: CrewDocumentSummaryDTO): CrewDocumentSummaryDTO => ({
  documentNumber: 'A1',
  countryOfIssue: 'AU',
  expiryDate: DateTime.local(2030, 1, 31),
  fileType: 'pdf',
  document: [1, 2, 3],
  ...fields,
});

describe('the document editor', () => {
  it('builds its cards from the cached documents: what the server lists, read only, and their files', async () => {
    const { page } = await openEditor([
      doc({ documentType: 'P', documentId: 11 }),
      doc({ documentType: 'P', documentId: 13, document: undefined }),
      doc({ documentType: 'V', documentId: 22, countryOfIssue: 'GB' }),
      doc({ documentType: 'L', documentId: 23 }),
      doc({ documentType: 'M', documentId: 24 }),
    ]);
    await within(page).findByRole('group', { name: 'Passport 1' });
    // The two P documents share one card, while the V, L and M documents yield two visa cards
    // between them.
    expect(cardTitles(page)).toEqual(['Passport 1', 'Visa 1', 'Visa 2']);
    const passport = within(page).getByRole('group', { name: 'Passport 1' });
    // One file and the empty slot of the document without bytes, which can still take one.
    expect(within(passport).getAllByText(/^passport-.+\.pdf$/)).toHaveLength(1);
    expect(
      within(passport).getByRole('button', { name: 'Attach Document' }).getAttribute('aria-disabled'),
    ).toBeNull();
    const visa = within(page).getByRole('group', { name: 'Visa 1' });
    // The server's own values, shown as they are; nothing that looks as if it would be sent.
    expect(within(visa).getByText('A1')).toBeTruthy();
    expect(within(visa).getByText('GB')).toBeTruthy();
    expect(within(visa).getByText('31 Jan 2030')).toBeTruthy();
    expect(within(page).queryAllByRole('textbox')).toEqual([]);
    expect(within(page).queryAllByRole('combobox')).toEqual([]);
    expect(within(page).getByText(/Only attached files are sent from here/)).toBeTruthy();
    // Nothing changed: nothing to send, and the page says so.
    fireEvent.click(within(page).getByRole('button', { name: 'Update' }));
    // The listed passport and visas already have their files on the server, so the plan is empty
    // although the cards show files.
    await waitFor(() => expect(alertText(page)).toBe('There is nothing new to send: attach a file first.'));
    expect(uploads.bodies).toEqual([]);
  });

  it('without a cached profile it says the documents could not be read and still takes new ones', async () => {
    const { page } = await openEditor(null);
    await within(page).findByText(
      'Your saved documents could not be read on this device: you can still add new ones.',
    );
    addEntry(page, 'Add Visa');
    await within(page).findByRole('group', { name: 'Visa 1' });
  });

  it('a new entry without a file stops the save with its name, and sends nothing', async () => {
    const { state, page } = await openEditor();
    addEntry(page, 'Add Passport');
    addEntry(page, 'Add Visa');
    const visa = await within(page).findByRole('group', { name: 'Visa 1' });
    await attachFile(visa, 'visa.pdf');
    await within(visa).findByText(/^visa-.+\.pdf$/);
    fireEvent.click(within(page).getByRole('button', { name: 'Update' }));
    // The visa has its file and could be sent, but one entry without a file holds back the whole
    // save, so no request is made for either.
    await waitFor(() => expect(alertText(page)).toBe('Passport 1: attach a file, or remove the entry.'));
    expect(uploads.bodies).toEqual([]);
    expect(state.appRouterProvider.router.pageChain.at(-1)).toBe(EDITOR);
  });

  // The first size is one byte over 10 * 1024 * 1024, which still rounds to 10.0 in the message.
  // The other two are only 10 bytes, so just the name can be the reason for the refusal. In
  // "scan./evil" the text after the last dot is "/evil".
  it.each([
    ['scan.pdf', 10 * 1024 * 1024 + 1, /"scan.pdf" is too large to send \(10\.0 MB\)/],
    [
      'tool.exe',
      10,
      /"tool.exe" cannot be sent: the company server takes PDF, PNG, JPG, JPEG, HEIC, DOC and DOCX files only\./,
    ],
    ['scan./evil', 10, /"scan.\/evil" cannot be sent: the text after its last "\." is no file type/],
  ])(
    'a picked %j of %i bytes is refused before it is read, and the card says why',
    async (name, size, text) => {
      const { page } = await openEditor();
      addEntry(page, 'Add Passport');
      const card = await within(page).findByRole('group', { name: 'Passport 1' });
      // A mock, so that the test can tell a refusal made from the name and size alone from one
      // made after reading.
      const read = vi.fn(async () => new Uint8Array(size));
      picker.next = { path: '', name, size, read };
      fireEvent.click(within(card).getByRole('button', { name: 'Attach Document' }));
      fireEvent.click(await screen.findByRole('button', { name: 'DOCUMENT' }));
      await waitFor(() => expect(within(card).getByRole('alert').textContent).toMatch(text));
      expect(read).not.toHaveBeenCalled();
      expect(within(card).queryByText(/^passport-/)).toBeNull();
    },
  );

  it('a file whose size the platform did not tell is checked once read', async () => {
    const { page } = await openEditor();
    addEntry(page, 'Add Passport');
    const card = await within(page).findByRole('group', { name: 'Passport 1' });
    // The size 0 stands for "not told" and passes the first check. The bytes then turn out to be
    // 11 * 1024 * 1024, which the check after the read refuses as 11.0 MB.
    picker.next = { path: '', name: 'big.pdf', size: 0, read: async () => new Uint8Array(11 * 1024 * 1024) };
    fireEvent.click(within(card).getByRole('button', { name: 'Attach Document' }));
    fireEvent.click(await screen.findByRole('button', { name: 'DOCUMENT' }));
    await waitFor(() =>
      expect(within(card).getByRole('alert').textContent).toMatch(/too large to send \(11\.0 MB\)/),
    );
    expect(within(card).queryByText(/^passport-/)).toBeNull();
  });

  it.each([
    [{ kind: 'refused', status: 413 }, 'the company server refused it as too large.'],
    [{ kind: 'refused', status: 415 }, 'the company server does not take files of this type.'],
    [{ kind: 'noConnection' }, 'no connection to the company server. Press Update to try again.'],
    [{ kind: 'serverFailed', status: 503 }, 'the company server failed. Press Update to try again.'],
  ] as const)('the server’s answer %j is said for the file, and the page keeps it', async (outcome, said) => {
    const { state, page } = await openEditor();
    addEntry(page, 'Add Passport');
    const card = await within(page).findByRole('group', { name: 'Passport 1' });
    await attachFile(card, 'scan.pdf');
    // The card lists the file under a name made by the editor, not as "scan.pdf", so the test
    // reads it from the page to find it again in the message.
    const name = (await within(card).findByText(/^passport-.+\.pdf$/)).textContent;
    // Only one answer is queued: the second press of "Update" finds the list empty and is answered
    // as stored.
    uploads.outcomes = [outcome];
    fireEvent.click(within(page).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(alertText(page)).toBe(`${name}: ${said}`));
    expect(state.appRouterProvider.router.pageChain.at(-1)).toBe(EDITOR);
    expect(within(card).getByText(name as string)).toBeTruthy();
    // Tried again, the same file goes under the same key.
    fireEvent.click(within(page).getByRole('button', { name: 'Update' }));
    await profileShownAgain(state);
    // Exactly two requests for two presses: the page does not repeat a failed one by itself.
    expect(uploads.keys).toHaveLength(2);
    expect(uploads.keys[1]).toBe(uploads.keys[0]);
  });

  it('while a save runs the add menu and the remove buttons are disabled; a new document goes with id 0', async () => {
    // The promise's executor runs at once, so `release` is already the resolver when it is called
    // at the end; the empty function only gives the variable a first value of the right type.
    let release = () => {};
    uploads.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { state, page } = await openEditor();
    addEntry(page, 'Add Passport');
    const card = await within(page).findByRole('group', { name: 'Passport 1' });
    await attachFile(card, 'scan.copy.pdf');
    await within(card).findByText(/^passport-.+\.pdf$/);

    fireEvent.click(within(page).getByRole('button', { name: 'Update' }));
    // One recorded body means that the request is out and waiting on `hold`, so the save is still
    // running during the checks that follow.
    await waitFor(() => expect(uploads.bodies).toHaveLength(1));
    expect((within(page).getByRole('button', { name: 'Add document' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(
      (within(card).getByRole('button', { name: 'Remove Passport 1' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(within(card).getByRole('button', { name: 'Attach Document' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    // The default file holds the two bytes 7 and 7, which are "Bwc=" in base64. "scan.copy.pdf"
    // has two dots, and its type is the text after the last one.
    expect(uploads.bodies[0]).toMatchObject({
      documentId: 0,
      documentType: 'P',
      hmzCrewDocumentDTOList: [{ documentId: 0, documentFileType: 'pdf', crewDocumentBase64: 'Bwc=' }],
    });
    // The text form of a UUID: 32 hexadecimal digits and 4 hyphens make 36 characters.
    expect(uploads.keys[0]).toMatch(/^[0-9a-f-]{36}$/);

    // Released inside `act`, so that the state changes of the save that now goes on are applied
    // before the test continues.
    await act(async () => release());
    await profileShownAgain(state);
  });

  it('shows how far a large file has been read, and lists it once read', async () => {
    let finish = () => {};
    const read = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const { page } = await openEditor();
    addEntry(page, 'Add Visa');
    const card = await within(page).findByRole('group', { name: 'Visa 1' });
    picker.next = {
      path: '/docs/big.pdf',
      name: 'big.pdf',
      size: 100,
      // Reports 40 of 100 bytes and then stops until `finish` is called, which keeps the progress
      // bar on the page long enough to be read.
      read: async (onProgress) => {
        onProgress?.(40, 100);
        await read;
        onProgress?.(100, 100);
        return new Uint8Array(100);
      },
    };
    fireEvent.click(within(card).getByRole('button', { name: 'Attach Document' }));
    fireEvent.click(await screen.findByRole('button', { name: 'DOCUMENT' }));
    const progress = (await within(card).findByRole('progressbar', {
      name: 'Reading big.pdf',
    })) as HTMLProgressElement;
    expect([progress.value, progress.max]).toEqual([40, 100]);
    // One entry takes one file at a time: a second attach is blocked until the running read has
    // ended.
    expect(within(card).getByRole('button', { name: 'Attach Document' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await act(async () => finish());
    await within(card).findByText(/^visa-.+\.pdf$/);
    // The editor drops the progress before it adds the file, so once the name is listed the bar
    // has to be gone.
    expect(within(card).queryByRole('progressbar')).toBeNull();
  });
});
