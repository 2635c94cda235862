import type {
  ImagePickerPlatform,
  ImagePickOptions,
  ImagePickSource,
  PickedImageFile,
} from './imagePicker.contract';

/** Tests: answers what the test put in `next` (none: the member cancels, an error: it fails); records each ask. */
export class FakeImagePicker implements ImagePickerPlatform {
  readonly asked: { readonly source: ImagePickSource; readonly options: ImagePickOptions }[] = [];
  next: PickedImageFile | undefined | Error;

  async pickImage(source: ImagePickSource, options: ImagePickOptions): Promise<PickedImageFile | undefined> {
    this.asked.push({ source, options });
    const next = this.next;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picked file of `size` bytes (a PNG signature, then zeros): what the size checks look at. */
export function fakePickedImage(size: number, name = 'photo.png'): PickedImageFile {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].slice(0, size));
  return { name, mimeType: 'image/png', bytes };
}
