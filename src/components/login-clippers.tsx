import { Box, type BoxProps } from "@mui/material";
import { useId } from "react";

/** A closed path of the wave that cuts the bottom edge of the sign-in headers. */
export interface WaveShape {
  /** Left edge goes down to this fraction of the height. */
  start: number;
  /** Two quadratic curves: control and end points as fractions of width and height. */
  curves: readonly [readonly [number, number, number, number], readonly [number, number, number, number]];
}

export const LoginBigClipper: WaveShape = {
  start: 0.9172,
  curves: [
    [0.2506, 1.08275, 0.5386, 0.9172],
    [0.792, 0.7885, 1, 0.9172],
  ],
};

export const LoginSmallClipper: WaveShape = {
  start: 0.9122,
  curves: [
    [0.2773, 1.04761, 0.544, 0.9523],
    [0.792, 0.8521, 1, 0.9774],
  ],
};

/** The SVG path of a wave shape over a box `w` × `h` (pass 1 × 1 for bounding-box units). */
export function wavePath(shape: WaveShape, w: number, h: number): string {
  const n = (v: number) => Number(v.toFixed(6));
  const [[c1x, c1y, e1x, e1y], [c2x, c2y, e2x, e2y]] = shape.curves;
  return (
    `M0 0 L0 ${n(shape.start * h)} ` +
    `Q${n(c1x * w)} ${n(c1y * h)} ${n(e1x * w)} ${n(e1y * h)} ` +
    `Q${n(c2x * w)} ${n(c2y * h)} ${n(e2x * w)} ${n(e2y * h)} ` +
    `L${n(w)} 0 Z`
  );
}

export interface WaveClipProps extends BoxProps {
  shape: WaveShape;
}

/** Cuts its content to the inside of a wave shape, whatever its size. */
export function WaveClip({ shape, sx, children, ...rest }: WaveClipProps) {
  const id = `wave-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  return (
    <Box {...rest} sx={[{ clipPath: `url(#${id})` }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden>
        <clipPath id={id} clipPathUnits="objectBoundingBox">
          <path d={wavePath(shape, 1, 1)} />
        </clipPath>
      </svg>
      {children}
    </Box>
  );
}
