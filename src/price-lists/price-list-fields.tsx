import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import { Box, ButtonBase, InputAdornment, TextField, Typography } from "@mui/material";
import { type ReactNode, type RefObject, useRef } from "react";
import { AppColors } from "../common/theme";
import type { TextEditingValue, TextInputFormatter } from "../common/validators";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { DecoratedInput } from "../components/decorated-input";
import { PresetInputDecoration } from "../components/input-decoration";
import type { TextEditingController } from "../components/text-editing-controller";
import { useTextInput } from "../components/use-text-input";
import { observer } from "../framework";

/**
 * Handlers that select a field's whole text when it gains focus, so that the first key typed into a
 * field that starts filled in replaces its text instead of adding to it.
 */
export function useSelectOnFocus(element: RefObject<HTMLInputElement | HTMLTextAreaElement | null>) {
  const justFocused = useRef(false);
  return {
    onFocus: () => {
      justFocused.current = true;
      element.current?.select();
    },
    onMouseUp: (e: { preventDefault(): void }) => {
      // the tap that focused the field would put the caret where it landed
      if (!justFocused.current) return;
      justFocused.current = false;
      e.preventDefault();
      element.current?.select();
    },
    onBlur: () => {
      justFocused.current = false;
    },
  };
}

/** Only digits and "." can be typed: no sign, no comma. */
class UnsignedDecimalFilter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replace(/[^0-9.]/g, "");
    if (text === newValue.text) return newValue;
    const caret = Math.max(0, newValue.selection.baseOffset - (newValue.text.length - text.length));
    return { ...newValue, text, selection: { baseOffset: caret, extentOffset: caret } };
  }
}

const UNSIGNED: readonly TextInputFormatter[] = [new UnsignedDecimalFilter()];

const roundedSx = {
  "& .MuiOutlinedInput-root": {
    borderRadius: "999px",
    backgroundColor: "white",
    "&.Mui-focused fieldset": { borderColor: AppColors.brand },
  },
};

const RoundedField = observer(function RoundedField({
  controller,
  hint,
  testId,
  numeric,
  onChanged,
  start,
  end,
  formatters,
  selectOnFocus,
}: {
  controller: TextEditingController;
  hint?: string;
  testId: string;
  numeric?: boolean;
  onChanged?: (text: string) => void;
  start?: ReactNode;
  end?: ReactNode;
  formatters?: readonly TextInputFormatter[];
  selectOnFocus?: boolean;
}) {
  const input = useTextInput(controller, { formatters: formatters ?? (numeric ? UNSIGNED : []), onChanged });
  const selecting = useSelectOnFocus(input.element);
  return (
    <TextField
      size="small"
      fullWidth
      value={controller.text}
      placeholder={hint}
      onChange={(e) => input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
      {...(selectOnFocus ? selecting : {})}
      inputRef={input.inputRef}
      sx={roundedSx}
      slotProps={{
        htmlInput: { inputMode: numeric ? "decimal" : "text", "data-testid": testId },
        input: {
          startAdornment: start ? <InputAdornment position="start">{start}</InputAdornment> : undefined,
          endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
        },
      }}
    />
  );
});

export const TitleInputField = observer(function TitleInputField(props: {
  controller: TextEditingController;
  hint: string;
}) {
  return <RoundedField controller={props.controller} hint={props.hint} testId="price-list-title" />;
});

export const PriceAdjustmentInputField = observer(function PriceAdjustmentInputField(props: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  return (
    <RoundedField
      controller={props.controller}
      hint="0"
      testId="price-list-adjustment"
      numeric
      onChanged={props.onChanged}
      end="%"
    />
  );
});

export const ProductFixedPriceTextField = observer(function ProductFixedPriceTextField(props: {
  controller: TextEditingController;
  hint: string;
  onChanged: (text: string) => void;
  symbol: string;
  testId: string;
  formatters?: readonly TextInputFormatter[];
}) {
  return (
    <RoundedField
      controller={props.controller}
      hint={props.hint}
      testId={props.testId}
      numeric
      onChanged={props.onChanged}
      start={props.symbol}
      formatters={props.formatters}
      // the field starts with the catalogue price: the first key typed replaces it
      selectOnFocus
    />
  );
});

/** A read-only drop-down field showing `hint`; a tap picks one of `items`. */
export function PickerField<T>({
  hint,
  items,
  title,
  selected,
  label,
  onPicked,
  testId,
}: {
  hint: string;
  items: readonly T[];
  title: string;
  selected?: T;
  label: (item: T) => string;
  onPicked: (item: T) => void;
  testId: string;
}) {
  return (
    <Box
      role="button"
      data-testid={testId}
      data-value={hint}
      sx={{ cursor: "pointer", width: "100%" }}
      onClick={async () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        const chosen = await showModalItemPicker(items, {
          title,
          selectedItem: selected,
          itemBuilder: (i) => <Typography data-option={label(i)}>{label(i)}</Typography>,
        });
        if (chosen !== undefined) onPicked(chosen);
      }}
    >
      <DecoratedInput value="" decoration={PresetInputDecoration.dropdown({ hintText: hint })} tapOnly />
    </Box>
  );
}

/** The accent plus and label of a section header. */
export function SectionAddButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: "flex", gap: 0.5, color: AppColors.brand, fontWeight: 600, fontSize: 13 }}
    >
      <AddCircleOutlineIcon fontSize="small" />
      {label}
    </ButtonBase>
  );
}

/** A labelled block of the form. */
export function FieldBlock({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, flex: 1, minWidth: 0 }}>
      <Typography variant="caption" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
