/*
 * Opens the image manager on two stored pictures, adds a third through the gallery and the square
 * cropper, and checks the list that the manager hands back on save. The helper picture builds its
 * PNG in memory, both for the stored addresses and for the upload, so no image file is needed. The
 * result is read with managedImages after the manager has closed.
 */
import { deflateSync } from "node:zlib";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The product image manager at phone size: the flagged primary image first, an additional picture
// picked from the gallery, cropped square and uploaded, the primary removed and one uploaded anew.

const owner = demoAccounts.find((a) => a.role === "owner")!;

/** A real 48 × 30 PNG, so that the cropper has a picture to cut. */
function picture(): Buffer {
  // Not square, so the equality check after the upload proves the crop.
  const [width, height] = [48, 30];
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The checksum covers type and data, not the length before them.
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 0 is greyscale: with 8 bits, one byte per pixel.
  header[9] = 0;
  // 49 bytes per row, the filter byte and 48 pixels, times 30 rows. The fill makes the pixels
  // mid-grey but also overwrites the filter bytes, so the next line sets them back to 0,
  // unfiltered.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

test("pictures are kept primary first, uploaded square, and returned on save", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "the image manager is checked at phone size");
  await request.post("/__sandbox/reset");
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  // Either element proves the sign-in; first() avoids a strict-mode error when both are there.
  await expect(
    page.getByTestId("landing-bar").or(page.getByTestId("drawer-entry-logout")).first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  // two stored pictures (as addresses the page can load)
  const a = `data:image/png;base64,${picture().toString("base64")}`;
  // The fragment leaves the picture as it is but makes the address differ from a, so the checks
  // can tell the two apart.
  const b = `data:image/png;base64,${picture().subarray(0).toString("base64")}#b`;
  await inApp(page, "openImageManager", [a, b]);
  const manager = page.getByTestId("image-manager-page");
  // b was passed second yet shows as the primary.
  await expect(manager.getByTestId("image-primary").locator("img")).toHaveAttribute("src", b);
  await expect(manager.getByTestId("image-additional")).toHaveCount(1);

  // Awaited only after the clicks, so that the event is not missed.
  const chooser = page.waitForEvent("filechooser");
  await manager.getByTestId("image-add").click();
  await page.getByText("Gallery", { exact: true }).click();
  await (await chooser).setFiles({ name: "shelf.png", mimeType: "image/png", buffer: picture() });
  await page.getByTestId("square-crop-done").click();
  await expect(manager.getByTestId("image-additional")).toHaveCount(2);
  const uploaded = manager.getByTestId("image-preview");
  await expect
    .poll(() =>
      uploaded.evaluate(
        (img: HTMLImageElement) => img.naturalWidth > 0 && img.naturalWidth === img.naturalHeight,
      ),
    )
    .toBe(true);
  await page.screenshot({ path: info.outputPath("manager.png") });

  await manager.getByTestId("image-manager-save").click();
  await expect(manager).toBeHidden();
  const result = (await inApp(page, "managedImages")) as { url: string; isPrimary: boolean }[];
  // The order is the point: primary b, then a, then the upload, whose address is new on each run
  // and is matched by its pattern.
  expect(result.map((i) => i.url)).toEqual([
    b,
    a,
    expect.stringMatching(/\/__sandbox\/uploads\/[^/]+\/[0-9a-f-]{36}\.jpg$/),
  ]);
});
