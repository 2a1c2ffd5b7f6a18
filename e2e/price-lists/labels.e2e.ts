import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { suppliers } from "../../sandbox/seed/purchasing";
import { loginBody } from "../../sandbox/test-support";
import { tapDrawerEntry } from "../support/drawer";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// Labels from the phone's more menu: products collected, amounts set, the labels previewed with
// their bars, and shared as one A4 page.

const owner = demoAccounts.find((a) => a.role === "owner")!;

// the decoder's code comes from the package on disk: the journeys have no internet
prepareZXingModule({
  overrides: { wasmBinary: readFileSync("node_modules/zxing-wasm/dist/reader/zxing_reader.wasm").buffer },
  fireImmediately: true,
});

class PlainImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
(globalThis as { ImageData?: unknown }).ImageData ??= PlainImageData;

class PlainRect {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
  get top() {
    return this.y;
  }
  get left() {
    return this.x;
  }
  get right() {
    return this.x + this.width;
  }
  get bottom() {
    return this.y + this.height;
  }
}
(globalThis as { DOMRectReadOnly?: unknown }).DOMRectReadOnly ??= PlainRect;

async function pixelsOf(page: Page, index: number) {
  const { data, width, height } = await page
    .getByTestId("label")
    .nth(index)
    .evaluate((el) => {
      const canvas = el as HTMLCanvasElement;
      const image = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
      return { data: Array.from(image.data), width: image.width, height: image.height };
    });
  return new (globalThis as unknown as { ImageData: typeof PlainImageData }).ImageData(
    new Uint8ClampedArray(data),
    width,
    height,
  );
}

async function signInOnPhone(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/landing$/);
}

async function choose(page: Page, option: string): Promise<void> {
  await page.locator("[data-item-picker]").getByText(option, { exact: true }).click();
  await expect(page.locator("[data-item-picker]")).toHaveCount(0);
}

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("labels are collected, previewed with readable bars, shared as one A4 page and sent to a label printer", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "phone", "the label page is on the phone's more menu");
  await signInOnPhone(page);
  await inApp(page, "openNamedRoute", "/inventory-main");
  await page.getByTestId("inventory-tab-4").click();
  await page.getByTestId("inventory-more").getByText("Print Labels", { exact: true }).click();
  const labels = page.getByTestId("print-labels-page");
  await expect(labels).toBeVisible();
  await labels.getByTestId("rovo-tooltip-icon").click();
  await expect(page.getByTestId("help-tooltip-message")).toHaveText("Create product labels. Learn more here");

  await labels.getByTestId("label-add").click();
  await choose(page, "By Product");
  const picker = page.getByTestId("label-product-view");
  await picker.getByRole("checkbox", { name: "Ceramic Mug" }).check();
  await picker.getByRole("checkbox", { name: "Butter Croissant" }).check();
  await picker.getByTestId("label-product-view-confirm").click();
  const entries = labels.getByTestId("label-entry");
  await expect(entries).toHaveCount(2);

  // two labels of the mug
  await entries.filter({ hasText: "Ceramic Mug" }).getByTestId("label-entry-edit").click();
  await typeInto(page.getByTestId("label-amount"), "2");
  await page.getByTestId("label-amount-confirm").click();
  await expect(entries.filter({ hasText: "Ceramic Mug" }).getByTestId("label-entry-amount")).toHaveText("2");

  // adding by category merges: the amount set stays
  await labels.getByTestId("label-add").click();
  await choose(page, "By Category");
  const categories = page.getByTestId("label-category-view");
  await categories.getByRole("checkbox", { name: "Merchandise" }).check();
  await categories.getByTestId("label-category-view-confirm").click();
  await expect(entries.filter({ hasText: "Ceramic Mug" }).getByTestId("label-entry-amount")).toHaveText("2");

  await labels.getByTestId("label-create").click();
  const preview = page.getByTestId("print-label-preview");
  const drawn = preview.getByTestId("label");
  const count = await entries.evaluateAll((els) =>
    els.reduce(
      (n, el) => n + Number(el.querySelector("[data-testid=label-entry-amount]")?.textContent ?? 0),
      0,
    ),
  );
  await expect(drawn).toHaveCount(count);
  const first = drawn.first();
  const sku = await first.getAttribute("data-code");
  expect(sku).toBeTruthy();
  const found = await new BarcodeDetector({ formats: ["code_128"] }).detect(
    (await pixelsOf(page, 0)) as unknown as ImageData,
  );
  expect(found.map((b) => b.rawValue)).toContain(sku);

  // no label printer here: no print button
  await expect(preview.getByTestId("label-share")).toBeVisible();
  await expect(preview.getByTestId("label-print")).toHaveCount(0);

  const download = page.waitForEvent("download");
  await preview.getByTestId("label-share").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Print_Label_[0-9a-f-]{36}\.pdf$/);
  const bytes = readFileSync(await file.path());
  const pdf = await getDocument({ data: new Uint8Array(bytes) }).promise;
  expect(pdf.numPages).toBe(1);
  const view = (await pdf.getPage(1)).view;
  expect([Math.round(view[2]), Math.round(view[3])]).toEqual([595, 842]);
  const ops = await (await pdf.getPage(1)).getOperatorList();
  // the labels are one picture on the page
  expect(ops.fnArray).toContain(OPS.paintImageXObject);

  // with a label printer set up, the labels print there: one program per label, the SKU as Code 128
  await preview.getByTestId("label-close").click();
  await inApp(page, "setUpLabelPrinter", "10.0.0.42");
  await labels.getByTestId("label-create").click();
  await preview.getByTestId("label-print").click();
  await expect(page.getByText("The labels have been sent to the label printer")).toBeVisible();
  const printed = new TextDecoder().decode(Uint8Array.from(await inApp(page, "printedBytes", "10.0.0.42")));
  expect(printed.match(/PRINT 1/g)).toHaveLength(count);
  expect(printed).toContain(`BARCODE 16,`);
  expect(printed).toContain(`"${sku}"`);
});

