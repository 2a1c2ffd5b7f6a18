import type { APIRequestContext, Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { expect, test } from "../support/test";
import { isTablet, owner, signInAndOpenPos } from "./checkout-support";

// The catalogue a sale starts from: the tablet shows picture tiles (the product's look filling the
// tile, its name on a band), the phone its product cards with price and stock. Either way a tap
// puts the product in the cart.

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
const money = (n: number) => n.toLocaleString("en-US", { minimumFractionDigits: 2 });

/** The mug's price at the main location, as the back end holds it. */
async function mugPrice(request: APIRequestContext): Promise<number> {
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request.get(`/api/products/${ids.product(4)}?join=locations`, {
    headers: { id_token: token },
  });
  const mug = (await reply.json()) as {
    sellingPrice: number;
    productLocation?: { locationId: string; sellingPrice?: number }[];
  };
  return (
    mug.productLocation?.find((l) => l.locationId === ids.mainLocation)?.sellingPrice ?? mug.sellingPrice
  );
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the tablet shows picture tiles and the phone its cards; a tap sells the product", async ({
  page,
  request,
}, info) => {
  const price = await mugPrice(request);
  await signInAndOpenPos(page);
  const mug = card(page, "Ceramic Mug");
  if (isTablet(page)) {
    await expect(mug).toHaveAttribute("data-form", "tile");
    await expect(mug.getByTestId("tile-name")).toHaveText("Ceramic Mug");
    // the look fills the tile; no figures on it
    const tile = await mug.boundingBox();
    const look = await mug.locator(".pos-picture-tile-look").boundingBox();
    expect(look?.width).toBeCloseTo(tile?.width ?? 0, 0);
    expect(look?.height).toBeCloseTo(tile?.height ?? 0, 0);
    await expect(mug.getByTestId("card-price")).toHaveCount(0);
  } else {
    await expect(mug).not.toHaveAttribute("data-form", "tile");
    await expect(mug.getByTestId("card-price")).toContainText(money(price));
    await expect(mug).toContainText(/Stock\s*\d/);
  }
  await page.screenshot({ path: info.outputPath("catalogue.png") });

  await mug.click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  const line = page.getByTestId("cart-line").filter({ hasText: "Ceramic Mug" });
  await expect(line).toHaveCount(1);
  await expect(line.getByTestId("cart-line-amount")).toContainText(money(price));
});
