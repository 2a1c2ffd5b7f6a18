/*
 * Supplies the building blocks of the product editor's form. BoundTextField works on a
 * TextEditingController, while SelectMenuField and TapToEditField hold no value of their own: they
 * report through a callback, and the caller must pass a new hint for the change to show.
 * TapToEditField goes through provideValue, which opens ValueDialog as a Nav overlay; the dialog
 * closes itself with the text, and that result travels back to the callback. Numeric input is by
 * default passed through a FloatableNumericFormatter before it is kept.
 */
import EditIcon from "@mui/icons-material/Edit";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { FloatableNumericFormatter, type TextInputFormatter } from "../common/validators";
import type { TextEditingController } from "../components/text-editing-controller";
import { useTextInput } from "../components/use-text-input";
import { Nav, observer, tr, useOverlay } from "../framework";
import { objectKey } from "./object-key";

/** A label above its field (the editor marks every field required: no optional marker). */
export function LabeledField({ label, children }: { label: ReactNode; children: ReactNode }) {
  // The minimum height keeps the label's row even when the label is empty, so fields side by side
  // stay level. The minimum width of 0 lets the column shrink below the width of its content.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, minWidth: 0, flex: 1 }}>
      <Typography variant="caption" sx={{ fontWeight: 600, color: "text.secondary", minHeight: 18 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** A read-only select: shows `hint`, opens a menu of `items` and gives the chosen one. */
export function SelectMenuField<T>({
  hint,
  items,
  label,
  onSelect,
  testId,
  bold,
}: {
  hint: string;
  items: readonly T[];
  label: (item: T) => string;
  onSelect: (item: T) => void;
  testId: string;
  bold?: boolean;
}) {
  // The clicked field doubles as the open flag: null means the menu is closed. In the menu, object
  // items are keyed by objectKey, while plain values get their index added so that two equal
  // strings do not share a key.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <TextField
        size="small"
        fullWidth
        value=""
        placeholder={hint}
        onClick={(e) => setAnchor(e.currentTarget)}
        data-testid={testId}
        slotProps={{
          htmlInput: { readOnly: true, "aria-label": hint, style: { cursor: "pointer" } },
          input: {
            endAdornment: <KeyboardArrowDownIcon fontSize="small" />,
            sx: {
              backgroundColor: "white",
              "& input::placeholder": { opacity: 1, fontWeight: bold ? 700 : 400 },
            },
          },
        }}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item, i) => (
          <MenuItem
            key={typeof item === "object" && item !== null ? objectKey(item) : `${String(item)}-${i}`}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closing is requested before the callback runs, so the menu goes away even if
              // onSelect throws.
              setAnchor(null);
              onSelect(item);
            }}
          >
            {label(item)}
          </MenuItem>
        ))}
        {items.length === 0 ? (
          // nothing to choose yet (no category made): an open menu says so instead of showing a blank strip
          <MenuItem disabled data-testid={`${testId}-empty`}>
            {tr("noItemsAvailable")}
          </MenuItem>
        ) : null}
      </Menu>
    </>
  );
}

/**
 * Shared by the numeric bound fields. BoundTextField renames its own numeric prop to isNumeric,
 * which keeps this list reachable inside it.
 */
const numeric: readonly TextInputFormatter[] = [new FloatableNumericFormatter(2)];

