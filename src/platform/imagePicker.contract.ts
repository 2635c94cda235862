// What every implementation of the image picker meets; apart from the seam (imagePicker.ts), which loads the
// implementations, so that they need not import it back.

/** Where the member takes the image from. */
export type ImagePickSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** Logical pixels: the picked image is scaled down to fit, keeping its aspect ratio; a smaller one stays. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** An image as picked (and scaled): the file's bytes, its name and type. */
export interface PickedImageFile {
  readonly name: string;
  /** "image/png", "image/jpeg", … */
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickerPlatform {
  /**
   * Lets the member take a photo or choose one; none when the member cancels. A failure of the platform (no
   * camera, a refused permission, a file that is no image) fails with `ImagePickerError`.
   */
  pickImage(source: ImagePickSource, options: ImagePickOptions): Promise<PickedImageFile | undefined>;
  /** What this platform cannot do of the facility, in words for the developer; none where it does it all. */
  readonly limitation?: string;
}

/** The platform could not give an image. */
export class ImagePickerError extends Error {
  override name = 'ImagePickerError';

  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
  }
}

/** The size of an image of `width` × `height` scaled down to fit the bounds; never scaled up. */
export function fittedSize(
  width: number,
  height: number,
  options: ImagePickOptions,
): { readonly width: number; readonly height: number } {
  const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
