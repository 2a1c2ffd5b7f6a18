/*
 * Checks how customer records are decoded from plain maps, what they write back, and the answers
 * they compute about addresses, payment terms and membership. Input usually enters through
 * `fromMap`, so the decoding rules and the constructor's defaults are tested together, and `toMap`
 * is then compared key by key where the written form matters. Membership cases build their dates
 * around the current time, so their results do not depend on the day they run. The cases share two
 * small helpers and no records.
 */
import { describe, expect, it } from "vitest";
import { DateTime, DecodingError, StateError } from "./core";
import { CustomerLocation, CustomerPromotionUsage, CustomerType, PosCustomer } from "./customer";
import { MervaxLocation } from "./mervax-location";

const day = 24 * 3600 * 1000;
/**
 * The texts are made when the test table is built, shortly before the cases run. An offset of a
 * whole day (86,400,000 ms) either way keeps that delay from changing a result.
 */
const iso = (offsetMs: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() + offsetMs).toIso();

describe("PosCustomer", () => {
  // A missing code and an unknown one both end as retail, and letter case does not matter. The
  // write-back check compares with the type's own code, so "Business" comes back as "BUSINESS" and
  // "WHOLESALE" as "RETAIL".
  it.each([
    [undefined, CustomerType.retail],
    ["WHOLESALE", CustomerType.retail],
    ["BUSINESS", CustomerType.business],
    ["business", CustomerType.business],
    ["Business", CustomerType.business],
    ["retail", CustomerType.retail],
  ])("customerType %s reads %s and is written back by its code", (code, type) => {
    const c = PosCustomer.fromMap({ id: "c1", customerType: code });
    expect(c.customerType).toBe(type);
    expect(c.toMap().customerType).toBe(type.code);
  });

  it("fails on a missing id or a mistyped present key; a bad address list reads empty", () => {
    expect(() => PosCustomer.fromMap({})).toThrow("PosCustomer.id");
    expect(() => PosCustomer.fromMap({ id: "c", points: "5" })).toThrow(DecodingError);
    // One bad element empties the whole list: the valid address "a1" is lost along with "x", while
    // the rest of the customer still decodes.
    const c = PosCustomer.fromMap({ id: "c", customerLocations: ["x", { id: "a1" }], fullName: "Ann" });
    expect(c.customerLocations).toEqual([]);
    expect(c.fullName).toBe("Ann");
  });

  it("toMap: firebaseId always empty, keys in order, optional lists only when filled", () => {
    // The second address has no id and "b2" is not an object, so each should be missing from the
    // written lists without causing an error.
    const c = PosCustomer.fromMap({
      id: "c1",
      firebaseId: "fb-123",
      points: 50,
      referralCode: "R",
      customerLocations: [{ id: "a1" }, { addressLine1: "no id" }],
      paymentTerms: [{ id: "t1", days: 30, extra: true }],
      business: [{ id: "b1" }, "b2"],
    });
    const map = c.toMap();
    expect(map.firebaseId).toBe("");
    expect(map.stripeCustomerId).toBe("");
    expect(map.customerLocations).toEqual(["a1"]);
    expect(map.paymentTerms).toEqual([{ id: "t1", days: 30, extra: true }]);
    expect(map.business).toEqual([{ id: "b1" }]);
    expect(map.businessLocations).toEqual([]);
    // Compares the order as well as the names, so moving a key in `toMap` fails here. It also
    // proves that points and referralCode, both given above, are not written.
    expect(Object.keys(map)).toEqual([
      "id",
      "firebaseId",
      "stripeCustomerId",
      "phone",
      "email",
      "fullName",
      "dob",
      "gender",
      "enableReceiveMarketingEmail",
      "membershipCode",
      "membershipExpiryDate",
      "taxId",
      "termType",
      "customerType",
      "enableCashback",
      "cashbackPercentage",
      "openingBalance",
      "seniorCitizenId",
      "notes",
      "business",
      "customerLocations",
      "paymentTerms",
      "businessLocations",
    ]);
    expect(PosCustomer.fromMap({ id: "c" }).toMap()).not.toHaveProperty("priceList");
  });

  // A code without an expiry date counts as expired, while a customer with an empty or missing
  // code is no member and so is never expired.
  it.each([
    [{ membershipCode: "M1", membershipExpiryDate: iso(-day) }, true, true],
    [{ membershipCode: "M1", membershipExpiryDate: iso(day) }, true, false],
    [{ membershipCode: "M1" }, true, true],
    [{ membershipCode: "" }, false, false],
    [{}, false, false],
  ])("membership %o: member %s, expired %s", (fields, member, expired) => {
    const c = PosCustomer.fromMap({ id: "c", ...fields });
    expect([c.isMember, c.isCodeExpired]).toEqual([member, expired]);
  });

  it("primaryLocation: the first primary, else the first; paymentTerm the first term", () => {
    // Ids follow the position in the list: [false, true, true] gives a0, a1 and a2, where a1 is
    // the first primary one.
    const list = (flags: boolean[]) => flags.map((p, i) => ({ id: `a${i}`, isPrimaryLocation: p }));
    expect(
      PosCustomer.fromMap({ id: "c", customerLocations: list([false, true, true]) }).primaryLocation?.id,
    ).toBe("a1");
    expect(
      PosCustomer.fromMap({ id: "c", customerLocations: list([false, false]) }).primaryLocation?.id,
    ).toBe("a0");
    expect(PosCustomer.fromMap({ id: "c" }).primaryLocation).toBeUndefined();
    expect(PosCustomer.fromMap({ id: "c", paymentTerms: [{ id: "t1" }, { id: "t2" }] }).paymentTerm?.id).toBe(
      "t1",
    );
  });

  it("copyWith(businessLocations) keeps everything else", () => {
    const c = PosCustomer.fromMap({ id: "c", fullName: "Ann", businessLocations: [{ id: "l1" }] });
    const copy = c.copyWith({ businessLocations: [new MervaxLocation({ id: "l2" })] });
    expect(copy.fullName).toBe("Ann");
    expect(copy.businessLocations?.map((l) => l.id)).toEqual(["l2"]);
    // An empty change must keep the current locations, not clear them.
    expect(c.copyWith({}).businessLocations?.map((l) => l.id)).toEqual(["l1"]);
  });
});

