/** The size of a picture scaled to `width` pixels wide, the height in proportion. */
export function scaledSize(w: number, h: number, width: number): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) throw new RangeError("The picture has no size");
  return { width, height: Math.max(1, Math.round((h * width) / w)) };
}

/**
 * Decodes a picture upright (by its orientation data), scales it to `width` pixels wide and
 * encodes it as JPEG at `quality` (0 to 1). A picture that does not decode rejects.
 */
export async function encodeJpegWidth(blob: Blob, width: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
  try {
    const size = scaledSize(bitmap.width, bitmap.height, width);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = await canvas.convertToBlob({ type: "image/jpeg", quality });
    return new Uint8Array(await out.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
