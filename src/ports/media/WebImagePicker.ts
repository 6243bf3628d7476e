/*
 * Opens the browser's file chooser for one picture and returns an object address for it,
 * re-encoding as JPEG only when a quality below 100 is asked for.
 */
import { chooseFiles, encodeFitted } from './fileInput';
import type { ImagePicker, ImagePickOptions, ImageSource } from './PhotoLibrary';

/** The platform image picker in a browser: the file chooser, or the camera on a phone. */
export class WebImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, opts: ImagePickOptions = {}): Promise<string | null> {
    const files = await chooseFiles({
      accept: 'image/*',
      capture: source === 'camera' ? (opts.preferRearCamera === false ? 'user' : 'environment') : undefined,
    });
    const file = files[0];
    if (!file) return null;
    const original = URL.createObjectURL(file);
    if (opts.quality === undefined || opts.quality >= 100) return original;
    try {
      // The box exceeds ordinary picture sizes, so the scale stays 1 and a 4000x3000 photo keeps
      // its dimensions while its quality drops.
      const big = { width: 1e5, height: 1e5 };
      const encoded = await encodeFitted(original, big, opts.quality);
      if (!encoded) return original;
      // Released only once encoding has succeeded, since the fallbacks return this address.
      URL.revokeObjectURL(original);
      return URL.createObjectURL(encoded);
    } catch {
      return original;
    }
  }
}
