/*
 * Lists past sales of the POS location and opens one as a receipt. The controller loads orders for
 * an optional range of days; status, permission, location and search are then applied to the
 * loaded list each time it is read, so typing a search sends no request. The date setters decide
 * when a change of range is worth a new read. Tapping a row reads the full order first and then
 * shows the detail page, in a dialog on tablets and as a page of its own on phones.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ClearIcon from "@mui/icons-material/Clear";
import { Box, CircularProgress, IconButton, Link, TextField, Typography } from "@mui/material";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import { HelpCenterArticle } from "../common/help-center-link";
import { debugErrorLog } from "../common/logging";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import type { DatePickerRange } from "../components/date-picker-ranges";
import { LoadingAware } from "../components/loading-aware";
import { MVAppBar } from "../components/mv-app-bar";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { RovoTooltip } from "../components/rovo-tooltip";
import { TextEditingController } from "../components/text-editing-controller";
import { VirtualList } from "../components/virtual-list";
import "./order-rows.css";
import { AppColors } from "../common/theme";
import { Controller, Get, isTablet, Nav, observer, Rx, RxList, tr, unawaited } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { CartTransaction } from "../records/cart-transaction";
import { DateTime, fixedText } from "../records/core";
import { OrderStatus } from "../records/order-status";
import { PosReceiptDetailPage } from "./pos-receipt-detail";

/** Past sales of the POS location for a range of days, searched by receipt number or e-mail. */
export class PosReceiptListController extends LoadingAware(Controller) {
  /**
   * The text in the field and the text used for filtering are held separately. Whoever changes one
   * must change the other too, as the search field does both when typing and when clearing.
   */
  readonly searchController = new TextEditingController();
  private readonly searchText = new Rx("");
  /**
   * The answer as it came, before any filtering. Read orderList or searched for what may be shown.
   */
  readonly loaded = new RxList<CartTransaction>();
  /**
   * The two ends of the range change only through the setters below, which keep the end from lying
   * before the start.
   */
  private readonly start = new Rx<Date | null>(null);
  private readonly latest = new Rx<Date | null>(null);

  /**
   * A function rather than a fixed id, so each read and each filter uses the location of that
   * moment. It gives undefined when no POS controller or location exists, and then no location
   * filter applies in orderList.
   */
  constructor(
    private readonly location: () => string | undefined = () =>
      Get.tryFind(PosTopLevelController)?.location?.id,
  ) {
    super();
  }

  /**
   * Starts the first read without waiting for it; isLoading tells the rows to show a spinner.
   */
  override onInit(): void {
    unawaited("PosReceiptListController.getOrderList", this.getOrderList());
    super.onInit();
  }

  get search(): string {
    return this.searchText.value;
  }

  /**
   * Changes only the filter text, which redraws the matching rows from the orders already loaded.
   */
  get onSearch(): (text: string) => void {
    return (text) => {
      this.searchText.value = text;
    };
  }

