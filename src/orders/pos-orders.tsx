/*
 * Shows a location's orders as status tabs over a scrolling list, with a digit search, a location
 * picker and a separate filter page. The order-management controller is the shared state: the
 * search box, the pickers and the filter page write to it, and the observer components redraw from
 * it. The page keeps just the position of the chosen tab, and works out the statuses, the counts
 * and the list to draw on each render. Tapping a card opens the manage-order page, whose result
 * decides whether the orders are loaded again. When the controller is set to appointments, the
 * service-order screen takes the place of the tabs and the list.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import FilterListIcon from "@mui/icons-material/FilterList";
import PlaceIcon from "@mui/icons-material/Place";
import {
  AppBar,
  Badge,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { toCurrencyFormat, toSimpleCurrencyFormat } from "../common/formatting";
import { Routes } from "../common/routes";
import { capitalizeWords } from "../common/text-case";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { TapToDismiss } from "../components/keyboard-dismisser";
import { ScrollingTabs } from "../components/scrolling-tabs";
import { VirtualList } from "../components/virtual-list";
import "./order-rows.css";
import { AppColors } from "../common/theme";
import { EmployeeMainController } from "../employee-side/employee-main-controller";
import { Get, isTablet, Nav, observer, tr, trParams, unawaited, usePopGuard, usePut } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import type { CartTransaction } from "../records/cart-transaction";
import type { MervaxLocation } from "../records/mervax-location";
import { OrderStatus } from "../records/order-status";
import { dateRangeText, pickOrderDateRange } from "./order-date-range";
import { ArrowGlyph, ChevronGlyph } from "./order-row-icons";
import {
  dateFilterLabel,
  PosOrderDateFilter,
  PosOrderManagementController,
} from "./pos-order-management-controller";
import { PosServiceOrderListScreen } from "./pos-service-order-list-screen";
import { PosServiceOrderListController } from "./service-order-list";

/** The statuses of the current set that have a group, in the groups' order. */
export function visibleStatuses(c: PosOrderManagementController): OrderStatus[] {
  // The set decides which statuses may appear, the map decides their order. A status of the set
  // with no group gets no tab, while one with an empty group keeps its tab and shows 0.
  const set = c.orderSet;
  return [...c.orders.keys()].filter((s) => set.includes(s));
}

/**
 * PayLater is renamed in history alone: with no orders it reads "Paid PayLater (0)" there, and the
 * status's own description with "(0)" in the current set.
 */
export function statusTabLabel(status: OrderStatus, count: number, history: boolean): string {
  const label = history && status === OrderStatus.payLater ? "Paid PayLater" : status.description;
  return `${label} (${count})`;
}

/**
 * An order in one of these statuses gets a due-date cell even when it has no date; the cell then
 * has its label and an empty value.
 */
const DUE_DATE_STATES: readonly OrderStatus[] = [
  OrderStatus.payLater,
  OrderStatus.partiallyPaid,
  OrderStatus.pendingOpenOrder,
];

/**
 * The cells of the tablet card. Empty due-date and outstanding cells share one key, so together
 * they make a single empty cell.
 */
export function tabletCardCells(order: CartTransaction): { label: string; value: string }[] {
  // Outside those statuses a due date is left out even if the order has one.
  const due = DUE_DATE_STATES.includes(order.orderStatus)
    ? { label: tr("dueDate"), value: order.dueDate ? order.dueDate.format("dd MMM yyyy") : "" }
    : { label: "", value: "" };
  // Zero or a negative amount counts as nothing owed. The amount is written as the plain number,
  // so 20 gives "20", while the subtotal below is formatted, so 100 gives "100.00".
  const owed =
    order.outstanding > 0
      ? { label: tr("outstandingAmount"), value: String(order.outstanding) }
      : { label: "", value: "" };
  // The order here is the order on the card, with the two optional cells between the quantity and
  // the subtotal.
  const cells = [
    { label: tr("orderId"), value: order.orderNumber },
    { label: tr("orderStatus"), value: order.orderStatus.description },
    { label: tr("quantity"), value: String(order.totalItemQuantity) },
    due,
    owed,
    { label: tr("subtotal"), value: toSimpleCurrencyFormat(order.grandTotal ?? 0) },
  ];
  // The label serves as the key, and the first cell with a given label wins. A paid order with
  // nothing owed has an empty due cell and an empty owed cell; the second is dropped, which leaves
  // five cells of the six. The tablet card uses the label as its React key, so labels have to stay
  // unique after this step.
  const seen = new Set<string>();
  return cells.filter((cell) => {
    if (seen.has(cell.label)) return false;
    seen.add(cell.label);
    return true;
  });
}

