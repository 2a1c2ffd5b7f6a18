/*
 * Renders the batch form at phone width and checks its cost row, its currency box and the pencils
 * of its count rows. Each test sets the screen size, renders through the shared helper and lets
 * pending work settle before it looks anything up.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { Get, Nav, Screen } from "../framework";
import { DeliveryAddUpdateController } from "../products/delivery-add-update-controller";
import "../records/product-records";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductDelivery } from "../records/product-delivery";
import { ProductType } from "../records/product-kinds";
import { DeliveriesUpdatePage } from "./stock-deliveries-page";

const branch = new MervaxLocation({ id: "L1", name: "Main Branch" });

/**
 * One type goes to the product, the batch and the saver so that they agree. The saver is a stub
 * that accepts everything, so nothing is sent.
 */
function renderForm(type: string) {
  const product = new MervaxProduct({ id: "P1", name: "Tea", productType: type, stockInHand: 10 });
  const saver = { productType: ProductType.tryParse(type), updateDelivery: async () => true };
  const form = new DeliveryAddUpdateController(
    branch,
    new ProductDelivery({ name: "B", type: ProductType.tryParse(type) }),
    product,
    () => saver,
  );
  // Called by hand because the controller is built directly here.
  form.onInit();
  render(<DeliveriesUpdatePage form={form} />);
}

beforeEach(() => {
  Nav.reset();
  Get.reset();
  // A bare object registered under the controller's class; its "$" is the symbol the tests look
  // for.
  Get.put({ currencySymbol: "$" }, { as: ServiceBusinessController });
});
afterEach(() => {
  cleanup();
  Screen.setSize(1024, 768);
});

describe("the batch form's cost on a phone", () => {
  it("shows the currency in a read-only select of its own, not inside the cost field", async () => {
    Screen.setSize(390, 844);
    renderForm("GOODS");
    // An empty async act lets updates still pending after the render finish first.
    await act(async () => undefined);
    const cost = screen.getByTestId("delivery-cost");
    expect(cost.closest(".MuiInputBase-root")?.textContent).not.toContain("$");
    const currency = screen.getByTestId("delivery-currency");
    expect(currency.getAttribute("value")).toBe("$");
    expect(screen.getByText("$")).toBeTruthy();
  });

  it("has no cost row for a product type without costs", async () => {
    Screen.setSize(390, 844);
    renderForm("FOOD_SERVICE");
    await act(async () => undefined);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("delivery-cost")).toBeNull();
    expect(screen.queryByTestId("delivery-currency")).toBeNull();
  });
});

describe("the batch form's count rows on a phone", () => {
  it("a row's pencil puts the cursor into that row's field", async () => {
    Screen.setSize(390, 844);
    renderForm("GOODS");
    await act(async () => undefined);
    // Clicking the rows in turn proves that focus moves each time, not just that one field has it.
    for (const id of ["delivery-received", "delivery-damaged", "delivery-lost"]) {
      act(() => screen.getByTestId(`${id}-pencil`).click());
      expect(document.activeElement).toBe(screen.getByTestId(id));
    }
  });
});