  /**
   * Reads the list for the current location and range; an end that is not set is sent as
   * undefined, meaning no bound is given. After a failure the previous rows stay, because the list
   * is replaced only once the answer is there.
   */
  async getOrderList(): Promise<void> {
    this.isLoading = true;
    try {
      const list = await cartTransactionApi().getCartTransactions({
        locationId: this.location(),
        start: this.start.peek() ?? undefined,
        end: this.latest.peek() ?? undefined,
      });
      this.loaded.assignAll(list.map((m) => CartTransaction.fromMap(m)));
    } catch (e) {
      debugErrorLog(e, undefined, "PosReceiptListController.getOrderList.error");
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Reads one order in full and leaves the loaded list untouched. It shares isLoading with the
   * list, so the rows give way to a spinner meanwhile.
   */
  async getOrderDetail(order: CartTransaction): Promise<CartTransaction> {
    this.isLoading = true;
    try {
      const read = await cartTransactionApi().getCartTransaction(order.id);
      // An empty answer is turned into an error, so callers have one failure path and never
      // receive a missing order.
      if (!read) throw new Error("The receipt could not be read");
      return CartTransaction.fromMap(read);
    } finally {
      this.isLoading = false;
    }
  }

  get startDateFilter(): Date | null {
    return this.start.value;
  }

  /** A range takes effect once both ends are chosen; the full list returns once both are cleared. */
  set startDateFilter(value: Date | null) {
    if (value) {
      // Must be set before the end is cleared below. The end's setter reads the list again when it
      // finds no start, so the new start has to be in place to prevent a needless read.
      this.start.value = value;
      const end = this.latest.peek();
      // With a range of 1 to 10 March, moving the start to 15 March finds 10 before 15, clears the
      // end and reads nothing; the old rows stay until a new end is chosen. An end equal to the
      // start is kept.
      if (end && end < value) {
        this.latestDateFilter = null;
        return;
      }
      // A start without an end is only half a range, so nothing is read yet.
      if (end) this.reload();
      return;
    }
    this.start.value = null;
    // Clearing one end while the other is set reads nothing. With both set, clearing the start
    // leaves the rows as they are, and clearing the end afterwards reads the list without bounds.
    if (!this.latest.peek()) this.reload();
  }

  get latestDateFilter(): Date | null {
    return this.latest.value;
  }

  set latestDateFilter(value: Date | null) {
    if (value) {
      const start = this.start.peek();
      // An end is ignored without a start or when it lies before the start, and the earlier value
      // stays. The same moment as the start is accepted.
      if (!start || value < start) return;
      this.latest.value = value;
      this.reload();
      return;
    }
    this.latest.value = null;
    // Mirrors the start's setter: the full list comes back only when the other end is empty too.
    if (!this.start.peek()) this.reload();
  }

  private reload(): void {
    unawaited("PosReceiptListController.getOrderList", this.getOrderList());
  }

  /** What the user may see: five receipts without the permission, of the POS location only. */
  get orderList(): CartTransaction[] {
    // a deleted open order is cancelled, never sold: it has no receipt
    let list = this.loaded.value.filter((o) => o.orderStatus !== OrderStatus.cancelled);
    // The cap comes after the cancelled orders are gone, so they do not use up any of the five
    // places.
    if (!EmployeePermissionProvider.checkAccessToFeature(AppPermissions.viewReceipts))
      list = list.slice(0, 5);
    // The request already names the location; this check also covers rows that were loaded before
    // the location changed.
    const location = this.location();
    if (location) list = list.filter((o) => o.location.id === location);
    return list;
  }

  /**
   * Matches any part of the receipt number or the e-mail, ignoring case: "AN" finds "anna". It
   * searches within orderList, so a user without the permission cannot reach a sixth receipt by
   * searching for it.
   */
  get searched(): CartTransaction[] {
    const q = this.searchText.value.toLowerCase();
    return this.orderList.filter(
      (o) => o.orderNumber.toLowerCase().includes(q) || (o.customerEmail ?? "").toLowerCase().includes(q),
    );
  }

  /**
   * The text controller belongs to this controller and is disposed with it.
   */
  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }
}

/** A read-only date ("dd/MM/yyyy") that opens the date picker; a red cross clears it. */
function ReceiptDateField({
  label,
  value,
  testId,
  range,
  onChanged,
}: {
  label: string;
  value: Date | null;
  testId: string;
  range(): DatePickerRange;
  onChanged(date: Date | null): void;
}) {
  // The range is computed at the tap, not at render, so the picker gets bounds that fit the dates
  // chosen by then. Closing the picker without a date changes nothing; only the cross clears the
  // value.
  const pick = () =>
    unawaited("PosReceiptListPage.pickDate", async () => {
      const picked = await showDatePickerDialog(range());
      if (picked) onChanged(picked.toDate());
      (document.activeElement as HTMLElement | null)?.blur?.();
    });
  return (
    <TextField
      size="small"
      label={label}
      value={value ? DateTime.fromDate(value).format("dd/MM/yyyy") : ""}
      onClick={pick}
      sx={{ flex: 1 }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, "data-testid": testId },
        input: {
          readOnly: true,
          endAdornment: value ? (
            <IconButton
              size="small"
              aria-label={`clear ${label}`}
              data-testid={`${testId}-clear`}
              onClick={(e) => {
                // The cross sits inside the field, whose own click opens the picker. Without this
                // line, clearing the date would open the picker as well.
                e.stopPropagation();
                onChanged(null);
                (document.activeElement as HTMLElement | null)?.blur?.();
              }}
            >
              <ClearIcon sx={{ color: AppColors.danger, fontSize: 20 }} />
            </IconButton>
          ) : (
            <CalendarMonthIcon sx={{ color: "text.secondary" }} />
          ),
        },
      }}
    />
  );
}

/**
 * The full order is read before anything opens, so a failed read is logged and leaves the user on
 * the list instead of on an empty receipt.
 */
