/*
 * Draws the receipt of the controller's current order on screen and offers printing and sharing.
 * The view obtains the shared controller, registering it if needed, and passes it down; the
 * receipt then combines the order with the business, the till's state and the receipt settings,
 * which place many sections at the top or the bottom. Whether the order is a past one or the sale
 * just made runs through the whole screen: it selects the cashier, the location, the source of the
 * figures and the new-sale button. Sharing first asks for an address or number, checks it and only
 * then calls the controller.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import EmailIcon from "@mui/icons-material/Email";
import MessageIcon from "@mui/icons-material/Message";
import PhoneIcon from "@mui/icons-material/Phone";
import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import { AppBar, Box, Button, Divider, IconButton, Toolbar, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { printSaleReceipt } from "../checkout/receipt-print";
import { amountFormat, formatPrecision } from "../common/formatting";
import { AppColors } from "../common/theme";
import { Get, isTablet, Nav, observer, tr, trParams, unawaited, useOverlay } from "../framework";
import { toCurrencyFormat } from "../pos/app-state";
import { PosDataController } from "../pos/pos-data-controller";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { showEmailInputDialog, showPhoneInputDialog } from "../pos/receipt-input-dialogs";
import type { CartTransaction } from "../records/cart-transaction";
import { fixedText, mul, sumBy } from "../records/core";
import { InvoiceAlignment } from "../records/invoice-setting";
import type { OrderedProduct as OrderedProductRecord } from "../records/ordered-product";
import { isEmailAddress, isPhoneNumber, PosOrderResultController } from "./pos-order-result-controller";
import { capitaliseWords, deliveryPlatformRows } from "./receipt-detail-texts";
import { DigitalItems } from "./receipt-downloads";

/**
 * Receipt compares each placement setting with these two values; a setting equal to neither leaves
 * its section out.
 */
const H = InvoiceAlignment.header;
const F = InvoiceAlignment.footer;

function Center({ children, testId, bold }: { children: React.ReactNode; testId?: string; bold?: boolean }) {
  return (
    <Typography data-testid={testId} sx={{ textAlign: "center", fontWeight: bold ? 700 : 400 }}>
      {children}
    </Typography>
  );
}

/**
 * Yields an empty map when there is no controller or no business yet, so readers supply their own
 * fallback, such as "-" for the phone.
 */
function business(): Record<string, unknown> {
  return Get.tryFind(ServiceBusinessController)?.business.value?.toMap() ?? {};
}

/** The cashier: the order's own for an order of the past; for the sale just made, who is signed in now. */
function cashierName(c: PosOrderResultController, order: CartTransaction): string {
  // The "||" matters here: an empty name also becomes "Owner", which "??" would let through as
  // blank.
  if (c.isPastOrder) return order.cashierName || "Owner";
  const pos = Get.tryFind(PosTopLevelController);
  const global = Get.tryFind(GlobalUserController);
  // The first non-empty name wins: the till's active user, then the globally active one, then the
  // signed-in employee.
  return (
    pos?.activePosUser.value?.name ||
    global?.activePOSUser.value?.name ||
    global?.employee.value?.fullName ||
    "Owner"
  );
}

/**
 * Also works without a customer: the address stays blank and the phone becomes "-". Points are
 * shown as the customer's balance plus those earned on this order, so 120 and 15 print 135, and
 * only when the order earned some. The cashback box appears when cashback was either earned or
 * applied; its total is the customer's recorded balance with nothing added.
 */
