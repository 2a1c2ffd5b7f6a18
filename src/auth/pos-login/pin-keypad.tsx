import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import { Box, ButtonBase } from "@mui/material";
import { Fragment } from "react";
import { AppColors } from "../../common/theme";
import { AppText, CustomTextStyles } from "../../components/text-styles";
import type { CashRegisterEmployee } from "./cash-register-employee";
import { PIN_LENGTH } from "./pos-login-controller";

export interface PinKeyPadProps {
  onKey: (key: string) => void;
  onDelete: () => void;
}

const ROWS: readonly (readonly (string | null)[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  [null, "0", "delete"],
];

const DIVIDER = "1px solid rgba(0, 0, 0, 0.12)";

/**
 * The PIN keypad: "1" to "9", then an empty cell, "0" and the delete key, in four rows of three
 * that fill the space they are given; a tap anywhere in a cell counts.
 */
export function PinKeyPad({ onKey, onDelete }: PinKeyPadProps) {
  return (
    <Box
      data-testid="pin-keypad"
      sx={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", minHeight: 0 }}
    >
      {ROWS.map((row, r) => (
        <Box
          key={row.join("-")}
          sx={{ display: "flex", flex: 1, minHeight: 48, borderTop: r === 0 ? "none" : DIVIDER }}
        >
          {row.map((key, c) => (
            <Fragment key={key ?? "empty"}>
              <Box sx={{ flex: 1, display: "flex", borderInlineStart: c === 0 ? "none" : DIVIDER }}>
                {key === null ? null : (
                  <ButtonBase
                    aria-label={key === "delete" ? "delete" : key}
                    data-key={key}
                    onClick={() => (key === "delete" ? onDelete() : onKey(key))}
                    sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
                  >
                    {key === "delete" ? (
                      <BackspaceOutlinedIcon />
                    ) : (
                      <AppText textStyle={CustomTextStyles.regular16}>{key}</AppText>
                    )}
                  </ButtonBase>
                )}
              </Box>
            </Fragment>
          ))}
        </Box>
      ))}
    </Box>
  );
}

const DOT_BORDER = "rgba(0, 0, 0, 0.54)";

/** Four dots, the first as many filled as the PIN has characters (never more than four). */
export function PinDisplay({ pin }: { pin: string }) {
  const filled = Math.min(pin.length, PIN_LENGTH);
  return (
    <Box
      data-testid="pin-display"
      data-filled={filled}
      aria-label={`${filled} of ${PIN_LENGTH} digits entered`}
      sx={{ display: "flex", justifyContent: "center", gap: "12px", height: 16, overflow: "hidden" }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the four dots are fixed positions
          key={i}
          data-dot={i < filled ? "filled" : "empty"}
          sx={{
            width: 16,
            height: 16,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `1.5px solid ${DOT_BORDER}`,
            backgroundColor: i < filled ? DOT_BORDER : "transparent",
          }}
        />
      ))}
    </Box>
  );
}

/** One clocked-in employee: the name in a black-bordered rounded box. */
export function ClockedInEmployeeChip({ name }: { name: string }) {
  return (
    <Box
      data-testid="clocked-in-employee"
      sx={{
        border: `1px solid ${AppColors.ink}`,
        borderRadius: "12px",
        p: "4px",
        color: AppColors.ink,
        fontSize: 11,
      }}
    >
      {name}
    </Box>
  );
}

/** The wrapping row of chips of clocked-in employees. */
export function ClockedInEmployees({
  employees,
  spaced,
}: {
  employees: readonly CashRegisterEmployee[];
  /** 4 between chips and 8 between runs (the tablet form); none otherwise. */
  spaced: boolean;
}) {
  if (employees.length === 0) return null;
  return (
    <Box
      sx={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        columnGap: spaced ? "4px" : 0,
        rowGap: spaced ? "8px" : 0,
      }}
    >
      {employees.map((e, i) => {
        const { id, fullName } = e.toMap();
        return (
          <ClockedInEmployeeChip
            key={typeof id === "string" ? id : `entry-${i}`}
            name={typeof fullName === "string" ? fullName : ""}
          />
        );
      })}
    </Box>
  );
}
