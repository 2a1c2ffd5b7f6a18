import type { RasterImage } from "./esc-pos-generator";

/** Decoded RGBA pixels. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/** Decodes picture bytes and scales them to a width (keeping the aspect); undefined when it cannot. */
export type LogoDecoder = (bytes: Uint8Array, width: number) => Promise<RgbaImage | undefined>;

/**
 * Draws the picture in black and white on a white canvas `canvas` dots wide, at `x`: a dot is
 * black when its colour is dark and not transparent.
 */
export function toRaster(image: RgbaImage, canvas: number, x: number): RasterImage {
  const widthBytes = Math.ceil(canvas / 8);
  const data = new Uint8Array(widthBytes * image.height);
  for (let row = 0; row < image.height; row++) {
    for (let col = 0; col < image.width; col++) {
      const dx = x + col;
      if (dx < 0 || dx >= canvas) continue;
      const i = (row * image.width + col) * 4;
      const alpha = image.data[i + 3] / 255;
      // composite on white, then a plain luminance threshold
      const lum =
        (0.299 * image.data[i] + 0.587 * image.data[i + 1] + 0.114 * image.data[i + 2]) * alpha +
        255 * (1 - alpha);
      if (lum < 128) data[row * widthBytes + (dx >> 3)] |= 0x80 >> (dx & 7);
    }
  }
  return { width: canvas, height: image.height, data };
}

/** The logo as the printer's raster: scaled to `logo` dots wide and placed at `x` on the canvas. */
export async function logoRaster(
  bytes: Uint8Array,
  layout: { canvas: number; logo: number; x: number },
  decode: LogoDecoder,
): Promise<RasterImage | undefined> {
  const image = await decode(bytes, layout.logo);
  if (!image || image.width === 0 || image.height === 0) return undefined;
  return toRaster(image, layout.canvas, layout.x);
}

/** The browser's decoder (createImageBitmap and a canvas); undefined where neither exists. */
export const browserLogoDecoder: LogoDecoder = async (bytes, width) => {
  if (typeof createImageBitmap !== "function" || typeof document === "undefined") return undefined;
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  try {
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
};
