/*
 * Draws the phone's page of one recorded order and turns presses into calls on its controller. The
 * page component obtains the controller, and the body below it reads the order from there and lays
 * out header, summary, products, customer, shipping and payments. Which buttons appear is decided
 * by plain functions that take the order and the user's rights, so they can be tested without
 * rendering; the header then maps the resulting names to labels and handlers. The handlers change
 * the controller's order or loading state, and the observer components redraw from it. The order
 * itself is not modified here.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Typography } from "@mui/material";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { BusinessPinValidation } from "../auth/pos-login/business-pin-validation";
import { amountFormat, numberText, toCurrencyFormat, toSimpleCurrencyFormat } from "../common/formatting";
import { capitalizeWords } from "../common/text-case";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { OverlayLoader } from "../components/overlay-loader";
import { Get, Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import type { CartTransaction } from "../records/cart-transaction";
import { sub } from "../records/core";
import { OrderStatus } from "../records/order-status";
import type { OrderedProduct } from "../records/ordered-product";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { ShippingType } from "../records/shipment-method";
import { keyed } from "./keyed";
import { openRefund, setHooks } from "./order-details-page";
import { PickupDateField } from "./pickup-date-field";
import { PosManageOrderController, tryInferForPaymentMethodCode } from "./pos-manage-order-controller";
import { PosReceiptDetailPage } from "./pos-receipt-detail";

/**
 * In these statuses an order does not move on by the status button, and an existing refund is
 * opened for viewing or managing instead of a new one being started.
 */
const RETURN_STATES: readonly OrderStatus[] = [
  OrderStatus.returnRequested,
  OrderStatus.returnAccepted,
  OrderStatus.returnRejected,
];

/**
 * The name also serves as the button's React key and as part of the task name given to unawaited.
 * A new name needs a case in the header's button switch, because the result of that switch is used
 * without a check for undefined.
 */
export type ManageOrderAction =
  | "splitPayment"
  | "void"
  | "status"
  | "cancelOrder"
  | "refund"
  | "refundDetail"
  | "recordPayment"
  | "retryPayment";

/** Whether the order may move on from its status; a voided next status needs the cancel permission. */
export function mayChangeStatus(order: CartTransaction, mayCancel: boolean): boolean {
  const s = order.orderStatus;
  let allowed: boolean;
  // An order on its way can be moved on from here just when it came through the delivery platform;
  // for other orders the answer stays false unless the next status is void.
  if (s === OrderStatus.onItsWay) allowed = order.isDeliverectOrder;
  else if (s === OrderStatus.cancelled || RETURN_STATES.includes(s)) allowed = false;
  else allowed = true;
  // A void as next status overrides the result above in both directions. For example, a CANCELLED
  // order has allowed = false, yet with next status VOID and mayCancel = true the answer is true;
  // a PAID order going to VOID gives false when mayCancel is false.
  return order.nextStatus === OrderStatus.voided ? mayCancel : allowed;
}

/** The header's action buttons for an order, top to bottom. */
export function manageOrderActions(
  order: CartTransaction,
  rights: { mayCancel: boolean; mayRefund: boolean },
): ManageOrderAction[] {
  const s = order.orderStatus;
  const next = order.nextStatus;
  // Computed once, because the void and the status button both depend on it.
  const change = mayChangeStatus(order, rights.mayCancel);
  const inReturn = RETURN_STATES.includes(s);
  // The order of the pushes below is the order on screen, so moving one of these lines moves a
  // button.
  const out: ManageOrderAction[] = [];
  if (order.hasPendingSplitPayments) out.push("splitPayment");
  if (order.isVoidable && change) out.push("void");
  // A void is left out here because it has its own button behind a PIN. An order without a next
  // status gets no status button, even when change is true. A voided order with a next status does
  // pass, and the header shows it as a disabled notice.
  if (change && next && next !== OrderStatus.voided) out.push("status");
  if (order.isCancellable) out.push("cancelOrder");
  // An existing refund blocks a new one just while the order is in a return status. With a refund
  // and RETURN_REQUESTED this line adds nothing and the next one adds the details; with a refund
  // and PAID it is the other way round, provided the order is refundable and the user may refund.
  if (order.isRefundable && (!order.refund || !inReturn) && rights.mayRefund) out.push("refund");
  if (order.refund && inReturn) out.push("refundDetail");
  if (order.isRecordable) out.push("recordPayment");
  // A new QR code makes sense while the payment is pending and its code belongs to an online
  // payment service; "stripe" qualifies in any letter case, CASH does not.
  if (s === OrderStatus.pending && tryInferForPaymentMethodCode(order.paymentMethodCode))
    out.push("retryPayment");
  return out;
}

