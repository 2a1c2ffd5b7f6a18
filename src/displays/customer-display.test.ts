import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { FakeSecondaryDisplay } from "../platform/secondary-display";
import { applyDisplayMessage, cdsRows, cdsTotals, EMPTY_CDS } from "./cds-state";
import { DisplayPairDevice } from "./display-pair-device";
import { POSDisplaySystemController } from "./pos-display-system-controller";

const line = (qty: number, price: number, addOns: { name: string; sellingPrice: number }[] = []) => ({
  id: "l",
  qty,
  product: { id: "p", name: "Latte", productVariants: [] },
  location: "loc",
  sellingPrice: price,
  discount: 0,
  partialPayment: false,
  deposit: 0,
  taxIncluded: true,
  notes: "",
  printSticker: false,
  orderedProductAddOns: addOns.map((a) => ({ ...a, id: a.name, quantity: 1 })),
});

beforeEach(() => setLogWriter({ error: () => {}, debug: () => {} }));
afterEach(() => {
  setLogWriter();
  Get.reset();
  Nav.reset();
});

describe("customer screen messages", () => {
  it("takes the lines before the totals and clears an earlier error", () => {
    const broken = applyDisplayMessage(EMPTY_CDS, { checkout: "nope" });
    expect(broken.error).toBeDefined();
    const s = applyDisplayMessage(broken, {
      cart: [
        line(2, 1500, [
          { name: "Shot", sellingPrice: 10 },
          { name: "Shot", sellingPrice: 15 },
        ]),
        7,
      ],
      checkout: {
        totalAmountWithoutDiscount: 3000,
        totalAmountWithDiscount: 3360,
        taxAmount: 360,
        totalDiscount: 0,
      },
    });
    expect(s.error).toBeUndefined();
    expect(cdsRows(s)).toEqual([{ title: "Latte x 2", amount: 3000, subtitle: "", addOns: [["Shot", 30]] }]);
    expect(cdsTotals(s)).toEqual({ serviceCharge: 0, discount: 0, subtotal: 3000, tax: 360, total: 3360 });
  });

  it("a reset keeps the shop and the error view; a cart that is not a list empties the cart", () => {
    let s = applyDisplayMessage(EMPTY_CDS, { business: "Shop", cart: [line(1, 5)] });
    s = applyDisplayMessage(s, { cart: "x" });
    expect(s.cartItems).toEqual([]);
    s = applyDisplayMessage(applyDisplayMessage(s, { incomingOrder: 5 }), { reset: "" });
    expect([s.businessName, s.error !== undefined]).toEqual(["Shop", true]);
    expect(applyDisplayMessage(s, { paymentQr: [1, 2] }).error).toBeUndefined();
  });
});

describe("the POS side", () => {
  function controller() {
    Get.put(new ServiceBusinessController());
    const fake = new FakeSecondaryDisplay();
    return { c: new POSDisplaySystemController(fake), fake };
  }

  it("sends nothing before a display is connected, then the name, then each priced cart", async () => {
    const { c, fake } = controller();
    await c.sendCartTransactionData({ totalAmountWithDiscount: 1 }, []);
    expect(fake.sent).toEqual([]);
    await c.connectToDisplay({ displayId: 7, flags: 2, rotation: 1, name: "HDMI" });
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.sent).toEqual([{ business: null }]);
    await c.sendCartTransactionData({ totalAmountWithDiscount: 1 }, []);
    expect(Object.keys(fake.sent[1])).toEqual(["cart", "checkout"]);
  });

  it("connecting a second display hides the first; a refused show connects nothing", async () => {
    const { c, fake } = controller();
    await c.connectToDisplay({ displayId: 7, flags: 0, rotation: 0, name: "A" });
    await c.connectToDisplay({ displayId: 8, flags: 0, rotation: 0, name: "B" });
    expect([fake.hidden, c.connectedDisplay.value?.name]).toEqual([[7], "B"]);
    fake.showAnswer = false;
    await c.connectToDisplay({ displayId: 9, flags: 0, rotation: 0, name: "C" });
    expect(c.connectedDisplay.value).toBeNull();
  });

  it("clear goes out even with no display connected", () => {
    const { c, fake } = controller();
    c.clearSecondaryDisplay();
    expect(fake.sent).toEqual([{ reset: "" }]);
  });
});

describe("a paired display", () => {
  it("round-trips its three fields and refuses a record missing one", () => {
    const map = { id: "d1", name: "Counter screen", address: "AA:BB" };
    expect(DisplayPairDevice.fromMap(map).toMap()).toEqual(map);
    for (const key of ["id", "name", "address"] as const) {
      const { [key]: _, ...rest } = map;
      expect(() => DisplayPairDevice.fromMap(rest)).toThrow(TypeError);
    }
  });
});
