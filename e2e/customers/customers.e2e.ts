/*
 * Runs the customer and loyalty pages end to end against a sandbox that is reset before each test.
 * The customer tests start from the same list of three, so later counts can be worked out from
 * what each test adds. Input goes in through the pages, and some results are also read from the
 * API to check what was really stored. The pickers opened for the POS return their result through
 * functions called inside the app, which the tests poll. The loyalty test is one long chain in
 * which each step uses the records left by the step before.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { ods, odsRow, odsText } from "../../src/common/testing/hostile-workbooks";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { apiToken, signInAsOwner } from "./support";

// Customers and loyalty against the sandbox, at phone and tablet sizes: the customer directory with
// search and a scanned membership code, a new customer with an address, the picker the POS opens,
// spreadsheet imports (XLSX and ODS files saved by a spreadsheet program, in fixtures/), and loyalty programs and rewards.

async function openCustomers(page: Page): Promise<void> {
  await inApp(page, "openNamedRoute", "/pos-customer-list");
  await expect(page.getByTestId("pos-customer-list")).toBeVisible();
  // Waits for the three seeded customers, so that a search or an addition never starts on a
  // half-loaded list. The later totals of 4 and 5 build on this number.
  await expect(page.getByTestId("customer-item")).toHaveCount(3);
}

/**
 * Returns a locator and not the texts, so every check on it reads the list as it is at that
 * moment.
 */
const names = (page: Page) => page.getByTestId("customer-item-name");

test.beforeEach(async ({ request }) => {
  // The tests add and remove records in the sandbox, so without the reset the fixed counts would
  // depend on which tests ran earlier.
  await request.post("/__sandbox/reset");
});

test("customers are found by name and by a scanned membership code", async ({ page }) => {
  await signInAsOwner(page);
  await openCustomers(page);

  // The spaces around the term and its upper case must not matter for a match.
  await typeInto(page.getByTestId("customer-search"), "  JUAN ");
  await expect(names(page)).toHaveText(["Juan Dela Cruz"]);
  await typeInto(page.getByTestId("customer-search"), "639183334444");
  // A search without a match shows a text of its own in place of the rows.
  await expect(page.getByTestId("customers-empty")).toHaveText("Nothing to show");

  // the scan page takes a typed code where the device has no camera
  await page.getByTestId("customer-scan").click();
  await expect(page.getByTestId("scan-page")).toBeVisible();
  // The first code is sent with the Enter key and the second with the submit button, so both ways
  // out of the scan page are covered.
  await typeInto(page.getByTestId("scan-code"), "MEM-1001");
  await page.getByTestId("scan-code").press("Enter");
  await expect(names(page)).toHaveText(["Juan Dela Cruz"]);
  await expect(page.getByTestId("customer-item-code")).toHaveText("MEM-1001");

  await page.getByTestId("customer-scan").click();
  await typeInto(page.getByTestId("scan-code"), "MEM-0000");
  await page.getByTestId("scan-submit").click();
  // An unknown code gets a message that names it, which differs from the plain empty text of a
  // typed search.
  await expect(page.getByTestId("customer-not-found")).toContainText(
    "Customer with code [MEM-0000] not found",
  );
});

