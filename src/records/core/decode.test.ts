/*
 * Pins down how decoded JSON values are read by key and how date-times are parsed, written and
 * compared. The cases wrap a small literal map in a reader, call one rule and check either the
 * value or the error's class and message. The reader first looks the key up, treating null as
 * missing, and then applies the rule, so many cases come as a trio of missing, right kind and
 * wrong kind. The date rules of the reader hand their text to the same parser that the last group
 * exercises directly. No state is shared between cases apart from the constant enumeration and the
 * two helpers.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./date-time";
import { guarded, JsonReader } from "./decode";
import { defineEnum } from "./enumeration";
import { DecodingError, FormatError, InvalidArgumentError } from "./errors";

/**
 * The codes differ in case from the member names, so a lookup by the name "red" can be told apart
 * from one by the code "RED".
 */
const Colour = defineEnum("Colour", "Unknown type: ", { red: { code: "RED" }, blue: { code: "BLUE" } });
/**
 * The record name given here is the "Thing" that the expected messages below start with.
 */
const r = (map: Record<string, unknown>) => new JsonReader(map, "Thing");

describe("kind rules", () => {
  it("required text: missing and null fail, other kinds fail, naming record and key", () => {
    expect(r({ name: "x" }).req.text("name")).toBe("x");
    expect(() => r({}).req.text("name")).toThrow("Thing.name: expected text, got nothing");
    expect(() => r({ name: null }).req.text("name")).toThrow(DecodingError);
    expect(() => r({ name: 5 }).req.text("name")).toThrow("Thing.name: expected text, got integer");
    // The same failure must satisfy both classes: callers may catch a DecodingError as a plain
    // TypeError.
    expect(() => r({ name: 5 }).req.text("name")).toThrow(TypeError);
  });

  it("optional: missing is undefined, another kind fails", () => {
    expect(r({}).opt.text("a")).toBeUndefined();
    expect(r({ a: null }).opt.number("a")).toBeUndefined();
    expect(() => r({ a: "1" }).opt.number("a")).toThrow("Thing.a: expected number, got text");
  });

  it("defaulted: missing gives the default; a defaulted flag holding the text true fails", () => {
    expect(r({}).def.number("n", 0)).toBe(0);
    expect(r({ n: null }).def.text("n", "N/A")).toBe("N/A");
    expect(r({ f: true }).def.flag("f", false)).toBe(true);
    // The default replaces only a missing value. The kind check throws before the default is
    // considered, so a wrong kind is never hidden by it.
    expect(() => r({ f: "true" }).def.flag("f", false)).toThrow(DecodingError);
  });

  it("integers are integral numbers; numbers and reals accept any number", () => {
    expect(r({ n: 30 }).req.integer("n")).toBe(30);
    expect(() => r({ n: 30.5 }).req.integer("n")).toThrow("expected integer, got real");
    expect(r({ n: 30 }).req.number("n")).toBe(30);
    expect(r({ n: 30.25 }).req.number("n")).toBe(30.25);
    expect(r({ n: 14 }).opt.real("n")).toBe(14);
    expect(r({ n: 14 }).numberAsReal("n")).toBe(14);
  });

  it("true-flag is true only for JSON true and never fails", () => {
    for (const v of ["true", 1, {}, null, undefined, false]) expect(r({ f: v }).trueFlag("f")).toBe(false);
    expect(r({ f: true }).trueFlag("f")).toBe(true);
  });

  it("fallback keys read B only when A is missing", () => {
    expect(r({ SKU: null, sku: "b" }).opt.text(["SKU", "sku"])).toBe("b");
    expect(r({ SKU: "a", sku: "b" }).opt.text(["SKU", "sku"])).toBe("a");
    // The fallback is chosen by absence, not by kind: 1 is present under SKU, so sku is not read
    // and the error names SKU alone. When both are missing, as below, the message joins the two
    // names with a bar.
    expect(() => r({ SKU: 1, sku: "b" }).opt.text(["SKU", "sku"])).toThrow("Thing.SKU: expected text");
    expect(() => r({}).req.text(["createdAt", "created_at"])).toThrow("Thing.createdAt|created_at");
  });

  it("text form: 'null' when missing, texts as they are, numbers and flags written", () => {
    expect(r({}).textForm("a")).toBe("null");
    expect(r({ a: "x" }).textForm("a")).toBe("x");
    expect(r({ a: 5 }).textForm("a")).toBe("5");
    expect(r({ a: 2.5 }).textForm("a")).toBe("2.5");
    expect(r({ a: false }).textForm("a")).toBe("false");
  });

  it("a reader over something that is not an object reads every key as missing", () => {
    // The cast gets null past the constructor's type; the lookup then works on an empty map
    // instead of failing.
    expect(new JsonReader(null as never, "Thing").opt.text("a")).toBeUndefined();
  });
});

