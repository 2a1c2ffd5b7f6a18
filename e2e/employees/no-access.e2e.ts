import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { loginBody } from "../../sandbox/test-support";
import { followBackOfficeLink, tapDrawerEntry } from "../support/drawer";
import { skipRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A cashier whose role holds nothing of the HRMS or vudurod apps taps the drawer's HRMS and Vudurod
// entries on the tablet: each time she gets the no-access page with its way back, and the homes never
// ask the back end for her colleagues. Her phone's landing offers neither app, and the back end
// refuses her what their homes read.

const [, ana] = demoAccounts;

async function signInOnTablet(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a cashier without HRMS or vudurod rights is shown the no-access page, and no colleague is read", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the drawer's HRMS entry is the tablet's");
  // her role, as the sandbox holds it, has no permission of the HRMS app
  const login = await request.post("/api/auth/login", { data: loginBody(ana.email, ana.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const me = await (await request.get("/api/employee/me", { headers: { id_token: token } })).json();
  const held = (me.permission as { id: string }[]).map((p) => p.id);
  expect(held.length).toBeGreaterThan(0);
  expect(held.filter((id) => /^(hrms|vudurod):/.test(id))).toEqual([]);
  const staffReads: string[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    const path = url.pathname;
    const read = path + url.search;
    // the sell screen's own reads, at each start: her clock-in and the register's PIN list
    const sellScreens =
      read === "/api/employee?isActive=true" || read.startsWith("/api/time-sheets?startDate=");
    if (
      /^\/api\/(employee|time-sheets|shift|businesses\/vudurod|pay)/.test(path) &&
      path !== "/api/employee/me" &&
      !sellScreens
    )
      staffReads.push(read);
  });
  await signInOnTablet(page, ana.email, ana.password);
  const before = staffReads.length;

  // the drawer's entry and the home it opens share the app's name
  for (const [app, entry, path] of [
    ["hrms", "hrms", "dashboard/employees/manage-employees/employee"],
    ["vudurod", "vudurodDashboard", "dashboard/employees/vudurod-dashboard"],
  ]) {
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "employees", entry);
    await followBackOfficeLink(page, path);
    const refused = page.getByTestId("home-no-access");
    await expect(refused, app).toBeVisible();
    await expect(refused.getByTestId("employee-no-access")).toHaveText("You no longer have access");
    await expect(page.getByTestId(`${app}-home`)).toHaveCount(0);
    await expect(page.getByText("Ben Cruz")).toHaveCount(0);
    expect(staffReads.slice(before), app).toEqual([]);
    // the bar's back leads to her landing: the sell screen, which asks for a register again
    await refused.getByRole("button", { name: "back" }).click();
    await expect(page).toHaveURL(/#\/pos$/);
    await expect(refused).toHaveCount(0);
    await skipRegister(page);
  }
});

test("on the phone her landing offers no people or pay app, and the back end refuses what their homes read", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "the phone's landing");
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/landing-employee$/);
  const grid = page.getByTestId("employee-app-grid");
  await expect(grid.locator('[data-testid^="service-card-"]')).toHaveCount(2);
  await expect(grid.getByTestId("service-card-Employee App")).toBeVisible();
  await expect(grid.getByTestId("service-card-Point of Sale")).toBeVisible();

  // what the homes would show her, asked of the back end with her own token
  const login = await request.post("/api/auth/login", { data: loginBody(ana.email, ana.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const headers = { id_token: token };
  const location = "00000000-0000-4000-8000-100000000001";
  expect((await request.get(`/api/businesses/vudurod?location=${location}`, { headers })).status()).toBe(403);
  expect((await request.post("/api/employee", { headers, data: { fullName: "X" } })).status()).toBe(403);
  const staff = (await (await request.get("/api/employee?isActive=true", { headers })).json()) as Record<
    string,
    unknown
  >[];
  const ben = staff.find((e) => e.fullName === "Ben Cruz");
  expect(ben).toBeDefined();
  expect([ben?.phone, ben?.addressLine1, ben?.nationalId, ben?.pin, ben?.vudurod]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});