test("a new customer is saved with an address, and the POS picker yields a customer", async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await openCustomers(page);

  await page.getByTestId("customer-add").click();
  await page.getByText("New Customer").click();
  const form = page.getByTestId("pos-customer-form");
  await expect(form).toBeVisible();
  // each tab of a new customer explains itself and links its help-centre article
  for (const [tab, help, text, article] of [
    [
      "customer-tab-single",
      "add-customer-help",
      "Add a retail or business customer. Learn more here",
      "8164086-b2b-customers-how-to-add-business-customers",
    ],
    [
      "customer-tab-second",
      "bulk-customers-help",
      "Add many customers at once from a spreadsheet. Learn more here",
      "7999755-how-to-do-bulk-upload-of-customers",
    ],
  ]) {
    await form.getByTestId(tab).getByTestId("rovo-tooltip-icon").click();
    await expect(page.getByTestId(help)).toHaveText(text);
    // Both waits are set up before the click, since an event fired before anyone listens would be
    // missed. The request is watched on the whole context because the link opens a page of its
    // own.
    const opened = page.context().waitForEvent("request", (r) => r.url().endsWith(`/en/articles/${article}`));
    const popup = page.waitForEvent("popup");
    await page.getByTestId(`${help}-link`).click();
    // Seeing the request with the right ending is enough, so the test does not depend on the
    // article loading.
    await opened;
    await (await popup).close();
  }
  // The loop ended on the import tab, so the form for a single customer has to be chosen again.
  await form.getByTestId("customer-tab-single").click();
  // Saving the untouched form must be refused with the message about the name.
  await form.getByTestId("customer-save").click();
  await expect(page.getByText("Please provide the customer name")).toBeVisible();

  await typeInto(form.getByTestId("customer-name"), "Rosa Reyes");
  await typeInto(form.getByTestId("customer-email"), "Rosa@Mail.example");
  await form.getByTestId("customer-locations").click();
  await page.getByTestId("location-sheet").getByLabel("Main Street").check();
  // Escape closes the sheet but keeps the tick, as the count in the field's placeholder shows.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("location-sheet")).toBeHidden();
  await expect(form.getByTestId("customer-locations")).toHaveAttribute("placeholder", "1 locations selected");

  await form.getByTestId("address-add").click();
  await typeInto(form.getByTestId("address-name").locator("input"), "Home");
  await typeInto(form.getByTestId("address-line1"), "5 Luna St");
  await typeInto(form.getByTestId("address-city"), "Manila");
  await form.getByTestId("address-save").click();
  await expect(form.getByTestId("address-entry-name")).toHaveText("Home");
  // The code is entered after the address was saved, so the address step must leave the rest of
  // the form as it was.
  await typeInto(form.getByTestId("customer-code"), "MEM-2002");
  await form.getByTestId("customer-save").click();

  await expect(page.getByTestId("pos-customer-form")).toBeHidden();
  // The three seeded customers and the new one make four.
  await expect(page.getByTestId("customer-item")).toHaveCount(4);
  // The code was saved in capitals and is searched in small letters, so the match ignores case for
  // codes too.
  await typeInto(page.getByTestId("customer-search"), "mem-2002");
  await expect(names(page)).toHaveText(["Rosa Reyes"]);

  // stored with its address, the e-mail in lower case, the business by id
  const token = await apiToken(request);
  const list = await (await request.get("/api/customer", { headers: { id_token: token } })).json();
  const rosa = list.find((c: { fullName: string }) => c.fullName === "Rosa Reyes");
  expect(rosa).toMatchObject({ email: "rosa@mail.example", membershipCode: "MEM-2002" });
  // Exactly one address is expected, in the order name and city.
  expect(rosa.customerLocations.map((a: { name: string; city: string }) => [a.name, a.city])).toEqual([
    ["Home", "Manila"],
  ]);

  // opening her again shows the address
  await names(page).first().click();
  // The edit form uses the same test id as the one for a new customer, so the first must be gone
  // before this one is looked up.
  const editForm = page.getByTestId("pos-customer-form");
  await expect(editForm.getByTestId("address-entry-name")).toHaveText("Home");
  await expect(editForm.getByTestId("customer-code")).toHaveValue("MEM-2002");
  await editForm.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByTestId("pos-customer-form")).toBeHidden();

  await inApp(page, "pickCustomer");
  // The customer list opened earlier has the same test id, so the last match is taken to work in
  // the picker.
  const picker = page.getByTestId("pos-customer-list").last();
  await typeInto(picker.getByTestId("customer-search"), "liza");
  await picker.getByTestId("customer-item").click();
  // The name is set only once the picker's promise resolves, shortly after the click. Until then
  // the function returns undefined, so it is polled.
  await expect.poll(() => inApp(page, "pickedCustomer")).toBe("Liza Santos");
});

