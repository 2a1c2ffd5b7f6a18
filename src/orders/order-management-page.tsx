/*
 * Draws the order management page and registers the one controller its parts share. The filters
 * and the search row write their choices straight into that PosOrderManagementController, and the
 * tabs, being observers, draw again from the groups it then gives. Opening a row passes its record
 * to a detail route and waits for that page to close before the list is read again. On a phone the
 * appointments view is drawn by a screen of its own in place of the tabs. The binding puts the
 * controller in place, and the components then look it up with Get.find.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import {
  Box,
  Button,
  IconButton,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { Routes } from "../common/routes";
import { ScrollingTabs } from "../components/scrolling-tabs";
import { VirtualList } from "../components/virtual-list";
import "./order-rows.css";
import { AppColors } from "../common/theme";
import { type Binding, Get, isTablet, Nav, observer, tr, trParams, unawaited } from "../framework";
import { toCurrencyFormat } from "../pos/app-state";
import type { CartTransaction } from "../records/cart-transaction";
import { OrderStatus } from "../records/order-status";
import { dateRangeText, pickOrderDateRange } from "./order-date-range";
import { ChevronGlyph } from "./order-row-icons";
import {
  dateFilterLabel,
  ORDER_HISTORY,
  PosOrderDateFilter,
  PosOrderManagementController,
} from "./pos-order-management-controller";
import { PosServiceOrderListScreen } from "./pos-service-order-list-screen";
import type { ServiceAppointment } from "./service-appointment";

/** The route's binding: one order-management controller while the page is open. */
export class PosOrderManagementBinding implements Binding {
  dependencies(): void {
    // the phone's POS keeps one for its orders tab, read as the POS opened: the page reads it again,
    // so that the sales made since are listed
    const kept = Get.tryFind(PosOrderManagementController);
    // put again when kept, so that the page shares its registration with the POS
    Get.put(kept ?? new PosOrderManagementController());
    // Only a kept controller needs this. A new one starts its first load by itself once it has
    // been put, so reloading it here too would read the same list twice.
    kept?.reload();
  }
}

/**
 * Two spaces in a row make split give an empty word, which has no first letter to raise, so it is
 * passed through and the spacing survives the join. "ONLINE STORE" becomes "Online Store".
 */
