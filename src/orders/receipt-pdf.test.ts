import { describe, expect, it } from "vitest";
import { order } from "../printing/testing/print-fixtures";
import { receiptDocument } from "./receipt-pdf";

// The receipt's PDF lists each line as the screen does: its variant and its add-ons with their prices.

describe("receiptDocument", () => {
  it("writes a line's variant under its name and each add-on as a row of its own", () => {
    const doc = receiptDocument(
      order({
        totalCartAmount: 260,
        orderedProducts: [
          {
            productId: "p-latte",
            name: "Caffè Latte",
            SKU: "LAT-1",
            quantity: 2,
            sellingPrice: 100,
            totalPrice: 200,
            productOptionValues: [{ productOptionName: "Size", name: "Large" }],
            orderedProductAddOns: [
              { name: "Extra shot", groupName: "Extras", sellingPrice: 30, quantity: 2 },
            ],
          },
        ],
      }),
      { name: "Demo Cafe", phone: "0917", currencySymbol: "₱" },
    );
    const table = (doc.content as { table?: { body: unknown[][] } }[]).find((c) => c.table)?.table;
    const cells = (table?.body ?? []).map((row) =>
      row.map((cell) => (typeof cell === "string" ? cell : (cell as { text: string }).text)),
    );
    expect(cells).toContainEqual(["Caffè Latte\nSize : Large\nLAT-1 - 2 @ 100.00", "200.00"]);
    // as on screen: the add-on at its own price
    expect(cells).toContainEqual([" • Extras: Extra shot", "30.0"]);
  });
});