// Registers one test per file type. The expectations are shared, so both formats must report the
// same rows in the same words.
for (const kind of ["xlsx", "ods"] as const) {
  test(`customers are imported from an ${kind.toUpperCase()} file; bad rows are reported and good ones kept`, async ({
    page,
  }) => {
    await signInAsOwner(page);
    await openCustomers(page);
    await page.getByTestId("customer-add").click();
    await page.getByText("Import Customer").click();
    const form = page.getByTestId("pos-customer-form");
    await expect(form.getByTestId("bulk-upload")).toBeVisible();

    // Uploading before a file is chosen must be refused with a hint.
    await form.getByTestId("bulk-upload").click();
    await expect(page.getByText("Please Select a File for Upload")).toBeVisible();
    // the picker offers both kinds of spreadsheet
    const accepted = (await form.getByTestId("bulk-file-input").getAttribute("accept"))?.split(",");
    // The field may accept further types as well; only these two are required.
    expect(accepted).toEqual(expect.arrayContaining([".xlsx", ".ods"]));

    // The path is built from this module's own location, so it holds whatever directory the run
    // starts in.
    await form
      .getByTestId("bulk-file-input")
      .setInputFiles(fileURLToPath(new URL(`./fixtures/customers.${kind}`, import.meta.url)));
    await expect(form.getByTestId("bulk-file-name")).toHaveText(`customers.${kind}`);
    await form.getByTestId("bulk-upload").click();

    const report = page.getByTestId("import-report");
    // A list given to toHaveText fixes the number and the order of the rows, so exactly these two
    // problems may be reported.
    await expect(report.getByTestId("import-report-row")).toHaveText([
      "Row 3, column D: expected text, found a number",
      "Row 4, column C: no e-mail",
    ]);
    await report.getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("pos-customer-form")).toBeHidden();
    // Three seeded customers plus two good rows make five; the two reported rows add nothing.
    await expect(page.getByTestId("customer-item")).toHaveCount(5);
    await typeInto(page.getByTestId("customer-search"), "ben");
    await expect(names(page)).toHaveText(["Ben Tan"]);
  });
}

test("a file that is not a spreadsheet, or one past the row cap, is refused and nothing is imported", async ({
  page,
}) => {
  await signInAsOwner(page);
  await openCustomers(page);
  await page.getByTestId("customer-add").click();
  await page.getByText("Import Customer").click();
  const form = page.getByTestId("pos-customer-form");
  // The name ends like a workbook, but the content is plain comma-separated text. The refusal
  // therefore has to come from reading the file, as its name alone would pass.
  await form.getByTestId("bulk-file-input").setInputFiles({
    name: "customers.xlsx",
    mimeType: "text/csv",
    buffer: Buffer.from("Name,Phone\nAna,1\n"),
  });
  await form.getByTestId("bulk-upload").click();
  await expect(
    page.getByText("Failed to convert excel into bulk customer object!! Please check the excel data"),
  ).toBeVisible();
  // The form stays open after the refusal, and the next file is put into the same input.
  await expect(form).toBeVisible();
  // a 1 KB workbook with one row repeated a million times is refused with the reason
  const repeated = ods(
    odsRow(odsText("Name") + odsText("Phone") + odsText("Email")) +
      odsRow(odsText("Ana") + odsText("1") + odsText("ana@x.example"), 1_000_000),
  );
  await form.getByTestId("bulk-file-input").setInputFiles({
    name: "customers.ods",
    mimeType: "application/vnd.oasis.opendocument.spreadsheet",
    buffer: Buffer.from(repeated),
  });
  await form.getByTestId("bulk-upload").click();
  // The pattern accepts a limit given in rows or in cells and any number with separators, so a
  // changed cap does not break the test.
  await expect(
    page.getByText(/Please check the excel data \(the sheet has more than [\d,]+ (rows|cells)\)/),
  ).toBeVisible();
  await expect(form).toBeVisible();
});

