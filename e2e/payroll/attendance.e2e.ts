import { readFile } from "node:fs/promises";
import { expect, test } from "../support/test";
import { openHrms, signIn } from "./support";

// The attendance option at phone and tablet sizes: the business chooses the QR code (stored on the
// business: it is still chosen when the page opens again), saves and shares the code (a PNG) and
// prints it from an A4 PDF.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

const PNG = [0x89, 0x50, 0x4e, 0x47];

test("the QR-code option is chosen and stored; its code is saved, shared and printed", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openHrms(page);
  await page.getByTestId("home-tab-more").click();
  await page.getByText("HRMS Settings").click();
  const settings = page.getByTestId("hrms-settings");
  await expect(settings).toBeVisible();
  await expect(page.getByTestId("qr-save")).toHaveCount(0);

  await settings.getByRole("radio", { name: "Submit attendance with a QR code" }).check();
  await expect(page.getByTestId("qr-save")).toBeVisible();
  await expect(page.getByTestId("attendance-option-qrCodeEnabled")).toHaveAttribute("data-chosen", "true");

  // saved: a PNG download, and the message names it once written
  const saved = page.waitForEvent("download");
  await page.getByTestId("qr-save").click();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^\d+-qrcode\.png$/);
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 4)]).toEqual(PNG);
  await expect(page.getByText(`QR Code saved as ${download.suggestedFilename()}`)).toBeVisible();

  // shared: this browser has no file sharing, so the file is handed over as a download
  const shared = page.waitForEvent("download");
  await page.getByTestId("qr-share").click();
  const sharedFile = await shared;
  expect(sharedFile.suggestedFilename()).toBe("qrcode.png");
  expect([...(await readFile(await sharedFile.path())).subarray(0, 4)]).toEqual(PNG);

  // printed from an embedded A4 PDF
  await page.getByTestId("qr-print").click();
  const frame = page.getByTestId("qr-pdf");
  await expect(frame).toBeVisible();
  const head = await frame.evaluate(async (el) => {
    const reply = await fetch((el as HTMLIFrameElement).src);
    return new TextDecoder().decode((await reply.arrayBuffer()).slice(0, 5));
  });
  expect(head).toBe("%PDF-");
  await page.getByRole("button", { name: "back" }).last().click();

  // stored on the business: chosen again when the page is opened anew
  await page.getByRole("button", { name: "back" }).last().click();
  await expect(settings).toHaveCount(0);
  await page.getByText("HRMS Settings").click();
  await expect(page.getByTestId("attendance-option-qrCodeEnabled")).toHaveAttribute("data-chosen", "true");
});
