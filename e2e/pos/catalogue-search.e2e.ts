import type { APIRequestContext, Page } from "@playwright/test";
import { loginBody } from "../../sandbox/test-support";
import { owner, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, test } from "../support/test";

// The POS's catalogue search typed as a cashier types it, key by key, at phone and tablet sizes: the
// field keeps every key and the grid is narrowed by the whole text, counted against the back end's
// own catalogue.

const GENERATED = 2000;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.post("/__sandbox/catalogue", { data: { count: GENERATED } });
});

/** The names of the business's products as the back end holds them, newest first (the POS's first sort). */
async function productNames(request: APIRequestContext): Promise<string[]> {
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request.get("/api/products?mode=lite", { headers: { id_token: token } });
  expect(reply.ok(), await reply.text()).toBe(true);
  type Listed = { name?: string; createdAt?: string };
  const body = (await reply.json()) as Listed[] | { data: Listed[] };
  const list = Array.isArray(body) ? body : body.data;
  const time = (p: Listed) => Date.parse(p.createdAt ?? "");
  // stable: products made at the same time keep the back end's order
  return [...list].sort((a, b) => time(b) - time(a)).map((p) => p.name ?? "");
}

const cards = (page: Page) => page.getByTestId("product-card");

/**
 * The grid shows those of `expected` it has room for (a phone draws fewer than ten), in their order,
 * and nothing else.
 */
async function expectGrid(page: Page, expected: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await cards(page).allTextContents();
      const fits = shown.length > 0 && shown.length <= expected.length;
      return fits && shown.every((text, i) => text.includes(expected[i]));
    })
    .toBe(true);
}

test("the catalogue search keeps every key typed and narrows the grid by all of it", async ({
  page,
  request,
}) => {
  const names = await productNames(request);
  const matching = (text: string) => names.filter((n) => n.toLowerCase().includes(text.toLowerCase()));
  expect(names.length).toBeGreaterThanOrEqual(GENERATED);
  const [ten, one] = ["Item 0199", "Item 01999"];
  expect(matching(ten)).toHaveLength(10);
  expect(matching(one)).toHaveLength(1);

  await signInAndOpenPos(page);
  // the whole catalogue is in: its last product is found by its own name's start
  await expect(cards(page).first()).toBeVisible();

  await page.getByTestId("open-search").click();
  const field = page.getByTestId("catalogue-search");
  await expect(field).toBeFocused();
  await field.pressSequentially(ten);
  await expect(field).toHaveValue(ten);
  await expectGrid(page, matching(ten));
  await field.pressSequentially("9");
  await expect(field).toHaveValue(one);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText(matching(one)[0]);

  // a key taken back widens the grid again
  await field.press("Backspace");
  await expect(field).toHaveValue(ten);
  await expectGrid(page, matching(ten));

  // closed, the search is cleared; opened again, the field starts empty and takes keys again
  await page.getByRole("button", { name: "close search" }).click();
  await expect(field).toBeHidden();
  await page.getByTestId("open-search").click();
  await expect(field).toHaveValue("");
  await field.pressSequentially("01998");
  await expect(field).toHaveValue("01998");
  await expectGrid(page, matching("01998"));
  expect(matching("01998")).toHaveLength(1);
});
