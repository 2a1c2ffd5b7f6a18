import { Box, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface FitTextProps {
  children: ReactNode;
  /** Largest and smallest size in logical pixels; the text shrinks in steps of 1 to fit one line. */
  maxSize: number;
  minSize: number;
  sx?: SxProps<Theme>;
}

/** One line of text that shrinks, step by step, until it fits its width (never below `minSize`). */
export function FitText({ children, maxSize, minSize, sx }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrink = () => {
      let s = maxSize;
      el.style.fontSize = `${s}px`;
      while (s > minSize && el.scrollWidth > el.clientWidth) {
        s -= 1;
        el.style.fontSize = `${s}px`;
      }
      setSize(s);
    };
    shrink();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(shrink);
    observer.observe(el);
    return () => observer.disconnect();
  }, [maxSize, minSize, children]);

  return (
    <Box
      component="span"
      ref={ref}
      data-font-size={size}
      sx={[
        { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
        { fontSize: `${size}px` },
      ]}
    >
      {children}
    </Box>
  );
}
