/*
 * Pins the behaviour that records build on: enumerations parsed from codes, text and JSON
 * encoding, decimal rounding, map-backed records, and field equality with hashes. The enumeration
 * tests share RewardType, and the record tests share Bag, a small MapRecord subclass. No test
 * changes shared state, so the order they run in does not matter. Several expected values are ones
 * that plain JavaScript conversion or floating-point arithmetic would get wrong.
 */
import { describe, expect, it } from "vitest";
import { defineEnum, type MemberOf } from "./enumeration";
import { fieldEquals, hashFields } from "./equality";
import { EncodingError, InvalidArgumentError, type JsonMap, UnimplementedError } from "./errors";
import { compactJson, indentedJson, intText, realText, textForm } from "./json-text";
import { ceilTo, floorTo, roundHalfAwayFromZero } from "./money";
import { MapRecord, Serializable } from "./serializable";

const RewardType = defineEnum("RewardType", "Unknown type: ", {
  priceDiscount: { code: "PRICE_DISCOUNT", label: "price" },
  percentageDiscount: {
    code: "PERCENTAGE_DISCOUNT",
    // An extra may be a getter; Date.now() > 0 holds, so this one reads as computed-true.
    get label() {
      return `computed-${Date.now() > 0}`;
    },
  },
});
type RewardType = MemberOf<typeof RewardType>;

describe("enumerations", () => {
  it("parse exactly, with the prefix and the code's text form on failure", () => {
    expect(RewardType.parse("PRICE_DISCOUNT")).toBe(RewardType.priceDiscount);
    expect(() => RewardType.parse("price_discount")).toThrow(
      new InvalidArgumentError("Unknown type: price_discount"),
    );
    // An absent code is reported as null, the text form that undefined and null share.
    expect(() => RewardType.parse(undefined)).toThrow("Unknown type: null");
    expect(() => RewardType.parse(5)).toThrow("Unknown type: 5");
    expect(RewardType.tryParse("nope")).toBeUndefined();
  });

  it("members carry name, index, code, extras and their text form", () => {
    const m: RewardType = RewardType.percentageDiscount;
    // The index counts from 0 in declaration order, so reordering the members changes it.
    expect([m.name, m.index, m.code]).toEqual(["percentageDiscount", 1, "PERCENTAGE_DISCOUNT"]);
    expect(String(m)).toBe("RewardType.percentageDiscount");
    expect(`${RewardType.priceDiscount}`).toBe("RewardType.priceDiscount");
    expect(m.label).toBe("computed-true");
    expect(RewardType.values).toEqual([RewardType.priceDiscount, RewardType.percentageDiscount]);
  });

  it("case normalisation applies before comparing, the message keeps the input", () => {
    const Status = defineEnum(
      "S",
      "Unknown Order Status: ",
      { open: { code: "OPEN" } },
      {
        // Turns open into OPEN before the match; a failed parse still reports shut, not SHUT.
        normalise: (c) => c.toUpperCase(),
      },
    );
    expect(Status.parse("open")).toBe(Status.open);
    expect(() => Status.parse("shut")).toThrow("Unknown Order Status: shut");
  });
});

describe("text forms and JSON output", () => {
  // At 1e21 JavaScript's own number text switches to an exponent: intText has to write out the
  // digits, while realText keeps the exponent and adds no .0 to it.
  it.each([
    [2, "2", "2.0"],
    [0.5, "0.5", "0.5"],
    [12.75, "12.75", "12.75"],
    [1e21, "1000000000000000000000", "1e+21"],
  ])("%d: integer %s, real %s", (n, asInt, asReal) => {
    expect(intText(n)).toBe(asInt);
    expect(realText(n)).toBe(asReal);
  });

  it("text form of flags and null", () => {
    expect([textForm(true), textForm(null), textForm(undefined), textForm(3, "real")]).toEqual([
      "true",
      "null",
      "null",
      "3.0",
    ]);
  });

  it("compact JSON keeps key order and non-ASCII; escapes control characters", () => {
    expect(compactJson({ b: 1, a: 'é\n"' })).toBe('{"b":1,"a":"é\\n\\""}');
  });

  it("indented JSON uses tabs, a blank after colons and {} / [] when empty", () => {
    expect(indentedJson({ a: [1, {}], b: [], c: { d: null } })).toBe(
      '{\n\t"a": [\n\t\t1,\n\t\t{}\n\t],\n\t"b": [],\n\t"c": {\n\t\t"d": null\n\t}\n}',
    );
  });

  it("a value that is not JSON fails the encoding", () => {
    class Rec {}
    // JSON.stringify would accept all four: the instance as {}, the date as a string, NaN as null,
    // and the undefined key left out. The encoder has to refuse them rather than change the data
    // silently.
    expect(() => compactJson({ a: new Rec() })).toThrow(EncodingError);
    expect(() => compactJson({ a: new Date() })).toThrow(EncodingError);
    expect(() => compactJson({ a: Number.NaN })).toThrow(EncodingError);
    expect(() => compactJson({ a: undefined })).toThrow(EncodingError);
  });
});

