import { readFileSync } from "node:fs";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { enUS, Get, I18n } from "../framework";
import { ShippingSection } from "./editor-shipping-section";
import { ProductsAddEditController } from "./products-add-edit-controller";

// The form's state alone: no set-up, so nothing is loaded from the back end.
class FormOnly extends ProductsAddEditController {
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
  [{ languageCode: "en", countryCode: "US" }, ["Weight", "Width", "Height", "Length"], "optional"],
  [{ languageCode: "de", countryCode: "DE" }, ["Gewicht", "Breite", "Höhe", "Länge"], "optional"],
  [{ languageCode: "ar" }, ["الوزن", "العرض", "الارتفاع", "الطول"], "اختياري"],
])("the shipping section's labels read in the user's language (%o)", (locale, names, optional) => {
  I18n.setTables({ en_US: table("en_US"), de_DE: table("de_DE"), ar: table("ar") });
  I18n.updateLocale(locale);
  Get.put(new FormOnly({ argument: undefined }), { as: ProductsAddEditController });
  render(<ShippingSection />);
  const section = screen.getByTestId("section-shipping");
  for (const name of names) expect(section.textContent).toContain(`${name} (${optional})`);
});
