/*
 * Draws the refund page of a recorded order, where a new refund is submitted or a waiting one is
 * accepted or rejected. The controller holds the order, the form's texts and the progress flags;
 * the observer components read these while rendering and write typed text back to them. Each order
 * line is paired with its return entry through the line's id. Submitting and accepting must pass
 * the controller's `validateForm` before `confirmThen` asks the user, while rejecting goes
 * straight to the question.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { AppColors } from "../common/theme";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { type Binding, Get, Nav, observer, tr, trParams } from "../framework";
import { fixedText } from "../records/core/money";
import type { OrderedProduct } from "../records/ordered-product";
import { PosRefundOrderController, type RefundInterface } from "./pos-refund-order-controller";

/**
 * Registers how the controller is made. The page looks it up with `Get.find`, so these bindings
 * have to run before the page renders.
 */
export class PosRefundOrderBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(PosRefundOrderController, () => new PosRefundOrderController());
  }
}

/**
 * "PARTIALLY_REFUNDED" becomes "Partially refunded". The empty string is handled apart because
 * `joined[0]` would be undefined there and `toUpperCase` would throw.
 */
function snakeWords(code: string): string {
  const joined = code.split("_").join(" ");
  return joined === "" ? "" : joined[0].toUpperCase() + joined.slice(1).toLowerCase();
}

/**
 * Uses `tryFind`, so without a registered business controller the amounts still render, just with
 * no symbol.
 */
function symbol(): string {
  return Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
}

/**
 * Keeps the count fields to whole, unsigned numbers: "12a" becomes "12" and "-3" becomes "3". A
 * cleared field stays "", so whoever parses the text has to expect that.
 */
function digitsOnly(text: string): string {
  return text.replace(/\D/g, "");
}

/**
 * Gives the key under which a line's entry is looked up in `returnedProducts`. A numeric id 42
 * becomes "42" and a missing one "", so the map has to be filled with string keys formed the same
 * way.
 */
function lineIdOf(line: OrderedProduct): string {
  const id = line.toMap().id;
  return typeof id === "string" ? id : String(id ?? "");
}

/**
 * One order line in the return form. It keeps no state of its own: typing changes the texts inside
 * `entry`, which comes from the controller's map, and the error messages are read from that same
 * entry, with "" meaning no error.
 */
const ReturnItem = observer(function ReturnItem({
  line,
  entry,
  readOnly,
}: {
  line: OrderedProduct;
  /**
   * Undefined when the controller has no entry under the line's id; the line then shows as not
   * returnable, whatever its own flag says.
   */
  entry: RefundInterface | undefined;
  readOnly: boolean;
}) {
  const returnable = line.isRefundReturnable;
  // Comes untyped from the raw map, so it is checked to be a non-empty string before use;
  // otherwise the plain coloured square remains.
  const image = line.toMap().imageUrl;
  return (
    <Box
      data-testid="refund-line"
      sx={{
        border: `1px solid ${AppColors.hairline}`,
        borderRadius: 2,
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box
          sx={{
            width: 60,
            height: 60,
            borderRadius: 1,
            backgroundColor: AppColors.hairline,
            backgroundImage: typeof image === "string" && image ? `url(${image})` : undefined,
            backgroundSize: "100% 100%",
          }}
        />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{line.name ?? ""}</Typography>
          <Typography variant="body2">{`SKU ${line.sku ?? ""}`}</Typography>
          <Typography variant="body2">{`${symbol()} ${line.totalPrice}`}</Typography>
        </Box>
      </Box>
      {!returnable || !entry ? (
        <Typography
          sx={{ alignSelf: "flex-start", px: 1, borderRadius: 1, backgroundColor: "rgba(252,181,43,0.5)" }}
        >
          {tr("notReturnable")}
        </Typography>
      ) : (
        <>
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField
              size="small"
              label={tr("totalReturned")}
              value={entry.returned.text}
              disabled={readOnly}
              error={entry.returnedError !== ""}
              helperText={entry.returnedError || undefined}
              onChange={(e) => (entry.returned.text = digitsOnly(e.target.value))}
              slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "refund-returned" } }}
            />
            <TextField
              size="small"
              label={tr("damaged")}
              value={entry.damaged.text}
              disabled={readOnly}
              error={entry.damagedError !== ""}
              helperText={entry.damagedError || undefined}
              onChange={(e) => (entry.damaged.text = digitsOnly(e.target.value))}
              slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "refund-damaged" } }}
            />
          </Box>
          <TextField
            size="small"
            label={tr("returnReason")}
            value={entry.reason.text}
            disabled={readOnly}
            onChange={(e) => (entry.reason.text = e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "refund-reason" } }}
          />
        </>
      )}
    </Box>
  );
});

