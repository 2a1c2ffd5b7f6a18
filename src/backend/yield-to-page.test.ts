/*
 * Runs the slicing helper against the real clock and real timers, to show that long work keeps its
 * order and still lets other tasks in.
 */
import { describe, expect, it } from "vitest";
import { mapInSlices, SLICE_MS } from "./yield-to-page";

describe("work in slices", () => {
  it("maps every item in order, gives the page turns between slices, and reports up to the whole", async () => {
    const items = Array.from({ length: 60 }, (_, i) => i);
    const progress: number[] = [];
    let turns = 0;
    // Counts the timer callbacks that get in while the work runs; without pauses between slices it
    // would stay 0.
    const ticking = setInterval(() => turns++, 0);
    // each item a quarter of a slice: the work spans many slices
    const out = await mapInSlices(
      items,
      (i) => {
        const until = performance.now() + SLICE_MS / 4;
        while (performance.now() < until);
        return i * 2;
      },
      (done) => progress.push(done),
    );
    clearInterval(ticking);
    expect(out).toEqual(items.map((i) => i * 2));
    // An item burns 3 ms of a 12 ms slice, so a slice takes about 4 items and 60 items give about
    // 15 reports.
    expect(progress.length).toBeGreaterThan(10);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(turns).toBeGreaterThan(0);
  });

  it("maps nothing to nothing", async () => {
    expect(await mapInSlices([], (x) => x)).toEqual([]);
  });
});
