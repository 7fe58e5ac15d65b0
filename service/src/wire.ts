// JSON shapes and value formats on the wire, read strictly as to type.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A request the service refuses; `detail` is safe to show and to log (never carries a token). */
export class BadInput extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'BadInput';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadInput('malformed JSON');
  }
  if (!isObject(value)) throw new BadInput('a JSON object is expected');
  return value;
}

function typeName(value: Json | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A required string. */
export function str(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string')
    throw new BadInput(`${key} must be a string, not ${typeName(value)}`);
  return value;
}

/** A string, null or missing (null and missing read as null). */
export function optStr(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new BadInput(`${key} must be a string or null, not ${typeName(value)}`);
  return value;
}

/** A required JSON integer. */
export function int(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new BadInput(`${key} must be an integer, not ${typeName(value)}`);
  }
  return value;
}

/** A required JSON boolean. */
export function bool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean')
    throw new BadInput(`${key} must be a boolean, not ${typeName(value)}`);
  return value;
}

const idPattern = /^[1-9][0-9]{0,14}$/;

/** A user or message identifier travelling as decimal text. */
export function idText(obj: JsonObject, key: string): number {
  const value = str(obj, key);
  if (!idPattern.test(value)) throw new BadInput(`${key} must be an identifier in decimal text`);
  return Number(value);
}

/** A flag travelling as text ("True"/"False", any letter case); null or missing reads as false. */
export function textFlag(obj: JsonObject, key: string): boolean {
  return optStr(obj, key)?.toLowerCase() === 'true';
}

export function flagText(flag: boolean): string {
  return flag ? 'True' : 'False';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The service's time format: UTC, "yyyy/MM/dd HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

const dateTimePattern = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "yyyy/MM/dd HH:mm:ss" as a UTC instant; null when the text has another form. */
export function parseDateTime(text: string): Date | null {
  const m = dateTimePattern.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
    ? date
    : null;
}
