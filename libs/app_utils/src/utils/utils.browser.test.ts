import { afterEach, describe, expect, it } from 'vitest';
import { Utils } from './utils';

afterEach(() => {
  document.body.replaceChildren();
});

describe('closeKeybord', () => {
  it('takes the focus from the focused field', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    Utils.closeKeybord();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves the page alone when nothing holds the focus', () => {
    expect(() => Utils.closeKeybord()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('isKeyboardOpen', () => {
  it('reads the real viewport as closed with no keyboard', () => {
    expect(Utils.isKeyboardOpen()).toBe(false);
  });
});
