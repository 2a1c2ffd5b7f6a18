/*
 * Checks the kitchen controller and the ticket age without a server or real waiting: replies are
 * promises the test releases, and time is a value it supplies. A case starts loads or saves,
 * releases replies by their place in the pending list, awaits the started call, then compares
 * tickets and recorded updates. The polling cases cover stale replies and the reload rhythm, the
 * ticked-line cases what a save sends, and the last group the age text and colour limits.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { DateTime } from "../records/core";
import { KitchenDisplayItemModel, KitchenDisplayModel } from "./kitchen-display-model";
import { PosKitchenDisplayController, ticketAge } from "./pos-kitchen-display-controller";

function ticket(id: string, status: string, items: string[] = []): KitchenDisplayItemModel {
  return KitchenDisplayItemModel.fromMap({
    id,
    status,
    items: items.map((item) => ({ item, quantity: 1, notes: "", isProcessed: false })),
  });
}

/** A service whose list replies are released by hand, in any order. */
function fakeServices() {
  // One entry per list request, in request order, so pending[1] answers the second load whatever
  // was released before.
  const pending: { resolve: (v: KitchenDisplayItemModel[]) => void }[] = [];
  const updates: Record<string, unknown>[] = [];
  return {
    pending,
    updates,
    services: {
      getKitchenDisplayItemList: () =>
        new Promise<KitchenDisplayItemModel[]>((resolve) => pending.push({ resolve })),
      updateKitchenDisplayItem: async (t: KitchenDisplayItemModel) => {
        updates.push(t.toUpdateItemMap());
        return true;
      },
    },
  };
}

/**
 * Here every never calls back, so ticks happen only where a test calls tick itself.
 */
