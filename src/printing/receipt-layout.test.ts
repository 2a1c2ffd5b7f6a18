/*
 * Runs receipt layouts through test printers and checks what a decoder reads back from the bytes.
 * A test builds an order, lets receiptLayout turn it into print operations, sends those over
 * Bluetooth or the network and then looks at the decoded texts, lines and events. The checks
 * therefore cover the layout together with the encoding and column widths beneath it.
 */
import { describe, expect, it } from "vitest";
import { PosCustomer } from "../records/customer";
import { InvoiceSetting } from "../records/invoice-setting";
import { PrinterWidth } from "./printer-configuration";
import { receiptLayout } from "./receipt-layout";
import type { DecodedStream } from "./testing/esc-pos-decoder";
import { lineMap, order } from "./testing/print-fixtures";
import { printOnBluetooth, printOnNetwork, testEnv } from "./testing/print-harness";

/**
 * The first argument changes the order and the second changes the layout's input. The input is
 * spread last, so it can replace the address, date or even the whole transaction.
 */
const receipt = (extra: Record<string, unknown> = {}, input: Record<string, unknown> = {}, env = testEnv()) =>
  receiptLayout(
    env,
    { device: "bluetooth" },
    {
      address: "1 Main Street, Makati",
      transaction: order(extra),
      dateText: "5/1/2024 09:30:00 AM",
      ...input,
    },
  );

/**
 * Dropping text lines and paper feeds leaves the events whose order matters: barcode, cut and
 * drawer.
 */
const kinds = (d: DecodedStream) => d.events.map((e) => e.kind).filter((k) => k !== "line" && k !== "feed");
/**
 * The patterns use \s+ between label and amount because the padding between them depends on the
 * paper width.
 */
const has = (d: DecodedStream, re: RegExp) => d.texts.some((t) => re.test(t));

