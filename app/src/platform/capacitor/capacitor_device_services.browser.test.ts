/*
 * Runs the Android adapters in a real browser, with recording plugins in place of the native side.
 * Storage, canvas, blob and fetch work is real, so files travel the whole way: from the cache
 * folder into the plugin's write call, or from a picked path through `fetch` into the web pickers.
 * The clipboard test keeps its content in a variable the fake plugin reads and writes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@velmor/app_utils';
import { OpfsFileSystem } from '../web/opfs_file_system';
import { WebFilePicker } from '../web/web_file_picker';
import { WebImagePicker } from '../web/web_image_picker';
import { capacitorChooseFile, type FilePickerApi } from './capacitor_choose_file';
import { CapacitorClipboard } from './capacitor_clipboard';
import {
  CapacitorFileOpener,
  type FileViewerApi,
  type FilesystemApi,
} from './capacitor_file_opener';
import { RecordingPlugin } from './testing/recording_plugin';

const folder = new OpfsFileSystem(['capacitor-device-test']);
afterAll(() => folder.removeAll());

describe('Android device services over their plugins', () => {
  it('opens a cached file through a native copy; a missing file or a failing viewer is said so', async () => {
    const filesystem = new RecordingPlugin({
      // The returned address carries the path it was given, so the viewer's argument shows that
      // the copy was opened and not the original.
      writeFile: (options: { path: string }) => ({ uri: `file:///data/cache/${options.path}` }),
    });
    // Read at call time, so one opener can meet a working viewer first and a failing one later.
    let viewerFails = false;
    const viewer = new RecordingPlugin({
      openDocumentFromLocalPath: () => {
        if (viewerFails) throw new Error('no app for this type');
      },
    });
    const opener = new CapacitorFileOpener(
      folder,
      filesystem.api<FilesystemApi>(),
      viewer.api<FileViewerApi>(),
    );
    const path = await folder.write('گزارش.pdf', new Uint8Array([37, 80, 68, 70]));

    expect(await opener.open(path)).toBe('done');
    expect(filesystem.callsOf('writeFile')[0][0]).toMatchObject({
      path: 'opened/گزارش.pdf',
      data: bytesToBase64(new Uint8Array([37, 80, 68, 70])),
      directory: 'CACHE',
    });
    expect(viewer.callsOf('openDocumentFromLocalPath')[0]).toEqual([
      { path: 'file:///data/cache/opened/گزارش.pdf' },
    ]);
    expect(await opener.open(folder.pathOf('missing.pdf'))).toBe('fileNotFound');
    // The base name matches a stored file, but the path lies outside the folder, so the lookup
    // must not succeed on the name alone.
    expect(await opener.open('/elsewhere/گزارش.pdf')).toBe('fileNotFound');
    viewerFails = true;
    // The file exists and its copy is written, so this result comes from the viewer's throw;
    // `save` takes the same route as `open`.
    expect(await opener.save(path)).toBe('error');
  });

  it('picks through the system picker and reads the file back through the web view', async () => {
    const png = await new Promise<Blob>((resolve) => {
      const canvas = document.createElement('canvas');
      canvas.width = 2000;
      canvas.height = 1000;
      canvas.toBlob((blob) => resolve(blob!), 'image/png');
    });
    // An object URL plays the native path: the chooser can fetch it like a file, so the bytes
    // really are read back.
    const picked = (name: string, blob: Blob, mimeType: string) => () => ({
      files: [{ name, mimeType, size: blob.size, path: URL.createObjectURL(blob) }],
    });
    const plugin = new RecordingPlugin({
      pickImages: picked('سفر.png', png, 'image/png'),
      pickFiles: picked('notes.txt', new Blob(['سلام']), 'text/plain'),
    });
    const choose = capacitorChooseFile(plugin.api<FilePickerApi>());

    const image = await new WebImagePicker(choose).pickImage();
    expect(image).toMatchObject({ name: 'سفر.jpg', type: 'image/jpeg' });
    const decoded = await createImageBitmap(new Blob([(await image!.bytes()) as BlobPart]));
    // The chooser hands over the 2000-pixel PNG as it is; shrinking to 1440 and the change to JPEG
    // come from the web picker behind it.
    expect(decoded.width).toBe(1440);
    const file = await new WebFilePicker(choose).pickFile();
    expect(file).toMatchObject({ name: 'notes.txt', type: 'text/plain' });
    expect(new TextDecoder().decode(await file!.bytes())).toBe('سلام');
    // With `readData` false the plugin returns just a path, and the content is fetched from it.
    expect(plugin.callsOf('pickImages')[0]).toEqual([{ limit: 1, readData: false }]);

    // The chooser knows a cancel by its message: "canceled" matches `/cancel/i` and becomes null,
    // while other errors are thrown on.
    const cancelling = new RecordingPlugin({
      pickFiles: () => {
        throw new Error('pickFiles canceled.');
      },
    });
    expect(
      await new WebFilePicker(capacitorChooseFile(cancelling.api<FilePickerApi>())).pickFile(),
    ).toBeNull();
  });

  it('copies and pastes text through the clipboard plugin', async () => {
    let held = { type: 'text/plain', value: '' };
    const plugin = new RecordingPlugin({
      write: (options: { string: string }) => {
        held = { type: 'text/plain', value: options.string };
      },
      read: () => held,
    });
    const clipboard = new CapacitorClipboard(plugin.api());
    expect(await clipboard.getText()).toBeNull();
    await clipboard.setText('کد ۱۲۳');
    expect(await clipboard.getText()).toBe('کد ۱۲۳');
    // The value is not empty, so here the type alone makes the result null.
    held = { type: 'image/png', value: 'data:...' };
    expect(await clipboard.getText()).toBeNull();
  });
});
