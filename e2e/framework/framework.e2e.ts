import { expect, test } from "../support/test";

test("routes, a dialog result and the back button", async ({ page }, info) => {
  await page.goto("/e2e/framework/index.html");
  await expect(page.getByRole("heading", { name: "Page one" })).toBeVisible();
  await page.getByRole("button", { name: "Count" }).click();
  await page.getByRole("button", { name: "Count" }).click();

  await page.getByRole("button", { name: "Open two" }).click();
  await expect(page.getByTestId("greeting")).toHaveText("hello from one");
  await expect(page).toHaveURL(/#\/two$/);

  await page.getByRole("button", { name: "Ask" }).click();
  await page.getByRole("button", { name: "Blue" }).click();
  await expect(page.getByTestId("answer")).toHaveText("answer: blue");
  await page.screenshot({ path: info.outputPath("page-two.png") });

  // the browser's back button pops the top page; the page below kept its state
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Page one" })).toBeVisible();
  await expect(page.getByTestId("clicks")).toHaveText("clicks: 2");
  await expect(page.getByTestId("result")).toHaveText("result: nothing");
  await expect(page).toHaveURL(/#\/one$/);

  // a result given to back reaches the opener, and the popped route's controller is closed
  await page.getByRole("button", { name: "Open two" }).click();
  await page.getByRole("button", { name: "Ask" }).click();
  await page.getByRole("button", { name: "Red" }).click();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId("result")).toHaveText("result: chose red");
  await page.getByRole("button", { name: "Count" }).click();
  await expect(page.getByTestId("closed")).toHaveText("closed: 2");
  await page.screenshot({ path: info.outputPath("page-one.png") });
});
