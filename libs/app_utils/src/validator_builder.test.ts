/*
 * Checks the form rules one at a time through a builder, then how the builder chains them. A rule
 * answers null to pass or a message to fail, and `test` stops at the first message.
 */
import { describe, expect, it } from 'vitest';
import { MOBILE_MESSAGE, NOT_EMPTY_MESSAGE, USERNAME_MESSAGE } from './form_validators';
import { ValidationBuilder } from './validator_builder';

describe('form rules', () => {
  // A single space passes: the text is not trimmed before the check.
  it.each([
    [null, NOT_EMPTY_MESSAGE],
    ['', NOT_EMPTY_MESSAGE],
    [' ', null],
    ['x', null],
  ])('notEmpty(%j) gives %j', (text, message) => {
    expect(new ValidationBuilder().notEmpty().test(text)).toBe(message);
  });

  // A missing number passes, so a required field must chain `notEmpty` as well. Text after a
  // complete number is tolerated, while a doubled hyphen or a +98 prefix is not.
  it.each([
    [null, null],
    ['', null],
    ['09121234567', null],
    ['0912-123-4567', null],
    ['9121234567', null],
    ['  09121234567  ', null],
    ['09121234567 and more', null],
    ['08121234567', MOBILE_MESSAGE],
    ['0912123456', MOBILE_MESSAGE],
    ['+989121234567', MOBILE_MESSAGE],
    ['0912--1234567', MOBILE_MESSAGE],
    [' ', MOBILE_MESSAGE],
    // As Persian and Arabic-Indic keyboards type them.
    ['۰۹۱۲۱۲۳۴۵۶۷', null],
    ['٠٩١٢١٢٣٤٥٦٧', null],
    ['۹۱۲-۱۲۳-٤٥٦٧', null],
    ['۰۸۱۲۱۲۳۴۵۶۷', MOBILE_MESSAGE],
  ])('mobile(%j) gives %j', (text, message) => {
    expect(new ValidationBuilder().mobile().test(text)).toBe(message);
  });

  // Three characters is the shortest name accepted, in Persian script too; a missing name passes.
  it.each([
    [null, null],
    ['', null],
    ['ab', USERNAME_MESSAGE],
    ['abc', null],
    ['علی', null],
  ])('username(%j) gives %j', (text, message) => {
    expect(new ValidationBuilder().username().test(text)).toBe(message);
  });

  // The other tests compare against the imported constants, so a changed wording would slip past
  // them; the literal texts are pinned here.
  it('keeps the Persian texts', () => {
    expect([NOT_EMPTY_MESSAGE, MOBILE_MESSAGE, USERNAME_MESSAGE]).toEqual([
      'لطفا این فیلد را وارد کنید',
      'شماره موبایل نامعتبر است',
      'نام باید حداقل 3 کاراکتر باشد',
    ]);
  });
});

describe('ValidationBuilder', () => {
  it('gives the first failing rule in the order added', () => {
    const signIn = new ValidationBuilder().notEmpty().mobile();
    expect(signIn.test('')).toBe(NOT_EMPTY_MESSAGE);
    expect(signIn.test('0812')).toBe(MOBILE_MESSAGE);
    expect(signIn.test('09121234567')).toBeNull();

    // In this order `mobile` lets the empty text through, so `notEmpty` still gets to report it.
    const reversed = new ValidationBuilder().mobile().notEmpty();
    expect(reversed.test('')).toBe(NOT_EMPTY_MESSAGE);
    expect(new ValidationBuilder().username().mobile().test('ab')).toBe(USERNAME_MESSAGE);
  });

  it('passes everything with no rules, and works as a detached validator', () => {
    expect(new ValidationBuilder().test(null)).toBeNull();
    // Destructuring drops the receiver; this works because `test` is an arrow function held in a
    // field, which a prototype method would not survive.
    const { test } = new ValidationBuilder().notEmpty();
    expect(test('')).toBe(NOT_EMPTY_MESSAGE);
  });

  it('chains custom rules on the same builder', () => {
    const builder = new ValidationBuilder();
    // `add` must return the same instance, as rules collect in that builder's own list.
    expect(builder.notEmpty().add((text) => (text === 'taken' ? 'used' : null))).toBe(builder);
    expect(builder.test('taken')).toBe('used');
  });
});
