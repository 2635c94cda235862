import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_CREW_DOCUMENT_OPERATION } from '../devserver/modules/crewDocuments';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { at, darkModeAtHome, settled, topPage } from './pages';
import { openSignInPage, signInToHome } from './signIn';

const SHOTS = join('test-results', 'documents');
const PHONE = { width: 390, height: 844 };
const TABLET_LANDSCAPE = { width: 1366, height: 1024 };
const EDITOR = '/more/profile/edit-document';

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
  const buffer = Buffer.alloc(size, 0x20);
  buffer.write('%PDF-1.4\n');
  for (let i = 9; i < size; i++) buffer[i] = (i * 31) & 0xff;
  return { name, mimeType: 'application/pdf', buffer };
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** No screen links these pages: they are reached by their paths. */
async function open(page: Page, location: string): Promise<void> {
  await page.evaluate((path) => window.tavrixShellTestHooks!.openDeepLink(path), location);
  await at(page, location);
}

async function signedInAt(location: string, viewport = PHONE): Promise<LaunchedChromium> {
  const chromium = await launchChromium({ viewport });
  await openSignInPage(chromium.page);
  await signInToHome(chromium.page);
  await open(chromium.page, location);
  return chromium;
}

const card = (page: Page, title: string) => topPage(page).getByRole('group', { name: title, exact: true });
const numberField = (entry: Locator, label = 'Passport Number') =>
  entry.getByRole('textbox', { name: label, exact: true });
const update = (page: Page) => topPage(page).getByRole('button', { name: 'Update', exact: true });

async function addEntry(page: Page, item: 'Add Passport' | 'Add Visa'): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Add document' }).click();
  await topPage(page).getByRole('menuitem', { name: item }).click();
}

