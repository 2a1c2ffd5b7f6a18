/*
 * Builds each layout's op list, prints it through `printOnBluetooth` and checks what the decoded
 * bytes say, so a test covers the layout together with the script and the encoding below it. The
 * decoded result offers flat `texts` for order and content, `lines` with styled segments for bold
 * and size, and `events` for cuts, drawer pulses and barcodes. `testEnv` supplies the business
 * name, currency and clock that the expected texts rely on, and a test overrides just what it
 * needs, such as the cashier.
 */
import { describe, expect, it } from "vitest";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import { MervaxProduct } from "../records/mervax-product";
import { OrderedProductAddOn } from "../records/ordered-product-add-on";
import { PosOrderType } from "../records/pos-order-type";
import { billLayout, KitchenPrinterTag, kitchenTicketLayout, testPrintLayout } from "./kitchen-layouts";
import { lineMap, order } from "./testing/print-fixtures";
import { printOnBluetooth, testEnv } from "./testing/print-harness";

/**
 * Expected on the ticket as `[Ana/Front]`, because the kitchen layout asks for the two names
 * joined by a slash.
 */
const cashier = { hasPosUser: true, posUserName: "Ana", registerName: "Front" };

describe("kitchen ticket", () => {
  // The order carries one of each optional part (number, customer, notes, queue number, add-on),
  // so the test pins both their presence and their order on the paper.
  it("prints a reprint of a dine-in order under its banner, without prices", async () => {
    const ops = kitchenTicketLayout(
      testEnv({ cashier }),
      { device: "bluetooth" },
      {
        transaction: order({
          orderNumber: "1042",
          orderType: "DINE_IN",
          queueNumber: 12,
          customerName: " Table guest ",
          notes: "no nuts",
          orderedProducts: [
            lineMap("Latte", {
              quantity: 2,
              notes: "hot",
              // recorded over the whole line: 3 shots on the 2 lattes
              orderedProductAddOns: [{ name: "Shot", groupName: "Extras", quantity: 3, sellingPrice: 1 }],
            }),
          ],
        }),
        kpTag: KitchenPrinterTag.reprint,
        dateText: "01 May 2024 09:30",
      },
    );
    const { decoded } = await printOnBluetooth(ops);
    const { texts, lines } = decoded;
    // The blank line that the layout puts between the order number and the date has no entry in
    // `texts`, so the two are neighbours here. The customer name has lost its outer spaces.
    expect(texts.slice(0, 6)).toEqual([
      "*** REPRINT ***",
      "#1042",
      "01 May 2024 09:30",
      "Cashier: [Ana/Front]",
      "Table guest",
      "2x Latte",
    ]);
    // `large` must come out as bold and double width.
    expect(lines[0].segments[0]).toMatchObject({ bold: true, width: 2 });
    expect(texts.some((t) => t.includes("PHP"))).toBe(false);
    expect(texts).toContain("hot");
    // per latte, without a price
    expect(texts).toContain(" - Extras: Shot x 1.5");
    // The order's own notes follow their label directly; the line note "hot" belongs to the
    // product block.
    expect(texts.slice(texts.indexOf("Notes:"), texts.indexOf("Notes:") + 2)).toEqual(["Notes:", "no nuts"]);
    const banner = texts.indexOf("DINE-IN");
    // 32 characters fill a 384-dot line at 12 dots a character.
    expect(texts[banner - 1]).toBe("=".repeat(32));
    expect(texts[banner + 1]).toBe("=".repeat(32));
    // The queue number comes after the closing rule of the banner, not inside it.
    expect(texts[banner + 2]).toBe("12");
    expect(decoded.events.at(-1)).toEqual({ kind: "cut" });
  });

  // Walk-in and quick sale are absent from the layout's banner list, so their labels must not
  // appear at all. The type is passed as input and therefore wins over the one in the order.
  it.each([
    [PosOrderType.walkIn, false],
    [PosOrderType.quickSale, false],
    [PosOrderType.takeAway, true],
    [PosOrderType.pickUp, true],
  ])("prints the order-type banner for %o: %s", async (orderType, banner) => {
    const ops = kitchenTicketLayout(
      testEnv(),
      { device: "bluetooth" },
      { transaction: order(), orderType, dateText: "d" },
    );
    const { decoded } = await printOnBluetooth(ops);
    expect(decoded.texts.includes(orderType.label.toUpperCase())).toBe(banner);
  });

  it("prints the given lines instead of the order's, and only those of the printer's categories", async () => {
    // Wrapping each map in an order turns it into the `OrderedProduct` that the input wants.
    const ops = kitchenTicketLayout(
      testEnv(),
      { device: "bluetooth", categories: ["hot"] },
      {
        transaction: order(),
        orderProduct: [lineMap("Soup", { categoryId: "hot" }), lineMap("Salad", { categoryId: "cold" })].map(
          (m) => order({ orderedProducts: [m] }).orderedProducts[0],
        ),
        kpTag: KitchenPrinterTag.updated,
        dateText: "d",
      },
    );
    const { decoded } = await printOnBluetooth(ops);
    expect(decoded.texts[0]).toBe("*** EDITED ***");
    expect(decoded.texts).toContain("1x Soup");
    // Salad is dropped by category. Latte is the fixture order's own line, so its absence proves
    // that the given lines replaced the order's.
    expect(decoded.texts.some((t) => /Salad|Latte/.test(t))).toBe(false);
    // Without a cashier in the environment the brackets hold a dash rather than nothing.
    expect(decoded.texts).toContain("Cashier: [-]");
  });
});

