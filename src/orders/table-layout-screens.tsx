/*
 * Draws the tables as a grid of tiles and lets the cashier act on the picked one, in a tablet
 * dialog or a phone page. Both share one PosTableManagerController, found through Get, which holds
 * the layout, the pick, the pax and notes texts and the loading flag; it has to be registered
 * before they render. A tap writes the pick there and the observing components redraw. isSaveOrder
 * sets the mode: true seats the current cart at a free table, false works on an order already
 * seated. Moving, merging and voiding ask in a dialog before they call the controller.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CallMergeIcon from "@mui/icons-material/CallMerge";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import NotesIcon from "@mui/icons-material/Notes";
import PersonIcon from "@mui/icons-material/Person";
import PrintIcon from "@mui/icons-material/Print";
import VisibilityIcon from "@mui/icons-material/Visibility";
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { BusinessPinValidation } from "../auth/pos-login/business-pin-validation";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { Get, Nav, observer, tr, unawaited, useOverlay } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { PosPrinterController } from "../printing/pos-printer-controller";
import type { PosTable } from "../records/pos-table";
import { tableUpTimeText } from "./order-age";
import { integerOf, PosTableManagerController } from "./pos-table-manager-controller";
import { NOTES_MAX } from "./save-order-form";

/** The tile of one table: red while an order sits there, blue while free, orange-edged when picked. */
export const TableEntry = observer(function TableEntry({
  table,
  selected,
  showStatus,
  onTap,
}: {
  table: PosTable;
  selected: PosTable | null;
  /**
   * Off on the phone page, where a legend under the grid names the two colours instead.
   */
  showStatus: boolean;
  onTap: () => void;
}) {
  const c = Get.find(PosTableManagerController);
  // Occupancy is asked of the controller, the same test that tap and the move list use, so a
  // tile's colour agrees with what can be picked.
  const occupied = c.isOccupied(table);
  // With nothing picked the optional call gives undefined, which counts as not picked. The border
  // keeps its 4.5px width in both cases and only changes colour, so picking a tile does not shift
  // its content.
  const picked = selected?.equals(table) ?? false;
  // Shared by the three texts of the tile: a long table name is cut with an ellipsis on one line
  // instead of wrapping and making its row taller.
  const line = {
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    textAlign: "center",
  } as const;
  return (
    <Box
      role="button"
      data-testid="table-tile"
      data-table={table.name}
      data-occupied={occupied}
      onClick={onTap}
      sx={{
        borderRadius: "16px",
        backgroundColor: occupied ? AppColors.tableOccupied : AppColors.tableFree,
        border: picked ? `4.5px solid ${AppColors.brand}` : "4.5px solid transparent",
        minHeight: 80,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        p: 1,
        cursor: "pointer",
      }}
    >
      <Typography variant="caption" sx={{ ...line, color: AppColors.surface, fontStyle: "italic" }}>
        {showStatus ? (occupied ? tr("occupied") : tr("available")) : " "}
      </Typography>
      <Typography sx={{ ...line, fontWeight: 700 }}>{table.name}</Typography>
      <Typography variant="caption" sx={{ ...line, color: AppColors.surface, fontStyle: "italic" }}>
        {showStatus && occupied ? tableUpTimeText(table.mainOrder?.createdAt.toDate()) : " "}
      </Typography>
    </Box>
  );
});

/**
 * Picks a table if the mode allows it; a refused tap leaves the earlier pick in place. Saving
 * needs a free table, since the cart becomes a new order there. Managing needs a table with a main
 * order, since viewing, moving, merging and voiding all work on that order.
 */
function tap(c: PosTableManagerController, table: PosTable, isSaveOrder: boolean): void {
  if (isSaveOrder && c.isOccupied(table)) return;
  if (!isSaveOrder && !table.mainOrder) return;
  c.selectedTable = table;
  // Comes after the pick, because picking a table writes the guest count too: a table whose order
  // has 3 guests puts "3" in this controller. A new seating starts from one guest.
  if (isSaveOrder) c.paxController.text = "1";
}

