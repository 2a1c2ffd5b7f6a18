/*
 * Renders one recorded order with its items, payments and actions. The sections share a single
 * PosManageOrderController: the screen makes sure it is registered and sets its hooks, then the
 * sections look it up and draw from its `order`. Control also runs the other way, since the hooks
 * let the controller open a sheet or dialog here and wait for the answer. The plain functions near
 * the top decide from the order alone, plus a busy flag and a permission, what the status button
 * reads and whether it can be pressed.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  ListItemButton,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { BusinessPinValidation } from "../auth/pos-login/business-pin-validation";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import {
  type Binding,
  Get,
  isTablet,
  Nav,
  observer,
  tr,
  trParams,
  unawaited,
  useOverlay,
  usePopGuard,
} from "../framework";
import { toCurrencyFormat } from "../pos/app-state";
import type { CartTransaction } from "../records/cart-transaction";
import { mul, sumBy } from "../records/core";
import { OrderStatus } from "../records/order-status";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { keyed } from "./keyed";
import { showRetryPaymentQrCode } from "./order-dialogs";
import { PickupDateField } from "./pickup-date-field";
import { PosManageOrderController, tryInferForPaymentMethodCode } from "./pos-manage-order-controller";
import { PosOrderResultView } from "./pos-order-result-view";

/**
 * Registers a factory rather than an instance. PosManageOrderScreen puts a controller itself when
 * it finds none registered, so the page also works on a route that does not use this binding.
 */
export class PosManageOrderBinding implements Binding {
  dependencies(): void {
    // created on the page's first look-up, once the route and its argument are on the stack
    Get.lazyPut(PosManageOrderController, () => new PosManageOrderController());
  }
}

/**
 * An order in one of these states stays where it is: allowsStatusChange answers false before it
 * looks at payments, which disables the status button even if the order still has a `nextStatus`.
 */
const NO_STATUS_CHANGE: readonly OrderStatus[] = [
  OrderStatus.cancelled,
  OrderStatus.voided,
  OrderStatus.returnRequested,
  OrderStatus.returnAccepted,
  OrderStatus.returnRejected,
];
/**
 * States in which OrderSummary leaves out the outstanding balance, even when the figure is above
 * zero. A pay-later order with 50 open shows no such row, while a pending order with the same 50
 * does.
 */
const NO_OUTSTANDING: readonly OrderStatus[] = [
  OrderStatus.paid,
  OrderStatus.done,
  OrderStatus.pickedUp,
  OrderStatus.delivered,
  OrderStatus.cancelled,
  OrderStatus.voided,
  OrderStatus.returnAccepted,
  OrderStatus.returnRejected,
  OrderStatus.payLater,
];
/**
 * Together with `order.refund`, these states decide which refund button CustomerInformation
 * offers. `includes` compares objects by identity, so the lists work as long as an order carries
 * the same OrderStatus objects as these constants.
 */
const RETURN_STATES: readonly OrderStatus[] = [
  OrderStatus.returnRequested,
  OrderStatus.returnAccepted,
  OrderStatus.returnRejected,
];

/** Whether the order's status lets it move on (on its way: only when fully paid and not from the delivery platform). */
export function allowsStatusChange(order: CartTransaction): boolean {
  // This test comes first so that a cancelled, voided or returned order is turned down whatever
  // its payments add up to.
  if (NO_STATUS_CHANGE.includes(order.orderStatus)) return false;
  if (order.orderStatus === OrderStatus.onItsWay) {
    // A payment without an amount counts as 0, and so does a missing grand total. With a grand
    // total of 500, payments of 200 and 300 sum to 500 and let the order move on; the 200 alone
    // does not.
    const paid = sumBy(order.payments ?? [], (p) => p.amount ?? 0);
    return !order.isDeliverectOrder && paid >= (order.grandTotal ?? 0);
  }
  return true;
}

/**
 * The order of the checks matters: a voided order is named first, then one with nowhere to go, so
 * that `nextStatus` is known to be set by the time its description is read in the last line.
 */
export function statusActionLabel(order: CartTransaction): string {
  if (order.orderStatus === OrderStatus.voided) return "Order Voided";
  // an order that moves on no further without being voided (returned, cancelled, done) is not
  // called voided: the disabled action names the state it stays in
  if (!order.nextStatus) return order.orderStatus.description;
  // Being voidable takes precedence over the name of the next state, so such an order offers
  // "Void" whatever description its `nextStatus` has.
  if (order.isVoidable) return "Void";
  return order.nextStatus.description;
}

