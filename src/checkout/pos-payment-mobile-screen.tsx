/*
 * Draws the phone payment flow from one shared PosCheckoutController: the components look it up
 * with Get.find and read its payment, pricing and split state instead of passing props down. Card
 * taps, text fields and the close chip write to the controller, and the observer components then
 * redraw the due amount, change line, tabs and pay bar. A split order or the invoice method
 * replaces the tabs and the pay bar with a form of its own. The price breakdown slides over the
 * lower part of the body and keeps its height in local state. Notes are typed on a second page,
 * which shares only the controller with this one.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { type ReactNode, useDeferredValue, useEffect, useRef, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { nearestCashAmounts, toCurrencyFormat, toSimpleCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { showCustomBottomSheet } from "../components/bottom-sheet-pickers";
import { useDrawnInFrames } from "../components/drawn-in-frames";
import { Get, Nav, observer, tr, usePopGuard } from "../framework";
import { afterNextFrameWhenIdle } from "../framework/frame";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { MESSAGES, typedAmount } from "./checkout-payment";
import { isCustomPaymentMethod } from "./create-cart-transaction-request";
import { toCustomCashAmountMobileScreen } from "./custom-cash-amount-page";
import { DiscountTab } from "./discount-views";
import { DueDateField } from "./due-date-field";
import { InvoiceSubmitForm } from "./invoice-form";
import { chipLabel, paymentBreakdownRows, showsTendered } from "./payment-breakdown";
import { chooseOtherMethod, isCashLike, isTenderShort, otherMethodLabel } from "./payment-views";
import { PosCheckoutController } from "./pos-checkout-controller";
import { ReceiptOptions } from "./receipt-options";
import { RewardsTab } from "./reward-views";
import { SaleConfirmingNotice } from "./sale-confirming-notice";
import { PosSplitOrderScreen } from "./split-order-screen";

/**
 * A theme palette path, which only MUI's sx resolves for colour properties; plain CSS would not
 * understand it.
 */
const PRIMARY = "primary.main";

/** What is tendered: the typed amount, 0 when empty or not a number. */
const tendered = (text: string) => typedAmount(text.trim()) ?? 0;

/**
 * A card without onTap is both disabled and greyed, so callers switch one off by passing undefined
 * rather than a separate flag.
 */
