// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get, Nav } from "../framework";
import { Business } from "../records/business";
import { DateTime } from "../records/core";
import { PosCustomer } from "../records/customer";
import { MervaxLocation } from "../records/mervax-location";
import type { CreateCustomerArgs, CustomerApi } from "./customer-api";
import { setCustomerContext } from "./customer-context";
import {
  _PosCustomerFormController,
  membershipExpiryRange,
  NO_LOCATION_CHOSEN,
  saleCustomer,
} from "./pos-quick-customer-form";

const main = new MervaxLocation({ id: "loc-1", name: "Main" });
let sent: CreateCustomerArgs[];
/**
 * Set each time the fake API is called; calling it completes that pending request, which lets a
 * test hold a save half-way.
 */
let release: () => void;

function form() {
  const api = {
    createCustomer: (args: CreateCustomerArgs) => {
      sent.push(args);
      return new Promise<PosCustomer>((resolve) => {
        release = () => resolve(new PosCustomer({ id: "new", fullName: args.fullName }));
      });
    },
  } as unknown as CustomerApi;
  // The API is passed as a function, so the controller gets the fake without touching the real
  // backend. onInit is called by hand because the controller is built directly, and it is what
  // fills in the location choices.
  const c = new _PosCustomerFormController(() => api);
  c.onInit();
  return c;
}

beforeEach(() => {
  Get.reset();
  sent = [];
  // Dialogs are replaced by an immediately resolved promise, so an error dialog shows up as a call
  // count and nothing is rendered.
  vi.spyOn(Nav, "dialog").mockImplementation((() => Promise.resolve()) as never);
  setCustomerContext({
    business: () => new Business({ id: "biz-1", name: "Cafe" }),
    locations: () => [main],
    posLocation: () => undefined,
    loadLocations: async () => {},
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setCustomerContext();
  saleCustomer.set = original;
});
/**
 * Read while the file loads, before a test swaps the setter. The hook above refers to it only when
 * it runs later, by which time the constant is set.
 */
const original = saleCustomer.set;

describe("the quick customer form", () => {
  it("sends nothing and shows nothing for a blank name", async () => {
    const c = form();
    c.nameController.text = "   ";
    // onInit already listed this location as unticked, so one toggle ticks it. That leaves the
    // blank name as the only reason for save to stop.
    c.toggleLocation(main);
    expect(await c.save()).toBeUndefined();
    expect(sent).toEqual([]);
    expect(Nav.dialog).not.toHaveBeenCalled();
  });

  it("asks for a location", async () => {
    const c = form();
    c.nameController.text = "Ana";
    expect(await c.save()).toBeUndefined();
    expect(Nav.dialog).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    expect(NO_LOCATION_CHOSEN).toBe("Please specify at least one location");
  });

  it("sends one request for two quick presses, with the defaults the form leaves", async () => {
    const c = form();
    const attached: PosCustomer[] = [];
    saleCustomer.set = (x) => attached.push(x);
    c.nameController.text = " Ana ";
    c.codeController.text = "   ";
    c.addressLine1Controller.text = "1 St"; // no address name: no address
    c.toggleLocation(main);
    // save runs synchronously up to the API call, so by the time this line returns the loading
    // flag is up and release is assigned. The second press then finds the flag and gives up.
    const first = c.save();
    const second = c.save();
    // Must come before the awaits: the first save cannot finish until its request is resolved.
    release();
    expect((await first)?.id).toBe("new");
    expect(await second).toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      fullName: "Ana",
      membershipCode: undefined,
      openingBalance: 0,
      customerLocations: [],
    });
    expect(attached.map((x) => x.id)).toEqual(["new"]);
  });

  it("offers expiry dates from today on", () => {
    // The time of 15:30 shows that the first date is cut back to midnight, so today itself can
    // still be picked.
    const now = DateTime.local(2026, 12, 26, 15, 30);
    const { first, last } = membershipExpiryRange(now);
    expect(first.toIso()).toBe("2026-12-26T00:00:00.000");
    expect(last.isAfter(now)).toBe(true);
  });
});
