/*
 * Checks the cart lines that build returns and the opening hours on show, running the real
 * controller over stubbed services. The booking helper makes a controller for one service product
 * and hands back the list its messages go to, so a refusal is checked by its exact text. Tests
 * fill the form through the controller's own setters, whose side effects dictate the order of the
 * steps: choosing a date clears the time slot, and turning on the custom time resets its clock.
 */
import { describe, expect, it } from "vitest";
import { Business } from "../records/business";
import {
  type BookingServices,
  NO_OPENING_HOURS,
  ServiceBookDialogController,
} from "./service-book-dialog-controller";
import { MAIN, product } from "./testing/catalogue-fixtures";

function booking(fields: Record<string, unknown>, business?: Business) {
  const said: string[] = [];
  const services: BookingServices = {
    locationId: () => MAIN,
    employees: () => [],
    // Rejecting here does no harm: loadSchedules catches the error, and the tests set the time
    // slot by hand instead of picking from loaded slots.
    schedules: async () => {
      throw new Error("not loaded");
    },
    dailyAvailable: async () => true,
    info: (m) => said.push(m),
    business: () => business,
  };
  const c = new ServiceBookDialogController(
    product("svc", { productType: "SERVICE", ...fields }),
    null,
    null,
    services,
  );
  return { c, said };
}

/**
 * The 30 seconds are deliberate: build must drop them, so a slot at 10:00:30 is expected back as
 * "10:00:00".
 */
const at = (h: number, m: number) => {
  const d = new Date(2030, 0, 2);
  d.setHours(h, m, 30, 0);
  return d;
};

describe("ServiceBookDialogController.build", () => {
  // From 10:00, 60 minutes less one second gives 10:59:59. The other two rows ignore the duration
  // and end at 10:00, written without seconds.
  it.each([
    ["an hourly booking ends its duration after the slot, less a second", "HOURLY", 60, "10:59:59"],
    ["a one-time booking ends at the slot it was booked for", "ONE_TIME", 60, "10:00"],
    ["a booking without a type ends at its slot", undefined, undefined, "10:00"],
  ])("%s", (_name, serviceType, serviceDuration, endTime) => {
    const { c } = booking({ serviceType, serviceDuration, maxCustomerPerSlot: 3 });
    // The date has to come first, because its setter resets timeSlot to undefined.
    c.serviceDate = new Date(2030, 0, 2);
    c.timeSlot.value = at(10, 0);
    c.customerCountText.value = "2";
    const line = c.build();
    expect(line?.qty).toBe(2);
    expect(line?.serviceDetails?.startTime).toBe("10:00:00");
    expect(line?.serviceDetails?.endTime).toBe(endTime);
    expect(line?.serviceDetails?.slots).toEqual(["10:00:00"]);
    expect(line?.sellingPrice).toBe(12);
  });

  it("books the custom time while the switch is on", () => {
    const { c } = booking({ serviceType: "ONE_TIME" });
    c.serviceDate = new Date(2030, 0, 2);
    c.timeSlot.value = at(10, 0);
    c.customTimeSlot = at(14, 45);
    c.useCustomTimeSlot = true;
    // Set a second time because switching on moved the custom slot to the current clock time;
    // without this the expected 14:45 would be lost.
    c.customTimeSlot = at(14, 45);
    expect(c.build()?.serviceDetails?.slots).toEqual(["14:45:00"]);
  });

  it("counts a daily booking by people times days, both ends included", () => {
    const { c } = booking({ serviceType: "DAILY", maxCustomerPerSlot: 2 });
    c.bookRange = { start: new Date(2030, 0, 2), end: new Date(2030, 0, 4) };
    c.customerCountText.value = "2";
    const line = c.build();
    // 2 to 4 January is three days with both ends counted, and 2 people times 3 days is 6.
    expect(line?.qty).toBe(6);
    expect([line?.serviceDetails?.startTime, line?.serviceDetails?.endTime]).toEqual([
      "12:00:00",
      "12:00:00",
    ]);
  });

  it.each([
    ["no people", "", "Please specify Number of People"],
    ["more people than a slot takes", "3", "Max Customer per Slot is 2"],
  ])("refuses %s and keeps the form", (_name, people, message) => {
    const { c, said } = booking({ serviceType: "ONE_TIME", maxCustomerPerSlot: 2 });
    c.timeSlot.value = at(10, 0);
    c.customerCountText.value = people;
    expect(c.build()).toBeNull();
    expect(said).toEqual([message]);
  });

  it("builds nothing, and says nothing, without a chosen time", () => {
    const { c, said } = booking({ serviceType: "ONE_TIME" });
    expect(c.build()).toBeNull();
    expect(said).toEqual([]);
  });
});

describe("ServiceBookDialogController.openingHours", () => {
  // Only Wednesday has hours. 2 January 2030 is a Wednesday and 3 January a Thursday, which is why
  // the two dates give different results.
  const open = new Business({
    id: "b",
    workDayTime: { wednesday: { startTime: "09:00", endTime: "18:00" } },
  });
  it.each([
    ["the business's hours of the booked weekday", open, new Date(2030, 0, 2), "09:00:00 - 18:00:00"],
    ["none on a weekday without hours", open, new Date(2030, 0, 3), NO_OPENING_HOURS],
    ["none without a business", undefined, new Date(2030, 0, 2), NO_OPENING_HOURS],
  ])("shows %s", (_name, business, day, shown) => {
    const { c } = booking({ serviceType: "ONE_TIME" }, business);
    c.serviceDate = day;
    expect(c.openingHours).toBe(shown);
  });

  it("follows the first day of a daily booking's range", () => {
    const { c } = booking({ serviceType: "DAILY" }, open);
    c.bookRange = { start: new Date(2030, 0, 2), end: new Date(2030, 0, 3) };
    expect(c.openingHours).toBe("09:00:00 - 18:00:00");
  });
});