test("labels by supplier: a code that Code 128 cannot take is text, a stored code picture is fetched plainly and drawn", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "the label page is on the phone's more menu");
  const supplier = suppliers[0];
  const [croissant, mug] = [ids.product(3), ids.product(4)];
  const set = (id: string, data: object) => request.patch(`/__sandbox/products/${id}`, { data });
  expect((await set(mug, { supplier: supplier.id, codePicture: true })).ok()).toBe(true);
  expect((await set(croissant, { supplier: supplier.id, SKU: "CROISSANT-É" })).ok()).toBe(true);
  const pictureRequests: Record<string, string>[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/__sandbox/uploads/")) pictureRequests.push(r.headers());
  });

  await signInOnPhone(page);
  await inApp(page, "openNamedRoute", "/inventory-main");
  await page.getByTestId("inventory-tab-4").click();
  await page.getByTestId("inventory-more").getByText("Print Labels", { exact: true }).click();
  const labels = page.getByTestId("print-labels-page");
  await labels.getByTestId("label-add").click();
  await choose(page, "By Supplier");
  const picker = page.getByTestId("label-supplier-view");
  await picker.getByRole("checkbox", { name: String(supplier.companyName) }).check();
  await picker.getByTestId("label-supplier-view-confirm").click();
  const entries = labels.getByTestId("label-entry");
  await expect(entries).toHaveCount(2);

  // SKU codes: the mug's as bars, the croissant's (outside Code 128) as text alone
  await labels.getByTestId("label-create").click();
  const preview = page.getByTestId("print-label-preview");
  const drawn = preview.getByTestId("label");
  await expect(drawn).toHaveCount(2);
  const plain = drawn.and(page.locator('[data-code="CROISSANT-É"]'));
  await expect(plain).toHaveAttribute("data-has-bars", "false");
  await expect(drawn.and(page.locator('[data-code="MER-MUG"]'))).toHaveAttribute("data-has-bars", "true");
  const order = await drawn.evaluateAll((els) => els.map((e) => e.getAttribute("data-code")));
  const detector = new BarcodeDetector({ formats: ["code_128"] });
  const read = async (code: string) =>
    (await detector.detect((await pixelsOf(page, order.indexOf(code))) as unknown as ImageData)).map(
      (b) => b.rawValue,
    );
  expect(await read("MER-MUG")).toEqual(["MER-MUG"]);
  expect(await read("CROISSANT-É")).toEqual([]);
  await preview.getByTestId("label-close").click();

  // the stored code pictures: only the mug has one, fetched without the identity token
  await page.getByTestId("label-source").click();
  await choose(page, "Barcode");
  // another source starts a new list: of the supplier's products only the mug has a picture
  await expect(entries).toHaveCount(0);
  await labels.getByTestId("label-add").click();
  await choose(page, "By Supplier");
  await picker.getByRole("checkbox", { name: String(supplier.companyName) }).check();
  await picker.getByTestId("label-supplier-view-confirm").click();
  await expect(entries).toHaveCount(1);
  await labels.getByTestId("label-create").click();
  await expect(drawn).toHaveCount(1);
  await expect(drawn.and(page.locator('[data-picture="drawn"]'))).toHaveCount(1);
  await expect(drawn.and(page.locator('[data-picture="drawn"]'))).toHaveAttribute("data-code", "MER-MUG");
  expect(pictureRequests.length).toBeGreaterThan(0);
  for (const headers of pictureRequests) {
    expect(headers.id_token).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
  }
});