/**
 * The whole card is the target here, for a tap or the Enter key. An order in history loses both
 * handlers and also leaves the tab sequence, so it cannot be opened by keyboard either.
 */
function PhoneOrderCard({ order, onTap }: { order: CartTransaction; onTap(): void }) {
  // Without a registered business the total is shown with no currency symbol instead of failing.
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  const inert = order.orderStatus === OrderStatus.history;
  // The flex values are shares of one row: status 9, quantity 5 and total 7, so the longest texts
  // get the most room.
  const figure = (flex: number, label: string, value: string) => (
    <div className="order-card-figure" style={{ flex }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card of figures, tapped as a whole
    <div
      role="button"
      tabIndex={inert ? -1 : 0}
      className="order-card"
      data-form="phone"
      data-inert={inert}
      data-testid="pos-order-card"
      data-order={order.orderNumber}
      onClick={inert ? undefined : onTap}
      onKeyDown={inert ? undefined : (e) => e.key === "Enter" && onTap()}
    >
      <div className="order-card-head">
        <b>{`${tr("orderId")}: `}</b>
        <span className="order-card-number">{order.orderNumber}</span>
        {order.orderStatus !== OrderStatus.finished && <ChevronGlyph />}
      </div>
      <div className="order-card-figures">
        {figure(9, tr("status"), order.orderStatus.description)}
        {figure(5, tr("quantity"), String(order.totalItemQuantity))}
        {figure(7, tr("total"), toCurrencyFormat(order.grandTotal ?? 0, { symbol }))}
      </div>
    </div>
  );
}

/**
 * The surrounding box has no handler, so a tap on a figure does nothing. For an order in history
 * the arrow stays in place, which keeps the layout equal, but its click handler is left out.
 */
function TabletPosOrderCard({ order, onTap }: { order: CartTransaction; onTap(): void }) {
  const inert = order.orderStatus === OrderStatus.history;
  return (
    <div
      className="order-card"
      data-form="tablet"
      data-testid="pos-order-card"
      data-order={order.orderNumber}
    >
      {tabletCardCells(order).map((cell) => (
        <div key={cell.label || "empty"} className="order-card-figure" data-testid="pos-order-cell">
          <span>{cell.label}</span>
          <span>{cell.value}</span>
        </div>
      ))}
      <button
        type="button"
        className="order-open"
        aria-label="open order"
        data-testid="pos-order-open"
        onClick={inert ? undefined : onTap}
      >
        <ArrowGlyph />
      </button>
    </div>
  );
}

/** One order of the orders list; the tablet form opens only through its arrow. */
export function PosOrderCard({ order, onTap }: { order: CartTransaction; onTap(): void }) {
  // The form is chosen on each render. Both forms share the test id and data-order, so the list
  // can be read the same way in either; their rows differ in height, which the list below allows
  // for.
  return isTablet() ? (
    <TabletPosOrderCard order={order} onTap={onTap} />
  ) : (
    <PhoneOrderCard order={order} onTap={onTap} />
  );
}

/**
 * Waits for the manage-order page to close and looks at what it returned. The order itself travels
 * as the route's argument.
 */
async function openOrder(order: CartTransaction): Promise<void> {
  // Not awaited, so logging never delays the navigation.
  void AnalyticsService.logEvent("pos_order_view_details_a");
  const result = await Nav.toNamed(Routes.POS_MANAGE_ORDER, { arguments: order });
  // Only a strict true reloads. Leaving the page with false, or with no result at all, keeps the
  // orders as they are and saves a request.
  if (result === true)
    unawaited("PosOrderManagementController.loadOrders", Get.find(PosOrderManagementController).loadOrders());
}

/**
 * A signed-in employee is offered the locations of the employee record; without one, the choices
 * come from the shared locations controller, which is created here if need be and kept
 * permanently.
 */
function locationChoices(): MervaxLocation[] {
  const employee = Get.tryFind(EmployeeMainController)?.currentEmployee.peek();
  if (employee) return employee.locations;
  // registered on first use, it reads the locations itself once the connection is known
  return Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
    permanent: true,
  }).locations;
}

