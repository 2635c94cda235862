import {
  fittedSize,
  ImagePickerError,
  type ImagePickerPlatform,
  type ImagePickOptions,
  type ImagePickSource,
  type PickedImageFile,
} from './imagePicker.contract';

/** Marks the file input while it is open, so that the page's own tests can find it. */
const IMAGE_PICKER_INPUT_ATTRIBUTE = 'data-image-picker';

/**
 * A browser: a file input for images (with the camera hint for the camera, which phones' browsers follow and a
 * desktop browser answers with its file chooser), the chosen image scaled down on a canvas and written as PNG.
 * The input is opened before the first wait, so it runs inside the member's tap, as browsers require.
 */
export class WebImagePicker implements ImagePickerPlatform {
  readonly limitation =
    'In a browser the camera is what the browser offers for a file input with the camera hint (a desktop ' +
    'browser shows its file chooser); the chosen image is scaled on a canvas and written as PNG.';

  pickImage(source: ImagePickSource, options: ImagePickOptions): Promise<PickedImageFile | undefined> {
    return chooseFile(source).then((file) => (file ? scaledImage(file, options) : undefined));
  }
}

function chooseFile(source: ImagePickSource): Promise<File | undefined> {
  if (typeof document === 'undefined') {
    return Promise.reject(new ImagePickerError('There is no page here to choose an image on'));
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.setAttribute(IMAGE_PICKER_INPUT_ATTRIBUTE, source);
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

async function scaledImage(file: File, options: ImagePickOptions): Promise<PickedImageFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new ImagePickerError(`"${file.name}" is no image this browser can read`, { cause: error });
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImagePickerError('This browser cannot draw the image to scale it');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new ImagePickerError('This browser could not write the scaled image');
    return {
      name: `${file.name.replace(/\.[^./]*$/, '')}.png`,
      mimeType: 'image/png',
      bytes: new Uint8Array(await blob.arrayBuffer()),
    };
  } finally {
    bitmap.close();
  }
}
