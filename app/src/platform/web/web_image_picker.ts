/*
 * Lets the user choose an image and converts it to a JPEG of limited width; if conversion throws,
 * the original file is returned.
 */
import {
  DEFAULT_IMAGE_MAX_WIDTH,
  DEFAULT_IMAGE_QUALITY,
  type ImagePicker,
  type ImagePickerOptions,
} from '../image_picker';
import type { PickedFile } from '../file_picker';
import { chooseFile } from './choose_file';
import { toPickedFile } from './picked_file';
import { resizeImage } from './resize_image';

export class WebImagePicker implements ImagePicker {
  constructor(private readonly choose: (accept?: string) => Promise<File | null> = chooseFile) {}

  async pickImage(options: ImagePickerOptions = {}): Promise<PickedFile | null> {
    const file = await this.choose('image/*');
    if (!file) return null;
    const maxWidth = options.maxWidth ?? DEFAULT_IMAGE_MAX_WIDTH;
    // Callers give quality out of 100, so 80 becomes 0.8.
    const quality = (options.quality ?? DEFAULT_IMAGE_QUALITY) / 100;
    let jpeg: Blob;
    try {
      jpeg = await resizeImage(file, maxWidth, quality);
    } catch {
      // A format the browser cannot decode (HEIC, say) goes as it is.
      return toPickedFile(file, file.name);
    }
    // Only the last extension goes: "a.b.png" gives "a.b.jpg", while ".png" leaves nothing and
    // becomes "image.jpg".
    const stem = file.name.replace(/\.[^.]*$/, '');
    return toPickedFile(jpeg, `${stem || 'image'}.jpg`);
  }
}
