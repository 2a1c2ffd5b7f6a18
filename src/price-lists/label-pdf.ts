import { buildPdf } from "../inventory/pdf-document";

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 56.69;

/** Where a picture of `width` × `height` sits on an A4 page: centred inside 2 cm margins, scaled to fit. */
export function fitOnA4(
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const areaW = A4.width - MARGIN * 2;
  const areaH = A4.height - MARGIN * 2;
  const scale = Math.min(areaW / width, areaH / height);
  const w = width * scale;
  const h = height * scale;
  return { x: MARGIN + (areaW - w) / 2, y: MARGIN + (areaH - h) / 2, width: w, height: h };
}

/** A one-page A4 PDF holding the picture (a PNG data URL of `width` × `height` pixels). */
export function labelSheetPdf(pngDataUrl: string, width: number, height: number): Promise<Uint8Array> {
  const place = fitOnA4(width, height);
  return buildPdf({
    pageSize: "A4",
    pageMargins: MARGIN,
    content: [
      {
        image: pngDataUrl,
        width: place.width,
        height: place.height,
        absolutePosition: { x: place.x, y: place.y },
      },
    ],
  });
}
