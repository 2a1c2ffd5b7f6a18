import JsBarcode from "jsbarcode";
import { fixedText } from "../records/core/money";
import { BarCodeFieldType, type LegacyPrintLabelEntry, labelCode, labelPrice } from "./label-records";

/** What one label shows, worked out once for the screen and the PDF alike. */
export interface LabelContent {
  name?: string;
  variant?: string;
  price?: string;
  code?: string;
  source: BarCodeFieldType;
  /** The stored code picture, for the "Barcode" source; "failed" when it could not be fetched. */
  picture?: ImageBitmap | HTMLImageElement | "failed";
}

export interface LabelOptions {
  source: BarCodeFieldType;
  printName: boolean;
  printPrice: boolean;
  locationId?: string;
  currencySymbol: string;
}

export function labelContent(entry: LegacyPrintLabelEntry, o: LabelOptions): LabelContent {
  return {
    name: o.printName ? entry.product.name : undefined,
    variant: o.printName && entry.variant ? entry.variant.description : undefined,
    price: o.printPrice ? `${o.currencySymbol} ${fixedText(labelPrice(entry, o.locationId))}` : undefined,
    code: o.source === BarCodeFieldType.None ? undefined : labelCode(entry),
    source: o.source,
  };
}

// Layout in logical pixels (the label's own box, its padding, and the gaps between its parts).
const PAD = 16;
const GAP_BELOW = 16;
const NAME_LINE = 26;
const VARIANT_LINE = 16;
const CODE_GAP = 12;
const BAR_HEIGHT = 75;
const BAR_INSET = 12;
const CODE_TEXT_GAP = 5;
const CODE_TEXT = 18;
const PICTURE_HEIGHT = 80;
const MAX_CANVAS_SIDE = 16_000;

export function labelHeight(c: LabelContent): number {
  let h = PAD * 2;
  const firstRow = c.name !== undefined || c.price !== undefined;
  if (firstRow) h += NAME_LINE + (c.variant ? VARIANT_LINE : 0);
  if (c.source === BarCodeFieldType.SKU)
    h += (firstRow ? CODE_GAP : 0) + BAR_HEIGHT + CODE_TEXT_GAP + CODE_TEXT;
  if (c.source === BarCodeFieldType.Barcode && c.code !== undefined)
    h += (firstRow ? CODE_GAP : 0) + PICTURE_HEIGHT + 4 + CODE_TEXT;
  return h;
}

// Code 128 takes the printable ASCII characters. The bar library also takes "È" to "Ó" as its own
// function codes, so such a SKU would give bars that read back as something else.
const CODE128 = /^[\x20-\x7e]+$/;

/** Whether `text` can be drawn as Code 128 bars that read back as `text`. */
export function code128Encodes(text: string): boolean {
  return CODE128.test(text);
}

/** The Code 128 bars of `text` on a canvas of its own, or undefined when Code 128 cannot encode it. */
export function code128(text: string): HTMLCanvasElement | undefined {
  if (!code128Encodes(text)) return undefined;
  const canvas = document.createElement("canvas");
  try {
    JsBarcode(canvas, text, {
      format: "CODE128",
      displayValue: false,
      height: BAR_HEIGHT,
      margin: 0,
      width: 2,
      lineColor: "#000000",
      background: "#ffffff",
    });
    return canvas;
  } catch {
    return undefined;
  }
}

