/*
 * Chooses between the device's image picker and the browser's, and passes on names from the
 * contract. The browser's is imported directly; the device's sits behind a wrapper that loads it
 * at the first pick.
 */
import type {
  ImagePickerPlatform,
  ImagePickOptions,
  ImagePickSource,
  PickedImageFile,
} from './imagePicker.contract';
import { WebImagePicker } from './imagePicker.web';
import { createSeam, isNativePlatform } from './seam';

export type {
  ImagePickerPlatform,
  ImagePickSource,
  PickedImageFile,
} from './imagePicker.contract';
export { fittedSize, ImagePickerError } from './imagePicker.contract';

export const imagePickerSeam = createSeam<ImagePickerPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorImagePicker() : new WebImagePicker(),
);

/** The plugin's module loads on first use, so the browser bundle does not carry it. */
class LazyCapacitorImagePicker implements ImagePickerPlatform {
  #impl: Promise<ImagePickerPlatform> | undefined;

  async pickImage(source: ImagePickSource, options: ImagePickOptions): Promise<PickedImageFile | undefined> {
    // The promise is kept, not the picker, so two picks made before the module has loaded share
    // one instance.
    this.#impl ??= import('./imagePicker.capacitor').then((m) => new m.CapacitorImagePicker());
    return (await this.#impl).pickImage(source, options);
  }
}
