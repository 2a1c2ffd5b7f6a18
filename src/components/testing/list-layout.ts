import { vi } from "vitest";

/**
 * A layout for component tests of windowed lists (happy-dom lays nothing out): every box is
 * `height` pixels tall on screen and starts at the top of the boxes that scroll it, moved up by
 * their scroll (and `below(box)` pixels further down). Undone by `vi.restoreAllMocks()`.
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
