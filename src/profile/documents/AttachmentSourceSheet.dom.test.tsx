/*
 * Renders the attachment source sheet over a fake picker installed in the file picker seam, and
 * checks which source a tile asks for, what reaches `onPick` and whether the sheet closes. A test
 * sets `picker.next` before it clicks: a file, undefined for a cancel, or an error for the picker
 * to fail with. The last group leaves the fake aside and covers how a path is turned into a name
 * and how the browser picker works through its own input element.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePickerError, filePickerSeam, nameOfPath } from '../../platform/filePicker';
import { FakeFilePicker, fakePickedAttachment } from '../../platform/filePicker.fake';
import { WebFilePicker } from '../../platform/filePicker.web';
import { AttachmentSourceSheet } from './AttachmentSourceSheet';

let picker: FakeFilePicker;
beforeEach(() => {
  picker = new FakeFilePicker();
  // The sheet asks the seam for its picker at the moment of the click, so the fake has to be in
  // place before a tile is pressed.
  filePickerSeam.set(picker);
});
afterEach(() => {
  filePickerSeam.reset();
  vi.restoreAllMocks();
});

function openSheet() {
  const sheet = { close: vi.fn() };
  const onPick = vi.fn();
  render(<AttachmentSourceSheet sheet={sheet} onPick={onPick} />);
  return { sheet, onPick };
}

describe('the attachment source sheet', () => {
  it.each([
    ['DOCUMENT', 'document'],
    ['GALLERY', 'gallery'],
    ['TAKE PHOTO', 'camera'],
  ])('%s asks its source and hands the pick on, then closes with true', async (tile, source) => {
    const file = fakePickedAttachment('', 'scan.pdf', new Uint8Array([1]));
    picker.next = file;
    const { sheet, onPick } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    // Closing is the last step of a pick, after `onPick`, so once it has been seen the checks
    // below need no waiting.
    await waitFor(() => expect(sheet.close).toHaveBeenCalledWith(true));
    expect(picker.asked).toEqual([source]);
    expect(onPick).toHaveBeenCalledWith(file);
  });

  it.each(['DOCUMENT', 'GALLERY', 'TAKE PHOTO'])('a cancelled %s closes without a pick', async (tile) => {
    picker.next = undefined;
    const { sheet, onPick } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await waitFor(() => expect(sheet.close).toHaveBeenCalledTimes(1));
    expect(onPick).not.toHaveBeenCalled();
  });

  it('a failing file picker closes the sheet quietly; an image picker’s platform failure is printed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    picker.next = new Error('no provider');
    const first = openSheet();
    fireEvent.click(screen.getAllByRole('button', { name: 'DOCUMENT' })[0]!);
    await waitFor(() => expect(first.sheet.close).toHaveBeenCalledTimes(1));

    picker.next = new FilePickerError('camera refused');
    const second = openSheet();
    // The first sheet is still rendered, since its `close` is a mock that removes nothing. Index 1
    // is therefore the tile of the second sheet.
    fireEvent.click(screen.getAllByRole('button', { name: 'TAKE PHOTO' })[1]!);
    await waitFor(() => expect(second.sheet.close).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledWith('Failed to pick image: FilePickerError: camera refused');
    expect(second.onPick).not.toHaveBeenCalled();
  });

  it('any other error of the image picker leaves the sheet open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    picker.next = new TypeError('a fault of ours');
    const { sheet } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'GALLERY' }));
    await waitFor(() => expect(picker.asked).toEqual(['gallery']));
    // `asked` can be filled before the rejection has passed through the sheet's code. The 20 ms
    // give a wrong close time to happen; without them the check below could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(sheet.close).not.toHaveBeenCalled();
  });
});

describe('picked files', () => {
  it.each([
    ['/storage/emulated/0/Android/data/app/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_2.png', 'IMG_2.png'],
    ['', ''],
  ])('the image at %j is named %j', (path, name) => {
    expect(nameOfPath(path)).toBe(name);
  });

  it('in a browser have the path "" and read their bytes with progress', async () => {
    const chosen = new File([new Uint8Array([5, 6, 7])], 'scan.copy.pdf', { type: 'application/pdf' });
    // Not awaited here: the promise settles only after the change event sent below, so waiting at
    // this point would hang the test.
    const pick = new WebFilePicker().pickFile();
    const input = document.querySelector<HTMLInputElement>('input[data-file-picker="document"]');
    expect(input?.accept).toBe('');
    // An own property hides the element's `files` accessor, which would not accept a plain array.
    Object.defineProperty(input, 'files', { value: [chosen] });
    input?.dispatchEvent(new Event('change'));
    const picked = await pick;
    expect(picked).toMatchObject({ path: '', name: 'scan.copy.pdf', size: 3 });
    const progress: number[] = [];
    expect(await picked?.read((loaded) => progress.push(loaded))).toEqual(new Uint8Array([5, 6, 7]));
    expect(progress.at(-1)).toBe(3);
    expect(document.querySelector('input[data-file-picker]')).toBeNull();
  });
});
