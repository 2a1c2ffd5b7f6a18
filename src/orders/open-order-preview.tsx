import CloseIcon from "@mui/icons-material/Close";
import PrintIcon from "@mui/icons-material/Print";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { format } from "date-fns";
import { useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { toCurrencyFormat } from "../common/formatting";
import { Get, Nav, Screen, useOverlay } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import type { CartItem } from "../records/cart-item";
import { type JsonMap, mul } from "../records/core";
import { keyed } from "./keyed";

/** The unit price of a line: the product's price at the line's location, else the line's own. */
export function billUnitPrice(line: CartItem): number {
  try {
    const details = line.product.getProductLocation(line.location);
    if (details) return details.sellingPrice;
  } catch {
    // details without a price: the line's own price stands
  }
  return line.sellingPrice;
}

/** The bill's totals from the quote's figures; 0 for each one missing or without a quote. */
export function billTotals(quote: JsonMap | null): {
  discount: number;
  serviceCharge: number;
  tax: number;
  subtotal: number;
} {
  const n = (key: string) => {
    const v = quote?.[key];
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  };
  return {
    discount: n("totalDiscount"),
    serviceCharge: n("serviceChargeAmount"),
    tax: n("taxAmount"),
    subtotal: n("totalAmountWithDiscount"),
  };
}

function Line({ text, amount, indent }: { text: string; amount?: number; indent?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, pl: indent ? 2 : 0 }}>
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
      {amount !== undefined && <Typography sx={{ fontSize: 13 }}>{toCurrencyFormat(amount)}</Typography>}
    </Box>
  );
}

const Dashes = () => <Box sx={{ borderTop: "1px dashed #9E9E9E", my: 1 }} />;

/** The bill of the cart being sold, read once when it opens, with a button that prints it. */
function OpenOrderPreviewView() {
  const overlay = useOverlay();
  // read once: the preview does not follow the cart while it is open
  const [snapshot] = useState(() => {
    const checkout = Get.find(PosCheckoutController);
    const pos = Get.tryFind(PosTopLevelController);
    const name = Get.tryFind(ServiceBusinessController)?.business.peek()?.toMap().name;
    return {
      lines: [...checkout.cartItems],
      quote: checkout.checkoutQuote.peek(),
      cashier: pos?.activePosUser.peek()?.name ?? "",
      register: pos?.cashRegister.peek()?.name ?? "",
      business: typeof name === "string" && name !== "" ? name : "-",
      now: new Date(),
    };
  });
  const totals = billTotals(snapshot.quote);
  return (
    <Box data-testid="open-order-preview" sx={{ p: 2, overflowY: "auto", maxHeight: "90vh" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>View Open Order</Typography>
        <IconButton aria-label="close" onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<PrintIcon />}
        data-testid="open-order-preview-print"
        onClick={() => {
          overlay?.close();
          Get.find(PosCheckoutController).printTemporaryOrder();
        }}
      >
        Print Order
      </Button>
      <Box sx={{ textAlign: "center", mt: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>{snapshot.business}</Typography>
        <Typography sx={{ fontSize: 13 }}>{format(snapshot.now, "dd MMMM yyyy hh:mm aaa")}</Typography>
        <Typography
          sx={{ fontSize: 13 }}
        >{`Cashier: ${snapshot.cashier}/${snapshot.register || "-"}`}</Typography>
      </Box>
      <Dashes />
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 13 }}>Item(s)</Typography>
        <Typography sx={{ fontSize: 13 }} data-testid="open-order-preview-count">
          {snapshot.lines.length}
        </Typography>
      </Box>
      <Dashes />
      {snapshot.lines.map((line) => (
        <Box key={line.id} data-testid="open-order-preview-line" sx={{ mb: 1 }}>
          <Line text={`${line.qty}x ${line.product.name}`} amount={mul(line.qty, billUnitPrice(line))} />
          {line.variantName && <Line text={`\t${line.variantName}`} indent />}
          {keyed(line.orderedProductAddOns).map(([key, a]) => (
            <Line key={key} text={`\t${a.name}`} amount={a.sellingPrice} indent />
          ))}
        </Box>
      ))}
      <Dashes />
      <Line text="Discount" amount={totals.discount} />
      <Line text="Service Charge" amount={totals.serviceCharge} />
      <Line text="Tax" amount={totals.tax} />
      <Dashes />
      <Line text="Subtotal" amount={totals.subtotal} />
    </Box>
  );
}

/** The bill preview of the POS's quick-access "Print Bill". */
export const OpenOrderPreview = Object.assign(OpenOrderPreviewView, {
  async show(): Promise<void> {
    await Nav.dialog(() => <OpenOrderPreviewView />, {
      paperStyle: { width: `${Screen.width.peek() / 4}px`, maxWidth: "none", borderRadius: "20px" },
    });
  },
});
