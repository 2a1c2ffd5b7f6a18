/*
 * Draws how a product looks in the category screens and offers the controls that change it.
 * `wrapWithShape` chooses between the picture and the colour fill and hands the result to
 * `ShapeBox`, which does the cutting to shape. `ShapeOptions` and `ProductColorAndShape` mark the
 * current choice from their props and report a tap through a callback, so a new choice shows only
 * once the owner passes it back. The one piece of local state is the load-failure flag of
 * `NetworkPicture`.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Card, Typography } from "@mui/material";
import { type CSSProperties, type ReactNode, useState } from "react";
import { colorFromHex, colorToCss, convertColorToHex } from "../common/color-utils";
import { AppColors } from "../common/theme";
import { tr } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import { ShapeType } from "../records/product-kinds";
import { createShapeWidget, hexagonPath, wavyCirclePath } from "../records/shape-tile";
import { showColorPicker } from "./color-picker-dialog";

/**
 * Side in pixels of a shape that does not expand. The same number sizes the box and feeds the clip
 * paths, so the outline and the box must change together.
 */
const SIZE = 40;

export type BoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

/**
 * CSS `object-fit` has no word for `fitWidth` or `fitHeight`, so these two fix one side and leave
 * the other automatic. The picture keeps its proportions and may outgrow the box: with `fitWidth`,
 * a 200 × 400 picture in a 40 px box becomes 40 × 80, and outside the circle case the box hides
 * the 20 px above and below.
 */
const FIT: Record<BoxFit, CSSProperties> = {
  fill: { objectFit: "fill", width: "100%", height: "100%" },
  contain: { objectFit: "contain", width: "100%", height: "100%" },
  cover: { objectFit: "cover", width: "100%", height: "100%" },
  fitWidth: { width: "100%", height: "auto" },
  fitHeight: { height: "100%", width: "auto" },
  none: { objectFit: "none", width: "100%", height: "100%" },
  scaleDown: { objectFit: "scale-down", width: "100%", height: "100%" },
};

/** The picture of a product scaled by `fit`; a grey fill when it fails to load. */
function NetworkPicture({ url, fit }: { url: string; fit: BoxFit }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <Box
        data-testid="shape-picture-failed"
        sx={{ width: "100%", height: "100%", bgcolor: AppColors.muted }}
      />
    );
  return <img src={url} alt="" style={{ display: "block", ...FIT[fit] }} onError={() => setFailed(true)} />;
}

/**
 * Cuts the content to the shape. Hexagon and wavy circle use a clip path, the circle has its own
 * layered markup, and a square or an undefined shape stays an uncut box.
 */
function ShapeBox({
  shape,
  fill,
  expands,
  children,
  measure,
}: {
  shape: ShapeType | undefined;
  fill: string | undefined;
  expands: boolean;
  children: ReactNode;
  measure?: number;
}) {
  const style: CSSProperties = {
    width: expands ? "100%" : SIZE,
    height: expands ? "100%" : SIZE,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    position: "relative",
    background: fill,
  };
  // `path()` coordinates are absolute pixels and do not stretch with the element. A wavy circle
  // that expands therefore needs `measure` set to the real side of the box; without it the outline
  // is computed for 40 px.
  const w = measure ?? SIZE;
  // The expanded hexagon is written in percentages, so it follows the parent's size and ignores
  // `measure`: in an 80 × 80 box the corner `100% 25%` lands at (80, 20).
  if (shape === ShapeType.hexagon)
    style.clipPath = expands
      ? "polygon(50% 0%, 100% 25%, 100% 75%, 50% 100%, 0% 75%, 0% 25%)"
      : `path("${hexagonPath(w, w)}")`;
  else if (shape === ShapeType.circleWavy) style.clipPath = `path("${wavyCirclePath(w)}")`;
  else if (shape === ShapeType.circle) {
    // the fill is round; the picture itself is drawn uncut over it
    return (
      <div data-shape="circle" style={{ ...style, background: undefined, overflow: "visible" }}>
        <div style={{ position: "absolute", inset: 0, borderRadius: "50%", background: fill }} />
        <div
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {children}
        </div>
      </div>
    );
  }
  // Hexagon and wavy circle arrive here with `clipPath` set; a square or a missing shape arrives
  // without one, and the missing shape is labelled `square`.
  return (
    <div data-shape={shape?.code ?? "square"} style={style}>
      {children}
    </div>
  );
}

/**
 * A catalogue product as its picture or as its coloured shape (40 × 40, or the parent's space
 * with `expands`). With a picture there is no fill colour; without one the product's colour fills
 * the shape (opaque black when it has none).
 */
export function wrapWithShape(
  product: Pick<MervaxProduct, "primaryProductImage" | "shape" | "color">,
  options: { child?: ReactNode; expands?: boolean; fit?: BoxFit; measure?: number } = {},
): ReactNode {
  const { child = null, expands = false, fit = "fitWidth" } = options;
  const url = product.primaryProductImage;
  // With a picture, the child is laid over it by absolute positioning, which relies on `ShapeBox`
  // giving its content a positioned ancestor. Without a picture the child is the content itself
  // and is centred by the flex box. An empty address counts as no picture.
  const content = url ? (
    <>
      <NetworkPicture url={url} fit={fit} />
      {child ? (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>{child}</Box>
      ) : null}
    </>
  ) : (
    child
  );
  // The fill is left out when there is a picture, so the product's colour does not show through
  // transparent parts or beside a picture that leaves some of the box free.
  return (
    <ShapeBox
      shape={product.shape}
      fill={url ? undefined : colorToCss(colorFromHex(product.color))}
      expands={expands}
      measure={options.measure}
    >
      {content}
    </ShapeBox>
  );
}

