/*
 * Runs the code field in a real browser page, with typed digits and with codes delivered by a fake
 * retriever. Each test checks both ends of the field: the controller's text, which a caller would
 * submit, and the visible cells drawn from it. The mounted root is shared through a variable so
 * that it is removed after each test, even a failed one.
 */
import { TextEditingController } from '@velmor/app_views';
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsCodeRetriever } from '../../../../platform/sms_code_retriever';
import { SmsCodeField } from './sms_code_field';

/** Stands in for the SMS network: the test says when a code arrives. */
class FakeSmsRetriever implements SmsCodeRetriever {
  /**
   * A count rather than a flag, so a second subscription without a release would show up as 2.
   */
  listening = 0;
  private deliver: ((code: string) => void) | null = null;
  listen(onCode: (code: string) => void): () => void {
    this.listening += 1;
    this.deliver = onCode;
    // The field's effect returns this function as its cleanup, so it runs when the field is
    // unmounted.
    return () => {
      this.listening -= 1;
      this.deliver = null;
    };
  }
  arrive(code: string): void {
    // With nobody subscribed the code is lost, not queued.
    this.deliver?.(code);
  }
}

let root: TestRoot | undefined;
afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

const cells = () => [...document.querySelectorAll('.vm-code-cell')].map((c) => c.textContent);

describe('SmsCodeField', () => {
  it('keeps six digits of what is typed and shows one per cell, left to right', async () => {
    const controller = new TextEditingController();
    root = mountIonic(<SmsCodeField controller={controller} />);
    const input = await waitFor(() => document.querySelector<HTMLInputElement>('.vm-code-input'));
    // The letter is dropped and 7, 8 and 9 find no room in six cells, which leaves 123456.
    await userEvent.type(input, '12a3456789');
    expect(controller.text).toBe('123456');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Destructuring takes the first two cells, so the comparison is between neighbours: the first
    // must lie to the left of the second.
    const [first, last] = [...document.querySelectorAll('.vm-code-cell')].map(
      (c) => c.getBoundingClientRect().left,
    );
    expect(first).toBeLessThan(last ?? 0);
  });

  it.each([
    { keyboard: 'Persian', typed: '۱۲۳۴۵۶' },
    { keyboard: 'Arabic', typed: '١٢٣٤٥٦' },
  ])('reads a code typed on a $keyboard keyboard in ASCII digits', async ({ typed }) => {
    const controller = new TextEditingController();
    root = mountIonic(<SmsCodeField controller={controller} />);
    const input = await waitFor(() => document.querySelector<HTMLInputElement>('.vm-code-input'));
    await userEvent.type(input, typed);
    expect(controller.text).toBe('123456');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('fills itself from an SMS while shown and stops listening when removed', async () => {
    const controller = new TextEditingController();
    const sms = new FakeSmsRetriever();
    root = mountIonic(<SmsCodeField controller={controller} smsCodeRetriever={sms} />);
    // The field subscribes in an effect after rendering; a code sent before that would reach no
    // one.
    await waitFor(() => sms.listening === 1);
    sms.arrive('654321');
    await waitFor(() => cells().join('') === '654321');
    expect(controller.text).toBe('654321');
    // Rendering something else in the same root unmounts the field, which triggers the release
    // awaited next.
    root.render(<div />);
    await waitFor(() => sms.listening === 0);
  });
});
