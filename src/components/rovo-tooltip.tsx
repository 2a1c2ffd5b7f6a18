import HelpIcon from "@mui/icons-material/Help";
import { Box } from "@mui/material";
import { type Theme, useTheme } from "@mui/material/styles";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { AppColors } from "../common/theme";
import { TOOLTIP_TIMING, TooltipMachine } from "./tooltip-machine";
import { detectTooltipPlatform, tooltipDefaults, tooltipPosition } from "./tooltip-position";

/** Space per side: start, top, end, bottom. */
export interface EdgeInsets {
  start?: number;
  top?: number;
  end?: number;
  bottom?: number;
}

export interface RovoTooltipProps {
  /** What the bubble shows (plain or rich text). */
  message: ReactNode;
  /** Icon size in logical pixels; the surrounding icon size when not given. */
  iconSize?: number;
  /** Space around the bubble. */
  margin?: EdgeInsets;
  /** Space around the icon inside its tap area. */
  iconPadding?: EdgeInsets;
}

/** Distance between the icon's centre and the bubble. */
export const TOOLTIP_VERTICAL_GAP = 24;

/** Everything a bubble is made of, taken when it opens and kept while it is open. */
interface BubbleEntry {
  seq: number;
  message: ReactNode;
  look: CSSProperties;
  minHeight: number;
  paddingX: number;
  margin: EdgeInsets;
  targetX: number;
  targetY: number;
  startOpacity: number;
  hover: boolean;
  direction: "ltr" | "rtl";
}

const insets = (e: EdgeInsets | undefined, dir: "ltr" | "rtl"): CSSProperties => {
  const start = e?.start ?? 0;
  const end = e?.end ?? 0;
  return {
    paddingTop: e?.top ?? 0,
    paddingBottom: e?.bottom ?? 0,
    paddingLeft: dir === "rtl" ? end : start,
    paddingRight: dir === "rtl" ? start : end,
  };
};

/** The bubble's box and text: the theme's tooltip look when it has one, else the default. */
export function tooltipLook(theme: Theme, fontSize: number): CSSProperties {
  const own = theme.components?.MuiTooltip?.styleOverrides?.tooltip;
  const body = theme.typography?.body2 ?? {};
  if (own && typeof own === "object") {
    return { fontFamily: body.fontFamily, fontSize, ...(own as CSSProperties) };
  }
  const dark = theme.palette?.mode === "dark";
  return {
    fontFamily: body.fontFamily,
    fontSize,
    color: dark ? AppColors.ink : AppColors.surface,
    backgroundColor: dark ? "rgba(255, 255, 255, 0.9)" : "rgba(97, 97, 97, 0.9)",
    borderRadius: 4,
  };
}

let bubbleSeq = 0;

function hasMouse(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(any-hover: hover)").matches
    : false;
}

function Bubble({ entry, machine }: { entry: BubbleEntry; machine: TooltipMachine<BubbleEntry> }) {
  const outer = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const [shownOpacity, setShownOpacity] = useState(entry.startOpacity);
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const { left, top } = tooltipPosition({
      overlayWidth: window.innerWidth,
      overlayHeight: window.innerHeight,
      bubbleWidth: r.width,
      bubbleHeight: r.height,
      targetX: entry.targetX,
      targetY: entry.targetY,
      verticalGap: TOOLTIP_VERTICAL_GAP,
      placeBelow: true,
    });
    setPos({ left, top });
  }, [entry]);
  // start from where the last fade stood, then follow the machine
  useEffect(() => {
    if (!pos) return;
    const raf = requestAnimationFrame(() => setShownOpacity(machine.opacity));
    return () => cancelAnimationFrame(raf);
  });
  const ms = machine.fadingIn ? TOOLTIP_TIMING.fadeInMs : TOOLTIP_TIMING.fadeOutMs;
  return (
    <div
      style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1500 }}
      dir={entry.direction}
      data-testid="rovo-tooltip-layer"
    >
      <div
        ref={outer}
        role="tooltip"
        data-testid="rovo-tooltip-bubble"
        data-bubble-seq={entry.seq}
        onPointerEnter={entry.hover ? (e) => e.pointerType === "mouse" && machine.show() : undefined}
        onPointerLeave={entry.hover ? (e) => e.pointerType === "mouse" && machine.hide() : undefined}
        style={{
          position: "absolute",
          left: pos?.left ?? 0,
          top: pos?.top ?? 0,
          maxWidth: "100%",
          maxHeight: "100%",
          boxSizing: "border-box",
          visibility: pos ? "visible" : "hidden",
          pointerEvents: "auto",
          opacity: shownOpacity,
          transition: `opacity ${ms}ms cubic-bezier(0.4, 0.0, 0.2, 1.0)`,
          ...insets(entry.margin, entry.direction),
        }}
      >
        <div
          style={{
            ...entry.look,
            minHeight: entry.minHeight,
            boxSizing: "border-box",
            paddingLeft: entry.paddingX,
            paddingRight: entry.paddingX,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
          }}
        >
          {entry.message}
        </div>
      </div>
    </div>
  );
}

