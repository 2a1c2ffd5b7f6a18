import { describe, expect, it } from "vitest";
import { DateTime } from "../records/core";
import { dayFieldRange, fromDay, isoDay } from "./day-field";

const now = DateTime.local(2026, 6, 15, 13, 45);
const day = (d: DateTime) => isoDay(d);

describe("the date field's picker range", () => {
  it.each([
    // value, min, max → first, initial, last
    [undefined, undefined, undefined, "1960-01-01", "2026-06-15", "2126-06-15"],
    ["2025-03-02", undefined, undefined, "1960-01-01", "2025-03-02", "2126-06-15"],
    // a value outside the offered days opens on the nearest end
    ["2030-01-01", "2016-06-15", "2026-06-15", "2016-06-15", "2026-06-15", "2026-06-15"],
    ["2019-12-31", "2020-01-01", "2027-06-15", "2020-01-01", "2020-01-01", "2027-06-15"],
    // an unreadable bound counts as none
    [undefined, "15/06/2020", "", "1960-01-01", "2026-06-15", "2126-06-15"],
  ])("value %s, min %s, max %s", (value, min, max, first, initial, last) => {
    const r = dayFieldRange(now, value ? fromDay(value) : undefined, min, max);
    expect([day(r.first), day(r.initial), day(r.last)]).toEqual([first, initial, last]);
  });
});
