import type { APIRequestContext } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { apiToken, signInAsOwner } from "./support";

// The customer list's scan button opens the camera scan page, the one the product editor and the
// purchase order use: a membership card held to the camera finds its member; back from the camera
// changes nothing.

/** The sandbox's customers, as the back end holds them. */
async function customers(
  request: APIRequestContext,
): Promise<{ fullName: string; membershipCode?: string }[]> {
  return (await request.get("/api/customer", { headers: { id_token: await apiToken(request) } })).json();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a membership card read by the camera shows its member; back from the camera changes nothing", async ({
  page,
  request,
}, info) => {
  const member = (await customers(request)).find((c) => c.membershipCode);
  expect(member, "the seed has a member with a card").toBeDefined();
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/pos-customer-list");
  const rows = page.getByTestId("customer-item-name");
  await expect(rows).toHaveCount(3);

  // a camera with nothing in front of it: the scan page stays, and its back button leaves it
  await inApp(page, "useFakeCamera", []);
  await page.getByTestId("customer-scan").click();
  await expect(page.getByTestId("scan-page")).toHaveAttribute("data-camera", "live");
  await expect(page.getByTestId("scan-code-dialog")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("customer-scan-page.png") });
  await page.getByTestId("scan-back").click();
  await expect(page.getByTestId("scan-page")).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  await expect(page.getByTestId("customer-search")).toHaveValue("");

  await inApp(page, "useFakeCamera", [member!.membershipCode!]);
  await page.getByTestId("customer-scan").click();
  await expect(page.getByTestId("scan-page")).toHaveCount(0);
  await expect(page.getByTestId("customer-search")).toHaveValue(member!.membershipCode!);
  await expect(rows).toHaveText([member!.fullName]);
  await page.screenshot({ path: info.outputPath("customer-scan-found.png") });
});
