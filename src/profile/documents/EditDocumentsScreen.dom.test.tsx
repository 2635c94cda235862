import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/dateTime';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { filePickerSeam } from '../../platform/filePicker';
import { FakeFilePicker, fakePickedAttachment } from '../../platform/filePicker.fake';
import { App } from '../../shell/App';
import type { AppState } from '../../shell/appState';
import { closeTopDialog } from '../../shell/dialogs/showAppDialog';
import { createTestScope, markSignedIn } from '../../shell/scope.testSupport';
import { UserProvider, userServicesFromContainer } from '../../shell/userProvider';
import { type CrewDocumentSummaryDTO, createCrewMemberSummary } from '../crewProfile';
import { type CrewProfileRepositoryBase, CrewProfileRepositoryBaseType } from '../crewProfileRepository';
import type { CrewDocumentUploadBody } from './crewDocumentUpload';

const EDITOR = '/more/profile/edit-document';

/** The upload requests as the repository gets them; each answers when the test lets it. */
class UploadRecorder {
  readonly bodies: CrewDocumentUploadBody[] = [];
  status: number | undefined = 200;
  hold: Promise<void> | undefined;
  readonly repository = {
    fetchCrewProfile: async () => undefined,
    fetchCrewPhoto: async () => undefined,
    updateCrewAnonymousState: async () => {},
    sendCrewPhoto: async () => undefined,
    readCachedCrewSummary: async () => undefined,
    fetchCrewStats: async () => undefined,
    fetchCrewStatsSummary: async () => undefined,
    sendCrewDocument: async (body: CrewDocumentUploadBody) => {
      this.bodies.push(body);
      await this.hold;
      return this.status;
    },
  } as unknown as CrewProfileRepositoryBase;
}

let uploads: UploadRecorder;
let picker: FakeFilePicker;

async function openEditor(
  documents: CrewDocumentSummaryDTO[] = [],
): Promise<{ state: AppState; page: HTMLElement }> {
  const scope = await createTestScope({
    createUserProvider: () =>
      new UserProvider({
        resolveServices: () => userServicesFromContainer(scope.container),
        isOnline: async () => true,
      }),
  });
  const { state, container } = scope;
  container.allowReassignment = true;
  container.registerInstance(CrewProfileRepositoryBaseType, uploads.repository);
  // A held profile that still lists documents: the profile load strips them, so no screen reaches this.
  state.userProvider.crewProfile = {
    hMZCrewSummaryWidgetModel: {
      hmzcrewMemberSummaryDTO: createCrewMemberSummary({ hmzcrewDocumentSummaryDTOList: documents }),
    },
  };
  markSignedIn(state);
  render(<App state={state} />);
  await screen.findByTestId('login-page');
  act(() => state.appRouterProvider.router.goTo(EDITOR));
  await waitFor(() => expect(state.appRouterProvider.router.pageChain.at(-1)).toBe(EDITOR), {
    timeout: 5000,
  });
  await waitFor(() => expect(within(topPage()).getByRole('button', { name: 'Update' })).toBeTruthy(), {
    timeout: 5000,
  });
  return { state, page: topPage() };
}

function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]!;
}

const cardTitles = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('group')
    .map((g) => g.getAttribute('aria-label'));

function addEntry(page: HTMLElement, item: 'Add Passport' | 'Add Visa'): void {
  fireEvent.click(within(page).getByRole('button', { name: 'Add document' }));
  fireEvent.click(within(page).getByRole('menuitem', { name: item }));
}

async function typeNumber(card: HTMLElement, text: string): Promise<void> {
  const input = card.querySelector('ion-input') as HTMLElement & { value?: string };
  await act(async () => {
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
}

beforeEach(() => {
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
    while (closeTopDialog()) {}
  });
  filePickerSeam.reset();
  appLifecycleSeam.reset();
  vi.restoreAllMocks();
});

const doc = (fields: CrewDocumentSummaryDTO): CrewDocumentSummaryDTO => ({
  documentNumber: 'A1',
  countryOfIssue: 'AU',
  expiryDate: DateTime.local(2030, 1, 31),
  fileType: 'pdf',
  document: [1, 2, 3],
  ...fields,
});

describe('the document editor', () => {
  it('builds its cards from the held documents', async () => {
    const { page } = await openEditor([
      doc({ documentType: 'P', documentId: 11 }),
      doc({ documentType: 'P', documentId: 13, document: undefined }),
      doc({ documentType: 'V', documentId: 22, countryOfIssue: 'GB' }),
      doc({ documentType: 'L', documentId: 23 }),
      doc({ documentType: 'M', documentId: 24 }),
    ]);
    expect(cardTitles(page)).toEqual(['Passport 1', 'Visa 1', 'Visa 2']);
    const passport = within(page).getByRole('group', { name: 'Passport 1' });
    // One file and the empty slot of the document without bytes, which can still take one.
    expect(within(passport).getAllByText(/^passport-.+\.pdf$/)).toHaveLength(1);
    expect(
      within(passport).getByRole('button', { name: 'Attach Document' }).getAttribute('aria-disabled'),
    ).toBeNull();
    const visa = within(page).getByRole('group', { name: 'Visa 1' });
    const country = within(visa).getByRole('combobox', { name: 'Country' }) as HTMLSelectElement;
    expect(country.selectedOptions[0]?.textContent).toBe('AU');
  });

  it('an empty number stops the save without a request', async () => {
    const { state, page } = await openEditor();
    addEntry(page, 'Add Passport');
    const card = await within(page).findByRole('group', { name: 'Passport 1' });
    fireEvent.click(within(page).getByRole('button', { name: 'Update' }));
    await waitFor(() =>
      expect(card.querySelector('.app-field--input')?.getAttribute('data-error')).toBe('true'),
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(uploads.bodies).toEqual([]);
    expect(state.appRouterProvider.router.pageChain.at(-1)).toBe(EDITOR);
  });

  it('while a save runs the add menu and the remove buttons are disabled; a new document goes with id 0', async () => {
    let release = () => {};
    uploads.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { state, page } = await openEditor();
    addEntry(page, 'Add Passport');
    const card = await within(page).findByRole('group', { name: 'Passport 1' });
    await typeNumber(card, 'P-77');
    picker.next = fakePickedAttachment('', 'scan.copy.pdf', new Uint8Array([7, 7]));
    fireEvent.click(within(card).getByRole('button', { name: 'Attach Document' }));
    fireEvent.click(await screen.findByRole('button', { name: 'DOCUMENT' }));
    await within(card).findByText(/^passport-.+\.pdf$/);

    fireEvent.click(within(page).getByRole('button', { name: 'Update' }));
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
    expect(uploads.bodies[0]).toMatchObject({
      documentId: 0,
      documentType: 'P',
      hmzCrewDocumentDTOList: [{ documentId: 0, documentFileType: 'pdf', crewDocumentBase64: 'Bwc=' }],
    });

    await act(async () => release());
    await waitFor(() => expect(state.appRouterProvider.router.pageChain.at(-1)).toBe('/more/profile'));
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
    expect(within(card).getByRole('button', { name: 'Attach Document' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await act(async () => finish());
    await within(card).findByText(/^visa-.+\.pdf$/);
    expect(within(card).queryByRole('progressbar')).toBeNull();
  });
});
