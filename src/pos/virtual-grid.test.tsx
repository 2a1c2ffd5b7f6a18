import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualGrid } from "./virtual-grid";

let settle: () => void = () => undefined;
vi.mock("../common/splash", () => ({
  afterPageSettles: () =>
    new Promise<void>((resolve) => {
      settle = resolve;
    }),
}));

const box = (name: "clientWidth" | "clientHeight", value: number) =>
  vi.spyOn(HTMLElement.prototype, name, "get").mockReturnValue(value);

beforeEach(() => {
  box("clientWidth", 680);
  box("clientHeight", 400);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the virtual grid", () => {
  const items = Array.from({ length: 100 }, (_, i) => `item ${i}`);
  const grid = (testId?: string) =>
    render(
      <VirtualGrid
        testId={testId}
        items={items}
        columns={(width) => Math.floor(width / 170)}
        rowHeight={190}
        keyOf={(item) => item}
        render={(item) => <span data-testid="cell">{item}</span>}
      />,
    );

  it("draws the rows in view first, and the row beyond the view once the page has settled", async () => {
    grid();
    // 400 pixels of rows 198 apart: three rows of four
    expect(screen.getAllByTestId("cell")).toHaveLength(12);
    await act(async () => settle());
    expect(screen.getAllByTestId("cell").map((c) => c.textContent)).toEqual(items.slice(0, 16));
  });

  describe("a start in a window of a size seen before", () => {
    // a stand-in for the browser's observer: its first call comes when the test says (after the
    // page's layout, in a browser)
    let report: () => void = () => undefined;
    beforeEach(() => {
      vi.stubGlobal(
        "ResizeObserver",
        class {
          constructor(private readonly callback: () => void) {}
          observe() {
            report = () => this.callback();
          }
          disconnect() {}
        },
      );
    });
    const rendered = () => screen.getAllByTestId("cell").map((c) => c.textContent);

    it("draws the rows in view from the size it had, without measuring the page first", () => {
      grid("g");
      // the first start measured 680 × 400: three rows of four
      act(() => report());
      cleanup();
      const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get");
      width.mockClear();
      grid("g");
      expect(rendered()).toEqual(items.slice(0, 12));
      expect(width).not.toHaveBeenCalled();
    });

    it("keeps the size of its first layout, not the one the page around it gives it later", () => {
      // three starts in a row: each lays the grid out at 400 first, then a bar under it takes
      // the grid down to 190 once the page has started
      for (let start = 0; start < 3; start++) {
        box("clientHeight", 400);
        grid("g");
        // the first start measures before drawing; the later ones draw from the size kept
        expect(rendered()).toEqual(items.slice(0, 12));
        act(() => report());
        expect(rendered()).toEqual(items.slice(0, 12));
        box("clientHeight", 190);
        act(() => report());
        expect(rendered()).toEqual(items.slice(0, 4));
        cleanup();
      }
    });

    it.each([
      ["narrower", 340, 400, items.slice(0, 6)],
      ["shorter", 680, 190, items.slice(0, 4)],
    ])("draws again before the paint when the grid is %s than it was", (_, w, h, cells) => {
      localStorage.setItem(
        "mervax.grid_size",
        JSON.stringify({ [`g ${innerWidth}x${innerHeight}`]: [680, 400] }),
      );
      box("clientWidth", w);
      box("clientHeight", h);
      grid("g");
      expect(rendered()).toHaveLength(12);
      // the observer's call runs the new drawing at once: nothing waits for a later task
      report();
      expect(rendered()).toEqual(cells);
      expect(JSON.parse(localStorage.getItem("mervax.grid_size")!)).toEqual({
        [`g ${innerWidth}x${innerHeight}`]: [w, h],
      });
    });

    it.each([
      [
        "another window size",
        () => localStorage.setItem("mervax.grid_size", JSON.stringify({ "g 1x1": [680, 400] })),
      ],
      ["a damaged entry", () => localStorage.setItem("mervax.grid_size", "{not json")],
    ])("measures before drawing after %s", (_, keep) => {
      keep();
      const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get");
      width.mockClear();
      grid("g");
      expect(width).toHaveBeenCalled();
      expect(rendered()).toEqual(items.slice(0, 12));
    });
  });
});
