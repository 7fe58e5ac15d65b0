import { Utils } from '@velmor/app_utils';
import type { MediaType } from './media_type';

export interface ChatMediaInit {
  path: string;
  name: string;
  type: MediaType;
  size?: number;
  isUploading?: boolean;
  isDownloading?: boolean;
  progress?: number;
}

/** The attachment of a message bubble; the transfer flags and progress change in place. */
export class ChatMedia {
  path: string;
  name: string;
  type: MediaType;
  /** Kilobytes for received media, bytes for a picked photo. */
  size: number;
  isUploading: boolean;
  isDownloading: boolean;
  /** Percent, 0 to 100. */
  progress: number;

  constructor(init: ChatMediaInit) {
    this.path = init.path;
    this.name = Utils.withoutBidiControls(init.name);
    this.type = init.type;
    this.size = init.size ?? 0;
    this.isUploading = init.isUploading ?? false;
    this.isDownloading = init.isDownloading ?? false;
    this.progress = init.progress ?? 0;
  }
}
