import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileViewer, type FileViewerPlugin } from '@capacitor/file-viewer';
import { bytesToBase64 } from '@velmor/app_utils';
import type { FileOpener, OpenFileResult } from '../file_opener';
import type { AppFileSystem } from '../file_system';

export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile'>;
export type FileViewerApi = Pick<FileViewerPlugin, 'openDocumentFromLocalPath'>;

/** Folder of the native cache directory that holds the copies handed to other apps. */
const exportFolder = 'opened';

/**
 * Hands a file of the app's cache folder to Android's viewer. The app keeps its files in the
 * web view's private storage, which other apps cannot read, so the viewer gets a copy in the
 * native cache directory (replaced on every open).
 */
export class CapacitorFileOpener implements FileOpener {
  constructor(
    private readonly fileSystem: AppFileSystem,
    private readonly filesystem: FilesystemApi = Filesystem,
    private readonly viewer: FileViewerApi = FileViewer,
  ) {}

  open(path: string): Promise<OpenFileResult> {
    return this.handOver(path);
  }

  save(path: string): Promise<OpenFileResult> {
    // Android's viewer offers saving and sharing from the same screen.
    return this.handOver(path);
  }

  private async handOver(path: string): Promise<OpenFileResult> {
    const name = this.fileSystem.nameOf(path);
    if (name === null || !(await this.fileSystem.exists(name))) return 'fileNotFound';
    try {
      const bytes = await this.fileSystem.read(name);
      const { uri } = await this.filesystem.writeFile({
        path: `${exportFolder}/${name}`,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      await this.viewer.openDocumentFromLocalPath({ path: uri });
      return 'done';
    } catch (_failed) {
      return 'error';
    }
  }
}
