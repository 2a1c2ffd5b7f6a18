import { Box, Button, Typography } from "@mui/material";
import { useState } from "react";
import { formatPrecision } from "../common/formatting";
import { tr, useOverlay } from "../framework";
import { PosTabletDialog, showPosTabletDialog } from "../pos/pos-dialog-frame";

/** The entry after a key: one point at most, DEL removes the last character, never empty, no leading zeros. */
export function pressKey(entry: string, key: string): string {
  let next = entry;
  if (key === ".") next = entry.includes(".") ? entry : `${entry}.`;
  else if (key === "DEL") next = entry.slice(0, -1);
  else next = `${entry}${key}`;
  if (next === "") return "0";
  if (next.includes(".")) return next;
  return String(BigInt(next));
}

/** The confirmed amount: the entry read as a number, rounded up to the cent; 0 when it reads as none. */
export function keypadAmount(entry: string): number {
  const n = Number(entry);
  return Number.isFinite(n) && entry.trim() !== "" && entry !== "." ? formatPrecision(n) : 0;
}

const KEYS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

/** The entry a keypad opens with: the preset brought to two decimals, else "0". */
export function keypadStart(cashReceived: number | undefined): string {
  return cashReceived === undefined ? "0" : String(formatPrecision(cashReceived));
}

function CashKeyPad({ exact, cashReceived }: { exact: number; cashReceived?: number }) {
  const overlay = useOverlay();
  const [entry, setEntry] = useState(() => keypadStart(cashReceived));
  const key = (k: string) => (
    <Button
      key={k}
      variant="outlined"
      data-testid={`keypad-${k}`}
      onClick={() => setEntry((e) => pressKey(e, k))}
      sx={{ height: 56, fontSize: 20 }}
    >
      {k}
    </Button>
  );
  return (
    <PosTabletDialog
      testId="cash-keypad"
      title={<Typography variant="h6">{tr("cashReceived")}</Typography>}
      action={
        <Button
          variant="contained"
          data-testid="keypad-confirm"
          onClick={() => overlay?.close(keypadAmount(entry))}
        >
          {tr("confirm")}
        </Button>
      }
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{tr("cashReceived")}</Typography>
          <Typography data-testid="keypad-entry" sx={{ fontSize: 28, fontWeight: 700 }}>
            {entry === "" ? "0" : entry}
          </Typography>
        </Box>
        <Button variant="contained" data-testid="keypad-exact" onClick={() => setEntry(String(exact))}>
          Exact Amount
        </Button>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "2fr 1fr", gap: 1 }}>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}>
          {KEYS.flat().map(key)}
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, 1fr)", gap: 1 }}>
          {["0", "00", ".", "DEL"].map(key)}
        </Box>
      </Box>
    </PosTabletDialog>
  );
}

/**
 * Keys in an amount of money, starting from `cashReceived` when given; completes with the confirmed
 * number, or nothing when closed. "Exact Amount" fills in `exact`.
 */
export async function showCashKeyPad(
  exact: number,
  options: { cashReceived?: number } = {},
): Promise<number | undefined> {
  const value = await showPosTabletDialog<number>(
    () => <CashKeyPad exact={exact} cashReceived={options.cashReceived} />,
    { small: true },
  );
  return typeof value === "number" ? value : undefined;
}