const TableGrid = observer(function TableGrid({
  isSaveOrder,
  showStatus,
}: {
  isSaveOrder: boolean;
  showStatus: boolean;
}) {
  const c = Get.find(PosTableManagerController);
  const layout = c.tableLayout.value;
  const selected = c.selectedTable;
  // Before a layout is there, an empty box with the same test id stands in for the grid.
  if (!layout) return <Box data-testid="table-grid" />;
  // One entry for each cell, with or without a table. The CSS grid fills row by row, so with 3
  // columns index 4 lands in the second row, second place. Cells without a table still draw an
  // empty box; leaving them out would pull the later tables forward into the wrong places.
  const cells = Array.from({ length: layout.cellCount }, (_, i) => layout.at(i));
  return (
    <Box
      data-testid="table-grid"
      sx={{ display: "grid", gridTemplateColumns: `repeat(${layout.column}, minmax(0, 1fr))`, gap: 1, p: 1 }}
    >
      {cells.map((table, i) =>
        table ? (
          <TableEntry
            key={table.id}
            table={table}
            selected={selected}
            showStatus={showStatus}
            onTap={() => tap(c, table, isSaveOrder)}
          />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: empty cells are known by their place only
          <Box key={`empty-${i}`} />
        ),
      )}
    </Box>
  );
});

/**
 * A yes or no question shown inside an overlay. It does nothing itself but close that overlay with
 * true or false, which confirm turns into its result.
 */
