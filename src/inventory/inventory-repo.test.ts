/*
 * Checks the inventories reply decoder on literal bodies, and the repository's two requests
 * against a sandbox back end. The second group starts one sandbox and shares it, while the
 * client-side state (registry, navigation, log writer, back-end settings, session) is set up
 * afresh before each of its tests. Starting comes first because the base URL and the id token that
 * the clients are given both come from the started sandbox.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { inventoryIds } from "../../sandbox/seed/inventories";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import "../records/product-records";
import { decodeInventoriesReply, InventoryRepo } from "./inventory-repo";

interface InventorySandbox {
  box: StartedSandbox;
  token: string;
  close(): Promise<void>;
}

/**
 * The seed must hold an owner account: the sign-in below reads its email and password without a
 * check.
 */
const owner = demoAccounts.find((a) => a.role === "owner")!;

async function startInventorySandbox(
  options: Parameters<typeof startSandbox>[0] = {},
): Promise<InventorySandbox> {
  const box = await startSandbox();
  const signed = await signIn(box.apiBaseUrl, owner.email, owner.password);
  return { box, token: signed.idToken, close: () => box.close() };
}

/** Points the clients at the sandbox with the owner signed in; errors and debug output are kept quiet. */
function useInventorySandbox(s: InventorySandbox): void {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: s.box.apiBaseUrl });
  const session = putFakeSession();
  // The id token is the one the sandbox issued at sign-in, so it belongs to the same back end as
  // the base URL set above.
  session.group = { idToken: s.token, accessToken: "a", refreshToken: "r" };
}

function resetInventoryClients(): void {
  configureBackend();
  setLogWriter();
  Nav.reset();
  Get.reset();
}

const active = (id: string) => ({ id, name: id, status: "ACTIVE" });

describe("decoding the inventories reply", () => {
  it("merges entries of one name into the first, keeping its id, and drops inactive products", () => {
    const reply = decodeInventoriesReply([
      { id: "1", name: "Drinks", products: [active("a"), active("b")] },
      { id: "3", name: "Food", products: [{ id: "x", status: "INACTIVE" }] },
      { id: "2", name: "Drinks", products: [active("c"), active("d")] },
    ]);
    // Food keeps its place with an empty list: losing its last product does not remove an
    // inventory. The second Drinks entry gives up its id 2 and adds c and d after a and b.
    expect(reply.map((i) => [i.id, i.products?.map((p) => p.id)])).toEqual([
      ["1", ["a", "b", "c", "d"]],
      ["3", []],
    ]);
  });

  it.each([
    { body: { inventories: [] }, names: "Inventory.(reply)" },
    { body: [{ id: "1", name: "Drinks" }], names: "Inventory.products" },
    { body: ["text"], names: "Inventory.[0]" },
  ])("fails naming the record and key for $names", ({ body, names }) => {
    // Given a string, toThrow looks for it anywhere in the message, so the rest of the wording may
    // change.
    expect(() => decodeInventoriesReply(body)).toThrow(names);
  });
});

describe("InventoryRepo against the sandbox", () => {
  let s: InventorySandbox;
  beforeAll(async () => {
    s = await startInventorySandbox();
  });
  afterAll(async () => {
    resetInventoryClients();
    await s.close();
  });
  beforeEach(() => useInventorySandbox(s));

  it("reads the inventories with the products stocked at a location", async () => {
    const main = await InventoryRepo.new().getInventory(ids.mainLocation);
    const mall = await InventoryRepo.new().getInventory(ids.mallLocation);
    const count = (list: typeof main) => list.reduce((n, i) => n + (i.products?.length ?? 0), 0);
    // Both totals follow from the seeded stock, so a change to the seed's products or locations
    // changes them.
    expect(count(main)).toBe(6);
    expect(count(mall)).toBe(5);
    const merchandise = mall.find((i) => i.id === inventoryIds.merchandise);
    expect(merchandise?.products?.find((p) => p.name === "Ceramic Mug")?.stockInHand).toBe(10);
  });

  it("hands out a SKU for a category, and none for an unknown one", async () => {
    expect(await InventoryRepo.new().generateProductSKU(ids.category(3))).toMatch(/^MER-\d{5}$/);
    // A status other than 200 resolves to undefined instead of rejecting, which is why no error is
    // expected here.
    expect(await InventoryRepo.new().generateProductSKU("nope")).toBeUndefined();
  });
});
