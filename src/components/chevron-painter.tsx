import type { ReactNode } from "react";
import { AppColors } from "../common/theme";

/** The glyph "›" (U+203A), black, at size 32. */
export const CHEVRON = "\u203A";
export const CHEVRON_SIZE = 32;

/**
 * Draws a right-pointing chevron over its child, in the last tenth of the child's box, as a sign
 * that a tap opens a choice. It takes no input: taps go to the child.
 */
export function ChevronPainter({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: "relative" }}>
      {children}
      <svg
        aria-hidden
        data-testid="chevron-painter"
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          pointerEvents: "none",
          overflow: "visible",
        }}
      >
        <text
          x="90%"
          y="50%"
          dominantBaseline="central"
          fontSize={CHEVRON_SIZE}
          fill={AppColors.ink}
          direction="ltr"
        >
          {CHEVRON}
        </text>
      </svg>
    </div>
  );
}
