import { openInNewPage } from '@velmor/app_utils';
import type { AppFileSystem } from '../file_system';
import type { FileOpener, OpenFileResult } from '../file_opener';

// Only types the browser shows without running anything are opened in a page: a blob URL has
// the app's origin, so an HTML or SVG file opened that way could read the app's storage.
// Every other file is saved instead.
const INLINE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  txt: 'text/plain;charset=utf-8',
};

const REVOKE_AFTER_MS = 60_000;

export interface WebFileOpenerOptions {
  /** Opens an address in a new page; returns false when the browser refused. */
  openPage?: (url: string) => boolean;
  /** Starts a download of an address under a file name. */
  saveAs?: (url: string, fileName: string) => void;
}

function inlineType(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : INLINE_TYPES[name.slice(dot + 1).toLowerCase()];
}

function saveAs(url: string, fileName: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}

/** Opens or saves files of one folder through blob URLs. */
export class WebFileOpener implements FileOpener {
  private readonly openPage: (url: string) => boolean;
  private readonly saveAs: (url: string, fileName: string) => void;

  constructor(
    private readonly fileSystem: AppFileSystem,
    options: WebFileOpenerOptions = {},
  ) {
    // The page gets no handle on the app's window.
    this.openPage = options.openPage ?? ((url) => openInNewPage(url));
    this.saveAs = options.saveAs ?? saveAs;
  }

  async open(path: string): Promise<OpenFileResult> {
    return this.show(path, true);
  }

  async save(path: string): Promise<OpenFileResult> {
    return this.show(path, false);
  }

  private async show(path: string, inline: boolean): Promise<OpenFileResult> {
    const name = this.fileSystem.nameOf(path);
    if (name === null) return 'fileNotFound';
    try {
      const file = await this.fileSystem.getFile(name);
      if (!file) return 'fileNotFound';
      const type = inline ? inlineType(name) : undefined;
      if (type !== undefined) {
        const url = this.blobUrl(new Blob([file], { type }));
        if (this.openPage(url)) return 'done';
      }
      this.saveAs(this.blobUrl(new Blob([file], { type: 'application/octet-stream' })), name);
      return 'done';
    } catch {
      return 'error';
    }
  }

  private blobUrl(blob: Blob): string {
    const url = URL.createObjectURL(blob);
    // The page or the download reads the blob after we return; free it later.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return url;
  }
}
