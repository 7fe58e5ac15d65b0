/**
 * The debug-log text of a value: lists as "[a, b]", maps and plain objects as "{k: v}",
 * null and undefined as "null", anything else by its own `toString`.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) {
      const entries = Object.entries(value as Record<string, unknown>);
      return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
    }
  }
  return String(value);
}
