import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scrollBox, stubListLayout } from "./testing/list-layout";
import { rowOffsets, VirtualList, windowOf } from "./virtual-list";

beforeEach(() => stubListLayout(400));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const items = Array.from({ length: 10_000 }, (_, i) => `row ${i}`);
const shown = () => screen.queryAllByTestId("row").map((r) => r.textContent);

function list(rows: readonly string[], extra: { header?: boolean } = {}) {
  return (
    <VirtualList
      testId="list"
      items={rows}
      rowHeight={40}
      overscan={2}
      keyOf={(r) => r}
      render={(r) => <span data-testid="row">{r}</span>}
      header={extra.header ? <div>head</div> : undefined}
    />
  );
}

describe("the windowed list", () => {
  it("draws the rows in view and two beyond, however long the list, and holds the whole list's height", () => {
    render(list(items));
    // 400 pixels of 40-pixel rows: ten in view, two after them
    expect(shown()).toEqual(items.slice(0, 12));
    const box = screen.getByTestId("list");
    expect(box.dataset.rows).toBe("10000");
    expect((box.lastElementChild as HTMLElement).style.height).toBe("400000px");
  });

  it("follows a scroll to the last row, and back", () => {
    render(list(items));
    const box = screen.getByTestId("list");
    act(() => scrollBox(box, 400_000 - 400));
    expect(shown()).toEqual(items.slice(9_988));
    act(() => scrollBox(box, 2_000));
    expect(shown()).toEqual(items.slice(48, 62));
  });

  it("draws the rows a search leaves, from the top of what is left", () => {
    const { rerender } = render(list(items));
    const box = screen.getByTestId("list");
    act(() => scrollBox(box, 200_000));
    const found = items.filter((r) => r.endsWith("77"));
    // the browser brings the scroll within the shorter list
    box.scrollTop = 0;
    rerender(list(found));
    expect(shown()).toEqual(found.slice(0, 12));
    rerender(list([]));
    expect(shown()).toEqual([]);
  });
});

describe("the rows' places", () => {
  it("varied heights: each row starts where the one before it ends, and a view takes the rows it touches", () => {
    const rows = [10, 50, 10, 50, 10];
    const offsets = rowOffsets(rows, (r) => r);
    expect([0, 1, 2, 3, 4, 5].map((i) => offsets.top(i))).toEqual([0, 10, 60, 70, 120, 130]);
    expect([0, 9, 10, 59, 60, 129, 500].map((y) => offsets.rowAt(y))).toEqual([0, 0, 1, 1, 2, 4, 5]);
    expect(windowOf(offsets, 55, 75, 0)).toEqual({ first: 1, last: 4 });
    expect(windowOf(offsets, 55, 75, 1)).toEqual({ first: 0, last: 5 });
    // a view of no height (a box not shown) draws nothing
    expect(windowOf(offsets, 0, 0, 3)).toEqual({ first: 0, last: 0 });
  });
});

describe("a list below other content of the box that scrolls it", () => {
  it("counts the rows from its own top", () => {
    vi.restoreAllMocks();
    // the rows start 100 pixels below the scrolled box's top
    stubListLayout(400, (box) => (box.previousElementSibling?.textContent === "head" ? 100 : 0));
    render(list(items, { header: true }));
    // 300 pixels of rows in view
    expect(shown()).toEqual(items.slice(0, 10));
    act(() => scrollBox(screen.getByTestId("list"), 140));
    expect(shown()).toEqual(items.slice(0, 13));
  });
});
