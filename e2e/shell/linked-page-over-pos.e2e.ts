import type { Locator, Page } from "@playwright/test";
import { tapDrawerEntry } from "../support/drawer";
import { registerPrompt } from "../support/registers";
import { expect, test } from "../support/test";
import { isTablet, signInAtPos } from "./support";

// A page of the app opened from the back office's "open it in the app" link starts the app on that
// page, over the tablet's POS. The POS has no register yet, yet its register prompt does not cover
// the page: the owner uses the page, and the POS asks for its register when the owner goes back.

test.beforeEach(async ({ page, request }) => {
  test.skip(
    !isTablet(page),
    "the phone starts such a link on its landing page, which has no register prompt",
  );
  await request.post("/__sandbox/reset");
});

interface LinkedPage {
  group: string;
  entry: string;
  path: string;
  route: string;
  /** The page's first control, which a tap must reach, what the tap opens and how that is left. */
  control: (page: Page) => Locator;
  opens: (page: Page) => Locator;
  leave: (page: Page) => Promise<unknown>;
  /** The page's own road back to the POS. */
  toPos: (page: Page) => Promise<unknown>;
}

const pages: LinkedPage[] = [
  {
    group: "productsAndServices",
    entry: "itemList",
    path: "dashboard/inventory/stock-catalog/manage",
    route: "/inventory/stock-catalog/manage",
    control: (page) => page.getByLabel("Edit Ceramic Mug"),
    opens: (page) => page.getByTestId("products-add-edit-screen"),
    leave: (page) => page.goBack(),
    // the drawer's pages take no back: the bar's POS button leads there
    toPos: (page) =>
      page.getByTestId("item-list-screen").getByRole("button", { name: "POS", exact: true }).click(),
  },
  {
    group: "reports",
    entry: "inventoryReport",
    path: "dashboard/inventory/report",
    route: "/inventory/report",
    control: (page) => page.getByTestId("report-type").getByRole("button"),
    opens: (page) => page.getByRole("option").first(),
    leave: (page) => page.goBack(),
    toPos: (page) => page.goBack(),
  },
  {
    group: "settings",
    entry: "taxes",
    path: "dashboard/business-settings/taxes",
    route: "/business-settings/taxes",
    control: (page) => page.getByTestId("tax-row-edit").first(),
    opens: (page) => page.getByTestId("tax-editor"),
    leave: (page) => page.keyboard.press("Escape"),
    toPos: (page) => page.goBack(),
  },
];

for (const linked of pages) {
  test(`the ${linked.entry} page opened by the back office's link is not covered by the register prompt`, async ({
    page,
  }, info) => {
    await signInAtPos(page);
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, linked.group, linked.entry);
    const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
    await expect(frame.getByTestId("forwarded-page")).toHaveText(linked.path);
    // the app starts again on the linked page; the POS below it reads its registers and finds none chosen
    const registers = page.waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith("/cashRegister") && r.request().method() === "GET",
    );
    await frame.getByTestId("open-in-app").click();
    await expect(page).toHaveURL(new RegExp(`#${linked.route}$`));
    await registers;

    const control = linked.control(page);
    await expect(control).toBeVisible();
    await expect(registerPrompt(page)).toHaveCount(0);
    // a tap lands on the page's own control, not on a dialog over it
    await control.click();
    await expect(linked.opens(page)).toBeVisible();
    await expect(registerPrompt(page)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${linked.entry}.png`) });

    // back on the POS, the POS asks for its register as it does at any start without one
    await linked.leave(page);
    await expect(linked.opens(page)).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`#${linked.route}$`));
    await linked.toPos(page);
    await expect(page).toHaveURL(/#\/pos$/);
    await expect(registerPrompt(page)).toBeVisible();
    await expect(page.getByTestId("register-select-dialog")).toBeVisible();
  });
}
