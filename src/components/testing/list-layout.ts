// What the tests of the windowed lists share (happy-dom lays nothing out): a page laid out at a
// size, a scroll as a person's, and the rows a list holds and draws. Undone by `vi.restoreAllMocks()`.
import { act, screen } from "@testing-library/react";
import { vi } from "vitest";

/** Rows of a long list drawn at once, at most: those in view and a few around them. */
export const MOST_ROWS_DRAWN = 60;

/** Every element measures `width` × `height`, as a scroller of a laid-out page does. */
export function layOutScrollers(width = 1280, height = 800): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
}

/**
 * Every box is `height` pixels tall on screen and starts at the top of the boxes that scroll it,
 * moved up by their scroll (and `below(box)` pixels further down).
 */
export function stubListLayout(height = 600, below: (box: HTMLElement) => number = () => 0): void {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    let top = below(this);
    for (let p = this.parentElement; p; p = p.parentElement) top -= p.scrollTop;
    return DOMRect.fromRect({ x: 0, y: top, width: 400, height });
  });
}

/** Scrolls `box` to `top` as a person's scroll does, with the event the list listens for. */
export function scrollBox(box: HTMLElement, top: number): void {
  box.scrollTop = top;
  box.dispatchEvent(new Event("scroll"));
}

/** Scrolls the list of test id `listId` to its end, as far as its rows' full height goes. */
export async function scrollToEnd(listId: string): Promise<void> {
  const list = screen.getByTestId(listId);
  const inner = list.firstElementChild as HTMLElement | null;
  await act(async () => scrollBox(list, Number.parseFloat(inner?.style.height ?? "0")));
}

/** How many rows the list of test id `listId` holds in all, drawn or not. */
export const rowsHeld = (listId: string): number => Number(screen.getByTestId(listId).dataset.count);