function CustomerInfo({ order }: { order: CartTransaction }) {
  const customer = order.customer;
  return (
    <Box data-testid="receipt-customer">
      <Center>{customer?.primaryLocation?.addressLine1 ?? ""}</Center>
      <Center>{customer ? customer.phone : "-"}</Center>
      {customer && <Center>{`${tr("customer")}: ${customer.fullName}`}</Center>}
      {(order.rewardedPoints ?? 0) > 0 && (
        // points are a count: no currency
        <Center>{`${tr("rewardPoints")}: ${(customer?.points ?? 0) + (order.rewardedPoints ?? 0)}`}</Center>
      )}
      {((order.rewardedCashback ?? 0) > 0 || (order.cashbackApplied ?? 0) > 0) && (
        <Box data-testid="receipt-cashback">
          {(order.rewardedCashback ?? 0) > 0 && (
            <Center>{`${tr("rewardedCashback")}: ${amountFormat(order.rewardedCashback ?? 0)}`}</Center>
          )}
          {(order.cashbackApplied ?? 0) > 0 && (
            <Center>{`${tr("cashbackApplied")}: ${amountFormat(order.cashbackApplied ?? 0)}`}</Center>
          )}
          <Center>{`${tr("totalCashback")}: ${amountFormat(customer?.cashback ?? 0)}`}</Center>
        </Box>
      )}
      {order.pickupTime && (
        <Center>{`${tr("pickupTime")}: ${order.pickupTime.toLocal().format("dd MMM yyyy")}`}</Center>
      )}
    </Box>
  );
}

/**
 * Mixes two sources with a different priority per figure. Tax, service charge, discount and the
 * tax list prefer the live quote, while subtotal and total prefer what the order recorded. With no
 * quote, as for a past order, everything comes from the order.
 */
function Summary({ order, fromSale }: { order: CartTransaction; fromSale: boolean }) {
  // the quote on the POS belongs to the sale just made; an order of the past uses its own figures
  const quote = fromSale ? Get.tryFind(PosCheckoutController)?.pricing.quote : null;
  // Only null or undefined falls through "??", so a quoted tax of 0 stands even if the order holds
  // another figure.
  const tax = quote?.taxAmount ?? order.tax;
  const serviceCharge = quote?.serviceChargeAmount ?? order.serviceCharge;
  const discount = quote?.totalDiscount ?? order.discount;
  const subtotal = order.totalCartAmount ?? quote?.totalAmountWithoutDiscount ?? order.subTotal;
  // The recorded total comes first, so the receipt keeps the amount the order was saved with even
  // when a quote is at hand; 0 appears only if both are missing.
  const total = order.grandTotal ?? quote?.totalAmountWithDiscount ?? 0;
  // This list, not the tax amount, decides whether the tax block shows: with an empty list the
  // overall tax row is left out too.
  const taxes = quote?.taxes ?? order.taxes;
  const row = (label: string, value: number, testId?: string) => (
    <Box key={label} sx={{ display: "flex", justifyContent: "space-between" }}>
      <Typography>{label}</Typography>
      <Typography data-testid={testId}>{toCurrencyFormat(value)}</Typography>
    </Box>
  );
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // Service charge, discount and shipping get a row only above zero, whereas subtotal and total
  // always show. The cash rows need a payment code equal to "cash" in any letter case and a
  // received amount above zero; other payments have no change to report.
  return (
    <Box data-testid="receipt-summary">
      <Typography sx={{ fontWeight: 700 }}>{tr("orderSummary")}</Typography>
      {taxes.length > 0 && (
        <>
          {row(tr("tax"), tax ?? 0)}
          {taxes.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: taxes in the order's order
            <Box key={i} sx={{ display: "flex", justifyContent: "space-between" }}>
              <Typography>{` • ${t.toString()}`}</Typography>
              <Typography>{t.amount === undefined ? "0" : `${symbol} ${fixedText(t.amount)}`}</Typography>
            </Box>
          ))}
          <Divider />
        </>
      )}
      {serviceCharge > 0 && row(tr("serviceCharge"), serviceCharge)}
      {discount > 0 && row(tr("discount"), discount)}
      {order.shippingCost > 0 && row(tr("shippingCost"), order.shippingCost)}
      <Divider />
      {row(tr("subtotal"), subtotal)}
      <Box sx={{ backgroundColor: AppColors.brandTint, p: 1 }}>
        {row(tr("total"), total, "receipt-total")}
        {order.paymentMethodCode?.toLowerCase() === "cash" && order.cashReceived > 0 && (
          <>
            {row(tr("cashReceived"), order.cashReceived)}
            {row(tr("cashChange"), order.cashChange)}
          </>
        )}
      </Box>
    </Box>
  );
}

