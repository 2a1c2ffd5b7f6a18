/*
 * Feeds small JSON objects to the business records and checks both what they give back and what
 * they refuse. A minimal valid object is often spread with one or two changed keys, so a failing
 * check points at those keys. Lenient readers (flags, optional texts, group lists) must fall back
 * to a default, while strict ones (location id, country rows) must throw. The last group runs
 * BusinessAPI on stub clients passed to its constructor, so no request leaves the process and the
 * tests share no state.
 */
import { describe, expect, it } from "vitest";
import { Business, BusinessType } from "./business";
import { BusinessAPI, BusinessMultiCurrencyModel, multiCurrencyFromReply } from "./business-api";
import { BusinessGroupResponse, BusinessGroupType } from "./business-group";
import { DateTime, DecodingError } from "./core";
import { CountryData, decodeCountries } from "./country-data";
import { MervaxLocation } from "./mervax-location";
import { OnboardingStatus } from "./onboarding-status";

/**
 * Holds just the keys that Business reads as required texts. It is spread first in each test, so a
 * later key of the same name replaces its value.
 */
const base = { id: "b1", name: "Shop", type: "retail" };

describe("Business", () => {
  it("reads flags leniently: isQRCodeEnabled reads only the lower-case-c key", () => {
    expect(new Business({ ...base, isQRCodeEnabled: true }).isQRCodeEnabled).toBe(false);
    expect(new Business({ ...base, isQRcodeEnabled: true }).isQRCodeEnabled).toBe(true);
    // The text "true" is not converted: only the boolean true switches a flag on.
    expect(new Business({ ...base, isSelfManagementEnabled: "true" }).isSelfManagementEnabled).toBe(false);
  });

  // An email that is text decides alone, even when empty, so the third row fails despite its
  // phone. The number 5 is not text, so the fourth row falls through to the phone. The first row
  // already fails on its blank name.
  it.each([
    [{ name: "   ", email: "a@b.c" }, false],
    [{ name: "Shop", phone: " 123 " }, true],
    [{ name: "Shop", email: "", phone: "123" }, false],
    [{ name: "Shop", email: 5, phone: "123" }, true],
    [{ name: "Shop" }, false],
  ])("isMinimallyValid of %o is %s", (fields, valid) => {
    expect(new Business({ ...base, ...fields }).isMinimallyValid).toBe(valid);
  });

  it("isAgriculture by type text in any case or by the supplier account's type", () => {
    expect(new Business({ ...base, type: "MyAGRIculture" }).isAgriculture).toBe(true);
    expect(new Business({ ...base, supplierAccount: { id: "s", type: "agriculture" } }).isAgriculture).toBe(
      true,
    );
    // A supplier account given as a bare id is not an object and reads as absent, so only the type
    // "retail" is left to judge by.
    expect(new Business({ ...base, supplierAccount: "s1" }).isAgriculture).toBe(false);
  });

  // "Baker" matches no code, and a missing key is not text at all; both paths must end at retailer
  // instead of throwing.
  it("businessType parses case-insensitively, retailer otherwise", () => {
    expect(new Business({ ...base, businessType: "wholesaler" }).businessType).toBe(BusinessType.wholesaler);
    expect(new Business({ ...base, businessType: "Baker" }).businessType).toBe(BusinessType.retailer);
    expect(new Business(base).businessType).toBe(BusinessType.retailer);
  });

  it("optional texts never fail; toMap is a read-only copy of every key", () => {
    const b = new Business({ ...base, email: 7, extra: { a: 1 } });
    expect(b.email).toBeUndefined();
    const map = b.toMap();
    expect(map.extra).toEqual({ a: 1 });
    // The write sits in a closure so that expect can catch the error. It must throw and not pass
    // silently, because a caller could otherwise believe the record had changed.
    expect(() => {
      map.name = "x";
    }).toThrow(TypeError);
  });

  // 4 March 2024 is a Monday and the 5th a Tuesday, so only the first date finds hours. The stored
  // "09:00" comes out with seconds added. A business without any workDayTime gives undefined too.
  it("getOperatingHour gives the hours of the date's weekday", () => {
    const b = new Business({ ...base, workDayTime: { monday: { startTime: "09:00", endTime: "18:00" } } });
    expect(b.getOperatingHour(DateTime.local(2024, 3, 4))?.regularOperatingHour).toBe("09:00:00 - 18:00:00");
    expect(b.getOperatingHour(DateTime.local(2024, 3, 5))).toBeUndefined();
    expect(new Business(base).getOperatingHour(DateTime.local(2024, 3, 4))).toBeUndefined();
  });
});