test("loyalty programs and rewards are set up, edited and removed", async ({ page }) => {
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/pos/loyalty-programs");
  const programs = page.getByTestId("loyalty-programs-page");
  // One program is seeded, so the one created below becomes the second card.
  await expect(programs.getByTestId("loyalty-program-card")).toHaveCount(1);
  await expect(programs.getByTestId("loyalty-program-card")).toContainText("Points from Total Spent");

  await programs.getByTestId("loyalty-program-add").click();
  const editor = page.getByTestId("loyalty-program-editor");
  await expect(editor.getByTestId("loyalty-name")).toBeVisible();
  // The first save is made with an empty form and must stop at the missing spend amount.
  await editor.getByTestId("loyalty-save").click();
  await expect(editor.getByText("Spend amount is required")).toBeVisible();
  await typeInto(editor.getByTestId("loyalty-name"), "Weekend points");
  // Typed key by key so that the field handles each character: the letter is dropped, and "2a0.5"
  // ends as "20.5".
  await editor.getByTestId("loyalty-spend").pressSequentially("2a0.5");
  await expect(editor.getByTestId("loyalty-spend")).toHaveValue("20.5");
  await typeInto(editor.getByTestId("loyalty-gain"), "2");
  await editor.getByTestId("loyalty-save").click();
  await expect(editor).toBeHidden();
  await expect(programs.getByTestId("loyalty-program-card")).toHaveCount(2);
  await expect(programs.getByTestId("loyalty-program-card").nth(1)).toContainText("Weekend points");

  // edit: switch it off
  await programs.getByTestId("loyalty-program-card").nth(1).click();
  // The stored name in the field shows that the editor has loaded this program, so the switch is
  // not changed on a blank form.
  await expect(editor.getByTestId("loyalty-name")).toHaveValue("Weekend points");
  await editor.getByRole("switch").uncheck();
  await editor.getByTestId("loyalty-save").click();
  await expect(editor).toBeHidden();
  // The card is looked up by its position, which must stay the same when a program is switched
  // off.
  await expect(programs.getByTestId("loyalty-program-card").nth(1).getByTestId("loyalty-status")).toHaveText(
    "Inactive",
  );

  // rewards
  await programs.getByTestId("manage-rewards").click();
  const rewards = page.getByTestId("loyalty-rewards-page");
  await expect(rewards.getByTestId("loyalty-reward-card")).toHaveCount(1);
  await rewards.getByTestId("loyalty-reward-add").click();
  const rewardEditor = page.getByTestId("loyalty-reward-editor");
  await typeInto(rewardEditor.getByTestId("reward-name"), "Tenth off");
  await typeInto(rewardEditor.getByTestId("reward-redeem"), "50");
  // Half a point over the limit, so the check has to reject fractions above 100 and not only whole
  // numbers.
  await typeInto(rewardEditor.getByTestId("reward-percentage"), "100.5");
  await rewardEditor.getByTestId("loyalty-save").click();
  await expect(rewardEditor.getByText("Discount percentage must not bigger than 100")).toBeVisible();
  await typeInto(rewardEditor.getByTestId("reward-percentage"), "10");
  await typeInto(rewardEditor.getByTestId("reward-maximum"), "40");
  await rewardEditor.getByTestId("loyalty-save").click();
  await expect(rewardEditor).toBeHidden();
  // The description joins the points to redeem, the discount and, when one is set, the maximum.
  await expect(rewards.getByTestId("loyalty-reward-description").nth(1)).toHaveText(
    "50 points | 10% discount (maximum 40)",
  );

  // the stored fixed reward opens as such and changes type, keeping nothing of the old kind
  await rewards.getByTestId("loyalty-reward-card").first().locator("div").first().click();
  // The seeded reward is a fixed one worth 10, shown in a field that belongs to that type.
  await expect(rewardEditor.getByTestId("reward-fixed")).toHaveValue("10");
  await rewardEditor.getByTestId("reward-type-percentage").click();
  await typeInto(rewardEditor.getByTestId("reward-percentage"), "5");
  await rewardEditor.getByTestId("loyalty-save").click();
  await expect(rewardEditor).toBeHidden();
  // The 100 points survive the change of type. No maximum was entered, so the text ends after the
  // percentage.
  await expect(rewards.getByTestId("loyalty-reward-description").first()).toHaveText(
    "100 points | 5% discount",
  );

  // remove one: the sheet stays over the reloaded list until cancelled
  await rewards.getByTestId("loyalty-reward-remove").first().click();
  await page.getByRole("button", { name: "Confirm" }).click();
  // The list behind the sheet already shows one card, so the removal is complete before the sheet
  // is closed.
  await expect(rewards.getByTestId("loyalty-reward-card")).toHaveCount(1);
  // Cancel here only closes the sheet and does not bring the reward back.
  await page.getByTestId("confirmation-cancel").click();
  // The first card was removed, so the reward created in this test is the one that remains.
  await expect(rewards.getByTestId("loyalty-reward-card")).toHaveText(/Tenth off/);
});

