/*
 * Fills the whole product editor once, saves, and checks over the API what the server stored; then
 * reopens the product and adds a location. The extra location and the ingredient are created over
 * the API before the app opens, because later steps pick them in the editor. The helpers choose,
 * type and updateValue work the three kinds of field, while token and api read the results outside
 * the page's own session. The delivery list read after the first save is the baseline that the
 * second save is compared with, so the two parts cannot be swapped or split.
 */
import { deflateSync } from "node:zlib";
import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { pickRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The product editor against the sandbox at tablet size (its only form), opened from the item list's
// add button and from a row's edit button. Each test starts from the demo data.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const MERCHANDISE = ids.category(3);
// Overrides the configured retries for this file: the first failure is final.
test.describe.configure({ retries: 0 });

/**
 * Logs in over the API, apart from the sign-in on the page, and returns the token that the
 * requests below send as their id_token header.
 */
async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}

/**
 * The path is appended to /api and so must start with a slash. The status is asserted before the
 * body is parsed, so a refused request fails here; T is a cast and checks nothing at run time.
 */
async function api<T>(request: APIRequestContext, path: string, idToken: string): Promise<T> {
  const reply = await request.get(`/api${path}`, { headers: { id_token: idToken } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/** A real 64 × 40 PNG (a gradient), so that the cropper has a picture to cut. */
function picture(): Buffer {
  // The sides differ, so the later test for equal width and height cannot pass on the uncropped
  // picture.
  const width = 64;
  const height = 40;
  // The CRC-32 lookup table that PNG needs: one entry for each byte value, worked out bit by bit
  // with the reflected polynomial.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // The shift by 0 turns the signed result of the XOR into an unsigned number; writeUInt32BE
    // throws on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: 4 bytes of length, 4 of type, the data, 4 of checksum. That is 12
  // bytes around the data, so the empty IEND chunk is 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(12 + data.length);
    // The length counts the data alone, while the checksum below covers type and data but not the
    // length.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, then colour type 2, which is RGB without alpha: 3 bytes per pixel. The
  // bytes left at 0 select the standard compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  // A row is one filter byte and 64 × 3 colour bytes, 193 in all, so the buffer holds 193 × 40 =
  // 7720 bytes. The filter bytes keep the 0 from alloc, meaning unfiltered.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // The + 1 skips the row's filter byte. The last pixel (63, 39) starts at 39 × 193 + 1 + 189
      // = 7717 and ends on the buffer's last byte, 7719.
      const i = y * (width * 3 + 1) + 1 + x * 3;
      // Red grows to the right, up to 63 × 4 = 252, and green downwards, up to 39 × 6 = 234, so
      // both stay within a byte.
      rows[i] = x * 4;
      rows[i + 1] = y * 6;
      rows[i + 2] = 160;
    }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The menu is looked up on the whole page. The exact match keeps a name such as "Products" from
 * also matching a longer entry that contains it.
 */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByRole("menuitem", { name: item, exact: true }).click();
}

/**
 * The test id marks the wrapper of the field; the input to type into sits inside it.
 */
async function type(page: Page, testId: string, value: string): Promise<void> {
  const input = page.getByTestId(testId).locator("input");
  await typeInto(input, value);
}

/** Taps a tap-to-edit field and confirms `value` in "Update Value". */
async function updateValue(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).click();
  const dialog = page.getByTestId("update-value-dialog");
  await typeInto(dialog.getByLabel("Update Value"), value);
  await dialog.getByTestId("update-value-confirm").click();
  // Calls follow one another directly, so the dialog must be gone before the next one looks for
  // it.
  await expect(dialog).toBeHidden();
}

/**
 * The part of a delivery that the checks use. The location may be a plain id or an object, and a
 * set productVariant marks a variant's delivery as opposed to the product's own.
 */
interface Delivery {
  name: string;
  location: { id: string } | string;
  productVariant: unknown;
  stockInHand: number;
}

test("a product is created at two locations with a picture, variants, an add-on and a recipe; a third location alone gets a delivery", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the editor has a tablet form only");
  // One long walk through all the tabs, so it gets two minutes.
  test.setTimeout(120_000);
  await request.post("/__sandbox/reset");
  const idToken = await token(request);
  // Created after the reset, which would otherwise wipe it, and before the app opens, so that the
  // editor can offer it in the second part.
  const third = await request.post("/api/locations", {
    headers: { id_token: idToken },
    data: {
      business: ids.business,
      name: "Airport Stall",
      isPrimaryLocation: false,
      addressLine1: "Terminal 3",
      city: "Pasay",
      state: "NCR",
      zip: "1300",
    },
  });
  expect(third.ok()).toBe(true);
  const thirdId = (await third.json()).id as string;
  // The raw material that the recipe line picks later by its name.
  const ingredient = await request.post("/api/products", {
    headers: { id_token: idToken },
    data: {
      name: "Cotton Thread",
      SKU: "RAW-THREAD",
      productType: "OPERATION_SUPPLIES",
      category: MERCHANDISE,
      MRP: 2,
      locations: [{ id: ids.mainLocation, stock: 100, stockInHand: 100, MRP: 2, sellingPrice: 0 }],
    },
  });
  expect(ingredient.status()).toBe(201);

  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  // Either start page is accepted after the sign-in.
  await expect(page).toHaveURL(/#\/(landing|pos)/);
  // a tablet opens the sell screen, which first asks for a register
  await pickRegister(page, "Front Counter");

  await inApp(page, "openNamedRoute", "/inventory/stock-catalog/manage");
  const list = page.getByTestId("item-list-screen");
  await expect(page.getByTestId("item-list-location").locator("input")).toHaveValue("Main Street");
  await expect(list.getByTestId("item-row").first()).toBeVisible();
  await list.getByTestId("item-list-add").click();
  const screen = page.getByTestId("products-add-edit-screen");
  await expect(screen.getByTestId("section-general")).toBeVisible();
  // This label marks the form for a new product; the reopened product further down shows "Cancel".
  await expect(screen.getByTestId("editor-cancel")).toHaveText("Clear & Cancel");

  // general: type, category, name, a scanned SKU and a square picture
  await choose(page, "select-product-type", "Products");
  await choose(page, "select-category", "Merchandise");
  await type(page, "item-name", "Canvas Tote");
  // the SKU comes from the camera page (the scanner's double reads it)
  await inApp(page, "useScannerDouble", "TOTE-01");
  // The double has to be in place before this tap, as the tap starts the scan.
  await screen.getByTestId("sku-scan").click();
  await expect(screen.getByTestId("item-sku").locator("input")).toHaveValue("TOTE-01");
  await screen.getByTestId("use-image").click();
  await screen.getByTestId("main-picture").click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("picture-upload").click();
  await (await chooser).setFiles({ name: "tote.png", mimeType: "image/png", buffer: picture() });
  await page.getByTestId("crop-yes").click();
  await page.getByRole("button", { name: "1:1" }).click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(screen.getByTestId("picture-cell")).toHaveCount(1);
  // the source dialog stays open until it is dismissed
  await page.mouse.click(1200, 760);
  await expect(page.getByTestId("picture-source-dialog")).toBeHidden();
  const stored = screen.getByTestId("picture-cell").locator("img");
  // The natural size is 0 until the picture has loaded, hence the poll. The uploaded 64 × 40
  // picture would fail the equality, so passing shows that the 1:1 crop took effect.
  await expect
    .poll(() =>
      stored.evaluate(
        (img: HTMLImageElement) => img.naturalWidth > 0 && img.naturalWidth === img.naturalHeight,
      ),
    )
    .toBe(true);

  // sales: two locations with prices and stock
  await screen.getByTestId("tab-salesInformation").click();
  const sales = screen.getByTestId("section-sales");
  await type(page, "sales-cost", "150");
  await type(page, "sales-price", "300");
  await type(page, "sales-stock", "12");
  // The margin is the share of the price left after cost: (300 − 150) / 300 = 50.0%. It is read
  // from the placeholder because the field itself holds no typed value.
  await expect(sales.getByTestId("sales-margin").locator("input")).toHaveAttribute(
    "placeholder",
    "Gross Margin: 50.0%",
  );
  // The price and stock fields belong to the location chosen here. Harbour Mall must be enabled
  // before its own 320 and 4 are entered.
  await choose(page, "sales-location", "Harbour Mall");
  await sales.getByTestId("enable-location-button").click();
  await type(page, "sales-price", "320");
  await type(page, "sales-stock", "4");

  // variants: two option groups at the main location
  await screen.getByTestId("tab-variants").click();
  await screen.getByTestId("edit-options").click();
  const options = page.getByTestId("variant-options-dialog");
  await options.getByTestId("add-variant").click();
  await updateValue(page, "option-group-0-name", "Size");
  // Adding makes an empty value, which updateValue then fills under its zero-based index, so the
  // two steps go in pairs.
  await options.getByTestId("option-group-0-add").click();
  await updateValue(page, "option-group-0-value-0", "S");
  await options.getByTestId("option-group-0-add").click();
  await updateValue(page, "option-group-0-value-1", "L");
  await options.getByTestId("add-variant").click();
  await updateValue(page, "option-group-1-name", "Colour");
  await options.getByTestId("option-group-1-add").click();
  await updateValue(page, "option-group-1-value-0", "Natural");
  await options.getByTestId("variant-options-done").click();
  // Two sizes times one colour give two variants.
  await expect(screen.getByTestId("variant-row")).toHaveCount(2);
  await updateValue(page, "variant-0-price", "310");
  await updateValue(page, "variant-0-stock", "5");
  await updateValue(page, "variant-1-price", "330");
  await updateValue(page, "variant-1-stock", "3");

  // an add-on group and a recipe line
  await screen.getByTestId("tab-addOns").click();
  await screen.getByTestId("create-add-ons").click();
  const addOn = page.getByTestId("add-on-dialog");
  // The fields of this dialog are typed into by their own test id, with no inner input to look up.
  await typeInto(addOn.getByTestId("add-on-name"), "Gift");
  await typeInto(addOn.getByTestId("add-on-option-0"), "Wrapping");
  await typeInto(addOn.getByTestId("add-on-price-0"), "25");
  await addOn.getByTestId("add-on-location-0").first().click();
  await addOn.getByTestId("add-on-done").click();
  await expect(screen.getByTestId("add-on-row")).toHaveCount(1);
  await screen.getByTestId("tab-ingredients").click();
  await page.getByTestId("ingredient-search").click();
  await page.getByRole("menuitem", { name: /Cotton Thread/ }).click();
  await typeInto(screen.getByTestId("recipe-0-quantity"), "2");
  await page.screenshot({ path: info.outputPath("editor-filled.png") });

  await screen.getByTestId("editor-save").click();
  await expect(screen).toBeHidden();
  // the list behind the editor reloads with the new product
  await expect(list.getByTestId("item-row").filter({ hasText: "Canvas Tote" })).toHaveCount(1);

  const products = await api<Record<string, unknown>[]>(
    request,
    "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    idToken,
  );
  // The exclamation mark only quiets the compiler; the next line is what catches a product that
  // was not saved.
  const tote = products.find((p) => p.name === "Canvas Tote")!;
  expect(tote).toBeDefined();
  expect(tote.SKU).toBe("TOTE-01");
  expect(String(tote.barcode)).toContain("/__sandbox/uploads/");
  expect((tote.images as unknown[]).length).toBe(1);
  expect((tote.productVariants as unknown[]).length).toBe(2);
  expect((tote.productAddOnsGroup as unknown[]).length).toBe(1);
  const image = await request.get(String(tote.imageUrl));
  // The upload was a PNG, so a JPEG here shows that the cropped picture was stored and not the
  // original file.
  expect(image.headers()["content-type"]).toBe("image/jpeg");
  const code = await request.get(String(tote.barcode));
  // The first four bytes of a PNG signature, 0x89 and "PNG": the barcode address serves a real
  // picture.
  expect((await code.body()).subarray(0, 4).toString("hex")).toBe("89504e47");
  // Four deliveries: one for the product at each of its two locations, and one for each of its two
  // variants. They are polled for because they may arrive after the editor has closed.
  await expect
    .poll(
      async () => (await api<Delivery[]>(request, `/product-delivery/product/${tote.id}`, idToken)).length,
    )
    .toBe(4);
  const deliveries = await api<Delivery[]>(request, `/product-delivery/product/${tote.id}`, idToken);
  // Sorted by name, so the order in which the server lists them does not matter.
  expect(
    deliveries
      .filter((d) => !d.productVariant)
      .map((d) => d.name)
      .sort(),
  ).toEqual(["Delivery to Harbour Mall", "Delivery to Main Street"]);
  expect(deliveries.filter((d) => d.productVariant).length).toBe(2);
  const recipe = await api<{ quantity: number }[]>(
    request,
    `/products/${tote.id}/recipe?locationId=${ids.mainLocation}`,
    idToken,
  );
  expect(recipe.map((r) => r.quantity)).toEqual([2]);

  // reopen, enable the third location, save: only it gets a delivery
  await list.getByLabel("Edit Canvas Tote").click();
  await expect(screen.getByTestId("editor-cancel")).toHaveText("Cancel");
  await expect(screen.getByTestId("item-name").locator("input")).toHaveValue("Canvas Tote");
  await screen.getByTestId("tab-salesInformation").click();
  await choose(page, "sales-location", "Airport Stall");
  await screen.getByTestId("enable-location-button").click();
  await type(page, "sales-price", "350");
  await type(page, "sales-stock", "6");
  await screen.getByTestId("editor-save").click();
  await expect(screen).toBeHidden();
  // The four from before and one for the new location. A save that delivered again to the old
  // locations would go past 5.
  await expect
    .poll(
      async () => (await api<Delivery[]>(request, `/product-delivery/product/${tote.id}`, idToken)).length,
    )
    .toBe(5);
  const after = await api<Delivery[]>(request, `/product-delivery/product/${tote.id}`, idToken);
  // Keeps the deliveries whose id was not in the earlier list. Delivery does not declare id, hence
  // the casts.
  const added = after.filter(
    (d) => !deliveries.some((x) => (x as { id?: string }).id === (d as { id?: string }).id),
  );
  // The location is reduced to its id in either form before it is compared.
  expect(
    added.map((d) => [d.name, typeof d.location === "string" ? d.location : d.location.id, d.stockInHand]),
  ).toEqual([
    // a product with variants keeps its stock on the variants: its own lot counts 1
    ["Delivery to Airport Stall", thirdId, 1],
  ]);
});