/**
 * Lives at module level, so it is shared by every caller of `confirmThen` and outlasts any single
 * render of the page.
 */
let confirming = false;

/**
 * Asks before `action`: "Confirm" closes the sheet before the action runs (whose own back on success
 * then leaves the page), and runs it once however often it is pressed; one sheet at a time.
 */
export function confirmThen(message: string, action: () => Promise<void>): void {
  if (confirming) return;
  // Set before the sheet is opened, so that a second call in the same tick already returns above.
  confirming = true;
  // Belongs to this one sheet. `confirming` cannot do this job, as it is true the whole time the
  // sheet is up.
  let confirmed = false;
  const sheet = CustomBottomSheet.showConfirmation(
    message,
    () => {
      // Two quick presses can both arrive before the sheet is gone from the screen; without this
      // check the action, and with it the refund, would run twice.
      if (confirmed) return;
      confirmed = true;
      // Closing by id removes exactly this sheet. `sheet` can be used inside its own callback
      // because the callback runs on a later press, after the assignment.
      Nav.closeOverlay(sheet.overlayId);
      // Not awaited, so the press handler returns at once. The page shows progress through the
      // controller's flags instead, which also disable its buttons.
      void action();
    },
    { title: "Confirm" },
  );
  // Runs however the sheet's promise settles, by confirming or by cancelling. If the flag stayed
  // set, every later `confirmThen` would return without asking.
  void sheet.finally(() => {
    confirming = false;
  });
}

