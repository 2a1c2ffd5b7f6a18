// The item and service editor's shared fields: text and menu fields, notices, input rules, the location picker.
import { Box, Menu, MenuItem, TextField, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import {
  FloatableNumericFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from "../common/validators";
import { useFieldValidation, type Validator } from "../components/form-key";
import type { TextEditingController } from "../components/text-editing-controller";
import { useTextInput } from "../components/use-text-input";
import { observer, tr, trParams } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { AddItemServiceController } from "./add-item-service-controller";

/** The editor of the open page. */
export const itemEditor = () => AddItemServiceController.find;

export const NEEDS_TYPE = "Please select a Product Type first";

/** Keeps at most `max` characters. */
export const maxLength = (max: number): TextInputFormatter => ({
  // The cut is made at the end of the whole text, not at the caret: with a max of 5, an X typed
  // into "ab|cde" gives "abXcd" with the caret at 5. Length counts UTF-16 units, so most emoji use
  // up two.
  formatEditUpdate: (_old: TextEditingValue, next: TextEditingValue) =>
    next.text.length <= max
      ? next
      : { text: next.text.slice(0, max), selection: { baseOffset: max, extentOffset: max } },
});

/** Keeps only the characters `allow` matches ("," read as "." where `commaToPoint`). */
export const allowChars = (allow: RegExp, commaToPoint = false): TextInputFormatter => ({
  formatEditUpdate: (old: TextEditingValue, next: TextEditingValue) => {
    // This has to come before the filter: the decimal pattern has no comma, so "3,5" would
    // otherwise shrink to "35" instead of becoming "3.5".
    const raw = commaToPoint ? next.text.replaceAll(",", ".") : next.text;
    // `allow` is tested against one character at a time, so it must describe a single character
    // and carry no g flag, which would make `test` remember its position between calls and miss
    // characters.
    const text = [...raw].filter((ch) => allow.test(ch)).join("");
    // Returning the same object keeps the caret and any selection as typed.
    if (text === next.text) return next;
    // The caret moves back by the number of characters dropped, wherever they stood, and is
    // clamped to the text: "12a" with the caret at 3 becomes "12" with the caret at 2.
    const caret = Math.max(
      0,
      Math.min(text.length, next.selection.baseOffset - (next.text.length - text.length)),
    );
    // When only refused characters were typed, the old value comes back whole, so a letter typed
    // into "1|2" leaves the caret between the digits.
    return text === old.text ? old : { text, selection: { baseOffset: caret, extentOffset: caret } };
  },
});

/**
 * Without a sign or a point, a field using this holds a whole number of zero or more, or nothing.
 */
export const DIGITS = [allowChars(/\d/)];
export const decimal = (digits: number) => [
  allowChars(/[0-9.]/, true),
  new FloatableNumericFormatter(digits),
];

/** A labelled one-line field bound to a text controller; validated as the user types when given a validator. */
export const Field = observer(function Field({
  label,
  controller,
  onChanged,
  formatters = [],
  validator,
  hint,
  testId,
  readOnly,
  multiline,
  prefix,
  tooltip,
}: {
  label: string;
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  formatters?: readonly TextInputFormatter[];
  /**
   * Without one, the field has no rule of its own to fail.
   */
  validator?: Validator;
  hint?: string;
  testId: string;
  /**
   * Dims the field and makes it ignore changes, while its text can still be selected.
   */
  readOnly?: boolean;
  multiline?: boolean;
  prefix?: string;
  tooltip?: string;
}) {
  const input = useTextInput(controller, { formatters, onChanged });
  const { errorText, touch } = useFieldValidation(controller.text, validator, "onUserInteraction");
  return (
    <Box data-testid={testId} sx={{ opacity: readOnly ? 0.5 : 1 }}>
      <Typography variant="body2" sx={{ mb: 0.5 }} title={tooltip}>
        {label}
      </Typography>
      <TextField
        size="small"
        fullWidth
        value={controller.text}
        placeholder={hint}
        multiline={multiline}
        minRows={multiline ? 4 : undefined}
        error={errorText !== undefined}
        helperText={errorText}
        inputRef={input.inputRef}
        onChange={(e) => {
          if (readOnly) return;
          touch();
          // The DOM may report no caret position (null); the end of the text then stands in for
          // it.
          input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length);
        }}
        slotProps={{
          htmlInput: { readOnly, "aria-label": label },
          input: {
            sx: { backgroundColor: "white" },
            startAdornment: prefix ? <Typography sx={{ mr: 1 }}>{prefix}</Typography> : undefined,
          },
        }}
      />
    </Box>
  );
});

/** A read-only field that opens a menu of `items`. */
export function MenuField<T>({
  label,
  text,
  items,
  itemLabel,
  itemKey,
  onPick,
  testId,
  disabled,
  onBlockedTap,
}: {
  label: string;
  text: string;
  items: readonly T[];
  itemLabel: (t: T) => string;
  /**
   * Must be unique within `items`, as it is both the React key and the `data-option` attribute.
   */
  itemKey: (t: T) => string;
  onPick: (t: T) => void;
  testId: string;
  disabled?: boolean;
  onBlockedTap?: () => void;
}) {
  // Holds both the open state and the position of the menu: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ opacity: disabled ? 0.5 : 1 }}>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <TextField
        size="small"
        fullWidth
        value={text}
        data-testid={testId}
        onClick={(e) => {
          // The input is only dimmed, never given the `disabled` attribute, so the click still
          // arrives here and `onBlockedTap` can tell the user why nothing opens.
          if (disabled) {
            onBlockedTap?.();
            return;
          }
          setAnchor(e.currentTarget);
        }}
        slotProps={{ htmlInput: { readOnly: true, style: { cursor: "pointer" } } }}
        sx={{ backgroundColor: "white" }}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((t) => (
          <MenuItem
            key={itemKey(t)}
            data-option={itemKey(t)}
            onClick={() => {
              setAnchor(null);
              onPick(t);
            }}
          >
            {itemLabel(t)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

export function Notice({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        border: `1px solid ${AppColors.errorText}`,
        borderRadius: 1,
        p: 1,
        color: AppColors.errorText,
        my: 1,
      }}
    >
      {children}
    </Box>
  );
}

// ---- location picker

export const LocationPicker = observer(function LocationPicker() {
  const ctl = itemEditor();
  const p = ctl.product.value;
  // Type is asked for before category, so at most one of the two notices shows at a time.
  const blocked = !p.type || !p.inventory;
  const selected = ctl.selectedLocation;
  // The hook validates text, so "x" stands for a chosen location and "" for none. The validator's
  // empty message still counts as an error, because the check below is against undefined; the
  // visible wording is rendered there.
  const { errorText } = useFieldValidation(selected ? "x" : "", (v) => (v === "" ? "" : undefined));
  return (
    <Box sx={{ my: 1 }}>
      {!p.type ? <Notice>Product type is required before selecting a location</Notice> : null}
      {p.type && !p.inventory ? <Notice>Category is required before selecting a location</Notice> : null}
      <Box
        sx={{ pointerEvents: blocked ? "none" : "auto" }}
        title="Location of the store with this item / service."
      >
        <MenuField<MervaxLocation>
          label={tr("location")}
          text={selected?.name ?? trParams("selectSomething", { object: tr("location") })}
          items={ctl.locations.value}
          itemLabel={(l) => l.name ?? ""}
          itemKey={(l) => l.id}
          onPick={(l) => {
            ctl.selectedLocation = l;
            // Runs on every pick, so choosing the current location again also empties the recipes.
            ctl.productRecipes = [];
            // MUI returns focus to the field as its menu closes; the delay lets that happen first,
            // so the blur is not undone.
            setTimeout(() => (document.activeElement as HTMLElement | null)?.blur?.(), 250);
          }}
          testId="editor-location"
          disabled={blocked}
        />
      </Box>
      {errorText !== undefined ? (
        <Typography sx={{ color: AppColors.errorText, fontSize: 12 }}>
          {trParams("mustNotBeEmpty", { object: tr("location") })}
        </Typography>
      ) : null}
    </Box>
  );
});
