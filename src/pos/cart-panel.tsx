import { CircularProgress } from "@mui/material";
import { checkoutCode } from "../checkout/checkout-code";
import { checkoutSummaryRows } from "../checkout/payment-breakdown";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { debugErrorLog } from "../common/logging";
import { afterPageSettles } from "../common/splash";
import { showErrorDialog } from "../components/error-dialog";
import { Get, observer, tr, watch } from "../framework";
import { frameDrawn } from "../framework/frame";
import { orderDialogsPart } from "../orders/order-dialogs-part";
import { isRegisterOpen } from "../registers/cash-register-state";
import { toCurrencyFormat } from "./app-state";
import { CartHeader, CartList } from "./cart-list";
import { LazyPart } from "./lazy-part";
import { PlainButton } from "./plain-controls";
import { PosDataController } from "./pos-data-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { QuickAccess, SellTypeSection } from "./sell-type-section";
import "./sell-screen.css";

// the way into payment and the payment's own code: loaded with the cart's first line, when first
// used, or with the other parts once the start has settled
const checkoutEntryPart = new LazyPart(() =>
  Promise.all([import("../checkout/checkout-entry"), checkoutCode.get()]).then(([entry]) => entry),
);

/**
 * Loads the Charge's code once the cart's first line is drawn and the page is idle: the Charge
 * comes next, and the catalogue that the first tap needs (a new device fetches it) never shares
 * the link with it. Gives the stop.
 */
export function loadChargeCodeWithFirstLine(checkout: PosCheckoutController): () => void {
  const stop = watch(
    () => checkout.cart.length > 0,
    (filled) => {
      if (!filled) return;
      stop();
      void afterPageSettles().then(() => checkoutEntryPart.get().catch(() => undefined));
    },
  );
  return stop;
}

/** Whether a Charge has been tapped and its own frame is not drawn yet. */
let tapped = false;

/** Where the cart hands over to checkout: its payment step. */
export async function startCheckout(): Promise<void> {
  if (tapped) return;
  const checkout = Get.find(PosCheckoutController);
  tapped = true;
  // the tap's own frame (its ripple) is drawn before the Charge's work and its busy state, which
  // then take the taps
  await frameDrawn();
  tapped = false;
  try {
    const entry =
      checkoutEntryPart.current && checkout.loadedParts
        ? checkoutEntryPart.current
        : await chargeCode(checkout);
    await entry.startPayment(checkout);
  } catch (e) {
    void showErrorDialog(e, { name: "PosCheckoutController.checkout" });
  }
}

