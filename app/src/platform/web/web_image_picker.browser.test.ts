/*
 * Checks that a chosen picture comes back as a JPEG within the default width, and a cancelled
 * choice as null. A fake chooser hands over PNGs drawn on the spot, and the result is decoded
 * again to measure it.
 */
import { describe, expect, it } from 'vitest';
import { WebImagePicker } from './web_image_picker';

async function pngOf(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#3366cc';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  // Two dots in the name show that only the last extension is replaced.
  return new File([blob], 'holiday.photo.png', { type: 'image/png' });
}

async function dimensionsOf(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return [bitmap.width, bitmap.height];
}

describe('WebImagePicker', () => {
  // The first picture shrinks by 1440 / 3000 = 0.48, so its height goes from 1000 to 480; the
  // second is already narrow enough and is not enlarged.
  it.each([
    { source: [3000, 1000], expected: [1440, 480] },
    { source: [800, 600], expected: [800, 600] },
  ])('turns a $source picture into a JPEG of $expected', async ({ source, expected }) => {
    const accepts: (string | undefined)[] = [];
    const picker = new WebImagePicker(async (accept) => {
      accepts.push(accept);
      return pngOf(source[0], source[1]);
    });

    const picked = await picker.pickImage();

    expect(accepts).toEqual(['image/*']);
    expect(picked).toMatchObject({ name: 'holiday.photo.jpg', type: 'image/jpeg' });
    const bytes = await picked!.bytes();
    expect(picked!.size).toBe(bytes.byteLength);
    // These bytes start every JPEG, so the content was really converted and not just relabelled.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await dimensionsOf(bytes)).toEqual(expected);
    // The path shows and reads back the same picture.
    expect(new Uint8Array(await (await fetch(picked!.path)).arrayBuffer())).toEqual(bytes);
  });

  it('gives null when the user cancels', async () => {
    expect(await new WebImagePicker(async () => null).pickImage()).toBeNull();
  });
});
