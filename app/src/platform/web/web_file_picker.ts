/*
 * Picks one file with no type filter and passes a cancelled choice on as null; the chooser can be
 * replaced through the constructor.
 */
import type { FilePicker, PickedFile } from '../file_picker';
import { chooseFile } from './choose_file';
import { toPickedFile } from './picked_file';

export class WebFilePicker implements FilePicker {
  constructor(private readonly choose: (accept?: string) => Promise<File | null> = chooseFile) {}

  async pickFile(): Promise<PickedFile | null> {
    const file = await this.choose();
    return file ? toPickedFile(file, file.name) : null;
  }
}
