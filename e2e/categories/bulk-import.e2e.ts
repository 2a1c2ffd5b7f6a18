import { utils, write } from "@e965/xlsx";
import type { Page } from "@playwright/test";
import { bulkTemplateHeader } from "../../sandbox/routes/bulk-import";
import {
  lyingZipBomb,
  ods,
  odsRow,
  odsText,
  type XCell,
  xlsx,
  xRows,
} from "../../src/common/testing/hostile-workbooks";
import { expect, inApp, test } from "../support/test";
import { api, isTablet, png, signInAsOwner, token } from "./support";

// Bulk import against the sandbox: a GOODS workbook (XLSX, one product with two variants on two rows)
// and a SERVICE workbook (ODS), each attached through the file picker, confirmed with the number of
// products and reported with the sandbox's counts; then three pictures named by SKU. Hostile files
// (a zip whose sizes lie, a row repeated a million times, a formula saved without its value) are
// refused with their reason, and a long reading is cancelled.

function sheet(type: string, rows: unknown[][], bookType: "xlsx" | "ods"): Buffer {
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet([bulkTemplateHeader(type)!, ...rows]), "Items");
  return Buffer.from(write(book, { type: "buffer", bookType }) as Buffer);
}

function goodsRow(
  name: string,
  sku: string,
  extra: { groups?: string; options?: string; variantSku?: string; price?: unknown } = {},
) {
  const row: unknown[] = new Array(40).fill("");
  Object.assign(row, {
    1: "Snacks",
    3: "y",
    4: "n",
    5: sku,
    6: name,
    7: "Imported",
    8: "Per Item",
    10: 20,
    12: extra.price ?? 45,
    14: 8,
    15: 10,
    21: "2024-05-01",
    28: "y",
    29: extra.groups ?? "",
    30: extra.options ?? "",
    31: extra.variantSku ?? "",
  });
  return row;
}

function serviceRow(name: string, sku: string) {
  const row: unknown[] = new Array(35).fill("");
  Object.assign(row, {
    1: "Classes",
    2: "y",
    3: "n",
    4: sku,
    5: name,
    6: "Morning",
    7: 60,
    8: 10,
    9: 15,
    10: 30,
    11: "PHP",
    12: 500,
    13: "n",
    34: "y",
  });
  return row;
}

async function pickOption(page: Page, field: string, option: string | RegExp): Promise<void> {
  await page.getByTestId(field).locator("[role=combobox]").click();
  await page.getByRole("option", { name: option }).first().click();
}

async function chooseTypeAndLocation(page: Page, typeCode: string, typeLabel: RegExp): Promise<void> {
  if (isTablet(page)) {
    await pickOption(page, "bulk-type", typeLabel);
    await pickOption(page, "bulk-location", "Main Street");
  } else {
    await page.getByTestId("bulk-type").locator("[role=combobox]").click();
    await page.locator(`[data-type=${typeCode}]`).click();
    await page.getByTestId("bulk-location").click();
    await page.locator("[data-item-picker]").getByText("Main Street", { exact: true }).click();
  }
}

