import { mobile, notEmpty, username, type Validator } from './form_validators';

/** A chain of field rules; `test` gives the first rule's message, or null when all pass. */
export class ValidationBuilder {
  private readonly rules: Validator[] = [];

  add(rule: Validator): this {
    this.rules.push(rule);
    return this;
  }

  notEmpty(): this {
    return this.add(notEmpty);
  }

  mobile(): this {
    return this.add(mobile);
  }

  username(): this {
    return this.add(username);
  }

  /** Bound, so a screen can hand it to its text field as the field's validator. */
  readonly test = (text: string | null | undefined): string | null => {
    for (const rule of this.rules) {
      const message = rule(text);
      if (message !== null) return message;
    }
    return null;
  };
}
