/*
 * Mounts the avatar in a real browser page and checks which `<img>` ends up in it. Refused or
 * missing input must end at the placeholder, told apart by its `data-asset` mark, while accepted
 * input must end at a plain `<img>` without that mark. The tests share `root`: each one mounts
 * into it, and the hook after each test unmounts it, so no avatar is left for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserAvatar } from './user_avatar';
import { mountIonic, waitFor, type TestRoot } from './testing/ionic_test_root';

let root: TestRoot | null = null;
// `unmount` waits for open overlays to leave, so it must be awaited before the next test mounts.
// The `?.` covers a test that failed before it had mounted anything.
afterEach(async () => {
  await root?.unmount();
  root = null;
});

// A 1 × 1 PNG.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// A picture the test's own server serves.
const webPicture = `${location.origin}/libs/design_system/src/assets/images/logo.svg`;

/**
 * Polls because React may not have drawn yet when `mountIonic` returns. It takes the first `<img>`
 * it finds, loaded or not, placeholder or picture.
 */
const imageIn = (c: HTMLElement) =>
  waitFor(() => c.querySelector<HTMLImageElement>('.vm-user-avatar img'));

describe('UserAvatar', () => {
  it.each([
    { image: undefined, why: 'none' },
    { image: null, why: 'null' },
    { image: '', why: 'empty text' },
    { image: 'not a picture!', why: 'text that does not decode' },
    { image: 'javascript:alert(1)', why: 'a script address' },
    { image: 'file:///data/user/0/pic.png', why: 'a file address' },
    { image: 'blob:https://example.com/8c1e', why: 'a blob address' },
    {
      image: `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`,
      why: 'SVG',
    },
    { image: btoa('GIF87 is not here'), why: 'Base64 bytes that are no picture' },
  ])('shows the 50 × 50 placeholder for $why', async ({ image }) => {
    root = mountIonic(<UserAvatar image={image} />);
    const img = await imageIn(root.container);
    expect(img.dataset.asset).toBe('assets/images/placeholder.png');
    expect([img.width, img.height]).toEqual([50, 50]);
  });

  it('draws a picture as a circle of 100 from the decoded bytes', async () => {
    // The avatar fills its parent and its picture is capped at 100% of that box, so a parent under
    // 100px would shrink the picture and the size check below would fail.
    root = mountIonic(
      <div style={{ width: '120px', height: '120px' }}>
        <UserAvatar image={png} />
      </div>,
    );
    const img = await imageIn(root.container);
    expect(img.dataset.asset).toBeUndefined();
    expect(img.src.startsWith('data:image/png;base64,')).toBe(true);
    const box = img.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([100, 100]);
    // 50px is half of the 100px side, which makes the square a full circle.
    expect(getComputedStyle(img).borderRadius).toBe('50px');
    expect(getComputedStyle(img).objectFit).toBe('cover');
  });

  it.each([
    { what: 'a web address', image: webPicture, src: webPicture },
    {
      what: 'a Base64 data address',
      image: `data:image/png;base64,${png}`,
      src: `data:image/png;base64,${png}`,
    },
  ])('draws $what', async ({ image, src }) => {
    root = mountIonic(<UserAvatar image={image} />);
    // A broken image also reports `complete`, but with a `naturalWidth` of 0, so both are tested
    // to be sure that the picture really loaded.
    const img = await waitFor(() => {
      const el = root?.container.querySelector<HTMLImageElement>('.vm-user-avatar img');
      return el?.complete && el.naturalWidth > 0 ? el : null;
    });
    expect(img.dataset.asset).toBeUndefined();
    expect(img.getAttribute('src')).toBe(src);
  });

  it('falls back to the placeholder when a web picture does not load', async () => {
    // The address is http(s), so `pictureSource` accepts it; only the failed load can bring the
    // placeholder, through `onError`.
    root = mountIonic(<UserAvatar image={`${location.origin}/no-such-picture.png`} />);
    // Polls for the mark itself, since `imageIn` could return the picture that has not failed yet.
    await waitFor(
      () =>
        root?.container.querySelector<HTMLImageElement>('.vm-user-avatar img')?.dataset.asset ===
          'assets/images/placeholder.png' || undefined,
    );
  });
});
