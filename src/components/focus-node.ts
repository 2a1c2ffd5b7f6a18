import { Rx } from "../framework";

/**
 * Keyboard focus of one input field, owned by the page: the page can move focus to the field or
 * take it away, and read whether the field has it.
 */
export class FocusNode {
  readonly hasFocus = new Rx(false);
  private element: HTMLElement | null = null;

  /** Called by the field with its input element (null when it goes away). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.hasFocus.value = false;
  }

  /** Called by the field when focus enters or leaves it. */
  setFocused(focused: boolean): void {
    this.hasFocus.value = focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** Removes focus from whatever input holds it (this closes the on-screen keyboard). */
export function unfocusActiveElement(): void {
  const active = typeof document !== "undefined" ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}