/**
 * Partner of statusActionLabel: this one decides whether the button reacts, that one what it says.
 * `busy` and `mayCancel` come in as arguments, which keeps the function free of look-ups and lets
 * the caller read them while it renders.
 */
export function statusActionEnabled(order: CartTransaction, busy: boolean, mayCancel: boolean): boolean {
  const next = order.nextStatus;
  if (busy || !allowsStatusChange(order) || order.orderStatus === OrderStatus.voided || !next) return false;
  // The cancel permission matters just for a step into voided. An employee without it can still
  // move an order to any other next state that the checks above let through.
  if (next === OrderStatus.voided) return order.isVoidable && mayCancel;
  return true;
}

/** Where and when a shipped order goes: the delivery address, its phone and the shipment date. */
export function shipmentRows(order: CartTransaction): [string, string][] {
  // The phone falls back with `||`, so an empty string shows "-" too; the date falls back with
  // `??`, because a missing shipment or date makes the optional chain undefined.
  return [
    ["Shipment Address", addressOf(order)],
    ["Shipment Contact Number", order.customerLocation?.phone || "-"],
    ["Shipment Date", order.shipment?.shipmentDate?.format("dd MMM yyyy HH:mm") ?? "-"],
  ];
}

/**
 * Shared by the customer table and the shipment rows, so both show the same address, and both show
 * "-" for an order without a customer location.
 */
function addressOf(order: CartTransaction): string {
  const loc = order.customerLocation;
  if (!loc) return "-";
  return loc.toString();
}

/**
 * Lays out label, colon and value per row. The label doubles as the React key, so two rows of one
 * table must not carry the same label.
 */