describe("money rounding", () => {
  // Scaling in floating point would break several rows: 1.1 * 100 is 110.00000000000001, which
  // rounds up to 1.11, and 0.29 * 100 is 28.999999999999996, which rounds down to 0.28. Math.round
  // would also take -7.5 to -7, since it sends halves upwards.
  it.each([
    [ceilTo, 1.1, 2, 1.1],
    [ceilTo, 0.07, 2, 0.07],
    [ceilTo, 0.3333, 2, 0.34],
    [ceilTo, 5, 2, 5],
    [floorTo, 0.29, 2, 0.29],
    [roundHalfAwayFromZero, -7.5, 0, -8],
    [roundHalfAwayFromZero, 7.5, 0, 8],
    [roundHalfAwayFromZero, 1.005, 2, 1.01],
    [roundHalfAwayFromZero, -0.001, 2, 0],
  ])("%o(%d, %d) = %d", (fn, value, decimals, expected) => {
    // toBe tells 0 from -0, so rounding -0.001 must give a positive zero.
    expect(fn(value, decimals)).toBe(expected);
  });
});

class Bag extends MapRecord {
  constructor(json: JsonMap, copy: "modifiable" | "readOnly") {
    super(json, "Bag", copy);
  }
  get name(): string {
    return this.read.req.text("name");
  }
  get size(): number {
    return this.read.def.number("size", 0);
  }
}

describe("Serializable and MapRecord", () => {
  it("building never fails; a faulty key fails only its getter", () => {
    const bag = new Bag({ size: 3 }, "modifiable");
    expect(bag.size).toBe(3);
    expect(() => bag.name).toThrow("Bag.name: expected text, got nothing");
  });

  it("toMap gives every key back; the modifiable copy does not reach the record", () => {
    const bag = new Bag({ name: "n", unknown: { deep: 1 } }, "modifiable");
    const copy = bag.toMap();
    expect(copy).toEqual({ name: "n", unknown: { deep: 1 } });
    copy.name = "changed";
    expect(bag.name).toBe("n");
    expect(bag.toString()).toBe('{"name":"n","unknown":{"deep":1}}');
  });

  it("the read-only copy refuses changes; changes to the kept object show through", () => {
    const json: JsonMap = { name: "n" };
    const bag = new Bag(json, "readOnly");
    expect(() => {
      bag.toMap().name = "x";
    }).toThrow(TypeError);
    // The object passed in stays writable, so the refusal above must come from what toMap returns,
    // not from freezing the input.
    json.name = "later";
    expect(bag.name).toBe("later");
  });

  it("getField is unimplemented in the base", () => {
    expect(() => new Bag({}, "modifiable").getField("a")).toThrow(
      new UnimplementedError("getField<T> is not implemented"),
    );
  });

  it("toJsonStringAsync gives indented text of the map taken at the call, and rejects non-JSON", async () => {
    const json: JsonMap = { name: "n" };
    const pending = new Bag(json, "modifiable").toJsonStringAsync();
    // Changed after the call but before the await: the expected "n" holds only if the map is
    // copied synchronously within the call.
    json.name = "later";
    await expect(pending).resolves.toBe('{\n\t"name": "n"\n}');
    class Bad extends Serializable {
      toMap(): JsonMap {
        return { when: new Date() };
      }
    }
    // The failure has to arrive as a rejection; an error thrown by the call itself would escape
    // before rejects could see it.
    await expect(new Bad().toJsonStringAsync()).rejects.toThrow(EncodingError);
  });
});

describe("field equality and hashes", () => {
  it("absent equals only absent; numbers by value; objects by identity", () => {
    expect(fieldEquals(undefined, null)).toBe(true);
    expect(fieldEquals(undefined, "")).toBe(false);
    expect(fieldEquals(1, 1.0)).toBe(true);
    expect(fieldEquals({}, {})).toBe(false);
    // Fields that compare equal must hash equal, so undefined and null have to give the same hash.
    expect(hashFields("a", 1, undefined)).toBe(hashFields("a", 1.0, null));
  });
});
