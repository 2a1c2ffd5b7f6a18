/**
 * The line to bring into view after the cart changed: the last one that is new or whose quantity
 * changed; none when lines were only removed or repriced.
 */
export function changedLine(
  before: ReadonlyMap<string, number>,
  lines: readonly { id: string; qty: number }[],
): string | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (before.get(line.id) !== line.qty) return line.id;
  }
  return undefined;
}

/** Scrolls the list just far enough to show the whole row (its top, when it is taller than the list). */
export function revealIn(list: HTMLElement, row: HTMLElement): void {
  const view = list.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  if (box.top < view.top || box.height > view.height) list.scrollTop -= view.top - box.top;
  else if (box.bottom > view.bottom) list.scrollTop += box.bottom - view.bottom;
}