const clock = { now: () => DateTime.now(), every: () => () => {} };
/**
 * A zero timeout runs after the queued promise callbacks, which lets an update finish and the
 * reload behind it enter pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => setLogWriter({ error: () => {}, debug: () => {} }));
afterEach(() => setLogWriter());

describe("polling", () => {
  it("an older reply that arrives last never replaces a newer one", async () => {
    const f = fakeServices();
    const c = new PosKitchenDisplayController(new KitchenDisplayModel({ id: "k" }), f.services, clock);
    const first = c.loadKitchenDisplayItem();
    const second = c.loadKitchenDisplayItem();
    f.pending[1].resolve([ticket("a", "DONE")]);
    await second;
    // Load 1 is answered after load 2 was applied; 1 is not above 2, so the reply is dropped.
    f.pending[0].resolve([ticket("a", "OPEN")]);
    await first;
    expect(c.doneKitchenDisplayItem.map((t) => t.id)).toEqual(["a"]);
    expect(c.openKitchenDisplayItem).toEqual([]);
  });

  it("a reload under way when the cook holds a ticket cannot undo the hold", async () => {
    const f = fakeServices();
    const c = new PosKitchenDisplayController(new KitchenDisplayModel({ id: "k" }), f.services, clock);
    const initial = c.loadKitchenDisplayItem();
    f.pending[0].resolve([ticket("a", "OPEN")]);
    await initial;
    const silent = c.loadKitchenDisplayItem();
    // The hold comes after two started loads and sets validFrom to 3, so reply 2 is ignored and
    // only the reload numbered 3 may replace the list.
    const hold = c.updateKitchenDisplayItem(c.openKitchenDisplayItem[0], "HOLD");
    await flush();
    f.pending[1].resolve([ticket("a", "OPEN")]);
    await silent;
    expect(c.onHoldKitchenDisplayItem.map((t) => t.id)).toEqual(["a"]);
    f.pending[2].resolve([ticket("a", "HOLD")]);
    await hold;
    expect(f.updates).toEqual([{ id: "a", status: "HOLD", isEnabled: false }]);
    expect([c.onHoldKitchenDisplayItem.length, c.isLoading.value]).toEqual([1, false]);
  });

  it("reloads on the sixth tick and every six ticks after", async () => {
    let now = 0;
    const f = fakeServices();
    const c = new PosKitchenDisplayController(new KitchenDisplayModel({ id: "k" }), f.services, {
      now: () => DateTime.fromMillisecondsSinceEpoch(now),
      every: () => () => {},
    });
    const reloadsAt: number[] = [];
    for (let tick = 1; tick <= 12; tick++) {
      // With the start at 0, tick 5 measures 5 seconds and clears lastUpdate, and tick 6 reloads
      // and restarts the interval; tick 11 clears it again and tick 12 reloads.
      now = tick * 1000;
      const before = f.pending.length;
      c.tick();
      if (f.pending.length > before) reloadsAt.push(tick);
    }
    expect(reloadsAt).toEqual([6, 12]);
  });
});

describe("ticked lines", () => {
  async function loaded(t: KitchenDisplayItemModel) {
    const f = fakeServices();
    const c = new PosKitchenDisplayController(new KitchenDisplayModel({ id: "k" }), f.services, clock);
    const p = c.loadKitchenDisplayItem();
    f.pending[0].resolve([t]);
    await p;
    return { c, f };
  }

  it("a partly processed ticket stays open; the last line makes it done", async () => {
    const { c, f } = await loaded(ticket("t", "OPEN", ["Latte", "Latte", "Croissant"]));
    // Ticks are kept by name, so this one covers both Latte lines and leaves one of three
    // unprocessed.
    c.manageSelectedItem("t", "Latte");
    expect(c.checkShowSaveButton("t")).toBe(true);
    const save = c.updateKitchenDisplayItemList("t");
    await flush();
    expect(f.updates[0].status).toBe("OPEN");
    expect((f.updates[0].items as { isProcessed: boolean }[]).map((l) => l.isProcessed)).toEqual([
      true,
      true,
      false,
    ]);
    // The reply carries the same ticket object, so both Lattes are still processed when the
    // Croissant is saved.
    f.pending[1].resolve([...c.kitchenDisplayItems.value]);
    await save;
    c.manageSelectedItem("t", "Croissant");
    const last = c.updateKitchenDisplayItemList("t");
    await flush();
    expect(f.updates[1].status).toBe("DONE");
    f.pending[2].resolve([]);
    await last;
  });

  it("ticking twice leaves nothing to save; a ticket without lines is done on save", async () => {
    const { c, f } = await loaded(ticket("t", "open"));
    c.manageSelectedItem("t", "X");
    // The second call takes the name out again, leaving an empty list rather than no entry.
    c.manageSelectedItem("t", "X");
    expect(c.checkShowSaveButton("t")).toBe(false);
    const save = c.updateKitchenDisplayItemList("t");
    await flush();
    expect(f.updates[0]).toEqual({ id: "t", status: "DONE", isEnabled: false });
    f.pending[1].resolve([]);
    await save;
  });
});

describe("ticket age", () => {
  // The limits are in minutes and exclusive: 120 s is not yet late, 121 s is.
  const display = new KitchenDisplayModel({ alertTime: 1, lateTime: 2 });
  const created = DateTime.fromMillisecondsSinceEpoch(0);
  it.each([
    [90, "01:30", "#F09000"],
    [120, "02:00", "#F09000"],
    [121, "02:01", "#FC517A"],
    [6005, "100:05", "#FC517A"],
    [30, "00:30", "#3EE69A"],
  ])("%i s shows %s", (s, text, color) => {
    expect(ticketAge(created, DateTime.fromMillisecondsSinceEpoch(s * 1000), display)).toEqual({
      text,
      color,
    });
  });

  it("without the display's record a ticket is late after one second", () => {
    // Both limits fall back to 0, so 1 > 0 already picks the late colour.
    expect(ticketAge(created, DateTime.fromMillisecondsSinceEpoch(1000), undefined).color).toBe("#FC517A");
  });
});
