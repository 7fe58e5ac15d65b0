/**
 * The platform's debug log. Lines go to `console.debug` in development builds and nowhere
 * in production or under tests, unless enabled. Callers never pass an access token.
 */
// Plain Node (benchmarks, the development service's tools) has no `import.meta.env`.
let enabled = Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test';

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.debug(...parts);
}

/** An error's text for the log: a JSON syntax error's message can quote the text it failed on. */
export function describeError(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: the text is not valid JSON';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
