import type { APIRequestContext, Page } from "@playwright/test";
import { products } from "../../sandbox/seed/catalogue";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { owner, payExactCash } from "../checkout/checkout-support";
import { expect } from "./test";

// A register session driven through the POS's own screens (tablet), and its figures read back from
// the sandbox's books: the sales it recorded, its logs and its readings.

export const FLOAT = 1000;
export const MUG = "Ceramic Mug";
export const CROISSANT = "Butter Croissant";
export const FRONT = ids.register(1);

/** What is rung up: units by product name (products without variants or add-ons, one tap a unit). */
export type Basket = Record<string, number>;

export const round2 = (n: number) => Math.round(n * 100) / 100;
export const sum = (values: number[]) => round2(values.reduce((a, b) => a + b, 0));
/** A product's price at the main location, as the demo catalogue is seeded. */
export function priceOf(name: string): number {
  const product = products.find((p) => p.name === name);
  const places = (product?.productLocation ?? []) as { locationId: string; sellingPrice: number }[];
  const price = places.find((p) => p.locationId === ids.mainLocation)?.sellingPrice;
  if (price === undefined) throw new Error(`no seeded price for ${name}`);
  return price;
}

/** Both ways an amount can be written: grouped with two decimals, or as a plain number. */
export function amount(n: number): RegExp {
  const fixed = n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const literal = (s: string) => s.replace(/[.,]/g, (c) => `\\${c}`);
  return new RegExp(`(^|[^\\d.,])(${literal(fixed)}|${literal(String(n))})(?![\\d])`);
}

export const card = (page: Page, name: string) =>
  page.getByTestId("product-card").filter({ hasText: name }).first();

/** Taps the basket's tiles; gives the total the seeded prices come to (checked against the cart). */
export async function ringUp(page: Page, basket: Basket): Promise<number> {
  let total = 0;
  for (const [name, units] of Object.entries(basket)) {
    for (let i = 0; i < units; i++) await card(page, name).click();
    total = round2(total + priceOf(name) * units);
  }
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
  return total;
}

/** Charge pressed and exact cash taken, up to the press of Checkout (not pressed). */
export async function toPayment(page: Page, total: number): Promise<void> {
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("payment-screen")).toBeVisible();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(total));
  await payExactCash(page);
  await expect(page.getByTestId("pay")).toBeEnabled();
}

/** A cash sale through the screens: rung up, paid, completed and left; gives its total. */
export async function sell(page: Page, basket: Basket): Promise<number> {
  const total = await ringUp(page, basket);
  await toPayment(page, total);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(total));
  await expect(page.getByTestId("sale-not-sent")).toBeHidden();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(0));
  return total;
}

/**
 * Closes the register from the POS's close flow with the cash the test expects (the float and the
 * cash sales): the figures on screen are the test's, and the variance is 0.00.
 */
export async function closeRegister(page: Page, cashSales: number): Promise<void> {
  const expected = sum([FLOAT, cashSales]);
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Close Register" }).click();
  await expect(page.getByTestId("details-opening")).toHaveText(amount(FLOAT));
  await expect(page.getByTestId("details-cash-sales")).toHaveText(amount(cashSales));
  const [whole, cents] = expected.toFixed(2).split(".");
  for (const key of [...whole.split(""), ".", ...cents.split("")])
    await page.getByTestId(`register-key-${key}`).click();
  await expect(page.getByTestId("details-variance")).toHaveText(amount(0));
  await page.getByTestId("register-confirm").click();
  const confirm = page.getByTestId("confirm-close-register");
  await expect(confirm.getByTestId("confirm-counted")).toHaveText(amount(expected));
  await expect(confirm.getByTestId("confirm-expected")).toHaveText(amount(expected));
  await expect(confirm.getByTestId("confirm-variance")).toHaveText(amount(0));
  await confirm.getByTestId("confirm-close").click();
  await expect(page.getByText("Successfully closed the register")).toBeVisible();
}

/** The back end's own API, as the owner. */
async function api(request: APIRequestContext, path: string): Promise<any> {
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request.get(`/api${path}`, { headers: { id_token: token } });
  expect(reply.status(), path).toBe(200);
  return reply.json();
}

export interface RecordedSale {
  id: string;
  orderNumber: string;
  grandTotal: number;
  createdAt: string;
  cashRegister: string;
}

/** The sales the sandbox recorded (open orders aside), as it keeps them. */
export async function recordedSales(request: APIRequestContext): Promise<RecordedSale[]> {
  const all = (await (await request.get("/__sandbox/cart-transactions")).json()) as Record<string, any>[];
  return all
    .filter((s) => s.orderStatus !== "PENDING_OPEN_ORDER")
    .map((s) => ({
      id: s.id,
      orderNumber: String(s.orderNumber),
      grandTotal: Number(s.grandTotal),
      createdAt: String(s.createdAt),
      cashRegister: typeof s.cashRegister === "object" ? s.cashRegister?.id : s.cashRegister,
    }));
}

export interface SessionLog {
  id: string;
  openedAt: string;
  closedAt: string | null;
  closingBalance: number | null;
}

/** The front register's sessions as the back end lists them. */
export async function sessionLogs(request: APIRequestContext): Promise<SessionLog[]> {
  return api(request, `/cash-register-log?cashRegisterId=${FRONT}`);
}

/** The Z reading of one closed session of the front register. */
export async function zReading(request: APIRequestContext, logId: string): Promise<Record<string, any>> {
  const [reading] = await api(request, `/cashRegister/${FRONT}/z-report?logId=${logId}`);
  return reading;
}

/** The X reading of the front register's open session. */
export async function xReading(request: APIRequestContext): Promise<Record<string, any>[]> {
  return api(request, `/cashRegister/${FRONT}/x-report`);
}

/** Whether the time lies within the session (by the back end's clock). */
export function within(log: SessionLog, at: string): boolean {
  const t = Date.parse(at);
  return t >= Date.parse(log.openedAt) && (log.closedAt === null || t <= Date.parse(log.closedAt));
}

/**
 * The session's Z reading holds exactly the given sales: its takings are their sum, and its first
 * and last receipt numbers are theirs.
 */
export async function expectZReadingOf(
  request: APIRequestContext,
  log: SessionLog,
  sales: RecordedSale[],
): Promise<void> {
  const reading = await zReading(request, log.id);
  const numbers = sales.map((s) => s.orderNumber).sort();
  expect({
    paymentReceived: reading.paymentReceived,
    openingFund: reading.openingFund,
    beginningOR: reading.beginningOR,
    endingOR: reading.endingOR,
  }).toEqual({
    paymentReceived: sum(sales.map((s) => s.grandTotal)),
    openingFund: FLOAT,
    beginningOR: numbers[0],
    endingOR: numbers.at(-1),
  });
}
