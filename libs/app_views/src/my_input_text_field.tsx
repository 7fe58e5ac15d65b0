/*
 * Renders a single-line or multi-line form field whose text lives in a TextEditingController, its
 * own or one passed in. Typing goes through onText to the controller, and the subscription brings
 * the new text back as the element's value. Inside a form the field registers a validate function;
 * running it sets or clears the error, which otherwise stays as it is while the user types.
 */
import { toAsciiDigits } from '@velmor/app_utils';
import { textStyle } from '@velmor/design_system';
import {
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { FormContext } from './form_key';
import { TextEditingController } from './text_editing_controller';
import './my_input_text_field.css';

export type KeyboardKind = 'text' | 'phone' | 'number' | 'email' | 'url' | 'multiline';

export interface MyInputTextFieldProps {
  label?: string;
  readOnly?: boolean;
  maxLength?: number;
  /**
   * Above 1 the field becomes a textarea. This limits its height, not the lines typed: 4 gives
   * calc(1.5em * 4 + 24px), and the text scrolls beyond that.
   */
  maxLines?: number;
  hint?: string;
  keyboardType?: KeyboardKind;
  /**
   * Overwrites the text of a controller passed in, even with an empty string; when undefined, the
   * controller keeps its text. Changes after the field is created have no effect.
   */
  initialValue?: string;
  suffix?: ReactNode;
  textDirection?: 'rtl' | 'ltr';
  controller?: TextEditingController;
  /** Returns the message to show under the field, or nothing when the text passes. */
  validator?: (value: string) => string | null | undefined;
}

const inputModes: Record<KeyboardKind, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

/**
 * A number stays a text input, because maxLength does not apply to type number, and such an input
 * reports an empty value for Persian digits. The numeric inputMode still asks for a digit
 * keyboard.
 */
const inputTypes: Record<KeyboardKind, string> = {
  text: 'text',
  phone: 'tel',
  number: 'text',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

/** A labelled, fully rounded form field; its validator runs when its form is validated. */
export function MyInputTextField({
  label,
  readOnly = false,
  maxLength,
  maxLines = 1,
  hint,
  keyboardType = 'text',
  initialValue,
  suffix,
  textDirection,
  controller,
  validator,
}: MyInputTextFieldProps) {
  // Created even when a controller is passed in, since hooks can't be conditional.
  const [own] = useState(() => new TextEditingController());
  const ctrl = controller ?? own;
  // Written once, before the first paint, as the field is created.
  useState(() => {
    if (initialValue !== undefined) ctrl.setText(initialValue);
  });
  const text = useSyncExternalStore(ctrl.subscribe, ctrl.getSnapshot, ctrl.getSnapshot);
  const [error, setError] = useState<string | null>(null);
  const form = useContext(FormContext);
  // Lets validate call the latest validator, so an inline function, new on each render, does not
  // make the field register again.
  const validatorRef = useRef(validator);
  const errorId = useId();
  const inputId = useId();

  // Runs after every render, and before the registering effect below, as effects run in the order
  // they are written.
  useLayoutEffect(() => {
    validatorRef.current = validator;
  });

  useLayoutEffect(() => {
    if (!form) return;
    // The value register returns becomes the effect's cleanup, run on unmount or when the form or
    // controller changes. Validation reads the controller's text at that moment, and an empty
    // message counts as a pass.
    return form.register({
      validate: () => {
        const message = validatorRef.current?.(ctrl.text) ?? null;
        setError(message || null);
        return !message;
      },
    });
  }, [form, ctrl]);

  // Decided by maxLines alone: the keyboard type multiline with one line still gives an input.
  const multiline = maxLines > 1;
  // A number typed on a Persian or Arabic keyboard is kept in the digits the app reads.
  const numeric = keyboardType === 'phone' || keyboardType === 'number';
  const onText = (value: string) => ctrl.setText(numeric ? toAsciiDigits(value) : value);
  const common = {
    id: inputId,
    className: 'vm-field-input',
    // A hint alone disappears as the user types; it names the field for assistive technology too.
    'aria-label': label ? undefined : hint,
    value: text,
    placeholder: hint,
    readOnly,
    maxLength,
    dir: textDirection,
    autoCorrect: 'off',
    autoComplete: 'off',
    spellCheck: false,
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? errorId : undefined,
    inputMode: inputModes[keyboardType],
    style: textStyle('bodyMedium'),
  } as const;

  return (
    <div className="vm-field">
      {label ? (
        <label className="vm-field-label" htmlFor={inputId} style={textStyle('bodySmall')}>
          {label}
        </label>
      ) : null}
      <div
        className={`vm-field-box${readOnly ? ' vm-field-readonly' : ''}${error !== null ? ' vm-field-error' : ''}`}
      >
        {multiline ? (
          <textarea
            {...common}
            rows={1}
            style={{ ...common.style, maxHeight: `calc(1.5em * ${maxLines} + 24px)` }}
            onChange={(e) => onText(e.target.value)}
          />
        ) : (
          <input
            {...common}
            type={inputTypes[keyboardType]}
            onChange={(e) => onText(e.target.value)}
          />
        )}
        {suffix}
      </div>
      {error !== null ? (
        <div id={errorId} className="vm-field-message" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
