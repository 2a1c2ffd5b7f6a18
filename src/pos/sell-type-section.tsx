import ClearIcon from "@mui/icons-material/Clear";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import PrintIcon from "@mui/icons-material/Print";
import { Box, Button, Chip, IconButton, Menu, MenuItem, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { orderTypeLabel } from "../common/order-type-label";
import { selectCustomer } from "../customers/pos-customer-list";
import { Get, observer, tr, trParams } from "../framework";
import type { PosOrderType } from "../records/pos-order-type";
import { ServiceBusinessController } from "./app-state";
import { ACCENT } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";

/** The business's order types as chips; the chosen one in the accent colour. */
export const SellTypeSection = observer(function SellTypeSection() {
  const pos = PosTopLevelController.find;
  const types = ServiceBusinessController.find.sellTypes;
  if (types.length === 0) return null;
  const current = pos.orderType;
  return <SellTypeChips current={current} />;
});

/** Applies the business's first order type after the frame that found none. */
function useDefaultOrderType(): void {
  const pos = PosTopLevelController.find;
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const first = ServiceBusinessController.find.sellTypes[0];
      if (!pos.orderTypeValue.peek() && first) void pos.setOrderType(first);
    });
    return () => cancelAnimationFrame(id);
  });
}

const SellTypeChips = observer(function SellTypeChips({ current }: { current: PosOrderType | null }) {
  const pos = PosTopLevelController.find;
  const types = ServiceBusinessController.find.sellTypes;
  useDefaultOrderType();
  return (
    <Box data-testid="sell-types" sx={{ display: "flex", gap: 1, flexWrap: "wrap", px: 1, py: 1 }}>
      {types.map((type) => (
        <Chip
          key={type.code}
          label={orderTypeLabel(type)}
          aria-pressed={type === current}
          onClick={() => void pos.setOrderType(type)}
          sx={
            type === current
              ? { backgroundColor: ACCENT, color: "#FFFFFF", "&:hover": { backgroundColor: ACCENT } }
              : {}
          }
        />
      ))}
    </Box>
  );
});

/** The sale's customer, with the picker to choose one and a button to take it off. */
export const CustomerSection = observer(function CustomerSection() {
  const checkout = Get.find(PosCheckoutController);
  const customer = checkout.customerValue.value;
  return (
    <Box
      data-testid="customer-section"
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5 }}
    >
      {customer ? (
        <>
          <Typography sx={{ flex: 1, fontWeight: 600 }} data-testid="sale-customer">
            {customer.fullName}
          </Typography>
          <IconButton aria-label={tr("remove")} onClick={() => (checkout.customer = null)}>
            <PersonRemoveIcon />
          </IconButton>
        </>
      ) : (
        <Button
          startIcon={<PersonAddIcon />}
          data-testid="select-customer"
          onClick={() => {
            void selectCustomer(PosTopLevelController.find.location).then((picked) => {
              // applied once the picker has closed
              if (picked) setTimeout(() => (checkout.customer = picked), 200);
            });
          }}
        >
          {trParams("selectSomething", { object: tr("customer") })}
        </Button>
      )}
    </Box>
  );
});

/**
 * The quick actions of the cart: "Clear Ticket" drops the lines, the customer and context stay; on
 * the tablet "Print Bill" shows the bill before payment.
 */
export function QuickAccess({
  beforeClear,
  printBill = false,
}: {
  beforeClear?: () => void;
  printBill?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="quick access"
        data-testid="quick-access"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreHorizIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ height: 48, gap: 1 }}
          data-testid="clear-ticket"
          onClick={() => {
            setAnchor(null);
            beforeClear?.();
            Get.find(PosCheckoutController).clearCart();
          }}
        >
          <ClearIcon sx={{ color: "#E53935" }} /> Clear Ticket
        </MenuItem>
        {printBill && (
          <MenuItem
            sx={{ height: 48, gap: 1 }}
            data-testid="print-bill"
            onClick={() => {
              setAnchor(null);
              void import("../orders/open-order-preview").then((m) => m.OpenOrderPreview.show());
            }}
          >
            <PrintIcon /> Print Bill
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
