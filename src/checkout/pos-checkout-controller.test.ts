import { describe, expect, it } from "vitest";
import { Rx } from "../framework";
import { MAIN, product, withVariants } from "../pos/testing/catalogue-fixtures";
import { CashRegister } from "../records/cash-register";
import { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { type CheckoutSession, PosCheckoutController } from "./pos-checkout-controller";

function cart(found: MervaxProduct[], opened = true) {
  const session: CheckoutSession = {
    cashRegister: new Rx<CashRegister | null>(new CashRegister({ id: "r1", isOpened: opened })),
    location: MervaxLocation.fromMap({ id: MAIN, name: "Main" }),
    isOffline: false,
    businessId: "biz",
    orderType: null,
    activeUserName: undefined,
  };
  const lookups: string[] = [];
  const c = new PosCheckoutController(
    () => session,
    async (sku) => {
      lookups.push(sku);
      return found;
    },
  );
  const notes: string[] = [];
  const flows: string[] = [];
  c.notify = (_t, m) => notes.push(m);
  c.openAddProductFlow = (p) => flows.push(p.id);
  return { c, lookups, notes, flows };
}

describe("a scanned code", () => {
  it("a variant's code adds that variant at its location price, and again adds one more", async () => {
    const beans = withVariants("beans", [
      { name: "M", stock: 3, price: 520 },
      { name: "D", stock: 2, price: 540 },
    ]);
    const { c, lookups } = cart([beans]);
    await c.searchScannedProduct(" beans-D ");
    await c.searchScannedProduct("beans-D");
    expect(lookups).toEqual(["beans-D", "beans-D"]);
    expect(c.cartItems.map((l) => [l.productVariantId, l.qty, l.sellingPrice])).toEqual([
      ["beans-v1", 2, 540],
    ]);
  });

  it("refuses a product without stock and more than the stock, and sends services to their booking", async () => {
    const none = cart([product("mug", { stockInHand: 0 })]);
    await none.c.searchScannedProduct("SKU-mug");
    expect([none.c.cartItems.length, none.notes.length]).toEqual([0, 1]);

    const one = cart([product("mug", { stockInHand: 1 })]);
    await one.c.searchScannedProduct("SKU-mug");
    await one.c.searchScannedProduct("SKU-mug");
    expect([one.c.cartItems[0].qty, one.notes.length]).toEqual([1, 1]);

    const service = cart([product("class", { productType: "SERVICE", stockInHand: 0 })]);
    await service.c.searchScannedProduct("SKU-class");
    expect([service.flows, service.c.cartItems.length]).toEqual([["class"], 0]);
  });

  it("adds nothing while the register is closed", async () => {
    const { c } = cart([product("mug")], false);
    await c.searchScannedProduct("SKU-mug");
    expect(c.cartItems).toEqual([]);
  });
});
