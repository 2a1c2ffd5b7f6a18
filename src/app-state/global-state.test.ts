/*
 * Runs the business, locations and master data controllers against a fake back end and checks what
 * they hold after loads that succeed, fail, overlap or happen offline. The fake is steered by its
 * fields: a name added to api.fail makes that call fail, and api.count tells how often a call was
 * made. Some work goes on after a load has returned, so tests call settle, or step a fake clock,
 * before they look at its result. The fakes are made anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { putFakeSession } from "../backend/testing/fake-session";
import { toCurrencyFormat } from "../common/formatting";
import { START_SETTLE_MS } from "../common/splash";
import { Get } from "../framework";
import type { PlatformDoubles } from "../platform";
import { Business } from "../records/business";
import { BusinessMultiCurrencyModel } from "../records/business-api";
import { BusinessGroupResponse } from "../records/business-group";
import { Employee } from "../records/employee";
import { registerEmployeeSide } from "./employee-side";
import { GlobalUserController } from "./global-user-controller";
import { IntercomController } from "./intercom-controller";
import { MasterDataController } from "./master-data-controller";
import { ServiceBusinessController, sellTypesFor, zipCodePatternFor } from "./service-business-controller";
import { ServiceLocationsController } from "./service-locations-controller";
import { type FakeShellApi, location, settle, setUpShellTest } from "./testing/shell-test-kit";

/**
 * Assigned again before each test, and once in the middle of a test, so helpers must read the
 * variable instead of keeping the object.
 */
let api: FakeShellApi;
let platform: PlatformDoubles;

beforeEach(() => {
  ({ api, platform } = setUpShellTest());
  // The employee side sits in a module variable outside the fakes, so it has to be cleared
  // separately.
  registerEmployeeSide(undefined);
});

/**
 * Turns a short form into a catalogue: { Services: ["cafe"] } becomes a group Services with one
 * type whose key and name are both "cafe".
 */
const catalogue = (groups: Record<string, string[]>) =>
  BusinessGroupResponse.fromMap({
    groups: [],
    businessTypesByGroup: Object.fromEntries(
      Object.entries(groups).map(([k, keys]) => [k, keys.map((key) => ({ key, name: key }))]),
    ),
  });

/**
 * The phone code is left empty on purpose: a test below expects "63" for PH, which therefore
 * cannot come from this record.
 */
const country = (codeAlpha2: string, currency: string, name: string) => ({
  id: 1,
  name,
  label: name,
  code: codeAlpha2,
  phoneCode: "",
  currency,
  codeAlpha2,
});