describe("CustomerLocation", () => {
  it("customer reference: object id, text itself, none left out of toMap", () => {
    expect(CustomerLocation.fromMap({ customer: { id: "c9", name: "x" } }).customer).toBe("c9");
    expect(CustomerLocation.fromMap({ customer: "c8" }).customer).toBe("c8");
    // A number is accepted as a reference and becomes its text, so the field holds a string
    // whichever form arrived.
    expect(CustomerLocation.fromMap({ customer: 7 }).customer).toBe("7");
    const none = CustomerLocation.fromMap({ addressLine1: "1 Road" }).toMap();
    expect(none).not.toHaveProperty("customer");
    expect(none).not.toHaveProperty("id");
    expect(none.phone).toBe("");
  });

  it("text: present, non-empty parts joined", () => {
    // The second line is empty and the province is absent; neither may leave a stray comma in the
    // result.
    const l = new CustomerLocation({ addressLine1: "1 Road", addressLine2: "", city: "Town", zip: "123" });
    expect(String(l)).toBe("1 Road, Town, 123");
  });

  it("copyWith keeps id and phone; equality by id and first line", () => {
    const l = new CustomerLocation({ id: "a", phone: "555", addressLine1: "1 Road", city: "Old" });
    const moved = l.copyWith({ city: "New" });
    expect([moved.id, moved.phone, moved.city, moved.addressLine1]).toEqual(["a", "555", "New", "1 Road"]);
    // The city differs, yet the two are equal, because only the id and the first address line are
    // compared.
    expect(moved.equals(l)).toBe(true);
    expect(l.copyWith({ addressLine1: "2 Road" }).equals(l)).toBe(false);
  });
});

describe("CustomerPromotionUsage", () => {
  it("writes the promotion's map; without one it refuses", () => {
    const u = CustomerPromotionUsage.fromMap({ usage: 2, promotion: { id: "p", discountAmount: 3 } });
    expect(u.toMap()).toEqual({ usage: 2, promotion: { id: "p", discountAmount: 3 } });
    // Decoding without a promotion succeeds; the refusal comes only when the usage is written.
    expect(() => CustomerPromotionUsage.fromMap({ usage: 1 }).toMap()).toThrow(StateError);
  });
});
