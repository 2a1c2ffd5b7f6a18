import { existsSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CheckedBadge, CrossBadge } from "./status-badge";

describe("the badge pictures", () => {
  it.each([
    ["checked", <CheckedBadge key="c" />, "assets/business/icons/icon-badge-checked.svg", 16],
    ["cross", <CrossBadge key="x" size={20} />, "assets/business/icons/icon-multiply.svg", 20],
  ])("the %s badge draws its named picture, which the app ships", (_, badge, picture, width) => {
    const { container } = render(badge);
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe(picture);
    expect(getComputedStyle(img as Element).width).toBe(`${width}px`);
    expect(existsSync(join(import.meta.dirname, "../../public", picture))).toBe(true);
  });
});