async function attach(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("bulk-attach").click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer });
}

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("goods and services are imported from XLSX and ODS, and pictures go to products by SKU", async ({
  page,
  request,
}, info) => {
  await signInAsOwner(page);
  const idToken = await token(request);

  // GOODS from an XLSX: one plain product and one product with two variants on two rows
  await inApp(page, "openBulkAdd", "ITEM");
  await expect(page.getByTestId("bulk-add-items")).toBeVisible();
  await chooseTypeAndLocation(page, "GOODS", /^Products$/);
  const goods = sheet(
    "GOODS",
    [
      goodsRow("Potato Chips", "SNK-001"),
      goodsRow("Shirt", "SHIRT-01", { groups: "Color;Size", options: "Red;Small", variantSku: "SHIRT-RS" }),
      goodsRow("Shirt", "SHIRT-01", { groups: "Color;Size", options: "Red;Large", variantSku: "SHIRT-RL" }),
    ],
    "xlsx",
  );

  // a bad sheet first: a price typed as text names its row and column, and nothing is sent
  const bad = sheet(
    "GOODS",
    [goodsRow("Potato Chips", "SNK-001"), goodsRow("Bad", "BAD-1", { price: "cheap" })],
    "xlsx",
  );
  await attach(page, "bad.xlsx", bad);
  await page.getByTestId("bulk-upload").click();
  await expect(page.getByText(/row 3, column M: expected a number, found text/)).toBeVisible();
  await expect(page.getByTestId("bulk-confirm-dialog")).toHaveCount(0);
  await expect(page.getByTestId("bulk-add-items")).toBeVisible();

  await attach(page, "goods.xlsx", goods);
  if (isTablet(page)) await expect(page.getByTestId("bulk-file-name")).toHaveText("goods.xlsx");
  await page.getByTestId("bulk-upload").click();
  const confirm = page.getByTestId("bulk-confirm-dialog");
  await expect(confirm).toContainText(
    "You are about to upload 2 product to this inventory. Tap Continue to proceed",
  );
  await confirm.getByTestId("bulk-confirm-continue").click();
  await expect(page.getByText("You have uploaded 2 items to inventory")).toBeVisible();
  await expect(page.getByTestId("bulk-add-items")).toHaveCount(0);

  const products = await api<{ name: string; SKU: string; productVariants?: { SKU: string }[] }[]>(
    request,
    "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    idToken,
  );
  const shirt = products.find((p) => p.name === "Shirt")!;
  expect(shirt.productVariants?.map((v) => v.SKU)).toEqual(["SHIRT-RS", "SHIRT-RL"]);
  expect(products.some((p) => p.SKU === "SNK-001")).toBe(true);

  // SERVICE from an ODS
  await inApp(page, "openBulkAdd", "ITEM");
  await chooseTypeAndLocation(page, "SERVICE", /Service/);
  await attach(page, "services.ods", sheet("SERVICE", [serviceRow("Yoga Class", "SVC-1")], "ods"));
  await page.getByTestId("bulk-upload").click();
  await expect(confirm).toContainText("You are about to upload 1 product");
  await confirm.getByTestId("bulk-confirm-continue").click();
  await expect(page.getByText("You have uploaded 1 items to inventory")).toBeVisible();

  // the same sheet again: its SKU already exists
  await inApp(page, "openBulkAdd", "ITEM");
  await chooseTypeAndLocation(page, "SERVICE", /Service/);
  await attach(page, "services.ods", sheet("SERVICE", [serviceRow("Yoga Class", "SVC-1")], "ods"));
  await page.getByTestId("bulk-upload").click();
  await confirm.getByTestId("bulk-confirm-continue").click();
  await expect(page.getByText("There are 1 SKUs already existing.No new items saved")).toBeVisible();

  // three pictures named by SKU
  await inApp(page, "openBulkAdd", "IMAGE");
  await expect(page.getByTestId("bulk-add-images")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("bulk-gallery").click();
  await (await chooser).setFiles([
    { name: "SNK-001.png", mimeType: "image/png", buffer: png(200, 0, 0) },
    { name: "SHIRT-01.png", mimeType: "image/png", buffer: png(0, 200, 0) },
    { name: "SVC-1.png", mimeType: "image/png", buffer: png(0, 0, 200) },
  ]);
  await expect(page.getByTestId("bulk-picture")).toHaveCount(3);
  await page.screenshot({ path: info.outputPath(`bulk-images-${isTablet(page) ? "tablet" : "phone"}.png`) });
  await page.getByTestId("bulk-upload-images").click();
  await expect(confirm).toContainText("You are about to upload 3 image to this inventory");
  await confirm.getByTestId("bulk-confirm-continue").click();
  await expect(page.getByText("You have uploaded 3 images in inventory.")).toBeVisible();

  const after = await api<{ SKU: string; imageUrl?: string }[]>(
    request,
    "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    idToken,
  );
  for (const sku of ["SNK-001", "SHIRT-01", "SVC-1"])
    expect(after.find((p) => p.SKU === sku)?.imageUrl).toMatch(/\/__sandbox\/uploads\//);
});

test("hostile workbooks are refused with their reason, and a long reading can be cancelled", async ({
  page,
}) => {
  await signInAsOwner(page);
  await inApp(page, "openBulkAdd", "ITEM");
  await expect(page.getByTestId("bulk-add-items")).toBeVisible();
  await chooseTypeAndLocation(page, "GOODS", /^Products$/);
  const confirm = page.getByTestId("bulk-confirm-dialog");

  const refused: [string, Buffer, RegExp][] = [
    // 9 MB whose zip states 300 bytes for a sheet that unpacks to 9 GB
    ["bomb.xlsx", Buffer.from(lyingZipBomb(9 * 1024)), /unpacks to more than 100 MB/],
    // 1 KB: one row repeated a million times
    [
      "rows.ods",
      Buffer.from(ods(odsRow(odsText("Category")) + odsRow(odsText("Snacks"), 1_000_000))),
      /the sheet has more than 100,000 rows/,
    ],
    // a price given by a formula the program that saved the file never calculated
    [
      "formula.xlsx",
      Buffer.from(
        xlsx(
          xRows([
            bulkTemplateHeader("GOODS")!,
            goodsRow("Potato Chips", "SNK-001") as XCell[],
            goodsRow("Tea", "TEA-1", { price: { formula: "K3*2" } }) as XCell[],
          ]),
        ),
      ),
      /row 3, column M: the formula in this cell has no saved value/,
    ],
  ];
  for (const [name, bytes, reason] of refused) {
    await attach(page, name, bytes);
    await page.getByTestId("bulk-upload").click();
    await expect(page.getByText(reason)).toBeVisible();
    await expect(page.getByTestId("bulk-progress")).toHaveCount(0);
    await expect(confirm).toHaveCount(0);
  }

  // a large sheet: its reading is cancelled while it runs, and the page stays as it was. It stays
  // under the 10 MB a file may have (about 8.7 MB, 33 MB unpacked), so that its reading runs for
  // seconds: a larger one is refused as soon as the reader starts, which a tap can come after
  const rows = Array.from({ length: 25_000 }, (_, i) => goodsRow(`Item ${i}`, `SKU-${i}`));
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet([bulkTemplateHeader("GOODS")!, ...rows]), "Items");
  const large = Buffer.from(write(book, { type: "buffer", bookType: "xlsx", compression: true }) as Buffer);
  await attach(page, "large.xlsx", large);
  await page.getByTestId("bulk-upload").click();
  await page.getByTestId("bulk-cancel-reading").click();
  await expect(page.getByTestId("bulk-progress")).toHaveCount(0);
  await expect(page.getByTestId("bulk-add-items")).toBeVisible();
  await expect(confirm).toHaveCount(0);
  // the next file's confirmation is its own: the cancelled reading never answers
  await attach(page, "one.xlsx", sheet("GOODS", [goodsRow("Potato Chips", "SNK-001")], "xlsx"));
  await page.getByTestId("bulk-upload").click();
  await expect(confirm).toContainText("You are about to upload 1 product to this inventory");
});
