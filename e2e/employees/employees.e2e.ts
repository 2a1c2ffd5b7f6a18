import { utils, write } from "@e965/xlsx";
import type { Browser, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { followBackOfficeLink, tapDrawerEntry } from "../support/drawer";
import { fixtureJpeg } from "../support/pictures";
import { skipRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// Employees and roles against the sandbox, at phone and tablet sizes: the business makes a role
// from two application tabs, adds an employee with it, gives it to Ana (her phone survives the
// edit) and deactivates Ben; Ana, signed in, sees the app of her new permissions, and the roles
// page, which needs the right to manage employees, refuses her.

const [owner, ana] = demoAccounts;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), password);
  await page.getByTestId("sign-in-submit").click();
}

/** Picks a day of this month in the given year through the date picker behind a date field. */
async function pickDay(page: Page, field: string, year: number, day: number): Promise<void> {
  await page.getByTestId(field).click();
  const dialog = page.getByTestId("date-picker-dialog");
  await dialog.getByRole("button", { name: /switch to year view/ }).click();
  await dialog.getByRole("radio", { name: String(year), exact: true }).click();
  await dialog.getByRole("gridcell", { name: String(day), exact: true }).click();
  await page.getByTestId("picker-ok").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId(field)).toHaveValue(
    new RegExp(`^${year}-\\d\\d-${String(day).padStart(2, "0")}$`),
  );
}

/** The HRMS home: the landing's card on a phone; on a tablet, which opens on the sell screen, its drawer. */
async function openHrms(page: Page): Promise<void> {
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "employees", "hrms");
    await followBackOfficeLink(page, "dashboard/employees/manage-employees/employee");
  } else {
    await page.getByTestId("service-card-HRMS").click();
  }
  await expect(page.getByTestId("hrms-home")).toBeVisible();
}

/** The roles page, from the HRMS home's "more" tab. */
async function openRoles(page: Page): Promise<void> {
  await page.getByTestId("home-tab-more").click();
  await page.getByTestId("hrms-home").getByText("Roles & Permissions").click();
}

