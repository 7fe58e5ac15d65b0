/*
 * Checks in the browser which stored files the opener shows in a page and which it saves under
 * their own name. The setup helper joins an opener to a real OPFS folder but replaces both exits
 * with recorders, so a test can see which address went where; only the first test opens a real
 * window. Recorded blob addresses are fetched back to check type and content, which works only
 * until the opener revokes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpfsFileSystem } from './opfs_file_system';
import { WebFileOpener } from './web_file_opener';

const folderName = `test-${crypto.randomUUID()}`;

// The folder holds files, so it needs a recursive removal; the catch keeps a folder that does not
// exist from failing the test.
afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(folderName, { recursive: true }).catch(() => undefined);
});

function setup(options: { blocked?: boolean } = {}) {
  const files = new OpfsFileSystem([folderName]);
  const pages: string[] = [];
  const saved: { url: string; name: string }[] = [];
  const opener = new WebFileOpener(files, {
    openPage: (url) => {
      pages.push(url);
      // The address is recorded before the refusal, so pages counts attempts to open, not pages
      // shown.
      return !options.blocked;
    },
    saveAs: (url, name) => saved.push({ url, name }),
  });
  return { files, opener, pages, saved };
}

async function contentOf(url: string): Promise<{ type: string; text: string }> {
  const blob = await (await fetch(url)).blob();
  return { type: blob.type, text: await blob.text() };
}

describe('WebFileOpener', () => {
  it('opens its page without a handle on the app', async () => {
    // The real function is kept before the spy replaces it; calling window.open inside the mock
    // would call the mock again without end.
    const open = window.open.bind(window);
    const pages: (Window | null)[] = [];
    vi.spyOn(window, 'open').mockImplementation((...args) => {
      const page = open(...args);
      pages.push(page);
      return page;
    });
    try {
      const files = new OpfsFileSystem([folderName]);
      const path = await files.write('photo.png', 'png');
      expect(await new WebFileOpener(files).open(path)).toBe('done');
      expect(pages).toHaveLength(1);
      expect(pages[0]).not.toBeNull();
      expect(pages[0]?.opener).toBeNull();
      pages[0]?.close();
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('shows a PDF in a page, typed, from the stored file', async () => {
    const { files, opener, pages, saved } = setup();
    // The name tries to climb out of the folder; the path below shows that the directory part is
    // dropped and the non-Latin name kept.
    const path = await files.write('../نامه.pdf', '%PDF-1.4');
    expect(path).toBe(`/${folderName}/نامه.pdf`);

    expect(await opener.open(path)).toBe('done');

    expect(saved).toEqual([]);
    expect(await contentOf(pages[0])).toEqual({ type: 'application/pdf', text: '%PDF-1.4' });
  });

  it.each([
    { name: 'page.html', blocked: false },
    { name: 'drawing.svg', blocked: false },
    { name: 'no-extension', blocked: false },
    { name: 'photo.jpg', blocked: true },
  ])('saves $name instead of showing it (popup blocked: $blocked)', async ({ name, blocked }) => {
    const { files, opener, pages, saved } = setup({ blocked });
    const path = await files.write(name, '<script>1</script>');

    expect(await opener.open(path)).toBe('done');

    // The first three names have no inline type, so no page is tried. The jpg has one: its page is
    // tried once, refused, and the file is then saved.
    expect(pages).toHaveLength(blocked ? 1 : 0);
    expect(saved.map((s) => s.name)).toEqual([name]);
    // Even the refused jpg is saved as plain bytes, because saving makes a second blob and does
    // not reuse the image one.
    expect(await contentOf(saved[0].url)).toEqual({
      type: 'application/octet-stream',
      text: '<script>1</script>',
    });
  });

  it.each([
    [`/${folderName}/missing.pdf`],
    [`/${folderName}/../other/x.pdf`],
    ['/elsewhere/x.pdf'],
    [''],
  ])('finds no file at %j', async (path) => {
    const { files, opener, pages, saved } = setup();
    // A file named x.pdf does exist here, so an opener that looked only at the last part of a path
    // would wrongly find it for two of these paths.
    await files.write('x.pdf', 'x');
    expect(await opener.open(path)).toBe('fileNotFound');
    expect([pages, saved]).toEqual([[], []]);
  });
});
