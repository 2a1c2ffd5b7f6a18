/*
 * Pins down the limits at which decoding and encoding must refuse input: numbers beyond the double
 * range, dates and times outside their range, records nested too deeply, and keys that match names
 * on Object.prototype. Most tests check the exact message as well as the error class, so the
 * wording that names record and key is part of what they fix. Neighbouring cases that must still
 * be accepted stand beside the refusals, so a limit cannot be tightened unnoticed.
 */
import { describe, expect, it } from "vitest";
import { BusinessGroupResponse } from "./business-group";
import { CartTransaction } from "./cart-transaction";
import {
  DateTime,
  DecodingError,
  EncodingError,
  FormatError,
  type JsonMap,
  JsonReader,
  MAX_RECORD_NESTING,
  MapRecord,
} from "./core";
import { OperatingHourTimes, timeOfDayFromText } from "./operating-hours";
import { ProductDelivery } from "./product-delivery";
import { ProductModel } from "./product-model";
import { AppliedDeduction, AppliedEarning, Deduction, Earning, Reimbursement } from "./vudurod";

// Values read from JSON text, as they arrive from the back end or the local store.
const transaction = (extra = ""): JsonMap =>
  JSON.parse(
    `{"id":"t1","orderStatus":"PAID","totalCartAmount":100,"paymentMethodCode":"CASH",` +
      `"totalItemQuantity":2,"outstanding":0,"location":{"id":"l1"}${extra}}`,
  );

describe("numbers a record must not take", () => {
  // Each extra piece is raw JSON text starting with a comma, spliced in before the closing brace.
  // It has to be text, because JSON.parse is what turns 1e309 into Infinity.
  it.each([
    [
      "a required number",
      ',"tax":1e309',
      "CartTransaction.tax: expected finite number, got non-finite number",
    ],
    ["a negative one", ',"discount":-1e309', "CartTransaction.discount"],
    ["an optional number", ',"grandTotal":1e999', "CartTransaction.grandTotal"],
    ["a text form", ',"orderNumber":1e309', "CartTransaction.orderNumber"],
  ])("%s beyond the double range is a decoding error naming the key", (_, extra, message) => {
    // toThrow with a string looks for a substring, so the shorter rows check only that the record
    // and key are named.
    expect(() => CartTransaction.fromMap(transaction(extra))).toThrow(DecodingError);
    expect(() => CartTransaction.fromMap(transaction(extra))).toThrow(message);
  });

  // Number("0x10") would quietly give 16. " -0X1f" shows that the check must see past leading
  // space, a sign and an upper-case X.
  it.each([
    ["0x10", "hex, octal or binary text"],
    ["0b101", "hex, octal or binary text"],
    [" -0X1f", "hex, octal or binary text"],
    ["0o17", "hex, octal or binary text"],
    ["1e309", "non-finite number"],
  ])("an applied item's value %j is a decoding error", (value, found) => {
    const map = { value, payPeriod: "Monthly" };
    // The expected text starts at ".value" because the two classes put different record names
    // before it.
    for (const decode of [() => AppliedEarning.fromMap(map), () => AppliedDeduction.fromMap(map)]) {
      expect(decode).toThrow(DecodingError);
      expect(decode).toThrow(`.value: expected decimal number, got ${found}`);
    }
  });

  // The last row is a 1 followed by 400 zeros: plain decimal digits, yet beyond the largest double
  // of about 1.8e308, so it converts to Infinity.
  it.each([
    ["0x10", "hex, octal or binary text"],
    ["0b101", "hex, octal or binary text"],
    [Number.POSITIVE_INFINITY, "non-finite number"],
    [`1${"0".repeat(400)}`, "non-finite number"],
  ])("a pay-item type's value %j is a decoding error, not an invented amount", (value, found) => {
    // Deduction is given both flags so that the bad value is the only thing wrong with its map.
    const flags = { isMandatory: false, showOnPaySlip: false };
    for (const decode of [
      () => Earning.fromMap({ name: "Overtime", value }),
      () => Deduction.fromMap({ name: "Levy", value, ...flags }),
      () => Reimbursement.fromMap({ name: "Travel", value }),
    ]) {
      expect(decode).toThrow(DecodingError);
      expect(decode).toThrow(`.value: expected decimal number, got ${found}`);
    }
    expect(() => Reimbursement.fromMap({ name: "Travel", maxLimit: value })).toThrow(
      `Reimbursement.maxLimit: expected decimal number, got ${found}`,
    );
  });

  // Surrounding spaces and exponents are accepted, so "-3e2" gives -300. Text that is no number at
  // all, empty text and null read as 0, unlike the prefixed and overflowing forms above, which are
  // errors.
  it.each([
    ["12.5", 12.5],
    [" 7 ", 7],
    ["-3e2", -300],
    [12, 12],
    ["abc", 0],
    ["", 0],
    [null, 0],
  ])("an applied item's value %j reads %d", (value, expected) => {
    expect(AppliedEarning.fromMap({ value, payPeriod: "Monthly" }).value).toBe(expected);
  });
});

