/*
 * Feeds hand-written address components to the dispatcher and records each callback as a string,
 * so one array comparison checks the values, the number of calls and their order.
 */
import { describe, expect, it } from "vitest";
import { dispatchAddressComponents } from "./place-address-parts";

describe("address parts of a chosen place", () => {
  it("calls city for locality and second-level area, in reply order, and the others once", () => {
    const calls: string[] = [];
    dispatchAddressComponents(
      [
        { long_name: "Makati", short_name: "MKT", types: ["locality", "political"] },
        { long_name: "Metro Manila District", types: ["administrative_area_level_2", "political"] },
        { long_name: "Metro Manila", types: ["administrative_area_level_1"] },
        { long_name: "Philippines", short_name: "PH", types: ["country", "political"] },
        { long_name: "1226", types: ["postal_code"] },
        { long_name: "Ayala", types: ["route"] },
      ],
      {
        // The prefix shows which callback fired, since the value alone would not. Only the country
        // is expected as a short name ("PH"); the city is "Makati", not "MKT", and the `route`
        // entry must leave no trace.
        onCity: (v) => calls.push(`city:${v}`),
        onState: (v) => calls.push(`state:${v}`),
        onCountry: (v) => calls.push(`country:${v}`),
        onPostalCode: (v) => calls.push(`zip:${v}`),
      },
    );
    expect(calls).toEqual([
      "city:Makati",
      "city:Metro Manila District",
      "state:Metro Manila",
      "country:PH",
      "zip:1226",
    ]);
  });

  it("fills nothing without components and matches a repeated type once", () => {
    const calls: string[] = [];
    // Undefined components must add nothing, so the single "X" expected below comes from the
    // second call alone.
    dispatchAddressComponents(undefined, { onCity: (v) => calls.push(v) });
    dispatchAddressComponents([{ long_name: "X", types: ["locality", "locality"] }], {
      onCity: (v) => calls.push(v),
    });
    expect(calls).toEqual(["X"]);
  });
});
