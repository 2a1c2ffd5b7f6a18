/*
 * Checks how OrderDeliveryController fills its nine text fields from a sale and what its save
 * method hands back. Each test gets a fresh controller from form, which plays the sale with two
 * closures and starts the controller by hand, as nothing is rendered here. The fields helper then
 * flattens the text controllers into plain strings, so one comparison covers the whole form.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { PosCustomer } from "../records/customer";
import { OrderDeliveryController } from "./order-delivery-controller";

/**
 * The spaces around the name matter: the pre-fill has to show it trimmed.
 */
const juan = PosCustomer.fromMap({
  id: "c1",
  fullName: " Juan Dela Cruz ",
  phone: "0917",
  customerLocations: [
    { id: "addr-1", addressLine1: "1 Ayala Ave", city: "Makati", zip: "1226", isPrimaryLocation: true },
  ],
});
/**
 * Has no locations, so picking this customer must empty the address fields rather than leave the
 * former ones.
 */
const ana = PosCustomer.fromMap({ id: "c2", fullName: "Ana Reyes", phone: "0918" });
/**
 * The zero fee is a value, not a gap: it has to come back as "0", while a fee that is no finite
 * number would give an empty field. The date is 6 May 2030, 10:00 local time, as months count from
 * 0 in a Date.
 */
const saved: JsonMap = {
  customerName: "Saved Name",
  address: "9 Saved St",
  city: "Pasig",
  postalCode: "1600",
  phoneNumber: "0999",
  bookingCode: "BK-1",
  deliveryFee: 0,
  courierName: "Kuya",
  otherFees: 12.5,
  deliveryDate: new Date(2030, 4, 6, 10, 0).toISOString(),
};

function form(customer: PosCustomer | null, details: JsonMap | null = null) {
  const c = new OrderDeliveryController({ customer: () => customer, savedDetails: () => details });
  // The pre-fill runs on init, not in the constructor; without this call the fields would stay
  // blank.
  c.$init();
  return c;
}

const fields = (c: OrderDeliveryController) => ({
  name: c.nameController.text,
  address: c.addressController.text,
  city: c.cityController.text,
  zip: c.zipController.text,
  phone: c.phoneController.text,
  booking: c.bookingCodeController.text,
  courier: c.courierController.text,
  fee: c.feeController.text,
  other: c.otherFeeController.text,
});

describe("OrderDeliveryController pre-fill", () => {
  it.each([
    [
      "a sale customer with an address fills who and where",
      juan,
      null,
      {
        name: "Juan Dela Cruz",
        address: "1 Ayala Ave",
        city: "Makati",
        zip: "1226",
        phone: "0917",
        booking: "",
        courier: "",
        fee: "",
        other: "",
      },
    ],
    [
      "without customer or saved details every field is empty",
      null,
      null,
      { name: "", address: "", city: "", zip: "", phone: "", booking: "", courier: "", fee: "", other: "" },
    ],
    [
      "saved details come back, fees as their decimals",
      null,
      saved,
      {
        name: "Saved Name",
        address: "9 Saved St",
        city: "Pasig",
        zip: "1600",
        phone: "0999",
        booking: "BK-1",
        courier: "Kuya",
        fee: "0",
        other: "12.5",
      },
    ],
    [
      "with a sale customer its name wins over the saved one, the saved phone stays",
      juan,
      saved,
      {
        name: "Juan Dela Cruz",
        address: "9 Saved St",
        city: "Pasig",
        zip: "1600",
        phone: "0999",
        booking: "BK-1",
        courier: "Kuya",
        fee: "0",
        other: "12.5",
      },
    ],
  ])("%s", (_name, customer, details, expected) => {
    expect(fields(form(customer, details))).toEqual(expected);
  });

  it("takes the saved delivery date", () => {
    // Compares instants as UTC strings, so the result does not depend on the time zone the tests
    // run in.
    expect(form(null, saved).deliveryDate.toISOString()).toBe(saved.deliveryDate);
  });

  it("a customer picked in the form replaces who and where, and keeps the rest", () => {
    const c = form(juan, saved);
    // The sale's closure still returns juan; only the form's fields follow the setter.
    c.customer = ana;
    expect(fields(c)).toMatchObject({
      name: "Ana Reyes",
      address: "",
      city: "",
      zip: "",
      phone: "0918",
      booking: "BK-1",
      courier: "Kuya",
      fee: "0",
      other: "12.5",
    });
  });
});

describe("OrderDeliveryController.save", () => {
  it("refuses silently without a name, then marks an empty city or phone", () => {
    const c = form(null);
    c.cityController.text = "Makati";
    c.phoneController.text = "0917";
    // The name is checked first, so this save returns before it turns validation on.
    expect(c.save()).toBeNull();
    expect(c.missing(c.cityController)).toBe(false);
    c.nameController.text = "Juan";
    // A lone space counts as empty, because save and missing both trim.
    c.phoneController.text = " ";
    expect(c.save()).toBeNull();
    expect([c.missing(c.cityController), c.missing(c.phoneController)]).toEqual([false, true]);
  });

  it("hands back trimmed texts, fees that are not numbers as 0, and the sale customer's ids", () => {
    const c = form(juan);
    c.feeController.text = "abc";
    // The unreadable delivery fee counts as 0, so the total is 0 + 20.25 = 20.25.
    c.otherFeeController.text = "20.25";
    c.courierController.text = "  Kuya ";
    expect(c.save()).toMatchObject({
      customerId: "c1",
      customerName: "Juan Dela Cruz",
      city: "Makati",
      courierName: "Kuya",
      deliveryFee: 0,
      otherFees: 20.25,
      totalFee: 20.25,
      customerLocationId: "addr-1",
    });
  });
});
