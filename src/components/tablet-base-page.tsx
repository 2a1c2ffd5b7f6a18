import { ThemeProvider, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { provideAppTheme } from "../common/theme";
import { observer, Screen } from "../framework";
import "./tablet-base-page.css";

export interface TabletBasePageProps {
  /** Weight of the card's part, clamped to 1..99. Callers pass 4. */
  cardFlex?: number;
  /** Card width as a fraction of the screen width, clamped to 0..1. Callers pass 2/3. */
  widthFactor?: number;
  content: ReactNode;
  footer?: ReactNode;
  /** The sign-in logo shown on the orange side of the card. */
  logo?: ReactNode;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The branded card of the tablet welcome and sign-up pages, on the navy background. */
export const TabletBasePage = observer(function TabletBasePage({
  cardFlex = 4,
  widthFactor = 2 / 3,
  content,
  footer,
  logo,
}: TabletBasePageProps) {
  const width = Screen.width.value * clamp(widthFactor, 0, 1);
  // the card is white in both themes: what it holds is drawn with the light theme's colours
  const cardTheme = provideAppTheme(false, useTheme().direction);
  return (
    <div data-testid="tablet-base-page" className="tablet-base-page">
      <div className="tablet-base-spacer" />
      <div className="tablet-base-middle" style={{ flex: Math.round(clamp(cardFlex, 1, 99)) }}>
        <div data-testid="tablet-base-card" className="tablet-base-card" style={{ width }}>
          <div className="tablet-base-brand">{logo ?? null}</div>
          <ThemeProvider theme={cardTheme}>
            <div className="tablet-base-content">{content}</div>
          </ThemeProvider>
        </div>
      </div>
      <div className="tablet-base-spacer">{footer ?? null}</div>
    </div>
  );
});
