/*
 * Checks how matches are marked in a text and how a long text is shortened to show its match.
 */
import { describe, expect, it } from 'vitest';
import { excerptAroundMatch, splitByMatches } from './search_text';

/**
 * Puts matching parts in brackets, so one string shows both where the cuts fall and that no text
 * was lost.
 */
const marked = (text: string, query: string) =>
  splitByMatches(text, query)
    .map((part) => (part.match ? `[${part.text}]` : part.text))
    .join('');

describe('splitByMatches', () => {
  // `aaaa` holds `aa` at three positions but gives two parts, because the search resumes after the
  // end of each match.
  it.each([
    ['کتابخانه‌ی کتاب', 'کتاب', '[کتاب]خانه‌ی [کتاب]'],
    ['Hello WORLD world', 'World', 'Hello [WORLD] [world]'],
    ['نیم‌فاصله', 'م‌ف', 'نی[م‌ف]اصله'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['بدون تطابق', 'xyz', 'بدون تطابق'],
    ['متن', '   ', 'متن'],
    // Folding lengthens "İ": the occurrences are then sought as typed, never cut mid-letter.
    ['İstanbul istanbul', 'stan', 'İ[stan]bul i[stan]bul'],
  ])('marks %j for %j as %j', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });
});

describe('excerptAroundMatch', () => {
  // Twenty words of five characters, space included, put the match at 100. The default lead of 24
  // gives 76, and the next space is at 79, so the excerpt starts at 80, on a whole word.
  const long = `${'کلمه '.repeat(20)}هدف در انتها`;

  it('starts a long text at a word shortly before its match, and leaves a short one whole', () => {
    const excerpt = excerptAroundMatch(long, 'هدف');
    expect(excerpt.startsWith('…')).toBe(true);
    expect(excerpt.endsWith('هدف در انتها')).toBe(true);
    expect(excerpt.length).toBeLessThan(long.length);
    expect(excerpt.slice(1).startsWith('کلمه ')).toBe(true);
    expect(excerptAroundMatch('سلام هدف', 'هدف')).toBe('سلام هدف');
  });
});
