import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { loginBody } from "../../sandbox/test-support";
import { pickRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The customer list's scan button opens the camera scan page, the one the product editor and the
// purchase order use: a membership card held to the camera finds its member; back from the camera
// changes nothing.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await pickRegister(page, "Front Counter");
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
  }
}

/** The sandbox's customers, as the back end holds them. */
async function customers(
  request: APIRequestContext,
): Promise<{ fullName: string; membershipCode?: string }[]> {
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  return (await request.get("/api/customer", { headers: { id_token: token } })).json();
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
