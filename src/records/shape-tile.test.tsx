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
    expect(path.startsWith(`M${Math.round((30 + 30 / 1.11) * 1000) / 1000} 30`)).toBe(true);
    expect(path.match(/Q/g)).toHaveLength(Math.ceil((2 * Math.PI + 1) / (Math.PI / 8)));
  });

  it.each(ShapeType.values)("%s draws a 60 × 60 tile around the icon", (shape) => {
    const { container } = render(createShapeWidget(shape, <span>I</span>, "rgb(255, 0, 0)"));
    const tile = container.firstElementChild as HTMLElement;
    expect([tile.style.width, tile.style.height, tile.textContent]).toEqual(["60px", "60px", "I"]);
    expect(tile.dataset.shape).toBe(shape.code);
  });
});
