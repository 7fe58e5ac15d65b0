import { Token } from '../di/service_registry';

export interface PickedFile {
  /** A plain base name. */
  name: string;
  /** The real byte length. */
  size: number;
  /** The MIME type, empty when unknown. */
  type: string;
  /** An address the app can show (an image source) and read back with `fetch` in this session. */
  path: string;
  bytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** One file of any type, or null when the user cancels. */
  pickFile(): Promise<PickedFile | null>;
}

export const FilePickerToken = new Token<FilePicker>('FilePicker');