describe("receipt layout", () => {
  it("prints a cash sale with the default settings, then cuts and opens the drawer", async () => {
    const { decoded } = await printOnBluetooth(
      receipt({ grandTotal: 100, cashReceived: 150, cashChange: 50, tax: 0, serviceCharge: 0 }),
      { width: PrinterWidth.mm80 },
    );
    const { texts, lines } = decoded;
    expect(lines[0]).toMatchObject({ text: "Demo Cafe", align: "center" });
    // The store name is the one header line printed large, which is bold and double in both
    // directions.
    expect(lines[0].segments[0]).toMatchObject({ bold: true, width: 2, height: 2 });
    expect(texts.slice(1, 3)).toEqual(["1 Main Street, Makati", "+63 2 555 0100"]);
    // 48 is the number of characters on a line at 80 mm, so the rule fills the width exactly.
    expect(texts).toContain("=".repeat(48));
    expect(has(decoded, /^Time\s+:\s+5\/1\/2024 09:30:00 AM$/)).toBe(true);
    expect(has(decoded, /^Item\(s\)\s+2$/)).toBe(true);
    expect(texts).toContain("2x Latte");
    // Tax and service charge print even at zero, while a delivery fee of zero is left out, as
    // checked further down.
    expect(has(decoded, /^Tax\s+PHP 0\.00$/)).toBe(true);
    expect(has(decoded, /^Service Charge\s+PHP 0\.00$/)).toBe(true);
    expect(has(decoded, /^Total\s+PHP 100\.00$/)).toBe(true);
    expect(has(decoded, /^Cash Received\s+PHP 150\.00$/)).toBe(true);
    expect(has(decoded, /^Cash Change\s+PHP 50\.00$/)).toBe(true);
    expect(has(decoded, /Delivery Fee|Paid with|Customer/)).toBe(false);
    expect(texts).toContain("Order #A-12");
    expect(texts).toContain("Thank You");
    // the barcode stands below the totals only, then cut and pulse end the job
    expect(kinds(decoded)).toEqual(["barcode", "cut", "drawer"]);
    expect(decoded.events.find((e) => e.kind === "barcode")).toMatchObject({
      system: 4,
      data: "A-12",
      hri: 2,
    });
  });

  it("does not open the drawer for a sale paid another way", async () => {
    const { decoded } = await printOnBluetooth(receipt({ paymentMethodCode: "EWALLET" }));
    // The drawer depends on the payment code alone; the barcode and the cut stay as they are.
    expect(kinds(decoded)).toEqual(["barcode", "cut"]);
  });

  it("shows the queue number at the bottom when the POS uses queue numbers", async () => {
    // One flag out of the three is enough to switch the receipt to queue numbers, and the order
    // number then disappears from the text.
    const env = testEnv({
      orderNumberSettings: {
        useQueueNumber: true,
        assignTicketsOnCheckout: false,
        assignTableNumberOnCheckout: false,
      },
    });
    const { decoded } = await printOnBluetooth(receipt({ queueNumber: 7 }, {}, env));
    expect(decoded.texts).toContain("Order #7");
    expect(decoded.texts).not.toContain("Order #A-12");
  });

  it("prints a table order's table and no bill name; a customer only when the caller passes one", async () => {
    const table = { id: "t1", name: "T4", xAxis: 0, yAxis: 0, orders: [] };
    const customer = PosCustomer.fromMap({ id: "c1", fullName: "Ana Reyes", phone: "0917", points: 10 });
    // The order carries a table, a customer name and reward points at once, to show which of them
    // win.
    const { decoded } = await printOnBluetooth(
      receipt({ tables: [table], customerName: "Ana", rewardedPoints: 5 }, { customer }),
    );
    expect(has(decoded, /^Table\s+:\s+T4$/)).toBe(true);
    // The table takes the place of the bill name even though the order has the customer name
    // "Ana".
    expect(has(decoded, /Bill Name/)).toBe(false);
    expect(has(decoded, /^Customer\s+:\s+Ana Reyes$/)).toBe(true);
    // The 10 points the customer already holds plus the 5 rewarded by this sale make 15.
    expect(has(decoded, /^rewardPoints\s+:\s+15$/)).toBe(true);
    // With no table and no customer passed in, the name on the order shows up as the bill name and
    // does not create a customer row.
    const walkIn = await printOnBluetooth(receipt({ customerName: "Walk-in Ben" }));
    expect(has(walkIn.decoded, /^Bill Name\s+:\s+Walk-in Ben$/)).toBe(true);
    expect(has(walkIn.decoded, /Customer/)).toBe(false);
  });

  it("prints a line of quantity 0 as 1, and each add-on per unit of its line", async () => {
    const { decoded } = await printOnBluetooth(
      receipt({
        orderedProducts: [
          lineMap("Latte", {
            quantity: 2,
            sellingPrice: 5,
            totalPrice: 12,
            orderedProductAddOns: [
              { id: "a1", name: "Oat", groupName: "Milk", quantity: 2, sellingPrice: 1 },
              { id: "a2", name: "Shot", groupName: "Extra", quantity: 3, sellingPrice: 1 },
              { id: "a3", name: "Syrup", groupName: "Extra", quantity: 1, sellingPrice: 0.7 },
            ],
          }),
          lineMap("Cookie", { quantity: 0, sellingPrice: 2, totalPrice: 2, notes: "  warm  " }),
        ],
      }),
    );
    const { texts } = decoded;
    expect(texts).toContain("2x Latte");
    expect(texts).toContain("Add-ons");
    // a recorded add-on counts over the whole line: 2 oat milks, 3 shots and 1 syrup on 2 lattes
    // print as one oat milk, 1.5 shots and half a syrup each, at the price of that share
    expect(has(decoded, /^ - Milk: Oat\s+1\.0$/)).toBe(true);
    expect(has(decoded, /^ - Extra: Shot x 1\.5\s+1\.5$/)).toBe(true);
    expect(has(decoded, /^ - Extra: Syrup x 0\.5\s+0\.35$/)).toBe(true);
    // The unit price is the line's selling price, but the amount is its recorded total. 2 times 5
    // would be 10, and the 12 here also holds the add-ons: 2 for oat and so on are never summed
    // again by the print.
    expect(has(decoded, /^2 x @5\s+PHP 12\.00$/)).toBe(true);
    expect(texts).toContain("1x Cookie");
    expect(has(decoded, /^1 x @2\s+PHP 2\.00$/)).toBe(true);
    // The note was given with spaces around it and prints trimmed.
    expect(texts).toContain("warm");
  });

  it("prints only the lines of a category-restricted printer's categories, with all the totals", async () => {
    const ops = receiptLayout(
      testEnv(),
      { device: "bluetooth", categories: ["drinks"] },
      {
        address: "",
        dateText: "now",
        transaction: order({
          orderedProducts: [
            lineMap("Latte", { categoryId: "drinks" }),
            lineMap("Cake", { categoryId: "food" }),
            lineMap("Gift"),
          ],
        }),
      },
    );
    const { decoded } = await printOnBluetooth(ops);
    expect(decoded.texts).toContain("1x Latte");
    // A line without a category is left out as well when the printer is restricted.
    expect(has(decoded, /Cake|Gift/)).toBe(false);
    // The subtotal still covers the whole order, because the filter applies to product lines and
    // not to amounts.
    expect(has(decoded, /^Subtotal\s+PHP 20\.00$/)).toBe(true);
  });

  it("takes the quote's figures before the order's and lists added taxes by name", async () => {
    const { decoded } = await printOnBluetooth(
      receipt(
        { discount: 1, taxes: [{ rate: 12, name: "VAT", type: "ADDED", amount: 2.4 }] },
        { checkout: { totalAmountWithoutDiscount: 25, totalDiscount: 3, serviceChargeAmount: 1.5 } },
      ),
    );
    expect(has(decoded, /^Subtotal\s+PHP 25\.00$/)).toBe(true);
    expect(has(decoded, /^Discount\s+PHP 3\.00$/)).toBe(true);
    expect(has(decoded, /^VAT 12%\s+PHP 2\.40$/)).toBe(true);
    // Named added taxes replace the plain tax row, so the two never stand together.
    expect(has(decoded, /^Tax\s/)).toBe(false);
    expect(has(decoded, /^Service Charge\s+PHP 1\.50$/)).toBe(true);
  });

  it("puts parts in the header or the footer as the receipt settings say", async () => {
    // Starting from the default map keeps each part not named below in its usual place.
    const base = InvoiceSetting.defaults().toMap();
    const settings = InvoiceSetting.fromMap({
      ...base,
      showBarcode: "Header",
      transactionType: "Footer",
      storeName: "Footer",
      showTaxPIN: true,
      taxPIN: "123-456",
      message: null,
      disclaimer: "No refunds",
    });
    const { decoded } = await printOnBluetooth(receipt({}, {}, testEnv({ receiptSettings: settings })));
    const { texts } = decoded;
    // With the store name moved to the footer, the address is the first text on the paper.
    expect(texts[0]).toBe("1 Main Street, Makati");
    // The label is the translation key itself, which is what the test environment gives for this
    // text.
    expect(has(decoded, /^taxPin\s+:\s+123-456$/)).toBe(true);
    // The row starting with "Total" marks the border: header parts stand above it, footer parts
    // below.
    expect(texts.indexOf("Paid with CASH")).toBeGreaterThan(texts.findIndex((t) => t.startsWith("Total")));
    expect(texts.indexOf("Demo Cafe")).toBeGreaterThan(texts.findIndex((t) => t.startsWith("Total")));
    // A null message falls back to the translated text, which differs from the "Thank You" of the
    // default settings.
    expect(texts).toContain("Thank you!");
    expect(texts).toContain("Disclaimer: No refunds");
    expect(kinds(decoded)[0]).toBe("barcode");
  });

  it("never fails on a name the printer cannot encode", async () => {
    const { decoded } = await printOnBluetooth(
      receipt({ orderedProducts: [lineMap("Cr\u00eape \u20ac \u2603")] }),
    );
    // Three outcomes in one name: the accented letter is kept, the euro sign becomes the letters
    // EUR and the snowman becomes a question mark.
    expect(decoded.texts).toContain("1x Cr\u00eape EUR ?");
  });

  // Each pair is a paper width and the characters that fit on one of its lines.
  it.each([
    [PrinterWidth.mm58, 32],
    [PrinterWidth.mm72, 40],
    [PrinterWidth.mm80, 48],
  ])("draws dashes to the paper width", async (width, n) => {
    const { decoded } = await printOnBluetooth(receipt(), { width });
    expect(decoded.texts).toContain("-".repeat(n));
  });

  it("prints the same receipt on a network printer, with amounts not bold", async () => {
    const { decoded, printer } = await printOnNetwork(receipt());
    // ESC @, the command that resets the printer, has to come first so that styles left by an
    // earlier job do not carry over.
    expect(printer.received.slice(0, 2)).toEqual([0x1b, 0x40]);
    const subtotal = decoded.lines.find((l) => l.text.startsWith("Subtotal"));
    // The row is made of two segments, label and amount, and neither is bold on this route.
    expect(subtotal?.segments.map((s) => s.bold)).toEqual([false, false]);
    expect(subtotal?.text).toMatch(/^Subtotal\s+PHP 20\.00$/);
    // Label, padding and amount together fill the line exactly.
    expect(subtotal?.text).toHaveLength(48);
  });
});
