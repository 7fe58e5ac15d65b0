import { afterEach, describe, expect, it } from 'vitest';
import { UserAvatar } from './user_avatar';
import { mountIonic, waitFor, type TestRoot } from './testing/ionic_test_root';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

// A 1 × 1 PNG.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const imageIn = (c: HTMLElement) =>
  waitFor(() => c.querySelector<HTMLImageElement>('.vm-user-avatar img'));

describe('UserAvatar', () => {
  it.each([
    { image: undefined, why: 'none' },
    { image: null, why: 'null' },
    { image: '', why: 'empty text' },
    { image: 'not a picture!', why: 'text that does not decode' },
  ])('shows the 50 × 50 placeholder for $why', async ({ image }) => {
    root = mountIonic(<UserAvatar image={image} />);
    const img = await imageIn(root.container);
    expect(img.dataset.asset).toBe('assets/images/placeholder.png');
    expect([img.width, img.height]).toEqual([50, 50]);
  });

  it('draws a picture as a circle of 100 from the decoded bytes', async () => {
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
    expect(getComputedStyle(img).borderRadius).toBe('50px');
    expect(getComputedStyle(img).objectFit).toBe('cover');
  });
});
