/**
 * Strict-as-to-type, lenient-as-to-presence readers for decoded JSON. An absent key or a JSON
 * null reads as null; a present value of another JSON type throws a `JsonTypeError`.
 */
export type JsonObject = { [key: string]: unknown };

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, actual: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

/** Parses JSON text that must hold an object. */
export function parseJsonObject(text: string): JsonObject {
  return asJsonObject(JSON.parse(text) as unknown, 'message');
}

export function readString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'string', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'boolean', value);
  return value;
}

/** A JSON number converted to an integer (truncated toward zero). */
export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(key, 'number', value);
  }
  return Math.trunc(value);
}

export function readArray(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'array', value);
  return value;
}