function fitText(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 0 && ctx.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/** Draws one label at (x, y), `width` wide; returns the height it took, the gap below included. */
export function drawLabel(
  ctx: CanvasRenderingContext2D,
  c: LabelContent,
  x: number,
  y: number,
  width: number,
): number {
  const height = labelHeight(c);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(x, y, width, height);
  ctx.strokeStyle = "#d0d0d0";
  ctx.lineWidth = 1;
  ctx.strokeRect(x + 0.5, y + 0.5, width - 1, height - 1);
  const inner = width - PAD * 2;
  let top = y + PAD;
  ctx.fillStyle = "#000000";
  ctx.textBaseline = "top";
  const firstRow = c.name !== undefined || c.price !== undefined;
  if (firstRow) {
    ctx.font = "500 20px Roboto, sans-serif";
    const priceWidth = c.price ? ctx.measureText(c.price).width : 0;
    if (c.price) ctx.fillText(c.price, x + width - PAD - priceWidth, top);
    if (c.name !== undefined) {
      ctx.fillText(fitText(ctx, c.name, inner - priceWidth - 12), x + PAD, top);
      if (c.variant) {
        ctx.font = "400 12px Roboto, sans-serif";
        ctx.fillText(fitText(ctx, c.variant, inner - priceWidth - 12), x + PAD, top + NAME_LINE);
      }
    }
    top += NAME_LINE + (c.variant ? VARIANT_LINE : 0);
  }
  if (c.source === BarCodeFieldType.SKU) {
    if (firstRow) top += CODE_GAP;
    const bars = code128(c.code ?? "");
    if (bars) {
      const band = inner - BAR_INSET * 2;
      const w = Math.min(band, bars.width);
      ctx.drawImage(bars, x + PAD + BAR_INSET + (band - w) / 2, top, w, BAR_HEIGHT);
    }
    ctx.font = "400 16px Roboto, sans-serif";
    const t = c.code ?? "";
    ctx.fillText(t, x + (width - ctx.measureText(t).width) / 2, top + BAR_HEIGHT + CODE_TEXT_GAP);
  } else if (c.source === BarCodeFieldType.Barcode && c.code !== undefined) {
    if (firstRow) top += CODE_GAP;
    const p = c.picture;
    if (p && p !== "failed") {
      const scale = Math.min(inner / p.width, PICTURE_HEIGHT / p.height);
      const w = p.width * scale;
      ctx.drawImage(p, x + (width - w) / 2, top, w, p.height * scale);
    } else if (p === "failed") {
      ctx.fillStyle = "#d32f2f";
      ctx.font = "700 28px Roboto, sans-serif";
      ctx.fillText("!", x + width / 2 - 4, top + PICTURE_HEIGHT / 2 - 14);
      ctx.fillStyle = "#000000";
    }
    ctx.font = "400 16px Roboto, sans-serif";
    ctx.fillText(c.code, x + (width - ctx.measureText(c.code).width) / 2, top + PICTURE_HEIGHT + 4);
  }
  return height + GAP_BELOW;
}

/** Every label stacked on one canvas, drawn at `scale` device pixels per logical pixel. */
export function drawLabelSheet(labels: readonly LabelContent[], width: number, scale = 2): HTMLCanvasElement {
  const total = labels.reduce((h, c) => h + labelHeight(c) + GAP_BELOW, 0);
  // browsers refuse canvases much taller than 32,767 pixels; a long sheet shrinks to the page anyway
  scale = Math.min(scale, MAX_CANVAS_SIDE / Math.max(total, 1), MAX_CANVAS_SIDE / width);
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(width * scale);
  canvas.height = Math.max(1, Math.ceil(total * scale));
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("This device cannot draw the labels");
  ctx.scale(scale, scale);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, width, total);
  let y = 0;
  for (const c of labels) y += drawLabel(ctx, c, 0, y, width);
  return canvas;
}

/** Fetches a stored code picture with a plain GET: no identity header goes to the picture's host. */
export async function fetchCodePicture(link: string): Promise<ImageBitmap | "failed" | undefined> {
  let url: URL;
  try {
    url = new URL(link, window.location.href);
  } catch {
    return undefined;
  }
  try {
    const reply = await fetch(url.toString(), { credentials: "omit" });
    if (!reply.ok) return "failed";
    return await createImageBitmap(await reply.blob());
  } catch {
    return "failed";
  }
}
