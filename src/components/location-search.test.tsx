/*
 * Drives both address fields through a places client whose fetch is replaced, so the debounce, the
 * autocomplete request, the pick and the details lookup run as one chain with no network. Each
 * test types into the rendered text box and moves fake time past the debounce; where it picks a
 * place, it clicks the suggestion. The replaced fetch records the requested URLs and reads a
 * failure flag, both module variables reset before each test. Assertions compare those requests
 * with what the callbacks and the text controller received.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogWriter } from "../common/logging";
import { GooglePlace } from "./google-place";
import {
  LOCATION_SEARCH_DEBOUNCE_MS,
  LocationSearch,
  LocationSearchCustomInput,
  PLACES_NOT_CONFIGURED,
} from "./location-search";
import { TextEditingController } from "./text-editing-controller";

/**
 * Holds two city candidates, since the first test expects both the locality and the second-level
 * area to reach the city callback. Only the country has a short name, which is the form its
 * callback is expected to get.
 */
const DETAILS = {
  result: {
    address_components: [
      { long_name: "Makati", types: ["locality", "political"] },
      { long_name: "NCR Fourth District", types: ["administrative_area_level_2"] },
      { long_name: "Metro Manila", types: ["administrative_area_level_1"] },
      { long_name: "Philippines", short_name: "PH", types: ["country"] },
      { long_name: "1226", types: ["postal_code"] },
    ],
  },
};

let requests: URL[] = [];
let failDetails = false;
const fakeFetch = (async (input: RequestInfo | URL) => {
  const url = new URL(String(input));
  requests.push(url);
  if (url.pathname.endsWith("/details/json")) {
    // Status 200 with a body that cannot be parsed puts the failure in reading the reply, not in
    // the HTTP status.
    if (failDetails) return new Response("{not json", { status: 200 });
    return new Response(JSON.stringify(DETAILS), { status: 200 });
  }
  return new Response(
    JSON.stringify({ predictions: [{ description: "Makati, Metro Manila, Philippines", place_id: "p1" }] }),
  );
}) as typeof fetch;

const places = (apiKey = "K".repeat(39)) =>
  new GooglePlace({ apiKey, baseUrl: "https://places.test", fetch: fakeFetch });
/**
 * Takes the first path segment, so a request to /details/json counts as details.
 */
const paths = () => requests.map((u) => u.pathname.split("/")[1]);

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  failDetails = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLogWriter();
});

/**
 * Needs exactly one suggestion on screen, because getByRole throws on none or several; the fake
 * reply holds one prediction. The change event must come before the clock moves, as it starts the
 * debounce.
 */
async function typeAndPick(input: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LOCATION_SEARCH_DEBOUNCE_MS);
  });
  await act(async () => fireEvent.click(screen.getByRole("option")));
  // Lets the promises started by the click settle, so the callbacks have run before the caller
  // asserts.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("LocationSearchCustomInput", () => {
  it("fills the text and pushes each matching part in reply order", async () => {
    const calls: string[] = [];
    const controller = new TextEditingController();
    render(
      <LocationSearchCustomInput
        controller={controller}
        labelText="Address"
        places={places()}
        onCity={(v) => calls.push(`city:${v}`)}
        onState={(v) => calls.push(`state:${v}`)}
        onCountry={(v) => calls.push(`country:${v}`)}
        onPostalCode={(v) => calls.push(`zip:${v}`)}
      />,
    );
    await typeAndPick(screen.getByRole("textbox"), "  makati ");
    expect(requests[0].searchParams.get("input")).toBe("makati");
    expect(controller.peek()).toBe("Makati, Metro Manila, Philippines");
    expect(paths()).toEqual(["autocomplete", "details"]);
    expect(calls).toEqual([
      "city:Makati",
      "city:NCR Fourth District",
      "state:Metro Manila",
      "country:PH",
      "zip:1226",
    ]);
  });

  it("a malformed details reply fills nothing; a lookup that throws is logged under its name", async () => {
    failDetails = true;
    const quiet: string[] = [];
    render(
      <LocationSearchCustomInput
        controller={new TextEditingController()}
        labelText="Address"
        places={places()}
        onCity={(v) => quiet.push(v)}
      />,
    );
    await typeAndPick(screen.getByRole("textbox"), "makati");
    expect(quiet).toEqual([]);
    // Removes the first field, or the next search for a single textbox would find two and throw.
    cleanup();

    // Throws directly instead of returning a rejected promise. The async helper that calls it
    // turns this into a rejection, which the component catches and logs; failDetails, still true
    // here, plays no part because details never reaches fetch.
    class Broken extends GooglePlace {
      override details(): never {
        throw new Error("client broke");
      }
    }
    const logged: string[] = [];
    setLogWriter({ error: (name) => logged.push(name), debug: () => undefined });
    const calls: string[] = [];
    render(
      <LocationSearchCustomInput
        controller={new TextEditingController()}
        labelText="Address"
        places={new Broken({ apiKey: "k", baseUrl: "https://places.test", fetch: fakeFetch })}
        onCity={(v) => calls.push(v)}
      />,
    );
    await typeAndPick(screen.getByRole("textbox"), "makati");
    expect(calls).toEqual([]);
    expect(logged).toEqual(["_LocationSearchCustomInputStateState.locationDetail.error"]);
  });

  it("says so instead of calling out when no key is configured", async () => {
    render(
      <LocationSearchCustomInput
        controller={new TextEditingController()}
        labelText="Address"
        places={places("")}
      />,
    );
    const input = screen.getByRole("textbox");
    await act(async () => {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: "makati" } });
      // Waits 600 ms, twice the debounce, so a request that was merely delayed would show up.
      await vi.advanceTimersByTimeAsync(LOCATION_SEARCH_DEBOUNCE_MS * 2);
    });
    expect(screen.getByText(PLACES_NOT_CONFIGURED)).toBeTruthy();
    expect(requests).toEqual([]);
  });
});

describe("LocationSearch", () => {
  it("clearing the field sends nothing; without a details callback no details request goes out", async () => {
    const controller = new TextEditingController();
    render(<LocationSearch controller={controller} labelText="Address" places={places()} />);
    const input = screen.getByRole("textbox");
    await act(async () => {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: "m" } });
      // Both changes happen before the clock moves, so the one-letter text never outlives its
      // debounce.
      fireEvent.change(input, { target: { value: "" } });
      await vi.advanceTimersByTimeAsync(LOCATION_SEARCH_DEBOUNCE_MS * 2);
    });
    expect(requests).toEqual([]);
    await typeAndPick(input, "makati");
    expect(controller.peek()).toBe("Makati, Metro Manila, Philippines");
    expect(paths()).toEqual(["autocomplete"]);
  });

  it("hands the details result to its callback", async () => {
    const got: unknown[] = [];
    render(
      <LocationSearch
        controller={new TextEditingController()}
        labelText="Address"
        places={places()}
        onPlaceDetails={(d) => got.push(d)}
      />,
    );
    await typeAndPick(screen.getByRole("textbox"), "makati");
    // Compares by content, as the object went through JSON and is a fresh copy.
    expect(got).toEqual([DETAILS.result]);
  });
});
