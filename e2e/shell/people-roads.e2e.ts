import { demoAccounts } from "../../sandbox/seed/accounts";
import { isTablet, openHrms, signIn } from "../payroll/support";
import { skipRegister } from "../support/registers";
import { expect, test } from "../support/test";

const employee = demoAccounts.find((a) => a.role === "employee")!;

// The HRMS home's further pages, reached by taps from the app's own menus at phone and tablet size:
// the attendance report from the time-tracking tab, the projects from the more tab.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("the attendance report and the projects open from the HRMS home", async ({ page }) => {
  await signIn(page);
  await openHrms(page);
  await page.getByTestId("home-tab-timeTracking").click();
  await page.getByTestId("timesheet-report-open").click();
  await expect(page).toHaveURL(/#\/timesheet-report$/);
  await expect(page.getByTestId("timesheet-report")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("hrms-home")).toBeVisible();
  await page.getByTestId("home-tab-more").click();
  await page.locator('[data-setting-row="Projects"]').click();
  await expect(page).toHaveURL(/#\/employee-management\/projects$/);
  await expect(page.getByTestId("project-list")).toBeVisible();
});

test("an employee opens their own profile from the landing or the drawer", async ({ page }) => {
  await signIn(page, employee.email, employee.password);
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
    await page.getByTestId("pos-drawer").click();
    await page.getByTestId("drawer-group-myProfile").getByRole("button").first().click();
  } else {
    await expect(page).toHaveURL(/#\/landing-employee$/);
    await page.getByTestId("landing-profile").click();
  }
  await expect(page).toHaveURL(/#\/employee\/profile$/);
});
