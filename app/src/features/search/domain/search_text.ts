/** Case folded for matching; the same folding the index uses for Latin, Greek and Cyrillic. */
export function foldForSearch(text: string): string {
  return text.toLocaleLowerCase('en-US');
}

export interface TextPart {
  readonly text: string;
  /** Whether this part is an occurrence of the query. */
  readonly match: boolean;
}

/**
 * The text cut into the occurrences of `query` (case folded) and what lies between them. When
 * folding changes the text's length (a few rare letters), the occurrences are sought unfolded, so
 * a part never starts in the middle of a character.
 */
export function splitByMatches(text: string, query: string): TextPart[] {
  const needle = query.trim();
  if (needle === '') return [{ text, match: false }];
  const folded = foldForSearch(text);
  const foldedNeedle = foldForSearch(needle);
  const sameLength = folded.length === text.length && foldedNeedle.length === needle.length;
  const haystack = sameLength ? folded : text;
  const sought = sameLength ? foldedNeedle : needle;
  const parts: TextPart[] = [];
  let from = 0;
  for (let at = haystack.indexOf(sought); at !== -1; at = haystack.indexOf(sought, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    parts.push({ text: text.slice(at, at + sought.length), match: true });
    from = at + sought.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), match: false });
  return parts;
}

/**
 * A long text starts a little before its first match, so that the match shows in a short row;
 * `…` marks what was left out.
 */
export function excerptAroundMatch(text: string, query: string, lead = 24): string {
  const at = foldForSearch(text).indexOf(foldForSearch(query.trim()));
  if (at <= lead || foldForSearch(text).length !== text.length) return text;
  let start = at - lead;
  // From the first word that starts in the lead, else never inside a surrogate pair.
  const space = text.indexOf(' ', start);
  if (space !== -1 && space < at) start = space + 1;
  else if (/[\uDC00-\uDFFF]/.test(text.charAt(start))) start -= 1;
  return `…${text.slice(start)}`;
}
