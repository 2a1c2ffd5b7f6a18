/*
 * Checks what text from outside becomes once it is printed. The cases build a receipt, or record a
 * few steps by hand, send them through a harness to a Bluetooth or network printer and inspect the
 * decoded texts, events or raw bytes. Some also call `printableText` directly to pin down its
 * exact output.
 */
import { describe, expect, it } from "vitest";
import { InvoiceSetting } from "../records/invoice-setting";
import { PrintScript } from "./print-script";
import { MAX_PRINTED_CHARS, printableText } from "./printer-text";
import { receiptLayout } from "./receipt-layout";
import { order } from "./testing/print-fixtures";
import { printOnBluetooth, printOnNetwork, testEnv } from "./testing/print-harness";

/**
 * Only `showBarcode` departs from the default settings, so the order number is printed through the
 * barcode step.
 */
const withBarcode = () =>
  testEnv({
    receiptSettings: InvoiceSetting.fromMap({ ...InvoiceSetting.defaults().toMap(), showBarcode: "Header" }),
  });

const receipt = (extra: Record<string, unknown>, env = withBarcode()) =>
  receiptLayout(
    env,
    { device: "bluetooth" },
    { address: "1 Main Street", transaction: order(extra), dateText: "5/1/2024 09:30:00 AM" },
  );

describe("printed text from outside input", () => {
  it("prints a receipt whose customer name is 100 KB, the name cut to the printed-text cap", async () => {
    // 3 × 34,000 = 102,000 characters.
    const name = "Ana".repeat(34_000);
    const { decoded, services } = await printOnBluetooth(receipt({ customerName: name }));
    expect(services.errors).toEqual([]);
    // the name's column, wrapped over lines, holds the name cut at the cap
    const printed = decoded.texts
      .filter((t) => /Ana|\.\.\./.test(t))
      .join("")
      .replace(/^Bill Name\s*:/, "")
      .replace(/\s+/g, "");
    // The label and all whitespace from wrapping are gone by now, so the length counts the cut
    // name alone, its three closing dots included.
    expect(printed.length).toBe(MAX_PRINTED_CHARS);
    expect(printed.endsWith("...")).toBe(true);
    expect(decoded.texts.some((t) => t.startsWith("Total"))).toBe(true);
  });

  // Sixty ones are all valid Code 39 characters, so that row fails on width alone. The "Total"
  // line proves that the steps after the order number still ran.
  it.each([
    ["lower-case letters", "ord-12a"],
    ["a character Code 39 lacks", "A#12"],
    ["more characters than fit across the paper", "1".repeat(60)],
  ])("prints an order number with %s as text, and the receipt goes on", async (_, number) => {
    const { decoded, services } = await printOnBluetooth(receipt({ orderNumber: number }));
    expect(services.errors).toEqual([]);
    expect(decoded.events.some((e) => e.kind === "barcode")).toBe(false);
    expect(decoded.texts.join("")).toContain(number);
    expect(decoded.texts.some((t) => t.startsWith("Total"))).toBe(true);
  });

  it("still prints a Code 39 order number as bars", async () => {
    const { decoded } = await printOnBluetooth(receipt({ orderNumber: "ORD-0012" }));
    expect(decoded.events.filter((e) => e.kind === "barcode")).toHaveLength(1);
  });

  it("drops C0 and C1 controls from printed text, and they never reach the printer's bytes", async () => {
    // ESC (C0), CSI and a string terminator (C1), DEL; the line breaks (also NEL) keep words apart
    expect(printableText("A\u001b@b\u009b1m\u009c\u007fc\nd\u0085e")).toBe("A@b1mc d e");
    // The three controls vanish without leaving a space, hence "AnaXY".
    const { decoded } = await printOnBluetooth(receipt({ customerName: "Ana\u0090\u009bX\u001bY" }));
    expect(decoded.texts.join("")).toContain("AnaXY");
    const p = new PrintScript();
    p.printText("Z\u0080\u008d\u009fz");
    // a network printer takes every byte (classic Bluetooth only ASCII)
    const { printer, decoded: sent } = await printOnNetwork(p.ops);
    // 0x80 to 0x9f is the C1 range, checked on the raw bytes rather than on the decoded text.
    expect([...printer.received].some((b) => b >= 0x80 && b <= 0x9f)).toBe(false);
    expect(sent.texts.join("")).toContain("Zz");
  });

  it("drops direction overrides and lone surrogates from printed text, and caps any line", async () => {
    // The direction marks and the lone surrogate disappear, while the ordinary space stays.
    expect(printableText("Ana\u202eatad\u202c \ud800x\u2066y\u2069")).toBe("Anaatad xy");
    const p = new PrintScript();
    p.printText("x".repeat(50_000));
    const { decoded } = await printOnBluetooth(p.ops);
    expect(decoded.texts.join("").length).toBeLessThanOrEqual(MAX_PRINTED_CHARS);
  });
});
