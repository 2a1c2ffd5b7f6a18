import DiscountIcon from "@mui/icons-material/Discount";
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { Get, observer, tr } from "../framework";
import { PosDataController } from "../pos/pos-data-controller";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { DiscountType, type PosPromotion } from "../records/pos-promotion";

// Choosing the sale's promotion at the payment stage: cards on the phone, a table on the tablet.

const OFFLINE_TEXT = "Promotions not applicable in offline mode";

function capitalised(text: string): string {
  return text === "" ? text : text[0].toUpperCase() + text.slice(1);
}

/** The kind, amount, code and expiry a promotion shows. */
export function promotionFigures(p: PosPromotion): {
  kind: string;
  amount: string;
  code: string;
  expiry: string;
} {
  const type = p.discountType;
  let amount = "-";
  if (type === DiscountType.percentage) amount = `${p.discountPercentage ?? 0}%`;
  else if (type === DiscountType.fixedAmount)
    amount = toCurrencyFormat(p.discountFixedAmount ?? p.discountAmount);
  return {
    kind: capitalised(tr(type.key)),
    amount,
    code: p.code || "-",
    expiry: p.endTime?.toLocal().format("MM-dd-yyyy") ?? "-",
  };
}

function OfflineBanner() {
  return (
    <Box
      data-testid="promotions-offline"
      sx={{ backgroundColor: AppColors.brandTint, p: 1, textAlign: "center" }}
    >
      <Typography variant="body2">{OFFLINE_TEXT}</Typography>
    </Box>
  );
}

function PromotionCard({ promotion, selected }: { promotion: PosPromotion; selected: boolean }) {
  const f = promotionFigures(promotion);
  return (
    <Paper
      variant="outlined"
      sx={{
        borderColor: selected ? AppColors.brand : AppColors.divider,
        borderRadius: 2,
        overflow: "hidden",
        width: "100%",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", p: 1.5, gap: 1 }}>
        <Box sx={{ flex: 1, textAlign: "start" }}>
          <Typography variant="body2">{f.kind}</Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{f.amount}</Typography>
          <Typography variant="body2">{`${tr("code")}: ${f.code}`}</Typography>
        </Box>
        <DiscountIcon sx={{ color: selected ? AppColors.brand : AppColors.ink }} />
      </Box>
      <Box
        sx={{
          backgroundColor: selected ? AppColors.brandTintStrong : AppColors.hairline,
          px: 1.5,
          py: 0.5,
          textAlign: "start",
        }}
      >
        <Typography variant="caption">{`Expire at ${f.expiry}`}</Typography>
      </Box>
    </Paper>
  );
}

/** The phone's discounts tab: a tap applies a promotion, a tap on the applied one removes it. */
export const DiscountTab = observer(function DiscountTab() {
  const pos = PosTopLevelController.find;
  const data = Get.find(PosDataController);
  const offline = pos.isOffline;
  const applied = pos.promotionValue.value;
  return (
    <Box data-testid="discount-tab" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {offline && <OfflineBanner />}
      <TextField
        size="small"
        placeholder={tr("search")}
        disabled={offline}
        value={data.discountSearchController.value}
        onChange={(e) => data.onDiscountSearch(e.target.value)}
        slotProps={{ htmlInput: { readOnly: offline, "data-testid": "promotion-search" } }}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, opacity: offline ? 0.5 : 1 }}>
        {data.promotions.map((p) => {
          const selected = applied?.id === p.id;
          return (
            <ButtonBase
              key={p.id}
              data-testid="promotion-card"
              disabled={offline}
              onClick={() => {
                pos.promotion = selected ? null : p;
              }}
              sx={{ display: "block", width: "100%" }}
            >
              <PromotionCard promotion={p} selected={selected} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/** The tablet's discounts section: a row is picked with its box, then applied with "select". */
export const DiscountSection = observer(function DiscountSection() {
  const pos = PosTopLevelController.find;
  const data = Get.find(PosDataController);
  const [search, setSearch] = useState("");
  const [selected, setSelected] = useState<PosPromotion | null>(() => pos.promotionValue.peek());
  const offline = pos.isOffline;
  const rows = data.promotions.filter(
    (p) => search === "" || (p.code?.toLowerCase().includes(search) ?? false),
  );
  return (
    <Box data-testid="discount-section" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {offline && <OfflineBanner />}
      <TextField
        size="small"
        placeholder={tr("search")}
        disabled={offline}
        onChange={(e) => setSearch(e.target.value.trim().toLowerCase())}
        slotProps={{ htmlInput: { readOnly: offline, "data-testid": "promotion-search" } }}
      />
      <Table size="small" sx={{ opacity: offline ? 0.5 : 1, pointerEvents: offline ? "none" : undefined }}>
        <TableHead>
          <TableRow>
            <TableCell>Action</TableCell>
            <TableCell>Code</TableCell>
            <TableCell>{tr("discountType")}</TableCell>
            <TableCell>{tr("amount")}</TableCell>
            <TableCell>Expiry</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((p) => {
            const f = promotionFigures(p);
            return (
              <TableRow key={p.id} data-testid="promotion-row">
                <TableCell padding="checkbox">
                  <Checkbox
                    checked={selected?.equals(p) ?? false}
                    // a ticked row stays picked until "Clear"
                    onChange={() => setSelected(p)}
                    slotProps={{ input: { "aria-label": f.code } }}
                  />
                </TableCell>
                <TableCell>{f.code}</TableCell>
                <TableCell>{f.kind}</TableCell>
                <TableCell>{f.amount}</TableCell>
                <TableCell>{f.expiry}</TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button
          variant="outlined"
          data-testid="promotion-clear"
          onClick={() => {
            pos.promotion = null;
            setSelected(null);
          }}
        >
          Clear
        </Button>
        <Button
          variant="contained"
          data-testid="promotion-select"
          onClick={() => {
            if (selected) pos.promotion = selected;
          }}
        >
          {tr("select")}
        </Button>
      </Box>
    </Box>
  );
});
