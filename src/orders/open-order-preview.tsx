import CloseIcon from "@mui/icons-material/Close";
import PrintIcon from "@mui/icons-material/Print";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { formatDate, toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { showErrorDialog } from "../components/error-dialog";
import { Get, Nav, tr, useOverlay } from "../framework";
import { listedUnitPrice } from "../pos/cart-line-price";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { type BillRow, billPreview } from "./bill-preview";

const dashed = { borderTop: `1px dashed ${AppColors.muted}`, my: 1 } as const;

function Row({ row }: { row: BillRow }) {
  return (
    <Box data-testid="bill-row" sx={{ display: "flex", gap: 1, pl: row.nested ? 2 : 0 }}>
      <Typography sx={{ flex: 1 }}>{row.text}</Typography>
      {row.amount !== undefined && <Typography>{toCurrencyFormat(row.amount)}</Typography>}
    </Box>
  );
}

/** The bill of the cart on sale, read once when it opens, with a button that prints it. */
function OpenOrderPreviewView() {
  const overlay = useOverlay();
  const checkout = Get.find(PosCheckoutController);
  const pos = PosTopLevelController.find;
  const business = Get.tryFind(ServiceBusinessController)?.business.peek();
  const quote = checkout.pricing.quote;
  const bill = billPreview(
    checkout.cartItems,
    quote,
    pos.priceList !== null ? (line, i) => listedUnitPrice(line, i, quote) : undefined,
  );
  const print = () => {
    overlay?.close();
    checkout
      .printTemporaryOrder()
      .catch((e) => void showErrorDialog(e, { name: "PosCheckoutController.printTemporaryOrder" }));
  };
  const totals: [string, number][] = [
    ["Discount", bill.discount],
    ["Service Charge", bill.serviceCharge],
    ["Tax", bill.tax],
  ];
  return (
    <Box data-testid="bill-preview" sx={{ p: 2, overflow: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          View Open Order
        </Typography>
        <IconButton aria-label={tr("close")} onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Button
        variant="outlined"
        startIcon={<PrintIcon />}
        data-testid="bill-print"
        onClick={print}
        sx={{ my: 1 }}
      >
        Print Order
      </Button>
      <Box sx={{ textAlign: "center" }}>
        <Typography sx={{ fontWeight: 700 }}>{business?.name || "-"}</Typography>
        <Typography>{formatDate(new Date(), "dd MMMM yyyy hh:mm aaa")}</Typography>
        <Typography data-testid="bill-cashier">
          {`Cashier: ${pos.activePosUser.peek()?.name ?? ""}/${pos.cashRegister.peek()?.name || "-"}`}
        </Typography>
      </Box>
      <Box sx={dashed} />
      <Box sx={{ display: "flex" }}>
        <Typography sx={{ flex: 1 }}>Item(s)</Typography>
        <Typography data-testid="bill-line-count">{bill.lineCount}</Typography>
      </Box>
      <Box sx={dashed} />
      {bill.lines.map((rows, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bill is read once and never reordered
        <Box key={i} data-testid="bill-line" sx={{ mb: 1 }}>
          {rows.map((row, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <Row key={j} row={row} />
          ))}
        </Box>
      ))}
      <Box sx={dashed} />
      {totals.map(([text, amount]) => (
        <Row key={text} row={{ text, amount }} />
      ))}
      <Box sx={dashed} />
      <Box data-testid="bill-subtotal">
        <Row row={{ text: "Subtotal", amount: bill.subtotal }} />
      </Box>
    </Box>
  );
}

/** The bill preview of the cart, a quarter of the screen wide; completes when it closes. */
export const OpenOrderPreview = {
  show(): Promise<unknown> {
    return Nav.dialog(() => <OpenOrderPreviewView />, {
      paperStyle: {
        width: "25vw",
        minWidth: 320,
        maxWidth: "none",
        borderRadius: 20,
        backgroundColor: AppColors.surface,
      },
    });
  },
};