/** A one-line field bound to a text controller; numeric ones filter to a decimal with two digits. */
export const BoundTextField = observer(function BoundTextField({
  controller,
  onChanged,
  numeric: isNumeric = false,
  testId,
  suffix,
  disabled,
  multiline,
  placeholder,
  formatters,
}: {
  /**
   * Replaces the default filter, on numeric fields too. An empty list turns filtering off, since
   * only a missing one falls back to the default.
   */
  formatters?: readonly TextInputFormatter[];
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  numeric?: boolean;
  testId: string;
  suffix?: string;
  /**
   * Makes the input read-only as well as disabled, and drops the white background.
   */
  disabled?: boolean;
  multiline?: boolean;
  placeholder?: string;
}) {
  // onChange hands the caret position over with the text; when the browser reports none, the end
  // of the text is used.
  const input = useTextInput(controller, { formatters: formatters ?? (isNumeric ? numeric : []), onChanged });
  return (
    <TextField
      size="small"
      fullWidth
      value={controller.text}
      disabled={disabled}
      multiline={multiline}
      minRows={multiline ? 6 : undefined}
      placeholder={placeholder}
      onChange={(e) => input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
      inputRef={input.inputRef}
      data-testid={testId}
      slotProps={{
        htmlInput: { inputMode: isNumeric ? "decimal" : "text", readOnly: disabled },
        input: {
          sx: { backgroundColor: disabled ? undefined : "white" },
          endAdornment: suffix ? (
            <InputAdornment position="end">
              <Typography sx={{ fontSize: 10, width: 32, textAlign: "right" }}>{suffix}</Typography>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
});

/** A read-only field whose hint is the current value; a tap asks for a new one in "Update Value". */
export function TapToEditField({
  hint,
  initial,
  numeric: isNumeric = false,
  onValue,
  testId,
  suffix,
  editIcon,
}: {
  hint: string;
  /**
   * The text the dialog opens with. It is separate from the hint, so the field can show a
   * formatted value while the plain one is edited.
   */
  initial: string;
  numeric?: boolean;
  /**
   * Called after each dialog, a cancelled one included: undefined means no new value, while ""
   * means an empty text was confirmed. Callers have to tell the two apart.
   */
  onValue: (text: string | undefined) => void;
  testId: string;
  suffix?: string;
  /**
   * Takes the place of the suffix when both are given.
   */
  editIcon?: boolean;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      value=""
      placeholder={hint}
      data-testid={testId}
      onClick={async () => onValue(await provideValue(initial, isNumeric))}
      slotProps={{
        htmlInput: { readOnly: true, "aria-label": hint, style: { cursor: "pointer", fontSize: 12 } },
        input: {
          sx: { backgroundColor: "white", "& input::placeholder": { opacity: 1 } },
          endAdornment: editIcon ? (
            <EditIcon fontSize="small" />
          ) : suffix ? (
            <Typography sx={{ fontSize: 10, width: 32, textAlign: "right" }}>{suffix}</Typography>
          ) : undefined,
        },
      }}
    />
  );
}

function ValueDialog({ initial, numeric: isNumeric }: { initial: string; numeric: boolean }) {
  const overlay = useOverlay();
  // The edit lives here until it is confirmed, so cancelling drops it without touching the
  // caller's value.
  const [text, setText] = useState(initial);
  const formatter = new FloatableNumericFormatter(2);
  return (
    <Box data-testid="update-value-dialog" sx={{ minWidth: 320 }}>
      <DialogTitle>Update Value</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={text}
          slotProps={{
            htmlInput: { inputMode: isNumeric ? "decimal" : "text", "aria-label": "Update Value" },
          }}
          onChange={(e) => {
            const next = e.target.value;
            // Other text is kept exactly as typed. Trimming waits for the confirm button: " 5 kg "
            // closes the dialog with "5 kg".
            if (!isNumeric) return setText(next);
            // The formatter expects a selection with each text; here the caret is taken to be at
            // the end of both, wherever the user is typing.
            const caret = { baseOffset: next.length, extentOffset: next.length };
            setText(
              formatter.formatEditUpdate(
                { text, selection: { baseOffset: text.length, extentOffset: text.length } },
                { text: next, selection: caret },
              ).text,
            );
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={{ width: "auto" }} onClick={() => overlay?.close(undefined)}>
          {tr("cancel")}
        </Button>
        <Button
          variant="contained"
          sx={{ width: "auto" }}
          data-testid="update-value-confirm"
          onClick={() => overlay?.close(text.trim())}
        >
          {tr("update")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens "Update Value" with the initial text; the confirmed text (trimmed), or undefined. */
export async function provideValue(initial: string, isNumeric = false): Promise<string | undefined> {
  // A confirmed "" passes through ?? unchanged and so stays distinct from a cancel; with || it
  // would become undefined.
  return (await Nav.dialog<string>(() => <ValueDialog initial={initial} numeric={isNumeric} />)) ?? undefined;
}

/** A card of the form. */
export function EditorCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        backgroundColor: "white",
        borderRadius: "12px",
        boxShadow: 2,
        p: 3,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}
