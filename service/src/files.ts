// Stored files: safe names and picture detection by content.

const pictureSignatures: { mime: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/jpeg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture type of the bytes, or null: only real pictures are ever served as images. */
export function pictureType(bytes: Buffer): string | null {
  return pictureSignatures.find((s) => s.test(bytes))?.mime ?? null;
}

const maxNameLength = 120;

/**
 * A plain base name: no folders, no control characters, no leading dots, and no bidirectional
 * embeddings, overrides or isolates (which would show "\u202Egnp.exe" as "exe.png").
 */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/^[.\s]+/, '')
    .trim();
  return [...clean].slice(0, maxNameLength).join('') || 'file';
}
