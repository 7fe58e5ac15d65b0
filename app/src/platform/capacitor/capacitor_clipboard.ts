/*
 * Reads and writes the clipboard through the plugin, turning whatever cannot be pasted as text
 * into null.
 */
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardService } from '../clipboard';

export class CapacitorClipboard implements ClipboardService {
  constructor(private readonly plugin: Pick<ClipboardPlugin, 'write' | 'read'> = Clipboard) {}

  setText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }

  async getText(): Promise<string | null> {
    try {
      const { type, value } = await this.plugin.read();
      // `text/plain` passes by its prefix; `image/png` gives null, as does empty text.
      return type.startsWith('text') && value !== '' ? value : null;
    } catch (_none) {
      return null;
    }
  }
}
