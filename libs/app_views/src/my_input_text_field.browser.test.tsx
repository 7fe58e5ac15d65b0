/*
 * Drives the text field with real typing in a browser, both inside a form and alone. Most tests go
 * through mount, which returns the form key and the controller, so that a test can type into the
 * element, validate through the key, and compare the element's value, the controller's text and
 * the message under the field. The others render their own fields to check accessible names and
 * text that must stay as typed.
 */
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { Form } from './form';
import { FormKey } from './form_key';
import { MyInputTextField } from './my_input_text_field';
import { TextEditingController } from './text_editing_controller';
import { mountIonic, query, waitFor, type TestRoot } from './testing/ionic_test_root';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

const required = 'لطفا این فیلد را وارد کنید';
const malformed = 'شماره موبایل نامعتبر است';
/**
 * Accepts 9 or 09 followed by nine digits: 9121234567 and 09121234567 pass, 12345 is malformed. In
 * JavaScript \d matches ASCII digits only, so Persian or Arabic digits pass only if the field has
 * converted them first.
 */
const validator = (v: string) =>
  v === '' ? required : /^9\d{9}$|^09\d{9}$/.test(v) ? null : malformed;

function mount(initialValue = '') {
  const formKey = new FormKey();
  const controller = new TextEditingController();
  root = mountIonic(
    <Form formKey={formKey}>
      <MyInputTextField
        hint="شماره موبایل"
        keyboardType="phone"
        maxLength={11}
        textDirection="ltr"
        initialValue={initialValue}
        controller={controller}
        suffix={<span className="suffix">98</span>}
        validator={validator}
      />
    </Form>,
  );
  return { formKey, controller };
}

const input = () => query<HTMLInputElement>('.vm-field-input')!;
/**
 * Null while the field has no error, since the message element is drawn only with one.
 */
const message = () => query('.vm-field-message')?.textContent ?? null;

describe('MyInputTextField', () => {
  it.each([
    { text: '', shown: required, ok: false },
    { text: '12345', shown: malformed, ok: false },
    { text: '9121234567', shown: null, ok: true },
  ])(
    'shows "$shown" under the field for "$text" when its form validates',
    async ({ text, shown, ok }) => {
      const { formKey } = mount();
      await waitFor(() => query('.vm-field-input'));
      if (text) await userEvent.type(input(), text);
      // Typing alone, even of a malformed number, must show nothing; the message waits for
      // validate.
      expect(message()).toBeNull();
      let result: boolean | undefined;
      await waitFor(() => {
        // Validates once: ??= replaces only undefined, so a first result of false is kept too.
        result ??= formKey.validate();
        return true;
      });
      expect(result).toBe(ok);
      // A passing text expects null here, so the comparison is what is returned, not the message;
      // undefined means wait again.
      await waitFor(() => message() === shown || undefined);
      expect(query('.vm-field-box')!.classList.contains('vm-field-error')).toBe(!ok);
    },
  );

  it('writes its initial text into the controller, keeps it in step, and enforces the maximum length', async () => {
    const { controller } = mount('0912');
    await waitFor(() => query('.vm-field-input'));
    expect(controller.text).toBe('0912');
    expect(input().value).toBe('0912');
    // Four characters are there already, so of these eleven only the first seven fit: 0912 and
    // 1234567 make the 11 allowed.
    await userEvent.type(input(), '12345678999');
    expect(controller.text).toBe('09121234567');
    // Set from outside the field, so the element can follow only through its subscription to the
    // controller.
    controller.text = '';
    await waitFor(() => input().value === '' || undefined);
  });

  it.each([
    { keyboard: 'Persian', typed: '۰۹۱۲۱۲۳۴۵۶۷' },
    { keyboard: 'Arabic', typed: '٠٩١٢١٢٣٤٥٦٧' },
  ])('reads a number typed on a $keyboard keyboard in ASCII digits', async ({ typed }) => {
    const { formKey, controller } = mount();
    await waitFor(() => query('.vm-field-input'));
    await userEvent.type(input(), typed);
    expect(controller.text).toBe('09121234567');
    expect(input().value).toBe('09121234567');
    let result: boolean | undefined;
    await waitFor(() => {
      result ??= formKey.validate();
      return true;
    });
    expect(result).toBe(true);
  });

  it('is named by its label, else by its hint, and describes the message it shows', async () => {
    const formKey = new FormKey();
    root = mountIonic(
      <Form formKey={formKey}>
        <MyInputTextField label="نام" hint="مثلا سارا" />
        <MyInputTextField hint="دلیل گزارش" maxLines={4} validator={(v) => (v ? null : required)} />
      </Form>,
    );
    await expect.element(page.getByRole('textbox', { name: 'نام', exact: true })).toBeVisible();
    const reason = page.getByRole('textbox', { name: 'دلیل گزارش', exact: true });
    await expect.element(reason).toBeVisible();
    // The first field has no validator and passes; only the second gets a message. Its name must
    // stay the hint, with the message as the description.
    formKey.validate();
    await expect.element(reason).toHaveAccessibleDescription(required);
    await expect.element(reason).toHaveAccessibleName('دلیل گزارش');
  });

  it('keeps the letters of a text field as typed', async () => {
    const controller = new TextEditingController();
    // Works without a form, where the field registers nowhere. The default keyboard type is text,
    // so the digits are not converted.
    root = mountIonic(<MyInputTextField controller={controller} />);
    await waitFor(() => query('.vm-field-input'));
    await userEvent.type(input(), 'علی ۱۲');
    expect(controller.text).toBe('علی ۱۲');
  });

  it('lays the suffix out after the text, at the left under right-to-left layout', async () => {
    mount();
    await waitFor(() => query('.suffix'));
    // One pixel of tolerance, as the edges of neighbouring boxes can be fractional.
    expect(query('.suffix')!.getBoundingClientRect().right).toBeLessThanOrEqual(
      input().getBoundingClientRect().left + 1,
    );
    expect(getComputedStyle(input()).direction).toBe('ltr');
  });
});
