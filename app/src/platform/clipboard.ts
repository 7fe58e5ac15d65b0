import { Token } from '../di/service_registry';

export interface ClipboardService {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none or may not be read. */
  getText(): Promise<string | null>;
}

export const ClipboardServiceToken = new Token<ClipboardService>('ClipboardService');