/**
 * This row has its own order and membership: a shape added to `ShapeType` does not appear in
 * `ShapeOptions` until it is listed here, whereas `ProductColorAndShape` walks `ShapeType.values`.
 */
const SHAPE_ROW_ORDER = [ShapeType.square, ShapeType.circle, ShapeType.hexagon, ShapeType.circleWavy];

/** The four 40 × 40 shape options of the category editors: the chosen one in the accent colour with a check. */
export function ShapeOptions({
  shape,
  onShape,
  testId = "shape-option",
}: {
  shape: ShapeType | undefined;
  onShape: (s: ShapeType) => void;
  testId?: string;
}) {
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      {SHAPE_ROW_ORDER.map((s) => {
        // Shapes are compared by identity, so `shape` has to be one of the `ShapeType` constants.
        // With undefined, no button is marked.
        const selected = s === shape;
        const fill = selected ? AppColors.brand : AppColors.muted;
        const style: CSSProperties = {
          width: SIZE,
          height: SIZE,
          background: fill,
          display: "grid",
          placeItems: "center",
          cursor: "pointer",
          border: "none",
          padding: 0,
        };
        // At most one of these tests matches, and each sets only the outline. Clipping also limits
        // where the button takes pointer events, so a tap in a cut-off corner does not choose the
        // shape.
        if (s === ShapeType.square) style.borderRadius = 5;
        if (s === ShapeType.circle) style.borderRadius = "50%";
        if (s === ShapeType.hexagon) style.clipPath = `path("${hexagonPath(SIZE, SIZE)}")`;
        if (s === ShapeType.circleWavy) style.clipPath = `path("${wavyCirclePath(SIZE)}")`;
        return (
          <button
            type="button"
            key={s.code}
            data-testid={`${testId}-${s.code}`}
            aria-label={s.label}
            aria-pressed={selected}
            style={style}
            onClick={() => onShape(s)}
          >
            {selected ? <CheckIcon sx={{ color: AppColors.surface, fontSize: 20 }} /> : null}
          </button>
        );
      })}
    </Box>
  );
}

/**
 * The POS look chooser: a colour card (swatch and hex digits; a tap opens the picker) and a shape
 * card (the four shapes, the chosen one marked). Holds no state; the owner passes the values back in.
 */
export function ProductColorAndShape({
  color,
  onColorChanged,
  shape,
  onShapeChanged,
}: {
  color: number | undefined;
  onColorChanged: (color: number) => void;
  shape: ShapeType | undefined;
  onShapeChanged: (shape: ShapeType) => void;
}) {
  // A missing colour is shown as opaque black in the swatch, the digits and the picker's starting
  // value. It is a display default only: the owner hears of a colour solely through
  // `onColorChanged`.
  const value = color ?? 0xff000000;
  const hex = convertColorToHex(value);
  return (
    <Box data-testid="product-color-and-shape" sx={{ display: "flex", gap: 1.5, height: 200 }}>
      <Card sx={{ flex: 1, p: 1.5, display: "flex", flexDirection: "column", bgcolor: AppColors.surface }}>
        <Typography sx={{ fontWeight: 700, fontSize: 12 }}>{tr("color")}</Typography>
        <Box
          role="button"
          data-testid="product-color-row"
          onClick={async () => {
            // The picker speaks hex strings while the owner keeps a number, hence the conversion
            // on the way back. An undefined answer means nothing was chosen, and the owner's
            // colour is left as it was.
            const chosen = await showColorPicker(hex);
            if (chosen !== undefined) onColorChanged(colorFromHex(chosen));
          }}
          sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}
        >
          <Box sx={{ width: 60, height: 48, bgcolor: colorToCss(value), flexShrink: 0 }} />
          <Typography sx={{ color: "text.secondary" }}>#{hex.slice(1).toUpperCase()}</Typography>
        </Box>
      </Card>
      <Card sx={{ flex: 1, p: 1.5, display: "flex", flexDirection: "column", bgcolor: AppColors.surface }}>
        <Typography sx={{ fontWeight: 700, fontSize: 12 }}>{tr("shape")}</Typography>
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
          {ShapeType.values.map((s) => (
            <Box
              key={s.code}
              role="button"
              aria-pressed={s === shape}
              data-testid={`product-shape-${s.code}`}
              onClick={() => onShapeChanged(s)}
              sx={{ cursor: "pointer" }}
            >
              {createShapeWidget(
                s,
                s === shape ? <CheckIcon sx={{ color: AppColors.surface }} /> : null,
                s === shape ? AppColors.brand : AppColors.muted,
              )}
            </Box>
          ))}
        </Box>
      </Card>
    </Box>
  );
}