/** The payment method as a person reads it: "PAY_ON_PICKUP" reads "Pay on pickup"; a term means B2B. */
export function paymentMethodText(order: CartTransaction): string {
  // The term is looked at first, so an order on terms reads as B2B whatever payment method code it
  // carries.
  if (order.paymentTerm) return PosPaymentMethod.b2b.description;
  // Characters other than letters, digits and spaces become spaces, which removes the underscores
  // of the codes. A missing code gives an empty text, which Row then shows as a dash.
  return capitalizeWords(order.paymentMethodCode ?? "").replace(/[^A-Za-z0-9 ]/g, " ");
}

/** The line total of an ordered product: its total price less its discount. */
export function lineTotal(p: OrderedProduct): number {
  // The discount counts once for the whole line, not per piece: 3 pieces with a total of 0.3 and a
  // discount of 0.1 give 0.2. Using sub instead of a minus sign avoids the floating-point result
  // 0.19999999999999998.
  return sub(p.totalPrice, p.discount);
}

/**
 * A shipment without a type, or with a type not named here, reads as a dash, so callers can pass
 * an absent shipment's type without a check.
 */
function shippingTypeText(type: ShippingType | undefined): string {
  if (type === ShippingType.inHouseDelivery) return tr("inHouseDelivery");
  if (type === ShippingType.localPickup) return tr("localPickup");
  if (type === ShippingType.thirdPartyDelivery) return tr("thirdPartyDelivery");
  return "-";
}

/**
 * Starts collapsed, since the accordion is given no expanded state; the accordion keeps the open
 * state itself, so a redraw with new order data does not close it.
 */
function Section({ title, children, testId }: { title: string; children: React.ReactNode; testId?: string }) {
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ borderBottom: `1px solid ${AppColors.hairline}` }}
      data-testid={testId}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ fontSize: 14 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * Shows a dash for an undefined or empty value and for an empty label, so callers may pass
 * optional fields as they are. A value of "0" is a real figure and stays visible.
 */
function Row({
  label,
  value,
  strong,
  testId,
}: {
  label: string;
  value: string | undefined;
  strong?: boolean;
  testId?: string;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>{label || "-"}</Typography>
      <Typography
        sx={{ fontSize: 14, fontWeight: strong ? 600 : 400, textAlign: "right" }}
        data-testid={testId}
      >
        {value === undefined || value === "" ? "-" : value}
      </Typography>
    </Box>
  );
}

function OrderSummaryRows({ order }: { order: CartTransaction }) {
  const money = (v: number) => toCurrencyFormat(v);
  // Trimmed so that notes made of spaces alone count as none and show the dash.
  const notes = order.notes?.trim() ?? "";
  // An empty result hides the reference row altogether, unlike the notes row, which stays with a
  // dash.
  const reference = order.paymentId?.trim() ?? "";
  // The outstanding amount appears for a partly paid order or a pending pay-later one, with any
  // grouping commas removed: a formatted "1,250.00" would read "1250.00". Taxes get one row apiece
  // when the order lists them; with an empty list a single row shows order.tax, or zero when that
  // is absent too.
  return (
    <Box data-testid="manage-order-summary">
      {(order.orderStatus === OrderStatus.partiallyPaid || order.isPendingPayLater) && (
        <Row
          label={tr("outstandingAmount")}
          value={toSimpleCurrencyFormat(order.outstandingManualCalculationAmount).replace(/,/g, "")}
          strong
        />
      )}
      <Row label={tr("paymentStatus")} value={order.buxPaymentStatus.code} strong />
      <Row label={tr("paymentMethod")} value={paymentMethodText(order)} />
      {order.paymentTerm && <Row label={tr("paymentTerm")} value={order.paymentTerm.name} />}
      {reference !== "" && <Row label="Reference Number" value={reference} />}
      <Row label={tr("notes")} value={notes || "-"} />
      <Row
        label={trParams("totalSomething", { object: tr("quantity") })}
        value={String(order.totalItemQuantity)}
      />
      {order.taxes.length > 0 ? (
        keyed(order.taxes).map(([key, t]) => (
          <Row
            key={key}
            label={t.name ?? ""}
            value={t.amount === undefined ? "0" : money(t.amount)}
            testId="manage-order-tax"
          />
        ))
      ) : (
        <Row label={tr("tax")} value={money(order.tax ?? 0)} testId="manage-order-tax" />
      )}
      <Row label={tr("serviceCharge")} value={money(order.serviceCharge)} />
      <Row label={tr("deliveryFee")} value={money(order.shippingCost)} />
      <Row label={tr("discount")} value={money(order.discount)} />
      <Row label={tr("grossAmount")} value={money(order.totalCartAmount)} />
      <Row
        label={tr("netAmount")}
        value={order.grandTotal === undefined ? "0.00" : money(order.grandTotal)}
        strong
        testId="manage-order-net"
      />
    </Box>
  );
}

