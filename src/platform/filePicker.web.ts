import {
  type AttachmentImageSource,
  FilePickerError,
  type FilePickerPlatform,
  type PickedAttachment,
  readStream,
} from './filePicker.contract';

/** Marks the file input while it is open: "document", "gallery" or "camera". */
const FILE_PICKER_INPUT_ATTRIBUTE = 'data-file-picker';

/**
 * A browser: a file input (images only for the gallery and the camera, with the camera hint that phones'
 * browsers follow). A browser gives no path, so a pick's path is "". The input is opened before the first wait,
 * so it runs inside the member's tap, as browsers require.
 */
export class WebFilePicker implements FilePickerPlatform {
  readonly limitation =
    'In a browser a picked file has no path, and the camera is what the browser offers for a file input with ' +
    'the camera hint (a desktop browser shows its file chooser).';

  pickFile(): Promise<PickedAttachment | undefined> {
    return chooseFile('document').then(attachmentOf);
  }

  pickImage(source: AttachmentImageSource): Promise<PickedAttachment | undefined> {
    return chooseFile(source).then(attachmentOf);
  }
}

function attachmentOf(file: File | undefined): PickedAttachment | undefined {
  if (!file) return undefined;
  return {
    path: '',
    name: file.name,
    size: file.size,
    read: async (onProgress) => {
      try {
        if (typeof file.stream === 'function') return await readStream(file.stream(), file.size, onProgress);
        // Older web views have no blob streams: the file comes in one piece.
        const bytes = new Uint8Array(await file.arrayBuffer());
        onProgress?.(bytes.length, file.size);
        return bytes;
      } catch (error) {
        throw new FilePickerError(`"${file.name}" could not be read`, { cause: error });
      }
    },
  };
}

function chooseFile(kind: 'document' | AttachmentImageSource): Promise<File | undefined> {
  if (typeof document === 'undefined') {
    return Promise.reject(new FilePickerError('There is no page here to choose a file on'));
  }
  const input = document.createElement('input');
  input.type = 'file';
  if (kind !== 'document') input.accept = 'image/*';
  if (kind === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.setAttribute(FILE_PICKER_INPUT_ATTRIBUTE, kind);
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}
