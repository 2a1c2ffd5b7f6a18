import { Alert, Box, Button, Tab, Tabs, TextField, Typography } from "@mui/material";
import { Component, type ReactNode, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { crashReporter } from "../backend/crash-reporter";
import { nearestCashAmounts, toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { Get, observer, tr } from "../framework";
import { showSetStickerDialog } from "../printing/set-sticker-dialog";
import type { CartItem } from "../records/cart-item";
import { describeMobileWallet, PosPaymentMethod } from "../records/pos-payment-method";
import { showCashKeyPad } from "./cash-keypad";
import { MESSAGES, typedAmount } from "./checkout-payment";
import { type ChosenPaymentMethod, isCustomPaymentMethod } from "./create-cart-transaction-request";
import { toCustomCashAmountMobileScreen } from "./custom-cash-amount-page";
import { DiscountSection, DiscountTab } from "./discount-views";
import { InvoiceSubmitForm } from "./invoice-form";
import { installPaymentQr } from "./payment-qr-dialog";
import { PosCheckoutController } from "./pos-checkout-controller";
import { ReceiptOptions } from "./receipt-options";
import { RewardsTab } from "./reward-views";
import { SaleConfirmingNotice } from "./sale-confirming-notice";
import { PosSplitOrderScreen } from "./split-order-screen";

// The views of the payment stage that the tablet's payment screen and the phone's payment page share.

/** The other methods this build takes payment with. */
const HANDLED = new Set<PosPaymentMethod>([
  PosPaymentMethod.payLater,
  PosPaymentMethod.eWallet,
  PosPaymentMethod.creditCard,
  PosPaymentMethod.online,
  PosPaymentMethod.split,
  PosPaymentMethod.invoice,
]);

export function methodName(method: ChosenPaymentMethod | null): string {
  if (!method) return "Unknown Method";
  if (isCustomPaymentMethod(method)) return method.key.toUpperCase();
  return method.description;
}

/** A method's button text: the wallet's name in the business's country, a custom method's value ("-" without one). */
export function otherMethodLabel(method: ChosenPaymentMethod, country: string | undefined): string {
  if (isCustomPaymentMethod(method)) return method.value || "-";
  if (method === PosPaymentMethod.eWallet) return describeMobileWallet(country);
  return method.description || "-";
}

/** Cash, or one of the business's own methods: the ones that take an amount and give change. */
export function isCashLike(method: ChosenPaymentMethod | null): boolean {
  return method === PosPaymentMethod.cash || isCustomPaymentMethod(method);
}

/** Whether checkout will refuse the tendered amount: cash or a custom method below what is due. */
export function isTenderShort(method: ChosenPaymentMethod | null, received: string, due: number): boolean {
  return isCashLike(method) && (typedAmount(received) ?? 0) < due;
}

/** What happens when an "other" method is chosen: e-wallet and card ask for the amount first. */
export async function chooseOtherMethod(method: ChosenPaymentMethod, phone = false): Promise<void> {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  if (method === PosPaymentMethod.split) {
    await checkout.splits.createSplitOrder();
    return;
  }
  // the phone asks for the amount on a page of its own
  if (
    phone &&
    (isCustomPaymentMethod(method) ||
      method === PosPaymentMethod.eWallet ||
      method === PosPaymentMethod.creditCard)
  ) {
    await toCustomCashAmountMobileScreen(method);
    return;
  }
  if (isCustomPaymentMethod(method)) {
    const amount = await showCashKeyPad(checkout.pricing.owed);
    if (amount === undefined) return;
    payment.cashReceivedController.value = String(amount);
    payment.paymentMethodValue.value = method;
    payment.receiptEmailController.value = "";
    payment.dueDate.value = null;
    return;
  }
  if (method === PosPaymentMethod.eWallet || method === PosPaymentMethod.creditCard) {
    const amount = await showCashKeyPad(checkout.pricing.owed);
    if (amount === undefined || !(amount > 0)) return;
    payment.cashReceivedController.value = String(amount);
  }
  payment.paymentMethod = method;
}

/** Over a completed sale: that it waits on the device to be sent, and that it was paid before a restart. */
export const CompletedSaleNotice = observer(function CompletedSaleNotice() {
  const checkout = Get.find(PosCheckoutController);
  if (!checkout.completedOrder.value) return null;
  const kept = checkout.completedSaleKept.value;
  const restored = checkout.restoredSale.value;
  if (!kept && !restored) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, p: 1 }}>
      {restored && (
        // recorded by the back end: the cashier is told it went through, so it is not rung up again
        <Alert severity="info" data-testid="sale-restored">
          {tr(kept ? "saleRestored" : "saleRecordedRestored")}
        </Alert>
      )}
      {kept && (
        <Alert severity="warning" data-testid="sale-not-sent">
          {tr("saleNotSent")}
        </Alert>
      )}
    </Box>
  );
});

