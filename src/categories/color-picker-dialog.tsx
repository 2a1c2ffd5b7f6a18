/*
 * Shows a colour picker in a dialog and hands back the saved colour, with helpers that turn a hex
 * text into RGB, HSV and HSL numbers. showColorPicker normalises the starting colour and opens the
 * body; the body keeps the current colour in its own state, and swatch, text and read-outs are
 * worked out from it on every render. Palette changes pass through normalHex too, so the state
 * keeps one spelling. Nothing leaves the dialog until the save button passes the colour to
 * Nav.back.
 */
import { Box, Button, Typography } from "@mui/material";
import { useState } from "react";
import { HexColorPicker } from "react-colorful";
import { colorFromHex, convertColorToHex } from "../common/color-utils";
import { AppColors } from "../common/theme";
import { Nav, tr } from "../framework";

/** Red, green and blue (0–255) of a "#rrggbb" text. */
function rgbOf(hex: string): [number, number, number] {
  const v = colorFromHex(hex);
  // Each channel is one byte of the number; the masks drop whatever lies above the lowest 24 bits,
  // such as an alpha byte. "#336699" gives 51, 102, 153.
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/** Hue (degrees), saturation and value (percent). */
export function hsvOf(hex: string): [number, number, number] {
  const [r, g, b] = rgbOf(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  // A grey has equal channels, so there is no hue to compute and a division by zero is avoided;
  // the hue stays 0.
  if (d !== 0) {
    // The hue is counted in sixths of the circle from the strongest channel. For "#336699" blue
    // leads: (0.2 - 0.4) / 0.4 + 4 = 3.5, which is 210 degrees.
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // With red strongest and blue above green the value is negative, so 360 is added before the
  // wrap: about -30 becomes 330.
  h = Math.round((h * 60 + 360) % 360);
  return [h, Math.round(max === 0 ? 0 : (d / max) * 100), Math.round(max * 100)];
}

/** Hue (degrees), saturation and lightness (percent). */
export function hslOf(hex: string): [number, number, number] {
  const [r, g, b] = rgbOf(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // The divisor is zero for black and white alone, and both have d = 0, so the test covers them.
  // "#336699" has d 0.4 and l 0.4, giving 0.4 / 0.8, or 50 percent.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return [hsvOf(hex)[0], Math.round(s * 100), Math.round(l * 100)];
}

/** "#rrggbb" in lower case, as the back end stores colours. */
export function normalHex(text: string | undefined): string {
  return convertColorToHex(colorFromHex(text));
}

function ReadOut({ label, values }: { label: string; values: number[] }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "baseline" }}>
      <Typography variant="caption" sx={{ width: 32, fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography variant="caption" data-testid={`color-readout-${label.toLowerCase()}`}>
        {values.join(", ")}
      </Typography>
    </Box>
  );
}

function ColorPickerBody({ initial, onSave }: { initial: string; onSave: (hex: string) => void }) {
  // The starting colour is read on the first render; from then on the palette alone changes this
  // state.
  const [color, setColor] = useState(initial);
  return (
    <Box
      data-testid="color-picker-dialog"
      sx={{
        p: 2,
        width: "min(90vw, 340px)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <HexColorPicker
          color={color}
          onChange={(c) => setColor(normalHex(c))}
          style={{ width: "100%", height: 200 }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, alignSelf: "stretch" }}>
          <Box
            sx={{
              width: 32,
              height: 24,
              borderRadius: 1,
              border: `1px solid ${AppColors.ink}`,
              bgcolor: color,
            }}
          />
          <Typography variant="body2" data-testid="color-picker-value">
            {color.toUpperCase()}
          </Typography>
        </Box>
        <Box sx={{ alignSelf: "stretch" }}>
          <ReadOut label="RGB" values={rgbOf(color)} />
          <ReadOut label="HSV" values={hsvOf(color)} />
          <ReadOut label="HSL" values={hslOf(color)} />
        </Box>
      </Box>
      <Button variant="contained" data-testid="color-picker-save" onClick={() => onSave(color)}>
        {tr("save")}
      </Button>
    </Box>
  );
}

/**
 * A saturation-value palette with a hue slider and RGB, HSV and HSL read-outs (no transparency).
 * Resolves with the chosen "#rrggbb" when saved, undefined when closed any other way.
 */
export function showColorPicker(initial: string | undefined): Promise<string | undefined> {
  const start = normalHex(initial);
  return Nav.dialog<string>(() => <ColorPickerBody initial={start} onSave={(hex) => Nav.back(hex)} />);
}
