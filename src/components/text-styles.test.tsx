import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { provideAppTheme } from "../common/theme";
import {
  AppText,
  CustomTextStyles,
  ExTextStyles,
  type TextStyle,
  TextStyling,
  useTextStyle,
  VudUrodTextStyle,
} from "./text-styles";

afterEach(cleanup);

function Inline({ s }: { s: TextStyle }) {
  return <span data-testid="inline" style={useTextStyle(s)} />;
}

function View({ dark }: { dark: boolean }) {
  return (
    <ThemeProvider theme={provideAppTheme(dark)}>
      <Inline s={CustomTextStyles.bold16} />
      <AppText data-testid="sx" textStyle={CustomTextStyles.regular14}>
        text
      </AppText>
    </ThemeProvider>
  );
}

// the DOM may keep hex texts or write rgb(): compare a canonical form
const canon = (c: string) => {
  const t = c.replace(/\s/g, "").toLowerCase();
  if (t === "#000000" || t === "#000" || t === "rgb(0,0,0)") return "black";
  if (t === "#ffffff" || t === "#fff" || t === "rgb(255,255,255)") return "white";
  return t;
};
const inlineColor = () => canon(screen.getByTestId("inline").style.color);
const sxColor = () => canon(getComputedStyle(screen.getByTestId("sx")).color);

describe("text styles", () => {
  it("follow the theme in force, also after a switch to dark and back", () => {
    const { rerender } = render(<View dark={false} />);
    expect([inlineColor(), sxColor()]).toEqual(["black", "black"]);
    rerender(<View dark />);
    expect([inlineColor(), sxColor()]).toEqual(["white", "white"]);
    rerender(<View dark={false} />);
    expect([inlineColor(), sxColor()]).toEqual(["black", "black"]);
  });

  it("fixed-colour styles are two sizes above their name; styles without weight or colour set none", () => {
    for (const [name, s] of Object.entries(VudUrodTextStyle) as Array<[string, TextStyle]>) {
      const n = Number(/^ROBOTO_S(\d+)_/.exec(name)?.[1]);
      expect(s.fontSize, name).toBe(n + 2);
    }
    expect(VudUrodTextStyle.ROBOTO_S14_W400_BLACK.fontWeight).toBeUndefined();
    expect(VudUrodTextStyle.ROBOTO_S14_W400_RED.fontWeight).toBe(400);
    expect(VudUrodTextStyle.ROBOTO_S12_W400_NO_COLOR.color).toBeUndefined();
    expect(ExTextStyles.regular12.color).toBeUndefined();
    expect([
      CustomTextStyles.bold32.fontSize,
      CustomTextStyles.medium32.fontSize,
      CustomTextStyles.bold40.fontSize,
    ]).toEqual([28, 28, 36]);
  });

  it("recolouring copies the style and keeps size and weight; the last colour wins", () => {
    const s = TextStyling.red(TextStyling.grey(CustomTextStyles.bold16));
    expect(s).toMatchObject({ fontSize: 16, fontWeight: 700, color: "#FF0000" });
    expect(CustomTextStyles.bold16.color).toBe(CustomTextStyles.textColor);
  });
});
