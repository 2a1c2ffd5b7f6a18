/*
 * Checks which rows VirtualList draws for a given scroll position, where it puts them, and which
 * elements it reuses. Layout is stubbed, so a view's height and a list's offset are plain numbers
 * chosen by the test; a test then scrolls the box inside act and reads the drawn rows back from
 * the document. The last table tests assignSlots alone, the rule that decides which recycled
 * element a row gets.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assignSlots } from "./row-window";
import { scrollBox, stubListLayout } from "./testing/list-layout";
import { VirtualList } from "./virtual-list";

// Ten 40-pixel rows fit this view; tests that need another height drop this stub and set their
// own.
beforeEach(() => stubListLayout(400));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const items = Array.from({ length: 10_000 }, (_, i) => `row ${i}`);
/**
 * Rows come back in document order, so comparing with a slice of the items checks their order as
 * well as their number.
 */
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
    // The box that holds the rows is the last child because these lists have no footer; its height
    // is 10,000 * 40.
    expect((box.lastElementChild as HTMLElement).style.height).toBe("400000px");
  });

  it("follows a scroll to the last row, and back", () => {
    render(list(items));
    const box = screen.getByTestId("list");
    // The furthest scroll is the full height less the view: 399,600 / 40 = 9,990 is the first row
    // in view, and two beyond it make 9,988.
    act(() => scrollBox(box, 400_000 - 400));
    expect(shown()).toEqual(items.slice(9_988));
    // 2,000 / 40 = 50, so rows 50 to 59 are in view and the overscan widens that to 48 to 61.
    act(() => scrollBox(box, 2_000));
    expect(shown()).toEqual(items.slice(48, 62));
  });

  it("draws the rows a search leaves, from the top of what is left", () => {
    const { rerender } = render(list(items));
    const box = screen.getByTestId("list");
    act(() => scrollBox(box, 200_000));
    // One row in a hundred ends in 77, so 100 rows remain and the height drops from 400,000 pixels
    // to 4,000, far short of the old scroll.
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
  // The rows start at 0, 10, 60, 70 and 120 and end at 130. A view from 55 to 75 therefore touches
  // row 1 (10 to 60), row 2 (60 to 70) and row 3 (70 to 120).
  const heights = [10, 50, 10, 50, 10];
  const varied = (overscan: number) => (
    <VirtualList
      testId="list"
      items={heights.map((h, i) => ({ h, i }))}
      rowHeight={(r) => r.h}
      overscan={overscan}
      keyOf={(r) => String(r.i)}
      render={(r) => <span data-testid="row">{r.i}</span>}
    />
  );
  // The position is set on the wrapper that VirtualList puts around each rendered row, hence the
  // parent.
  const tops = () => screen.queryAllByTestId("row").map((r) => (r.parentElement as HTMLElement).style.top);

  it("varied heights: each row starts where the one before it ends, and a view takes the rows it touches", () => {
    vi.restoreAllMocks();
    // a view of 20 pixels, from 55 to 75
    stubListLayout(20);
    const { rerender } = render(varied(0));
    act(() => scrollBox(screen.getByTestId("list"), 55));
    expect(shown()).toEqual(["1", "2", "3"]);
    expect(tops()).toEqual(["10px", "60px", "70px"]);
    rerender(varied(1));
    expect(shown()).toEqual(["0", "1", "2", "3", "4"]);
    expect((screen.getByTestId("list").lastElementChild as HTMLElement).style.height).toBe("130px");
  });

  // The overscan of 3 must not bring rows in by itself when nothing is in view.
  it("a box not shown (a hidden tab) draws nothing", () => {
    render(<div style={{ display: "none" }}>{varied(3)}</div>);
    expect(shown()).toEqual([]);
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
    // The rows' top is now 40 pixels above the view, which covers 40 to 440 of the list: rows 1 to
    // 10. Two more on each side, stopped at 0, give rows 0 to 12.
    act(() => scrollBox(screen.getByTestId("list"), 140));
    expect(shown()).toEqual(items.slice(0, 13));
  });
});

