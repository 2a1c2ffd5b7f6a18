import ArrowBack from "@mui/icons-material/ArrowBack";
import Check from "@mui/icons-material/Check";
import ChevronRight from "@mui/icons-material/ChevronRight";
import KeyboardDoubleArrowRight from "@mui/icons-material/KeyboardDoubleArrowRight";
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { MIRRORED_DRAWINGS } from "./mirrored-icons";
import { loadMirroredIcons, provideAppTheme } from "./theme";

const transformOf = (direction: "ltr" | "rtl", icon: React.ReactNode) => {
  const { container, unmount } = render(
    <ThemeProvider theme={provideAppTheme(false, direction)}>{icon}</ThemeProvider>,
  );
  const svg = container.querySelector("svg")!;
  const transform = getComputedStyle(svg).transform;
  unmount();
  return transform;
};

describe("icons that point a way", () => {
  beforeAll(() => loadMirroredIcons());

  it("every listed icon's drawing is known (the toolkit still builds its icons the same way)", () => {
    // 19 icons, two of them drawn like the chevrons
    expect(MIRRORED_DRAWINGS.size).toBe(17);
  });

  it.each([
    ["rtl", <ArrowBack key="a" />, "scaleX(-1)"],
    ["rtl", <ChevronRight key="c" />, "scaleX(-1)"],
    ["rtl", <KeyboardDoubleArrowRight key="d" />, "scaleX(-1)"],
    ["rtl", <Check key="k" />, ""],
    ["ltr", <ArrowBack key="a" />, ""],
  ] as const)("%s %#", (direction, icon, expected) => {
    expect(transformOf(direction, icon) || "").toBe(expected);
  });
});
