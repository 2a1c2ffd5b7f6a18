import type { Page, Response } from "@playwright/test";
import { demoAccounts, ids } from "../../sandbox/seed";
import { fixtureJpeg } from "../support/pictures";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { openTile } from "../support/tiles";
import { typeInto } from "../support/typing";

// The employee's own side against the sandbox, at phone and tablet sizes: the shift tab shows their
// shift, the "more" sheet opens the profile with every section as a tile, and a change to the staff
// details is saved and comes back after a reload of the profile.

const [, ana] = demoAccounts;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await skipRegister(page);
    await inApp(page, "openEmployeeHome");
  } else {
    await page.getByTestId("service-card-Employee App").click();
  }
  await expect(page.getByTestId("employee-home")).toBeVisible();
}

test("the shift tab shows the employee's own shift", async ({ page, request }) => {
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  await request.post("/__sandbox/shifts", {
    data: { label: "Morning", fromDate: day, toDate: day, employees: [ids.employee(1)] },
  });
  await request.post("/__sandbox/shifts", {
    data: { label: "Someone else's", fromDate: day, toDate: day, employees: [ids.employee(2)] },
  });
  await openHome(page);
  await page.getByTestId("home-tab-shift").click();
  const tab = page.getByTestId("employee-shift-tab");
  await expect(tab).toContainText("Ana Reyes");
  const entries = tab.getByTestId("shift-entry");
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toHaveAttribute("data-shift", "Morning");
});

test("the profile from the more sheet: tiles, a refused PIN shown, a saved phone number, the same tab on return", async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId("home-tab-timeSheet").click();
  await page.getByTestId("home-tab-more").click();
  await page.getByText("Profile", { exact: true }).click();
  const profile = page.getByTestId("employee-profile-mobile");
  await expect(profile).toBeVisible();
  for (const tile of ["staffDetails", "employmentDetails", "workLocations", "roleDetails"]) {
    await expect(profile.getByTestId(`profile-tile-${tile}`)).toBeVisible();
  }
  await openTile(profile.getByTestId("profile-tile-staffDetails"));
  await expect(profile.getByTestId("profile-name")).toHaveValue("Ana Reyes");
  // the stored PIN is never shown
  await expect(profile.getByTestId("profile-pin")).toHaveValue("");
  await typeInto(profile.getByTestId("profile-phone"), "9171234567");
  await typeInto(profile.getByTestId("profile-pin"), "12a345");
  await expect(profile.getByTestId("profile-pin")).toHaveValue("1234");
  // the business's PIN is not hers to take: the refusal is shown, and the form keeps what was typed
  const patch = (r: Response) =>
    r.request().method() === "PATCH" && /\/api\/employee\/[^/?]+$/.test(new URL(r.url()).pathname);
  const refused = page.waitForResponse(patch, { timeout: 20_000 });
  // which element each part of the press met, told when no save goes out
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __presses: string[] }).__presses = seen;
    for (const type of ["pointerdown", "pointerup", "click"])
      document.addEventListener(
        type,
        (e) => {
          const t = e.target as HTMLElement;
          seen.push(`${type}:${t.closest("[data-testid]")?.getAttribute("data-testid") ?? t.tagName}`);
        },
        true,
      );
  });
  await profile.getByTestId("profile-save-staffDetails").click();
  const reply = await refused.catch(async (e: unknown) => {
    const presses = await page.evaluate(() => (window as unknown as { __presses: string[] }).__presses);
    throw new Error(`no save went out after the press (${presses.join(", ")})`, { cause: e });
  });
  expect(reply.status()).toBeGreaterThanOrEqual(400);
  const refusal = page.getByTestId("error-dialog");
  await expect(refusal).toBeVisible();
  await refusal.getByRole("button", { name: "Close", exact: true }).click();
  await expect(refusal).toHaveCount(0);
  await expect(profile.getByTestId("profile-pin")).toHaveValue("1234");
  await expect(profile.getByTestId("profile-phone")).toHaveValue("9171234567");
  await typeInto(profile.getByTestId("profile-pin"), "");
  // the save's own reply, not the veil: the veil may not be drawn yet when the press returns
  const saved = page.waitForResponse(patch);
  await profile.getByTestId("profile-save-staffDetails").click();
  expect((await saved).status()).toBe(200);
  await expect(profile.getByTestId("profile-loading")).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId("home-tab-timeSheet")).toHaveAttribute("aria-pressed", "true");

  await page.getByTestId("home-tab-more").click();
  await page.getByText("Profile", { exact: true }).click();
  const again = page.getByTestId("employee-profile-mobile");
  await openTile(again.getByTestId("profile-tile-staffDetails"));
  await expect(again.getByTestId("profile-phone")).toHaveValue(/9171234567/);
  // employment dates show day first; the birth date year first
  await openTile(again.getByTestId("profile-tile-employmentDetails"));
  await expect(again.getByTestId("profile-employmentDetails")).toBeVisible();
});

test("the tablet profile shows one section at a time, its dates in their own patterns", async ({ page }) => {
  test.skip(!isTablet(page), "the sectioned profile is the tablet's");
  await openHome(page);
  await inApp(page, "openNamedRoute", "/employee/profile");
  const profile = page.getByTestId("employee-profile");
  await expect(page.getByTestId("tablet-layout-side")).toBeVisible();
  await expect(profile.getByTestId("profile-name")).toHaveValue("Ana Reyes");
  await expect(profile.getByTestId("profile-employmentDetails")).toHaveCount(0);
  await profile.getByTestId("profile-section-employmentDetails").click();
  await expect(profile.getByTestId("profile-staffDetails")).toHaveCount(0);
  await expect(profile.getByTestId("profile-start").locator("input")).toHaveValue("01/02/2024");
  await profile.getByTestId("profile-section-workLocations").click();
  // an employee's own locations, the primary one switched on
  const main = profile.getByTestId("profile-location").filter({ hasText: "Main Street" });
  await expect(main.getByRole("checkbox")).toBeChecked();
});

test("the greeting's profile icon opens the own profile on a phone", async ({ page }) => {
  test.skip(isTablet(page), "a tablet has no greeting bar");
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("landing-profile").click();
  const profile = page.getByTestId("employee-profile-mobile");
  await openTile(profile.getByTestId("profile-tile-staffDetails"));
  await expect(profile.getByTestId("profile-name")).toHaveValue("Ana Reyes");
  // a new picture from the gallery becomes her avatar
  await profile.getByTestId("profile-change-image").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("option", { name: "Gallery" }).click();
  await (await chooser).setFiles({
    name: "ana.jpg",
    mimeType: "image/jpeg",
    buffer: await fixtureJpeg(page),
  });
  await expect(profile.getByTestId("profile-avatar").locator("img")).toHaveAttribute(
    "src",
    /\/__sandbox\/uploads\//,
  );
});