async function newPage(browser: Browser, like: Page, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ viewport: like.viewportSize(), baseURL });
  return context.newPage();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the business makes a role, adds and edits employees, deactivates one; the employee's access follows", async ({
  page,
  browser,
  baseURL,
}, info) => {
  test.setTimeout(120_000);
  await signIn(page, owner.email, owner.password);
  await openHrms(page);
  const home = page.getByTestId("hrms-home");
  await expect(home.locator('[data-employee="Ana Reyes"]')).toBeVisible();

  // a role from two application tabs
  await openRoles(page);
  await page.getByTestId("role-add").click();
  const form = page.getByTestId("role-form");
  await page.getByTestId("role-save").click();
  await expect(page.getByText("Name must not be empty")).toBeVisible();
  await typeInto(page.getByTestId("role-name"), "Shift Lead");
  await page.getByTestId("role-tab-hrms").click();
  await form.getByLabel("Manage shifts").check();
  await page.getByTestId("role-tab-pos").click();
  await page.getByTestId("role-select-all").check();
  await page.screenshot({ path: info.outputPath("role-form.png") });
  await page.getByTestId("role-save").click();
  const item = page.locator('[data-testid="role-item"][data-role="Shift Lead"]');
  await expect(item).toBeVisible();
  await expect(item).toContainText("Access: ");
  await page.getByRole("button", { name: "back" }).first().click();
  await expect(home).toBeVisible();
  await page.getByTestId("home-tab-employee").click();

  // a new employee: the form names what is missing, then saves
  await page.getByTestId("employee-add").click();
  await page.getByTestId("add-choice-AddEmployee").click();
  await expect(page.getByTestId("add-employee-page")).toBeVisible();
  await page.getByTestId("employee-save").click();
  await expect(page.getByText("Please fill in all required fields.")).toBeVisible();
  await typeInto(page.getByTestId("employee-name"), "Dina Lopez");
  // the keyboard's action key hands the focus on: name, then e-mail
  await page.getByTestId("employee-name").press("Enter");
  await expect(page.getByTestId("employee-email")).toBeFocused();
  await typeInto(page.getByTestId("employee-email"), "dina.lopez@demo-cafe.example");
  await typeInto(page.getByTestId("employee-phone"), "9170002222");
  // a picture from the gallery, cropped square
  await page.getByTestId("employee-avatar").getByRole("button").first().click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("picture-gallery").click();
  await (await chooser).setFiles({
    name: "dina.jpg",
    mimeType: "image/jpeg",
    buffer: await fixtureJpeg(page),
  });
  await page.getByTestId("crop-yes").click();
  await page.getByRole("button", { name: "1:1" }).click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("employee-avatar-image").locator("img")).toHaveAttribute("src", /^blob:/);
  await page.getByTestId("employee-form-tab-1").click();
  await pickDay(page, "employee-dob", 1996, 12);
  await typeInto(page.getByTestId("employee-address"), "12 Rizal Avenue");
  await typeInto(page.getByTestId("employee-city"), "Manila");
  await page.getByTestId("employee-city").press("Enter");
  await expect(page.getByTestId("employee-zip")).toBeFocused();
  await pickDay(page, "employee-start", 2025, 6);
  await page.getByTestId("employee-form-tab-2").click();
  // projects are offered only once a work location is ticked
  await expect(page.getByText("Please select at least one location")).toBeVisible();
  await expect(page.getByTestId("employee-projects").locator("input")).toHaveAttribute(
    "placeholder",
    "Select project",
  );
  await page.getByTestId("employee-locations-summary").click();
  await page.getByTestId("employee-locations").getByLabel("Main Street").check();
  await page.getByTestId("locations-done").click();
  await expect(page.getByText("Please select at least one location")).toHaveCount(0);
  await expect(page.getByTestId("employee-locations-summary")).toHaveValue("1 location(s) selected");
  await page.getByTestId("employee-primary-location").click();
  await page.getByTestId("primary-location-option").first().click();
  await page.getByTestId("employee-roles-field").click();
  await page.getByTestId("employee-roles").getByLabel("Shift Lead").check();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("employee-roles")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("employee-form.png") });
  await page.getByTestId("employee-save").click();
  await expect(home.locator('[data-employee="Dina Lopez"]')).toBeVisible();
  // her picture was uploaded with her record
  await home.locator('[data-employee="Dina Lopez"]').getByRole("button").first().click();
  await expect(page.getByTestId("employee-avatar-image").locator("img")).toHaveAttribute(
    "src",
    /\/__sandbox\/uploads\//,
  );
  await page.getByRole("button", { name: "back" }).first().click();

  // Ana gets the new role; her phone is kept as it was
  await home.locator('[data-employee="Ana Reyes"]').getByRole("button").first().click();
  await expect(page.getByTestId("employee-phone")).not.toHaveValue("");
  const phone = await page.getByTestId("employee-phone").inputValue();
  await page.getByTestId("employee-form-tab-2").click();
  await page.getByTestId("employee-roles-field").click();
  await page.getByTestId("employee-roles").getByLabel("Shift Lead").check();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("employee-roles")).toHaveCount(0);
  // her record has no birth date: saving first moves to the job details, where it is asked for
  await page.getByTestId("employee-save").click();
  await expect(page.getByTestId("employee-dob")).toBeVisible();
  await page.getByTestId("employee-save").click();
  await expect(page.getByText("Employee date of birth is required.")).toBeVisible();
  await pickDay(page, "employee-dob", 1994, 20);
  // nor a primary work location
  await page.getByTestId("employee-save").click();
  await expect(page.getByText("You must specify a primary work location")).toBeVisible();
  await page.getByTestId("employee-form-tab-2").click();
  await page.getByTestId("employee-primary-location").click();
  await page.getByTestId("primary-location-option").first().click();
  await page.getByTestId("employee-save").click();
  await expect(page.getByText("You have successfully updated employee details.")).toBeVisible();
  await home.locator('[data-employee="Ana Reyes"]').getByRole("button").first().click();
  await expect(page.getByTestId("employee-phone")).toHaveValue(phone);
  await page.getByRole("button", { name: "back" }).first().click();

  // Ben is deactivated
  await home.locator('[data-employee="Ben Cruz"]').getByTestId("employee-deactivate").click();
  await page.getByTestId("confirm-deactivate").click();
  await expect(page.getByText("successfully deleted the employee.")).toBeVisible();
  await expect(home.locator('[data-employee="Ben Cruz"]').getByTestId("employee-inactive")).toBeVisible();
  await page.screenshot({ path: info.outputPath("list.png") });

  // Ana, signed in: the HRMS app of her new permissions; the roles page refuses her
  const anaPage = await newPage(browser, page, baseURL);
  await signIn(anaPage, ana.email, ana.password);
  // a phone shows her apps' cards; a tablet opens the sell screen of her point-of-sale permissions
  if (!isTablet(anaPage)) await expect(anaPage.getByTestId("employee-app-grid")).toBeVisible();
  await openHrms(anaPage);
  await openRoles(anaPage);
  await expect(anaPage.getByTestId("not-allowed")).toHaveText("View permission required for this module");
  await anaPage.screenshot({ path: info.outputPath("employee-refused.png") });
  await anaPage.context().close();
});

