/*
 * Pairs typed text with its expected ASCII reading: both digit ranges, the two mixed with ASCII in
 * one number, and digits among Persian letters.
 */
import { describe, expect, it } from 'vitest';
import { toAsciiDigits } from './digits';

describe('toAsciiDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱۲٣٤٥-6789', '0912345-6789'],
    ['شماره ۹۸ و 98', 'شماره 98 و 98'],
    ['', ''],
  ])('%j reads as %j', (typed, ascii) => {
    expect(toAsciiDigits(typed)).toBe(ascii);
  });
});