/**
 * Offers the locations with the current one marked, and writes the choice to the controller.
 */
async function pickLocation(c: PosOrderManagementController): Promise<void> {
  const picked = await showModalItemPicker(locationChoices(), {
    title: trParams("selectSomething", { object: tr("location") }),
    selectedItem: c.location,
    itemBuilder: (l) => <span data-testid="orders-location-option">{l.name}</span>,
  });
  // Closing the picker without a choice leaves the location untouched.
  if (picked) c.location = picked;
}

// a card's height and the gap below it: two lines of figures on a phone, one pill on a tablet
const CARD_ROW = { phone: 96, tablet: 64 };
/**
 * The gap is added to the card's height to get the distance from one row to the next: 96 + 2 = 98
 * on a phone, 64 + 2 = 66 on a tablet. The list receives the gap separately too, so both uses must
 * take the same constant.
 */
const CARD_GAP = 2;

/**
 * Draws the orders of one status. Rows are keyed by the order's id, so ids must be unique within a
 * group. The loading ring is the list's footer, so orders already there stay visible during a
 * reload.
 */
const StatusList = observer(function StatusList({ status }: { status: OrderStatus }) {
  const c = Get.find(PosOrderManagementController);
  // A status whose group has gone from the map gives an empty list.
  const list = c.orders.get(status) ?? [];
  return (
    <VirtualList
      testId="pos-orders-list"
      style={{ padding: 8 }}
      items={list}
      rowHeight={(isTablet() ? CARD_ROW.tablet : CARD_ROW.phone) + CARD_GAP}
      gap={CARD_GAP}
      keyOf={(o) => o.id}
      recycle
      render={(o) => <PosOrderCard order={o} onTap={() => void openOrder(o)} />}
      footer={
        c.isLoading && (
          <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
            <CircularProgress size={40} data-testid="pos-orders-loading" />
          </Box>
        )
      }
    />
  );
});