/** The order number as a Code 39 barcode with its text; nothing when it cannot be drawn. */
function OrderNumberBarcode({ number }: { number: string }) {
  const svg = useRef<SVGSVGElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect alone. The import settles later, when the receipt may be
    // gone or show another number; without the flag, a late result for the old number could draw
    // over the new one.
    let current = true;
    // the barcode's code loads with the first receipt, not with the POS that shows it
    import("jsbarcode").then(
      ({ default: JsBarcode }) => {
        // The ref is empty while no svg is mounted, and JsBarcode needs the element to draw into.
        if (!current || !svg.current) return;
        try {
          JsBarcode(svg.current, number, { format: "CODE39", displayValue: true, margin: 0, height: 48 });
          setFailed(false);
        } catch {
          // JsBarcode throws on text that Code 39 cannot encode. Catching it here drops just the
          // barcode; the order number is still printed as text at the foot of the receipt.
          setFailed(true);
        }
      },
      () => {
        // Reached when the module itself cannot be loaded, for example without a connection; the
        // receipt then goes without a barcode too.
        if (current) setFailed(true);
      },
    );
    // React runs this before the effect starts again for a new number and on unmount, which turns
    // the pending import's callbacks into no-ops.
    return () => {
      current = false;
    };
  }, [number]);
  if (failed) return null;
  return (
    <Box data-testid="receipt-barcode" sx={{ display: "flex", justifyContent: "center" }}>
      <Box component="svg" ref={svg} sx={{ width: "25%", height: "auto" }} />
    </Box>
  );
}

/**
 * Lists the label and value pairs that deliveryPlatformRows derives from the order, with a divider
 * before each row but the first. Labels serve as React keys, so they must be unique within one
 * order.
 */
