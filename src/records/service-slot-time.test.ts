/*
 * Checks a service's weekly opening hours and the times that can be booked on one date. The weekly
 * cases build or decode a schedule, change days by index or by name, and compare the map form. The
 * last group combines a date with time texts and filters the result against a given moment.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./core/date-time";
import {
  DailyServiceSlot,
  parseTimeOfDay,
  ServiceSlotBlockTime,
  ServiceSlotTime,
  ServiceTimeSchedules,
} from "./service-slot-time";

/**
 * The order matters: it is compared with the written keys, and it matches the day indexes, 0 for
 * Monday to 6 for Sunday.
 */
const DAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];

describe("the weekly schedule of a service", () => {
  it("presets every day from 08:00 to 18:00 without breaks", () => {
    const map = ServiceSlotTime.preset().toMap();
    expect(Object.keys(map)).toEqual(DAYS);
    for (const day of DAYS)
      expect(map[day]).toEqual({ startTime: "08:00:00", endTime: "18:00:00", blockTimes: [] });
  });

  it("writes a closed or missing day as null and a break as its two times", () => {
    // Each update returns the week that the next call works on. Wednesday is present but disabled
    // and Friday is removed, and both end up as null.
    const week = ServiceSlotTime.preset()
      .updateDailySlot(2, ServiceSlotTime.preset().at(2).copyWith({ enabled: false }))
      .updateDailySlot(
        0,
        ServiceSlotTime.preset()
          .at(0)
          .copyWith({
            blockTimes: [new ServiceSlotBlockTime({ hour: 12, minute: 0 }, { hour: 13, minute: 0 })],
          }),
      )
      .copyWith({ friday: undefined });
    const map = week.toMap();
    expect(map.wednesday).toBeNull();
    expect(map.friday).toBeNull();
    expect(map.monday).toMatchObject({
      blockTimes: [{ breakStartTime: "12:00:00", breakEndTime: "13:00:00" }],
    });
  });

  it("reads a day back by its key, and a day stored as closed reads back closed", () => {
    // The stored name "Lundi" is ignored, since the key decides the day's name. An end time
    // without seconds is accepted.
    const week = ServiceSlotTime.fromMap({
      monday: { name: "Lundi", startTime: "09:15:00", endTime: "17:45" },
      tuesday: null,
    });
    const monday = week.at(0);
    expect([monday.name, monday.shortName, monday.startTime, monday.endTime, monday.enabled]).toEqual([
      "Monday",
      "Mon",
      { hour: 9, minute: 15 },
      { hour: 17, minute: 45 },
      true,
    ]);
    expect(week.at(1).enabled).toBe(false);
    // Map forms are compared, so the round trip also covers the days this input leaves out.
    expect(ServiceSlotTime.fromMap(week.toMap()).toMap()).toEqual(week.toMap());
  });

  // The hour needs two digits and a fourth part is refused; seconds may be given but are dropped.
  it.each([
    ["9:15:00", undefined],
    ["09:15:00:00", undefined],
    ["08:30", { hour: 8, minute: 30 }],
    ["08:30:59", { hour: 8, minute: 30 }],
  ])("parses %j as %j", (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  it("skips break entries that are not objects", () => {
    // The text entry is dropped, while the object without an end time is kept with that end
    // undefined.
    const day = DailyServiceSlot.fromMap({ blockTimes: ["x", { breakStartTime: "12:00:00" }] });
    expect(day.blockTimes).toHaveLength(1);
    expect(day.blockTimes[0].breakStartTime).toEqual({ hour: 12, minute: 0 });
    expect(day.blockTimes[0].breakEndTime).toBeUndefined();
  });

  it("gives a nameless default day for a bad index and refuses to set one", () => {
    // Reading outside 0 to 6 falls back to a default day, but writing there throws.
    for (const index of [7, -1]) expect(new ServiceSlotTime().at(index).name).toBe("");
    expect(() => ServiceSlotTime.preset().updateDailySlot(7, new DailyServiceSlot())).toThrow(
      "Please specify range between 0-6",
    );
  });
});

describe("the bookable times of a date", () => {
  // "9:30:00" lacks the two-digit hour and "25:00" is no valid hour, so two of the four texts
  // remain.
  const schedules = new ServiceTimeSchedules(DateTime.local(2024, 3, 2), [
    "09:00:00",
    "9:30:00",
    "10:00:00",
    "25:00",
  ]);

  it("keeps well-formed times on the date, and only those still to come", () => {
    expect(schedules.timeSlots.map((t) => t.toIso())).toEqual([
      "2024-03-02T09:00:00.000",
      "2024-03-02T10:00:00.000",
    ]);
    expect(schedules.availableTimeSlotsAt(DateTime.local(2024, 3, 2, 9, 30)).map((t) => t.hour)).toEqual([
      10,
    ]);
    // A slot that starts exactly at the given moment no longer counts as still to come.
    expect(schedules.availableTimeSlotsAt(DateTime.local(2024, 3, 2, 10, 0))).toEqual([]);
  });
});
