/*
 * Tests the category API on a client pointed straight at a sandbox back end, with a fake session
 * supplying the token. Raw calls cover what the API's own methods cannot express. The sandbox is
 * not reset between tests, so a category created in one is still there in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "../../sandbox";
import { call } from "../../sandbox/test-support";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import { Get } from "../framework";

let box: StartedSandbox;
beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(() => {
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
});

describe("product categories", () => {
  it("reads the signed-in business's categories with their parents, in reply order", async () => {
    const owner = await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password);
    const session = putFakeSession();
    session.group = { idToken: owner.idToken };
    const categories = await new MervaxAPI({ baseURL: box.apiBaseUrl }).productCategory.getCategories();
    // getCategories does not sort, so this is the order the back end replied in.
    expect(categories.map((c) => c.name)).toEqual(["Coffee", "Pastries", "Merchandise", "Workshops"]);
    expect(categories[0].id).toBe(ids.category(1));
  });

  it("lists a tree of top-level categories, and every category when asked flat", async () => {
    const owner = await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password);
    // Sent as a raw call because the fields of createCategory have no parent category.
    const created = await call(box, "POST", "/product-category", {
      token: owner.idToken,
      body: { name: "Espresso Drinks", productType: "FOOD_SERVICE", parentCategory: ids.category(1) },
    });
    expect(created.status).toBe(201);
    const session = putFakeSession();
    session.group = { idToken: owner.idToken };
    const api = new MervaxAPI({ baseURL: box.apiBaseUrl }).productCategory;
    const tree = await api.getCategories();
    // In the tree a child appears only under its parent's childrenCategories, not at the top
    // level.
    expect(tree.map((c) => c.name)).not.toContain("Espresso Drinks");
    const coffee = tree.find((c) => c.id === ids.category(1))!;
    expect(coffee.childrenCategories.map((c) => c.name)).toEqual(["Espresso Drinks"]);
    // Both options add to the path, giving /product-category/all/with-products/flat.
    const flat = await api.getCategories({ withProducts: true, flat: true });
    expect(flat.map((c) => c.name)).toContain("Espresso Drinks");
  });

  it("fails without a business in the token, and the back end refuses another business's id", async () => {
    // This session has no token, so requireBusinessId rejects and the category request is never
    // sent.
    putFakeSession();
    await expect(new MervaxAPI({ baseURL: box.apiBaseUrl }).productCategory.getCategories()).rejects.toThrow(
      "Missing Business ID from Auth",
    );
    const owner = await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password);
    // getCategories takes the business id from the session and has no option for another, hence
    // the raw call.
    const other = await call(box, "GET", "/product-category/all?businessId=someone-else", {
      token: owner.idToken,
    });
    expect(other.status).toBe(403);
  });
});
