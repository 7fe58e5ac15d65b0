/*
 * Drives the picker through the real file input it puts in the document: the pick is started but
 * not awaited, because it settles only after the upload below.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebFilePicker } from './web_file_picker';

describe('WebFilePicker', () => {
  it('reports the real byte size and content of the chosen file', async () => {
    // Values repeat every 251 bytes, out of step with power-of-two blocks, so shifted or swapped
    // blocks would show.
    const content = new Uint8Array(12_345).map((_, i) => i % 251);
    const pending = new WebFilePicker().pickFile();
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input).not.toBeNull();
    await userEvent.upload(input!, new File([content], '../نامه.pdf', { type: 'application/pdf' }));

    const picked = await pending;

    expect(picked).toMatchObject({ name: 'نامه.pdf', size: 12_345, type: 'application/pdf' });
    expect(await picked!.bytes()).toEqual(content);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
