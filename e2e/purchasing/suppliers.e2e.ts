import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { isTablet, openInventoryAt, purchasingState, signInAsOwner } from "./purchasing-support";
import { tapToSupplierList } from "./roads";

// The suppliers tab: a supplier is added, found, changed and deleted; the form names what is missing.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("a supplier is added, searched, edited and deleted", async ({ page, request }) => {
  await signInAsOwner(page);
  await openInventoryAt(page, 1);
  const tab = page.getByTestId("supplier-tab");
  await expect(tab.getByTestId("supplier-card")).toHaveCount(1);

  // the header's help explains the tab and links its article
  await tab.getByTestId("rovo-tooltip-icon").click();
  const help = page.getByTestId("purchasing-help");
  await expect(help).toContainText("The companies you buy your stock from.");
  const article = page
    .context()
    .waitForEvent("request", (r) => r.url().endsWith("/en/articles/5846466-managing-suppliers"));
  const popup = page.waitForEvent("popup");
  await help.getByTestId("purchasing-help-link").click();
  await article;
  await (await popup).close();

  await tab.getByTestId("supplier-add").click();
  const form = page.getByTestId("supplier-form");
  await typeInto(form.getByTestId("supplier-company-name"), "Acme Foods");
  // the contact is missing: the save names it and keeps what was typed
  await form.getByTestId("supplier-form-save").click();
  await expect(form.getByText("Contact Name must not be empty.")).toBeVisible();
  await expect(form.getByTestId("supplier-company-name")).toHaveValue("Acme Foods");
  await typeInto(form.getByTestId("supplier-contact-name"), "Ana Cruz");
  await typeInto(form.getByTestId("supplier-contact-phone"), "9171112222");
  await typeInto(form.getByTestId("supplier-email"), "ana@acme.example");
  await form.getByTestId("supplier-form-save").click();
  await expect(page.getByText("You have successfully added a supplier")).toBeVisible();
  await expect(tab.getByTestId("supplier-card")).toHaveCount(2);
  const stored = (await purchasingState(request)).suppliers.find((s) => s.companyName === "Acme Foods");
  expect(stored).toMatchObject({ contactName: "Ana Cruz", contactEmail: "ana@acme.example" });
  expect(String(stored?.contactPhone)).toMatch(/^\+?\d+ 9171112222$/);

  await typeInto(tab.getByTestId("supplier-search"), "acme");
  await expect(tab.getByTestId("supplier-card")).toHaveCount(1);
  await expect(tab.getByTestId("supplier-card")).toHaveAttribute("data-name", "Acme Foods");

  await tab.getByTestId("supplier-card").getByTestId("supplier-edit").click();
  const name = form.getByTestId("supplier-company-name");
  await expect(name).toHaveValue("Acme Foods");
  await typeInto(name, "Acme Fine Foods");
  await form.getByTestId("supplier-form-save").click();
  await expect(page.getByText("You have successfully updated a supplier")).toBeVisible();
  await expect(tab.getByTestId("supplier-card").filter({ hasText: "Acme Fine Foods" })).toHaveCount(1);
  const updated = (await purchasingState(request)).suppliers.find((s) => s.companyName === "Acme Fine Foods");
  // the stored calling code is kept, not replaced
  expect(String(updated?.contactPhone)).toBe(String(stored?.contactPhone));

  await typeInto(tab.getByTestId("supplier-search"), "");
  await expect(tab.getByTestId("supplier-card")).toHaveCount(2);
  await tab
    .getByTestId("supplier-card")
    .filter({ hasText: "Acme Fine Foods" })
    .getByTestId("supplier-delete")
    .click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(tab.getByTestId("supplier-card")).toHaveCount(1);
  expect((await purchasingState(request)).suppliers.map((s) => s.companyName)).toEqual(["Bean Traders"]);

  // the newer list offers the business its add action and each row's edit and delete (on a tablet the
  // back office's suppliers page leads to it; a phone opens the module's list instead)
  if (isTablet(page)) await tapToSupplierList(page);
  else await inApp(page, "openNamedRoute", "/suppliers/my-suppliers");
  const list = page.getByTestId("my-suppliers");
  await expect(list.getByText("Bean Traders")).toBeVisible();
  await expect(list.getByText("Add Supplier")).toBeVisible();
  for (const action of ["edit", "delete"])
    await expect(list.getByRole("button", { name: action })).toHaveCount(1);
});
