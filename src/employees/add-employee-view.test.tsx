import { readFileSync } from "node:fs";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { enUS, Get, I18n } from "../framework";
import { AddEmployeeController } from "./add-employee-controller";
import { AddEmployeeView } from "./add-employee-view";

// The form's state alone: no set-up, so nothing is loaded from the back end.
class FormOnly extends AddEmployeeController {
  override onInit(): void {}
}

const table = (name: string) => JSON.parse(readFileSync(`public/i18n/${name}.json`, "utf8"));

afterEach(() => {
  cleanup();
  Get.reset();
  I18n.setTables({});
  I18n.updateLocale(enUS);
});

it.each([
  ["ar", "الرمز"],
  ["ja_JP", "コード"],
])("the phone number's country code is labelled in the user's language (%s)", (name, label) => {
  const [languageCode, countryCode] = name.split("_");
  I18n.setTables({ en_US: table("en_US"), [name]: table(name) });
  I18n.updateLocale({ languageCode, countryCode });
  Get.put(new FormOnly(undefined), { as: AddEmployeeController });
  render(<AddEmployeeView />);
  const field = screen.getByTestId("employee-phone-code").closest(".MuiFormControl-root");
  expect(field?.querySelector(".MuiInputLabel-root")?.textContent).toBe(label);
});
