import { useTheme } from "@mui/material";
import { type CSSProperties, type KeyboardEvent, useEffect, useRef } from "react";
import "./scrolling-tabs.css";

export interface ScrollingTab {
  key: string;
  label: string;
  testId?: string;
  /** Drawn greyed (a tab with nothing in it). */
  muted?: boolean;
}

export interface ScrollingTabsProps {
  tabs: readonly ScrollingTab[];
  /** The chosen tab's place, or false for none. */
  value: number | false;
  onChange(index: number): void;
  /** The chosen tab's underline: its colour and thickness (the theme's primary colour, 2 pixels). */
  accent?: string;
  underline?: number;
  className?: string;
  testId?: string;
}

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, n) => (at + 1) % n,
  ArrowLeft: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

/**
 * A row of tabs that scrolls sideways when wider than its box. Unlike the toolkit's `Tabs`, which
 * measures the page after every render to place its indicator, it draws the chosen tab's underline
 * as that tab's border: a long list below it is not laid out in the same task as its first render.
 */
export function ScrollingTabs({
  tabs,
  value,
  onChange,
  accent,
  underline,
  className,
  testId,
}: ScrollingTabsProps) {
  const { palette } = useTheme();
  const strip = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  // a tab chosen from elsewhere (a picker) is brought into view; one tapped already is
  // biome-ignore lint/correctness/useExhaustiveDependencies: on each new choice, not on the first
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      return;
    }
    strip.current
      ?.querySelector('[aria-selected="true"]')
      ?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [value]);
  const move = (e: KeyboardEvent) => {
    const next = MOVES[e.key];
    if (!next || tabs.length === 0) return;
    e.preventDefault();
    const at = next(value === false ? 0 : value, tabs.length);
    onChange(at);
    (strip.current?.children[at] as HTMLElement | undefined)?.focus();
  };
  const colours = {
    "--tab-text": palette.text.secondary,
    "--tab-chosen": palette.primary.main,
    "--tab-accent": accent ?? palette.primary.main,
    "--tab-muted": palette.text.disabled,
    "--tab-underline": underline === undefined ? undefined : `${underline}px`,
  } as CSSProperties;
  return (
    <div
      ref={strip}
      role="tablist"
      className={className ? `scrolling-tabs ${className}` : "scrolling-tabs"}
      style={colours}
      data-testid={testId}
      onKeyDown={move}
    >
      {tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          className="scrolling-tab"
          aria-selected={i === value}
          tabIndex={i === value || (value === false && i === 0) ? 0 : -1}
          data-testid={tab.testId}
          data-muted={tab.muted || undefined}
          onClick={() => onChange(i)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