/** "Attach Document", then the sheet's "DOCUMENT" tile and the browser's file chooser. */
async function attachDocument(page: Page, scope: Locator, file: ReturnType<typeof pdf>): Promise<void> {
  await scope.getByRole('button', { name: 'Attach Document' }).click();
  const sheet = page.getByRole('dialog', { name: 'Attach Document' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'DOCUMENT' }).click();
  await (await chooser).setFiles(file);
  await sheet.waitFor({ state: 'detached' });
}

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
    await chromium?.close();
    chromium = undefined;
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  it('a new passport: the number is required, a PDF goes up through "DOCUMENT", and the profile lists it', async () => {
    chromium = await signedInAt(EDITOR);
    const { page } = chromium;
    // The held profile has no documents: the editor opens without cards.
    expect(await topPage(page).getByRole('group').count()).toBe(0);
    await addEntry(page, 'Add Passport');
    const passport = card(page, 'Passport 1');
    await passport.waitFor();
    expect(await passport.getByRole('combobox', { name: 'Country of Issue' }).inputValue()).toBe('0');
    await shot(page, 'phone-new-passport');

    // Without a number nothing is sent and the field is marked.
    await devServer().clearLog();
    await update(page).click();
    await expect.poll(() => passport.locator('.app-field--input').getAttribute('data-error')).toBe('true');
    expect(await uploads()).toEqual([]);
    await at(page, EDITOR);

    await numberField(passport).fill('PX1234567');
    const file = pdf('scan.copy.PDF');
    await attachDocument(page, passport, file);
    const row = passport.getByText(/^passport-.+\.pdf$/);
    await row.waitFor();
    const fileName = (await row.textContent()) as string;
    expect(
      await passport.getByRole('button', { name: 'Attach Document' }).getAttribute('aria-disabled'),
    ).toBe('true');
    await shot(page, 'phone-passport-with-file');

    await update(page).click();
    const saved = page.getByRole('status').filter({ hasText: 'Saving Data' });
    await saved.waitFor();
    expect(await saved.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 153, 0)');
    await at(page, '/more/profile');

    const [sent] = await uploads();
    expect(sent?.status).toBe(200);
    expect(JSON.stringify(sent?.body)).toBe(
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
    expect(stored).toMatchObject({ documentType: 'P', fileName, fileType: 'pdf', bytes: file.buffer.length });
    // The profile's next answer, as the app caches it in full, lists the file with its bytes.
    await open(page, '/more');
    await topPage(page)
      .getByRole('button', { name: /^Profile/ })
      .click();
    await at(page, '/more/profile');
    await expect
      .poll(async () => {
        const text = await page.evaluate(() => window.tavrixCacheTestHooks!.readCacheAnswer('CREW_PROFILE'));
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
  });

  it('a file over the server’s limit is named, the page keeps every entry, and Update tries it again', async () => {
    await devServer().call('POST', 'crew-documents/limits', { maxFileBytes: 1000 });
    chromium = await signedInAt(EDITOR);
    const { page } = chromium;
    await addEntry(page, 'Add Passport');
    await addEntry(page, 'Add Visa');
    const passport = card(page, 'Passport 1');
    const visa = card(page, 'Visa 1');
    await numberField(passport).fill('P-1');
    await numberField(visa, 'Visa Number').fill('V-1');
    await attachDocument(page, passport, pdf('small.pdf', 400));
    await attachDocument(page, visa, pdf('large.pdf', 5000));
    const visaFile = (await visa.getByText(/^visa-.+\.pdf$/).textContent()) as string;

    await update(page).click();
    const alert = topPage(page).getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain(visaFile);
    expect(await alert.textContent()).not.toContain('passport-');
    await at(page, EDITOR);
    expect(await page.getByText('Saving Data', { exact: true }).count()).toBe(0);
    expect(await numberField(visa, 'Visa Number').inputValue()).toBe('V-1');
    expect(await visa.getByText(visaFile).count()).toBe(1);
    expect((await uploads()).map((u) => u.status)).toEqual([200, 413]);
    await shot(page, 'phone-upload-refused');

    // The server takes the larger file now: only the refused one goes again.
    await devServer().call('POST', 'crew-documents/limits', { maxFileBytes: 10_000 });
    await update(page).click();
    await page.getByText('Saving Data', { exact: true }).waitFor();
    await at(page, '/more/profile');
    expect((await uploads()).map((u) => u.status)).toEqual([200, 413, 200]);
    expect((await storedFiles()).map((f) => f.documentType).sort()).toEqual(['P', 'V']);

    // Opened again, the editor starts afresh from the held profile (which lists no documents), and stays on top
    // once its page change is over.
    await open(page, EDITOR);
    await update(page).waitFor();
    await settled(page);
    expect(await update(page).isVisible()).toBe(true);
    expect(await topPage(page).getByRole('group').count()).toBe(0);
    expect(await topPage(page).getByRole('alert').count()).toBe(0);
  });

  it('removing the first of two passports retitles the second, which keeps its typed number (dark theme)', async () => {
    chromium = await launchChromium({ viewport: PHONE });
    const { page } = chromium;
    await openSignInPage(page);
    await signInToHome(page);
    await darkModeAtHome(page);
    await open(page, EDITOR);
    await addEntry(page, 'Add Passport');
    await addEntry(page, 'Add Passport');
    await numberField(card(page, 'Passport 1')).fill('FIRST-1');
    await numberField(card(page, 'Passport 2')).fill('SECOND-2');
    await card(page, 'Passport 1').getByRole('button', { name: 'Remove Passport 1' }).click();
    await card(page, 'Passport 2').waitFor({ state: 'detached' });
    expect(await numberField(card(page, 'Passport 1')).inputValue()).toBe('SECOND-2');
    expect(await topPage(page).getByRole('group').count()).toBe(1);
    await shot(page, 'phone-dark-passport');
  });

  it.each([
    ['add-passport', 'Passport Number'],
    ['add-visa', 'Visa Number'],
    ['add-license', 'License Number'],
    ['add-medical', 'Medical Qualification'],
    ['add-other', 'Document Type'],
  ])('/more/profile/%s attaches a file twice and removes one', async (path, firstField) => {
    chromium = await signedInAt(`/more/profile/${path}`);
    const { page } = chromium;
    const form = topPage(page);
    await form.getByText(firstField, { exact: true }).first().waitFor();
    expect(await form.getByText('Documents', { exact: true }).count()).toBe(0);
    const file = pdf('licence scan.pdf', 200);
    await attachDocument(page, form, file);
    await attachDocument(page, form, file);
    const rows = form.getByText('licence scan.pdf', { exact: true });
    await expect.poll(() => rows.count()).toBe(2);
    expect(await form.getByText('Documents', { exact: true }).count()).toBe(1);
    if (path === 'add-other') await shot(page, 'phone-add-other');
    await form.getByRole('button', { name: 'Remove licence scan.pdf' }).first().click();
    await expect.poll(() => rows.count()).toBe(1);
    await form.getByRole('button', { name: 'Remove licence scan.pdf' }).click();
    await expect.poll(() => form.getByText('Documents', { exact: true }).count()).toBe(0);

    // Left and opened again, the page starts with no files.
    await attachDocument(page, form, file);
    await expect.poll(() => rows.count()).toBe(1);
    await form.getByRole('button', { name: 'Back' }).click();
    await at(page, '/more/profile');
    await open(page, `/more/profile/${path}`);
    const again = topPage(page);
    await again.getByText(firstField, { exact: true }).first().waitFor();
    expect(await again.getByText('licence scan.pdf', { exact: true }).count()).toBe(0);
    // Nothing is sent from these pages.
    expect(await uploads()).toEqual([]);
  });

  it('the contact form shows the cached personal data with Save disabled; in landscape on a tablet two fields share a line', async () => {
    chromium = await signedInAt('/more/profile/edit-profile');
    const { page } = chromium;
    const form = topPage(page);
    const birth = form.getByRole('textbox', { name: 'Date of Birth', exact: true });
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
    await form.getByRole('button', { name: '+ Add Number' }).first().click();
    await expect.poll(() => numbers.count()).toBe(3);
    await shot(page, 'phone-contact-form');
    await chromium.close();

    chromium = await signedInAt('/more/profile/edit-profile', TABLET_LANDSCAPE);
    const tablet = topPage(chromium.page);
    const birthBox = await tablet.getByRole('textbox', { name: 'Date of Birth', exact: true }).boundingBox();
    const nationalityBox = await tablet.getByRole('combobox', { name: 'Nationality' }).boundingBox();
    expect(birthBox && nationalityBox).toBeTruthy();
    expect(Math.abs(birthBox!.y - nationalityBox!.y)).toBeLessThan(20);
    expect(nationalityBox!.x).toBeGreaterThan(birthBox!.x + birthBox!.width);
    await shot(chromium.page, 'tablet-landscape-contact-form');
  });
});
