import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Typography } from "@mui/material";
import { tr } from "../framework";
import { ProductType } from "../records/product-kinds";
import type { InventorySummaryResponse } from "./inventory-summary";

// What the inventory reports show alike: a label with its figure, and the stock details.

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
        border: "1px solid #E0E0E0",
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
