import { type ReactNode, useState } from "react";

export interface CustomTapScaleProps {
  children: ReactNode;
  /** No shrink on press (the release still brings it back). */
  disabled?: boolean;
  /** Stretch to the width the parent gives. */
  fullWidth?: boolean;
}

/** Duration of one scale animation, from wherever the scale stands. */
export const TAP_SCALE_MS = 300;
export const TAP_SCALE_PRESSED = 0.97;

/**
 * Shrinks its child to 97 % while a pointer is down on it and brings it back on release, cancel
 * or leave. It only watches the pointer: the child still gets every press.
 */
export function CustomTapScale({ children, disabled = false, fullWidth = true }: CustomTapScaleProps) {
  const [scale, setScale] = useState(1);
  const release = () => setScale(1);
  return (
    <div
      data-scale={scale}
      onPointerDown={() => {
        if (!disabled) setScale(TAP_SCALE_PRESSED);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        display: fullWidth ? "block" : "inline-block",
        width: fullWidth ? "100%" : undefined,
        transform: `scale(${scale})`,
        transformOrigin: "center",
        transition: `transform ${TAP_SCALE_MS}ms linear`,
      }}
    >
      {children}
    </div>
  );
}