/** The amount due with two quick cash amounts, the exact amount and another amount. */
export const PaymentInformation = observer(function PaymentInformation({
  phone = false,
}: {
  phone?: boolean;
}) {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const due = checkout.pricing.owed;
  const [quick1, quick2] = nearestCashAmounts(due);
  const [tab, setTab] = useState(0);
  const country = Get.tryFind(ServiceBusinessController)?.businessCountry?.codeAlpha2;
  const typed = payment.cashReceivedController.value.trim();
  const cashValid = typed !== "" && (typedAmount(typed) ?? 0) >= 0;
  return (
    <Box data-testid="payment-information" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ textAlign: "center" }}>
        <Typography variant="subtitle1">{phone ? tr("priceTotal") : "Amount Due"}</Typography>
        <Typography data-testid="amount-due" sx={{ fontSize: 32, fontWeight: 700 }}>
          {toCurrencyFormat(due)}
        </Typography>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: phone ? "1fr 1fr" : "repeat(4, 1fr)", gap: 1 }}>
        <Button
          variant="contained"
          data-testid="cash-exact"
          onClick={() => {
            if (cashValid) payment.paymentMethod = PosPaymentMethod.cash;
            else payment.cashReceivedController.value = String(due);
          }}
        >
          {cashValid ? tr("checkout") : "Exact Amount"}
        </Button>
        {[quick1, quick2].map((amount, i) => (
          <Button
            // biome-ignore lint/suspicious/noArrayIndexKey: the two amounts may be equal
            key={i}
            variant="outlined"
            data-testid="quick-cash"
            onClick={() => payment.setCashAmount(amount)}
          >
            {toCurrencyFormat(amount)}
          </Button>
        ))}
        <Button
          variant="outlined"
          data-testid="other-amount"
          onClick={async () => {
            if (phone) {
              await toCustomCashAmountMobileScreen();
              return;
            }
            const amount = await showCashKeyPad(checkout.pricing.owed);
            if (amount !== undefined) payment.setCashAmount(amount);
          }}
        >
          Enter Other Amount
        </Button>
      </Box>
      <Tabs value={tab} onChange={(_, v) => setTab(v)}>
        <Tab label="Other Payments" />
        <Tab label={tr("discounts")} data-testid="payment-tab-discounts" />
        <Tab label={tr("rewards")} data-testid="payment-tab-rewards" />
      </Tabs>
      {tab === 0 && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}>
            {payment.otherPaymentMethods
              .filter((m) => isCustomPaymentMethod(m) || HANDLED.has(m))
              .map((m) => {
                const id = isCustomPaymentMethod(m) ? `custom-${m.key}` : m.name;
                const label = otherMethodLabel(m, country);
                return (
                  <Button
                    key={id}
                    variant="outlined"
                    data-testid={`method-${id}`}
                    onClick={() => void chooseOtherMethod(m, phone)}
                  >
                    {label}
                  </Button>
                );
              })}
          </Box>
          <TextField
            label={tr("notes")}
            multiline
            minRows={2}
            value={payment.orderNotesController.value}
            onChange={(e) => {
              payment.orderNotesController.value = e.target.value;
            }}
            slotProps={{ htmlInput: { "data-testid": "order-notes" } }}
          />
        </Box>
      )}
      {tab === 1 && (phone ? <DiscountTab /> : <DiscountSection />)}
      {tab === 2 && <RewardsTab phone={phone} />}
    </Box>
  );
});

/** The cart lines marked for a sticker label. */
export function stickerCount(lines: readonly CartItem[]): number {
  return lines.filter((line) => line.printSticker).length;
}

/** Lets the cashier mark the lines that get stickers; a cancelled choice leaves the cart as it was. */
export async function chooseStickers(): Promise<void> {
  const checkout = Get.find(PosCheckoutController);
  const chosen = await showSetStickerDialog(checkout.cartItems);
  if (chosen) checkout.cartItems = chosen;
}

