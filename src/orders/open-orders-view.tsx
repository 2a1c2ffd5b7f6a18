/*
 * Draws the list of open orders and passes what the user does there to PosOpenOrdersController,
 * which holds the search text, sort order, selection and loading flag that both layouts share.
 * Stored offline orders and server orders are joined into one list, which feeds either a windowed
 * table or a windowed stack of cards. Selection, viewing and deleting work on the list entry
 * itself, while the texts and the reprint use the cart transaction inside it. Before its children
 * are drawn, the top component gives the controller the dialogs that it opens when it needs an
 * answer.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CallMergeIcon from "@mui/icons-material/CallMerge";
import CloseIcon from "@mui/icons-material/Close";
import DeleteIcon from "@mui/icons-material/Delete";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PrintIcon from "@mui/icons-material/Print";
import SyncIcon from "@mui/icons-material/Sync";
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { BusinessPinValidation } from "../auth/pos-login/business-pin-validation";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { useRowWindow, VirtualList } from "../components/virtual-list";
import { Get, Nav, observer, tr, trParams, unawaited, useOverlay } from "../framework";
import { toCurrencyFormat } from "../pos/app-state";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { PosPrinterController } from "../printing/pos-printer-controller";
import type { CartTransaction } from "../records/cart-transaction";
import type { Employee } from "../records/employee";
import { OfflineOrder } from "../records/offline-order";
import { registerTitle } from "../registers/cash-register-state";
import { orderAgeText } from "./order-age";
import {
  type OpenOrderEntry,
  OpenOrderSortCondition,
  orderDisplayName,
  PosOpenOrdersController,
} from "./pos-open-orders-controller";

/**
 * An empty name falls through just as a missing one does, because the chain uses || and not ??.
 * The second choice is the title of the register now held by the top-level controller, not one
 * read from the order, so that text can change when the register does.
 */
function cashierText(order: CartTransaction): string {
  return order.cashierName || registerTitle(PosTopLevelController.find.cashRegister.value) || "Owner";
}

/**
 * Missing notes and notes of blanks alone both give the placeholder: "  " trims to "" and reads
 * "Notes empty". Other notes are shown without their outer blanks.
 */
function notesText(order: CartTransaction): string {
  const notes = (order.notes ?? "").trim();
  return notes === "" ? "Notes empty" : notes;
}

/**
 * An OfflineOrder wraps its cart transaction, while a server order is one already. Use the result
 * for showing and printing; hand the entry itself to the controller, whose selection holds entries
 * and would not find the unwrapped order of a stored one.
 */
function displayed(entry: OpenOrderEntry): CartTransaction {
  return entry instanceof OfflineOrder ? entry.cartTransaction : entry;
}

/**
 * Two gates stand before a delete: the PIN here, then the yes or no that deleteOrder asks through
 * the deleteConfirmation hook. A PIN dialog that ends with a falsy result stops here, so the
 * confirmation does not appear. The permission is not checked here; the callers leave out the
 * Delete control when it is missing.
 */
async function deleteWithPin(entry: OpenOrderEntry): Promise<void> {
  if (!(await BusinessPinValidation.show())) return;
  await Get.find(PosOpenOrdersController).deleteOrder(entry);
}

/**
 * Does nothing when no printer controller is registered. Otherwise the print is started without
 * waiting for it, so the list stays usable meanwhile. The order type comes from the top-level
 * controller at the moment of the click.
 */
function reprint(order: CartTransaction): void {
  if (!Get.isRegistered(PosPrinterController)) return;
  unawaited(
    "PosOpenOrdersController.printSavedTransaction",
    Get.find(PosPrinterController).printSavedTransaction(order, {
      orderType: PosTopLevelController.find.orderTypeValue.peek(),
      reprint: true,
    }),
  );
}

/**
 * The value passed to close becomes the answer of the Nav.dialog call in setHooks: true for
 * delete, false for cancel. The component deletes nothing itself.
 */
function ConfirmDelete() {
  const overlay = useOverlay();
  return (
    <Box data-testid="confirm-delete-order">
      <DialogTitle>{tr("confirm")}</DialogTitle>
      <DialogContent>{trParams("deleteThis", { object: tr("order") })}</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close(false)}>{tr("cancel")}</Button>
        <Button color="error" data-testid="confirm-delete" onClick={() => overlay?.close(true)}>
          {tr("delete")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Save closes the sheet with the text as typed, untrimmed and possibly empty, whereas the cross
 * closes it with no value. The code that awaits mergeNamePrompt can therefore tell an empty name
 * from a cancelled merge.
 */
function MergeNameSheet() {
  const overlay = useOverlay();
  const [name, setName] = useState("");
  return (
    <Box data-testid="merge-name" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {tr("mergeOrders")}
        </Typography>
        <IconButton aria-label={tr("close")} onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <TextField
        label={tr("customerName")}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "merge-name-input" } }}
      />
      <Button
        variant="contained"
        data-testid="merge-save"
        sx={{ backgroundColor: AppColors.brand }}
        onClick={() => overlay?.close(name)}
      >
        {tr("save")}
      </Button>
    </Box>
  );
}

