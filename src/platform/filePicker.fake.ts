import type { AttachmentImageSource, FilePickerPlatform, PickedAttachment } from './filePicker.contract';

/** Tests: answers what the test put in `next` (none: the member cancels, an error: it fails); records each ask. */
export class FakeFilePicker implements FilePickerPlatform {
  readonly asked: ('document' | AttachmentImageSource)[] = [];
  next: PickedAttachment | undefined | Error;

  async pickFile(): Promise<PickedAttachment | undefined> {
    return this.#answer('document');
  }

  async pickImage(source: AttachmentImageSource): Promise<PickedAttachment | undefined> {
    return this.#answer(source);
  }

  #answer(kind: 'document' | AttachmentImageSource): PickedAttachment | undefined {
    this.asked.push(kind);
    const next = this.next;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picked file of these bytes. */
export function fakePickedAttachment(path: string, name: string, bytes: Uint8Array): PickedAttachment {
  return { path, name, size: bytes.length, read: async () => bytes };
}
