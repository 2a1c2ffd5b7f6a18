import { useTheme } from "@mui/material/styles";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setUpShellTest } from "../app-state/testing/shell-test-kit";
import { MervaxThemeController } from "../common/theme";
import { Get } from "../framework";
import { _ThemedRoot } from "./business-app";

// the base styles' draws, with the palette each one read
const baseline = vi.hoisted(() => ({ modes: [] as string[] }));
// The factory is moved above the imports, so the array it writes to has to come from vi.hoisted.
vi.mock("@mui/material/CssBaseline", () => ({
  default: function CssBaseline() {
    baseline.modes.push(useTheme().palette.mode);
    return null;
  },
}));

beforeEach(() => {
  setUpShellTest();
  baseline.modes.length = 0;
});

afterEach(() => cleanup());

it("the base styles draw again for a theme change, not for each page the root draws", async () => {
  const theme = Get.put(new MervaxThemeController());
  await theme.ready;
  await act(() => theme.setThemeMode("dark"));
  const view = render(
    <_ThemedRoot>
      <p>welcome</p>
    </_ThemedRoot>,
  );
  view.rerender(
    <_ThemedRoot>
      <p>point of sale</p>
    </_ThemedRoot>,
  );
  expect(view.getByText("point of sale")).toBeTruthy();
  // Two draws of the root have left a single entry.
  expect(baseline.modes).toEqual(["dark"]);
  // the light theme's base styles are the static sheet: nothing is drawn for them at run time
  await act(() => theme.setThemeMode("light"));
  view.rerender(
    <_ThemedRoot>
      <p>receipts</p>
    </_ThemedRoot>,
  );
  expect(baseline.modes).toEqual(["dark"]);
  await act(() => theme.setThemeMode("dark"));
  // Coming back from light draws the base styles anew, hence the second entry.
  expect(baseline.modes).toEqual(["dark", "dark"]);
});