/** The orders tab of the phone POS home: the chosen location's orders by status. */
export const PosOrders = observer(function PosOrders() {
  // The component body runs on every render, so this check keeps a controller that is already
  // registered from being registered over. The lazy form puts off creating it until something asks
  // for it.
  if (!Get.isRegistered(PosServiceOrderListController))
    Get.lazyPut(PosServiceOrderListController, () => new PosServiceOrderListController());
  // the dashboard registers it; a page shown elsewhere brings its own for as long as it is shown
  const c = usePut(PosOrderManagementController, () => new PosOrderManagementController());
  // Holds a position and not a status, so it can point past the end once the set of statuses
  // changes; the index below corrects for that.
  const [tab, setTab] = useState(0);
  // Back from another tab of the POS home first returns to tab 0 and refuses the pop; the next
  // back is let through. With no top-level controller, or already on tab 0, the page closes at
  // once.
  usePopGuard(() => {
    const pos = Get.tryFind(PosTopLevelController);
    if (pos && pos.tabIndex !== 0) {
      pos.tabIndex = 0;
      return false;
    }
    return true;
  });
  const history = c.showHistory;
  const statuses = visibleStatuses(c);
  // Clamped because the two sets differ in length. With the third tab chosen (2) and history
  // leaving two statuses, the index becomes min(2, 1) = 1. With no statuses it is false, and no
  // list is drawn. The stored position is not changed, so going back to the longer set selects the
  // third tab again.
  const index = statuses.length === 0 ? false : Math.min(tab, statuses.length - 1);
  const orders = c.orders;
  // A second way to choose a tab, from a list of the statuses. It uses the array of the render
  // that opened the picker, for the offer and for the lookup alike, so the position found belongs
  // to the list the user saw.
  const pickStatus = async () => {
    const picked = await showModalItemPicker(statuses, {
      title: "Select a Status",
      itemBuilder: (s) => <span data-testid="orders-status-option">{s.description || "-"}</span>,
    });
    // Closing the picker keeps the current tab. The lower bound of 0 turns a failed lookup, which
    // gives -1, into the first tab.
    if (picked) setTab(Math.max(statuses.indexOf(picked), 0));
  };
  return (
    <TapToDismiss>
      <Box
        data-testid="pos-orders"
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          backgroundColor: AppColors.pageBackground,
        }}
      >
        <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.brand }}>
          <Toolbar>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("orderManagement")}</Typography>
            <IconButton
              color="inherit"
              aria-label={tr("location")}
              data-testid="orders-location"
              onClick={() => void pickLocation(c)}
            >
              <PlaceIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, backgroundColor: AppColors.surface }}>
          <TextField
            size="small"
            fullWidth
            placeholder="Order ID, e.g #1234000567"
            value={c.searchController.text}
            onChange={(e) => {
              // Everything but digits is dropped, so a pasted "#1234000567" becomes "1234000567"
              // and "ab123" becomes "123".
              const digits = e.target.value.replace(/\D/g, "");
              // The field shows the controller's text, so the stripped digits are stored there and
              // the rejected characters never stay visible. The search then runs on the same
              // digits that the user sees.
              c.searchController.text = digits;
              c.onSearch(digits);
            }}
            slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "orders-search" } }}
          />
          <IconButton aria-label="filters" data-testid="orders-filter" onClick={() => PosOrdersFilter.to()}>
            <Badge variant="dot" color="error">
              <FilterListIcon />
            </Badge>
          </IconButton>
        </Box>
        {c.appointmentsOnly ? (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <PosServiceOrderListScreen />
          </Box>
        ) : (
          <>
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                backgroundColor: AppColors.surface,
                borderTop: `1px solid ${AppColors.hairline}`,
              }}
            >
              <ScrollingTabs
                className="pos-orders-tabs"
                value={index}
                onChange={setTab}
                accent={AppColors.brand}
                underline={4}
                tabs={statuses.map((s) => ({
                  key: s.code,
                  label: statusTabLabel(s, orders.get(s)?.length ?? 0, history),
                  testId: "orders-status-tab",
                }))}
              />
              <Button
                size="small"
                variant="outlined"
                data-testid="orders-status-picker"
                onClick={() => void pickStatus()}
                sx={{
                  minWidth: 0,
                  mx: 1,
                  px: 0.5,
                  borderColor: AppColors.inputOutline,
                  color: "text.primary",
                }}
              >
                <ArrowDropDownIcon />
              </Button>
            </Box>
            {index !== false && <StatusList status={statuses[index]} />}
          </>
        )}
      </Box>
    </TapToDismiss>
  );
});

/**
 * The empty string stands for all channels, both in the list of choices and as the current value,
 * and is shown as the translated "all".
 */
const SalesChannels = observer(function SalesChannels() {
  const c = Get.find(PosOrderManagementController);
  const shown = (ch: string) => (ch === "" ? tr("all") : capitalizeWords(ch));
  const pick = async () => {
    const picked = await showModalItemPicker(c.channels.value, {
      title: trParams("selectSomething", { object: tr("salesChannel") }),
      itemBuilder: (ch) => <span data-testid="orders-channel-option">{shown(ch)}</span>,
    });
    // Compared with undefined and not tested for truth, because the choice for all channels is the
    // empty string. A plain truth test would ignore it, and a chosen channel could not be cleared
    // again.
    if (picked !== undefined) c.channel = picked;
  };
  return (
    <TextField
      size="small"
      label={tr("salesChannel")}
      value={c.channel ? capitalizeWords(c.channel) : tr("all")}
      onClick={() => void pick()}
      slotProps={{
        input: { readOnly: true, endAdornment: <ArrowDropDownIcon /> },
        htmlInput: { "data-testid": "orders-channel" },
      }}
      sx={{ flex: 1 }}
    />
  );
});

