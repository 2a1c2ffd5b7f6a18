// What the tests of the windowed lists share: a page laid out at a size (happy-dom lays nothing
// out), the rows a list draws, and a scroll to its end.
import { act, fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";

/** Rows of a long list drawn at once, at most: those in view and a few around them. */
export const MOST_ROWS_DRAWN = 60;

/** Every element measures `width` × `height`, as a scroller of a laid-out page does. */
export function layOutScrollers(width = 1280, height = 800): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
}

/** Scrolls the list of test id `listId` to its end, as far as its rows' full height goes. */
export async function scrollToEnd(listId: string): Promise<void> {
  const list = screen.getByTestId(listId);
  const inner = list.firstElementChild as HTMLElement | null;
  const total = Number.parseFloat(inner?.style.height ?? "0");
  await act(async () => {
    list.scrollTop = total;
    fireEvent.scroll(list);
  });
}

/** How many rows the list of test id `listId` holds in all, drawn or not. */
export const rowsHeld = (listId: string): number => Number(screen.getByTestId(listId).dataset.count);