describe("MervaxLocation", () => {
  it("decodes an object with only an id; fails without one", () => {
    const l = MervaxLocation.fromMap({ id: "l1" });
    expect([l.name, l.city, l.isPrimaryLocation, l.birEnabled, l.tin]).toEqual([
      "",
      "",
      false,
      false,
      undefined,
    ]);
    // The message names the class and the key, which callers need to find the bad field in a
    // larger reply.
    expect(() => MervaxLocation.fromMap({ name: "x" })).toThrow(
      "MervaxLocation.id: expected text, got nothing",
    );
  });

  // Object.keys gives text keys in insertion order, so this pins the order in which toMap adds
  // them. An unset tin is still written, as null, which keeps the key count fixed.
  it("writes sixteen keys with the second address line first", () => {
    const keys = Object.keys(MervaxLocation.fromMap({ id: "l1", latCoord: 1.5 }).toMap());
    expect(keys.slice(0, 4)).toEqual(["id", "name", "addressLine2", "addressLine1"]);
    expect(keys).toHaveLength(16);
    expect(new MervaxLocation().toMap().tin).toBeNull();
  });

  // The first address line is not set and must leave no stray comma; the zip is set and must still
  // not appear.
  it("address format leaves out empty parts and the zip", () => {
    const l = new MervaxLocation({ id: "1", name: "Main", addressLine2: "Unit 2", city: "Town", zip: "999" });
    expect(l.toAddressFormat()).toBe("Main, Unit 2, Town");
  });

  // The primary location has the id "z", so it leads only because the flag outranks the id. The
  // other two then follow by id, "a" before "b", although their names would sort the other way
  // round.
  it("sorts primary first, then by id; equal by id and name", () => {
    const b = new MervaxLocation({ id: "b", name: "B" });
    const a = new MervaxLocation({ id: "z", name: "A", isPrimaryLocation: true });
    const c = new MervaxLocation({ id: "a", name: "C" });
    expect([b, a, c].sort((x, y) => x.compareTo(y)).map((l) => l.name)).toEqual(["A", "C", "B"]);
    expect(b.equals(new MervaxLocation({ id: "b", name: "Other" }))).toBe(false);
    // A different city does not break equality, so equal locations can still differ in their other
    // fields.
    expect(b.equals(new MervaxLocation({ id: "b", name: "B", city: "X" }))).toBe(true);
    expect(b.hashCode()).toBe(new MervaxLocation({ id: "b", name: "B" }).hashCode());
  });
});

describe("CountryData", () => {
  const row = {
    id: 1,
    name: "Singapore",
    label: "SG",
    code: "SG",
    phoneCode: "+65",
    currency: "SGD",
    codeAlpha2: "SG",
    tax: 9,
  };

  // The phone code is required on reading but not written, so toMap's result alone is not enough
  // for fromMap. The last two keys are written even though the row lacks them.
  it("decodes strictly and writes nine keys without phoneCode", () => {
    const map = CountryData.fromMap(row).toMap();
    expect(Object.keys(map)).toEqual([
      "id",
      "name",
      "label",
      "code",
      "currency",
      "codeAlpha2",
      "tax",
      "serviceCharge",
      "countryGroup",
    ]);
    // A numeric text is not converted to a number; strict decoding rejects it.
    expect(() => CountryData.fromMap({ ...row, id: "1" })).toThrow(DecodingError);
    expect(() => CountryData.fromMap({ ...row, phoneCode: undefined })).toThrow("CountryData.phoneCode");
  });

  it("a country reply must be an array of objects", () => {
    expect(decodeCountries([row]).map((c) => c.name)).toEqual(["Singapore"]);
    expect(() => decodeCountries({})).toThrow(DecodingError);
  });
});