describe("bill and test print", () => {
  // Priced at 0, so an amount on the bill can have come from nowhere but the cart line's
  // `sellingPrice`.
  const product = (name: string) =>
    new MervaxProduct({ id: `p-${name}`, name, productType: "FOOD_SERVICE", sellingPrice: 0 });
  const item = (name: string, qty: number, price: number) =>
    new CartItem({ qty, product: product(name), location: "loc-1", sellingPrice: price });

  it("counts cart lines, not quantities, and prints each line with its amount", async () => {
    const ops = billLayout(testEnv(), {
      register: new CashRegister({ id: "r1", name: "Front" }),
      activeUserName: "Ana",
      checkout: {
        totalDiscount: 0,
        serviceChargeAmount: 1.5,
        taxAmount: null,
        totalAmountWithDiscount: 1250,
      },
      orderType: PosOrderType.dineIn,
      cartItems: [
        item("Latte", 2, 4.5).copyWith({
          orderedProductAddOns: [new OrderedProductAddOn({ name: "Shot", sellingPrice: 1.25, quantity: 1 })],
        }),
        item("Cake", 1, 1000),
        item("Water", 5, 1),
      ],
    });
    const { decoded } = await printOnBluetooth(ops);
    const { texts } = decoded;
    expect(texts[0]).toBe("Demo Cafe");
    expect(texts[1]).toBe("01 May 2024 14:05");
    expect(texts[2]).toBe("Cashier: Ana / Front");
    expect(texts).toContain("DINE-IN");
    // Three cart lines, although their quantities add up to 2 + 1 + 5 = 8.
    expect(texts.some((t) => /^Item\(s\)\s+3$/.test(t))).toBe(true);
    // 2 x 4.50 = 9.00, the amount of the whole line.
    expect(texts.some((t) => /^2x Latte\s+PHP 9\.00$/.test(t))).toBe(true);
    // one shot on each of the two lattes, as the cart line holds it (the printer's code page has no
    // bullet: it prints a point)
    expect(texts.some((t) => /^ \. 1x Shot\s+PHP 1\.25$/.test(t))).toBe(true);
    expect(texts.some((t) => /^1x Cake\s+PHP 1,000\.00$/.test(t))).toBe(true);
    // A null tax leaves the value side empty but keeps the label.
    expect(texts.some((t) => /^Tax$/.test(t))).toBe(true);
    // Taken from the checkout figures as given: the printed rows would add up to 9 + 1.25 + 1000 +
    // 5 = 1015.25.
    expect(texts.some((t) => /^Subtotal\s+PHP 1,250\.00$/.test(t))).toBe(true);
    expect(decoded.events.some((e) => e.kind === "drawer" || e.kind === "barcode")).toBe(false);
  });

  it("prints the sample receipt with its total in the business currency", async () => {
    const { decoded } = await printOnBluetooth(testPrintLayout(testEnv()));
    expect(decoded.texts.slice(0, 2)).toEqual(["MY STORE", "The Street, The City, The Country"]);
    expect(decoded.texts.some((t) => /^Time\s+01\/05\/2024,$/.test(t) || t.startsWith("Time"))).toBe(true);
    // The total row has no thousands separator, unlike the amounts on the bill.
    expect(decoded.texts.some((t) => /^Total\s+PHP 30000\.00$/.test(t))).toBe(true);
    const apple = decoded.lines.find((l) => l.text.startsWith("Apple 1kg"));
    // Emphasis has to cover the amount as well as the label, hence the check over the segments of
    // the line.
    expect(apple?.segments.every((s) => s.bold)).toBe(true);
  });
});
