/*
 * Checks JSON decoding and encoding through their promises, then the helpers that narrow an
 * unknown value to a JSON object. Bad text and values without a JSON form must reject with their
 * own error types, carrying the input or a description of the value. The cast helpers differ in
 * how they refuse a wrong kind: `requireJsonMap` throws, the others give null.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../records/core";
import { asJsonMap, asJsonMapAndCast, inferAndCast, requireJsonMap } from "./cast-utils";
import {
  fromDecodeResult,
  type JsonFormatError,
  JsonUnsupportedObjectError,
  jsonDecodeAsync,
  jsonEncodeAsync,
} from "./json-utils";

/**
 * Gives back the rejection's reason, so that several of its properties can be checked. The last
 * throw stands outside the `try`, so a promise that unexpectedly succeeds fails the test.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("expected a failure");
}

describe("jsonDecodeAsync", () => {
  it("gives null for null and for the text null, the value for a valid document", async () => {
    expect(await jsonDecodeAsync(null)).toBeNull();
    expect(await jsonDecodeAsync("null")).toBeNull();
    expect(await jsonDecodeAsync('[1, {"a": "b"}]')).toEqual([1, { a: "b" }]);
  });

  it.each(["", "{", '{"a": }'])("raises a format error whose source is the input: %j", async (text) => {
    const error = await rejection(jsonDecodeAsync(text));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as JsonFormatError).source).toBe(text);
    // The offset is taken from the engine's error message, whose wording varies; a message that
    // names neither a position nor the end of the text gives null.
    expect(
      (error as JsonFormatError).offset === null || typeof (error as JsonFormatError).offset === "number",
    ).toBe(true);
  });

  // The decoding step wraps a value in `ok` and a failure in `failure`, so the document's own keys
  // cannot be mistaken for a failure.
  it("decodes a valid document that looks like a failure record as itself", async () => {
    const text = '{"type": "FormatException", "message": "not really"}';
    expect(await jsonDecodeAsync(text)).toEqual({ type: "FormatException", message: "not really" });
  });

  it("raises a type error for a failure record whose message is not text", () => {
    expect(() => fromDecodeResult({ failure: { type: "FormatException", message: 3 } })).toThrow(TypeError);
  });
});

describe("jsonEncodeAsync", () => {
  it("encodes JSON-like values", async () => {
    expect(await jsonEncodeAsync({ a: [1, "x", null, true] })).toBe('{"a":[1,"x",null,true]}');
  });

  // `JSON.stringify` alone would write NaN as null and drop the undefined property, so the values
  // are searched before encoding. The error holds the offending value as text.
  it.each<[string, unknown, string]>([
    ["a class instance", { when: new (class Stamp {})() }, "[object Object]"],
    ["NaN", { n: Number.NaN }, "NaN"],
    ["undefined", { u: undefined }, "undefined"],
  ])("raises an unsupported-object error for %s", async (_label, value, text) => {
    const error = await rejection(jsonEncodeAsync(value));
    expect(error).toBeInstanceOf(JsonUnsupportedObjectError);
    expect((error as JsonUnsupportedObjectError).unsupportedObject).toBe(text);
  });
});

describe("cast utilities", () => {
  // Each row is spread into arguments, so `[[1]]` passes the array `[1]`.
  it.each([[[1]], ["text"], [null], [undefined]])(
    "requireJsonMap(%j) is a type error; asJsonMap gives null",
    (value) => {
      expect(() => requireJsonMap(value)).toThrow(TypeError);
      expect(asJsonMap(value)).toBeNull();
    },
  );

  it("hands over a JSON object without copying", () => {
    const map = { a: 1 };
    expect(requireJsonMap(map)).toBe(map);
  });

  it("converts only values of the expected kind", () => {
    const decode = (m: Record<string, unknown>) => ({ id: m.id });
    // Null shows that `decode` did not run: on this text it would have given an object with an
    // undefined `id`.
    expect(asJsonMapAndCast("id-text", decode)).toBeNull();
    expect(asJsonMapAndCast({ id: "x" }, decode)).toEqual({ id: "x" });
    expect(inferAndCast("abc", decode)).toBeNull();
    expect(inferAndCast({ id: "y" }, decode)).toEqual({ id: "y" });
    const isText = (v: unknown): v is string => typeof v === "string";
    // With a guard as third argument, text is the expected kind, and its 10 characters give 10.
    expect(inferAndCast("2024-01-01", (t: string) => t.length, isText)).toBe(10);
    // An error thrown by the converter passes through and is not turned into null.
    expect(() =>
      inferAndCast({}, () => {
        throw new RangeError("bad");
      }),
    ).toThrow(RangeError);
  });
});
