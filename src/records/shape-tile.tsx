import type { CSSProperties, ReactElement, ReactNode } from "react";
import { ShapeType } from "./product-kinds";

const TILE = 60;

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The hexagon outline of a w × h box: vertices at the top and the bottom. */
export function hexagonPath(w: number, h: number): string {
  const points = [
    [w / 2, 0],
    [w, h / 4],
    [w, (3 * h) / 4],
    [w / 2, h],
    [0, (3 * h) / 4],
    [0, h / 4],
  ];
  return `M${points.map(([x, y]) => `${round(x)} ${round(y)}`).join(" L")} Z`;
}

/**
 * A circle with a wavy rim for a box of width w: from the base circle at π/16, quadratic curves every
 * π/8 up to 2π + 1, each ending on the base circle half a step on, bending through control points at w/2.08 and w/2.42
 * in turn.
 */
export function wavyCirclePath(w: number): string {
  const c = w / 2;
  const radius = c / 1.11;
  const step = Math.PI / 8;
  const at = (r: number, angle: number) =>
    `${round(c + r * Math.cos(angle))} ${round(c + r * Math.sin(angle))}`;
  let path = `M${at(radius, step / 2)}`;
  let outer = true;
  for (let angle = 0; angle < 2 * Math.PI + 1; angle += step) {
    path += ` Q${at(outer ? w / 2.08 : w / 2.42, angle)} ${at(radius, angle + step / 2)}`;
    outer = !outer;
  }
  return `${path} Z`;
}

/** The 60 × 60 tile of a shape in a colour, with the icon centred in it. */
export function createShapeWidget(shape: ShapeType, icon: ReactNode, color: string): ReactElement {
  const box: CSSProperties = {
    width: TILE,
    height: TILE,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: color,
  };
  switch (shape) {
    case ShapeType.hexagon:
      box.clipPath = `path("${hexagonPath(TILE, TILE)}")`;
      break;
    case ShapeType.circle:
      box.borderRadius = "50%";
      break;
    case ShapeType.circleWavy:
      box.clipPath = `path("${wavyCirclePath(TILE)}")`;
      break;
    default:
      break;
  }
  return (
    <div data-shape={shape.code} style={box}>
      {icon}
    </div>
  );
}
