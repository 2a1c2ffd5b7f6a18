/*
 * Renders a Material UI button under the light theme once per table row and compares its computed
 * colour with the brand's. Rows marked false must also show the palette colour they asked for.
 * `sameColour` accepts both spellings a computed colour may have, with `rgb` building the second.
 */
import Button from "@mui/material/Button";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppColors, provideAppTheme } from "./theme";

afterEach(cleanup);

// happy-dom writes computed colours as given or as rgb(): compare both forms
const rgb = (hex: string) => {
  // Without its "#", "#F09000" parses to 0xF09000, and the shifts take out its three bytes:
  // rgb(240, 144, 0).
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const sameColour = (seen: string, hex: string) =>
  seen.replace(/\s/g, "").toLowerCase() === hex.toLowerCase() || seen === rgb(hex);

describe("buttons' colours", () => {
  // a red Close Register and a green Open Register keep their colour; only primary buttons are the brand's
  it.each([
    ["outlined", undefined, true],
    ["outlined", "primary", true],
    ["outlined", "error", false],
    ["outlined", "success", false],
    ["contained", undefined, true],
    ["contained", "error", false],
  ] as const)("a %s button of colour %s takes the brand's: %s", (variant, color, brand) => {
    const theme = provideAppTheme(false);
    render(
      <ThemeProvider theme={theme}>
        <Button variant={variant} color={color} data-testid="b">
          x
        </Button>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByTestId("b"));
    const seen = variant === "outlined" ? style.color : style.backgroundColor;
    expect(sameColour(seen, AppColors.brand)).toBe(brand);
    // Merely differing from the brand would let a wrong colour through, so the palette's own is
    // required too.
    if (!brand) {
      const own = color === "error" ? theme.palette.error : theme.palette.success;
      expect(sameColour(seen, own.main)).toBe(true);
    }
  });
});