test("a label sheet made from the drawer: the page opened at its address has the business's locations", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name === "phone", "the drawer with the labels entry is the tablet's");
  // what the back end holds: the locations, and the goods each one stocks with a SKU to print
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const api = async (path: string) =>
    (await request.get(`/api${path}`, { headers: { id_token: token } })).json();
  const locations = (await api("/locations")) as { id: string; name: string; isPrimaryLocation?: boolean }[];
  type Product = { name: string; SKU?: string; productVariants?: unknown[]; locations?: { id: string }[] };
  const reply = (await api("/products?join=locations&join=variants")) as Product[] | { data: Product[] };
  const products = Array.isArray(reply) ? reply : reply.data;
  const primary = locations.find((l) => l.isPrimaryLocation)!;
  const other = locations.find((l) => !l.isPrimaryLocation)!;
  const labelled = (locationId: string) =>
    products.filter(
      (p) => p.SKU && (p.productVariants ?? []).length === 0 && p.locations?.some((l) => l.id === locationId),
    );
  const product = labelled(other.id)[0];
  expect(product).toBeTruthy();

  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
  await page.getByTestId("pos-drawer").click();
  await tapDrawerEntry(page, "productsAndServices", "printLabels");
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  await frame.getByTestId("open-in-app").click();
  await expect(page).toHaveURL(/#\/inventory\/print-labels$/);

  const labels = page.getByTestId("print-labels-page");
  await expect(labels.getByTestId("label-location")).toHaveAttribute("data-value", primary.name);
  await labels.getByTestId("label-location").click();
  const sheet = page.locator("[data-item-picker]");
  for (const l of locations) await expect(sheet.getByText(l.name, { exact: true })).toBeVisible();
  await choose(page, other.name);
  await expect(labels.getByTestId("label-location")).toHaveAttribute("data-value", other.name);

  await labels.getByTestId("label-add").click();
  await choose(page, "By Product");
  const picker = page.getByTestId("label-product-view");
  await expect(picker.getByRole("checkbox")).toHaveCount(
    products
      .filter((p) => p.SKU && p.locations?.some((l) => l.id === other.id))
      .reduce((n, p) => n + Math.max(1, (p.productVariants ?? []).length), 0),
  );
  await picker.getByRole("checkbox", { name: product.name }).check();
  await picker.getByTestId("label-product-view-confirm").click();
  await expect(labels.getByTestId("label-entry")).toHaveCount(1);
  await labels.getByTestId("label-create").click();
  const drawn = page.getByTestId("print-label-preview").getByTestId("label");
  await expect(drawn).toHaveCount(1);
  await expect(drawn).toHaveAttribute("data-code", product.SKU!);

  // the preview has no address of its own: a reload on it opens the labels page it was made on
  await expect(page).toHaveURL(/#\/inventory\/print-labels$/);
  await page.reload();
  await expect(page.getByTestId("print-labels-page").getByTestId("label-location")).toHaveAttribute(
    "data-value",
    primary.name,
  );

  // a start at the page's address: the locations come after the page, and it takes them
  await page.goto("/#/inventory/print-labels");
  await expect(page.getByTestId("print-labels-page").getByTestId("label-location")).toHaveAttribute(
    "data-value",
    primary.name,
  );
});
