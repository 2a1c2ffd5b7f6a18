import { describe, expect, it } from "vitest";
import { buildPdfHere } from "../inventory/pdf-document";
import "../records/product-records";
import { PurchaseOrder } from "./purchase-order";
import { purchaseOrderDocument } from "./purchase-order-pdf";

/** The page's texts with where each starts across the page. */
async function placedTexts(bytes: Uint8Array): Promise<{ text: string; x: number }[]> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await pdfjs.getDocument({ data: bytes }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  return content.items.flatMap((i) =>
    "str" in i && i.str.trim() !== "" ? [{ text: i.str, x: i.transform[4] as number }] : [],
  );
}

describe("the purchase order's PDF", () => {
  it("prints each line at its own price and stored total, with the name four times the price's width", async () => {
    const order = PurchaseOrder.fromMap({
      id: "o1",
      PONumber: 1001,
      orderDate: "2027-01-03T00:00:00.000",
      shipmentDate: "2027-01-10T00:00:00.000",
      suppliers: [{ id: "s1", companyName: "Bean Traders" }],
      orderedProducts: [
        // the product costs 99 today; the order was made at 12.5
        { product: { id: "p1", name: "Beans", MRP: 99 }, quantity: 3, MRP: 12.5, totalPrice: 37.5 },
      ],
    });
    const texts = await placedTexts(await buildPdfHere(purchaseOrderDocument(order)));
    const at = (text: string) => {
      const found = texts.find((t) => t.text === text);
      if (!found) throw new Error(`"${text}" is not printed: ${texts.map((t) => t.text).join(", ")}`);
      return found.x;
    };
    expect(texts.map((t) => t.text)).not.toContain("99");
    // the cells start at the columns' left edges (the same padding in each)
    const name = at("3") - at("Beans");
    const price = at("37.5") - at("12.5");
    expect(name / price).toBeCloseTo(4, 1);
  });
});