function ConfirmDialog({
  title,
  text,
  yes,
  no = tr("cancel"),
}: {
  title: string;
  text: string;
  yes: string;
  /**
   * The default also applies when confirm passes undefined on, so callers can leave this label
   * out.
   */
  no?: string;
}) {
  const overlay = useOverlay();
  return (
    <Box data-testid="table-confirm">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close(false)}>{no}</Button>
        <Button data-testid="table-confirm-yes" onClick={() => overlay?.close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Resolves to true only when the yes button was pressed. The strict comparison turns any other way
 * of closing, including one that gives no value, into false, so a dismissed question never counts
 * as consent.
 */
function confirm(title: string, text: string, yes: string, no?: string): Promise<boolean> {
  return Nav.dialog<boolean>(() => <ConfirmDialog title={title} text={text} yes={yes} no={no} />).then(
    (r) => r === true,
  );
}

/**
 * Asks which of the candidates takes the order, and closes with that PosTable. Pressing Merge
 * before choosing finds no candidate, so the dialog closes with undefined and mergeTables stops
 * there.
 */
function MergeDialog({ candidates }: { candidates: PosTable[] }) {
  const overlay = useOverlay();
  // Holds the id and not the table, because the select works with the value of its menu items; the
  // table is looked up again on confirm.
  const [chosen, setChosen] = useState<string>("");
  return (
    <Box data-testid="merge-tables" sx={{ minWidth: 320 }}>
      <DialogTitle>Select Table to Merge into</DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          label="Table"
          value={chosen}
          onChange={(e) => setChosen(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { "data-testid": "merge-target" } }}
        >
          {candidates.map((t) => (
            <MenuItem key={t.id} value={t.id} data-testid="merge-target-option">
              {t.name}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          data-testid="merge-tables-confirm"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => overlay?.close(candidates.find((t) => t.id === chosen))}
        >
          Merge
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Merges the picked table's order into that of another table. The picked table is the source and
 * the one chosen in the dialog is the target.
 */
async function mergeTables(): Promise<void> {
  const c = Get.find(PosTableManagerController);
  const selected = c.selectedTable;
  if (!selected) return;
  // A target must have an order of its own to merge with, and must not be the picked table itself.
  // With two seated tables the list has one entry; with only the picked one seated it is empty and
  // no dialog opens.
  const candidates = c.tables.filter((t) => t.mainOrder && !t.equals(selected));
  if (candidates.length === 0) return;
  const target = await Nav.dialog<PosTable>(() => <MergeDialog candidates={candidates} />);
  // The source was read before the dialog opened, so a pick that changes meanwhile does not change
  // which order is merged. The order of arguments matters: from T1 into T2, T2 is the table that
  // keeps the merged order.
  if (target) await c.mergeTable(selected, target);
}

/**
 * Opens the picked table's order in the checkout and leaves the table screen. On the phone the
 * checkout is a further step, opened through openPhoneCheckout if one has been set.
 */
async function viewOrder(phone: boolean): Promise<void> {
  const c = Get.find(PosTableManagerController);
  const main = c.selectedTable?.mainOrder;
  if (!main) return;
  // Awaited before going back, so the checkout has dealt with the order by the time it comes into
  // view; if this rejects, the table screen stays open.
  await Get.find(PosCheckoutController).viewOpenOrder(main);
  Nav.back();
  if (phone) c.openPhoneCheckout?.();
}

/**
 * Voids the picked table's order after two gates: the question, then the PIN check. Stopping at
 * either one leaves the order untouched.
 */
async function voidOrder(): Promise<void> {
  const c = Get.find(PosTableManagerController);
  if (!(await confirm("Void Order", "Are you sure you want to void this order?", "Void"))) return;
  // Read after the question is answered: a reload can drop the pick while the dialog is open, and
  // then there is nothing to void. From here on the order is held in main, so the one voided is
  // the one that was picked when the PIN was asked for.
  const main = c.selectedTable?.mainOrder;
  if (!main) return;
  if (!(await BusinessPinValidation.show())) return;
  await c.voidOrder(main);
}

/**
 * Runs the save of the current mode: the cart as a new order at the table, or the changes to the
 * order already there. Neither call is awaited; the busy veil follows the controller's isLoading
 * instead.
 */
function onSave(isSaveOrder: boolean): void {
  // Takes the focus off the field being edited, which also puts away a touch keyboard. There may
  // be no active element, or one without a blur method, hence both optional steps.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const c = Get.find(PosTableManagerController);
  if (isSaveOrder) void c.saveTableOrder();
  else void c.updateCurrentTable();
}

/**
 * The details beside the tablet grid. Saving shows only the pax and notes fields; managing adds
 * the print button, the move list, the total, the date and the cashier. The texts live in the
 * controller, so what is typed here is what the save reads.
 */
const TableForm = observer(function TableForm({ isSaveOrder }: { isSaveOrder: boolean }) {
  const c = Get.find(PosTableManagerController);
  const table = c.selectedTable;
  const order = table?.mainOrder;
  // A new order can be described as soon as a table is picked. In the other mode the fields belong
  // to an existing order, so they stay read-only until the picked table has one.
  const editable = isSaveOrder ? table !== null : order !== undefined;
  const employees = PosTopLevelController.find.employeeList.value;
  const cashier = c.cashier.value;
  // The cashier picked in the form wins, then the employee whose id is the order's createdBy. If
  // that id is not in the employee list, or there is no order, the name shown is "Owner".
  const cashierName =
    cashier?.fullName ?? employees.find((e) => e.id === order?.createdBy)?.fullName ?? "Owner";
  // Converted once and used by both the date and the time field, so the two agree on the local day
  // even for an order made close to midnight.
  const created = order?.createdAt.toLocal();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 1 }} data-testid="table-form">
      <Typography sx={{ fontWeight: 700 }}>{tr("openOrder")}</Typography>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1 }}>
          {isSaveOrder ? "Click a Table and Save the Order" : "Table Details"}
        </Typography>
        {!isSaveOrder && (
          <Button
            startIcon={<PrintIcon />}
            onClick={() => {
              // Looked up by table id in the controller's map, not taken from table.mainOrder.
              // Without a picked table, a found order or a registered printer controller, the
              // button does nothing.
              const found = table ? c.orderLookupMap.get(table.id) : undefined;
              if (found && Get.isRegistered(PosPrinterController))
                unawaited(
                  "PosTableManagerController.printSavedTransaction",
                  Get.find(PosPrinterController).printSavedTransaction(found, { reprint: true }),
                );
            }}
          >
            Print Order
          </Button>
        )}
      </Box>
      {!isSaveOrder && (
        <>
          <TextField
            select
            size="small"
            label="Table Name"
            value={table?.id ?? ""}
            slotProps={{ htmlInput: { "data-testid": "table-move" } }}
            onChange={(e) => {
              // The field's value stays bound to the picked table, so it goes on showing the old
              // name until the controller really changes the pick, and a cancelled move needs no
              // undoing. The picked table is kept in the list although it is occupied, because the
              // select needs an option that matches its value.
              const target = c.tables.find((t) => t.id === e.target.value);
              if (!target) return;
              void confirm("Change Table", `Move this order to ${target.name}?`, "Move", "Cancel").then(
                (yes) => {
                  if (yes) void c.moveTable(target);
                },
              );
            }}
          >
            {/* only a free table can take the order */}
            {c.tables
              .filter((t) => !c.isOccupied(t) || t.equals(table))
              .map((t) => (
                <MenuItem key={t.id} value={t.id} data-testid="table-move-option">
                  {t.name}
                </MenuItem>
              ))}
          </TextField>
          <TextField
            size="small"
            label="Total Amount"
            value={order ? String(order.totalCartAmount) : "0"}
            slotProps={{ htmlInput: { readOnly: true, "data-testid": "table-total" } }}
          />
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField
              size="small"
              label="Date"
              value={created ? created.format("dd/MM/yyyy") : ""}
              slotProps={{ htmlInput: { readOnly: true } }}
            />
            <TextField
              size="small"
              label="Time"
              value={created ? created.format("HH:mm") : ""}
              slotProps={{ htmlInput: { readOnly: true } }}
            />
          </Box>
          <TextField
            select
            size="small"
            label="Cashier"
            value={cashier?.id ?? ""}
            onChange={(e) => (c.cashier.value = employees.find((x) => x.id === e.target.value) ?? null)}
            // the name is drawn without a value picked, so the label sits above it
            slotProps={{
              select: { displayEmpty: true, renderValue: () => cashierName },
              inputLabel: { shrink: true },
            }}
          >
            {employees.map((e) => (
              <MenuItem key={e.id} value={e.id}>
                {e.fullName}
              </MenuItem>
            ))}
          </TextField>
        </>
      )}
      <TextField
        size="small"
        label="Number of Pax"
        value={c.paxController.text}
        onChange={(e) => {
          // Everything but digits is dropped: "1a2" becomes "12" and "-3" becomes "3". An emptied
          // field stays empty and is not turned into 0. The editable check backs up the readOnly
          // attribute of the input.
          if (editable) c.paxController.text = e.target.value.replace(/\D/g, "");
        }}
        slotProps={{ htmlInput: { readOnly: !editable, inputMode: "numeric", "data-testid": "table-pax" } }}
      />
      <TextField
        size="small"
        multiline
        label="Notes"
        value={c.notesController.text}
        onChange={(e) => {
          // Cuts the text in the handler as well, so the limit holds for the stored value and does
          // not depend on the input's maxLength alone.
          if (editable) c.notesController.text = e.target.value.slice(0, NOTES_MAX);
        }}
        slotProps={{ htmlInput: { readOnly: !editable, maxLength: NOTES_MAX, "data-testid": "table-notes" } }}
      />
    </Box>
  );
});

function Busy() {
  return <BusyVeil />;
}

/** The tablet table dialog: the grid beside the table form, with the actions of the mode. */
export const PosTableLayoutDialog = observer(function PosTableLayoutDialog({
  isSaveOrder,
}: {
  isSaveOrder: boolean;
}) {
  const c = Get.find(PosTableManagerController);
  // Checked once when the dialog mounts and kept for as long as it is open. Without the permission
  // the Void button is left out, not just disabled.
  const [mayVoid] = useState(() =>
    EmployeePermissionProvider.checkPermission(AppPermissions.voidOpenTickets),
  );
  // Only the Save button depends on it here: it appears once a table is picked. The other actions
  // stay visible and return early when there is no pick or no order.
  const table = c.selectedTable;
  return (
    <Box
      data-testid="table-layout"
      sx={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", p: 2, pb: 1 }}>
        <Typography variant="h6" sx={{ flex: 1, color: AppColors.brand, fontWeight: 700 }}>
          {isSaveOrder ? "New Open Order" : "Table Management"}
        </Typography>
        <IconButton aria-label={tr("close")} data-testid="table-layout-close" onClick={() => Nav.back()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
        <Box sx={{ flex: 2, overflowY: "auto" }}>
          <TableGrid isSaveOrder={isSaveOrder} showStatus />
        </Box>
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <TableForm isSaveOrder={isSaveOrder} />
        </Box>
      </Box>
      <DialogActions sx={{ p: 2 }}>
        {!isSaveOrder && (
          <>
            <Button variant="outlined" data-testid="table-view" onClick={() => void viewOrder(false)}>
              View
            </Button>
            {mayVoid && (
              <Button
                variant="outlined"
                color="error"
                data-testid="table-void"
                onClick={() => void voidOrder()}
              >
                Void
              </Button>
            )}
            <Button variant="outlined" data-testid="table-merge" onClick={() => void mergeTables()}>
              Merge
            </Button>
          </>
        )}
        {table && (
          <Button
            variant="contained"
            data-testid="table-save"
            sx={{ backgroundColor: AppColors.brand }}
            onClick={() => onSave(isSaveOrder)}
          >
            Save
          </Button>
        )}
      </DialogActions>
      {c.isLoading && <Busy />}
    </Box>
  );
});

/**
 * Sets the number of guests on the phone. Each press writes to the controller at once, so the
 * check button only closes, while the cancel button has to put the old number back.
 */
function PaxDialog() {
  const c = Get.find(PosTableManagerController);
  const overlay = useOverlay();
  // The initializer runs only on the first render, so this stays the number from before any press.
  // Text that gives no integer starts the dialog at 0.
  const [initial] = useState(() => integerOf(c.paxController.peek()) ?? 0);
  const [value, setValue] = useState(initial);
  // Writes both places: the local state redraws the number in this dialog, which is not an
  // observer, and the controller text is what the page shows and the save uses. Minus stops at 1,
  // so from 3 it goes 2, 1, 1; from a start of 0 either button leads to 1.
  const write = (n: number) => {
    setValue(n);
    c.paxController.text = String(n);
  };
  return (
    <Box data-testid="pax-dialog" sx={{ p: 2, display: "flex", alignItems: "center", gap: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>Set Pax</Typography>
      <Button onClick={() => write(Math.max(1, value - 1))}>−</Button>
      <Typography data-testid="pax-value">{value}</Typography>
      <Button onClick={() => write(value + 1)}>+</Button>
      <IconButton
        aria-label={tr("cancel")}
        sx={{ color: AppColors.danger }}
        onClick={() => {
          // Undoes the presses: opened at 3 and raised to 5, the controller holds "5" until this
          // puts "3" back.
          c.paxController.text = String(initial);
          overlay?.close();
        }}
      >
        <CloseIcon />
      </IconButton>
      <IconButton
        aria-label={tr("save")}
        sx={{ color: AppColors.successText }}
        onClick={() => overlay?.close()}
      >
        <CheckIcon />
      </IconButton>
    </Box>
  );
}

/** The notes of the selected table's order, as the tablet's notes field edits them. */
const NotesDialog = observer(function NotesDialog() {
  // The field edits the controller's text directly, so each keystroke already counts. The check
  // button only closes, and closing the dialog another way keeps the text too.
  const c = Get.find(PosTableManagerController);
  const overlay = useOverlay();
  return (
    <Box
      data-testid="notes-dialog"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, minWidth: 280 }}
    >
      <Typography sx={{ fontWeight: 700 }}>Set Notes</Typography>
      <TextField
        size="small"
        value={c.notesController.text}
        onChange={(e) => (c.notesController.text = e.target.value.slice(0, NOTES_MAX))}
        slotProps={{ htmlInput: { maxLength: NOTES_MAX, "data-testid": "table-notes-input" } }}
      />
      <IconButton
        aria-label={tr("save")}
        sx={{ color: AppColors.successText, alignSelf: "flex-end" }}
        onClick={() => overlay?.close()}
      >
        <CheckIcon />
      </IconButton>
    </Box>
  );
});

/** The phone table page: the grid, a legend, the guests and the actions of the mode. */
export const PosTableLayoutMobile = observer(function PosTableLayoutMobile({
  isSaveOrder,
}: {
  isSaveOrder: boolean;
}) {
  const c = Get.find(PosTableManagerController);
  // Without a pick the pax, notes, view and save buttons are disabled. The two dialogs have no
  // editable check like the one in TableForm, so the disabled buttons are what keeps texts from
  // being changed with no table picked.
  const table = c.selectedTable;
  // Undefined when the text holds no integer, for instance after it was emptied, and shown as "-".
  // The label compares with undefined and not for truthiness, so a count of 0 still reads "Pax:
  // 0".
  const pax = integerOf(c.paxController.text);
  return (
    <Box
      data-testid="table-layout"
      sx={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppColors.surface,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.brand }}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700 }}>{isSaveOrder ? "Save Order" : "Table Management"}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <TableGrid isSaveOrder={isSaveOrder} showStatus={false} />
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 2, px: 2 }}>
          <Typography variant="caption">
            <Box
              component="span"
              sx={{
                display: "inline-block",
                width: 10,
                height: 10,
                backgroundColor: AppColors.tableOccupied,
                mr: 0.5,
              }}
            />
            Occupied
          </Typography>
          <Typography variant="caption">
            <Box
              component="span"
              sx={{
                display: "inline-block",
                width: 10,
                height: 10,
                backgroundColor: AppColors.tableFree,
                mr: 0.5,
              }}
            />
            Available
          </Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 1, p: 2 }}>
          <Button
            variant="outlined"
            startIcon={<PersonIcon />}
            disabled={!table}
            data-testid="table-pax-button"
            onClick={() => void Nav.dialog(() => <PaxDialog />)}
          >
            {`Pax: ${pax === undefined ? "-" : pax}`}
          </Button>
          <Button
            variant="outlined"
            startIcon={<NotesIcon />}
            disabled={!table}
            data-testid="table-notes-button"
            onClick={() => void Nav.dialog(() => <NotesDialog />)}
          >
            Set Notes
          </Button>
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, p: 2 }}>
        {!isSaveOrder && (
          <>
            <Button
              variant="outlined"
              startIcon={<VisibilityIcon />}
              disabled={!table}
              data-testid="table-view"
              onClick={() => void viewOrder(true)}
            >
              View Order
            </Button>
            {table && (
              <Button
                variant="outlined"
                startIcon={<CallMergeIcon />}
                data-testid="table-merge"
                onClick={() => void mergeTables()}
              >
                Merge Tables
              </Button>
            )}
          </>
        )}
        <Button
          variant="contained"
          disabled={!table}
          data-testid="table-save"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => onSave(isSaveOrder)}
        >
          {tr("save")}
        </Button>
      </Box>
      {c.isLoading && <Busy />}
    </Box>
  );
});
