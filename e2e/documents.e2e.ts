/*
 * Drives the member's document and contact pages in Chromium against the local company server and
 * checks both sides: what the page shows, and what the server logged and stored. The first helpers
 * sign in and bring the page to a screen, later ones attach files through the browser's file
 * chooser, and `uploads` and `storedFiles` read the server's side. The tests share one server, so
 * it is reset before the first test and after each. Every test keeps its browser in the one
 * `chromium` variable, from which `afterEach` closes it. Several tests clear the log just before
 * the step whose requests they count.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_CREW_DOCUMENT_OPERATION } from '../devserver/modules/crewDocuments';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { at, darkModeAtHome, settled, topPage } from './pages';
import { openSignInPage, setE2eSettings, signInToHome } from './signIn';

const SHOTS = join('test-results', 'documents');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const TABLET_LANDSCAPE = { width: 1366, height: 1024 };
const EDITOR = '/more/profile/edit-document';
const NOTE =
  "Only attached files are sent from here: a document's number, country and expiry date are kept by your crew office.";

/**
 * One row of the server's list of stored files. `storedFiles` casts the JSON to this shape without
 * checking it, so a renamed field on the server shows up as a failed expectation, not as a type
 * error.
 */
interface StoredFile {
  readonly member: string;
  readonly documentId: number;
  readonly documentType: string;
  readonly fileName: string;
  readonly fileType: string;
  readonly bytes: number;
}

/** A small PDF-like file of `size` bytes. */
function pdf(name: string, size = 600): { name: string; mimeType: string; buffer: Buffer } {
  // The spaces are a first fill; the header takes bytes 0 to 8 and the loop overwrites the rest
  // with a changing pattern. Byte 9, for example, becomes 9 * 31 = 279, and 279 & 255 = 23. Varied
  // bytes make a shortened or reordered upload visible in the base64 comparison. A size below 9
  // would cut the header.
  const buffer = Buffer.alloc(size, 0x20);
  buffer.write('%PDF-1.4\n');
  for (let i = 9; i < size; i++) buffer[i] = (i * 31) & 0xff;
  return { name, mimeType: 'application/pdf', buffer };
}

async function shot(page: Page, name: string): Promise<void> {
  // A picture taken before the page has settled could catch a half-finished transition and differ
  // from run to run.
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** No screen links these pages: they are reached by their paths. */
async function open(page: Page, location: string): Promise<void> {
  // The callback runs inside the browser, where this function's variables do not exist, so the
  // path is handed over as an argument. The hook has to be installed on the page already, which is
  // why callers sign in first.
  await page.evaluate((path) => window.tavrixShellTestHooks!.openDeepLink(path), location);
  await at(page, location);
}

/**
 * Launches a browser, signs in and ends on the home page. The caller owns the returned browser and
 * must store it in `chromium`, or `afterEach` cannot close it.
 */
async function signedIn(
  viewport = PHONE,
  options: { readonly dark?: boolean; readonly postTimeoutMs?: number } = {},
): Promise<LaunchedChromium> {
  const chromium = await launchChromium({ viewport });
  // The settings go on the browser context before the sign-in page opens, so that page is loaded
  // with them in place. Comparing with `undefined` lets a time-out of 0 through as a value.
  if (options.postTimeoutMs !== undefined) {
    await setE2eSettings(chromium.context, { postTimeoutMs: options.postTimeoutMs });
  }
  await openSignInPage(chromium.page);
  await signInToHome(chromium.page);
  if (options.dark) await darkModeAtHome(chromium.page);
  return chromium;
}

async function signedInAt(location: string, viewport = PHONE): Promise<LaunchedChromium> {
  const chromium = await signedIn(viewport);
  await open(chromium.page, location);
  return chromium;
}

/** The member's way to the editor: More, Profile, the Documents tab and its "Edit Documents". */
async function editorFromDocumentsTab(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More' })
    .click();
  await at(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Profile/ })
    .click();
  await at(page, '/more/profile');
  // The exact name matters: without it the tab would also match a longer name that contains
  // "Documents".
  await topPage(page).getByRole('tab', { name: 'Documents', exact: true }).click();
  const panel = topPage(page).getByRole('tabpanel');
  // The tab's own text is awaited before its button is pressed, so the editor is opened from a
  // profile whose documents are already drawn.
  await panel.getByText('Visa (Number, Country of Issue, Expiry Date)').first().waitFor();
  await panel.getByRole('button', { name: 'Edit Documents' }).click();
  await at(page, EDITOR);
  await loaded(page);
}

