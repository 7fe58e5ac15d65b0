import { Capacitor } from '@capacitor/core';
import {
  FilePicker,
  type FilePickerPlugin,
  type PickedFile,
} from '@capawesome/capacitor-file-picker';

export type FilePickerApi = Pick<FilePickerPlugin, 'pickFiles' | 'pickImages'>;

/** The picked file read back through the web view (no copy of its bytes across the bridge). */
async function toFile(picked: PickedFile | undefined): Promise<File | null> {
  if (!picked?.path) return null;
  const response = await fetch(Capacitor.convertFileSrc(picked.path));
  if (!response.ok) throw new Error(`the picked file could not be read (${response.status})`);
  return new File([await response.blob()], picked.name, { type: picked.mimeType });
}

/**
 * Android's system pickers behind the same `choose` step the web pickers use, so that the
 * resizing and the naming stay the same on both targets. Cancelling gives null.
 */
export function capacitorChooseFile(plugin: FilePickerApi = FilePicker) {
  return async (accept?: string): Promise<File | null> => {
    try {
      const result = accept?.startsWith('image/')
        ? await plugin.pickImages({ limit: 1, readData: false })
        : await plugin.pickFiles({ limit: 1, readData: false });
      return await toFile(result.files[0]);
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  };
}
