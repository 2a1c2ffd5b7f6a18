/*
 * Draws two full-width text buttons on the toolkit's `Button`, one with an optional border and one
 * with an icon before its label. Both take their colours from the caller and hold no state; a
 * press goes straight to `action`.
 */
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { withOpacity } from "../common/color-utils";

export interface RoundedButtonProps {
  backgroundColor: string;
  /**
   * Takes effect only with `bordered`, and then at half opacity.
   */
  borderColor: string;
  textColor: string;
  label: ReactNode;
  bordered?: boolean;
  fontSize?: number;
  action?: () => void;
  "data-testid"?: string;
}

/** A full-width text button, 50 high; bordered ones are rounded at 25 with a half-opaque side. */
export function RoundedButton({
  backgroundColor,
  borderColor,
  textColor,
  label,
  bordered = false,
  fontSize = 16,
  action,
  ...rest
}: RoundedButtonProps) {
  // The hover rule repeats the background because the toolkit would otherwise tint the button
  // under the mouse. From `rest` only the test id is passed on, so another prop has to be wired by
  // hand.
  return (
    <Button
      variant="text"
      fullWidth
      onClick={action}
      data-testid={rest["data-testid"]}
      sx={{
        minHeight: 50,
        backgroundColor,
        textTransform: "none",
        "&:hover": { backgroundColor },
        ...(bordered
          ? { borderRadius: "25px", border: `1px solid ${withOpacity(borderColor, 0.5)}` }
          : { border: "none" }),
      }}
    >
      <Box component="span" sx={{ color: textColor, fontSize, fontWeight: 600 }}>
        {label}
      </Box>
    </Button>
  );
}

export interface LeftIconTextButtonProps {
  backgroundColor: string;
  color: string;
  label: ReactNode;
  /** An icon component such as `AddCircleOutline` of the icon set. */
  icon: ReactNode;
  /**
   * Sizes icon and label alike, 20 when left out.
   */
  size?: number;
  action?: () => void;
  "data-testid"?: string;
}

/** A full-width text button, 50 high, with an icon before its label. */
export function LeftIconTextButton({
  backgroundColor,
  color,
  label,
  icon,
  size = 20,
  action,
  ...rest
}: LeftIconTextButtonProps) {
  // The nested `svg` rule is needed because the toolkit's icons set a font size of their own,
  // which would win over the one inherited from the box.
  return (
    <Button
      variant="text"
      fullWidth
      onClick={action}
      data-testid={rest["data-testid"]}
      sx={{ minHeight: 50, backgroundColor, textTransform: "none", "&:hover": { backgroundColor } }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box sx={{ display: "flex", color, fontSize: size, mr: "5px", "& svg": { fontSize: size } }}>
          {icon}
        </Box>
        <Box component="span" sx={{ color, fontSize: size, fontWeight: 600 }}>
          {label}
        </Box>
      </Box>
    </Button>
  );
}
