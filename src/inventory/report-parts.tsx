import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { CustomDatePicker } from "../components/custom-date-picker";
import { observer, type Rx, tr } from "../framework";
import type { DateTime } from "../records/core";
import { ProductType } from "../records/product-kinds";
import type { InventorySummaryResponse } from "./inventory-summary";

// What the inventory reports show alike: a label with its figure, and the stock details.

/**
 * A report's place while it loads (a spinner) or after its load failed (the message and a retry);
 * `children` once it has loaded.
 */
export const ReportLoadState = observer(function ReportLoadState({
  c,
  children,
}: {
  c: { isLoading: Rx<boolean>; error: Rx<string | undefined>; getSummary(): Promise<void> };
  children: () => ReactNode;
}) {
  if (c.isLoading.value)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        <CircularProgress size={40} />
      </Box>
    );
  const error = c.error.value;
  if (error !== undefined)
    return (
      <Box data-testid="report-error" sx={{ textAlign: "center", p: 2 }}>
        <Typography color="error" sx={{ mb: 2 }}>
          {error}
        </Typography>
        <Button variant="outlined" onClick={() => void c.getSummary()}>
          {tr("retry")}
        </Button>
      </Box>
    );
  return <>{children()}</>;
});

/** A report's range: its from and to dates side by side. */
export const ReportDateRange = observer(function ReportDateRange({
  c,
  mt,
}: {
  c: {
    fromDate: Rx<DateTime | undefined>;
    toDate: Rx<DateTime | undefined>;
    onChangeFromDate(date: DateTime): void;
    onChangeToDate(date: DateTime): void;
  };
  /** Space above the row (theme spacing units). */
  mt?: number;
}) {
  return (
    <Box sx={{ display: "flex", gap: "24px", mt }}>
      <Box sx={{ flex: 1 }}>
        <CustomDatePicker
          label={tr("fromDate")}
          value={c.fromDate.value}
          onChanged={(d) => c.onChangeFromDate(d)}
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <CustomDatePicker
          label={tr("toDate")}
          value={c.toDate.value}
          onChanged={(d) => c.onChangeToDate(d)}
        />
      </Box>
    </Box>
  );
});

export function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: "flex", gap: "12px", mb: 1 }}>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 500 }}>{value}</Typography>
    </Box>
  );
}

/** The stock counts of a summary: none for services, out of stock only for food service. */
export function StockDetails({ summary, type }: { summary: InventorySummaryResponse; type?: ProductType }) {
  if (type === ProductType.service) return null;
  return (
    <Box data-testid="report-stock-details" sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>{tr("stockDetails")}</Typography>
      <Row label={tr("stockDetailsOutOfStock")} value={String(summary.outOfStockProductsCount ?? 0)} />
      {type === ProductType.foodService ? null : (
        <>
          <Row label={tr("stockDetailsLowStock")} value={String(summary.lowStockProductsCount ?? 0)} />
          <Row label={tr("stockDetailsReorderProduct")} value={String(summary.reorderProductsCount ?? 0)} />
          <Row
            label={tr("stockDetailsExpiringSoon")}
            value={String(summary.expiringSoonProductsCount ?? 0)}
          />
        </>
      )}
    </Box>
  );
}

/** One entry of a report that opens the next level: its name, its count and a chevron. */
export function ReportEntry({
  testId,
  name,
  count,
  onOpen,
}: {
  testId: string;
  name: string | undefined;
  count: number | undefined;
  onOpen: () => void;
}) {
  return (
    <Box
      data-testid={testId}
      onClick={onOpen}
      sx={{
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        border: `1px solid ${AppColors.divider}`,
        borderRadius: "8px",
        p: "12px",
      }}
    >
      <Typography sx={{ flex: 1 }}>{name}</Typography>
      <Typography>{String(count ?? 0)}</Typography>
      <ChevronRightIcon />
    </Box>
  );
}