function Table({ rows }: { rows: [string, React.ReactNode][] }) {
  return (
    <Box component="table" sx={{ width: "100%", borderCollapse: "collapse" }}>
      <tbody>
        {rows.map(([label, value]) => (
          <tr key={label}>
            <Box component="td" sx={{ py: 1, width: "45%" }}>
              {label}
            </Box>
            <Box component="td" sx={{ py: 1, width: 12 }}>
              :
            </Box>
            <Box component="td" sx={{ py: 1 }}>
              {value}
            </Box>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

function Title({ children }: { children: React.ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{children}</Typography>;
}

/**
 * Hands its answer back through the overlay: false from the back button, true from the cancel
 * button. The `confirmCancel` hook set in setHooks waits for that value.
 */
function ConfirmCancel() {
  const overlay = useOverlay();
  return (
    <Box data-testid="confirm-cancel-order">
      <DialogTitle>{tr("confirm")}</DialogTitle>
      <DialogContent>{tr("cancelOrderCannotBeUndone")}</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close(false)}>{tr("back")}</Button>
        <Button color="error" data-testid="confirm-cancel" onClick={() => overlay?.close(true)}>
          {tr("cancel")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Holds the amount as text while it is typed, because a half-written entry such as "12." is no
 * finished number yet. It closes with a number, or with null for Skip, and leaves the fallback to
 * the hook that opened it.
 */
function PaymentAmountSheet({ initial }: { initial: number }) {
  const overlay = useOverlay();
  const [text, setText] = useState(String(initial));
  return (
    <Box data-testid="payment-amount" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{tr("setPaymentAmount")}</Typography>
      <Typography>{tr("setPaymentAmountHint")}</Typography>
      <TextField
        value={text}
        onChange={(e) => {
          // The first comma becomes a dot, so a decimal comma works as well, and then whatever is
          // neither digit nor dot is removed: "12,5x" becomes "12.5".
          const cleaned = e.target.value.replace(",", ".").replace(/[^\d.]/g, "");
          // Splitting at the dots keeps the first one as the decimal point and joins what follows:
          // "1.2.3" gives whole "1" and rest "2", "3", which becomes "1.23".
          const [whole, ...rest] = cleaned.split(".");
          // Decimals are cut after two digits, not rounded: "3.456" becomes "3.45". For "12." the
          // rest is one empty string, so its length is 1 and the dot stays in the field; without
          // that nobody could type on to the decimals.
          setText(rest.length > 0 ? `${whole}.${rest.join("").slice(0, 2)}` : whole);
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "payment-amount-input" } }}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button fullWidth variant="outlined" onClick={() => overlay?.close(null)}>
          {tr("skip")}
        </Button>
        <Button
          fullWidth
          variant="contained"
          data-testid="payment-amount-send"
          onClick={() => {
            // Text that is not digits with an optional fraction closes the sheet with null, just
            // like Skip. An emptied field therefore ends in the hook's fallback, the order's
            // total, and not in an amount of 0.
            const n = /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text.trim()) : null;
            overlay?.close(n);
          }}
        >
          {tr("send")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The sheet lists the methods in this order. A method added here appears in the picker with its
 * `description` as the text, without further changes to the component.
 */
const PAYMENT_CHOICES = [
  PosPaymentMethod.invoice,
  PosPaymentMethod.payLater,
  PosPaymentMethod.b2b,
  PosPaymentMethod.cash,
  PosPaymentMethod.eWallet,
  PosPaymentMethod.creditCard,
  PosPaymentMethod.split,
];

/**
 * Closes with the chosen method itself, not with a code or an index. If the sheet goes away
 * without a choice there is no result, and the hook turns that into null.
 */
function PaymentMethodPicker() {
  const overlay = useOverlay();
  return (
    <Box data-testid="payment-method-picker" sx={{ p: 1 }}>
      <Typography sx={{ fontWeight: 700, p: 1 }}>{tr("selectPaymentMethod")}</Typography>
      {keyed(PAYMENT_CHOICES).map(([key, m]) => (
        <ListItemButton
          key={key}
          sx={{ height: 48 }}
          data-testid="payment-method-option"
          onClick={() => overlay?.close(m)}
        >
          {m.description}
        </ListItemButton>
      ))}
    </Box>
  );
}

/** The page hooks of the order controller: the payment prompt, the cancel confirmation, the QR dialog. */
export function setHooks(c: PosManageOrderController): void {
  // Asks in two steps, first the method and then the amount. The amount sheet opens even when no
  // method was chosen, so the caller has to expect a null `method` next to a valid `amount`.
  c.requestPaymentDetails = async () => {
    const method = (await Nav.bottomSheet<PosPaymentMethod>(() => <PaymentMethodPicker />)) ?? null;
    // Read after the first sheet has closed, so the amount offered belongs to the order the
    // controller holds at that moment; without an order it is 0.
    const total = c.order?.totalCartAmount ?? 0;
    const amount = await Nav.bottomSheet<number | null>(() => <PaymentAmountSheet initial={total} />, {
      popOnBack: false,
    });
    // Tests the type and not the truth of the value, so a typed 0 stays 0. With a total of 750,
    // typing 200 gives 200, while Skip or a sheet closed without a result gives 750.
    return { method, amount: typeof amount === "number" ? amount : total };
  };
  // Comparing with true makes a dialog that closes without an answer count as a no, so the order
  // is not cancelled by accident.
  c.confirmCancel = () => Nav.dialog<boolean>(() => <ConfirmCancel />).then((r) => r === true);
  // Receives the result of a QR request. The dialog and the snackbar are started without waiting,
  // so the controller's call returns at once and does not hang until the cashier closes them.
  c.onPaymentQrCode = (image) => {
    // no image: no payment service for the method, or the back end gave none
    if (!image) {
      void Nav.snackbar("Info", tr("noPaymentCodeForOrder"));
      return;
    }
    void showRetryPaymentQrCode(image);
  };
}

/** The refund page of the order; the order is read again once it closes. */
export async function openRefund(order: CartTransaction): Promise<void> {
  // Waits until the refund page is closed. Reading the order earlier would miss what was changed
  // there.
  await Nav.toNamed(Routes.POS_ORDERS_REFUND, { arguments: { order } });
  // The controller is looked up after the wait, so it must still be registered then. The read is
  // not awaited: openRefund resolves while the order may still be loading, and the page shows the
  // new data once it arrives.
  unawaited("PosManageOrderController.loadOrder", Get.find(PosManageOrderController).loadOrder());
}

/**
 * Draws nothing until the controller has an order. The pick-up row is spread in for pick-up orders
 * alone, and the retry button needs two things at once: a pending order and a payment method code
 * for which tryInferForPaymentMethodCode finds something.
 */
const OrderDetails = observer(function OrderDetails() {
  const c = Get.find(PosManageOrderController);
  const order = c.order;
  if (!order) return null;
  // The chosen time lives on the controller and not in this component: the date field's `onPicked`
  // writes it back there, where the controller's own actions can use it.
  const pickup = c.pickupTime;
  return (
    <Box data-testid="order-details-section">
      <Title>{tr("orderDetails")}</Title>
      <Table
        rows={[
          ["Order Placed on", order.createdAt.format("M/d/yyyy")],
          [
            "Order No.",
            <span key="n" data-testid="order-number">
              {order.orderNumber}
            </span>,
          ],
          [
            "Current Status",
            <span key="s" data-testid="order-status">
              {order.orderStatus.description}
            </span>,
          ],
          ["Shipping Method", order.shipment?.carrier || "-"],
          ...(order.isPickup
            ? ([
                [
                  "Pick Up Date",
                  <PickupDateField
                    key="p"
                    pickup={pickup ?? undefined}
                    onPicked={(d) => (c.pickupTime = d)}
                  />,
                ],
              ] as [string, React.ReactNode][])
            : []),
        ]}
      />
      {order.orderStatus === OrderStatus.pending && tryInferForPaymentMethodCode(order.paymentMethodCode) && (
        <Button variant="contained" data-testid="retry-payment" onClick={() => void c.retryOnlinePaymentQr()}>
          {tr("retryPayment")}
        </Button>
      )}
    </Box>
  );
});

/**
 * Shows who the order is for and the buttons that act on it. An order without a customer record is
 * shown as a walk-in, and the actions below stay available in both cases.
 */
const CustomerInformation = observer(function CustomerInformation() {
  const c = Get.find(PosManageOrderController);
  const order = c.order;
  if (!order) return null;
  // One flag for all the buttons here: while the controller is loading, none of them can start a
  // second action on the same order.
  const busy = c.isLoading;
  // Used twice: it hides the cancel button, and through statusActionEnabled it also disables the
  // status button when the next step would be voiding.
  const mayCancel = EmployeePermissionProvider.checkPermission(AppPermissions.cancelReceipts);
  const mayRefund = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.performReturns);
  const customer = order.customer;
  // The two refund buttons exclude each other. With a refund and a return state the manage button
  // shows; with either of them missing it is the plain refund button, provided the order is
  // refundable and the employee may do returns. A paid order that has a refund thus gets the plain
  // one.
  const inReturn = RETURN_STATES.includes(order.orderStatus);
  return (
    <Box>
      <Title>{tr("customerInformation")}</Title>
      {customer ? (
        <Table
          rows={[
            [tr("name"), customer.fullName],
            ["Contact", customer.phone],
            [tr("email"), customer.email],
            [tr("address"), addressOf(order)],
          ]}
        />
      ) : (
        <Typography>Walk In Customer</Typography>
      )}
      <Box sx={{ display: "flex", gap: 1.5, mt: 1, flexWrap: "wrap" }}>
        <Button
          variant="outlined"
          data-testid="order-status-action"
          disabled={!statusActionEnabled(order, busy, mayCancel)}
          onClick={async () => {
            // The PIN check has to pass before the status changes; any falsy result leaves the
            // order as it is. Moving changeStatus ahead of the await would make the PIN
            // meaningless.
            if (await BusinessPinValidation.show()) await c.changeStatus();
          }}
        >
          {statusActionLabel(order)}
        </Button>
        {order.isCancellable && mayCancel && (
          <Button
            variant="outlined"
            color="error"
            data-testid="order-cancel"
            disabled={busy}
            onClick={() => void c.cancelOrder()}
          >
            {tr("cancel")}
          </Button>
        )}
        {order.isRefundable && (!order.refund || !inReturn) && mayRefund && (
          <Button
            variant="outlined"
            data-testid="order-refund"
            disabled={busy}
            onClick={() => void openRefund(order)}
          >
            {tr("refund")}
          </Button>
        )}
        {order.refund && inReturn && (
          <Button
            variant="outlined"
            data-testid="order-manage-refund"
            disabled={busy}
            onClick={() => void openRefund(order)}
          >
            {order.refund.isRefundCompleted ? tr("viewRefundDetail") : tr("manageRefund")}
          </Button>
        )}
      </Box>
    </Box>
  );
});

/**
 * `strong` makes both texts bold and gives the value the danger colour; the outstanding balance
 * uses it to stand out from the plain rows.
 */
function SummaryRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", px: 3, py: 0.75 }}>
      <Typography sx={{ fontWeight: strong ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 700 : 400, color: strong ? AppColors.danger : undefined }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Keeps its title on screen while there is no order yet, unlike the other sections. A tax without
 * an amount and a missing grand total show "-" and not zero, so an unknown figure is not mistaken
 * for a free one. Open Receipt just sets `showReceipt`; PosManageOrderScreen reacts to it and
 * draws the receipt over the page.
 */
const OrderSummary = observer(function OrderSummary() {
  const c = Get.find(PosManageOrderController);
  const order = c.order;
  return (
    <Box>
      <Title>{tr("orderSummary")}</Title>
      {order && (
        <Box sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 2, py: 1 }}>
          {!NO_OUTSTANDING.includes(order.orderStatus) && order.outstanding > 0 && (
            <SummaryRow label="Outstanding Balance" value={toCurrencyFormat(order.outstanding)} strong />
          )}
          <SummaryRow label={tr("paymentStatus")} value={order.buxPaymentStatus.code} />
          <SummaryRow label={tr("paymentMethod")} value={order.paymentMethodCode ?? ""} />
          {order.paymentId && <SummaryRow label="Reference Number" value={order.paymentId} />}
          <SummaryRow label={tr("notes")} value={order.notes || "-"} />
          <SummaryRow
            label={trParams("totalSomething", { object: tr("quantity") })}
            value={String(order.totalItemQuantity)}
          />
          {order.taxes.length > 0 && (
            <>
              <Divider />
              {keyed(order.taxes).map(([key, t]) => (
                <SummaryRow
                  key={key}
                  label={t.name ?? t.toString()}
                  value={t.amount === undefined ? "-" : toCurrencyFormat(t.amount)}
                />
              ))}
              <Divider />
            </>
          )}
          <SummaryRow label={tr("shippingCost")} value={toCurrencyFormat(order.shippingCost)} />
          <SummaryRow label={tr("grossAmount")} value={toCurrencyFormat(order.totalCartAmount)} />
          <SummaryRow label={tr("discount")} value={toCurrencyFormat(order.discount)} />
          <SummaryRow label={tr("serviceCharge")} value={toCurrencyFormat(order.serviceCharge)} />
          {order.shipment && (
            <Box data-testid="order-shipment">
              <Divider />
              <Typography sx={{ fontWeight: 700, fontSize: 14, px: 3, pt: 1 }}>
                Shipment Information
              </Typography>
              {shipmentRows(order).map(([label, value]) => (
                <SummaryRow key={label} label={label} value={value} />
              ))}
            </Box>
          )}
          <Box
            sx={{
              display: "flex",
              justifyContent: "space-between",
              px: 3,
              py: 1,
              backgroundColor: AppColors.darkSlate,
              color: AppColors.surface,
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>{tr("netAmount")}</Typography>
            <Typography sx={{ fontWeight: 700 }} data-testid="net-amount">
              {order.grandTotal === undefined ? "-" : toCurrencyFormat(order.grandTotal)}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", gap: 1, px: 3, pt: 1 }}>
            <Button variant="outlined" data-testid="open-receipt" onClick={() => (c.showReceipt = true)}>
              Open Receipt
            </Button>
            {order.isRecordable && (
              <Button variant="outlined" data-testid="record-payment" onClick={() => void c.recordPayment()}>
                {tr("recordPayment")}
              </Button>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
});

/**
 * A line's price is quantity times selling price: 3 at 40 shows 120. An add-on is not multiplied
 * by the line's quantity again: two products with one add-on each carry an add-on quantity of 2,
 * so at 15 it shows 30. The variant text is left out for a line with bundle items.
 */
const Items = observer(function Items() {
  const order = Get.find(PosManageOrderController).order;
  if (!order) return null;
  return (
    <Box>
      <Title>{`${tr("items")} (${order.orderedProducts.length})`}</Title>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {keyed(order.orderedProducts).map(([key, p]) => (
          <Box
            key={key}
            data-testid="order-item"
            sx={{
              border: `1px solid ${AppColors.divider}`,
              borderRadius: 2,
              p: 1.5,
              display: "flex",
              gap: 1,
            }}
          >
            <Box sx={{ flex: 2 }}>
              <Typography sx={{ fontWeight: 700, color: AppColors.brand }}>{p.name ?? "-"}</Typography>
              {p.variantDescription && !p.bundleItems && (
                <Typography variant="body2">{`${tr("variants")}: ${p.variantDescription}`}</Typography>
              )}
              {(p.orderedProductAddOns ?? []).length > 0 && (
                <Box data-testid="order-item-add-ons">
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    {tr("addOns")}
                  </Typography>
                  {keyed(p.orderedProductAddOns ?? []).map(([addOnKey, a]) => (
                    <Box key={addOnKey} sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
                      <Typography variant="body2">
                        {a.quantity === 1 ? a.name : `${a.name} x ${a.quantity}`}
                      </Typography>
                      {/* the recorded quantity counts over the whole line already */}
                      <Typography variant="body2">
                        {toCurrencyFormat(mul(a.quantity, a.sellingPrice))}
                      </Typography>
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography variant="caption">{tr("quantity")}</Typography>
              <Typography>{p.quantity}</Typography>
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography variant="caption">{tr("price")}</Typography>
              <Typography>{toCurrencyFormat(p.quantity * p.sellingPrice)}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

const Payments = observer(function Payments() {
  const order = Get.find(PosManageOrderController).order;
  // A missing order and an order without payments both become an empty list, and the section then
  // disappears together with its title.
  const payments = order?.payments ?? [];
  if (payments.length === 0) return null;
  return (
    <Box>
      <Title>{`${tr("payments")} (${payments.length})`}</Title>
      {keyed(payments).map(([key, p]) => (
        <Box
          key={key}
          data-testid="order-payment"
          sx={{
            border: `1px solid ${AppColors.divider}`,
            borderRadius: 2,
            p: 1.5,
            mb: 2,
            display: "flex",
            justifyContent: "space-between",
          }}
        >
          <Typography sx={{ fontWeight: 700, color: AppColors.brand }}>
            {p.paymentMethodCode ?? ""}
          </Typography>
          <Typography>{p.amount === undefined ? "0" : toCurrencyFormat(p.amount)}</Typography>
        </Box>
      ))}
    </Box>
  );
});

/** "/pos/order-details" and "/pos-manage-order": one recorded order with its actions. */
export const PosManageOrderScreen = observer(function PosManageOrderScreen() {
  // Has to run before the look-up below and before the sections render, since they call Get.find
  // themselves. The check keeps a later render from replacing the controller and losing the loaded
  // order.
  if (!Get.isRegistered(PosManageOrderController)) Get.put(new PosManageOrderController());
  const c = Get.find(PosManageOrderController);
  // Runs on each render and sets the hooks anew. That changes nothing in effect, because they
  // capture the controller alone and no state of this render; a hook that used a local value would
  // depend on it.
  setHooks(c);
  // Going back has two stages: with the receipt open it closes the receipt and returns false,
  // which keeps the page; the next time it returns true and the page may go.
  usePopGuard(() => {
    // The guard runs on a back action, outside of rendering, so it peeks at the current value; the
    // JSX below reads `.value`, which is what redraws the page when the receipt opens or closes.
    if (c.showReceiptValue.peek()) {
      c.showReceipt = false;
      return false;
    }
    return true;
  });
  // The effect does nothing on mount; the inner function is its clean-up. The controller can
  // outlive the page, and without this reset the next visit could start with the receipt covering
  // the order.
  useEffect(() => () => void (c.showReceipt = false), [c]);
  const wide = isTablet();
  // `minWidth: 0` lets a flex column shrink below the width of its content, so long text does not
  // push the other column aside. `as const` keeps "column" a literal type, which the style props
  // require.
  const column = { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 } as const;
  return (
    <Box
      data-testid="order-details"
      sx={{ position: "relative", height: "100%", overflowY: "auto", backgroundColor: AppColors.surface }}
    >
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 3 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <IconButton aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h5" sx={{ fontWeight: 700 }}>
            {trParams("manageSomething", { object: tr("order") })}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 3, flexDirection: wide ? "row" : "column" }}>
          <Box sx={column}>
            <OrderDetails />
          </Box>
          <Box sx={column}>
            <CustomerInformation />
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: 3, flexDirection: wide ? "row" : "column" }}>
          <Box sx={column}>
            <OrderSummary />
          </Box>
          <Box sx={column}>
            <Items />
            <Payments />
          </Box>
        </Box>
      </Box>
      {c.showReceiptValue.value && (
        <Box sx={{ position: "absolute", inset: 0, backgroundColor: AppColors.surface }}>
          <PosOrderResultView />
        </Box>
      )}
    </Box>
  );
});