/** Calls `seen` from a layout effect of the first commit it is in (a list's sibling shares its commit). */
function FirstCommit({ seen }: { seen(): void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first commit only
  useLayoutEffect(() => seen(), []);
  return null;
}

describe("the page's first commit", () => {
  it("draws no rows and measures nothing: the rows come in the render after it", () => {
    // The spies go in before the render, so a measurement made during the first commit is counted.
    const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get");
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    let atFirstCommit: { rows: number; reads: number } | undefined;
    const seen = () => {
      atFirstCommit = {
        rows: screen.queryAllByTestId("row").length,
        reads: height.mock.calls.length + rect.mock.calls.length,
      };
    };
    // FirstCommit comes after the list because layout effects of siblings run in order: by the
    // time seen is called, the list's own have run, and a measurement made in them would show in
    // reads.
    render(
      <>
        {list(items)}
        <FirstCommit seen={seen} />
      </>,
    );
    expect(atFirstCommit).toEqual({ rows: 0, reads: 0 });
    expect(shown()).toEqual(items.slice(0, 12));
  });
});

describe("recycled rows", () => {
  // The rows are buttons so that they can take the focus, which a plain span would not.
  const recycled = (rows: readonly string[]) => (
    <VirtualList
      testId="list"
      items={rows}
      rowHeight={40}
      overscan={2}
      keyOf={(r) => r}
      recycle
      render={(r) => (
        <button type="button" data-testid="row">
          {r}
        </button>
      )}
    />
  );
  const elements = () => screen.queryAllByTestId("row");

  it("a jump draws the new rows into the same elements, in order; a step moves one", () => {
    render(recycled(items));
    const box = screen.getByTestId("list");
    const before = elements();
    // The window grows from 12 rows to 14, as there is now overscan above too: the 12 old elements
    // are reused and two are added.
    act(() => scrollBox(box, 200_000));
    expect(shown()).toEqual(items.slice(4_998, 5_012));
    // every element of the window before is drawn again, in the same order
    expect(elements().slice(0, before.length)).toEqual(before);
    const atJump = elements();
    // One row further: 4,998 leaves and 5,012 enters, so a single element changes its record.
    act(() => scrollBox(box, 200_040));
    expect(shown()).toEqual(items.slice(4_999, 5_013));
    // the row that left the top is drawn at the bottom; the others keep their elements
    expect(elements().slice(0, -1)).toEqual(atJump.slice(1));
    expect(elements().at(-1)).toBe(atJump[0]);
  });

  it("the focus leaves a row once it is drawn for another record", () => {
    render(recycled(items));
    const box = screen.getByTestId("list");
    act(() => elements()[3].focus());
    act(() => scrollBox(box, 40));
    // the row of "row 3" still stands, one place up: it keeps the focus
    expect(document.activeElement?.textContent).toBe("row 3");
    // Row 3's element now shows another record. It no longer matches the one remembered when the
    // focus arrived, so the list blurs it and the focus falls back to the body.
    act(() => scrollBox(box, 200_000));
    expect(document.activeElement).toBe(document.body);
  });
});

describe("the slots of recycled rows", () => {
  it.each([
    ["the first window takes new slots", [], ["a", "b", "c"], [0, 1, 2]],
    ["a row kept keeps its slot, a new one takes the one freed", ["a", "b", "c"], ["b", "c", "d"], [1, 2, 0]],
    ["a jump reuses the slots in their order", ["a", "b", "c"], ["x", "y", "z"], [0, 1, 2]],
    ["a longer window adds slots past the last", ["a", "b"], ["b", "c", "d"], [1, 0, 2]],
    ["a shorter one keeps its own", ["a", "b", "c"], ["c"], [2]],
  ])("%s", (_, before: string[], keys: string[], slots: number[]) => {
    // The earlier keys hold slots 0, 1, 2 in order. From a, b to b, c, d, then, b keeps 1, c takes
    // the 0 that a freed, and d gets the new slot 2.
    const from = new Map(before.map((k, i) => [k, i]));
    // A Map yields values in insertion order, so the keys must be entered in window order for
    // these arrays to match.
    expect([...assignSlots(from, keys).values()]).toEqual(slots);
  });
});
