import type { CartTransaction } from "../records/cart-transaction";
import { KANJI_OFF } from "./esc-pos-generator";
import { optionValueParts } from "./order-lines";
import { type LabelPrinterConfiguration, MmSizeUtils } from "./printer-configuration";
import { printableText } from "./printer-text";

/**
 * Text as it may stand between the quotes of a TSPL string: control characters and line breaks
 * go (a break would end the command), and a double quote is written as TSPL's \["] escape.
 */
export function tsplString(text: string): string {
  return printableText(text).replace(/"/g, '\\["]');
}

/** A TEXT command with the stickers' defaults: font "1", rotation 0, x 1, y 2. */
export function textCommand(
  text: string,
  x: number,
  y: number,
  options: { font?: string; rotation?: number; xMultiplication?: number; yMultiplication?: number } = {},
): string {
  const font = options.font ?? "1";
  return [
    "TEXT " + x,
    y,
    `"${tsplString(font)}"`,
    options.rotation ?? 0,
    options.xMultiplication ?? 1,
    options.yMultiplication ?? 2,
    `"${tsplString(text)}"`,
  ].join(",");
}

/** Numbers as they are stored: whole numbers without a decimal point. */
const num = (n: number): string => String(n);

/** Where the sticker text starts across the label, in dots. */
export function stickerX(label: LabelPrinterConfiguration): number {
  const c = MmSizeUtils.dotsPerInch(MmSizeUtils.toInch(label.maxWidth), label.dpi);
  const d = Math.floor((label.width / label.maxWidth) * c);
  return Math.floor(c / 2) - Math.floor(d / 2) + 30;
}

/** One TSPL program per order line: name, customer, variant, add-ons, and a copy per unit. */
export function stickerPrograms(transaction: CartTransaction, label: LabelPrinterConfiguration): string[][] {
  const x = stickerX(label);
  const customer = (transaction.customer?.fullName || transaction.customerName || "").trim();
  return transaction.orderedProducts.map((line) => {
    const values = line.productOptionValues ?? [];
    const variant = values
      .map((v) => {
        const { name, option } = optionValueParts(v);
        return `${name}: ${option}`;
      })
      .join(" | ")
      .trim();
    const addOns = (line.orderedProductAddOns ?? []).filter((a) => (a.groupName ?? "") !== "");
    const commands = [
      `SIZE ${num(label.maxWidth)} mm,${num(label.height)} mm`,
      `GAP ${num(label.labelGap)},0`,
      "CLS",
      textCommand(line.name ?? "", x, 20),
    ];
    if (customer !== "") commands.push(textCommand(`Customer: ${customer}`, x, 52));
    if (values.length > 0 && variant !== "") commands.push(textCommand(`(${variant})`, x, 52));
    addOns.forEach((addOn, i) => {
      commands.push(textCommand(` - ${addOn.name}`, x, (i + 2) * 32 + 20));
    });
    commands.push(`PRINT ${Math.max(1, Math.trunc(line.quantity))}`, "END");
    return commands;
  });
}

/** The bytes of one program: Kanji mode off, then the commands in UTF-8 joined by CR LF. */
export function tsplBytes(commands: readonly string[]): Uint8Array {
  const body = new TextEncoder().encode(commands.join("\r\n"));
  const out = new Uint8Array(KANJI_OFF.length + body.length);
  out.set(KANJI_OFF, 0);
  out.set(body, KANJI_OFF.length);
  return out;
}
