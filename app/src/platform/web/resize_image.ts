/**
 * Scales a picture down to at most `maxWidth` pixels wide (never up), keeping its aspect
 * ratio, and encodes it as JPEG at `quality` (0..1). Transparent parts become white, since
 * JPEG has no alpha. Rejects when the blob is not a picture the browser can decode.
 */
export async function resizeImage(source: Blob, maxWidth: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const scale = Math.min(1, maxWidth / bitmap.width);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}