/** Sets the controller's hooks to this view's dialogs; done on every build. */
function setHooks(c: PosOpenOrdersController): void {
  // The controller awaits this inside deleteOrder, and a false answer leaves the order as it is.
  // Keeping the dialogs behind hooks lets the controller run with plain functions in their place,
  // as its tests do.
  c.deleteConfirmation = () => Nav.dialog<boolean>(() => <ConfirmDelete />);
  c.cashierPicker = (employees: Employee[]) =>
    showModalItemPicker(employees, {
      title: tr("selectCashierReassign"),
      itemBuilder: (e: Employee) => <Typography data-testid="cashier-option">{e.fullName}</Typography>,
    });
  // The type argument has to match what MergeNameSheet passes to close, which is the typed name.
  c.mergeNamePrompt = () => Nav.bottomSheet<string>(() => <MergeNameSheet />);
}

/**
 * Builds the search field and the other controls once as fragments, then places them in one row or
 * two. It watches the controller, so the buttons follow the selection without props from the
 * parent.
 */
const Toolbar2 = observer(function OpenOrdersToolbar({ phone }: { phone: boolean }) {
  const c = Get.find(PosOpenOrdersController);
  const offline = PosTopLevelController.find.isOffline;
  // This count decides which actions are open while online: with one entry selected reassigning is
  // enabled and merging is not, and with two both are. Offline, both are disabled whatever the
  // count. A stored order in the selection does not disable them; the controller refuses that case
  // with an error dialog.
  const count = c.selectedEntries.size;
  // The text lives in the controller, not in component state, because the controller filters the
  // orders by it. Each keystroke therefore changes the list that rows returns on the next render.
  const search = (
    <TextField
      size="small"
      label={tr("search")}
      placeholder="Search Ticket # / Name"
      value={c.searchController.text}
      onChange={(e) => (c.searchController.text = e.target.value)}
      sx={{ flex: 2 }}
      slotProps={{ htmlInput: { "data-testid": "open-orders-search" } }}
    />
  );
  // The sort field writes its value straight to the controller, so the menu values must remain
  // members of OpenOrderSortCondition; the cast checks nothing at run time. Merge and reassign are
  // started without awaiting them.
  const rest = (
    <>
      <TextField
        select
        size="small"
        label={tr("sortBy")}
        value={c.sortCondition}
        onChange={(e) => (c.sortCondition = e.target.value as OpenOrderSortCondition)}
        sx={{ flex: 1 }}
        slotProps={{ htmlInput: { "data-testid": "open-orders-sort" } }}
      >
        <MenuItem value={OpenOrderSortCondition.createdTimestamp}>By Created/Updated Time</MenuItem>
        <MenuItem value={OpenOrderSortCondition.name}>By Name</MenuItem>
      </TextField>
      <IconButton
        aria-label={tr("mergeOrders")}
        data-testid="merge-orders"
        disabled={offline || count < 2}
        onClick={() => void c.mergeOrders()}
      >
        <CallMergeIcon />
      </IconButton>
      <IconButton
        aria-label="reassign"
        data-testid="reassign-orders"
        disabled={offline || count < 1}
        onClick={() => void c.reassignOrders()}
      >
        <SyncIcon />
      </IconButton>
    </>
  );
  // On a phone the search field gets a line to itself and the sort field shares the next one with
  // the two buttons.
  if (phone)
    return (
      <Box
        sx={{ backgroundColor: AppColors.surface, p: 1, display: "flex", flexDirection: "column", gap: 1 }}
      >
        <Box sx={{ display: "flex" }}>{search}</Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>{rest}</Box>
      </Box>
    );
  // In the single row the search field has flex 2 against the sort field's 1, so it takes twice
  // the share of the free width.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
      {search}
      {rest}
    </Box>
  );
});

/**
 * Stored orders come before the server's, whatever sort is chosen, since the two lists are joined
 * and not sorted together. Call this during the render of an observer, so that changes to either
 * list draw the view again.
 */
function rows(c: PosOpenOrdersController): OpenOrderEntry[] {
  return [...c.offlineOrders, ...c.orders];
}

/**
 * The prefix keeps the keys apart when a stored order and a server order carry the same id.
 * Without it React would see two rows with one key and could mix up their state, such as an open
 * card menu.
 */
const entryKey = (entry: OpenOrderEntry) =>
  entry instanceof OfflineOrder ? `offline-${entry.id}` : displayed(entry).id;

