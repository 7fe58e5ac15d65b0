import type { ClipboardService } from '../clipboard';

export class WebClipboard implements ClipboardService {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async getText(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Reading needs a permission the user may refuse.
      return null;
    }
  }
}
