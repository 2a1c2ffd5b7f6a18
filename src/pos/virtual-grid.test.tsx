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
});

describe("the virtual grid", () => {
  const items = Array.from({ length: 100 }, (_, i) => `item ${i}`);
  const grid = () =>
    render(
      <VirtualGrid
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
});