// a table row holds its icon button and its cells' padding; a phone's card and the margin around it
const TABLE_ROW = 53;
/**
 * The card's share is 108 - 16 = 92 pixels, as MobileOrderRow takes 16 off its height for the
 * margin above and below. Change this number together with that subtraction, or the cards overlap
 * or leave gaps.
 */
const CARD_ROW = 108;

/**
 * Draws just the rows near the visible part and fills the rest of the height with two blank rows,
 * so the scrollbar behaves as if the whole list were there. The offsets rest on TABLE_ROW, which
 * is why the cells forbid wrapping: a taller row would put the positions out of step.
 */
const OrdersTable = observer(function OrdersTable() {
  const c = Get.find(PosOpenOrdersController);
  const mayDelete = EmployeePermissionProvider.checkPermission(AppPermissions.voidOpenTickets);
  const entries = rows(c);
  const selected = c.selectedEntries;
  // every is true for an empty array, so without the length test the header box would appear
  // ticked over an empty list.
  const allSelected = entries.length > 0 && entries.every((e) => selected.has(e));
  const body = useRef<HTMLTableSectionElement>(null);
  // range.last is exclusive, as its use in slice shows, and offsets.top(i) is the height above row
  // i. With 100 rows of 53 and a window from 20 to 40, the blank rows measure 20 × 53 = 1060 and
  // 60 × 53 = 3180 pixels.
  const { range, offsets } = useRowWindow(body, entries, TABLE_ROW);
  // A blank row of no height is left out altogether. It is hidden from screen readers because it
  // stands for no order.
  const space = (height: number) => (height > 0 ? <tr aria-hidden style={{ height }} /> : null);
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Table size="small" stickyHeader>
        <TableHead>
          <TableRow>
            <TableCell padding="checkbox">
              <Checkbox
                checked={allSelected}
                onChange={() => {
                  // With three rows and one selected, the first click toggles the two missing ones
                  // and a second click toggles all three off. allSelected was fixed at render, so
                  // it does not flip halfway through the loop. Entries that are selected but not
                  // listed are left alone.
                  for (const e of entries) if (allSelected || !selected.has(e)) c.toggleSelectedEntry(e);
                }}
              />
            </TableCell>
            <TableCell>Ticket#/Name/Phone</TableCell>
            <TableCell>Total</TableCell>
            <TableCell>Time</TableCell>
            <TableCell>Cashier</TableCell>
            <TableCell>Notes</TableCell>
            <TableCell align="right">Action</TableCell>
          </TableRow>
        </TableHead>
        <TableBody ref={body}>
          {space(offsets.top(range.first))}
          {entries.slice(range.first, range.last).map((entry) => {
            // The texts below come from this order, while selecting and deleting use entry. The
            // row's checkbox has no handler: its click bubbles to the row, which toggles once, and
            // a handler of its own would toggle back. The action cell stops its clicks for the
            // same reason, so that printing or viewing does not change the selection.
            const order = displayed(entry);
            return (
              <TableRow
                key={entryKey(entry)}
                hover
                data-testid="open-order-row"
                selected={selected.has(entry)}
                onClick={() => c.toggleSelectedEntry(entry)}
                sx={{ height: TABLE_ROW }}
              >
                <TableCell padding="checkbox">
                  <Checkbox checked={selected.has(entry)} />
                </TableCell>
                <TableCell sx={{ whiteSpace: "nowrap" }}>{orderDisplayName(order)}</TableCell>
                <TableCell>{toCurrencyFormat(order.totalCartAmount)}</TableCell>
                <TableCell sx={{ whiteSpace: "nowrap" }}>{orderAgeText(order.createdAt.toDate())}</TableCell>
                <TableCell sx={{ whiteSpace: "nowrap" }}>{cashierText(order)}</TableCell>
                <TableCell sx={{ whiteSpace: "nowrap" }}>{notesText(order)}</TableCell>
                <TableCell align="right" onClick={(e) => e.stopPropagation()} sx={{ whiteSpace: "nowrap" }}>
                  <IconButton aria-label="print" onClick={() => reprint(order)}>
                    <PrintIcon />
                  </IconButton>
                  <Button
                    endIcon={<ArrowForwardIcon />}
                    data-testid="open-order-view"
                    onClick={() => {
                      // For a stored order the view is closed before the order goes to the cart.
                      // The call below is not awaited, so nothing here depends on its outcome.
                      if (entry instanceof OfflineOrder) Nav.back();
                      void c.addOrdersToCart(entry);
                    }}
                  >
                    View
                  </Button>
                  {mayDelete && (
                    <Button
                      color="error"
                      startIcon={<DeleteIcon />}
                      data-testid="open-order-delete"
                      onClick={() => void deleteWithPin(entry)}
                    >
                      Delete
                    </Button>
                  )}
                </TableCell>
              </TableRow>
            );
          })}
          {space(offsets.top(offsets.count) - offsets.top(range.last))}
        </TableBody>
      </Table>
      {c.isLoading && <Busy />}
    </Box>
  );
});

