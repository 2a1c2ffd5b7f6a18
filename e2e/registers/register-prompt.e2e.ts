import type { Page, Route } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The register prompt at POS entry shows at once while its reload runs, follows the list when the
// reload ends, and still offers the registers it holds when the reload fails.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(async ({ request }, info) => {
  test.skip(info.project.name !== "tablet", "the tablet asks in a dialog");
  await request.post("/__sandbox/reset");
});

/** Lets the POS's first register load through and hands every later one to `later`. */
async function holdReloads(page: Page, later: (route: Route) => Promise<void>): Promise<void> {
  let calls = 0;
  await page.route(/\/cashRegister\?/, async (route) => {
    calls += 1;
    if (calls === 1) await route.continue();
    else await later(route);
  });
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/pos$/);
}

test("the prompt shows while the registers reload, then lists them", async ({ page }) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await holdReloads(page, async (route) => {
    await released;
    await route.continue();
  });
  await signIn(page);

  const dialog = page.getByTestId("register-select-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("register-select-loading")).toBeVisible();
  release();
  await expect(dialog.getByTestId("register-select-loading")).toBeHidden();
  await pickRegister(page, "Front Counter");
  await expect(page.getByRole("button", { name: "Americano" })).toBeVisible();
});

test("a failed reload leaves the registers already loaded to pick from", async ({ page }) => {
  await holdReloads(page, (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"down"}' }),
  );
  await signIn(page);

  const dialog = page.getByTestId("register-select-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("register-select-loading")).toBeHidden();
  await pickRegister(page, "Front Counter");
  await expect(page.getByRole("button", { name: "Americano" })).toBeVisible();
});
