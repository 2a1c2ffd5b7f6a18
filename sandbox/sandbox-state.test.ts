/*
 * Runs the indexed look-ups of the sandbox state against plain array searches, then through the
 * two places where a mistake would show: a tracked write and a recorded sale. The first tests ask
 * for the index, change the list in place and ask again, so an index that failed to follow the
 * change gives a different answer from the search. The last one starts a whole sandbox and reads
 * the order number from its reply.
 */
import { describe, expect, it } from "vitest";
import { ChangeTracker } from "./change-tracker";
import { demoAccounts, ids } from "./index";
import {
  findOfBusiness,
  findOfBusinessBy,
  highestOfBusiness,
  isForeignId,
  ofBusiness,
  type SandboxState,
  type ScopedRecord,
} from "./sandbox-state";
import { createSeedState } from "./seed";
import { call, saleBody } from "./test-support";
import { signIn, startSandbox } from "./testing";

// The look-ups that stand in for searching a list: each answers what a search of the list as it is now
// would, however the list changed since it was last asked (a record's business never changes).

const record = (id: string, business: string, extra: Record<string, unknown> = {}): ScopedRecord => ({
  id,
  _businessId: business,
  ...extra,
});

describe("the look-ups of a list", () => {
  // Appending extends the existing index from its old length. The other real changes force a
  // rebuild, because the list got shorter or a different record now stands at the last indexed
  // position.
  const changes: [string, (list: ScopedRecord[]) => void][] = [
    ["nothing", () => {}],
    ["one appended", (list) => list.push(record("d", "A", { n: "7" }))],
    ["one taken out", (list) => list.splice(1, 1)],
    [
      "one taken out and another appended",
      (list) => {
        // Removing "a" and adding "e" leaves the length at three, so only the comparison of the
        // last record ("c" before, "e" now) reveals the change.
        list.splice(0, 1);
        list.push(record("e", "A", { n: "1" }));
      },
    ],
    ["one put in the middle", (list) => list.splice(1, 0, record("f", "B", { n: "9" }))],
    ["emptied and filled again", (list) => list.splice(0, list.length, record("a", "B", { n: "2" }))],
  ];

  it.each(changes)("answer as a search would after %s", (_, change) => {
    const list = [record("a", "A", { n: "3" }), record("b", "A", { n: "5" }), record("c", "B", { n: "4" })];
    // asked once before the change, so that the index is made
    ofBusiness(list, "A");
    // Maps by field are made on the first request for that field, so "n" must be asked for here;
    // otherwise they would be built from the changed list.
    findOfBusinessBy(list, "A", "n", "3");
    highestOfBusiness(list, "A", "n");
    change(list);
    for (const business of ["A", "B"]) {
      const own = list.filter((r) => r._businessId === business);
      expect(ofBusiness(list, business)).toEqual(own);
      for (const id of ["a", "b", "c", "d", "e", "f"])
        expect(findOfBusiness(list, business, id)).toBe(own.find((r) => r.id === id));
      for (const n of ["1", "2", "3", "5", "7", "9"])
        expect(findOfBusinessBy(list, business, "n", n)).toBe(own.find((r) => r.n === n));
      const numbers = own.map((r) => Number(r.n));
      // Math.max of nothing is -Infinity, hence the separate empty case. With "b" taken out, A's
      // highest must drop from 5 to 3.
      expect(highestOfBusiness(list, business, "n")).toBe(numbers.length ? Math.max(...numbers) : undefined);
    }
  });

  it("tell another business's id from one of the caller's own, across every list", () => {
    const state = createSeedState();
    // The foreign "shared" comes before the caller's own, so a search that stopped at the first
    // foreign match would answer wrongly.
    state.customers.push(
      record("theirs", "other"),
      record("shared", "other"),
      record("shared", ids.business),
    );
    expect(isForeignId(state, ids.business, "theirs")).toBe(true);
    expect(isForeignId(state, ids.business, "shared")).toBe(false);
    expect(isForeignId(state, ids.business, ids.mainLocation)).toBe(false);
    expect(isForeignId(state, "other", ids.mainLocation)).toBe(true);
    // An id that no record has is not foreign.
    expect(isForeignId(state, ids.business, "nobody's")).toBe(false);
  });

  it("hand a write the records they find, so that what it changes in them is saved", () => {
    const tracker = new ChangeTracker();
    const state = createSeedState();
    tracker.committed(state, undefined);
    tracker.run("write", () => {
      const view = tracker.view(state) as SandboxState;
      const customer = findOfBusiness(view.customers, ids.business, state.customers[0].id) as ScopedRecord;
      customer.fullName = "Changed through the index";
      (ofBusiness(view.locations, ids.business)[0] as ScopedRecord).name = "Renamed";
    });
    const { lists } = tracker.changes(state, undefined);
    // A list reported without "changed" counts as -1 and fails the comparison.
    const changed = Object.fromEntries(lists.map((c) => [c.key, "changed" in c ? c.changed.length : -1]));
    expect(changed).toEqual({ customers: 1, locations: 1 });
  });
});

describe("the next order number", () => {
  it("is one past the highest, also with 150,000 sales held", async () => {
    const box = await startSandbox();
    try {
      const [owner] = demoAccounts;
      const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
      // The numbers run from 200000 to 349999, so the next sale must get 350000.
      for (let n = 0; n < 150_000; n++)
        box.sandbox.state.cartTransactions.push(
          record(`held-${n}`, ids.business, { orderNumber: String(200_000 + n) }),
        );
      const sale = await call(box, "POST", "/cartTransaction", {
        token: idToken,
        body: saleBody(ids.business, {
          products: [{ product: ids.product(4), quantity: 1 }],
          locationId: ids.mainLocation,
          totalCartAmount: 450,
          cashReceived: 450,
        }),
      });
      expect(sale.status).toBe(201);
      expect(sale.body.data.orderNumber).toBe("350000");
    } finally {
      await box.close();
    }
  });
});