/** The Charge's code, loaded while the POS was idle: a Charge tapped before it came waits for it, busy. */
async function chargeCode(checkout: PosCheckoutController) {
  checkout.loading.value = true;
  try {
    const [entry] = await Promise.all([checkoutEntryPart.get(), checkout.checkoutParts()]);
    return entry;
  } finally {
    checkout.loading.value = false;
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

const grow = { flex: 1 } as const;
const closedOpenButton = { height: 48 } as const;

/** The breakdown of the priced cart above its total: subtotal, taxes, charges and discounts. */
const SummaryRows = observer(function SummaryRows() {
  const checkout = Get.find(PosCheckoutController);
  const cashback = checkout.sessionNow.appliedCashback ?? 0;
  const rows = checkoutSummaryRows({
    quote: checkout.pricing.quote,
    appliedCashback: cashback,
    deliveryFees: checkout.pricing.deliveryFees,
  });
  return (
    <div data-testid="checkout-summary" className="pos-cart-summary">
      {cashback > 0 && (
        <div className="pos-cart-cashback">
          <span className="pos-text pos-text-bold">Cashback </span>
          <span className="pos-text">{`${toCurrencyFormat(cashback)} applied.`}</span>
        </div>
      )}
      {rows.map((r) => (
        <div
          key={r.label}
          data-testid="summary-row"
          className={r.indented ? "pos-cart-summary-row pos-cart-summary-row-part" : "pos-cart-summary-row"}
        >
          <div style={grow}>
            {r.indented
              ? ` • ${r.label}`
              : r.itemCount !== undefined
                ? `${tr(r.label)} ${r.itemCount} item(s)`
                : r.fixed
                  ? r.label
                  : tr(r.label)}
          </div>
          <div>{r.amount === null ? "-" : toCurrencyFormat(r.amount)}</div>
        </div>
      ))}
    </div>
  );
});

/** The cart's summary with its total, and the buttons that save it or hand it to checkout. */
export const CheckoutSummary = observer(function CheckoutSummary({ compact = false }: { compact?: boolean }) {
  const checkout = Get.find(PosCheckoutController);
  const lines = checkout.cartItems;
  const open = isRegisterOpen(PosTopLevelController.find.cashRegister.value);
  const error = checkout.checkoutError.value;
  const priced = checkout.checkoutQuote.value !== null && lines.length > 0;
  const empty = lines.length === 0;
  const tables = Get.tryFind(PosDataController)?.mposSettings.useTableManagement === true;
  return (
    <div className="pos-cart-checkout">
      {error ? (
        <p data-testid="checkout-error" className="pos-text pos-cart-checkout-error">
          {errorText(error)}
        </p>
      ) : null}
      {!compact && priced && <SummaryRows />}
      <div className={compact ? "pos-cart-totals pos-cart-totals-compact" : "pos-cart-totals"}>
        <div style={grow}>
          <span className="pos-text-caption">{tr("total")}</span>
          <p className="pos-text pos-cart-total" data-testid="cart-total">
            {toCurrencyFormat(checkout.displayTotal)}
          </p>
        </div>
        {empty && !compact ? (
          <PlainButton
            variant="outlined"
            testId="open-orders-action"
            onClick={() =>
              void orderDialogsPart.with((m) => (tables ? m.showOpenTables() : m.showOpenOrders()))
            }
            style={grow}
          >
            Open
          </PlainButton>
        ) : (
          <PlainButton
            variant="outlined"
            testId="save-order-button"
            disabled={empty || !open || checkout.isLoading || Boolean(error)}
            // a reopened order is saved again in place; a new cart picks its ticket or table
            onClick={() =>
              void (checkout.openOrder.peek()
                ? checkout.checkoutParts().then((parts) => parts.openOrders.updateSavedOrder())
                : orderDialogsPart.with((m) => m.showSaveOrder()))
            }
            style={grow}
          >
            {tr("saveOrder")}
          </PlainButton>
        )}
        <PlainButton
          variant="contained"
          testId="charge"
          // a failed quote is asked again on the press: a message never leaves Charge dead
          disabled={empty || !open || checkout.isLoading}
          onClick={() => void startCheckout()}
          style={grow}
        >
          {tr("charge")}
        </PlainButton>
      </div>
    </div>
  );
});

/**
 * The register is read again first: opened meanwhile on another device, it is taken as it is (its
 * session open there is this one's too); still closed, the opening form shows.
 */
async function openRegisterOrTakeItOpen(): Promise<void> {
  try {
    if (await PosTopLevelController.find.openedElsewhere()) return;
  } catch (e) {
    debugErrorLog(e, undefined, "PosTopLevelController.openedElsewhere");
  }
  const m = await import("./register-open-close");
  m.showCashRegisterOpenClose();
}

// the notice's own words, the same in every language
export const REGISTER_CLOSED_TITLE = "Register is Closed";
export const REGISTER_CLOSED_HINT = 'Click "Open Shift" button to start processing sales';

/** In place of the cart while the register is closed or none is chosen: why, and the way to open it. */
const RegisterClosedNotice = function RegisterClosedNotice() {
  return (
    <div data-testid="register-closed" className="pos-cart-fill">
      <div className="pos-cart-closed">
        <p className="pos-text pos-cart-closed-title">{REGISTER_CLOSED_TITLE}</p>
        <p className="pos-text pos-text-secondary">{REGISTER_CLOSED_HINT}</p>
      </div>
      <div className="pos-cart-closed-action">
        <PlainButton
          variant="contained"
          testId="register-closed-open"
          onClick={() => void openRegisterOrTakeItOpen()}
          style={closedOpenButton}
        >
          {tr("openRegister")}
        </PlainButton>
      </div>
    </div>
  );
};

/** The tablet cart column: header, the lines while the register is open, and the summary. */
export const PosCheckoutScreen = observer(function PosCheckoutScreen() {
  const open = isRegisterOpen(PosTopLevelController.find.cashRegister.value);
  const loading = Get.find(PosCheckoutController).isLoading;
  return (
    <div data-testid="cart-panel" className="pos-cart-panel">
      <CartHeader />
      <SellTypeSection />
      {open ? (
        <>
          <div className="pos-cart-fill">
            <CartList quickAccess={<QuickAccess printBill />} />
          </div>
          <CheckoutSummary />
        </>
      ) : (
        <RegisterClosedNotice />
      )}
      {loading && (
        <div data-testid="cart-panel-loading" className="pos-cart-veil">
          <CircularProgress />
        </div>
      )}
    </div>
  );
});