/** The editor has read the member's documents. */
async function loaded(page: Page): Promise<void> {
  // The order matters. A wait for "detached" succeeds at once when the element has not been drawn
  // yet, so the Update button is awaited first as proof that the editor is there, and then the
  // progress bar has to go.
  await update(page).waitFor();
  await topPage(page)
    .getByRole('progressbar', { name: 'Loading your documents' })
    .waitFor({ state: 'detached' });
}

/**
 * Finds an entry by its title, which is its current position and not a lasting identity. The
 * locator is looked up anew at each use, so after a removal `card(page, 'Passport 2')` can stand
 * for a different entry than before. The exact match keeps "Passport 1" from matching "Passport
 * 10".
 */
const card = (page: Page, title: string) => topPage(page).getByRole('group', { name: title, exact: true });
const update = (page: Page) => topPage(page).getByRole('button', { name: 'Update', exact: true });
/**
 * Limited to the footer because the cards show alerts of their own for files they refuse; a
 * page-wide search could find two and fail.
 */
const alert = (page: Page) => topPage(page).locator('.document-page__footer').getByRole('alert');

async function addEntry(page: Page, item: 'Add Passport' | 'Add Visa'): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Add document' }).click();
  await topPage(page).getByRole('menuitem', { name: item }).click();
}

/** "Attach Document", then the sheet's "DOCUMENT" tile and the browser's file chooser. */
async function attachDocument(page: Page, scope: Locator, file: ReturnType<typeof pdf>): Promise<void> {
  // `scope` is the card or form whose button is pressed. The sheet is searched for on the whole
  // page, since it is a dialog and need not lie inside that scope.
  await scope.getByRole('button', { name: 'Attach Document' }).click();
  const sheet = page.getByRole('dialog', { name: 'Attach Document' });
  // The wait is started, without awaiting it, before the click that opens the chooser. Started
  // after the click, it could miss the event and hang until its time-out.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'DOCUMENT' }).click();
  await (await chooser).setFiles(file);
  // Waiting for the sheet to go keeps it from covering the next click. This holds for refused
  // files too, as the refusal test uses this same helper.
  await sheet.waitFor({ state: 'detached' });
}

/** A file of `size` bytes of a made-up type. */
function fileOf(name: string, size = 300): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(size, 0x41) };
}

/**
 * Upload requests in the order the server logged them, whatever their status. The log reaches back
 * to the last `clearLog`, so a count means nothing without knowing when that was.
 */
const uploads = async () =>
  (await devServer().log()).filter((entry) => entry.path.endsWith(UPLOAD_CREW_DOCUMENT_OPERATION));
const storedFiles = async () =>
  (await devServer().call('GET', 'crew-documents/files')).json() as StoredFile[];

