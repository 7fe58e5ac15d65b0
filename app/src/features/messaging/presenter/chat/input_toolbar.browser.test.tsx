/*
 * Drives the composing bar in a real browser, because the field's height and the buttons' sizes
 * come from layout. Each test mounts its own toolbar into the shared `root`, types into the text
 * area and watches the send button come and go; the teardown unmounts it.
 */
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { InputToolbar } from './input_toolbar';

let root: TestRoot | null = null;
// Runs after a failed test too; `root` is still null when the failure came before mounting.
afterEach(async () => {
  await root?.unmount();
  root = null;
});

describe('InputToolbar', () => {
  it('offers send only while there is text, sends it untrimmed and clears the field', async () => {
    const sent: MessageDataModel[] = [];
    const onSend = vi.fn((m: MessageDataModel) => sent.push(m));
    root = mountIonic(<InputToolbar inputOptions={{ sharedItem: null }} onSend={onSend} />);
    const field = await waitFor(() =>
      root?.container.querySelector<HTMLTextAreaElement>('textarea[aria-label="متن پیام"]'),
    );
    // Looked up afresh on each call: the button is in the document only while the field holds
    // text.
    const sendButton = () =>
      root?.container.querySelector<HTMLElement>('[data-testid="send-button"]');
    expect(field.placeholder).toBe('Write a message...');
    expect(field.dir).toBe('ltr');
    expect(sendButton()).toBeNull();

    // Three spaces count as text, since the toolbar compares with the empty string and does not
    // trim.
    await userEvent.type(field, '   ');
    await waitFor(() => sendButton());
    (sendButton() as HTMLElement).click();
    await waitFor(() => (sendButton() === null ? true : null));
    expect(field.value).toBe('');
    expect(sent.map((m) => [m.Message_Text, m.chatMedia])).toEqual([['   ', null]]);

    // Up to five lines, then the field scrolls.
    await userEvent.type(field, 'a{Shift>}{Enter}{/Shift}'.repeat(9));
    // Nine line breaks make ten lines, twice the limit. The height must end above 96 (24 × 4) and
    // at most 144 (24 × 5 + 24 for padding and border).
    const oneLine = 24;
    expect(field.getBoundingClientRect().height).toBeLessThanOrEqual(oneLine * 5 + 24);
    expect(field.getBoundingClientRect().height).toBeGreaterThan(oneLine * 4);
    // Still the one call from before: the Shift+Enter presses added lines and sent nothing.
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('draws its icon buttons as the shared round template, each 48 × 48 with its Persian name', async () => {
    root = mountIonic(<InputToolbar inputOptions={{ sharedItem: null }} onSend={() => {}} />);
    const field = await waitFor(() =>
      root?.container.querySelector<HTMLTextAreaElement>('textarea[aria-label="متن پیام"]'),
    );
    // One character is enough to bring in the send button, so both buttons are there to be
    // measured.
    await userEvent.type(field, 'x');
    await waitFor(() => root?.container.querySelector('[data-testid="send-button"]'));
    const buttons = [...(root?.container.querySelectorAll<HTMLElement>('button') ?? [])];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['پیوست', 'ارسال']);
    for (const button of buttons) {
      expect(button.classList.contains('vm-tap-circular')).toBe(true);
      const box = button.getBoundingClientRect();
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
  });
});