describe("date rules", () => {
  it("missing, null and non-dates read absent", () => {
    // A missing value reaches the parser as the text "null", which does not match the date
    // pattern, so it needs no branch of its own.
    for (const v of [undefined, null, "soon", "", {}, true]) expect(r({ d: v }).date("d")).toBeUndefined();
  });

  it("a date without a zone is local midnight; Z gives a UTC instant", () => {
    const local = r({ d: "2024-03-05" }).date("d")!;
    // Comparing wall-clock parts rather than epoch milliseconds keeps this true in whatever time
    // zone the tests run.
    expect([local.isUtc, local.year, local.month, local.day, local.hour]).toEqual([false, 2024, 3, 5, 0]);
    const utc = r({ d: "2024-03-05T10:00:00Z" }).date("d")!;
    expect(utc.isUtc).toBe(true);
    expect(utc.toIso()).toBe("2024-03-05T10:00:00.000Z");
  });

  it("a number is parsed through its text form", () => {
    // The text is "20240305". The year may take four to six digits, but month and day need two
    // each, so only 2024, 03, 05 fits.
    expect(r({ d: 20240305 }).date("d")?.toIso()).toBe("2024-03-05T00:00:00.000");
  });

  it("strict date: missing is a decoding error, a bad text a format error", () => {
    expect(r({ d: "2024-03-05" }).strictDate("d").day).toBe(5);
    expect(() => r({}).strictDate("d")).toThrow(DecodingError);
    // Unlike the lenient rule, this one requires a text first, so a number is refused before any
    // parsing.
    expect(() => r({ d: 5 }).strictDate("d")).toThrow(DecodingError);
    expect(() => r({ d: "05/03/2024" }).strictDate("d")).toThrow(FormatError);
  });
});

describe("object, reference and list rules", () => {
  // The nested decoder makes its own reader, so a failure inside it is reported as "Inner.id" and
  // not under the outer record's key.
  const decode = (m: Record<string, unknown>) => new JsonReader(m, "Inner").req.text("id");

  it("object: an id text reads absent; an object is decoded and its errors propagate", () => {
    expect(r({ o: "abc" }).object("o", decode)).toBeUndefined();
    expect(r({ o: { id: "x" } }).object("o", decode)).toBe("x");
    expect(() => r({ o: {} }).object("o", decode)).toThrow("Inner.id");
    expect(r({ o: [] }).object("o", decode)).toBeUndefined();
  });

  it("required object: missing or not an object fails", () => {
    expect(() => r({}).requiredObject("o", decode)).toThrow(DecodingError);
    expect(() => r({ o: "abc" }).requiredObject("o", decode)).toThrow("Thing.o: expected object, got text");
  });

  it("reference: object gives its id, text itself, a number its text form only when asked", () => {
    expect(r({ c: "abc" }).reference("c")).toBe("abc");
    expect(r({ c: { id: "x1", name: "n" } }).reference("c")).toBe("x1");
    expect(r({ c: 5 }).reference("c", { textForm: true })).toBe("5");
    expect(() => r({ c: 5 }).reference("c")).toThrow(DecodingError);
    expect(r({}).reference("c")).toBeUndefined();
  });

  it("record list: non-array reads absent or empty; strict fails on a text element, filtered skips it", () => {
    expect(r({ l: {} }).recordList("l", decode)).toBeUndefined();
    expect(r({ l: {} }).recordList("l", decode, { whenMissing: "empty" })).toEqual([]);
    expect(r({}).recordList("l", decode, { whenMissing: "empty" })).toEqual([]);
    // The index is part of the key in the message. One bad element fails the whole list, even
    // though the second would decode.
    expect(() => r({ l: ["t", { id: "a" }] }).recordList("l", decode)).toThrow(
      "Thing.l[0]: expected object, got text",
    );
    expect(r({ l: ["t", { id: "a" }] }).recordList("l", decode, { elements: "filtered" })).toEqual(["a"]);
    expect(r({ l: ["a", 1, "b", null] }).textList("l")).toEqual(["a", "b"]);
    expect(r({ l: 3 }).textList("l", { whenMissing: "empty" })).toEqual([]);
  });

  it("guarded gives the fallback on any error", () => {
    // An empty result for a missing list does not help here, because the list exists and its text
    // element throws; the fallback comes from the guard.
    expect(guarded(() => r({ l: ["t"] }).recordList("l", decode, { whenMissing: "empty" }), [])).toEqual([]);
  });
});