describe("dates outside what a date-time holds", () => {
  // A Date can still hold 275760-09-13T00:00:00Z, its very last instant, so this row shows that
  // DateTime's own range ends earlier.
  it.each(["+275761-01-01", "999999-01-01", "-999999-01-01T00:00:00Z", "275760-09-13T00:00:00Z"])(
    "%s does not parse into an invalid date, and the date rule says so",
    (text) => {
      // An undefined result alone does not say why parsing failed. isOutOfRange supplies the
      // reason, which JsonReader then puts into its message.
      expect(DateTime.tryParse(text)).toBeUndefined();
      expect(DateTime.isOutOfRange(text)).toBe(true);
      expect(() => new JsonReader({ at: text }, "Thing").date("at")).toThrow(
        "Thing.at: expected date, got out-of-range date",
      );
    },
  );

  it("the edges that fit still parse and print", () => {
    // Years beyond four digits must print with a sign and six digits, so the text matches what was
    // read.
    expect(DateTime.tryParse("+275760-09-11T00:00:00Z")?.toIso()).toBe("+275760-09-11T00:00:00.000Z");
    expect(DateTime.tryParse("-271820-01-01T00:00:00Z")?.toIso()).toBe("-271820-01-01T00:00:00.000Z");
    // A thirteenth month and a plain word are not range problems, so they must not be reported as
    // such.
    expect(DateTime.isOutOfRange("2024-13-01")).toBe(false);
    expect(DateTime.isOutOfRange("tomorrow")).toBe(false);
  });

  it("a stored transaction's creation date is never replaced by now", () => {
    // The message lists both spellings of the key, joined by a bar, even though the input uses
    // only createdAt.
    expect(() => CartTransaction.fromMap(transaction(',"createdAt":"+275761-01-01T00:00:00"'))).toThrow(
      "CartTransaction.created_at|createdAt: expected date, got out-of-range date",
    );
  });

  it("a delivery's formatted dates never throw", () => {
    // Both getters give empty text for a date they cannot show, so displaying a delivery does not
    // fail because of one bad date.
    const lot = new ProductDelivery({ receivedDate: "+275761-01-01", expirationDate: "999999-12-31" });
    expect([lot.formattedReceivedDate, lot.formattedExpirationDate]).toEqual(["", ""]);
  });

  it("a date-time is never built outside the range", () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(Number.NaN)).toThrow(RangeError);
    expect(() => DateTime.local(300000)).toThrow(RangeError);
  });
});

describe("times of day", () => {
  // Number("+9") is 9 and Number("-0") is -0, so "+9:-0" would pass a check made only on converted
  // numbers. "24:00" fixes the last hour at 23.
  it.each(["25:70", "24:00", "99:99", "+9:-0", "9:60", "-1:00", "123:00"])(
    "%s is a format error naming the record and key",
    (text) => {
      expect(() => timeOfDayFromText(text)).toThrow(FormatError);
      expect(() => OperatingHourTimes.fromMap({ endTime: text })).toThrow(
        `OperatingHourTimes.endTime: Invalid time "${text}"`,
      );
    },
  );

  // A single minute digit counts units, so "9:5" is 09:05 and not 09:50. Spaces around either part
  // are ignored.
  it.each([
    ["0:00", "00:00"],
    ["23:59", "23:59"],
    ["9:5", "09:05"],
    [" 07 : 30 ", "07:30"],
  ])("%s reads %s", (text, expected) => {
    expect(timeOfDayFromText(text)?.format("HH:mm")).toBe(expected);
  });
});

