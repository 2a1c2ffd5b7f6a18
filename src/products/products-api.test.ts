import { describe, expect, it } from "vitest";
import { _ProductsApiImpl } from "./products-api";

describe("looking a product up by a scanned code", () => {
  it("sends the code and the location only as encoded query values", async () => {
    const asked: string[] = [];
    const get = async (url: string) => {
      asked.push(url);
      return { data: { data: [{ id: "p1", name: "Mug" }] } };
    };
    const api = new _ProductsApiImpl({ get } as never);
    const found = await api.searchProductBySKU("loc 1", "A&B=1?#/x");
    expect(asked).toEqual(["/products/barcode-products?sku=A%26B%3D1%3F%23%2Fx&location=loc%201"]);
    expect(found.map((p) => p.id)).toEqual(["p1"]);
  });
});
