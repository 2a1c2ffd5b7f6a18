import { debugErrorLog } from "./logging";

const OPAQUE_BLACK = 0xff000000;

/** The 32-bit colour value (alpha, red, green, blue from the highest byte down) of a hex text. */
export function colorFromHex(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === "") return OPAQUE_BLACK;
  let hex = text.toUpperCase().replaceAll("#", "");
  if (hex.length === 6) hex = `FF${hex}`;
  try {
    if (!/^[0-9A-F]+$/.test(hex.trim())) throw new Error(`FormatException: Invalid radix-16 number: ${hex}`);
    const value = Number.parseInt(hex.trim(), 16);
    return value === 0 ? OPAQUE_BLACK : value >>> 0;
  } catch (e) {
    debugErrorLog(
      `${e instanceof Error ? e.message : String(e)} for color ${hex}`,
      undefined,
      "colorFromHex.error",
    );
    return OPAQUE_BLACK;
  }
}

/** A colour given as text by the back end or the user (category and display colours). */
export class HexColor {
  readonly value: number;

  constructor(text: string | null | undefined) {
    this.value = colorFromHex(text);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** A CSS colour for styles. */
  get css(): string {
    return colorToCss(this.value);
  }

  toString(): string {
    return this.css;
  }
}

/** "#" and the six lower-case hex digits of red, green and blue (alpha dropped). */
export function convertColorToHex(value: number): string {
  return `#${(value >>> 0).toString(16).padStart(8, "0").slice(2)}`;
}

/** A CSS "rgba(…)" text of a 32-bit colour value. */
export function colorToCss(value: number): string {
  const v = value >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

/**
 * `ColorExt.svgColorFilter`: the style that tints a vector icon with the colour wherever it is drawn.
 * @public part of the colour helpers' interface
 */
export function svgColorFilter(value: number): { color: string; fill: string } {
  const css = colorToCss(value);
  return { color: css, fill: css };
}

/** A CSS colour with its opacity replaced (0..1); takes "#RRGGBB" texts. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((p) => Number.parseInt(p!, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
