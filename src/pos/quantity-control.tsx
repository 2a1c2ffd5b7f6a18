/*
 * Lets the user change a quantity by buttons or typing while the parent owns the number. The field
 * keeps its own text, so it can hold input that is not a reportable quantity, such as an empty
 * field, and only results above 0 go to `onChange`. A new `value` from the parent overwrites the
 * text.
 */
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { useEffect, useState } from "react";
import { formatPrecision } from "./app-state";
import { formatDecimalInput, numberToText, parseNumber } from "./number-text";
import { PlainIcon, PlainIconButton } from "./plain-controls";
import "./sell-screen.css";

export interface QuantityControlProps {
  value: number;
  onChange(value: number): void;
  /** Minus at 1 (or below) calls this instead; without it the field stops at 0. */
  onRemove?(): void;
  /**
   * Also the stem for the buttons' ids: "qty" gives "qty-minus" and "qty-plus".
   */
  testId?: string;
  size?: "small" | "medium";
}

/** Minus, a decimal field (two decimals at most) and plus; typed numbers above 0 are reported. */
export function QuantityControl({ value, onChange, onRemove, testId, size = "small" }: QuantityControlProps) {
  const [text, setText] = useState(numberToText(value));
  // Without this the field would keep its old text when the quantity changes elsewhere.
  useEffect(() => setText(numberToText(value)), [value]);
  const current = () => parseNumber(text);
  // Counts from the text shown, not from `value`. From 3 it reports 2; from 1 the result is 0, so
  // `onRemove` runs, or without it the field shows 0 and nothing is reported. From 0.5 without
  // `onRemove`, -0.5 is dropped and the text stays.
  const minus = () => {
    const n = current();
    if (n === undefined) return;
    const next = formatPrecision(n - 1);
    if (next > 0) {
      setText(numberToText(next));
      onChange(next);
    } else if (onRemove) onRemove();
    else if (next >= 0) setText(numberToText(next));
  };
  const plus = () => {
    const n = current();
    // Text that does not parse as a number leaves the button without effect.
    if (n === undefined) return;
    const next = formatPrecision(n + 1);
    setText(numberToText(next));
    onChange(next);
  };
  const small = size === "small";
  return (
    <div data-testid={testId} className="pos-quantity">
      <PlainIconButton
        small={small}
        ariaLabel="decrease"
        onClick={minus}
        testId={testId && `${testId}-minus`}
      >
        <PlainIcon icon={RemoveIcon} small />
      </PlainIconButton>
      <input
        type="text"
        className="pos-quantity-field"
        inputMode="decimal"
        aria-label="quantity"
        value={text}
        onChange={(e) => {
          const next = formatDecimalInput(e.target.value);
          setText(next);
          const n = parseNumber(next);
          // An empty field or a typed 0 stays on screen only; the parent keeps the last quantity
          // reported.
          if (n !== undefined && n > 0) onChange(formatPrecision(n));
        }}
      />
      <PlainIconButton small={small} ariaLabel="increase" onClick={plus} testId={testId && `${testId}-plus`}>
        <PlainIcon icon={AddIcon} small />
      </PlainIconButton>
    </div>
  );
}