function DeliverectDetails({ order }: { order: CartTransaction }) {
  return (
    <Box data-testid="receipt-deliverect">
      <Typography sx={{ fontWeight: 700 }}>Deliverect</Typography>
      <Box
        sx={{
          backgroundColor: AppColors.surface,
          borderRadius: 3,
          border: `1px solid ${AppColors.hairline}`,
          px: 1.5,
        }}
      >
        {deliveryPlatformRows(order, { bracketed: false }).map((r, i) => (
          <Box key={r.label}>
            {i > 0 && <Divider />}
            <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
              <Typography variant="body2">{r.label}</Typography>
              <Typography variant="body2">{r.value}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows one line of the order. The line's amount is quantity times selling price, so 3 at 2.50
 * give 7.50; add-ons are not part of that figure and carry their own amounts beneath it. The code
 * in brackets is the variant's SKU, else the product's, else "-".
 */
function OrderedProduct({ p }: { p: OrderedProductRecord }) {
  const addOns = p.orderedProductAddOns ?? [];
  // An empty bundle list still counts as present for the variants text, which needs bundleItems to
  // be unset, while the bundle block needs at least one item. A line with an empty list therefore
  // shows neither.
  const bundle = p.bundleItems ?? [];
  // An add-on's quantity is written out only when it is not 1, and its amount is quantity times
  // price: 2 at 0.75 read "x 2" and 1.50. Multiplying by the line's quantity as well would count
  // it twice.
  return (
    <Box data-testid="receipt-line" sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 1, p: 1 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography>{`${p.name ?? "-"} (${String(p.toMap().variantSKU ?? p.sku ?? "-")})`}</Typography>
        <Typography>{toCurrencyFormat(p.quantity * p.sellingPrice)}</Typography>
      </Box>
      {p.variantDescription && !p.bundleItems && (
        <Typography variant="body2">{`${tr("variants")}: ${p.variantDescription}`}</Typography>
      )}
      {p.notes && <Typography variant="body2">{p.notes}</Typography>}
      {addOns.length > 0 && <Typography variant="body2">{tr("addOns")}</Typography>}
      {addOns.map((a, j) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: add-ons in the line's order
          key={j}
          data-testid="receipt-line-add-on"
          sx={{ display: "flex", justifyContent: "space-between" }}
        >
          <Typography variant="body2">{a.quantity === 1 ? a.name : `${a.name} x ${a.quantity}`}</Typography>
          {/* the recorded quantity counts over the whole line already */}
          <Typography variant="body2">{toCurrencyFormat(mul(a.quantity, a.sellingPrice))}</Typography>
        </Box>
      ))}
      {bundle.length > 0 && (
        <Box data-testid="receipt-line-bundle">
          <Typography variant="body2">Bundle Items</Typography>
          {bundle.map((b, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: bundle items in the line's order
            <Typography key={j} variant="body2">
              {` • ${b.name ?? ""}${b.variantDescriptionSimple ? ` ${b.variantDescriptionSimple}` : ""} x ${String(b.toMap().quantity ?? "")}`}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The payment method as the receipt names it: letters and digits only, "CUSTOM" by its own name. */
export function paymentText(order: CartTransaction): string {
  const code = order.paymentMethodCode ?? "";
  // The comparison is case-sensitive, so only the exact code "CUSTOM" switches to the order's own
  // method name.
  const text = code === "CUSTOM" ? order.customPaymentMethod : code;
  // Each other character turns into a space and the ends are trimmed: "CREDIT_CARD" becomes
  // "CREDIT CARD", and "(Gift-Card)" becomes "Gift Card".
  return text.replace(/[^A-Za-z0-9]/g, " ").trim();
}

/**
 * Prepares each movable section once and then offers it to both the header and the footer, where
 * the settings let at most one place show it. The order of sections differs between the two
 * places, so a new movable section needs an entry in each. Date, cashier, items, summary and order
 * number do not depend on the settings.
 */
function Receipt({ c, order }: { c: PosOrderResultController; order: CartTransaction }) {
  const s = Get.tryFind(PosDataController)?.receiptSettings;
  const b = business();
  // Until settings are available this is false for every section, so the receipt shrinks to its
  // fixed parts instead of failing.
  const at = (placement: unknown, where: unknown) => s !== undefined && placement === where;
  const storeName = <Center bold>{String(b.name ?? "[Company Name]")}</Center>;
  const pos = Get.tryFind(PosTopLevelController);
  // A past order shows the place it was made at, while a fresh sale shows the till's location and
  // falls back to the order's if the till has none.
  const loc = (c.isPastOrder ? order.location : pos?.location) ?? order.location;
  // Empty parts are filtered out before joining, so a location without a state reads "1 High St,
  // Leeds" with no doubled comma.
  const location = <Center>{[loc?.addressLine1, loc?.state, loc?.city].filter((x) => x).join(", ")}</Center>;
  const phone = <Center>{String(b.phone ?? "-")}</Center>;
  // Null without a due date, so placing the section in the settings adds nothing for such orders.
  const dueDate = order.dueDate ? (
    <Center bold>{`${tr("dueDate")}: ${order.dueDate.format("dd/MM/yyyy")}`}</Center>
  ) : null;
  const payment = <Center testId="receipt-payment">{`Transaction Type: ${paymentText(order)}`}</Center>;
  // Trimming only decides whether there is a note, so one made of blanks is left out; the note
  // itself is shown as it was entered.
  const notes = order.notes?.trim() ?? "";
  const note =
    notes !== "" ? <Center testId="receipt-note">{`${tr("notes")}: ${order.notes}`}</Center> : null;
  const barcode = <OrderNumberBarcode number={order.orderNumber} />;
  // This and the booking code below collapse missing and blank values to an empty string, which is
  // the single condition for hiding their lines.
  const reference = order.paymentId?.trim() ?? "";
  const booking = order.shipment?.quoteDetails?.bookingCode?.trim() ?? "";
  // Adds up quantities rather than counting lines: two lines with quantities 2 and 3 give 5.
  const count = formatPrecision(sumBy(order.orderedProducts, (p) => p.quantity));
  // A node that is not shown is never mounted, so an unplaced barcode does not load the barcode
  // module either.
  const section = (show: boolean, node: React.ReactNode) => (show ? node : null);
  // The closing message follows the order-note setting, not the note: it appears whenever that
  // setting is not disabled, even for an order without a note. The thank-you text replaces only a
  // missing message, so an empty one stays empty. The tax PIN line has its own switch and prints
  // "-" when no PIN is set.
  return (
    <Box
      data-testid="receipt"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        p: 2,
        maxWidth: 480,
        mx: "auto",
        width: "100%",
      }}
    >
      {section(at(s?.showDueDate, H), dueDate)}
      {section(at(s?.storeName, H), storeName)}
      {section(at(s?.showLocation, H), location)}
      {section(at(s?.showPhone, H), phone)}
      {section(at(s?.showBarcode, H), barcode)}
      {s?.showTaxPIN && <Center testId="receipt-tax-pin">{`${tr("taxPin")}: ${s.taxPIN || "-"}`}</Center>}
      <Center>{order.createdAt.toLocal().format("M/d/y hh:mm:ss a")}</Center>
      <Center testId="receipt-cashier">{`${tr("cashier")}: [${cashierName(c, order)}]`}</Center>
      {section(at(s?.showCustomerInfo, H), <CustomerInfo order={order} />)}
      <DigitalItems order={order} testId="receipt-downloads" />
      {section(at(s?.transactionType, H), payment)}
      {reference !== "" && <Center testId="receipt-reference">{`Reference Number: ${reference}`}</Center>}
      {section(at(s?.showOrderNote, H), note)}
      {order.isDeliverectOrder && <DeliverectDetails order={order} />}
      <Box sx={{ my: 2.5, display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography
          data-testid="receipt-items"
          sx={{ fontWeight: 700 }}
        >{`${tr("items")}: (${count})`}</Typography>
        {order.orderedProducts.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines in the order's order
          <OrderedProduct key={i} p={p} />
        ))}
      </Box>
      <Summary order={order} fromSale={!c.isPastOrder} />
      <Box sx={{ height: 20 }} />
      {section(at(s?.showBarcode, F), barcode)}
      {section(at(s?.storeName, F), storeName)}
      {section(at(s?.showLocation, F), location)}
      {section(at(s?.showPhone, F), phone)}
      {section(at(s?.showCustomerInfo, F), <CustomerInfo order={order} />)}
      {section(at(s?.transactionType, F), payment)}
      {section(at(s?.showDueDate, F), dueDate)}
      {section(at(s?.showOrderNote, F), note)}
      <Center testId="receipt-order-number">{`${tr("receipt")} #: ${order.orderNumber}`}</Center>
      {booking !== "" && <Center testId="receipt-booking">{`Booking Code: ${booking}`}</Center>}
      {s && s.showOrderNote !== InvoiceAlignment.disabled && (
        <Center testId="receipt-closing">{s.message ?? capitaliseWords(tr("thankYou"))}</Center>
      )}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

/** Prints the receipt: an order of the past with its own figures, customer and cashier. */
function print(c: PosOrderResultController): void {
  const order = c.order;
  // The print button stays visible without an order, so this is what keeps a press from printing
  // anything.
  if (!order) return;
  const pos = Get.tryFind(PosTopLevelController);
  const checkout = Get.tryFind(PosCheckoutController);
  // Taken once and used for the quote, cashier and customer together, so that a past receipt
  // cannot mix its own data with those of a sale still held by the checkout.
  const past = c.isPastOrder;
  unawaited(
    "PosOrderResultController.print",
    printSaleReceipt({
      address: pos?.location?.toAddressFormat() ?? "",
      order,
      orderType: pos?.orderTypeValue.peek() ?? null,
      quote: past ? null : checkout?.pricing.quote,
      cashier: past ? order.cashierName || "Owner" : pos?.activePosUser.peek()?.name,
      customer: past ? (order.customer ?? null) : (checkout?.customer ?? null),
    }),
  );
}

async function email(c: PosOrderResultController): Promise<void> {
  const text = await showEmailInputDialog();
  // An empty or malformed entry ends here without a notice. The controller tests the address
  // again, so both checks have to accept the same form.
  if (text && isEmailAddress(text)) await c.shareViaEmail(text);
}

async function sms(c: PosOrderResultController): Promise<void> {
  const text = await showPhoneInputDialog();
  // The number is checked here because sendOrderViaSMS passes on whatever it is given. Separators
  // stay in, as the text goes out just as it was typed.
  if (text && isPhoneNumber(text)) await c.sendOrderViaSMS(text);
}

async function chat(c: PosOrderResultController): Promise<void> {
  const text = await showPhoneInputDialog();
  // Brackets, blanks and dashes accepted by this check do no harm later, since chatLink reduces
  // the number to its digits and a leading plus.
  if (text && isPhoneNumber(text)) await c.sendOrderViaWhatsApp(text);
}

/**
 * The menu behind the single share button on narrow screens; tablets call the same three functions
 * directly from their own buttons.
 */
function ShareDialog({ c }: { c: PosOrderResultController }) {
  const overlay = useOverlay();
  // Closes this menu before the action opens its input dialog, so the two are not stacked. The
  // action works on the controller passed in and needs nothing from the menu once that is gone.
  const run = (action: () => Promise<void>) => {
    overlay?.close();
    void action();
  };
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1, minWidth: 260 }}>
      <Typography sx={{ fontWeight: 700 }}>Share Receipt</Typography>
      <Button startIcon={<EmailIcon />} data-testid="share-email" onClick={() => run(() => email(c))}>
        Email
      </Button>
      <Button startIcon={<MessageIcon />} data-testid="share-sms" onClick={() => run(() => sms(c))}>
        SMS
      </Button>
      <Button startIcon={<PhoneIcon />} data-testid="share-chat" onClick={() => run(() => chat(c))}>
        WhatsApp
      </Button>
    </Box>
  );
}

/** The receipt preview of an order, with printing and sending. */
export const PosOrderResultView = observer(function PosOrderResultView({ onBack }: { onBack?: () => void }) {
  // Registration has to come before the lookup below. The check keeps an existing controller, so
  // repeated renders share one instance instead of replacing it each time.
  if (!Get.isRegistered(PosOrderResultController)) Get.put(new PosOrderResultController());
  const c = Get.find(PosOrderResultController);
  // Read on each render, as the controller stores no order of its own. While it is null the
  // receipt area stays empty, but the bar with the print and share buttons is still drawn.
  const order = c.order;
  const tablet = isTablet();
  // A host that passes onBack takes over leaving the preview; navigation pops only when no
  // callback was given.
  const back = () => {
    if (onBack) onBack();
    else void Nav.maybePop();
  };
  // The back button sits in an app bar on phones and scrolls with the content on tablets, under
  // the same test id. The new-sale button calls the same callback as back, so it needs onBack, and
  // it is hidden for past orders, where no sale has just ended.
  return (
    <Box
      data-testid="completed-order"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      {!tablet && (
        <AppBar
          position="static"
          elevation={0}
          sx={{ backgroundColor: AppColors.surface, color: AppColors.ink }}
        >
          <Toolbar>
            <IconButton aria-label={tr("back")} data-testid="receipt-back" onClick={back}>
              <ArrowBackIcon />
            </IconButton>
            <Typography sx={{ fontWeight: 700 }}>{tr("receiptPreview")}</Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ height: 20 }} />
        {tablet && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2 }}>
            <IconButton aria-label={tr("back")} data-testid="receipt-back" onClick={back}>
              <ArrowBackIcon />
            </IconButton>
            <Typography sx={{ fontWeight: 700 }}>{tr("receiptPreview")}</Typography>
          </Box>
        )}
        {order && <Receipt c={c} order={order} />}
      </Box>
      <Box
        sx={{
          display: "flex",
          gap: 1,
          p: 2,
          justifyContent: "flex-end",
          borderTop: `1px solid ${AppColors.hairline}`,
          flexWrap: "wrap",
        }}
      >
        {onBack && !c.isPastOrder && (
          <Button variant="contained" data-testid="new-sale" onClick={onBack} sx={{ mr: "auto" }}>
            {tr("newSale")}
          </Button>
        )}
        <Button startIcon={<PrintIcon />} data-testid="receipt-print" onClick={() => print(c)}>
          {tr("print")}
        </Button>
        {tablet ? (
          <>
            <Button startIcon={<EmailIcon />} data-testid="share-email" onClick={() => void email(c)}>
              {trParams("shareSomething", { object: tr("email") })}
            </Button>
            <Button startIcon={<MessageIcon />} data-testid="share-sms" onClick={() => void sms(c)}>
              {tr("shareViaSMS")}
            </Button>
            <Button startIcon={<PhoneIcon />} data-testid="share-chat" onClick={() => void chat(c)}>
              WhatsApp
            </Button>
          </>
        ) : (
          <Button
            startIcon={<ShareIcon />}
            data-testid="receipt-share"
            onClick={() => void Nav.dialog(() => <ShareDialog c={c} />)}
          >
            {tr("share")}
          </Button>
        )}
      </Box>
    </Box>
  );
});