describe("nesting", () => {
  /** A transaction whose table holds an order whose table holds an order … `levels` deep. */
  function nestedTransaction(levels: number): JsonMap {
    // Built from the inside out, so the highest table number is the outermost. Each level adds two
    // nested records, a table and its order, and 0 levels give a plain transaction.
    let json = transaction();
    for (let i = 0; i < levels; i++) {
      json = { ...transaction(), tables: [{ id: `T${i}`, xAxis: 0, yAxis: 0, orders: [json] }] };
    }
    return json;
  }

  it("a transaction nested 1,000 levels through its tables is a decoding error, not a stack overflow", () => {
    const decode = () => CartTransaction.fromMap(nestedTransaction(1000));
    expect(decode).toThrow(DecodingError);
    expect(decode).toThrow(`expected at most ${MAX_RECORD_NESTING} nested records, got deeper nesting`);
  });

  it("nesting within the limit decodes, and the limit holds again after a failure", () => {
    // The failure comes first on purpose: if a depth count stayed raised after the throw, the
    // shallow decode on the next line would fail too.
    expect(() => CartTransaction.fromMap(nestedTransaction(1000))).toThrow(DecodingError);
    // With 10 levels the outer table is T9, so the table of its order is T8.
    expect(CartTransaction.fromMap(nestedTransaction(10)).tables[0].orders[0].tables[0].id).toBe("T8");
    // Transactions and tables on the deepest path number 2 × (MAX_RECORD_NESTING / 2 - 1) + 1, one
    // less than the limit. For a limit of 100, that would be 49 levels and 99 records.
    expect(() => CartTransaction.fromMap(nestedTransaction(MAX_RECORD_NESTING / 2 - 1))).not.toThrow();
  });

  it("a bundle of bundles 1,000 deep is a decoding error too", () => {
    // Bundles nest through bundleItems and not through tables, so this checks that the limit also
    // holds on a second recursive path.
    let json: JsonMap = { id: "p0", name: "Leaf", productType: "GOODS" };
    for (let i = 1; i <= 1000; i++)
      json = { id: `p${i}`, name: "Box", productType: "BUNDLE", bundleItems: [json] };
    expect(() => ProductModel.fromMap(json)).toThrow(DecodingError);
  });

  // A bare map-backed record without getters, so the test below exercises only the encoding that
  // MapRecord provides.
  class Kept extends MapRecord {
    constructor(json: JsonMap) {
      super(json, "Kept", "modifiable");
    }
  }

  it("a map-backed record 5,000 levels deep fails to encode with an encoding error", () => {
    let json: JsonMap = { leaf: true };
    // Each turn puts one more map around the last, which ends far beyond the 1,000 levels the
    // message allows.
    for (let i = 0; i < 5000; i++) json = { child: json, list: [i] };
    const record = new Kept(json);
    expect(() => record.toJsonString()).toThrow(EncodingError);
    expect(() => record.toJsonString()).toThrow("Nested deeper than 1000 levels");
    // The asynchronous form must reject rather than throw. Returning the promise makes the test
    // wait for that outcome.
    return expect(record.toJsonStringAsync()).rejects.toThrow(EncodingError);
  });
});

describe("keys that name object internals", () => {
  it('a business-type group named "__proto__" is kept and encodes', () => {
    // Parsed from text because "__proto__" written in an object literal would set the prototype
    // instead of creating a key.
    const reply = JSON.parse(
      '{"groups":[{"key":"__proto__","name":"Odd"}],"businessTypesByGroup":{"__proto__":[{"key":"a","name":"A"}],"food":[]}}',
    );
    const response = BusinessGroupResponse.fromMap(reply);
    expect([...response.businessTypesByGroup.keys()]).toEqual(["__proto__", "food"]);
    // Decoding the encoded text again shows that the odd key survives writing as well as reading.
    const again = BusinessGroupResponse.fromMap(JSON.parse(response.toJsonString()));
    expect(again.businessTypesByGroup.get("__proto__")?.map((t) => t.name)).toEqual(["A"]);
  });

  it('inherited members ("constructor", "toString") read as missing keys', () => {
    // An empty object still inherits these names, so a plain lookup or the `in` operator would
    // find them. The reader must look at own keys only.
    const r = new JsonReader({}, "Thing");
    expect(r.opt.text("constructor")).toBeUndefined();
    expect(r.has("toString")).toBe(false);
    expect(() => r.req.text("hasOwnProperty")).toThrow("Thing.hasOwnProperty: expected text, got nothing");
  });
});