/** "/pos/orders/refund": a refund of a recorded order, or the decision on the refund waiting on it. */
export const PosRefundOrderPage = observer(function PosRefundOrderPage() {
  const c = Get.find(PosRefundOrderController);
  const order = c.order.value;
  // Together with `finished` this picks the page's mode. No refund shows the submit button; a
  // refund that is not finished shows accept and reject; once finished, the text fields are locked
  // and the refund's status appears.
  const refund = order?.refund;
  const finished = c.refundCompleted;
  const entries = c.returnedProducts;
  // The map holds a message only for a field that failed validation, so undefined means there is
  // nothing to report.
  const amountError = c.formValidationMap.get("refundAmount");
  let body: React.ReactNode;
  // Covers two cases: a spinner while loading, and a message when loading has ended without an
  // order. Past this branch `order` is known to be set.
  if (c.isLoading || !order) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {c.isLoading ? <CircularProgress size={50} /> : <Typography>{tr("orderCouldNotBeRead")}</Typography>}
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box data-testid="refund-summary">
          <Typography
            sx={{ fontWeight: 700 }}
          >{`#${order.orderNumber}  ${order.createdAt.toLocal().format("dd MMM yyyy hh:mm a")}`}</Typography>
          <Typography>{`${tr("customer")}: ${order.customer?.fullName ?? "-"}`}</Typography>
          <Typography>{`${tr("location")}: ${order.location.name}`}</Typography>
          <Typography>{`${tr("paymentMethod")}: ${snakeWords(order.paymentMethodCode ?? "").toUpperCase()}`}</Typography>
          {finished && refund?.status && (
            <Typography
              data-testid="refund-status"
              sx={{
                display: "inline-block",
                px: 1,
                borderRadius: 1,
                color: refund.isRejected ? AppColors.alert : AppColors.successDeep,
                backgroundColor: refund.isRejected ? "rgba(244,67,54,0.2)" : "rgba(62,230,154,0.2)",
              }}
            >
              {snakeWords(refund.status).toUpperCase()}
            </Typography>
          )}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{tr("orderDetails")}</Typography>
          {order.orderedProducts.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines in the order's order
            <Box key={i} sx={{ display: "flex", justifyContent: "space-between" }}>
              <Typography>
                {p.name ?? ""}
                <Box component="span" sx={{ color: AppColors.muted }}>{` x ${p.quantity}`}</Box>
              </Typography>
              <Typography>{`${symbol()} ${p.totalPrice}`}</Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{tr("itemsToRefund")}</Typography>
        {order.orderedProducts.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines in the order's order
          <ReturnItem key={i} line={p} entry={entries.get(lineIdOf(p))} readOnly={finished} />
        ))}
        <TextField
          multiline
          minRows={3}
          label={tr("notes")}
          value={c.notes.text}
          disabled={finished}
          onChange={(e) => (c.notes.text = e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "refund-notes" } }}
        />
        <Typography sx={{ fontWeight: 700 }}>{tr("summary")}</Typography>
        <Typography data-testid="refund-returned-count">
          {trParams("xItemsReturned", { x: String(c.returnedCount.value) })}
        </Typography>
        <TextField
          label={tr("refundAmount")}
          placeholder="0"
          value={c.refundAmount.text}
          disabled={finished}
          error={amountError !== undefined}
          helperText={amountError}
          onChange={(e) => {
            // Drops everything but digits and points, so a pasted "1,250.507" becomes "1250.507"
            // and then "1250.50" below; extra decimals are cut, not rounded.
            const cleaned = e.target.value.replace(/[^\d.]/g, "");
            // Only the first point counts as the decimal point. "1.2.3" splits into "1" and ["2",
            // "3"], which are joined again as "1.23".
            const [whole, ...rest] = cleaned.split(".");
            // Tests for a second part, not for its digits: "12." gives `rest` as [""] and stays
            // "12.". Otherwise the point would vanish as soon as it was typed and no decimals
            // could follow.
            c.refundAmount.text = rest.length > 0 ? `${whole}.${rest.join("").slice(0, 2)}` : whole;
          }}
          slotProps={{
            htmlInput: { inputMode: "decimal", "data-testid": "refund-amount" },
            input: { endAdornment: symbol() },
          }}
        />
        <Typography>
          {trParams("xAvailableForRefund", { x: `${symbol()} ${fixedText(order.grandTotal ?? 0)}` })}
        </Typography>
        <FormControlLabel
          label={tr("manualRefund")}
          control={
            <Switch
              checked={c.isManualRefund}
              onChange={() => {
                // The switch shows the controller's value, so a press that is ignored here leaves
                // it where it was. An order that cannot be refunded automatically therefore cannot
                // be switched from this page.
                if (order.canRefundAutomatically) c.toggleManualRefund();
              }}
            />
          }
        />
        {!refund && (
          <Button
            variant="contained"
            data-testid="refund-submit"
            disabled={c.refundInProgress.value}
            onClick={() => {
              // Validation comes first so that a faulty form shows its field errors and no sheet
              // opens. The arrow function delays `processRefund` until the user confirms and keeps
              // its `this`.
              if (c.validateForm()) confirmThen(tr("promptProcessRefund"), () => c.processRefund());
            }}
          >
            {c.refundInProgress.value ? <CircularProgress size={20} /> : tr("refund")}
          </Button>
        )}
        {refund && !finished && (
          <Box sx={{ display: "flex", gap: 1 }}>
            <Button
              fullWidth
              variant="contained"
              data-testid="refund-accept"
              disabled={c.isAcceptLoading.value}
              onClick={() => {
                // Accepting is validated like a new refund, because the refund API's accept call
                // takes a full `RefundRequest` with items and amount. Its reject call takes only
                // an id, so the reject button needs no valid form.
                if (c.validateForm()) confirmThen(tr("promptAcceptRefund"), () => c.acceptRefund());
              }}
            >
              {tr("accept")}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              data-testid="refund-reject"
              disabled={c.isAcceptLoading.value}
              onClick={() => confirmThen(tr("promptRejectRefund"), () => c.rejectRefund())}
            >
              {tr("reject")}
            </Button>
          </Box>
        )}
      </Box>
    );
  }
  // The bar sits outside `body`, so the back button is there while the order loads and when it
  // could not be read.
  return (
    <Box
      data-testid="refund-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: AppColors.surface, color: AppColors.ink }}
      >
        <Toolbar>
          <IconButton aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700 }}>{tr("refund")}</Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
});