function OptionCard({
  label,
  onTap,
  selected = false,
  testId,
}: {
  label: string;
  onTap?: () => void;
  /**
   * Changes the border colour only; a selected card can still be tapped.
   */
  selected?: boolean;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        aspectRatio: "3 / 1",
        borderRadius: 2,
        border: "1px solid",
        borderColor: selected ? AppColors.brand : AppColors.divider,
        backgroundColor: onTap ? AppColors.surface : AppColors.hairline,
        color: onTap ? "text.primary" : "text.disabled",
        fontWeight: 600,
        px: 1,
        textAlign: "center",
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Shared by the cash and other tabs, so their cards have the same two equal columns and spacing.
 */
const cardGrid = { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 } as const;

/** The chosen method with what was tendered, and its close button; the fields the method needs. */
const SelectedPaymentOption = observer(function SelectedPaymentOption() {
  // Stands at the top of the cash tab, the other tab and the invoice form, so the chosen method
  // can be dropped from each of them.
  const payment = Get.find(PosCheckoutController).payment;
  const method = payment.paymentMethod;
  // With no method chosen nothing is drawn, which lets callers place this component without a
  // check of their own.
  if (!method) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mb: 1.5 }}>
      <Box
        data-testid="selected-method"
        sx={{
          alignSelf: "flex-start",
          display: "flex",
          alignItems: "center",
          gap: 1,
          border: `1px solid ${AppColors.inputOutline}`,
          borderRadius: 4,
          pl: 1.5,
          pr: 0.5,
          py: 0.25,
        }}
      >
        <Typography data-testid="confirmation-method" sx={{ fontWeight: 600 }}>
          {chipLabel(method)}
        </Typography>
        {showsTendered(method) && (
          <Typography data-testid="confirmation-received">
            {toCurrencyFormat(tendered(payment.cashReceivedController.value))}
          </Typography>
        )}
        <IconButton
          size="small"
          aria-label={tr("close")}
          data-testid="clear-method"
          onClick={() => {
            // Clearing the method has effects elsewhere: the cash cards become tappable again, the
            // pay bar is disabled, and after an invoice choice the body goes back to its tabs.
            payment.paymentMethod = null;
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      {method === PosPaymentMethod.payLater && (
        <Box>
          <Typography variant="caption">{`${tr("dueDate")}*`}</Typography>
          <DueDateField dueDate={payment.dueDate} />
        </Box>
      )}
      {isCustomPaymentMethod(method) && (
        <TextField
          size="small"
          label="Reference Number"
          value={payment.referenceNumberController.value}
          onChange={(e) => {
            // Written to the controller on each keystroke, so there is no draft and no save step,
            // unlike the order notes.
            payment.referenceNumberController.value = e.target.value;
          }}
        />
      )}
    </Box>
  );
});

const NotesSection = observer(function NotesSection() {
  return (
    <ButtonBase
      data-testid="add-notes"
      onClick={() => void toPaymentNotesMobileScreen()}
      sx={{ display: "flex", justifyContent: "space-between", py: 1.5, color: PRIMARY, width: "100%" }}
    >
      <Typography sx={{ fontWeight: 600 }}>Add notes</Typography>
      <ChevronRightIcon />
    </ButtonBase>
  );
});

/**
 * Each amount card hands a figure to payment.setCashAmount; "Others" opens a page for typing one
 * instead. The cards are left out while there is no quote, but the chosen method and the notes row
 * are still drawn.
 */
const CashPaymentTab = observer(function CashPaymentTab() {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const quote = checkout.pricing.quote;
  // The same figure feeds the exact card and the two suggestions, so they agree with the amount
  // shown at the top of the page.
  const due = checkout.pricing.owed;
  // the quick amounts are there once the quote is; a chosen method disables them
  const enabled = !payment.paymentMethod;
  // Gives undefined once a method is chosen, which OptionCard treats as disabled. To enter another
  // cash amount the cashier first clears the current method with its close button.
  const tap = (action: () => void) => (enabled ? action : undefined);
  // Worked out before the quote check below, but shown only when a quote is there.
  const [first, second] = nearestCashAmounts(due);
  return (
    <Box data-testid="cash-tab">
      <SelectedPaymentOption />
      {quote && (
        <Box sx={cardGrid}>
          <OptionCard
            testId="cash-exact"
            label="Exact Amount"
            onTap={tap(() => payment.setCashAmount(due))}
          />
          <OptionCard
            testId="quick-cash"
            label={toSimpleCurrencyFormat(first)}
            onTap={tap(() => payment.setCashAmount(first))}
          />
          <OptionCard
            testId="quick-cash"
            label={toSimpleCurrencyFormat(second)}
            onTap={tap(() => payment.setCashAmount(second))}
          />
          <OptionCard
            testId="other-amount"
            label="Others"
            onTap={tap(() => void toCustomCashAmountMobileScreen())}
          />
        </Box>
      )}
      <Box sx={{ mt: 2 }}>
        <NotesSection />
      </Box>
    </Box>
  );
});

const OtherPaymentTab = observer(function OtherPaymentTab() {
  const payment = Get.find(PosCheckoutController).payment;
  // The business controller may not be registered, or may have no country yet; country is then
  // undefined and otherMethodLabel has to cope with that.
  const country = Get.tryFind(ServiceBusinessController)?.businessCountry?.codeAlpha2;
  const chosen = payment.paymentMethod;
  return (
    <Box data-testid="other-tab">
      <SelectedPaymentOption />
      <Box sx={cardGrid}>
        {payment.otherPaymentMethods.map((m) => {
          // The id serves as React key and test id. The prefix keeps a custom method's key apart
          // from a built-in method's name: a key of 7 gives "custom-7" and the test id
          // "method-custom-7".
          const id = isCustomPaymentMethod(m) ? `custom-${m.key}` : m.name;
          // Custom methods are matched by key, so a separately built object for the same method
          // still counts as chosen. Built-in ones are matched by identity. The chosen value must
          // be checked as custom before its key is read, since it can also be null or a built-in
          // method.
          const selected = isCustomPaymentMethod(m)
            ? isCustomPaymentMethod(chosen) && chosen.key === m.key
            : chosen === m;
          // onTap is passed whatever is chosen, so here the cashier can switch directly from one
          // method to another, which the cash tab does not allow.
          return (
            <OptionCard
              key={id}
              testId={`method-${id}`}
              label={otherMethodLabel(m, country)}
              selected={selected}
              onTap={() => void chooseOtherMethod(m, true)}
            />
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The label takes the free width and pushes the value to the right edge. Indenting moves only the
 * left side, so the amounts stay in one column.
 */
function QuoteRow({
  label,
  value,
  bold,
  indented,
}: {
  label: string;
  value: string;
  bold?: boolean;
  indented?: boolean;
}) {
  return (
    <Box data-testid="quote-row" sx={{ display: "flex", gap: 1, mb: 1, pl: indented ? 1 : 0 }}>
      <Typography sx={{ flex: 1, fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The bold total comes from pricing.amountDue, while the page's head shows pricing.owed; keep the
 * two apart when changing either.
 */
const SlidingUpPanelContent = observer(function SlidingUpPanelContent() {
  const checkout = Get.find(PosCheckoutController);
  // The rows use their label as React key, so labels must be unique within one breakdown. An item
  // count wins over the fixed flag, and even a count of 0 is printed because the test is for
  // undefined. A null amount shows "-", whereas 0 is formatted as money.
  const rows = paymentBreakdownRows({
    quote: checkout.pricing.quote,
    appliedCashback: checkout.sessionNow.appliedCashback,
    deliveryFees: checkout.pricing.deliveryFees,
  });
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <QuoteRow bold label={tr("total")} value={toCurrencyFormat(checkout.pricing.amountDue)} />
      {rows.map((r) => (
        <QuoteRow
          key={r.label}
          indented={r.indented}
          label={
            r.itemCount !== undefined
              ? `${tr(r.label)} ${r.itemCount} item(s)`
              : r.fixed
                ? r.label
                : tr(r.label)
          }
          value={r.amount === null ? "-" : toCurrencyFormat(r.amount)}
        />
      ))}
    </Box>
  );
});

/** The tabs' height, kept for them until they are drawn. */
const TABS_HEIGHT = 48;

/** Collapsed height of the panel, and where it rests once the page has opened (share of the height). */
const COLLAPSED = 30;
/**
 * Used in three places that must agree: where the panel settles after opening, the steps of a tap,
 * and the blank room under the scrolled content. At 0.3 that room is 30% of the height plus 16px,
 * so the last content can be scrolled clear of the panel.
 */
const ANCHOR = 0.3;

/** The price breakdown over the lower part of the page: a handle to drag or tap, from a strip to the whole height. */
function SlidingPanel({ children }: { children: ReactNode }) {
  // A fraction of the parent's height from 0 to 1. At 0 the CSS max() still leaves a 30px strip,
  // exactly the handle's height, so the panel can be pulled up again.
  const [share, setShare] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // The gesture in progress: where the press began, the share at that moment, and whether it has
  // become a drag. It is null between gestures. Being a ref, it can change without a render; the
  // renders come from setShare, and they read it to turn the height transition off while dragging.
  const drag = useRef<{ y: number; share: number; moved: boolean } | null>(null);
  // The panel starts collapsed and rises after 200ms. The cleanup stops the timer if the page is
  // left before then.
  useEffect(() => {
    const timer = setTimeout(() => setShare(ANCHOR), 200);
    return () => clearTimeout(timer);
  }, []);
  // Measured at each move rather than stored, so a resized page gives the right ratio. The 1
  // stands in only when there is no parent element to measure.
  const parentHeight = () => box.current?.parentElement?.clientHeight ?? 1;
  return (
    <Box
      ref={box}
      data-testid="payment-panel"
      data-share={share}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: `max(${COLLAPSED}px, ${share * 100}%)`,
        backgroundColor: AppColors.surface,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: "0 -2px 6px rgba(0,0,0,0.15)",
        display: "flex",
        flexDirection: "column",
        zIndex: 1,
        transition: drag.current ? "none" : "height 150ms",
      }}
    >
      <Box
        data-testid="payment-panel-handle"
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, share, moved: false };
          // With the pointer captured, moves and the release keep coming to the handle even when
          // the finger slides off its 30px strip.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // Pointer moves also arrive without a press, for example from a hovering mouse, and must
          // not move the panel.
          if (!d) return;
          // Screen y grows downwards, so dragging up gives a positive delta. With a 600px parent,
          // moving from y 500 to y 440 gives 0.1, and a panel that began at 0.3 goes to 0.4.
          const delta = (d.y - e.clientY) / parentHeight();
          // Movement up to 1% of the height still counts as a tap, which allows for an unsteady
          // finger: 6px on a 600px parent. Once set, the flag stays set even if the finger returns
          // to where it began.
          if (Math.abs(delta) > 0.01) d.moved = true;
          // Counted from the share at the press, not from the last move, so steps do not add up
          // errors. The clamp keeps it in range: 0.9 plus 0.2 gives 1.
          setShare(Math.min(1, Math.max(0, d.share + delta)));
        }}
        onPointerUp={() => {
          // The ref is cleared before setShare so that the next render has the height transition
          // back and a tap is animated. A tap goes by the share at the press: 0 or 0.1 goes to
          // 0.3, 0.3 or 0.5 goes to 1, and 1 goes to 0. After a real drag the panel stays where it
          // was let go.
          const d = drag.current;
          drag.current = null;
          // a tap steps through the resting places: collapsed, anchored, open
          if (d && !d.moved) setShare(d.share < ANCHOR ? ANCHOR : d.share < 1 ? 1 : 0);
        }}
        sx={{
          height: COLLAPSED,
          flexShrink: 0,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          cursor: "grab",
          touchAction: "none",
        }}
      >
        <Box sx={{ width: 60, height: 4, borderRadius: 2, backgroundColor: AppColors.disabled }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{children}</Box>
    </Box>
  );
}

/**
 * One slot under the amount due with three outcomes, tried in order: the short-tender message, the
 * change, or an empty box. The first two need a checkout quote.
 */
const PaymentChangeSection = observer(function PaymentChangeSection() {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const method = payment.paymentMethod;
  const change = payment.change;
  // The raw text of the field, which hides the module's tendered() function inside this component.
  // Staying text lets an empty field be told from a typed 0: an empty one gives no short-tender
  // message.
  const tendered = payment.cashReceivedController.value;
  // a tender below what is due has no change: checkout will refuse it, so say that instead
  if (
    checkout.checkoutQuote.value &&
    tendered !== "" &&
    isTenderShort(method, tendered, checkout.pricing.owed)
  )
    return (
      <Typography data-testid="tender-short" sx={{ color: "error.main" }}>
        {MESSAGES.cashTooLow}
      </Typography>
    );
  if (checkout.checkoutQuote.value && isCashLike(method) && change > 0)
    return (
      <Typography data-testid="change-line">
        {`${tr("cashChange")}: `}
        <span data-testid="confirmation-change">{toSimpleCurrencyFormat(change)}</span>
      </Typography>
    );
  // Holds some room while there is nothing to say, so the content below moves less when a message
  // appears.
  return <Box sx={{ height: 30 }} />;
});

/** The phone's payment page: what is due and the change, four tabs of ways to pay and to save, and the pay bar. */
export const PosPaymentMobileScreen = observer(function PosPaymentMobileScreen() {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  // the Charge's own frame carries the page's head and what is due; the method's content, the
  // breakdown and the pay bar follow, then the tabs, whose indicator measures the page it sits in
  // once that page has been laid out
  const drawn = useDrawnInFrames(2);
  // A failed load of the custom methods is swallowed, so it neither interrupts the page nor leaves
  // an unhandled rejection.
  useEffect(() => {
    // each visit starts on the cash tab
    checkout.mIndexValue.value = 0;
    // the methods' requests wait for the page's frames
    afterNextFrameWhenIdle(() => void payment.loadCustomPaymentMethods().catch(() => {}), 1_000);
  }, [checkout, payment]);
  const leave = () => {
    // Leaving is refused while a payment runs or the checkout loads, so the page stays open until
    // the outcome is known. These are the live flags, not the deferred copy the pay bar uses for
    // its look.
    if (payment.isBusy || checkout.isLoading) return;
    // a split order nothing was charged on yet is cancelled; a partly charged one stays open
    if (checkout.splits.splitOrder.peek()) checkout.splits.cancelSplitOrder();
    else Nav.back();
  };
  // A pop caught by the guard follows the same rules as the back button. The guard answers false
  // because leave() does the navigating itself when it is allowed.
  usePopGuard(() => {
    leave();
    return false;
  });
  // The page fills in as drawn grows: at 0 an empty box takes the body's place, at 1 the body
  // comes with a 48px gap for the tabs, and above 1 the tabs replace the gap without shifting the
  // content.
  return (
    <Box
      data-testid="payment-page"
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // A press outside a text field takes the focus from the one being edited, which also
        // closes an on-screen keyboard. Presses within a field are left alone so that typing and
        // moving the caret still work. The optional calls cover a missing active element or one
        // without blur.
        if (!target.closest("input, textarea")) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("back")} data-testid="payment-back" onClick={leave}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>Payment Details</Typography>
          <IconButton
            color="inherit"
            aria-label="options"
            data-testid="payment-options"
            onClick={() => void showCustomBottomSheet(() => <PaymentOptionsSheet />, 0.35)}
          >
            <MoreVertIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ textAlign: "center", pt: 2 }}>
        <Typography variant="subtitle1">{tr("priceTotal")}</Typography>
        <Typography data-testid="amount-due" sx={{ fontSize: 32, fontWeight: 700 }}>
          {toCurrencyFormat(checkout.pricing.owed)}
        </Typography>
        <PaymentChangeSection />
        <Box sx={{ px: 2 }}>
          <SaleConfirmingNotice />
        </Box>
      </Box>
      {drawn > 0 ? <PaymentBody withTabs={drawn > 1} /> : <Box sx={{ flex: 1 }} />}
    </Box>
  );
});

/** The page under what is due: the method tabs and their content, the breakdown and the pay bar. */
const PaymentBody = observer(function PaymentBody({ withTabs }: { withTabs: boolean }) {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const method = payment.paymentMethod;
  // 0 is cash, 1 other methods, 2 discounts, and any other value falls through to rewards. The
  // order must match that of the Tab elements, which carry no values and so report their position.
  const index = checkout.mIndex;
  // split and invoice sales have forms of their own, each with its own button
  const ownForm = checkout.splits.splitOrder.value ? (
    <PosSplitOrderScreen />
  ) : method === PosPaymentMethod.invoice ? (
    <>
      <SelectedPaymentOption />
      <InvoiceSubmitForm />
    </>
  ) : null;
  // ownForm is null for an ordinary sale, and that one value decides whether the tabs, the tab
  // content and the pay bar are drawn. A split order is tested first, so it wins over a chosen
  // invoice method. The breakdown panel is drawn in both cases.
  return (
    <>
      {!ownForm && !withTabs && <Box sx={{ height: TABS_HEIGHT }} />}
      {!ownForm && withTabs && (
        <Tabs
          value={index}
          variant="fullWidth"
          onChange={(_, v: number) => {
            checkout.mIndex = v;
          }}
        >
          <Tab label="Cash" data-testid="payment-tab-cash" />
          <Tab label="Other" data-testid="payment-tab-other" />
          <Tab label={tr("discounts")} data-testid="payment-tab-discounts" />
          <Tab label={tr("rewards")} data-testid="payment-tab-rewards" />
        </Tabs>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <Box sx={{ height: "100%", overflow: "auto", p: 2, pb: 0, boxSizing: "border-box" }}>
          {ownForm ??
            (index === 0 ? (
              <CashPaymentTab />
            ) : index === 1 ? (
              <OtherPaymentTab />
            ) : index === 2 ? (
              <DiscountTab />
            ) : (
              <RewardsTab phone />
            ))}
          {/* room under the content for the panel at its resting place */}
          <Box sx={{ height: `calc(${ANCHOR * 100}% + 16px)` }} />
        </Box>
        <SlidingPanel>
          <SlidingUpPanelContent />
        </SlidingPanel>
      </Box>
      {!ownForm && <PayBar />}
    </>
  );
});

/**
 * The pay bar: only it is drawn again as a payment starts and ends, its busy look in the frame
 * after the press's (a second press meanwhile is refused by the payment itself).
 */
const PayBar = observer(function PayBar() {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const busy = useDeferredValue(payment.isBusy || checkout.isLoading);
  // Only the busy part is deferred; clearing the method disables the bar in the same render. A
  // short tender does not disable it.
  const enabled = !busy && payment.paymentMethod !== null;
  return (
    <ButtonBase
      data-testid="pay"
      data-send-state={payment.sendState.value}
      disabled={!enabled}
      onClick={() => void payment.checkout()}
      sx={{
        height: 56,
        px: 2,
        gap: 1.5,
        justifyContent: "flex-start",
        backgroundColor: enabled ? PRIMARY : AppColors.disabled,
        color: AppColors.surface,
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{checkout.cartItemQuantityCount}</Typography>
      <Box sx={{ width: "1px", height: 20, backgroundColor: AppColors.surface }} />
      <Typography sx={{ flex: 1, textAlign: "start", fontWeight: 700 }}>Process payment</Typography>
      {busy ? <CircularProgress size={18} sx={{ color: AppColors.surface }} /> : <ChevronRightIcon />}
    </ButtonBase>
  );
});

/** The options of the payment page: how the receipt goes out. */
function PaymentOptionsSheet() {
  return (
    <Box data-testid="payment-options-sheet" sx={{ p: 2 }}>
      <ReceiptOptions />
    </Box>
  );
}

/** Opens the phone payment page. */
export function toPaymentMobileScreen(): Promise<unknown> {
  // The page takes no arguments, so the sale must already be in the PosCheckoutController when
  // this is called.
  return Nav.to(() => <PosPaymentMobileScreen />);
}

/** The order notes of the sale, typed on a page of their own; kept only when saved. */
export const PosPaymentNotesMobileScreen = observer(function PosPaymentNotesMobileScreen() {
  const payment = Get.find(PosCheckoutController).payment;
  // The saved notes are read once, when the page opens. After that the draft is local, so typing
  // does not touch the sale and closing the page drops it.
  const [text, setText] = useState(() => payment.orderNotesController.peek());
  return (
    <Box
      data-testid="payment-notes-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("close")} onClick={() => Nav.back()}>
            <CloseIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("notes")}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 2 }}>
        <TextField
          fullWidth
          multiline
          rows={4}
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "order-notes" } }}
        />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="order-notes-save"
          onClick={() => {
            // Stored as typed, without trimming, so saving an empty field clears the notes.
            payment.orderNotesController.value = text;
            Nav.back();
          }}
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The caller can ignore the promise, as the notes row does: the saved text travels through
 * payment.orderNotesController, not through a result.
 */
export function toPaymentNotesMobileScreen(): Promise<unknown> {
  return Nav.to(() => <PosPaymentNotesMobileScreen />);
}