/** The chosen method with what was tendered, what is due and the change, the receipt options and the pay button. */
export const CheckoutConfirmation = observer(function CheckoutConfirmation() {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const method = payment.paymentMethod;
  const due = checkout.pricing.owed;
  const cashLike = isCashLike(method);
  const received = typedAmount(payment.cashReceivedController.value) ?? 0;
  // no change to give while the tender is short: checkout refuses it, so the change says so instead of 0.00
  const short = isTenderShort(method, payment.cashReceivedController.value, due);
  const busy = payment.isBusy || checkout.isLoading;
  return (
    <Box data-testid="checkout-confirmation" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography data-testid="confirmation-method" variant="h6">
        {methodName(method)}
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: cashLike ? "repeat(3, 1fr)" : "1fr", gap: 1 }}>
        {cashLike && <Typography variant="caption">{tr("cashReceived")}</Typography>}
        <Typography variant="caption">Amount Due</Typography>
        {cashLike && <Typography variant="caption">Change Due</Typography>}
        {cashLike && (
          <Typography data-testid="confirmation-received">{toCurrencyFormat(received)}</Typography>
        )}
        <Typography data-testid="confirmation-due">{toCurrencyFormat(due)}</Typography>
        {cashLike && (
          <Typography data-testid="confirmation-change">
            {short ? "-" : toCurrencyFormat(payment.change)}
          </Typography>
        )}
      </Box>
      {short && (
        <Typography data-testid="tender-short" sx={{ color: "error.main", fontSize: 14 }}>
          {MESSAGES.cashTooLow}
        </Typography>
      )}
      <Box sx={{ border: `1px solid ${AppColors.hairline}`, borderRadius: 1, p: 2 }}>
        <ReceiptOptions methodRows />
      </Box>
      <SaleConfirmingNotice />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 2fr", gap: 1 }}>
        <Button
          variant="outlined"
          size="large"
          data-testid="set-stickers"
          disabled={busy}
          onClick={() => void chooseStickers()}
        >
          {`Set Stickers (${stickerCount(checkout.cartItems)})`}
        </Button>
        <Button
          variant="contained"
          size="large"
          data-testid="pay"
          data-send-state={payment.sendState.value}
          disabled={busy}
          onClick={() => void payment.checkout()}
        >
          {`${tr("checkout")}: ${toCurrencyFormat(due)}`}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Keeps a failure of the payment step's body inside it: reported, and the cart beside it and the
 * "back" above it still work. A change of method builds the body afresh.
 */
export class PaymentBodyBoundary extends Component<
  { children: ReactNode; resetKey: unknown },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    crashReporter().captureException(error instanceof Error ? error : new Error(String(error)));
  }

  override componentDidUpdate(previous: { resetKey: unknown }): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Typography data-testid="payment-body-error" sx={{ textAlign: "center", p: 2 }}>
        An unknown error has occurred
      </Typography>
    );
  }
}

/** The tablet's payment step, laid over the catalogue while the sale is at the payment stage. */
export const PosPaymentScreen = observer(function PosPaymentScreen() {
  const checkout = Get.find(PosCheckoutController);
  const method = checkout.payment.paymentMethod;
  const quote = checkout.checkoutQuote.value;
  installPaymentQr();
  return (
    <Box
      data-testid="payment-screen"
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: AppColors.surface,
        overflow: "auto",
        p: 2,
        zIndex: 2,
      }}
    >
      <Box sx={{ width: "25%", mb: 1 }}>
        <Button
          data-testid="payment-back"
          // while the sale is being sent, leaving would leave its answer unseen
          disabled={checkout.payment.isBusy}
          onClick={() => {
            checkout.isCheckingOut = false;
          }}
        >
          {tr("back")}
        </Button>
      </Box>
      <Box sx={{ borderTop: `1px solid ${AppColors.hairline}`, pt: 2 }}>
        <PaymentBodyBoundary resetKey={method}>
          {!quote ? null : method === PosPaymentMethod.split ? (
            <PosSplitOrderScreen />
          ) : method === PosPaymentMethod.invoice ? (
            <InvoiceSubmitForm />
          ) : method ? (
            <CheckoutConfirmation />
          ) : (
            <PaymentInformation />
          )}
        </PaymentBodyBoundary>
      </Box>
    </Box>
  );
});
