import { describe, expect, it } from "vitest";
import { changedLine, revealIn } from "./cart-reveal";

describe("the cart line brought into view", () => {
  const before = new Map([
    ["a", 1],
    ["b", 2],
  ]);
  it.each([
    [
      "a new line",
      [
        { id: "a", qty: 1 },
        { id: "b", qty: 2 },
        { id: "c", qty: 1 },
      ],
      "c",
    ],
    [
      "a line tapped again",
      [
        { id: "a", qty: 2 },
        { id: "b", qty: 2 },
      ],
      "a",
    ],
    ["a line removed", [{ id: "b", qty: 2 }], undefined],
    [
      "nothing changed (a new quote)",
      [
        { id: "a", qty: 1 },
        { id: "b", qty: 2 },
      ],
      undefined,
    ],
    [
      "a line edited into a new one",
      [
        { id: "a", qty: 1 },
        { id: "b2", qty: 2 },
      ],
      "b2",
    ],
  ])("%s", (_, lines, id) => {
    expect(changedLine(before, lines)).toBe(id);
  });

  // a list showing 100 to 400 on the page, scrolled by 50
  const list = () =>
    ({ scrollTop: 50, getBoundingClientRect: () => ({ top: 100, bottom: 400, height: 300 }) }) as HTMLElement;
  const row = (top: number, height: number) =>
    ({ getBoundingClientRect: () => ({ top, bottom: top + height, height }) }) as HTMLElement;
  it.each([
    ["below the view: scrolled on to its bottom", 450, 60, 160],
    ["above the view: scrolled back to its top", 70, 60, 20],
    ["in view: not scrolled", 200, 60, 50],
    ["taller than the view: its top shown", 380, 400, 330],
  ])("a row %s", (_, top, height, scrollTop) => {
    const l = list();
    revealIn(l, row(top, height));
    expect(l.scrollTop).toBe(scrollTop);
  });
});
