import { useCallback, useLayoutEffect, useRef } from "react";
import type { TextInputFormatter } from "../common/validators";
import type { FocusNode } from "./focus-node";
import type { TextEditingController } from "./text-editing-controller";

/** Runs an edit through the formatters in order; each sees the text before the edit as the old value. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldText: string,
  oldCaret: number,
  newText: string,
  newCaret: number,
): { text: string; caret: number } {
  const oldValue = { text: oldText, selection: { baseOffset: oldCaret, extentOffset: oldCaret } };
  let value = { text: newText, selection: { baseOffset: newCaret, extentOffset: newCaret } };
  for (const f of formatters) value = f.formatEditUpdate(oldValue, value);
  const caret = value.selection.baseOffset < 0 ? value.text.length : value.selection.baseOffset;
  return { text: value.text, caret: Math.min(caret, value.text.length) };
}

/**
 * Binds an input element to a text controller: typing goes through the formatters into the
 * controller, `onChanged` hears each accepted change, the caret stays where the formatters put it,
 * and the focus node follows the element.
 */
export function useTextInput(
  controller: TextEditingController,
  options: {
    formatters?: readonly TextInputFormatter[];
    onChanged?: (text: string) => void;
    focusNode?: FocusNode;
  } = {},
) {
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const pendingCaret = useRef<number | null>(null);
  const opts = useRef(options);
  opts.current = options;

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const el = element.current;
    if (caret === null || !el) return;
    pendingCaret.current = null;
    if (document.activeElement === el) el.setSelectionRange(caret, caret);
  });

  const inputRef = useCallback((el: HTMLInputElement | HTMLTextAreaElement | null) => {
    element.current = el;
    opts.current.focusNode?.attach(el);
  }, []);

  const onChange = (text: string, caret: number) => {
    const old = controller.peek();
    // where the caret stood before this edit, for a typed or deleted run at the caret
    const oldCaret = Math.max(0, Math.min(old.length, caret - (text.length - old.length)));
    const result = applyInputFormatters(opts.current.formatters ?? [], old, oldCaret, text, caret);
    controller.text = result.text;
    pendingCaret.current = result.caret;
    if (result.text !== old) opts.current.onChanged?.(result.text);
  };

  const onFocusChange = (focused: boolean) => opts.current.focusNode?.setFocused(focused);

  return { inputRef, onChange, onFocusChange, element };
}
