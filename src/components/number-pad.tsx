/*
 * Draws a three-column keypad and reports presses through callbacks, holding no text of its own.
 * Text keys pass their label on, while the delete key tells a tap from a long press with a timer
 * and a flag. Pointer down arms the timer, pointer up, leave or cancel disarms it, and the click
 * that follows reads the flag.
 */
import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import { Box, ButtonBase } from "@mui/material";
import { useRef } from "react";
import { AppColors } from "../common/theme";

export interface NumberPadProps {
  onKey: (key: string) => void;
  onDelete: () => void;
  onClear: () => void;
  dark?: boolean;
}

/** The 12 text keys in reading order; the 13th is the delete key. */
export const NUMBER_PAD_KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "00", "."] as const;

/**
 * Milliseconds the delete key must be held before it clears instead of deleting.
 */
const LONG_PRESS_MS = 500;

/** An on-screen numeric keypad. It never edits text: what a key does is the caller's rule. */
export function NumberPad({ onKey, onDelete, onClear, dark = false }: NumberPadProps) {
  const keySx = {
    width: "100%",
    aspectRatio: "2 / 1",
    borderRadius: 0,
    border: `1px solid ${dark ? "rgba(255, 255, 255, 0.54)" : AppColors.divider}`,
    backgroundColor: dark ? "rgba(18, 18, 18, 0.561)" : AppColors.surface,
    color: dark ? AppColors.surface : AppColors.ink,
    fontSize: 30,
    boxShadow: "0 1px 2px rgba(0, 0, 0, 0.2)",
  };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept in a ref because the click handler needs it after the timer fired, and changing it needs
  // no new render.
  const longPressed = useRef(false);
  // A 200 ms tap is disarmed before the timer fires, so its click calls onDelete once. A 600 ms
  // hold calls onClear at 500 ms, while the key is still down.
  const startPress = () => {
    longPressed.current = false;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      onClear();
    }, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(timer.current);
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}>
      {NUMBER_PAD_KEYS.map((key) => (
        <ButtonBase key={key} sx={keySx} onClick={() => onKey(key)}>
          {key}
        </ButtonBase>
      ))}
      <ButtonBase
        aria-label="delete"
        sx={keySx}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // The browser still sends a click when a long press is released; without this check
          // clearing would be followed by a delete.
          if (!longPressed.current) onDelete();
          longPressed.current = false;
        }}
      >
        <BackspaceOutlinedIcon sx={{ color: AppColors.amber }} />
      </ButtonBase>
    </Box>
  );
}