describe("business types, onboarding and purchase currency", () => {
  // "Food" holds a text instead of a list: the group stays, with no types, and is written back as
  // an empty array. The key order needs its own check because toEqual ignores the order of object
  // keys.
  it("keeps the group order; lists that are not arrays read empty", () => {
    const r = BusinessGroupResponse.fromMap({
      groups: [{ key: "Services", name: "Services" }],
      businessTypesByGroup: { Services: [{ key: "salon", name: "Salon" }], Food: "none" },
    });
    expect([...r.businessTypesByGroup.keys()]).toEqual(["Services", "Food"]);
    expect(r.businessTypesByGroup.get("Food")).toEqual([]);
    expect(r.toMap()).toEqual({
      groups: [{ key: "Services", name: "Services" }],
      businessTypesByGroup: { Services: [{ key: "salon", name: "Salon" }], Food: [] },
    });
    expect(BusinessGroupResponse.fromMap({}).groups).toEqual([]);
    expect(new BusinessGroupType("a", "B").compareTo("x")).toBe(-1);
  });

  // "yes" is truthy in JavaScript but is not the boolean true, so it counts as false, just like
  // the flags that are missing.
  it("onboarding flags are true only for true", () => {
    expect(OnboardingStatus.fromMap({ location: true, payment: "yes" }).toMap()).toEqual({
      location: true,
      catalogSetup: false,
      businessProfile: false,
      payment: false,
      onlineStore: false,
    });
  });

  it("purchase currency: empty array gives nothing; a first element gives the model", () => {
    expect(multiCurrencyFromReply(200, [])).toBeUndefined();
    // The body would decode well, but a status other than 200 rules it out first.
    expect(multiCurrencyFromReply(404, [{ currency: "USD" }])).toBeUndefined();
    expect(multiCurrencyFromReply(200, [{ currency: "USD", exchangeRate: 1.35 }])).toEqual(
      new BusinessMultiCurrencyModel("USD", 1.35),
    );
  });

  // Stands in for the REST client. Called without a token, its fetchIDToken resolves to undefined,
  // which makes the role checks reject.
  const client = (token?: string) => ({
    baseUrl: "https://api.test",
    getHeaders: async () => ({ id_token: "t" }),
    fetchIDToken: async () => token,
    fetchBusinessId: async () => "b1",
  });
  // Puts the claims as base64url JSON into the middle part, where jwtDecode reads them. jwtDecode
  // does not verify signatures, so a fixed last part is enough.
  const jwt = (claims: object) => `e30.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.sig`;

  // Parsing comes before the status check, so this reply fails in JSON.parse despite its status of
  // 200. The catch block prints once and returns undefined. The second reply sets no status
  // because Response defaults to 200.
  it("a body that is not JSON gives nothing and is written to the debug console", async () => {
    const printed: string[] = [];
    const api = new BusinessAPI(
      client(),
      async () => new Response("<html>", { status: 200 }),
      (t) => printed.push(t),
    );
    expect(await api.fetchBusinessMultiCurrencyData()).toBeUndefined();
    expect(printed).toHaveLength(1);
    const ok = new BusinessAPI(client(), async () => new Response('[{"currency":"EUR","exchangeRate":2}]'));
    expect((await ok.fetchBusinessMultiCurrencyData())?.currency).toBe("EUR");
  });

  it("roles: an owner written with a capital O is neither owner nor admin", async () => {
    const capital = new BusinessAPI(client(jwt({ "custom:role": "Owner" })));
    expect([
      await capital.isBusinessOwner(),
      await capital.isAdmin(),
      await capital.isBusinessOwnerOrAdmin(),
    ]).toEqual([false, false, false]);
    expect(await new BusinessAPI(client(jwt({ "custom:role": "admin" }))).isBusinessOwnerOrAdmin()).toBe(
      true,
    );
    expect(await new BusinessAPI(client(jwt({}))).isBusinessOwnerOrAdmin()).toBe(false);
    // No token is an error, unlike a token without the claim, which gives false. The await is
    // needed, or the test could end before the rejection is checked.
    await expect(new BusinessAPI(client()).isAdmin()).rejects.toThrow();
  });
});
