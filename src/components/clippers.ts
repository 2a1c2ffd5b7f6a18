const n = (v: number) => Number(v.toFixed(4));

/** The hexagon through (w/2, 0), (w, h/4), (w, 3h/4), (w/2, h), (0, 3h/4), (0, h/4), as a CSS clip path. */
export const HexagonClipper = "polygon(50% 0%, 100% 25%, 100% 75%, 50% 100%, 0% 75%, 0% 25%)";

/**
 * A circle with a wavy edge of `count` curved segments that alternate between two bulge depths,
 * as a CSS clip path over a square box `size` wide.
 */
export function WavyCircleClipper(count: number, size: number): string {
  const c = size / 2;
  const base = size * 0.46;
  const depths = [size * 0.54, size * 0.42];
  const point = (angle: number, r: number) => [c + r * Math.cos(angle), c + r * Math.sin(angle)];
  const step = (2 * Math.PI) / Math.max(1, count);
  const [x0, y0] = point(0, base);
  let d = `M ${n(x0)} ${n(y0)}`;
  for (let i = 0; i < count; i++) {
    const [cx, cy] = point(step * (i + 0.5), depths[i % 2]);
    const [x, y] = point(step * (i + 1), base);
    d += ` Q ${n(cx)} ${n(cy)} ${n(x)} ${n(y)}`;
  }
  return `path("${d} Z")`;
}
