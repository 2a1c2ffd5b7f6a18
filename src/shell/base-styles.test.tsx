import { readFileSync } from "node:fs";
import { join } from "node:path";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { provideAppTheme } from "../common/theme";

afterEach(() => cleanup());

// one form for both texts: no comments, single spaces, none next to punctuation, one case
const normal = (css: string): string =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s+/g, " ")
    .replace(/ ?([{};:,()]) ?/g, "$1")
    .trim()
    .toLowerCase();

/** The rules the toolkit's baseline writes with the app theme, in their order. */
function baselineCss(): string {
  render(
    <CacheProvider value={createCache({ key: "mui" })}>
      <ThemeProvider theme={provideAppTheme(false)}>
        <CssBaseline />
      </ThemeProvider>
    </CacheProvider>,
  );
  return [...document.querySelectorAll("style[data-emotion]")].map((s) => s.textContent).join("");
}

const sheet = readFileSync(join(import.meta.dirname, "base-styles.css"), "utf8");

it("the static base sheet holds the rules the baseline writes with the light theme, in order", () => {
  expect(normal(sheet)).toBe(normal(baselineCss()));
});
