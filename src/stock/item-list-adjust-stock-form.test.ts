/*
 * Checks the adjust form without the network or the real list: `setUp` pairs a form with a fake
 * list and a fake repo, and hands back what was sent and how often the list was reloaded. The fake
 * repo builds the real request body through `toMap`, so the cost, date and location rules of the
 * adjustment are exercised too. Timers are faked because the reload comes a little after a
 * successful send, and a test has to move the clock to see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../records/product-records";
import { DateTime, type JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { Supplier } from "../records/supplier";
import { ItemListAdjustStockForm, type ItemListSide } from "./item-list-adjust-stock-form";
import type { ProductDeliveryRepo } from "./product-delivery-repo";
import type { StockAdjustment } from "./stock-adjustment";

const opened = DateTime.local(2026, 12, 20, 9, 30);
const main = new MervaxLocation({ id: "L1", name: "Main Store" });
const mall = new MervaxLocation({ id: "L2", name: "Mall" });
/**
 * The two costs differ on purpose: 6.5 at L1 and 4 on the product, so a figure in a test tells
 * which source it came from. There is no entry for L2.
 */
const mug = new MervaxProduct({
  id: "P1",
  name: "Mug",
  productType: "GOODS",
  MRP: 4,
  productLocation: [{ locationId: "L1", MRP: 6.5, sellingPrice: 10, stockInHand: 3 }],
});

function setUp(location: MervaxLocation | undefined, refuse?: Error) {
  const sent: JsonMap[] = [];
  const reloads = vi.fn(async () => undefined);
  // Copied from `busy` at the moment of the send, since `busy` is back to false by the time
  // `submit` returns.
  let busyDuringSend = false;
  let busy = false;
  const list: ItemListSide = {
    location,
    suppliers: [],
    run: async (work) => {
      busy = true;
      try {
        return await work();
      } finally {
        busy = false;
      }
    },
    reload: reloads,
  };
  const repo = {
    adjustStock: async (a: StockAdjustment) => {
      busyDuringSend = busy;
      // Built before the refusal is thrown, so an adjustment that cannot be turned into a body
      // fails here by itself.
      const body = a.toMap(opened);
      if (refuse) throw refuse;
      sent.push(body);
    },
  } as unknown as ProductDeliveryRepo;
  const form = new ItemListAdjustStockForm(
    mug,
    list,
    () => opened,
    () => repo,
  );
  return { form, sent, reloads, busyDuringSend: () => busyDuringSend };
}

describe("the item list's adjust form", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts from the cost at the list's location, else the product's", () => {
    expect(setUp(main).form.startingCost).toBe(6.5);
    expect(setUp(mall).form.startingCost).toBe(4);
  });

  it("sends nothing when every count is 0, and closes", async () => {
    const { form, sent } = setUp(main);
    // A cost alone is not an adjustment: with all four counts at 0, the typed 25 goes nowhere.
    form.costText.text = "25";
    expect(await form.submit()).toBe(true);
    expect(sent).toEqual([]);
  });

  it("sends the typed values with the dates, the supplier and the cost rule, then reloads the list", async () => {
    // [typed cost (undefined: never touched), MRP sent]: an emptied cost is 0, which falls back to
    // the product's own MRP, while an untouched one sends the starting cost at the location.
    const cases: [string | undefined, number][] = [
      [undefined, 6.5],
      ["", 4],
      ["25", 25],
    ];
    for (const [cost, mrp] of cases) {
      const { form, sent, reloads, busyDuringSend } = setUp(main);
      form.received.text = "5";
      form.lost.text = "1";
      if (cost !== undefined) {
        // Typing 7 first makes the empty case a real change of text, from "7" to "".
        form.costText.text = "7";
        form.costText.text = cost;
      }
      if (mrp === 25) form.supplier.value = Supplier.fromMap({ id: "S9", companyName: "Acme" });
      expect(await form.submit()).toBe(true);
      expect(busyDuringSend()).toBe(true);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        MRP: mrp,
        location: "L1",
        name: "Adjust Stock \u2013 Main Store \u2013 2026-12-20",
        receivedDate: "2026-12-20T09:30:00.000",
        expirationDate: null,
        stockReceived: 5,
        stockLost: 1,
        stockDamaged: 0,
        stockReturned: 0,
        supplier: mrp === 25 ? "S9" : null,
      });
      // The reload is still waiting on its 100 ms timer, so `submit` has not waited for it.
      expect(reloads).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(reloads).toHaveBeenCalledOnce();
    }
  });

  it("keeps the form and says why when the adjustment fails, also without a location", async () => {
    for (const [location, refusal, message] of [
      [main, new Error("Product not found"), "Product not found"],
      [undefined, undefined, "Location is required"],
    ] as const) {
      const { form, reloads } = setUp(location, refusal);
      // A count above 0 is needed to get past the early return for empty adjustments.
      form.damaged.text = "2";
      expect(await form.submit()).toBe(false);
      expect(form.error.peek()).toBe(message);
      expect(form.damaged.text).toBe("2");
      expect(form.busy.peek()).toBe(false);
      // Twice the reload delay, so a reload queued after a failure would show up.
      await vi.advanceTimersByTimeAsync(200);
      expect(reloads).not.toHaveBeenCalled();
    }
  });
});
