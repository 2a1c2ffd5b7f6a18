import type { MouseEvent, ReactNode } from "react";
import { unfocusActiveElement } from "./focus-node";

/** Elements that consume a tap themselves; a tap on them keeps the focus where it is. */
const INTERACTIVE =
  'input, textarea, select, button, a[href], label, [contenteditable="true"], [role="button"], [role="link"], ' +
  '[role="checkbox"], [role="switch"], [role="radio"], [role="slider"], [role="option"], [role="menuitem"], ' +
  '[role="tab"], [role="combobox"], [role="textbox"]';

/** Whether a tap on `target` was taken by a control. */
export function isTapConsumed(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(INTERACTIVE) !== null;
}

export interface TapToDismissProps {
  children: ReactNode;
  style?: React.CSSProperties;
}

/**
 * A tap that no control inside consumes takes the focus away from the focused input, which
 * closes the on-screen keyboard. Pages with fields wrap their content in it.
 */
export function TapToDismiss({ children, style }: TapToDismissProps) {
  const onClick = (e: MouseEvent) => {
    if (!isTapConsumed(e.target)) unfocusActiveElement();
  };
  return (
    <div onClick={onClick} style={{ display: "contents", ...style }}>
      {children}
    </div>
  );
}

/** Hides the on-screen keyboard by taking the focus from the focused input. */
export async function hideKeyboard(): Promise<void> {
  unfocusActiveElement();
}
