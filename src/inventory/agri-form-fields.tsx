import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import { Box, Button, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { FloatableNumericFormatter } from "../common/validators";
import { BusyVeil } from "../components/busy-veil";
import { MVAppBar } from "../components/mv-app-bar";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { useIsTablet } from "../components/responsive";
import { observer, type Rx, tr, unawaited } from "../framework";
import { DateTime } from "../records/core";

// The pieces the agriculture pages share: a label over its field, a text field on a value, the page frame.

export function labeledField(label: string, node: ReactNode): ReactNode {
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      {node}
    </Box>
  );
}

/** A day moved by whole years, clamped to the month's end (29 February gives 28 February). */
export function yearsLater(d: DateTime, years: number): DateTime {
  const year = d.year + years;
  const last = new Date(year, d.month, 0).getDate();
  return DateTime.local(year, d.month, Math.min(d.day, last));
}

const TWO_DECIMALS = new FloatableNumericFormatter(2);

/** A typed number as the agriculture forms keep it: a comma is a point, no sign, at most two decimals. */
export function twoDecimalText(before: string, typed: string): string {
  const at = { baseOffset: typed.length, extentOffset: typed.length };
  const none = { start: -1, end: -1 };
  return TWO_DECIMALS.formatEditUpdate(
    { text: before, selection: { baseOffset: before.length, extentOffset: before.length }, composing: none },
    { text: typed, selection: at, composing: none },
  ).text;
}

/** Today at midnight, local. */
export const today = (): DateTime => DateTime.now().withTime(0);

/** A picker range from 1 January 1900 to `yearsAhead` years after `until`, opening on `initial` or today. */
export function rangeFrom1900(initial: DateTime | undefined, yearsAhead: number, until = DateTime.now()) {
  return {
    first: DateTime.local(1900, 1, 1),
    initial: initial ?? today(),
    last: yearsLater(until, yearsAhead),
  };
}

/**
 * A read-only date field: the day as "dd/MM/yyyy" or the hint, a calendar icon, and a tap that
 * opens the shared date picker over `range()`. Without a range the tap runs `onBlocked` instead.
 */
export const AgriDateField = observer(function AgriDateField({
  label,
  value,
  hint,
  range,
  onPicked,
  onBlocked,
  testId,
}: {
  label?: string;
  value?: DateTime;
  hint: string;
  range: () => { first: DateTime; initial: DateTime; last: DateTime } | undefined;
  onPicked: (d: DateTime) => void;
  onBlocked?: () => void;
  testId: string;
}) {
  const open = () =>
    unawaited("AgriDateField.open", async () => {
      const r = range();
      if (!r) {
        onBlocked?.();
        return;
      }
      const picked = await showDatePickerDialog(r);
      if (picked) onPicked(picked);
    });
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value ? value.format("dd/MM/yyyy") : ""}
      placeholder={hint}
      onClick={open}
      slotProps={{
        inputLabel: label ? { shrink: true } : undefined,
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthOutlinedIcon fontSize="small" />
            </InputAdornment>
          ),
        },
        htmlInput: { "data-testid": testId, style: { cursor: "pointer" } },
      }}
    />
  );
});

export const RxTextField = observer(function RxTextField({
  value,
  placeholder,
  testId,
}: {
  value: Rx<string>;
  placeholder?: string;
  testId?: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={placeholder}
      value={value.value}
      onChange={(e) => {
        value.value = e.target.value;
      }}
      slotProps={{ htmlInput: { "data-testid": testId } }}
    />
  );
});

/**
 * The frame of the three agriculture pages: the bar (with the menu button on tablets), the
 * scrolling list of records, what shows over it (a form, details), and the busy veil.
 */
export function AgriPageFrame({
  testId,
  title,
  openDrawer,
  actions,
  heading,
  list,
  overlay,
  busy,
  loadError,
  onRetry,
}: {
  testId: string;
  title: string;
  openDrawer?: () => void;
  actions?: ReactNode[];
  /** Above the list, outside its scroll. */
  heading?: ReactNode;
  list: ReactNode;
  overlay?: ReactNode;
  busy?: boolean;
  /** A failed load of the records, shown above the list with a retry. */
  loadError?: string;
  onRetry?: () => void;
}) {
  const tablet = useIsTablet();
  return (
    <Box
      data-testid={testId}
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <MVAppBar
        title={title}
        leading={
          tablet ? (
            <IconButton aria-label="menu" onClick={openDrawer} sx={{ color: "black" }}>
              <MenuIcon />
            </IconButton>
          ) : undefined
        }
        actions={actions}
      />
      {heading}
      <Box
        sx={{ flex: 1, overflowY: "auto", m: "20px", display: "flex", flexDirection: "column", gap: "12px" }}
      >
        {loadError !== undefined ? (
          <Box data-testid="agri-load-error" sx={{ textAlign: "center" }}>
            <Typography color="error">{loadError}</Typography>
            <Button onClick={onRetry}>{tr("retry")}</Button>
          </Box>
        ) : null}
        {list}
      </Box>
      {overlay}
      {busy ? <BusyVeil zIndex={4} /> : null}
    </Box>
  );
}
