/*
 * Checks that a windowed list draws only a slice of its items yet keeps its full scroll height,
 * follows in-place changes and fills rows by column. Element sizes are faked on the prototype, so
 * the scroller has a known 500-pixel view to work out its rows from. The drawn rows are read back
 * by test id or row index.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RxList } from "../framework";
import { MeasuredList } from "./measured-list";

const ROW = 50;
const items = Array.from({ length: 10_000 }, (_, i) => `item ${i}`);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(500);
});
afterEach(() => {
  cleanup();
  // Puts the real size getters back, as the fakes sit on a prototype shared by all HTML elements.
  vi.restoreAllMocks();
});

const shown = () => screen.queryAllByTestId("row").map((r) => r.textContent);

function scrollTo(top: number) {
  const scroller = screen.getByTestId("list");
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

describe("the virtual list", () => {
  it("draws the rows in view and a few more of 10,000, and the last ones once scrolled to the end", async () => {
    render(
      <MeasuredList
        testId="list"
        items={items}
        rowHeight={ROW}
        keyOf={(s) => s}
        render={(s) => <span data-testid="row">{s}</span>}
      />,
    );
    // 500 pixels of 50-pixel rows, and the rows beyond the edge
    expect(shown()[0]).toBe("item 0");
    expect(shown().length).toBeGreaterThanOrEqual(10);
    // Ten rows fit in view and the list asks for four more beyond an edge, so a count of 20 or
    // more means it draws too much.
    expect(shown().length).toBeLessThan(20);
    // the whole list keeps its height: the scroller reaches its end
    expect(screen.getByTestId("list").firstElementChild?.getAttribute("style")).toContain(
      `height: ${items.length * ROW}px`,
    );
    // 10,000 rows of 50 make 500,000 pixels; less the 500 in view, the last scroll position is
    // 499,500.
    await act(async () => scrollTo(items.length * ROW - 500));
    expect(shown()).toContain("item 9999");
    expect(shown()).not.toContain("item 0");
    expect(shown().length).toBeLessThan(20);
  });

  it("follows an observable list changed in place, and shows what it has when there are no rows", async () => {
    const list = new RxList<string>();
    render(
      <MeasuredList
        testId="list"
        items={list.value}
        rowHeight={ROW}
        keyOf={(s) => s}
        empty={<span data-testid="empty">none</span>}
        render={(s) => <span data-testid="row">{s}</span>}
      />,
    );
    expect(screen.getByTestId("empty")).toBeTruthy();
    // No rerender is called: the redraw must come from the component observing the list it was
    // given.
    await act(async () => list.addAll(["a", "b", "c"]));
    expect(shown()).toEqual(["a", "b", "c"]);
    await act(async () => list.removeWhere((s) => s === "b"));
    expect(shown()).toEqual(["a", "c"]);
  });

  it("puts items side by side in rows when asked for columns", () => {
    render(
      <MeasuredList
        testId="list"
        items={items.slice(0, 5)}
        columns={2}
        rowHeight={ROW}
        keyOf={(s) => s}
        render={(s) => <span data-testid="row">{s}</span>}
      />,
    );
    // Five items in two columns need Math.ceil(5 / 2) = 3 rows, the last holding one item.
    const rows = screen.getByTestId("list").querySelectorAll("[data-index]");
    expect([...rows].map((r) => r.querySelectorAll("[data-testid=row]").length)).toEqual([2, 2, 1]);
  });
});
