import { Token } from '../../../../../di/service_registry';

/** A file to be sent, known by its real length before any of it is read. */
export interface Attachment {
  /** The real byte length. */
  readonly size: number;
  /** The whole content. */
  bytes(): Promise<Uint8Array>;
}

/** Finds the file at an attachment's `path` (as a picker or the share target gave it). */
export interface AttachmentReader {
  /** Rejects when there is no readable file at `path`. */
  open(path: string): Promise<Attachment>;
}

export const AttachmentReaderToken = new Token<AttachmentReader>('AttachmentReader');