const HEADER = [
  "Full name",
  "Email",
  "Phone",
  "Employment type",
  "National ID",
  "Date of birth",
  "Address",
  "City",
  "Zip",
  "Start date",
  "Last date",
  "Manager",
  "Pay schedule",
  "Payment method",
  "Salary type",
  "Salary",
];
const row = (name: string, email: string, dob: unknown) => [
  name,
  email,
  "9170003333",
  "Part",
  "",
  dob,
  "3 Luna St",
  "Makati",
  "1200",
  "2025/02/03",
  "",
  "n",
  "Weekly",
  "Cash",
  "fixed",
  "500",
];

function workbook(rows: unknown[][], bookType: "xlsx" | "ods"): Buffer {
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet([HEADER, ...rows]), "Employees");
  return Buffer.from(write(book, { type: "buffer", bookType }));
}

test("bulk import: an ODS workbook adds its good rows and names the skipped one; a bad XLSX row ends the import", async ({
  page,
}, info) => {
  await signIn(page, owner.email, owner.password);
  await openHrms(page);
  const home = page.getByTestId("hrms-home");
  await expect(home.locator('[data-employee="Ana Reyes"]')).toBeVisible();
  await page.getByTestId("employee-add").click();
  await page.getByTestId("add-choice-ImportEmployee").click();
  const form = page.getByTestId("bulk-employee-form");
  await expect(form).toBeVisible();

  await page.getByTestId("bulk-upload").click();
  await expect(page.getByText("Please specify a default Work Location")).toBeVisible();
  await page.getByTestId("bulk-location").click();
  await page.getByTestId("bulk-location-option").first().click();

  // a bad birth date ends the import and names its cell; nothing is sent
  await page.getByTestId("bulk-template-file").setInputFiles({
    name: "staff.xlsx",
    mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    buffer: workbook([row("Eva Santos", "eva@demo-cafe.example", "05-01-1990")], "xlsx"),
  });
  await page.getByTestId("bulk-upload").click();
  await expect(page.getByText(/Row 2, column F: the date of birth "05-01-1990"/)).toBeVisible();
  await page.screenshot({ path: info.outputPath("bulk-error.png") });

  await page.getByTestId("bulk-template-file").setInputFiles({
    name: "staff.ods",
    mimeType: "application/vnd.oasis.opendocument.spreadsheet",
    buffer: workbook(
      [
        row("Eva Santos", "eva@demo-cafe.example", "1991/07/08"),
        row("", "nobody@demo-cafe.example", "1991/07/08"),
      ],
      "ods",
    ),
  });
  await page.getByTestId("bulk-upload").click();
  await expect(
    page.getByText(
      /You have successfully imported employee details\. 1 row\(s\) skipped: row 3 \(A: no full name\)/,
    ),
  ).toBeVisible();
  await expect(home.locator('[data-employee="Eva Santos"]')).toBeVisible();
});
