import type { ReactNode, SyntheticEvent } from "react";

const stop = (e: SyntheticEvent) => {
  e.stopPropagation();
  if (e.cancelable) e.preventDefault();
};
// touch and wheel listeners are passive: stopping them is enough
const stopOnly = (e: SyntheticEvent) => e.stopPropagation();

/** Capture handlers that keep taps, drags and keys from reaching the content. */
export const BLOCKING_HANDLERS = {
  onClickCapture: stop,
  onDoubleClickCapture: stop,
  onContextMenuCapture: stop,
  onPointerDownCapture: stop,
  onPointerUpCapture: stop,
  onPointerMoveCapture: stop,
  onMouseDownCapture: stop,
  onMouseUpCapture: stop,
  onTouchStartCapture: stopOnly,
  onTouchMoveCapture: stopOnly,
  onTouchEndCapture: stopOnly,
  onWheelCapture: stopOnly,
  onKeyDownCapture: stop,
  onKeyUpCapture: stop,
  onDragStartCapture: stop,
  onSubmitCapture: stop,
} as const;

export interface InputBlockerProps {
  blocked: boolean;
  children: ReactNode;
  /** Styles of the wrapping box (it fills its parent by default). */
  style?: React.CSSProperties;
}

/**
 * Keeps its content drawn but lets no pointer or key input reach it while `blocked`; the
 * content also cannot take focus then.
 */
export function InputBlocker({ blocked, children, style }: InputBlockerProps) {
  return (
    <div
      data-blocked={blocked ? "true" : undefined}
      aria-busy={blocked || undefined}
      inert={blocked}
      style={{ display: "contents", ...style, ...(blocked ? { pointerEvents: "none" } : {}) }}
      {...(blocked ? BLOCKING_HANDLERS : {})}
    >
      {children}
    </div>
  );
}
