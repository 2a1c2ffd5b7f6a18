/*
 * Renders the general section once per product type and checks which flag switches appear, along
 * with the taxes card. Each case puts a form controller in the registry through form, gives it a
 * type and one switched-off tax, and lets the section look that controller up by itself. The
 * registry is shared, so it is reset before and after each test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { ProductType } from "../records/product-kinds";
import { ProductTax, TaxApplyOption, TaxType } from "../records/product-tax";
import { GeneralSection } from "./editor-general-section";
import { ProductsAddEditController } from "./products-add-edit-controller";

// The form's state alone: no set-up, so nothing is loaded from the back end.
class FormOnly extends ProductsAddEditController {
  override onInit(): void {}
}

function form(type: ProductType | undefined): ProductsAddEditController {
  // Registered under the base class, because the section looks up ProductsAddEditController and
  // not FormOnly.
  const c = Get.put(new FormOnly({ argument: undefined }), { as: ProductsAddEditController });
  c.setProductType(type);
  c.availableTaxes.value = [
    [
      new ProductTax({ name: "VAT", rate: 12, type: TaxType.added, option: TaxApplyOption.applyToAll }),
      false,
    ],
  ];
  return c;
}

const FLAGS = ["non-inventory", "tax-exempt", "tax-included", "halal", "bir", "production"];

beforeEach(() => Get.reset());
afterEach(() => {
  cleanup();
  Get.reset();
});

describe("the general section", () => {
  it.each([
    ["no type", undefined, ["bir"]],
    ["goods", ProductType.products, FLAGS],
    ["operation supplies", ProductType.operationSupplies, ["non-inventory", "halal", "bir"]],
    ["service goods", ProductType.serviceGoods, ["tax-exempt", "tax-included", "halal", "bir"]],
    ["service", ProductType.service, ["tax-exempt", "tax-included", "bir"]],
    ["rental service", ProductType.rentalService, ["tax-exempt", "tax-included", "bir"]],
    ["digital", ProductType.digital, ["non-inventory", "tax-exempt", "tax-included", "bir", "production"]],
  ])("for %s shows its switches and the taxes card", (_name, type, shown) => {
    form(type);
    render(<GeneralSection />);
    // Filtering keeps the order of FLAGS, so the expected lists must follow it too. queryByTestId
    // gives null for an absent switch, where getByTestId would throw.
    const present = FLAGS.filter((f) => screen.queryByTestId(`flag-${f}`) !== null);
    expect(present).toEqual(shown);
    expect(screen.getByTestId("card-taxes").textContent).toContain("VAT");
  });
});
