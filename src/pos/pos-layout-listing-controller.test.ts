import { describe, expect, it } from "vitest";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { PosLayoutListingController, type PosLayoutListingSource } from "./pos-layout-listing-controller";

const main = { id: "L1", name: "Main" };
const register = (id: string, location: JsonMap) =>
  new CashRegister({ id, name: id, location, isActive: true });

function controller(source: Partial<PosLayoutListingSource>) {
  const c = new PosLayoutListingController({
    cashRegisters: async () => [],
    customLayouts: async () => [],
    ...source,
  });
  return c;
}

describe("the POS layouts page's controller", () => {
  it("lists the registers of the chosen location only, matched by id and name", async () => {
    const c = controller({
      cashRegisters: async () => [
        register("front", main),
        register("renamed", { id: "L1", name: "Old Main" }),
        register("mall", { id: "L2", name: "Mall" }),
        register("back", main),
      ],
    });
    await c._loadCashRegisters();
    expect(c.cashRegisters).toEqual([]);
    c.location = MervaxLocation.fromMap(main);
    expect(c.cashRegisters.map((r) => r.id)).toEqual(["front", "back"]);
  });

  it("keeps the registers it had when a reload fails", async () => {
    let fail = false;
    const c = controller({
      cashRegisters: async () => {
        if (fail) throw new Error("offline");
        return [register("front", main)];
      },
    });
    await c._loadCashRegisters();
    fail = true;
    await c._loadCashRegisters();
    c.location = MervaxLocation.fromMap(main);
    expect(c.cashRegisters).toHaveLength(1);
    expect(c.isLoading).toBe(false);
  });

  it("reads every layout of a register in order, the newest request winning; a failure leaves none", async () => {
    const replies: ((maps: JsonMap[]) => void)[] = [];
    const c = controller({ customLayouts: () => new Promise((resolve) => replies.push(resolve)) });
    const front = register("front", main);
    const first = c.loadLayoutEntries(front);
    const second = c.loadLayoutEntries(front);
    replies[1]([
      { id: "a", name: "Drinks", isActive: true, products: [] },
      { id: "b", name: "Old", isActive: false, products: [] },
    ]);
    await second;
    replies[0]([{ id: "x", name: "Stale", products: [] }]);
    await first;
    expect(c.layoutEntries.value.map((l) => [l.name, l.isActive])).toEqual([
      ["Drinks", true],
      ["Old", false],
    ]);
    expect(c.isLoading).toBe(false);

    const broken = controller({ customLayouts: async () => Promise.reject(new Error("500")) });
    await broken.loadLayoutEntries(front);
    expect(broken.layoutEntries.value).toEqual([]);
  });
});
