import { Utils } from '@velmor/app_utils';

const FALLBACK_NAME = 'file';
// OPFS and Android file systems cap a name at 255 bytes.
const MAX_NAME_BYTES = 255;

// C0/C1 controls and DEL; the bidi marks that can disguise an extension go too. ZWNJ and ZWJ
// stay: Persian names need them.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Reduces a name from outside (a server reply, a picked file) to a plain base name that can
 * only name a file inside the folder it is used with: no path separators, no `.` or `..`
 * segments, no control characters, at most 255 UTF-8 bytes, never empty.
 */
export function toSafeFileName(name: string): string {
  const cleaned = Utils.withoutBidiControls(name).replace(CONTROL_CHARACTERS, '');
  const baseName = cleaned.split(/[/\\]/).pop() ?? '';
  const safe = baseName
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^\.+$/, '');
  return safe === '' ? FALLBACK_NAME : truncateToBytes(safe, MAX_NAME_BYTES);
}

/** Shortens the stem so that the name fits, keeping a short extension. */
function truncateToBytes(name: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  if (encoder.encode(name).length <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  let stem = extension ? name.slice(0, dot) : name;
  const budget = maxBytes - encoder.encode(extension).length;
  // Drop whole code points so that no surrogate pair is split.
  const points = [...stem];
  while (points.length > 0 && encoder.encode(points.join('')).length > budget) points.pop();
  stem = points.join('');
  return stem + extension;
}

/** The path of the file `name` (made safe) directly inside `directory`. */
export function pathInDirectory(directory: string, name: string): string {
  return `${directory}/${toSafeFileName(name)}`;
}

/** The name of the file a path denotes, or null when the path is not directly inside. */
export function nameInDirectory(directory: string, path: string): string | null {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return name !== '' && toSafeFileName(name) === name ? name : null;
}
