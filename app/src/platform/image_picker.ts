import { Token } from '../di/service_registry';
import type { PickedFile } from './file_picker';

export interface ImagePickerOptions {
  /** Wider pictures are scaled down to this width; 1440 by default. */
  maxWidth?: number;
  /** JPEG quality in percent; 70 by default. */
  quality?: number;
}

export const DEFAULT_IMAGE_MAX_WIDTH = 1440;
export const DEFAULT_IMAGE_QUALITY = 70;

export interface ImagePicker {
  /** One picture from the gallery, re-encoded as JPEG, or null when the user cancels. */
  pickImage(options?: ImagePickerOptions): Promise<PickedFile | null>;
}

export const ImagePickerToken = new Token<ImagePicker>('ImagePicker');