describe('the document pages against the local company server', () => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterEach(async () => {
    // The browser goes first, so no page is still sending requests while the server is reset. The
    // optional call covers a test that failed before it had a browser, and clearing the variable
    // keeps a closed browser from being closed again by the next test.
    await chromium?.close();
    chromium = undefined;
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  // The first two values fill the "%s" places of the title, and also name the screenshots, so the
  // two runs do not overwrite each other's pictures.
  it.each([
    ['phone', 'light', PHONE],
    ['tablet', 'dark', TABLET],
  ] as const)(
    '%s, %s: from the Documents tab the editor lists the member’s documents, and a new passport’s PDF goes up',
    async (device, theme, viewport) => {
      chromium = await signedIn(viewport, { dark: theme === 'dark' });
      const { page } = chromium;
      await editorFromDocumentsTab(page);
      // The passports, visa and licence of the profile, with what the server lists of them, read only.
      expect(
        await topPage(page)
          .getByRole('group')
          .evaluateAll((all) => all.map((e) => e.getAttribute('aria-label'))),
      ).toEqual(['Passport 1', 'Visa 1', 'Visa 2']);
      expect(await card(page, 'Passport 1').getByText('P5101', { exact: true }).count()).toBe(1);
      expect(await card(page, 'Visa 1').getByText('USA', { exact: true }).count()).toBe(1);
      // Documents the server already holds offer no input field, which is what makes them read
      // only here.
      expect(await topPage(page).getByRole('textbox').count()).toBe(0);
      await topPage(page).getByText(NOTE).waitFor();
      await shot(page, `${device}-${theme}-editor`);

      await addEntry(page, 'Add Passport');
      const passport = card(page, 'Passport 2');
      await passport.waitFor();
      // Without a file nothing is sent, and the page says which entry lacks one.
      await devServer().clearLog();
      await update(page).click();
      await expect
        .poll(() => alert(page).textContent())
        .toBe('Passport 2: attach a file, or remove the entry.');
      // Checked after the alert has appeared: by then the click has been handled, so an empty list
      // means that nothing was sent, not that the page had not reacted yet.
      expect(await uploads()).toEqual([]);

      // Two dots and capital letters on purpose: the row below must end in ".pdf", and the upload
      // must carry the type "pdf", so the type comes from the text after the last dot, in lower
      // case.
      const file = pdf('scan.copy.PDF');
      await attachDocument(page, passport, file);
      const row = passport.getByText(/^passport-.+\.pdf$/);
      await row.waitFor();
      // The app makes up this name, so the test cannot know it beforehand. It is read from the
      // page once and then compared with the request, the stored file and the cached profile.
      const fileName = (await row.textContent()) as string;
      // An entry takes one file. The button is marked through `aria-disabled`, so the attribute
      // itself is read.
      expect(
        await passport.getByRole('button', { name: 'Attach Document' }).getAttribute('aria-disabled'),
      ).toBe('true');
      await shot(page, `${device}-${theme}-passport-with-file`);

      await update(page).click();
      const saved = page.getByRole('status').filter({ hasText: 'Saving Data' });
      await saved.waitFor();
      expect(await saved.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 153, 0)');
      await at(page, '/more/profile');

      // Only the new file went: what the server holds was not sent again.
      const sent = await uploads();
      expect(sent.map((u) => u.status)).toEqual([200]);
      expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      // Comparing the two texts checks the order of the properties as well, which `toEqual` on
      // objects would ignore. The whole file is in the body as base64, so any changed byte fails
      // here too.
      expect(JSON.stringify(sent[0]?.body)).toBe(
        JSON.stringify({
          hmzCrewDocumentDTOList: [
            {
              documentId: 0,
              documentType: 'P',
              documentFileName: fileName,
              documentFileType: 'pdf',
              crewDocumentBase64: file.buffer.toString('base64'),
            },
          ],
          documentId: 0,
          documentType: 'P',
        }),
      );
      const [stored] = await storedFiles();
      expect(stored).toMatchObject({
        documentType: 'P',
        fileName,
        fileType: 'pdf',
        bytes: file.buffer.length,
      });
      // The profile loads again after the save, and its cached answer lists the file with its bytes.
      await expect
        .poll(async () => {
          // Polled, because the profile is fetched again after the save and the cache may be empty
          // or old at first. An absent answer becomes "{}", then an empty list, then `undefined`,
          // which does not match, so the poll goes on until the new document is listed with its
          // 600 bytes.
          const text = await page.evaluate(() =>
            window.tavrixCacheTestHooks!.readCacheAnswer('CREW_PROFILE'),
          );
          const list = (JSON.parse(text ?? '{}').hMZCrewSummaryWidgetModel?.hmzcrewMemberSummaryDTO
            ?.hmzcrewDocumentSummaryDTOList ?? []) as {
            documentId: number;
            fileName: string;
            document: number[];
          }[];
          const listed = list.find((d) => d.documentId === stored?.documentId);
          return listed && { fileName: listed.fileName, bytes: listed.document.length };
        })
        .toEqual({ fileName, bytes: file.buffer.length });
      await topPage(page).getByRole('tabpanel').getByRole('button', { name: 'Edit Documents' }).waitFor();
      await shot(page, `${device}-${theme}-documents-tab-after-save`);
    },
  );

  it('a file the app refuses is never read or sent; one the server refuses as too large says so, and Update tries it again', async () => {
    // Sets the server's limit far below the one the app applies itself. The app's message still
    // speaks of 10.0 MB, so files between the two limits pass the app and are refused by the
    // server.
    await devServer().call('POST', 'crew-documents/limits', { maxFileBytes: 1000 });
    chromium = await signedIn();
    const { page } = chromium;
    await editorFromDocumentsTab(page);
    const passport = card(page, 'Passport 1');
    const visa = card(page, 'Visa 1');
    await devServer().clearLog();

    // Above the company server's 10 MB, and of a type it does not take: said in the card, nothing sent.
    await attachDocument(page, passport, pdf('huge.pdf', 11 * 1024 * 1024));
    await expect
      .poll(() => passport.getByRole('alert').textContent())
      .toBe('"huge.pdf" is too large to send (11.0 MB): the company server takes files of up to 10.0 MB.');
    await attachDocument(page, passport, fileOf('notes.txt'));
    await expect
      .poll(() => passport.getByRole('alert').textContent())
      .toBe(
        '"notes.txt" cannot be sent: the company server takes PDF, PNG, JPG, JPEG, HEIC, DOC and DOCX files only.',
      );
    // The underscore makes the ending fail the letters-and-digits rule, a different refusal from
    // an ending that is well formed but not taken, such as "txt". Each refusal replaces the card's
    // former message.
    await attachDocument(page, passport, fileOf('scan.p_df'));
    await expect
      .poll(() => passport.getByRole('alert').textContent())
      .toBe(
        '"scan.p_df" cannot be sent: the text after its last "." is no file type (letters and digits only).',
      );
    await shot(page, 'phone-file-refused-by-the-app');
    // None of the three refused files left a row in the card, so the next file can be attached to
    // the same entry.
    expect(await passport.getByText(/^passport-/).count()).toBe(0);

    // With the limit at 1000 bytes, the 400-byte file is stored and the 5000-byte one is refused.
    await attachDocument(page, passport, pdf('small.pdf', 400));
    await attachDocument(page, visa, pdf('large.pdf', 5000));
    const visaFile = (await visa.getByText(/^visa-.+\.pdf$/).textContent()) as string;
    await update(page).click();
    await expect
      .poll(() => alert(page).textContent())
      .toBe(`${visaFile}: the company server refused it as too large.`);
    await at(page, EDITOR);
    expect(await page.getByText('Saving Data', { exact: true }).count()).toBe(0);
    expect(await visa.getByText(visaFile).count()).toBe(1);
    // The passport went first and was stored, then the visa was refused. The failure does not undo
    // the first upload, and the page stays on the editor with the visa's file still attached.
    expect((await uploads()).map((u) => u.status)).toEqual([200, 413]);
    await shot(page, 'phone-upload-refused');

    // The server takes the larger file now: only the refused one goes again.
    await devServer().call('POST', 'crew-documents/limits', { maxFileBytes: 10_000 });
    await update(page).click();
    await page.getByText('Saving Data', { exact: true }).waitFor();
    await at(page, '/more/profile');
    // The log was not cleared between the two presses, so the third entry is the retry of the visa
    // alone; a second passport upload would make four.
    expect((await uploads()).map((u) => u.status)).toEqual([200, 413, 200]);
    expect((await storedFiles()).map((f) => f.documentType).sort()).toEqual(['P', 'V']);
  });

  it.each([
    ['phone', 'light', PHONE],
    ['tablet', 'dark', TABLET],
  ] as const)(
    '%s, %s: a time-out after the server stored the file says it may be saved, and Update stores it once',
    async (device, theme, viewport) => {
      // Requests give up after 6 s in this run; the server takes 9 s over the first upload, storing it all the same.
      chromium = await signedIn(viewport, { dark: theme === 'dark', postTimeoutMs: 6000 });
      const { page } = chromium;
      await editorFromDocumentsTab(page);
      await addEntry(page, 'Add Visa');
      const visa = card(page, 'Visa 3');
      await attachDocument(page, visa, pdf('visa scan.pdf', 800));
      const fileName = (await visa.getByText(/^visa-.+\.pdf$/).textContent()) as string;
      // The delay of 9 s must stay above the app's 6 s time-out, or the first upload would
      // succeed. `once` lets the retry be answered without delay.
      await devServer().addFaults({ path: UPLOAD_CREW_DOCUMENT_OPERATION, delayMs: 9000, once: true });
      await devServer().clearLog();

      await update(page).click();
      // The longer limit is needed because the message cannot appear before the 6 s time-out has
      // passed.
      await expect
        .poll(() => alert(page).textContent(), { timeout: 30_000 })
        .toBe(
          `${fileName}: the company server did not answer in time, it may have been saved. Press Update to try again: it will not be stored twice.`,
        );
      await shot(page, `${device}-${theme}-upload-no-answer`);
      // The server has stored it by now.
      await expect.poll(storedFiles, { timeout: 30_000 }).toHaveLength(1);

      await update(page).click();
      await page.getByText('Saving Data', { exact: true }).waitFor();
      await at(page, '/more/profile');
      const files = await storedFiles();
      expect(files).toHaveLength(1);
      expect(files[0]).toMatchObject({ documentType: 'V', fileName });
      const sent = await uploads();
      expect(sent).toHaveLength(2);
      // The same key on both requests is what lets the server see the second as a repeat: two
      // requests, one stored file.
      expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
      expect(sent[1]?.status).toBe(200);
    },
  );

  it('removing the first of two new passports retitles the second, which keeps its file (dark theme)', async () => {
    chromium = await signedIn(PHONE, { dark: true });
    const { page } = chromium;
    await editorFromDocumentsTab(page);
    // The profile already has "Passport 1", so the two new entries become "Passport 2" and
    // "Passport 3".
    await addEntry(page, 'Add Passport');
    await addEntry(page, 'Add Passport');
    await attachDocument(page, card(page, 'Passport 3'), pdf('second.pdf'));
    const second = (await card(page, 'Passport 3')
      .getByText(/^passport-/)
      .textContent()) as string;
    await card(page, 'Passport 2').getByRole('button', { name: 'Remove Passport 2' }).click();
    await card(page, 'Passport 3').waitFor({ state: 'detached' });
    // The name read from the third card now stands in the second, so the file moved with its entry
    // and did not stay with the title.
    expect(await card(page, 'Passport 2').getByText(second).count()).toBe(1);
    // Two passports and the two visas of the profile remain.
    expect(await topPage(page).getByRole('group').count()).toBe(4);
    await shot(page, 'phone-dark-passport');
  });

  it.each([
    ['add-passport', 'P'],
    ['add-visa', 'V'],
    ['add-license', 'L'],
  ] as const)(
    '/more/profile/%s attaches a file twice, removes one, and Save sends it as a new document',
    async (path, documentType) => {
      chromium = await signedInAt(`/more/profile/${path}`);
      const { page } = chromium;
      const form = topPage(page);
      const save = form.getByRole('button', { name: 'Save', exact: true });
      await save.waitFor();
      await form.getByText(/^Only attached files are sent from here/).waitFor();
      // Nothing typed could reach the server: no field is offered.
      expect(await form.getByRole('textbox').count()).toBe(0);
      // Save without a file says why it saves nothing.
      await save.click();
      await expect
        .poll(() => form.getByRole('alert').textContent())
        .toBe('Attach a file first: only attached files are sent.');

      expect(await form.getByText('Documents', { exact: true }).count()).toBe(0);
      const file = pdf('licence scan.pdf', 200);
      await attachDocument(page, form, file);
      // The same file a second time gives a second row: equal names are not merged.
      await attachDocument(page, form, file);
      const rows = form.getByText('licence scan.pdf', { exact: true });
      await expect.poll(() => rows.count()).toBe(2);
      expect(await form.getByText('Documents', { exact: true }).count()).toBe(1);
      if (path === 'add-license') await shot(page, 'phone-add-license');
      // The two rows carry the same button name, so `first()` is needed; without it the click
      // would fail on two matches.
      await form.getByRole('button', { name: 'Remove licence scan.pdf' }).first().click();
      await expect.poll(() => rows.count()).toBe(1);

      await devServer().clearLog();
      await save.click();
      await page.getByText('Saving Data', { exact: true }).waitFor();
      await at(page, '/more/profile');
      const stored = await storedFiles();
      // One file was left on the form, so one 200-byte file is stored, with the type that belongs
      // to the path.
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ documentType, fileType: 'pdf', bytes: file.buffer.length });
      expect((await uploads()).map((u) => u.status)).toEqual([200]);
    },
  );

  it.each([
    ['add-medical', 'Medical documents'],
    ['add-other', 'Other documents'],
  ])(
    '/more/profile/%s says that such documents cannot be sent, offers no file, and Save says why',
    async (path, what) => {
      chromium = await signedInAt(`/more/profile/${path}`);
      const { page } = chromium;
      const form = topPage(page);
      const reason = `${what} cannot be sent from the app: the company server takes passports, visas and licences only. Please give them to your crew office.`;
      await form.getByText(reason).waitFor();
      // Without this button there is no way to choose a file, yet Save can still be pressed and
      // answers with the same reason as the page.
      expect(await form.getByRole('button', { name: 'Attach Document' }).count()).toBe(0);
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      await expect.poll(() => form.getByRole('alert').textContent()).toBe(reason);
      if (path === 'add-other') await shot(page, 'phone-add-other');
      expect(await uploads()).toEqual([]);
    },
  );

  it('the contact form shows the cached personal data with Save disabled; in landscape on a tablet two fields share a line', async () => {
    chromium = await signedInAt('/more/profile/edit-profile');
    const { page } = chromium;
    const form = topPage(page);
    const birth = form.getByRole('textbox', { name: 'Date of Birth', exact: true });
    // The field can be drawn before its value is filled in, so the first check polls; the ones
    // after it can then read directly.
    await expect.poll(() => birth.inputValue()).toBe('02-Apr-1986');
    expect(await form.getByRole('textbox', { name: 'Gender', exact: true }).inputValue()).toBe('Not Defined');
    const numbers = form.getByRole('region', { name: 'Contact Numbers', exact: true }).getByRole('textbox');
    expect(await numbers.evaluateAll((all) => all.map((e) => (e as HTMLInputElement).value))).toEqual([
      '+44 20 7946 0000',
      '+44 7700 900123',
    ]);
    expect(
      await form
        .getByRole('region', { name: 'Email', exact: true })
        .getByRole('textbox')
        .evaluateAll((all) => all.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(['crew.demo@tavrix.example']);
    expect(await form.getByRole('combobox', { name: 'Nationality' }).isDisabled()).toBe(true);
    expect(await form.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
    // Every matching section may offer such a button, so the first is taken; the number fields go
    // from two to three.
    await form.getByRole('button', { name: '+ Add Number' }).first().click();
    await expect.poll(() => numbers.count()).toBe(3);
    await shot(page, 'phone-contact-form');
    // Closed by hand because the variable is about to be overwritten and `afterEach` would reach
    // just the second browser.
    await chromium.close();

    chromium = await signedInAt('/more/profile/edit-profile', TABLET_LANDSCAPE);
    const tablet = topPage(chromium.page);
    const birthBox = await tablet.getByRole('textbox', { name: 'Date of Birth', exact: true }).boundingBox();
    const nationalityBox = await tablet.getByRole('combobox', { name: 'Nationality' }).boundingBox();
    expect(birthBox && nationalityBox).toBeTruthy();
    // Tops less than 20 px apart count as one line, which allows for small differences in height
    // between a text field and a list. The next check requires the second field to start beyond
    // the right edge of the first, so the two do not overlap.
    expect(Math.abs(birthBox!.y - nationalityBox!.y)).toBeLessThan(20);
    expect(nationalityBox!.x).toBeGreaterThan(birthBox!.x + birthBox!.width);
    await shot(chromium.page, 'tablet-landscape-contact-form');
  });
});