/**
 * The anchor does two jobs: it is the element the menu hangs from, and the menu is open as long as
 * it is not null. Clearing it is therefore how the menu closes, with or without a choice.
 */
const DateFilter = observer(function DateFilter() {
  const c = Get.find(PosOrderManagementController);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <TextField
        size="small"
        label="Filter Date By"
        value={dateFilterLabel(c.filterDateBy)}
        onClick={(e) => setAnchor(e.currentTarget)}
        slotProps={{
          input: { readOnly: true, endAdornment: <ArrowDropDownIcon /> },
          htmlInput: { "data-testid": "orders-date-by" },
        }}
        sx={{ flex: 1 }}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {Object.values(PosOrderDateFilter).map((f) => (
          <MenuItem
            key={f}
            sx={{ height: 48 }}
            onClick={() => {
              setAnchor(null);
              c.filterDateBy = f;
            }}
          >
            {dateFilterLabel(f)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * Each control writes to the controller as soon as it is used, so there is no apply step and going
 * back does not undo anything. The page looks the controller up and does not create one, so it has
 * to be opened while one is registered.
 */
const PosOrdersFilterPage = observer(function PosOrdersFilterPage() {
  const c = Get.find(PosOrderManagementController);
  const range = c.dateRange;
  const pickRange = async () => {
    const earliest = new Date();
    // The calendar reaches back fifty years from today. From 29 February the date can roll over to
    // 1 March: fifty years before 2024-02-29 gives 1974-03-01.
    earliest.setFullYear(earliest.getFullYear() - 50);
    const picked = await pickOrderDateRange(range, earliest);
    // A dismissed calendar keeps the range that was set before.
    if (picked) c.dateRange = picked;
  };
  const caption = (text: string) => <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{text}</Typography>;
  return (
    <Box
      data-testid="pos-orders-filter"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <IconButton aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700 }}>Order Filters</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
        {caption("Order type")}
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={c.appointmentsOnly}
          onChange={(_, v: boolean | null) => {
            // An exclusive toggle group reports null when the button already chosen is pressed
            // again. Ignoring it keeps one of the two always selected, and keeps null out of a
            // boolean field.
            if (v !== null) c.appointmentsOnly = v;
          }}
        >
          <ToggleButton value={false} data-testid="orders-type-orders">
            {tr("orders")}
          </ToggleButton>
          <ToggleButton value={true} data-testid="orders-type-appointments" sx={{ fontSize: 10 }}>
            Appointments
          </ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ display: "flex", gap: 1 }}>
          <SalesChannels />
          <DateFilter />
        </Box>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <TextField
            size="small"
            label={tr("dateRange")}
            value={dateRangeText(range)}
            onClick={() => void pickRange()}
            slotProps={{
              input: { readOnly: true, endAdornment: <CalendarMonthIcon /> },
              htmlInput: { "data-testid": "orders-date-range" },
            }}
            sx={{ flex: 1 }}
          />
          <Button variant="outlined" data-testid="orders-today" onClick={() => c.showTodayOnly()}>
            {tr("today")}
          </Button>
        </Box>
        {!c.appointmentsOnly && (
          <>
            {caption("Orders/History")}
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={c.showHistory}
              onChange={(_, v: boolean | null) => {
                // Null is ignored here for the same reason. A real change swaps the set of
                // statuses, and with it the tabs. This group is hidden for appointments, which
                // have no status tabs.
                if (v !== null) c.showHistory = v;
              }}
            >
              <ToggleButton value={false} data-testid="orders-mine">
                {tr("myOrders")}
              </ToggleButton>
              <ToggleButton value={true} data-testid="orders-history">
                {tr("orderHistory")}
              </ToggleButton>
            </ToggleButtonGroup>
          </>
        )}
      </Box>
    </Box>
  );
});

/** The filter page of the orders list; it writes straight into the order-management controller. */
export const PosOrdersFilter = {
  // The page's result is not awaited, since each choice is already in the controller by the time
  // the page closes.
  to(): void {
    void Nav.to(() => <PosOrdersFilterPage />);
  },
};