/**
 * The help icon: a tap shows `message` in a bubble below (or above) the icon, above everything
 * else. A touch anywhere but on the bubble closes it at once; after the finger lifts it stays 1.5 s
 * and fades out.
 * With a mouse, hovering shows it too.
 */
export function RovoTooltip({ message, iconSize, margin, iconPadding }: RovoTooltipProps) {
  const theme = useTheme();
  const icon = useRef<HTMLSpanElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [mouse, setMouse] = useState(hasMouse);
  // what a bubble opened now would look like: read when it is created
  const latest = useRef({ message, margin, theme, mouse });
  latest.current = { message, margin, theme, mouse };

  const [machine] = useState<TooltipMachine<BubbleEntry>>(() => {
    const tm: TooltipMachine<BubbleEntry> = new TooltipMachine<BubbleEntry>(
      (): BubbleEntry => {
        const { message: m, margin: mg, theme: t, mouse: hover } = latest.current;
        const d = tooltipDefaults(detectTooltipPlatform());
        const rect = icon.current?.getBoundingClientRect();
        const direction =
          (icon.current?.closest("[dir]")?.getAttribute("dir") as "ltr" | "rtl" | null) ??
          t.direction ??
          "ltr";
        return {
          seq: ++bubbleSeq,
          message: m,
          look: tooltipLook(t, d.fontSize),
          minHeight: d.height,
          paddingX: d.paddingX,
          margin: mg ?? {},
          targetX: rect ? rect.left + rect.width / 2 : 0,
          targetY: rect ? rect.top + rect.height / 2 : 0,
          startOpacity: tm.opacity,
          hover,
          direction: direction === "rtl" ? "rtl" : "ltr",
        };
      },
      () => redraw(),
    );
    return tm;
  });

  useEffect(() => {
    // a touch on the bubble itself leaves it up, so the links inside it can be tapped
    const onBubble = (e: Event) =>
      e.target instanceof Element &&
      machine.entry !== null &&
      e.target.closest(`[data-bubble-seq="${machine.entry.seq}"]`) !== null;
    const down = (e: Event) => {
      if (!onBubble(e)) machine.pointerEvent("down");
    };
    const up = () => machine.pointerEvent("up");
    const cancel = () => machine.pointerEvent("cancel");
    document.addEventListener("pointerdown", down, true);
    document.addEventListener("pointerup", up, true);
    document.addEventListener("pointercancel", cancel, true);
    const media =
      typeof window.matchMedia === "function" ? window.matchMedia("(any-hover: hover)") : undefined;
    const onMedia = () => setMouse(hasMouse());
    media?.addEventListener?.("change", onMedia);
    return () => {
      document.removeEventListener("pointerdown", down, true);
      document.removeEventListener("pointerup", up, true);
      document.removeEventListener("pointercancel", cancel, true);
      media?.removeEventListener?.("change", onMedia);
      machine.deactivate();
      machine.dispose();
    };
  }, [machine]);

  return (
    <>
      <Box
        component="span"
        ref={icon}
        data-testid="rovo-tooltip-icon"
        role="button"
        aria-label="help"
        onClick={() => machine.handlePress()}
        onPointerEnter={mouse ? (e) => e.pointerType === "mouse" && machine.show() : undefined}
        onPointerLeave={mouse ? (e) => e.pointerType === "mouse" && machine.hide() : undefined}
        sx={{
          display: "inline-flex",
          cursor: "pointer",
          lineHeight: 0,
          verticalAlign: "middle",
          ...insets(iconPadding, theme.direction ?? "ltr"),
        }}
      >
        <HelpIcon sx={{ color: AppColors.tooltipIcon, fontSize: iconSize }} />
      </Box>
      {machine.entry && typeof document !== "undefined"
        ? createPortal(
            <Bubble key={machine.entry.seq} entry={machine.entry} machine={machine} />,
            document.body,
          )
        : null}
    </>
  );
}
