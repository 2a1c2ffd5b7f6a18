/** Distance the bubble keeps from the screen's edges. */
export const TOOLTIP_SCREEN_MARGIN = 10;

export interface TooltipPlacement {
  /** Size of the layer the bubble lies in (the screen). */
  overlayWidth: number;
  overlayHeight: number;
  bubbleWidth: number;
  bubbleHeight: number;
  /** The point the bubble belongs to: the icon's centre. */
  targetX: number;
  targetY: number;
  /** Distance between the target and the bubble. */
  verticalGap: number;
  /** Prefer below when it fits neither way. */
  placeBelow: boolean;
}

/**
 * Top-left corner of the bubble: below the target when it fits there (or fits nowhere and below
 * is preferred), else above; centred on the target horizontally but kept 10 from the sides, or
 * centred on the screen when it is nearly as wide as the screen.
 */
export function tooltipPosition(p: TooltipPlacement): { left: number; top: number; below: boolean } {
  const m = TOOLTIP_SCREEN_MARGIN;
  const W = p.overlayWidth;
  const H = p.overlayHeight;
  const w = p.bubbleWidth;
  const h = p.bubbleHeight;
  const g = p.verticalGap;
  const fitsBelow = p.targetY + g + h <= H - m;
  const fitsAbove = p.targetY - g - h >= m;
  const below = p.placeBelow ? fitsBelow || !fitsAbove : !(fitsAbove || !fitsBelow);
  const top = below ? Math.min(p.targetY + g, H - m) : Math.max(p.targetY - g - h, m);
  let left: number;
  if (W - w <= 2 * m) left = (W - w) / 2;
  else left = Math.min(Math.max(p.targetX - w / 2, m), W - w - m);
  return { left, top, below };
}

export type TooltipPlatform = "mobile" | "desktop";

/** Padding (left and right), minimum height and text size of the bubble by platform. */
export function tooltipDefaults(platform: TooltipPlatform): {
  paddingX: number;
  height: number;
  fontSize: number;
} {
  return platform === "mobile"
    ? { paddingX: 16, height: 32, fontSize: 14 }
    : { paddingX: 8, height: 24, fontSize: 10 };
}

/** Phones and tablets (Android, iOS) count as mobile, everything else as desktop. */
export function detectTooltipPlatform(userAgent?: string): TooltipPlatform {
  const ua = userAgent ?? (typeof navigator !== "undefined" ? navigator.userAgent : "");
  return /Android|iPhone|iPad|iPod|Fuchsia/i.test(ua) ? "mobile" : "desktop";
}
