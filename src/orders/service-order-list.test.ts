/*
 * Checks the plain functions behind the service calendar: state colours, time and month texts, and
 * the entry built from an appointment. Two small builders supply the JSON, and nothing is rendered
 * or fetched.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { OrderStatus } from "../records/order-status";
import { ServiceAppointment } from "./service-appointment";
import { calendarEntryOf, monthName, shortTimeOf, tileColorOf } from "./service-order-list";

/**
 * Holds the fields that ProvidedService.fromMap requires, so a test varies only the state and
 * service name.
 */
const line = (status: string, productService = "Haircut"): JsonMap => ({
  productService,
  status,
  startDate: "2024-05-01T00:00:00.000",
  startTime: "09:30",
  quantity: 1,
  business: "b1",
  duration: 45,
});

/**
 * The given fields are spread last, so they replace a default or add a missing one such as
 * endTimeExpected.
 */
const appointment = (fields: JsonMap = {}, lines: JsonMap[] = [line("PENDING")]) =>
  new ServiceAppointment({
    id: "a1",
    startDate: "2024-05-01T00:00:00.000",
    startTime: "09:30",
    status: "PENDING",
    priceFinal: 300,
    servicesProvided: lines,
    ...fields,
  });

describe("the service calendar", () => {
  // The last two rows, a state without a case of its own and no state at all, cover the default
  // colour.
  it.each([
    [OrderStatus.pending, "#FFAB40"],
    [OrderStatus.approved, "#03A9F4"],
    [OrderStatus.paid, "#69F0AE"],
    [OrderStatus.done, "#FC571D"],
    [OrderStatus.declined, "rgba(244,67,54,0.9)"],
    [OrderStatus.cancelled, "rgba(244,67,54,0.9)"],
    [OrderStatus.inProgress, "#FFAB40"],
    [undefined, "#FFAB40"],
  ])("colours the state %s as %s", (status, colour) => {
    expect(tileColorOf(status)).toBe(colour);
  });

  // "25:00" has the right shape but fails the hour check, while "noon" fails the pattern; both
  // come back unchanged.
  it.each([
    ["09:05", "9:05 AM"],
    ["00:30", "12:30 AM"],
    ["12:00:00", "12:00 PM"],
    ["23:59", "11:59 PM"],
    ["25:00", "25:00"],
    ["noon", "noon"],
  ])("writes the start time %s as %s", (time, text) => {
    expect(shortTimeOf(time)).toBe(text);
  });

  it("names the months 1 to 12 and nothing else", () => {
    expect([0, 1, 5, 12, 13].map(monthName)).toEqual(["", "January", "May", "December", ""]);
  });

  it("places an entry from its date and times, coloured and named by its first service line", () => {
    // Far from the appointment's 2024 date, so a fallback to the current time cannot pass for a
    // parsed one.
    const now = new Date(2030, 0, 1, 12, 0);
    const entry = calendarEntryOf(
      appointment({ endTimeExpected: "10:15" }, [line("DONE", "Colour"), line("APPROVED", "Trim")]),
      now,
    );
    // The first line's DONE sets the colour, not the second line or the appointment's own PENDING.
    // Month 4 is May, as Date counts months from 0.
    expect(entry).toEqual({
      id: "a1",
      start: new Date(2024, 4, 1, 9, 30),
      end: new Date(2024, 4, 1, 10, 15),
      color: "#FC571D",
      subject: "Colour",
    });
  });

  it("ends an entry without an expected end, or with a time that does not read, at the current time", () => {
    const now = new Date(2030, 0, 1, 12, 0);
    expect(calendarEntryOf(appointment(), now).end).toEqual(now);
    expect(calendarEntryOf(appointment({ startTime: "half past nine" }), now).start).toEqual(now);
  });
});
