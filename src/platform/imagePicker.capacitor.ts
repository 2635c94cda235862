/*
 * Turns one call of the Camera plugin into a picked file or a clear outcome. The plugin's answer
 * arrives as Base64 text, which is decoded into bytes here. Its rejections split in two: a
 * cancellation becomes undefined, and the rest become `ImagePickerError` with the plugin's error
 * kept as the cause.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  ImagePickerError,
  type ImagePickerPlatform,
  type ImagePickOptions,
  type ImagePickSource,
  type PickedImageFile,
} from './imagePicker.contract';

/** Cancellations as the plugin reports them: its error codes, and the older message texts. */
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** A device: the system camera or photo library, the image scaled by the plugin (aspect ratio kept). */
export class CapacitorImagePicker implements ImagePickerPlatform {
  async pickImage(source: ImagePickSource, options: ImagePickOptions): Promise<PickedImageFile | undefined> {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw new ImagePickerError(`The ${source} gave no image: ${String(error)}`, { cause: error });
    }
    if (photo.base64String === undefined) throw new ImagePickerError(`The ${source} gave no image data`);
    // "jpg" stays in the name but not in the type: it gives "image.jpg" with "image/jpeg".
    const format = photo.format || 'jpeg';
    return {
      name: `image.${format}`,
      mimeType: `image/${format === 'jpg' ? 'jpeg' : format}`,
      bytes: base64ToBytes(photo.base64String),
    };
  }
}

function isCancellation(error: unknown): boolean {
  // The optional chaining lets a rejection with null or undefined reach the text check instead of
  // throwing here.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CANCELLED_CODES.has(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // `atob` gives one character per byte, with codes 0 to 255, so the character code is the byte:
  // "/w==" becomes the single byte 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