async function openReceipt(c: PosReceiptListController, order: CartTransaction): Promise<void> {
  let full: CartTransaction;
  try {
    full = await c.getOrderDetail(order);
  } catch (e) {
    debugErrorLog(e, undefined, "PosReceiptListController.getOrderDetail");
    return;
  }
  // Both ways show the same page with the order's grand total, or 0 when it has none. The dialog
  // flag makes the page leave out its own app bar and close button, and the box gives it a height
  // to scroll within.
  if (isTablet())
    await CustomBottomSheet.showCustomDialog(
      <Box sx={{ height: "70vh", display: "flex", flexDirection: "column" }}>
        <PosReceiptDetailPage order={full} amount={full.grandTotal ?? 0} dialog />
      </Box>,
      { title: tr("receipt") },
    );
  else await Nav.to(() => <PosReceiptDetailPage order={full} amount={full.grandTotal ?? 0} dialog={false} />);
}

/**
 * An observer of its own, so the list area reacts to loading and filtering by itself. Loading is
 * checked first, which means old rows are not shown or tappable during a read.
 */
const ReceiptRows = observer(function ReceiptRows() {
  const c = Get.find(PosReceiptListController);
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  if (c.isLoading)
    return (
      <Box sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center" }}>
        <CircularProgress />
      </Box>
    );
  // Decides row height, gap, header and row layout together; these must agree, because the list is
  // given one fixed height for its rows.
  const tablet = isTablet();
  return (
    <VirtualList
      items={c.searched}
      rowHeight={tablet ? RECEIPT_ROW.tablet : RECEIPT_ROW.phone}
      gap={tablet ? 0 : RECEIPT_GAP}
      keyOf={(o) => o.id}
      render={(o) => (
        <ReceiptRow order={o} symbol={symbol} tablet={tablet} onTap={() => void openReceipt(c, o)} />
      )}
      header={
        tablet && (
          <Box sx={{ display: "flex", gap: 1.5, p: 2, backgroundColor: AppColors.hairline }}>
            {["#Order No", tr("amount"), tr("date"), tr("customerEmail")].map((h) => (
              <Typography key={h} sx={{ flex: 1, fontWeight: 700 }}>
                {h}
              </Typography>
            ))}
          </Box>
        )
      }
    />
  );
});

// a row's height: one line of four columns on a tablet, a card of three lines (and the gap below it) on a phone
const RECEIPT_ROW = { tablet: 57, phone: 124 };
/**
 * Applies to phones only, where rows are cards; on tablets the gap is 0. Both constants may stand
 * below ReceiptRows because they are read when it renders, after the module has loaded.
 */
const RECEIPT_GAP = 8;

/**
 * A missing total shows as blank after the symbol on a tablet, but as zero on a phone, where
 * fixedText formats the amount. A missing or empty e-mail becomes "-" in both.
 */
function ReceiptRow({
  order: o,
  symbol,
  tablet,
  onTap,
}: {
  order: CartTransaction;
  symbol: string;
  tablet: boolean;
  onTap(): void;
}) {
  // Converted to local time first, so the day shown is that of the device and can differ from the
  // stored one around midnight.
  const created = o.createdAt.toLocal().format("dd-MM-yyyy HH:mm");
  return (
    // biome-ignore lint/a11y/useSemanticElements: a receipt's line of figures, tapped as a whole
    <div
      role="button"
      tabIndex={0}
      className="receipt-row"
      data-form={tablet ? "tablet" : "phone"}
      data-testid="receipt-row"
      onClick={onTap}
      onKeyDown={(e) => e.key === "Enter" && onTap()}
    >
      {tablet ? (
        <>
          <span className="receipt-number">{`#${o.orderNumber}`}</span>
          <span className="receipt-amount">{`${symbol} ${o.grandTotal ?? ""}`}</span>
          <span>{created}</span>
          <span>{o.customerEmail || "-"}</span>
        </>
      ) : (
        <>
          <div className="receipt-head">
            <b className="receipt-amount">{`${symbol} ${fixedText(o.grandTotal ?? 0)}`}</b>
            <span>{`#${o.orderNumber}`}</span>
          </div>
          <div className="receipt-line">{created}</div>
          <div className="receipt-line">{`${tr("customer")}: ${o.customerEmail || "-"}`}</div>
        </>
      )}
    </div>
  );
}

