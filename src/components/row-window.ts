import {
  measureElement,
  type Rect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type Key, type RefObject, useDeferredValue, useLayoutEffect, useRef, useState } from "react";

export interface RowWindowOptions {
  count: number;
  /** Row `index`'s height: its own, or (with `measured`) its estimate until it is drawn. */
  size(index: number): number;
  key(index: number): Key;
  overscan: number;
  /** The box the rows stand in: its top is the first row's top. */
  rows: RefObject<HTMLElement | null>;
  /** The box that scrolls the rows; by default the nearest around `rows` that scrolls, or the page. */
  scroller?: RefObject<HTMLElement | null>;
  /** Each drawn row is measured as it is drawn (rows whose height follows their content). */
  measured?: boolean;
  /**
   * The drawn rows are keyed by slot, not by record: a row that scrolls in takes the elements of one
   * that scrolled out. For fixed-height rows that hold no state of their own.
   */
  recycle?: boolean;
}

export interface RowWindow {
  /** The rows to draw, each with its `top` in the rows box and the key to draw it under. */
  rows: { index: number; key: Key; top: number; height: number }[];
  /** The height of all the rows. */
  height: number;
  /** Where row `index` starts in the rows box; `top(count)` is `height`. */
  top(index: number): number;
  /** Give each drawn row's element when `measured`, with its index in `data-index`. */
  measure: (el: Element | null) => void;
}

const scrolls = (el: Element) => /(auto|scroll|overlay)/.test(getComputedStyle(el).overflowY);

/** The nearest box around `el` that scrolls it, or the page's. */
function scrollParent(el: HTMLElement): Element {
  for (let p = el.parentElement; p; p = p.parentElement) if (scrolls(p)) return p;
  return document.documentElement;
}

// a box in a hidden tab is not shown: it draws no rows
const hidden = (el: Element) =>
  el.checkVisibility ? !el.checkVisibility() : el.getClientRects().length === 0;

// a scroller not laid out yet (a test's document) reports no height: a screen's worth of rows is
// drawn until it has one, never all of them
const screenful = (): Rect => ({ width: 0, height: globalThis.innerHeight || 800 });

/**
 * Which rows of a long list to draw: those in view in the box that scrolls them and a few around.
 * Only that box and the rows box are measured, on a scroll or a change of size. The rows come in a
 * render of their own after the page's first commit (which draws none, measures nothing and works
 * out no places), so that the page around them is not drawn in the same task as them.
 */
export function useRowWindow({
  count,
  size,
  key,
  overscan,
  rows,
  scroller,
  measured,
  recycle,
}: RowWindowOptions): RowWindow {
  const drawing = useDeferredValue(true, false);
  // how far below the top of the scrolled content the rows start (a header above them)
  const [margin, setMargin] = useState(0);
  const readOffset = useRef<() => void>(undefined);
  const slots = useRef<Slots>(new Map());
  // the box that scrolls the rows, looked for once per rows box (it is asked for on each render)
  const found = useRef<{ box: HTMLElement; scroller: Element }>(undefined);
  const scrollerOf = (box: HTMLElement) => {
    if (found.current?.box !== box) found.current = { box, scroller: scrollParent(box) };
    return found.current.scroller;
  };
  const list: Virtualizer<Element, Element> = useVirtualizer<Element, Element>({
    count,
    estimateSize: size,
    getItemKey: key,
    overscan,
    scrollMargin: margin,
    getScrollElement: () =>
      drawing ? (scroller?.current ?? (rows.current ? scrollerOf(rows.current) : null)) : null,
    initialRect: screenful(),
    observeElementRect: (instance, cb) => {
      const el = instance.scrollElement;
      const box = rows.current;
      if (!el) return;
      const page = el === document.documentElement;
      const read = () => {
        const height = hidden(el)
          ? 0
          : (page ? globalThis.innerHeight : el.clientHeight) || screenful().height;
        cb({ width: el.clientWidth, height });
        if (box && box !== el) {
          const top = page ? 0 : el.getBoundingClientRect().top + el.clientTop;
          setMargin(box.getBoundingClientRect().top - top + el.scrollTop);
        }
      };
      read();
      if (typeof ResizeObserver === "undefined") return;
      const observer = new ResizeObserver(read);
      observer.observe(el);
      if (box && box !== el) observer.observe(box);
      return () => observer.disconnect();
    },
    // the offset taken on each scroll event, as the rows to draw are worked out from it at once; the
    // rows are drawn in a task of their own, not in the scroll's frame
    useFlushSync: false,
    observeElementOffset: (instance, cb) => {
      const el = instance.scrollElement;
      if (!el) return;
      const page = el === document.documentElement;
      const target: Element | Window = page ? globalThis.window : el;
      const offset = () => (page ? globalThis.scrollY : el.scrollTop);
      // while a scroll goes on, the engine does not read the offset back after each commit (to see
      // whether the box was reset under it), which would lay the page out in the task
      let settle: ReturnType<typeof setTimeout> | undefined;
      const settled = () => {
        settle = undefined;
        cb(offset(), false);
      };
      const scrolled = () => {
        clearTimeout(settle);
        settle = setTimeout(settled, SCROLL_SETTLES_MS);
        cb(offset(), true);
      };
      settled();
      readOffset.current = () => cb(offset(), settle !== undefined);
      target.addEventListener("scroll", scrolled, { passive: true });
      return () => {
        clearTimeout(settle);
        readOffset.current = undefined;
        target.removeEventListener("scroll", scrolled);
      };
    },
    // an element not laid out measures 0: it keeps its estimate
    measureElement: (el, entry, instance) =>
      measureElement(el, entry, instance) || size(Number((el as HTMLElement).dataset.index)),
  });
  // a new set of rows (a search, a load) may have moved the scroll without a scroll of its own
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again for each new count of rows
  useLayoutEffect(() => readOffset.current?.(), [count]);
  if (!drawing) return FIRST_COMMIT;
  const shown = (list.scrollRect ?? list.options.initialRect).height > 0;
  const drawn: VirtualItem[] = shown ? list.getVirtualItems() : [];
  const height = list.getTotalSize();
  if (recycle)
    slots.current = assignSlots(
      slots.current,
      drawn.map((r) => r.key),
    );
  return {
    rows: drawn.map((r) => ({
      index: r.index,
      key: recycle ? (slots.current.get(r.key) as number) : r.key,
      top: r.start - margin,
      height: r.size,
    })),
    height,
    top: (i) => (i >= count ? height : (list.measurementsCache[i]?.start ?? margin) - margin),
    measure: measured ? list.measureElement : noMeasure,
  };
}

const noMeasure = () => undefined;
/** A scroll with no event for this long has ended. */
const SCROLL_SETTLES_MS = 150;
const FIRST_COMMIT: RowWindow = { rows: [], height: 0, top: () => 0, measure: noMeasure };

/** Each drawn row's slot by its key, in the order the rows are drawn. */
export type Slots = Map<Key, number>;

/**
 * The slots of the rows now drawn: a row drawn before keeps its own, a new one takes the slot of a
 * row no longer drawn, in the order they were drawn (a jump of the whole window reuses every row's
 * elements in place, none moved), else a new slot.
 */
export function assignSlots(before: Slots, keys: readonly Key[]): Slots {
  const now = new Set(keys);
  const free: number[] = [];
  let next = 0;
  for (const [key, slot] of before) {
    if (!now.has(key)) free.push(slot);
    next = Math.max(next, slot + 1);
  }
  const out: Slots = new Map();
  let taken = 0;
  for (const key of keys) out.set(key, before.get(key) ?? (taken < free.length ? free[taken++] : next++));
  return out;
}
