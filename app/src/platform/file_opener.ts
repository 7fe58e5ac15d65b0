import { Token } from '../di/service_registry';

export type OpenFileResult = 'done' | 'fileNotFound' | 'error';

export interface FileOpener {
  /** Shows a local file (a `Local_Path`) with the system's viewer. */
  open(path: string): Promise<OpenFileResult>;
  /** Hands the file to the system to be saved where the user keeps files. */
  save(path: string): Promise<OpenFileResult>;
}

export const FileOpenerToken = new Token<FileOpener>('FileOpener');