describe("code rules", () => {
  it("strict: unknown or missing fails with the enumeration's message; a number is a decoding error", () => {
    expect(r({ c: "RED" }).strictCode("c", Colour)).toBe(Colour.red);
    expect(() => r({}).strictCode("c", Colour)).toThrow(InvalidArgumentError);
    // The anchors matter: a plain text would match any part of the message, while this proves that
    // the record and key are not added to it.
    expect(() => r({}).strictCode("c", Colour)).toThrow(/^Unknown type: null$/);
    // Catches the error by hand to look at its fields. If nothing is thrown the function gives
    // undefined, and the instance check below fails.
    const error = (() => {
      try {
        r({ c: "red" }).strictCode("c", Colour);
      } catch (e) {
        return e as InvalidArgumentError;
      }
    })();
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect(error?.message).toBe("Unknown type: red");
    // The location is attached after the enumeration throws, as a separate property, which leaves
    // the message unchanged.
    expect(error?.where).toBe("Thing.c");
    expect(() => r({ c: 3 }).strictCode("c", Colour)).toThrow(DecodingError);
  });

  it("lenient: unknown or missing gives absent or the default", () => {
    expect(r({ c: "GREEN" }).lenientCode("c", Colour)).toBeUndefined();
    expect(r({}).lenientCode("c", Colour, Colour.blue)).toBe(Colour.blue);
    expect(() => r({ c: 3 }).lenientCode("c", Colour)).toThrow(DecodingError);
  });
});

describe("DateTime type", () => {
  it("keeps microseconds and writes them", () => {
    // The six digits split into 999 milliseconds and 999 microseconds. The last three are written
    // only when they are not zero, hence the shorter text below.
    const d = DateTime.parse("2024-05-01T23:59:59.999999");
    expect(d.toIso()).toBe("2024-05-01T23:59:59.999999");
    expect(DateTime.local(2024, 5, 1).toIso()).toBe("2024-05-01T00:00:00.000");
  });

  it("offsets give the UTC instant", () => {
    // The offset is subtracted as minutes: 10:00 less 480 is 02:00. For -0130 the offset is -90,
    // so 10:00 becomes 11:30.
    expect(DateTime.parse("2024-03-05T10:00:00+08:00").toIso()).toBe("2024-03-05T02:00:00.000Z");
    expect(DateTime.parse("20240305T100000-0130").toIso()).toBe("2024-03-05T11:30:00.000Z");
  });

  it("rejects parts out of range", () => {
    // The first three match the pattern and fail the range checks on month, day (2023 has no leap
    // day) and hour; the last fails the pattern, which wants two-digit months and days.
    for (const t of ["2024-13-01", "2023-02-29", "2024-01-01T25:00:00", "2024-1-1"]) {
      expect(DateTime.tryParse(t)).toBeUndefined();
    }
    expect(DateTime.tryParse("2024-02-29")?.day).toBe(29);
  });

  it("formats the wall clock in en_US patterns", () => {
    const d = DateTime.local(2024, 3, 5, 14, 7);
    expect(d.format("yyyy-MM-dd")).toBe("2024-03-05");
    expect(d.format("hh:mm a")).toBe("02:07 PM");
    // The UTC parts are copied into a local Date before formatting; otherwise a device at +08:00
    // would print 07:30.
    expect(DateTime.utc(2024, 3, 5, 23, 30).format("HH:mm")).toBe("23:30");
  });

  it("weekday runs 1 Monday to 7 Sunday; equality needs the same zone kind", () => {
    expect(DateTime.local(2024, 3, 4).weekday).toBe(1);
    // Date numbers Sunday 0, so this is the one day that needs remapping.
    expect(DateTime.local(2024, 3, 10).weekday).toBe(7);
    const u = DateTime.utc(2024, 1, 1);
    // Converting changes only the zone kind and keeps the instant, so the two comparisons must
    // disagree.
    expect(u.equals(u.toLocal())).toBe(false);
    expect(u.isAtSameMomentAs(u.toLocal())).toBe(true);
  });
});