/** The receipts of the POS location. */
const ReceiptListPage = observer(function PosReceiptListPage() {
  // Covers a page that is rendered directly, without openReceiptList. The check keeps a redraw
  // from replacing the controller and losing its range and search.
  if (!Get.isRegistered(PosReceiptListController)) Get.put(new PosReceiptListController());
  const c = Get.find(PosReceiptListController);
  const tablet = isTablet();
  const search = (
    <TextField
      size="small"
      label={tr("search")}
      placeholder="Enter receipt number or customer email"
      value={c.searchController.text}
      onChange={(e) => {
        // Updates the field and the filter together; with only the first the text would change but
        // the rows would not.
        c.searchController.text = e.target.value;
        c.onSearch(e.target.value);
      }}
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: { "data-testid": "receipt-search" },
        input: {
          endAdornment:
            c.search.trim() !== "" ? (
              <IconButton
                size="small"
                aria-label="clear search"
                onClick={() => {
                  // Both texts are cleared for the same reason, otherwise an empty field would
                  // still filter the rows.
                  c.searchController.clear();
                  c.onSearch("");
                }}
              >
                <ClearIcon sx={{ color: AppColors.danger, fontSize: 20 }} />
              </IconButton>
            ) : undefined,
        },
      }}
    />
  );
  // Taken at each render and used as the latest selectable moment, so neither picker offers a
  // future day.
  const now = DateTime.now();
  const start = c.startDateFilter;
  // The end picker starts at the chosen start, which keeps the user from picking an end that the
  // setter would ignore. Without a start it reaches ten years back.
  const dates = (
    <Box sx={{ display: "flex", gap: 1, flex: 1 }}>
      <ReceiptDateField
        label={tr("startDate")}
        value={start}
        testId="receipt-start"
        range={() => ({
          first: DateTime.local(1970, now.month, now.day, now.hour, now.minute, now.second),
          initial: start ? DateTime.fromDate(start) : now,
          last: now,
        })}
        onChanged={(d) => (c.startDateFilter = d)}
      />
      <ReceiptDateField
        label={tr("endDate")}
        value={c.latestDateFilter}
        testId="receipt-end"
        range={() => ({
          first: start
            ? DateTime.fromDate(start)
            : DateTime.local(now.year - 10, now.month, now.day, now.hour, now.minute),
          initial: c.latestDateFilter ? DateTime.fromDate(c.latestDateFilter) : now,
          last: now,
        })}
        onChanged={(d) => (c.latestDateFilter = d)}
      />
    </Box>
  );
  // Tablets place dates and search side by side with the dates first; phones stack them with the
  // search on top. The zero minimum height lets the row area shrink and scroll inside the page.
  return (
    <Box
      data-testid="receipt-list"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <MVAppBar
        title={tr("receipts")}
        onBack={() => Nav.back()}
        actions={[
          <RovoTooltip
            key="help"
            message={
              <span data-testid="receipt-list-help">
                {"This list contains all of the transaction receipts. Learn more "}
                <Link
                  component="button"
                  data-testid="receipt-list-help-link"
                  onClick={() => void RECEIPTS_HELP_ARTICLE.launch()}
                  sx={{ fontWeight: 700, textDecoration: "underline", verticalAlign: "baseline" }}
                >
                  {tr("here")}
                </Link>
              </span>
            }
          />,
        ]}
      />
      <Box sx={{ m: 2.5, display: "flex", flexDirection: "column", gap: 1.5, flex: 1, minHeight: 0 }}>
        <Box sx={{ display: "flex", gap: 1.5, flexDirection: tablet ? "row" : "column" }}>
          {tablet ? dates : search}
          {tablet ? search : dates}
        </Box>
        <ReceiptRows />
      </Box>
    </Box>
  );
});

/**
 * Read only when the help link is tapped, so it can be declared below the page that uses it.
 */
export const RECEIPTS_HELP_ARTICLE = new HelpCenterArticle(
  8067729,
  "how-to-view-export-purchase-history-from-a-previous-sale",
);

/** Opens the receipt list with a fresh controller, read again once the page is up. */
export function openReceiptList(): Promise<unknown> {
  // Removes the earlier controller before the new one is put in, so an old search text or date
  // range does not carry over.
  Get.delete(PosReceiptListController, { force: true });
  Get.put(new PosReceiptListController());
  // The check inside matters because the controller may be gone by the time the 500 ms have
  // passed.
  const reload = setTimeout(() => {
    if (Get.isRegistered(PosReceiptListController))
      unawaited("PosReceiptListController.getOrderList", Get.find(PosReceiptListController).getOrderList());
  }, 500);
  // Cancels the pending read once the navigation ends, whether it succeeds or fails, so a page
  // left within 500 ms does not trigger it.
  return Nav.to(() => <PosReceiptListPage />).finally(() => clearTimeout(reload));
}

/**
 * Attaches the opener to the component itself, so one export can be rendered as an element or
 * opened through its "to" function.
 */
export const PosReceiptListPage = Object.assign(ReceiptListPage, { to: openReceiptList });
