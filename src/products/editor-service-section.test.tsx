import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { ProductType, ServiceType } from "../records/product-kinds";
import { ServiceSalesSection } from "./editor-shipping-section";
import { ProductsAddEditController } from "./products-add-edit-controller";

// The form's state alone: no set-up, so nothing is loaded from the back end.
class FormOnly extends ProductsAddEditController {
  override onInit(): void {}
}

function service(type: ProductType, serviceType: ServiceType): ProductsAddEditController {
  const c = Get.put(new FormOnly({ argument: undefined }), { as: ProductsAddEditController });
  c.setProductType(type);
  c.setServiceUnitOfMeasurement(serviceType);
  render(<ServiceSalesSection />);
  return c;
}

const FIELDS = [
  "service-duration",
  "service-block-time-table",
  "service-max-customers",
  "service-gap",
  "service-reminder",
  "service-terms",
];
const shown = () => FIELDS.filter((f) => screen.queryByTestId(f) !== null);

beforeEach(() => Get.reset());
afterEach(() => {
  cleanup();
  Get.reset();
});

describe("the service section", () => {
  const booked = ["service-duration", "service-block-time-table", "service-max-customers", "service-gap"];
  const rentalBooked = ["service-duration", "service-block-time-table", "service-gap"];
  it.each([
    ["a service by the hour", ProductType.service, ServiceType.hourly, [...booked, "service-reminder"]],
    ["a service by the day", ProductType.service, ServiceType.daily, [...booked, "service-reminder"]],
    [
      "a rental once",
      ProductType.rentalService,
      ServiceType.oneTime,
      [...rentalBooked, "service-reminder", "service-terms"],
    ],
    ["a rental per item", ProductType.rentalService, ServiceType.item, ["service-reminder", "service-terms"]],
  ])("for %s shows the schedule wherever bookings are timed", (_name, type, serviceType, fields) => {
    service(type, serviceType);
    expect(shown()).toEqual(fields);
  });

  it.each(["service-duration", "service-max-customers", "service-gap", "service-reminder"])(
    "keeps only digits in %s",
    (field) => {
      service(ProductType.service, ServiceType.hourly);
      const input = screen.getByTestId(field).querySelector("input")!;
      fireEvent.change(input, { target: { value: "1a.5" } });
      expect(input.value).toBe("15");
    },
  );

  it("saves a typed duration as the whole number shown", () => {
    const c = service(ProductType.service, ServiceType.hourly);
    fireEvent.change(screen.getByTestId("service-duration").querySelector("input")!, {
      target: { value: "1.5" },
    });
    expect(c.serviceSalesInfo.value.serviceDuration).toBe(15);
  });
});