function ProductItem({ product }: { product: OrderedProduct }) {
  // tryFind lets the item render when no business controller is registered; the discount then
  // simply has no currency symbol.
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  const options = product.productOptionValues;
  const addOns = product.orderedProductAddOns;
  const bundle = product.bundleItems;
  // Undefined without options and an empty string for an empty list; both are falsy, so the option
  // line is dropped in either case.
  const optionText = options
    ?.map((v) => {
      // The map's values are not trusted to be strings, hence the typeof checks. An option "Size"
      // with the value "Large" reads "Size: Large"; without an option name it reads just "Large".
      const m = v.toMap();
      const name = typeof m.name === "string" ? m.name : "";
      return typeof m.productOptionName === "string" && m.productOptionName !== ""
        ? `${m.productOptionName}: ${name}`
        : name;
    })
    .join(", ");
  // An add-on's price is its own quantity times its unit price: 2 at 15 shows 30. It is not
  // multiplied by the product's quantity, and it is not added to the line total above it.
  return (
    <Box data-testid="manage-order-item" sx={{ py: 1, borderBottom: `1px solid ${AppColors.rowRule}` }}>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{numberText(product.quantity, "int")}</Typography>
        <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
          {product.name ?? "-"}
        </Typography>
        <Typography data-testid="manage-order-item-total">{toCurrencyFormat(lineTotal(product))}</Typography>
      </Box>
      <Box sx={{ pl: 3, color: "text.secondary", fontSize: 13 }}>
        {optionText && <Typography sx={{ fontSize: 13 }}>{optionText}</Typography>}
        {addOns && addOns.length > 0 && (
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{tr("addOns")}</Typography>
            {keyed(addOns).map(([key, a]) => (
              <Box key={key} sx={{ display: "flex", justifyContent: "space-between" }}>
                <Typography sx={{ fontSize: 13 }}>{`${a.name} x ${a.quantity}`}</Typography>
                <Typography sx={{ fontSize: 13 }}>{toCurrencyFormat(a.quantity * a.sellingPrice)}</Typography>
              </Box>
            ))}
          </>
        )}
        {bundle && (
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Bundle Items</Typography>
            {keyed(bundle).map(([key, b]) => {
              // The quantity is read from the item's map; when it is missing, the line ends in a
              // bare "x".
              const quantity = b.toMap().quantity;
              const values = b.variantDescriptionSimple;
              return (
                <Typography key={key} sx={{ fontSize: 13 }}>
                  {` • ${b.name ?? ""}${values ? ` ${values}` : ""} x${quantity ?? ""}`}
                </Typography>
              );
            })}
          </>
        )}
        <Row label={tr("quantity")} value={`x ${numberText(product.quantity, "int")}`} />
        {product.discount > 0 && (
          <Row
            label={tr("discount")}
            value={`${symbol} ${numberText(product.discount, "real")}`}
            testId="manage-order-item-discount"
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Hands over the order as it was at the press, with its grand total as the amount, or 0 when there
 * is none. The navigation's result is not waited for.
 */
function openReceiptDetail(order: CartTransaction): void {
  void Nav.to(() => <PosReceiptDetailPage order={order} amount={order.grandTotal ?? 0} dialog={false} />);
}

/**
 * Being an observer, it redraws when the loading flag or the pick-up time it reads from the
 * controller changes, which keeps the buttons' disabled state and the date current.
 */
const Header = observer(function Header({
  c,
  order,
}: {
  c: PosManageOrderController;
  order: CartTransaction;
}) {
  const busy = c.isLoading;
  // The rights are read again at each render and passed in as plain booleans, which keeps the
  // rules for the buttons free of the permission provider.
  const mayCancel = EmployeePermissionProvider.checkPermission(AppPermissions.cancelReceipts);
  const mayRefund = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.performReturns);
  // This is the controller's own copy of the date, not order.pickupTime, so a newly picked day
  // shows at once. Assigning c.pickupTime below runs the setter, which also sends the date; if
  // that fails, the controller puts the stored date back.
  const pickup = c.pickupTime;
  const next = order.nextStatus;
  // Several run values are controller methods taken off the object without binding, so they must
  // be called with the controller as this, as the click handler does.
  const button = (action: ManageOrderAction) => {
    switch (action) {
      case "splitPayment":
        return {
          label: tr("recordPayment"),
          testId: "split-record-payment",
          disabled: false,
          run: c.recordPayment,
        };
      case "void":
        return {
          label: `Set to ${OrderStatus.voided.description}`,
          testId: "order-void",
          disabled: busy,
          // The PIN comes first: without a positive answer nothing is sent. changeStatus passes no
          // target status, since the back end decides where the order goes.
          run: async () => {
            if (await BusinessPinValidation.show()) await c.changeStatus();
          },
        };
      case "status":
        // A voided order keeps the button as a disabled notice; the empty run just gives both
        // branches the same shape.
        return order.orderStatus === OrderStatus.voided
          ? { label: "Order Voided", testId: "order-status-action", disabled: true, run: async () => {} }
          : {
              label: `Set to ${next?.description ?? ""}`,
              testId: "order-status-action",
              disabled: busy,
              // The boolean result is dropped because changeStatus already shows its own error
              // dialog and does not throw for a failed request.
              run: async () => void (await c.changeStatus()),
            };
      case "cancelOrder":
        return { label: tr("cancelOrder"), testId: "order-cancel", disabled: busy, run: c.cancelOrder };
      case "refund":
        return { label: tr("refund"), testId: "order-refund", disabled: busy, run: () => openRefund(order) };
      case "refundDetail":
        // The same refund screen opens either way; the label alone tells whether there is still
        // something to manage.
        return {
          label: order.refund?.isRefundCompleted ? tr("viewRefundDetail") : tr("manageRefund"),
          testId: "order-manage-refund",
          disabled: busy,
          run: () => openRefund(order),
        };
      case "recordPayment":
        return { label: tr("recordPayment"), testId: "record-payment", disabled: busy, run: c.recordPayment };
      case "retryPayment":
        // This action does not touch the loading flag. A second press while a code is being
        // fetched is ignored by the controller through its own retry flag.
        return {
          label: tr("retryPayment"),
          testId: "retry-payment",
          disabled: false,
          run: c.retryOnlinePaymentQr,
        };
    }
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 2 }}>
      <Typography sx={{ fontSize: 28, fontWeight: 700 }} data-testid="manage-order-total">
        {toCurrencyFormat(order.grandTotal ?? 0)}
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>
        {order.createdAt.toLocal().format("dd MMM yyyy hh:mm a")}
      </Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Typography>{tr("orderStatus")}</Typography>
        <Typography sx={{ fontWeight: 600 }} data-testid="order-status">
          {order.orderStatus.description}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Typography>{tr("pickupTime")}</Typography>
        <PickupDateField pickup={pickup ?? undefined} onPicked={(d) => (c.pickupTime = d)} />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%", px: 2 }}>
        {manageOrderActions(order, { mayCancel, mayRefund }).map((action) => {
          const b = button(action);
          return (
            <Button
              key={action}
              fullWidth
              variant={action === "status" || action === "retryPayment" ? "contained" : "outlined"}
              color={action === "cancelOrder" || action === "void" ? "error" : "primary"}
              data-testid={b.testId}
              disabled={b.disabled}
              onClick={() => {
                // call(c) supplies the controller as this; without it, a method such as
                // recordPayment would fail on its first use of this. Promise.resolve lets a run
                // that returns no promise go through unawaited as well.
                if (!busy || !b.disabled)
                  unawaited(`PosManageOrder.${action}`, Promise.resolve(b.run.call(c)));
              }}
            >
              {b.label}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
});

const Body = observer(function Body({ c }: { c: PosManageOrderController }) {
  const order = c.order;
  // Opened with just an order id, the page has no order until the load answers, and none
  // afterwards if the back end returns nothing; the body stays empty in both cases.
  if (!order) return null;
  const customer = order.customer;
  const location = order.customerLocation;
  // Gives the heading its count and the section its rows. Whether the section appears at all
  // depends on order.hasPendingSplitPayments, not on the length of this list.
  const pendingSplits = (order.splitPaymentDetails ?? []).filter((p) => p.status === OrderStatus.pending);
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // The dots stand in while loading, so in-house delivery is not claimed before the shipment is
  // known. An empty carrier name falls back to in-house delivery just as a missing one does,
  // because of || instead of ??.
  const shippingMethod = order.isMpos
    ? tr("forPickup")
    : c.isLoading
      ? "..."
      : order.shipment?.carrier || tr("inHouseDelivery");
  // The label is capitalised by hand below, so a translation "email" reads "Email" beside the
  // other labels.
  const email = tr("email");
  // The shipping section keeps its heading but stays empty unless the order has both a customer
  // and a customer location. A payment without a method code is titled "Order Payment", and one
  // without an amount shows a dash instead of a zero.
  return (
    <Box>
      <Header c={c} order={order} />
      {order.paymentMethodCode === "PAY LATER" && (
        <Box sx={{ px: 3, py: 1 }} data-testid="manage-order-shipping-method">
          <Typography sx={{ fontWeight: 500 }}>{tr("shippingMethod")}</Typography>
          <Typography>{shippingMethod}</Typography>
        </Box>
      )}
      <Section title={tr("orderSummary")}>
        <OrderSummaryRows order={order} />
      </Section>
      <Box sx={{ px: 2 }}>
        {order.orderedProducts.length === 0 ? (
          <Typography sx={{ py: 1 }}>{tr("noProductsAvailable")}</Typography>
        ) : (
          keyed(order.orderedProducts).map(([key, p]) => <ProductItem key={key} product={p} />)
        )}
      </Box>
      <Section title={tr("customerInformation")}>
        <Row label={tr("name")} value={customer?.fullName} />
        <Row label={tr("contacts")} value={customer?.phone} />
        <Row label={email.charAt(0).toUpperCase() + email.slice(1)} value={customer?.email} />
      </Section>
      <Section title={tr("shippingInformation")}>
        {location && customer && (
          <>
            <Row label={tr("shippingMethod")} value={shippingTypeText(order.shipment?.shipmentType)} />
            <Row label={tr("phoneNumber")} value={location.phone ?? ""} />
            <Typography sx={{ fontSize: 14 }}>{tr("address")}</Typography>
            <Typography sx={{ fontSize: 14 }}>{location.addressLine1 ?? ""}</Typography>
          </>
        )}
      </Section>
      {(order.payments ?? []).length > 0 && (
        <Section title={tr("payments")} testId="manage-order-payments">
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {keyed(order.payments ?? []).map(([key, p]) => (
              <Box key={key} sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 2, p: 1.5 }}>
                <Box sx={{ display: "flex", justifyContent: "space-between" }}>
                  <Typography
                    sx={{ fontWeight: 700, color: "primary.main" }}
                    data-testid="manage-order-payment"
                  >
                    {p.paymentMethodCode || "Order Payment"}
                  </Typography>
                  <Typography>{p.amount === undefined ? "-" : toCurrencyFormat(p.amount)}</Typography>
                </Box>
                {p.createdAt && (
                  <Typography variant="caption">{p.createdAt.format("dd MMM yyyy HH:mm")}</Typography>
                )}
              </Box>
            ))}
          </Box>
        </Section>
      )}
      {order.hasPendingSplitPayments && (
        <Section title={`${tr("pendingPayments")} (${pendingSplits.length})`}>
          {keyed(pendingSplits).map(([key, p]) => (
            <Row key={key} label={p.paymentMethodCode} value={`${symbol} ${amountFormat(p.amount ?? 0)}`} />
          ))}
        </Section>
      )}
    </Box>
  );
});

/** "/pos-manage-order": one recorded order opened from the phone's orders list, in one column. */
export const PosManageOrder = observer(function PosManageOrder() {
  // Created without an argument, so the controller takes the order or its id from the navigation
  // arguments when it starts.
  const c = usePut(PosManageOrderController, () => new PosManageOrderController());
  // Runs at each render, ahead of any press. The controller depends on its optional callbacks:
  // without requestPaymentDetails a payment stops before anything is recorded, and without
  // confirmCancel a cancellation is treated as declined.
  setHooks(c);
  const order = c.order;
  return (
    <Box
      data-testid="manage-order"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <MVAppBar
        title={tr("orderDetails")}
        actions={[
          <Button
            key="print"
            data-testid="manage-order-print"
            onClick={() => {
              // Before the order has loaded, a press on print does nothing.
              if (order) openReceiptDetail(order);
            }}
          >
            {tr("print")}
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <OverlayLoader busy={c.isLoading}>
          <Box sx={{ height: "100%", overflowY: "auto" }}>
            <Body c={c} />
          </Box>
        </OverlayLoader>
      </Box>
    </Box>
  );
});
