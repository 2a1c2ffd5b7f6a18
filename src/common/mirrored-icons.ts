import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import ArrowForward from "@mui/icons-material/ArrowForward";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import BackspaceOutlined from "@mui/icons-material/BackspaceOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ContentPasteGo from "@mui/icons-material/ContentPasteGo";
import FormatListNumbered from "@mui/icons-material/FormatListNumbered";
import KeyboardArrowLeft from "@mui/icons-material/KeyboardArrowLeft";
import KeyboardArrowRight from "@mui/icons-material/KeyboardArrowRight";
import KeyboardDoubleArrowLeft from "@mui/icons-material/KeyboardDoubleArrowLeft";
import KeyboardDoubleArrowRight from "@mui/icons-material/KeyboardDoubleArrowRight";
import Login from "@mui/icons-material/Login";
import Logout from "@mui/icons-material/Logout";
import NavigateBefore from "@mui/icons-material/NavigateBefore";
import NavigateNext from "@mui/icons-material/NavigateNext";
import Send from "@mui/icons-material/Send";
import SubdirectoryArrowRight from "@mui/icons-material/SubdirectoryArrowRight";
import type { ReactElement } from "react";

/**
 * The icons that point a way (back, forward, next, send, sign in and out, a numbered list's
 * side): right to left they point the other way. Clocks, media controls and pictures of things
 * keep their drawing.
 */
const POINTING = [
  ArrowBack,
  ArrowBackIos,
  ArrowForward,
  ArrowForwardIos,
  BackspaceOutlined,
  ChevronLeft,
  ChevronRight,
  ContentPasteGo,
  FormatListNumbered,
  KeyboardArrowLeft,
  KeyboardArrowRight,
  KeyboardDoubleArrowLeft,
  KeyboardDoubleArrowRight,
  Login,
  Logout,
  NavigateBefore,
  NavigateNext,
  Send,
  SubdirectoryArrowRight,
];

type IconComponent = { type?: { render?: (props: object, ref: null) => ReactElement } };

// An icon is its drawing: the paths the toolkit's icon component hands to `SvgIcon` as children.
const drawingOf = (children: unknown): string | undefined => {
  const paths = (Array.isArray(children) ? children : [children]).map(
    (c) => (c as ReactElement<{ d?: unknown }> | undefined)?.props?.d,
  );
  return paths.length > 0 && paths.every((d) => typeof d === "string") ? paths.join(" ") : undefined;
};

const iconDrawing = (icon: unknown): string | undefined => {
  const element = (icon as IconComponent).type?.render?.({}, null) as ReactElement<{ children?: unknown }>;
  return drawingOf(element?.props?.children);
};

export const MIRRORED_DRAWINGS: ReadonlySet<string> = new Set(
  POINTING.map(iconDrawing).filter((d): d is string => d !== undefined),
);

/** Whether an `SvgIcon` with these children is one of the icons that point a way. */
export function pointsAWay(children: unknown): boolean {
  const d = drawingOf(children);
  return d !== undefined && MIRRORED_DRAWINGS.has(d);
}