// Follows the quick form from its refusals to the stored record. The form opens without the
// customer list, and its result is read through the function that keeps the created customer's
// name.
test("the POS's quick form creates a customer with a location and yields it", async ({ page, request }) => {
  await signInAsOwner(page);
  await inApp(page, "openQuickCustomerForm");
  const form = page.getByTestId("quick-customer-form");
  await typeInto(form.getByTestId("quick-name"), "Dino Uy");
  // the membership code as a barcode: nothing without a code, the symbol and its text with one
  await form.getByTestId("quick-code-barcode").click();
  await expect(page.getByTestId("membership-barcode")).toHaveCount(0);
  // The spaces around the code are typed on purpose. The barcode text and the stored customer must
  // both hold the trimmed code.
  await typeInto(form.getByTestId("quick-code"), "  MEM-2002 ");
  await form.getByTestId("quick-code-barcode").click();
  const barcode = page.getByTestId("membership-barcode");
  await expect(barcode.getByTestId("membership-barcode-symbol").locator("svg")).toBeVisible();
  await expect(barcode.getByTestId("membership-barcode-text")).toHaveText("MEM-2002");
  // The barcode has to be closed before the form below it can be used again.
  await barcode.getByRole("button", { name: "Close" }).click();
  await expect(barcode).toBeHidden();
  // A name and a code are not enough, since the quick form also insists on a location.
  await form.getByTestId("quick-save").click();
  await expect(page.getByText("Please specify at least one location")).toBeVisible();
  // The notice may be closed by a button with either name. Taking the first match avoids
  // Playwright's error for a locator that finds more than one element.
  await page
    .getByRole("button", { name: "OK" })
    .or(page.getByRole("button", { name: "Close" }))
    .first()
    .click();
  await form.getByLabel("Main Street").check();
  await typeInto(form.getByTestId("quick-address-name"), "Shop");
  await form.getByTestId("quick-save").click();
  await expect(form).toBeHidden();
  // The result is set after the form's promise resolves, so it is polled. A form closed without a
  // customer would give null and fail here.
  await expect.poll(() => inApp(page, "quickFormResult")).toBe("Dino Uy");
  const token = await apiToken(request);
  const list = await (await request.get("/api/customer", { headers: { id_token: token } })).json();
  const dino = list.find((c: { fullName: string }) => c.fullName === "Dino Uy");
  // Naming the address is enough for it to be stored with the customer.
  expect(dino.customerLocations.map((a: { name: string }) => a.name)).toEqual(["Shop"]);
  expect(dino.membershipCode).toBe("MEM-2002");
});
