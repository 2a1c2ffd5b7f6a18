// The label sheet of 200 labels as a PDF: our one-page A4 build (the picture centred and scaled to
// the page) against pdfmake's own build of a page holding a picture of the same size. The picture
// itself is drawn by the browser's canvas, which this benchmark stands in for with a PNG of the
// same size.
import { deflateSync } from "node:zlib";
import { buildPdf } from "../src/inventory/pdf-document";
import { labelHeight } from "../src/price-lists/label-drawing";
import { labelSheetPdf } from "../src/price-lists/label-pdf";
import { BarCodeFieldType } from "../src/price-lists/label-records";

const LABELS = 200;
const WIDTH = 340;
const MAX_RATIO = 2;

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey-scale PNG with dark bars, the size of the label sheet. */
function sheetPng(width: number, height: number): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  const rows = Buffer.alloc((width + 1) * height, 255);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    if (y % 90 > 30 && y % 90 < 60)
      for (let x = 20; x < width - 20; x += 3) rows[y * (width + 1) + 1 + x] = 0;
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString("base64")}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run(): Promise<void> {
  const one = labelHeight({ source: BarCodeFieldType.SKU, name: "x", price: "1", code: "SKU-1" }) + 16;
  const logical = one * LABELS;
  const scale = Math.min(2, 16_000 / logical);
  const width = Math.ceil(WIDTH * scale);
  const height = Math.ceil(logical * scale);
  const png = sheetPng(width, height);
  await labelSheetPdf(png, width, height); // warm up (loads pdfmake)
  const ratios: number[] = [];
  const ours: number[] = [];
  for (let round = 0; round < 5; round++) {
    let t0 = performance.now();
    await labelSheetPdf(png, width, height);
    const o = performance.now() - t0;
    t0 = performance.now();
    await buildPdf({ pageSize: "A4", content: [{ image: png, fit: [481.9, 728.51] }] });
    const b = performance.now() - t0;
    ours.push(o);
    ratios.push(o / b);
  }
  const ratio = median(ratios);
  console.log(`${LABELS} labels, a picture of ${width} × ${height} px`);
  console.log(
    `PDF: ${median(ours).toFixed(1)} ms, ratio ${ratio.toFixed(2)}× to pdfmake's own page (target ≤ ${MAX_RATIO}×)`,
  );
  if (ratio > MAX_RATIO) throw new Error("label PDF above its target");
}
