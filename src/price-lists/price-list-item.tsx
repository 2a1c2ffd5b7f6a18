import { Box, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { tr } from "../framework";
import { roundHalfAwayFromZero } from "../records/core/money";
import { type PosPriceList, PriceListPriceType } from "../records/pos-price-list";

/** A customer's price list in the customer form: name, status and the two adjustments. */
export function PriceListItem({ priceList }: { priceList: PosPriceList }) {
  const color = priceList.isActive ? AppColors.successText : AppColors.errorText;
  // every fixed entry counts here, also several of one product (the list page counts products)
  const fixed = priceList.products.filter((p) => p.priceType === PriceListPriceType.fixed).length;
  return (
    <Box
      data-testid="price-list-item"
      data-name={priceList.name}
      sx={{
        border: `1px solid ${AppColors.rule}`,
        borderRadius: 2,
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 18, color: AppColors.brand }}>
          {priceList.name}
        </Typography>
        <Box
          component="span"
          data-testid="price-list-item-status"
          sx={{ px: 1, borderRadius: 1, color, backgroundColor: `${color}33`, fontSize: 12 }}
        >
          {tr(priceList.isActive ? "active" : "inactive")}
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Box>
          <Typography variant="caption">{tr("overallAAdjustment")}</Typography>
          <Typography data-testid="price-list-item-adjustment" sx={{ color: "black" }}>
            {roundHalfAwayFromZero(priceList.priceAdjustmentPercentage)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography variant="caption">{tr("fixedAdjustment")}</Typography>
          <Typography data-testid="price-list-item-fixed">{fixed}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
