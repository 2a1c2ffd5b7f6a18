/*
 * Writes reference records for one or two businesses through a service opened anew in each test,
 * then reads them back by business id and compares their ids or names. For promotions, registers
 * and layouts, a later write must take the place of that business's earlier records and leave the
 * other business's alone. One test stores a broken location and looks for the report among the
 * entries that the debug logger, set before each test, has gathered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { PosPromotion } from "../records/pos-promotion";
import { setBackendLogger } from "./log";
import { openService, rawOf } from "./testing/open-service";

let debug: Array<{ name: string; message: unknown }>;
beforeEach(() => {
  debug = [];
  setBackendLogger({ error: () => {}, debug: (message, { name }) => debug.push({ name, message }) });
});
afterEach(() => setBackendLogger());

describe("reference caches", () => {
  it("a promotions write replaces only this business's promotions", async () => {
    const service = await openService();
    await service.cachePromotions("b1", [new PosPromotion({ id: "a" }), new PosPromotion({ id: "b" })]);
    await service.cachePromotions("b2", [new PosPromotion({ id: "z" })]);
    await service.cachePromotions("b1", [new PosPromotion({ id: "c", discountAmount: 5 })]);
    expect((await service.getCachedPromotions("b1")).map((p) => p.id)).toEqual(["c"]);
    expect((await service.getCachedPromotions("b2")).map((p) => p.id)).toEqual(["z"]);
  });

  it("replaces a business's registers and leaves other businesses' registers", async () => {
    const service = await openService();
    await service.cacheRegisters("b1", [new CashRegister({ id: "r1" }), new CashRegister({ id: "r2" })]);
    await service.cacheRegisters("b2", [new CashRegister({ id: "s1" })]);
    await service.cacheRegisters("b1", [new CashRegister({ id: "r3" })]);
    expect((await service.getCachedRegisters("b1")).map((r) => r.id)).toEqual(["r3"]);
    expect((await service.getCachedRegisters("b2")).map((r) => r.id)).toEqual(["s1"]);
  });

  it("skips and reports a stored location that does not decode, giving the others", async () => {
    const service = await openService();
    await service.cacheLocations("b1", [new MervaxLocation({ id: "l1", name: "Main" })]);
    // Put straight into the store, past `cacheLocations`, so that a record without an id lies
    // under the key l2 and the read has to cope with it.
    await rawOf(service).locations.put({ name: "no id", businessId: "b1" }, "l2");
    expect((await service.getCachedLocations("b1")).map((l) => l.name)).toEqual(["Main"]);
    expect(debug.some((d) => d.name === "SembastService.getCachedLocations")).toBe(true);
  });

  it("keeps table layouts per business, earliest created first", async () => {
    const service = await openService();
    // Has just what a cached layout needs: `toMap` for the write, `fromMap` for the read and
    // `compareTo` for the order.
    class Layout {
      constructor(
        readonly id: string,
        readonly createdAt: number,
      ) {}
      toMap() {
        return { id: this.id, createdAt: this.createdAt };
      }
      compareTo(other: Layout) {
        return this.createdAt - other.createdAt;
      }
      static fromMap(m: JsonMap) {
        return new Layout(m.id as string, m.createdAt as number);
      }
    }
    await service.saveTableLayouts("b1", [new Layout("late", 3), new Layout("early", 1)]);
    await service.saveTableLayouts("b2", [new Layout("other", 2)]);
    // This write keeps "late" and leaves out "early", so the read shows that a layout missing from
    // the new list is gone. Given with the times 3, 2, 0, the layouts come back as 0, 2, 3.
    await service.saveTableLayouts("b1", [
      new Layout("late", 3),
      new Layout("mid", 2),
      new Layout("first", 0),
    ]);
    expect((await service.getCachedTableLayouts("b1", Layout.fromMap)).map((l) => l.id)).toEqual([
      "first",
      "mid",
      "late",
    ]);
    expect((await service.getCachedTableLayouts("b2", Layout.fromMap)).map((l) => l.id)).toEqual(["other"]);
  });
});