describe("ServiceBusinessController", () => {
  it.each([
    ["FOOD & Beverage", ["DINE_IN", "TAKEAWAY", "PICK_UP", "DELIVERY"]],
    ["Services", ["WALK_IN", "appointment"]],
    ["Wholesale", ["WALK_IN", "wholeSale", "PICK_UP"]],
  ])("sell types for a type in the group %s", (group, expected) => {
    const types = sellTypesFor("t1", catalogue({ [group]: ["t1"] }).businessTypesByGroup);
    // Codes with an underscore, DELIVERY and TAKEAWAY are compared by code and the others by name,
    // so "appointment" and "wholeSale" in the rows are names. The capitals in "FOOD & Beverage"
    // show that the group is matched whatever its case.
    expect(
      types.map((t) =>
        t.code.includes("_") || t.code === "DELIVERY" || t.code === "TAKEAWAY" ? t.code : t.name,
      ),
    ).toEqual(expected);
    // A type that is in no group gives an empty list, not a default set.
    expect(sellTypesFor("other", catalogue({ [group]: ["t1"] }).businessTypesByGroup)).toEqual([]);
  });

  it("a start without the back end sells with the order types of the catalogue read last", async () => {
    api.types = catalogue({ "Food & Beverage": ["cafe"] });
    const online = Get.put(new ServiceBusinessController(async () => undefined));
    await online.getBusiness();
    expect(online.sellTypes.map((t) => t.code)).toContain("DINE_IN");
    await settle();
    Get.delete(ServiceBusinessController);

    // With this read failing, the second controller can get its order types just from the
    // catalogue the first one left behind.
    api.fail.add("getBusinessTypes");
    const offline = Get.put(new ServiceBusinessController(async () => undefined));
    await offline.showStoredBusiness(new Business({ id: "biz-1", name: "Demo Cafe", type: "cafe" }));
    expect(offline.sellTypes.map((t) => t.code)).toEqual(online.sellTypes.map((t) => t.code));
  });

  it("a start with a kept catalogue sells with it at once and follows the back end's once the start has settled", async () => {
    api.types = catalogue({ "Food & Beverage": ["cafe"] });
    api.business = { id: "biz-1", name: "Demo Cafe", type: "cafe" };
    const first = Get.put(new ServiceBusinessController(async () => undefined));
    await first.getBusiness();
    await settle();
    Get.delete(ServiceBusinessController);
    // Taken as a baseline, since the first controller has already read the catalogue; the checks
    // below count from here.
    const read = api.count("getBusinessTypes");

    vi.useFakeTimers();
    try {
      // The same type now belongs to another group, so the sell types reveal which catalogue is in
      // use: DINE_IN means the kept one, WALK_IN and Appointment the new one.
      api.types = catalogue({ Services: ["cafe"] });
      const next = Get.put(new ServiceBusinessController(async () => undefined));
      await next.getBusiness();
      expect(next.sellTypes.map((t) => t.code)).toContain("DINE_IN");
      // The kept catalogue was enough so far; the back end is asked once the settle time has
      // passed.
      expect(api.count("getBusinessTypes")).toBe(read);
      await vi.advanceTimersByTimeAsync(START_SETTLE_MS);
      await vi.waitFor(() => expect(next.sellTypes.map((t) => t.code)).toEqual(["WALK_IN", "Appointment"]));
      expect(api.count("getBusinessTypes")).toBe(read + 1);
      // later loads read the back end's catalogue each time, as before
      await next.getBusiness();
      expect(api.count("getBusinessTypes")).toBe(read + 2);
    } finally {
      // Restored even when a check fails, or the tests that follow would run on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it("currency symbols follow the business currency, then the country's", async () => {
    const c = Get.put(new ServiceBusinessController(async () => undefined));
    api.business = { id: "b", name: "B", type: "x", country: country("PH", "PHP", "Philippines") };
    await c.getBusiness();
    expect(c.currencySymbol).toBe("₱");
    // The peso sign is not ASCII, so the safe form falls back to the currency code; the dollar
    // sign further down is ASCII and stays.
    expect(c.asciiSafeCurrencySymbol).toBe("PHP");
    // The formatter is given just the amount, so the symbol must come from the business loaded
    // last.
    expect(toCurrencyFormat(1234.5)).toBe("₱ 1,234.50");
    expect(c.country?.phoneCode).toBe("63");
    api.business = { id: "b", name: "B", type: "x", businessCurrency: "XCD" };
    await c.getBusiness();
    expect(c.currencySymbol).toBe("XCD");
    api.business = { id: "b", name: "B", type: "x", businessCurrency: "USD" };
    await c.getBusiness();
    expect(c.asciiSafeCurrencySymbol).toBe("$");
    api.business = { id: "b", name: "B", type: "x", country: country("UM", "", "Outlying") };
    await c.getBusiness();
    // A country without a currency leaves the symbol empty; the XCD of an earlier load must not
    // linger.
    expect(c.currencySymbol).toBe("");
    expect(c.country).toBeUndefined();
    // a malformed country reads as none instead of breaking every amount on screen
    api.business = { id: "b", name: "B", type: "x", country: { codeAlpha2: "PH" } };
    await c.getBusiness();
    expect(c.currencySymbol).toBe("");
  });

  it("isService and the postal-code pattern", async () => {
    const c = Get.put(new ServiceBusinessController(async () => undefined));
    // Before a business is loaded the answer is no, not an error. The capitals in the type below
    // show that case does not matter.
    expect(c.isService).toBe(false);
    api.business = { id: "b", name: "B", type: "Beauty-SERVICES" };
    await c.getBusiness();
    expect(c.isService).toBe(true);
    // The Philippines take exactly four digits; other countries, and no country at all, take four
    // or more.
    expect(zipCodePatternFor("PHILIPPINES").source).toBe("^\\d{4}$");
    expect(zipCodePatternFor("Malaysia").source).toBe("^\\d{4,}$");
    expect(zipCodePatternFor(undefined).source).toBe("^\\d{4,}$");
  });

  it("a chat-support failure is logged and never fails the business load", async () => {
    const intercom = Get.put(new IntercomController(), { permanent: true });
    // The rejection must stay inside the background work: the load below still resolves and the
    // business is kept.
    const turnOn = vi.spyOn(intercom, "turnOn").mockRejectedValue(new Error("chat down"));
    const c = Get.put(new ServiceBusinessController(async () => undefined));
    api.business = { id: "b9", name: "Shop", type: "x", contactName: "", email: "a@b.test" };
    await expect(c.getBusiness({ loadIntercom: true })).resolves.toBeUndefined();
    await settle();
    expect(c.business.value?.id).toBe("b9");
    // The empty contact name is sent as null, and the third argument carries the email without a
    // name.
    expect(turnOn).toHaveBeenCalledWith(
      { business_name: "Shop", contact_name: null, registrationCountry: null },
      "b9",
      { email: "a@b.test" },
    );
  });

  it("loads asked while one runs join it: one read of each, chat support for the one that asks", async () => {
    const intercom = Get.put(new IntercomController(), { permanent: true });
    const turnOn = vi.spyOn(intercom, "turnOn").mockResolvedValue(undefined);
    const c = Get.put(new ServiceBusinessController(async () => undefined));
    // the controller's own load (the connection's first answer) and the registering caller's
    await Promise.all([c.getBusiness(), c.getBusiness({ loadIntercom: true }), settle()]);
    // The second call asks for chat support while joining a load that was started without it, so
    // the wish has to be added to the running load instead of being lost.
    expect([api.count("getBusiness"), api.count("getBusinessTypes")]).toEqual([1, 1]);
    expect(turnOn).toHaveBeenCalledTimes(1);
    expect(c.sellTypes).toEqual([]);
    // once it has ended, the next load reads again; a failure reaches every caller that joined
    api.fail.add("getBusiness");
    // Both calls share one failing read, so the count goes from 1 to 2 and not to 3, and each
    // caller sees the error.
    const both = [c.getBusiness(), c.getBusiness()];
    for (const load of both) await expect(load).rejects.toThrow("getBusiness failed");
    expect(api.count("getBusiness")).toBe(2);
    api.fail.delete("getBusiness");
    await c.getBusiness();
    expect(api.count("getBusiness")).toBe(3);
  });

  it("the purchase currency is read behind the business: the load never waits for it, a failed read keeps none", async () => {
    // Holds the resolver of the pending read, so the test decides when the currency arrives.
    let answer!: (m: BusinessMultiCurrencyModel | undefined) => void;
    const read = vi
      .spyOn(api, "fetchBusinessMultiCurrencyData")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const c = Get.put(new ServiceBusinessController(async () => undefined));
    await c.getBusiness();
    expect(c.business.value?.id).toBe("biz-1");
    await settle();
    // The read has started but is unanswered, and the business load has already returned; waiting
    // for it would have hung the test above.
    expect([read.mock.calls.length, c.multiCurrency]).toEqual([1, undefined]);
    answer(new BusinessMultiCurrencyModel("USD", 56.5));
    await settle();
    expect(c.multiCurrency).toEqual(new BusinessMultiCurrencyModel("USD", 56.5));
    read.mockRejectedValueOnce(new Error("offline"));
    await c.getBusiness();
    await settle();
    // The earlier rate of 56.5 is dropped, not kept, when the new read fails.
    expect(c.multiCurrency).toBeUndefined();
  });

  it("a failed business read reaches the caller, clears the busy flag and keeps the old business", async () => {
    const c = Get.put(new ServiceBusinessController(async () => undefined));
    await c.getBusiness();
    api.fail.add("getBusiness");
    await expect(c.getBusiness()).rejects.toThrow();
    expect(c.isLoading.value).toBe(false);
    // The business of the first load stays, so a failed refresh does not empty the screen.
    expect(c.business.value?.id).toBe("biz-1");
  });
});

describe("ServiceLocationsController", () => {
  it("the busy flag clears when the read fails", async () => {
    const c = Get.put(new ServiceLocationsController());
    await settle();
    api.fail.add("getLocations");
    await expect(c.getLocations()).rejects.toThrow();
    // A flag left on after the error would show the list as loading for good.
    expect(c.isLoading.value).toBe(false);
  });

  it("keeps the reply reversed, caches it for the business and sorts what it hands out", async () => {
    Get.put(new ServiceBusinessController(async () => undefined));
    // The business has to be loaded first, because the list is cached under its id.
    await ServiceBusinessController.find.getBusiness();
    const c = Get.put(new ServiceLocationsController());
    await settle();
    api.locations = [location("a"), location("b"), location("c", true)];
    await c.getLocations();
    await settle();
    expect(c.locationList.value.map((l) => l.id)).toEqual(["c", "b", "a"]);
    // The stored list is the reply reversed: c, b, a. What is handed out is sorted apart from it:
    // c, made with the flag, comes first, then a and b.
    expect(c.locations.map((l) => l.id)).toEqual(["c", "a", "b"]);
    expect(api.cached.get("biz-1")?.map((l) => l.id)).toEqual(["c", "b", "a"]);
  });

  it("offline reads the cache of the loaded business, and nothing before one is loaded", async () => {
    platform.connectivity.setCurrent(["none"]);
    const c = Get.put(new ServiceLocationsController());
    await settle();
    // The cache is filled before any business is loaded, so the empty list below comes from the
    // missing business id and not from an empty cache.
    api.cached.set("biz-1", [location("x")]);
    await c.getLocations();
    expect(c.locationList.value).toEqual([]);
    Get.put(new ServiceBusinessController(async () => undefined));
    await ServiceBusinessController.find.getBusiness();
    await c.getLocations();
    expect(c.locationList.value.map((l) => l.id)).toEqual(["x"]);
    // Being offline must skip the back end altogether, not try it and fall back.
    expect(api.count("getLocations")).toBe(0);
  });

  it("an employee sees only their own locations", async () => {
    const c = Get.put(new ServiceLocationsController());
    await settle();
    api.locations = ["1", "2", "3", "4", "5"].map((id) => location(id, id === "4"));
    await c.getLocations();
    const user = Get.put(new GlobalUserController(), { permanent: true });
    user.userType.value = "employee";
    // Declared with let because the functions below read the variable at each call; assigning a
    // new employee changes what the controller sees.
    let employee = new Employee({ id: "e", locations: [{ id: "2" }, { id: "4" }] });
    registerEmployeeSide({
      isActive: () => true,
      currentEmployee: () => employee,
      isBusy: () => false,
      fetchEmployeeDetail: async () => employee,
      remove: () => undefined,
    });
    expect(c.locations.map((l) => l.id)).toEqual(["4", "2"]);
    employee = new Employee({ id: "e", locations: [] });
    // An employee with no locations listed is not limited: all five are handed out.
    expect(c.locations).toHaveLength(5);
    user.userType.value = "business";
    employee = new Employee({ id: "e", locations: [{ id: "2" }] });
    // The employee side is still active and names one location, yet all five come back: here the
    // user's type decides.
    expect(c.locations).toHaveLength(5);
  });
});

describe("MasterDataController", () => {
  it("reads the payment-provider countries at start only with a session to ask with, after the start's first page", async () => {
    vi.useFakeTimers();
    try {
      Get.put(new MasterDataController());
      await vi.advanceTimersByTimeAsync(START_SETTLE_MS);
      // Without a session the whole settle time passes and the read is still not made.
      expect(api.count("getStripeCountries")).toBe(0);
      Get.reset();
      // Replaces the fake back end, so the counts below start at zero and do not include the first
      // half of the test.
      ({ api } = setUpShellTest());
      putFakeSession().signIn("biz-1");
      const m = Get.put(new MasterDataController());
      // Stops 100 ms short of the settle time, then steps over it, to pin the moment of the read
      // from both sides.
      await vi.advanceTimersByTimeAsync(START_SETTLE_MS - 100);
      expect(api.count("getStripeCountries")).toBe(0);
      await vi.advanceTimersByTimeAsync(100);
      await vi.waitFor(() => expect(m.stripeCountries.value).toEqual(["SG"]));
    } finally {
      vi.useRealTimers();
    }
  });

  it("a page that needs the lists does not wait for the start to settle, and the read goes once", async () => {
    putFakeSession().signIn("biz-1");
    const m = Get.put(new MasterDataController());
    await settle();
    await m.checkIfOptionsFetched();
    // The page's check gets the list before the settle time is over, and the read planned for the
    // start is not made as well, so the count is 1.
    expect([m.stripeCountries.value, api.count("getStripeCountries")]).toEqual([["SG"], 1]);
  });

  it("the landing's first forced check takes start-up's payment-provider read; later ones read again", async () => {
    putFakeSession().signIn("biz-1");
    const m = Get.put(new MasterDataController());
    await m.checkIfOptionsFetched({ forceFetch: true });
    expect(m.stripeCountries.value).toEqual(["SG"]);
    // A forced check would normally mean another read, but the first one takes over the read of
    // the start, so both counts are 1. The second forced check brings both to 2.
    expect([api.count("getStripeCountries"), api.count("getCountries")]).toEqual([1, 1]);
    await m.checkIfOptionsFetched({ forceFetch: true });
    expect([api.count("getStripeCountries"), api.count("getCountries")]).toEqual([2, 2]);
  });

  it("loads the options once unless forced; product types without repeats", async () => {
    const m = Get.put(new MasterDataController());
    // These six are there before anything is loaded, while the product types further down come
    // with the options.
    expect(m.businessProductTypes.map((t) => t.code)).toEqual([
      "GOODS",
      "OPERATION_SUPPLIES",
      "SERVICE",
      "SERVICE_GOODS",
      "RENTAL_SERVICE",
      "DIGITAL",
    ]);
    await m.checkIfOptionsFetched();
    await m.checkIfOptionsFetched();
    // The second check finds the options loaded and reads nothing; forcing it below raises the
    // count to 2.
    expect(api.count("getCountries")).toBe(1);
    expect(m.productTypes.value.map((t) => t.code)).toEqual(["GOODS", "SERVICE"]);
    await m.checkIfOptionsFetched({ forceFetch: true });
    expect(api.count("getCountries")).toBe(2);
  });

  it("one failed read leaves its list and the others complete", async () => {
    const m = Get.put(new MasterDataController());
    await settle();
    api.fail.add("getCountries");
    // The check resolves although one read failed, so a caller cannot learn of the failure from
    // it; the other lists are filled as usual.
    await expect(m.checkIfOptionsFetched()).resolves.toBeUndefined();
    expect(m.stripeCountries.value).toEqual(["SG"]);
  });
});
