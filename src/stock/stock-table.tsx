import { Box, FormControlLabel, Switch, TextField, Typography } from "@mui/material";
import { createContext, type ReactNode, useContext, useRef, useState } from "react";
import { AppColors } from "../common/theme";
import { applyFormatter, FloatableNumericFormatter } from "../common/validators";
import { VirtualList } from "../components/virtual-list";
import { observer, tr } from "../framework";

// The table every tablet stock page draws: its cells and heads, the stock before and after, a
// row's error, the switch that shows a product's variants, and the rows themselves, drawn only
// while in view.

/** The shade of a variant's row and of the heads. */
const TWO_DECIMALS = new FloatableNumericFormatter(2);

/** A column of a stock row: its share of the width, left or centred. */
export function StockCell({ w, children, center }: { w: number; children?: ReactNode; center?: boolean }) {
  // a long name keeps to its line's height: the rows stand at fixed places
  return (
    <Box
      sx={{
        flex: w,
        minWidth: 0,
        maxHeight: "100%",
        overflow: "hidden",
        textAlign: center ? "center" : "left",
        px: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

/** The column heads of a stock table: label, relative width, centred. */
export type HeadCell = [label: ReactNode, width: number, center?: boolean];

export function StockHead({ cells }: { cells: readonly HeadCell[] }) {
  return (
    <Box
      sx={{
        display: "flex",
        fontWeight: 700,
        fontSize: 12,
        backgroundColor: AppColors.pageBackground,
        py: 1,
        px: 1,
      }}
    >
      {cells.map(([label, w, center], i) => (
        // the heads are fixed per page, so their position is their identity
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
        <StockCell key={i} w={w} center={center}>
          {label}
        </StockCell>
      ))}
    </Box>
  );
}

/** The stock now, and what it becomes (in the brand colour) when a change is typed. */
export function StockPreview({ current, after }: { current: number; after?: number }) {
  return (
    <Typography data-testid="stock-cell" sx={{ fontWeight: 700, fontSize: 12 }}>
      {current}
      {after !== undefined ? (
        <>
          {" >> "}
          <span style={{ color: AppColors.brand }}>{after}</span>
        </>
      ) : null}
    </Typography>
  );
}

/** Why a row was not saved. */
export function RowError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Typography data-testid="row-error" color="error" sx={{ fontSize: 11, px: 0.5 }}>
      {message}
    </Typography>
  );
}

export function VariantSwitch({
  on,
  onChange,
  testId,
}: {
  on: boolean;
  onChange(on: boolean): void;
  /** On the switch's label when given, else on the switch. */
  testId?: string;
}) {
  return (
    <FormControlLabel
      data-testid={testId}
      control={
        <Switch
          data-testid={testId ? undefined : "show-variants"}
          checked={on}
          onChange={(_, v) => onChange(v)}
        />
      }
      label={<Typography sx={{ fontWeight: 700, fontSize: 12 }}>{tr("showVariants")}</Typography>}
    />
  );
}

/** The texts typed into a table's number fields, kept while their rows are out of view. */
const TypedTexts = createContext<Map<string, string> | null>(null);

/**
 * A number field (two decimals, or whole numbers). Drawn again after its row scrolled out of view,
 * it shows `initial` (what its entry holds), or the text typed into it when `keep` names it in the
 * table (the row, its save, the field).
 */
export function StockNumberField({
  keep,
  initial = "",
  hint,
  testId,
  decimals = true,
  error = false,
  suffix,
  onValue,
}: {
  keep?: string;
  initial?: string;
  hint?: string;
  testId: string;
  decimals?: boolean;
  error?: boolean;
  suffix?: string;
  onValue(text: string): void;
}) {
  const texts = useContext(TypedTexts);
  const [text, setText] = useState(() => (keep === undefined ? undefined : texts?.get(keep)) ?? initial);
  return (
    <TextField
      size="small"
      value={text}
      placeholder={hint}
      error={error}
      onChange={(e) => {
        const caret = e.target.selectionStart ?? e.target.value.length;
        const next = decimals
          ? applyFormatter(TWO_DECIMALS, text, caret, e.target.value, caret).text
          : e.target.value;
        setText(next);
        if (keep !== undefined) texts?.set(keep, next);
        onValue(next);
      }}
      slotProps={{
        htmlInput: { inputMode: "decimal", "data-testid": testId },
        input: { endAdornment: suffix ? <Typography sx={{ fontSize: 10 }}>{suffix}</Typography> : undefined },
      }}
      sx={{ backgroundColor: "white" }}
    />
  );
}

/**
 * The rows of a stock table, drawn while in view. A product with variants is one entry with its
 * variants' rows inside it while its switch is on; which switches are on is kept here, so that a
 * product scrolled out of view and back keeps its variants shown.
 */
function StockRowsView<T>({
  items,
  keyOf,
  height,
  render,
  testId,
}: {
  items: readonly T[];
  keyOf(item: T): string;
  /** The entry's height, its divider included, with its variants shown or not. */
  height(item: T, open: boolean): number;
  render(item: T, open: boolean, setOpen: (open: boolean) => void): ReactNode;
  testId?: string;
}) {
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const texts = useRef(new Map<string, string>()).current;
  const toggle = (key: string) => (on: boolean) =>
    setOpen((was) => {
      const next = new Set(was);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  return (
    <TypedTexts.Provider value={texts}>
      <VirtualList
        testId={testId}
        items={items}
        rowHeight={(item) => height(item, open.has(keyOf(item)))}
        keyOf={keyOf}
        render={(item) => (
          <Box sx={{ height: "100%", borderBottom: "1px solid rgba(0,0,0,0.12)", boxSizing: "border-box" }}>
            {render(item, open.has(keyOf(item)), toggle(keyOf(item)))}
          </Box>
        )}
      />
    </TypedTexts.Provider>
  );
}
// drawn again when what its heights read changes (a row's error)
export const StockRows = observer(StockRowsView) as typeof StockRowsView;
