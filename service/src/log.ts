// Diagnostic lines of the service. Callers never pass a token; URLs are redacted before logging.

export type LogLevel = 'info' | 'warn' | 'error';
export type Logger = (level: LogLevel, line: string) => void;

export const consoleLogger: Logger = (level, line) => {
  const stamp = new Date().toISOString();
  (level === 'info' ? console.log : console.error)(`${stamp} ${level} ${line}`);
};

export const silentLogger: Logger = () => {};

/** Removes the access token (`p1`) from a socket URL. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]p1=)[^&]*/g, '$1…');
}
