import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { isTablet, payExactCash, signInAndOpenPos, stored } from "./checkout-support";

// The POS draws its first frame without the payment, open-order and split code, which it loads
// while idle before a Charge; a Charge tapped before that code came waits for it, busy, and then
// takes the sale as any other.

type Chunk = { file: string; name: string; imports: string[]; modules: string[] };

const LATER_STEPS =
  /^src\/checkout\/(checkout-payment|open-orders|split-orders|payment-views|payment-qr-dialog|split-order-screen)\.tsx?$/;

async function chunks(request: APIRequestContext): Promise<Chunk[]> {
  return (await request.get("/e2e/chunk-modules.json")).json();
}

/** Every module a named chunk loads before it runs: its own and its static imports', all the way down. */
function modulesBeforeRun(all: Chunk[], names: string[]): string[] {
  const byFile = new Map(all.map((c) => [c.file, c]));
  const queue = all.filter((c) => names.includes(c.name)).map((c) => c.file);
  expect(queue.length).toBe(names.length);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(byFile.get(file)?.imports ?? []));
  }
  return [...seen].flatMap((file) => byFile.get(file)!.modules);
}

test("the POS's first frame carries none of the payment, open-order and split code", async ({ request }) => {
  const all = await chunks(request);
  for (const road of [
    ["main", "pos-road"],
    ["main", "phone-pos-road"],
  ]) {
    const modules = modulesBeforeRun(all, road);
    expect(modules).toContain(road[1] === "pos-road" ? "src/pos/pos-page.tsx" : "src/pos/pos-dashboard.tsx");
    expect(modules.filter((m) => LATER_STEPS.test(m))).toEqual([]);
  }
  // and they are in the build, each in a chunk of their own roads
  expect(all.flatMap((c) => c.modules).filter((m) => LATER_STEPS.test(m))).toHaveLength(6);
});

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();

test("a Charge tapped before the payment's code came waits for it, busy, and takes the sale once", async ({
  page,
  request,
}) => {
  await request.post("/__sandbox/reset");
  const payment = (await chunks(request)).find((c) =>
    c.modules.includes("src/checkout/checkout-payment.ts"),
  )!;
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(`**/${payment.file}`, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });

  await signInAndOpenPos(page);
  // two mugs at 450 each: 900 due
  await card(page, "Ceramic Mug").click();
  await card(page, "Ceramic Mug").click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  const busy = isTablet(page)
    ? page.getByTestId("cart-panel-loading")
    : page.getByTestId("cart-page").locator('[aria-busy="true"]');
  await expect(busy).toBeVisible();
  await expect.poll(() => asked).toBe(true);
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeHidden();

  release();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await expect(busy).toBeHidden();
  await expect(page.getByTestId("amount-due")).toHaveText(/900\.00/);
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect.poll(async () => (await stored(request, "cart-transaction-requests")).length).toBe(1);
  const [sale] = await stored(request, "cart-transaction-requests");
  expect(sale).toMatchObject({ paymentMethodCode: "CASH", totalCartAmount: 900 });
});
