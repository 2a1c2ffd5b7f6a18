import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { AppColors } from "../common/theme";

export interface CustomSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
}

const TRACK_WIDTH = 54;
const TRACK_HEIGHT = 26;
const INSET = 2;
const THUMB = TRACK_HEIGHT - 2 * INSET;

/**
 * An on/off switch that flips its own value on a tap, redraws, then reports the new value; a new
 * value from the caller moves it too.
 */
export function CustomSwitch({ value, onChanged }: CustomSwitchProps) {
  const [on, setOn] = useState(value);
  // the latest value, so that two quick taps flip twice
  const current = useRef(value);
  useEffect(() => {
    current.current = value;
    setOn(value);
  }, [value]);
  const tap = () => {
    const next = !current.current;
    current.current = next;
    setOn(next);
    onChanged?.(next);
  };
  return (
    <Box
      role="switch"
      aria-checked={on}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === " " || e.key === "Enter") {
          e.preventDefault();
          tap();
        }
      }}
      sx={{
        width: TRACK_WIDTH,
        height: TRACK_HEIGHT,
        padding: `${INSET}px`,
        boxSizing: "border-box",
        borderRadius: TRACK_HEIGHT,
        backgroundColor: AppColors.switchTrack,
        cursor: "pointer",
        flex: "none",
        position: "relative",
      }}
    >
      <Box
        data-thumb
        sx={{
          width: THUMB,
          height: THUMB,
          borderRadius: "50%",
          backgroundColor: on ? AppColors.brand : AppColors.gradientTop,
          transform: `translateX(${on ? TRACK_WIDTH - 2 * INSET - THUMB : 0}px)`,
          "[dir=rtl] &": { transform: `translateX(${on ? -(TRACK_WIDTH - 2 * INSET - THUMB) : 0}px)` },
          transition: "transform 200ms cubic-bezier(0, 0, 0.2, 1), background-color 200ms",
        }}
      />
    </Box>
  );
}
