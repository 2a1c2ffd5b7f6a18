/*
 * Tests that a JSON list arriving in arbitrary pieces yields the same elements as parsing it
 * whole, and that malformed text fails with JsonListFormatError. The splitter cases go through one
 * helper, which pushes each slice in order and then calls end for the rest. The stream cases check
 * the sizes and timing of the batches handed to a callback.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonListFormatError, JsonListSplitter } from "./json-list-splitter";
import { readListStream } from "./json-list-steps";

/** Splits the text at the given cut points and collects every batch. */
function read(
  text: string,
  cuts: number[],
  batch = 2,
): { items: unknown[]; batches: number[]; isList?: boolean } {
  const s = new JsonListSplitter(batch);
  const items: unknown[] = [];
  const batches: number[] = [];
  let from = 0;
  // The text's length is added as the last cut so the final slice is pushed too. Sorting is
  // numeric because the property gives cuts in any order; equal cuts push an empty piece.
  for (const cut of [...cuts, text.length].sort((a, b) => a - b)) {
    const got = s.push(text.slice(from, cut));
    if (got.length) batches.push(got.length);
    items.push(...got);
    from = cut;
  }
  const rest = s.end();
  items.push(...rest);
  return { items, batches, isList: s.isList };
}

describe("JsonListSplitter", () => {
  it("gives the elements of any list, however its text is cut (property)", () => {
    const value = fc.jsonValue({ maxDepth: 3 });
    fc.assert(
      fc.property(fc.array(value, { maxLength: 12 }), fc.array(fc.nat(), { maxLength: 6 }), (list, raw) => {
        // An odd number of cuts selects indented text, so white space between elements is covered
        // as well.
        const text = JSON.stringify(list, null, raw.length % 2 ? 1 : undefined);
        // Keeps each cut within the text: for "[]", of length 2, a raw 7 becomes 7 % 3 = 1.
        const cuts = raw.map((n) => n % (text.length + 1));
        expect(read(text, cuts).items).toEqual(JSON.parse(text));
      }),
      { seed: 57, numRuns: 500 },
    );
  });

  it("hands the elements back in batches as they complete", () => {
    const text = '[{"a":"x,]}"},{"b":[1,2]},3,"\\"",[]]';
    // The piece ending at 20 completes one element, too few for a batch; the next brings the count
    // to three, so the batches are 3 and 2. The cut at 30 falls between a backslash and its quote,
    // so the escape state must survive from piece to piece.
    const { items, batches } = read(text, [5, 12, 20, 30], 2);
    expect(items).toEqual([{ a: "x,]}" }, { b: [1, 2] }, 3, '"', []]);
    expect(batches.slice(0, -1).every((n) => n >= 2)).toBe(true);
  });

  it.each([
    ["an object", '{"data":[1]}'],
    ["a number", "12"],
    ["null", "null"],
    ["nothing", "  "],
  ])("yields no elements for %s", (_, text) => {
    const r = read(text, [1]);
    expect(r.items).toEqual([]);
  });

  // The scan rejects the stray commas, but "[1 2]" passes it as one element and fails only when
  // decoded. The malformed object is no list, so it fails in end.
  it.each([
    ["a list cut short", '[{"a":1},{"b"'],
    ["a trailing comma", "[1,2,]"],
    ["a missing comma", "[1 2]"],
    ["two commas", "[1,,2]"],
    ["text after the list", "[1] x"],
    ["a malformed object", '{"a":'],
  ])("fails on %s", (_, text) => {
    expect(() => read(text, [3])).toThrow(JsonListFormatError);
  });
});

describe("readListStream", () => {
  const streamOf = (...pieces: string[]) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const p of pieces) controller.enqueue(new TextEncoder().encode(p));
        controller.close();
      },
    });

  it("hands a piece that completes many elements on in batches of at most the batch, the first of the first batch's size", async () => {
    const list = Array.from({ length: 300 }, (_, i) => ({ i }));
    const text = JSON.stringify(list);
    const batches: unknown[][] = [];
    const isList = await readListStream(streamOf(text.slice(0, 10), text.slice(10)), 120, (items) => {
      batches.push(items);
    });
    expect(isList).toBe(true);
    // The first ten characters complete only one element, so no batch comes from them alone; 60 +
    // 120 + 120 accounts for all 300.
    expect(batches.map((b) => b.length)).toEqual([60, 120, 120]);
    expect(batches.flat()).toEqual(list);
  });

  it("hands the first elements of a large piece on before the rest of it is decoded", async () => {
    // The closing bracket is cut off and a broken element added, so the read must reject after
    // earlier batches were already handed on.
    const first = Array.from({ length: 2000 }, (_, i) => ({ id: `p-${i}`, name: "x".repeat(40) }));
    // one piece of text: far more than a part of it at a time, malformed near its end
    const text = `${JSON.stringify(first).slice(0, -1)},{"id":}]`;
    const handed: number[] = [];
    const read = readListStream(streamOf(text), 120, (items) => {
      handed.push(items.length);
    });
    await expect(read).rejects.toThrow(JsonListFormatError);
    expect(handed[0]).toBe(60);
    expect(handed.length).toBeGreaterThan(1);
  });
});
