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

// one form for both texts: no comments, the theme's colour properties as the values it set on the
// page's root, single spaces, none next to punctuation, one case, colours in six digits
const normal = (css: string): string =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/var\((--app-[\w-]+)\)/g, (_, name) => document.documentElement.style.getPropertyValue(name))
    .replace(/\s+/g, " ")
    .replace(/ ?([{};:,()]) ?/g, "$1")
    .trim()
    .toLowerCase()
    .replace(/#([0-9a-f])([0-9a-f])([0-9a-f])\b/g, "#$1$1$2$2$3$3");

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
  const baseline = normal(baselineCss());
  expect(normal(sheet)).toBe(baseline);
});
