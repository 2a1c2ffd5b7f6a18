/*
 * Checks the path builders against exact coordinates and a curve count, then renders a tile for
 * each `ShapeType` member to confirm its size, icon and shape code.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ShapeType } from "./product-kinds";
import { createShapeWidget, hexagonPath, wavyCirclePath } from "./shape-tile";

describe("shape tiles", () => {
  it("hexagon outline runs through the six points", () => {
    expect(hexagonPath(40, 80)).toBe("M20 0 L40 20 L40 60 L20 80 L0 60 L0 20 Z");
  });

  it("wavy circle starts on the base circle and curves every half step", () => {
    const path = wavyCirclePath(60);
    const r = 30 / 1.11;
    // Rounds to three decimals as the path builder does; without that the text comparison would
    // fail on the last digits.
    const at = (a: number) =>
      `${Math.round((30 + r * Math.cos(a)) * 1000) / 1000} ${Math.round((30 + r * Math.sin(a)) * 1000) / 1000}`;
    // the outline starts at π/16 and the first curve ends where it started
    expect(path.startsWith(`M${at(Math.PI / 16)} Q`)).toBe(true);
    expect(path.split(" Q")[1].endsWith(at(Math.PI / 16))).toBe(true);
    // (2π + 1) ÷ (π/8) is about 18.5 and the loop starts at angle 0, so 19 curves are drawn.
    expect(path.match(/Q/g)).toHaveLength(Math.ceil((2 * Math.PI + 1) / (Math.PI / 8)));
  });

  it.each(ShapeType.values)("%s draws a 60 × 60 tile around the icon", (shape) => {
    const { container } = render(createShapeWidget(shape, <span>I</span>, "rgb(255, 0, 0)"));
    const tile = container.firstElementChild as HTMLElement;
    expect([tile.style.width, tile.style.height, tile.textContent]).toEqual(["60px", "60px", "I"]);
    expect(tile.dataset.shape).toBe(shape.code);
  });
});
