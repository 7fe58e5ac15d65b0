/**
 * Turns a Date into zero-padded UTC text, so plain string comparison orders years 0000 to 9999 by
 * time.
 */
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The service's date-time text: UTC, "yyyy/MM/dd HH:mm:ss". */
export function formatServiceDateTime(date: Date): string {
  // `getUTCMonth` counts from 0, so January gives 0 + 1 and is padded to "01".
  return (
    `${pad(date.getUTCFullYear(), 4)}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}