function titleCase(text: string): string {
  return text
    .split(" ")
    .map((w) => (w === "" ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(" ");
}

/**
 * The count is that of the group as filtered, not of the whole day. In the history a pay-later
 * group of three reads "Paid PayLater (3)", while the same status under my orders keeps its own
 * description.
 */
function tabLabel(status: OrderStatus, count: number, history: boolean): string {
  const label = history && status === OrderStatus.payLater ? "Paid PayLater" : status.description;
  return `${label} (${count})`;
}

/**
 * The analytics call is not waited for, so a slow log cannot hold up the navigation.
 */
async function openOrder(order: CartTransaction): Promise<void> {
  void AnalyticsService.logEvent("pos_order_view_details_a");
  // Resolves when the pushed page closes, which is what puts the reload below after the visit and
  // not before it. Tablet and phone have different routes but take the same order as their
  // argument.
  await Nav.toNamed(isTablet() ? Routes.POS_ORDER_DETAILS : Routes.POS_MANAGE_ORDER, { arguments: order });
  // the list is read again however the order page closed: a refund or a status change made there
  // leaves it by its own back button, with no result
  unawaited("PosOrderManagementController.loadOrders", Get.find(PosOrderManagementController).loadOrders());
}

/**
 * Unlike an order, an appointment is read again only when its page closes with exactly true.
 * Leaving with no result keeps the list as it is and saves a request.
 */
async function openAppointment(appointment: ServiceAppointment): Promise<void> {
  const result = await Nav.toNamed(Routes.POS_SERVICE_ORDER_DETAIL, { arguments: appointment });
  if (result === true)
    unawaited(
      "PosOrderManagementController.loadAppointments",
      Get.find(PosOrderManagementController).loadAppointments(),
    );
}

function Cell({ label, value }: { label: string; value: string }) {
  return (
    <div className="order-cell">
      <p className="order-cell-label">{label}</p>
      <p>{value}</p>
    </div>
  );
}

// a row's height: six cells side by side on a tablet, three by two on a phone
const ORDER_ROW = { tablet: 60, phone: 100 };
/**
 * One height is enough here: a phone shows its appointments in PosServiceOrderListScreen, so these
 * rows are drawn on tablets only. The list is given this number as its row height, so an entry's
 * content has to fit in it.
 */
const APPOINTMENT_ROW = 56;
/**
 * The entry fills the fixed row it is given. With border-box the padding and the bottom line count
 * towards that height, and overflow is cut off so that a long text cannot run into the next row.
 */
const entryBox = { height: "100%", boxSizing: "border-box", overflow: "hidden" } as const;

function OrderEntry({ order }: { order: CartTransaction }) {
  // Paid is tested by itself next to the history statuses, so a paid order counts as closed
  // whichever list it is shown in.
  const closed = order.orderStatus === OrderStatus.paid || ORDER_HISTORY.includes(order.orderStatus);
  // A closed order shows no debt even if its record still carries an outstanding figure. A pending
  // order with 472.50 outstanding gets the cell; a paid one gets an empty cell instead, which
  // keeps the subtotal in the sixth column.
  const owed = order.outstanding > 0 && !closed;
  return (
    <div className="order-row" data-testid="order-entry" data-order={order.orderNumber}>
      {/* six equal columns; a phone stacks them three by two, so every label keeps its room */}
      <div className="order-row-cells" data-form={isTablet() ? "tablet" : "phone"}>
        <Cell label={tr("orderId")} value={order.orderNumber} />
        <Cell label={tr("status")} value={order.orderStatus.description} />
        <Cell label={tr("quantity")} value={String(order.totalItemQuantity)} />
        <Cell label={tr("dueDate")} value={order.dueDate ? order.dueDate.format("dd MMM yyyy") : "-"} />
        {owed ? (
          <Cell label={tr("outstanding")} value={toCurrencyFormat(order.outstanding)} />
        ) : (
          <div className="order-cell" />
        )}
        <Cell
          label={tr("subtotal")}
          value={order.grandTotal === undefined ? "" : toCurrencyFormat(order.grandTotal)}
        />
      </div>
      <div className="order-row-end">
        <button
          type="button"
          className="order-open"
          aria-label="open order"
          data-testid="order-open"
          onClick={() => void openOrder(order)}
        >
          <ChevronGlyph />
        </button>
      </div>
    </div>
  );
}

/**
 * The whole row opens the appointment, where an order row opens only by its chevron button.
 * Without an end time the line simply stops after the dash, as in "10:00 - ".
 */
function AppointmentEntry({ appointment }: { appointment: ServiceAppointment }) {
  // Only the first service names the row, however many were booked. An empty list gives undefined,
  // and the title falls back to "Booked Service".
  const first = appointment.servicesProvided[0];
  return (
    <Box
      role="button"
      data-testid="appointment-entry"
      onClick={() => void openAppointment(appointment)}
      sx={{
        ...entryBox,
        display: "flex",
        justifyContent: "space-between",
        px: 2,
        py: 1,
        borderBottom: `1px solid ${AppColors.hairline}`,
        cursor: "pointer",
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
          {first?.productService ?? "Booked Service"}
        </Typography>
        <Typography sx={{ fontSize: 12 }}>
          {`${appointment.startDate.toIso()} ${appointment.startTime} - ${appointment.endTime ?? ""}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{`#${appointment.orderNumber}`}</Typography>
    </Box>
  );
}

const GroupTabs = observer(function GroupTabs() {
  const c = Get.find(PosOrderManagementController);
  // Remembers a position, not a status. Changing the view or the history switch therefore stays on
  // the same place in the row of tabs, which may be another status.
  const [tab, setTab] = useState(0);
  const history = c.showHistory;
  const appointments = c.appointmentsOnly;
  const set = appointments ? c.appointmentSet : c.orderSet;
  // The map may hold groups outside the view's set, since groupOrders appends statuses it was not
  // asked for. They are dropped here, and the map's own order becomes the order of the tabs.
  const groups = [...(appointments ? c.appointments : c.orders).entries()].filter(([s]) => set.includes(s));
  // The remembered position can lie past the end once the view has fewer groups: position 4 with
  // three groups gives index 2. With no groups the index is 0, which finds nothing, so the list
  // below is empty. The state itself is not changed, so position 4 is used again when enough
  // groups return.
  const index = Math.min(tab, Math.max(groups.length - 1, 0));
  const current = groups[index]?.[1] ?? [];
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: 0,
        border: `1px solid ${AppColors.divider}`,
        borderRadius: 2,
      }}
    >
      <ScrollingTabs
        value={groups.length === 0 ? false : index}
        onChange={setTab}
        tabs={groups.map(([status, list]) => ({
          key: status.code,
          label: tabLabel(status, list.length, history),
          testId: "status-tab",
          muted: list.length === 0 && appointments,
        }))}
      />
      {appointments ? (
        <VirtualList
          testId="status-page"
          style={statusPage}
          items={current as ServiceAppointment[]}
          rowHeight={APPOINTMENT_ROW}
          keyOf={(a) => a.id}
          render={(a) => <AppointmentEntry appointment={a} />}
        />
      ) : (
        <VirtualList
          testId="status-page"
          style={statusPage}
          items={current as CartTransaction[]}
          rowHeight={isTablet() ? ORDER_ROW.tablet : ORDER_ROW.phone}
          keyOf={(o) => o.id}
          recycle
          render={(o) => <OrderEntry order={o} />}
        />
      )}
    </Box>
  );
});

/**
 * Read only while GroupTabs renders, when the module has finished loading, so it may stand below
 * the component. Being outside it, the same object is passed on each render.
 */
const statusPage = { borderTop: `1px solid ${AppColors.hairline}` };

/**
 * Holds no state of its own: each field shows a controller property and assigns to it on change.
 * The empty value stands for no restriction on place, since it matches no location's id and so
 * becomes null. While no channels are known, the channel menu still offers the empty choice, so
 * the field has an option that matches its value.
 */
const Filters = observer(function Filters() {
  const c = Get.find(PosOrderManagementController);
  // Where no locations controller is registered the menu is left with "all" alone, and the rest of
  // the page still works.
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  const range = c.dateRange;
  // each label stands above its field, also while the field shows "all" for an empty choice
  const label = { inputLabel: { shrink: true } };
  // The fields share a line evenly and wrap to the next once they would fall below 140 pixels
  // each.
  const field = { size: "small" as const, sx: { flex: 1, minWidth: 140 } };
  // earliest a hundred years before the range's start, latest today
  const pickRange = async () => {
    // A copy is needed because setFullYear changes a Date in place, which would otherwise move the
    // start of the controller's own range. A start of 1 May 2030 gives 1 May 1930 as the earliest
    // day.
    const earliest = new Date(range.start);
    earliest.setFullYear(earliest.getFullYear() - 100);
    const picked = await pickOrderDateRange(range, earliest);
    // A picker closed without a choice leaves the current range standing.
    if (picked) c.dateRange = picked;
  };
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
      <TextField
        select
        {...field}
        label={tr("view")}
        value={c.appointmentsOnly ? "appointments" : "orders"}
        onChange={(e) => (c.appointmentsOnly = e.target.value === "appointments")}
        slotProps={{ ...label, htmlInput: { "data-testid": "filter-view" } }}
      >
        <MenuItem value="orders">{tr("orders")}</MenuItem>
        <MenuItem value="appointments">Appointments</MenuItem>
      </TextField>
      <TextField
        select
        {...field}
        label={tr("location")}
        value={c.location?.id ?? ""}
        onChange={(e) => (c.location = locations.find((l) => l.id === e.target.value) ?? null)}
        slotProps={{
          ...label,
          select: { displayEmpty: true },
          htmlInput: { "data-testid": "filter-location" },
        }}
      >
        <MenuItem value="">{tr("all")}</MenuItem>
        {locations.map((l) => (
          <MenuItem key={l.id} value={l.id}>
            {l.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        {...field}
        label="Channel"
        value={c.channel ?? ""}
        onChange={(e) => (c.channel = e.target.value)}
        slotProps={{
          ...label,
          select: { displayEmpty: true },
          htmlInput: { "data-testid": "filter-channel" },
        }}
      >
        {(c.channels.value.length > 0 ? c.channels.value : [""]).map((ch) => (
          <MenuItem key={ch || "all"} value={ch}>
            {ch === "" ? tr("all") : titleCase(ch)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        {...field}
        label="Filter Date By"
        value={c.filterDateBy}
        onChange={(e) => (c.filterDateBy = e.target.value as PosOrderDateFilter)}
        slotProps={label}
      >
        {Object.values(PosOrderDateFilter).map((f) => (
          <MenuItem key={f} value={f}>
            {dateFilterLabel(f)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        size="small"
        // twice as wide as the others, and never narrower than the whole range
        sx={{ flex: 2, minWidth: 250 }}
        label={tr("date")}
        value={dateRangeText(range)}
        onClick={() => unawaited("OrderManagement.pickRange", pickRange)}
        slotProps={{
          ...label,
          input: { readOnly: true, endAdornment: <CalendarMonthIcon /> },
          htmlInput: { "data-testid": "filter-date-range" },
        }}
      />
      <Button
        variant="outlined"
        data-testid="filter-today"
        sx={{ width: 96, flexShrink: 0, fontSize: 11 }}
        onClick={() => c.showTodayOnly()}
      >
        {tr("today")}
      </Button>
    </Box>
  );
});

/**
 * The switch between my orders and the history is left out for appointments on a phone. The
 * controller keeps its showHistory value meanwhile, so the switch comes back as it was.
 */
const SearchRow = observer(function SearchRow() {
  const c = Get.find(PosOrderManagementController);
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
      <TextField
        size="small"
        sx={{ flex: 1, minWidth: 200 }}
        label={trParams("searchSomething", { object: `${tr("order")} #` })}
        placeholder="e.g #716000506"
        value={c.searchController.text}
        onChange={(e) => {
          // The field draws its text from the controller, so each keystroke has to be stored there
          // or the typing would not appear. It is stored before onSearch runs, so both see the
          // same text.
          c.searchController.text = e.target.value;
          c.onSearch(e.target.value);
        }}
        slotProps={{ htmlInput: { "data-testid": "order-search" } }}
      />
      {!c.appointmentsOnly || isTablet() ? (
        <ToggleButtonGroup
          exclusive
          size="small"
          value={c.showHistory ? "history" : "mine"}
          onChange={(_, v: string | null) => {
            // An exclusive group reports null when the button already chosen is pressed again.
            // Taking that as a value would compare unequal to "history" and throw the user out of
            // the history.
            if (v) c.showHistory = v === "history";
          }}
        >
          <ToggleButton value="mine" data-testid="my-orders">
            {tr("myOrders")}
          </ToggleButton>
          <ToggleButton value="history" data-testid="order-history">
            {tr("orderHistory")}
          </ToggleButton>
        </ToggleButtonGroup>
      ) : null}
    </Box>
  );
});

/** "/pos/order-management": the orders and appointments of a range of days by state. */
// `inTab`: shown as a tab of the phone dashboard, which has no page to go back to
export const PosOrderManagementScreen = observer(function PosOrderManagementScreen({
  inTab = false,
}: {
  inTab?: boolean;
}) {
  const c = Get.find(PosOrderManagementController);
  // Replaces only the part below the filters and the search row, which stay the same in both
  // cases.
  const phoneAppointments = !isTablet() && c.appointmentsOnly;
  // The column is as tall as its parent with the padding included. GroupTabs then takes the height
  // left over, and its minHeight of 0 lets it shrink, so that the long list is bounded by the page
  // instead of stretching it.
  return (
    <Box
      data-testid="order-management"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        p: 2,
        height: "100%",
        boxSizing: "border-box",
        backgroundColor: AppColors.surface,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        {!inTab && (
          <IconButton aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {tr("orderManagement")}
        </Typography>
      </Box>
      <Filters />
      <SearchRow />
      {phoneAppointments ? <PosServiceOrderListScreen /> : <GroupTabs />}
    </Box>
  );
});