/**
 * Shared by the table and the phone list, so both show the same veil under the same test id.
 */
function Busy() {
  return <BusyVeil testId="open-orders-loading" />;
}

/**
 * One order as a card on the phone. A tap on the card toggles its selection, and the actions sit
 * behind a menu button. Its height is a share of the slot that VirtualList gives it, and the texts
 * do not wrap, so a long name cannot make the card outgrow CARD_ROW.
 */
const MobileOrderRow = observer(function MobileOrderRow({ entry }: { entry: OpenOrderEntry }) {
  const c = Get.find(PosOpenOrdersController);
  const order = displayed(entry);
  // Holds the button the menu hangs from and doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const mayDelete = EmployeePermissionProvider.checkPermission(AppPermissions.voidOpenTickets);
  const selected = c.selectedEntries.has(entry);
  // The Menu is drawn in a portal, yet React still bubbles its clicks to the card, its parent in
  // the component tree. The stopPropagation on the Menu keeps choosing an item, or clicking beside
  // the menu to dismiss it, from toggling the card.
  return (
    <Box
      data-testid="open-order-row"
      onClick={() => c.toggleSelectedEntry(entry)}
      sx={{
        height: `calc(100% - 16px)`,
        boxSizing: "border-box",
        overflow: "hidden",
        m: 1,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${AppColors.divider}`,
        backgroundColor: selected ? AppColors.selection : AppColors.surface,
        display: "flex",
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" noWrap component="div">
          {`${cashierText(order)} · ${orderAgeText(order.createdAt.toDate())}`}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {orderDisplayName(order)}
          </Typography>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {toCurrencyFormat(order.totalCartAmount)}
          </Typography>
        </Box>
        <Typography variant="body2" noWrap>
          {notesText(order)}
        </Typography>
      </Box>
      <IconButton
        aria-label="order actions"
        data-testid="open-order-menu"
        onClick={(e) => {
          // Without this the tap that opens the menu would also select or deselect the card.
          e.stopPropagation();
          // currentTarget is the button that owns the handler; target could be the icon drawn
          // inside it.
          setMenu(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={menu}
        open={menu !== null}
        onClose={() => setMenu(null)}
        onClick={(e) => e.stopPropagation()}
      >
        <MenuItem
          data-testid="open-order-view"
          onClick={() => {
            // The menu is closed first because the work that follows is not awaited and the card
            // may remain on screen meanwhile.
            setMenu(null);
            void c.addOrdersToCart(entry);
          }}
        >
          View
        </MenuItem>
        {mayDelete && (
          <MenuItem
            data-testid="open-order-delete"
            onClick={() => {
              // Closed before the PIN dialog opens, so that the menu does not stay open around it.
              setMenu(null);
              void deleteWithPin(entry);
            }}
          >
            Delete
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
});

/** The open orders: a dialog on tablets, a page on phones. */
export const OpenOrdersDialog = observer(function OpenOrdersDialog({ phone }: { phone: boolean }) {
  const c = Get.find(PosOpenOrdersController);
  // Runs before the children are drawn, so the hooks are in place by the time a button can be
  // pressed. It assigns functions and opens nothing, which makes repeating it on every build
  // harmless.
  setHooks(c);
  // The page fills its parent's height, and the list takes the cards through the same rows and
  // entryKey as the table does.
  if (phone) {
    return (
      <Box
        data-testid="open-orders"
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          backgroundColor: AppColors.pageBackground,
        }}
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
            <Typography sx={{ fontWeight: 700 }}>{tr("openOrders")}</Typography>
          </Toolbar>
        </AppBar>
        <Toolbar2 phone />
        <Divider />
        <VirtualList
          items={rows(c)}
          rowHeight={CARD_ROW}
          keyOf={entryKey}
          render={(entry) => <MobileOrderRow entry={entry} />}
          footer={c.isLoading && <Busy />}
        />
      </Box>
    );
  }
  // minHeight 0, here and on the table's box, lets these flex items shrink below their content.
  // The table then scrolls inside its own box under a sticky header, and the title and toolbar
  // stay in view.
  return (
    <Box
      data-testid="open-orders"
      sx={{ display: "flex", flexDirection: "column", height: "100%", p: 2, minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" sx={{ flex: 1, color: AppColors.brand, fontWeight: 700 }}>
          {tr("openOrders")}
        </Typography>
        <IconButton aria-label={tr("close")} onClick={() => Nav.back()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Toolbar2 phone={false} />
      <Divider />
      <Typography sx={{ fontWeight: 700, my: 1 }}>Your Orders</Typography>
      <OrdersTable />
    </Box>
  );
});
