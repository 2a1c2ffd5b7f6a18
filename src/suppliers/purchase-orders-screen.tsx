/*
 * Draws the purchase-order list page: a permission gate, a filter bar, status segments and a
 * measured list of rows with their actions. The gate comes first, and only an allowed user's page
 * looks up the controller and gives it the confirmation dialog. Filter controls write straight
 * into the controller's reactive fields, and the observer components redraw from its filtered
 * orders. Row actions either go back to the controller, open the manage page or launch the web
 * POS.
 */
import AddIcon from "@mui/icons-material/Add";
import CancelIcon from "@mui/icons-material/Cancel";
import EditIcon from "@mui/icons-material/Edit";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { type MouseEvent, useState } from "react";
import { Routes } from "../common/routes";
import { MeasuredList } from "../components/measured-list";
import { MervaxDialog } from "../components/mervax-dialog";
import { TabletLayout } from "../components/tablet-layout";
import { launchWebPOS } from "../components/web-links";
import { NotAllowedView } from "../employees/permission-builder";
import { Nav, observer, tr, useFind } from "../framework";
import { billPaymentPath, ManagePurchaseOrderScreen } from "./manage-purchase-order-screen";
import type { PurchaseOrder } from "./purchase-order";
import { LIST_STATUS_SEGMENTS, PurchaseOrdersController, RECEIVABLE } from "./purchase-orders-controller";
import { canUse } from "./purchasing-permissions";

/** Opens the manage page; resolves when it closes. */
export function openManagePurchaseOrder(args?: { po: PurchaseOrder; reorder?: boolean }): Promise<unknown> {
  // Without arguments the page starts a new order; with po it edits that order, and with reorder
  // also true it starts a new order from it.
  return Nav.to(() => <ManagePurchaseOrderScreen />, { arguments: args });
}

function confirmCancel(order: PurchaseOrder): Promise<boolean> {
  // The buttons close the dialog with true or false through Nav.back. The final comparison turns
  // any other way of closing, which may give no answer, into false.
  return MervaxDialog.show<boolean>({
    title: tr("confirmCancelPurchaseOrder"),
    content: (
      <Typography sx={{ p: 3 }} data-testid="po-cancel-message">
        Are you sure you want to cancel PO Number {order.PONumber ?? "-"}?
      </Typography>
    ),
    actions: [
      <Button key="no" onClick={() => Nav.back(false)} data-testid="po-cancel-no">
        {tr("no")}
      </Button>,
      <Button key="yes" variant="contained" onClick={() => Nav.back(true)} data-testid="po-cancel-yes">
        {tr("yes")}
      </Button>,
    ],
  }).then((answer) => answer === true);
}

/**
 * State for one drop-down menu. The anchor element doubles as the open flag: null means closed, so
 * position and visibility cannot disagree.
 */
function useMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return {
    anchor,
    // currentTarget is the element carrying the handler, so the menu hangs from the whole field
    // and not from whichever inner part was clicked.
    open: (e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget),
    close: () => setAnchor(null),
  };
}

/**
 * The filter bar keeps no filter values of its own. Each control reads and writes the controller,
 * and only the open or closed state of the two menus is local.
 */
const Filters = observer(function Filters({ c }: { c: PurchaseOrdersController }) {
  const locations = useMenu();
  const suppliers = useMenu();
  return (
    <Box sx={{ display: "flex", gap: 2, alignItems: "center", flexWrap: "wrap" }}>
      <TextField
        label={tr("search")}
        size="small"
        placeholder="Enter a PO Number"
        value={c.searchController.text}
        onChange={(e) => {
          // Drops everything but digits before storing, so "PO-12a" becomes "12". The order filter
          // compares against the number's digits, and a letter would match nothing.
          c.searchController.text = e.target.value.replace(/\D/g, "");
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { inputMode: "numeric", "data-testid": "po-list-search" },
        }}
      />
      <TextField
        label={tr("location")}
        size="small"
        value={c.location.value?.name ?? "Select Location"}
        onClick={locations.open}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "po-list-location" } }}
      />
      <Menu anchorEl={locations.anchor} open={locations.anchor !== null} onClose={locations.close}>
        {c.businessLocations.map((l) => (
          <MenuItem
            key={l.id}
            onClick={() => {
              // The list refilters as soon as this is set. The loaded orders cover whatever
              // locations the reply held, so no new request is made.
              c.location.value = l;
              locations.close();
            }}
          >
            {l.name}
          </MenuItem>
        ))}
      </Menu>
      <TextField
        label={`${tr("supplier")} (${tr("optional")})`}
        size="small"
        value={c.supplier.value?.companyName ?? tr("all")}
        onClick={suppliers.open}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "po-list-supplier" } }}
      />
      <Menu anchorEl={suppliers.anchor} open={suppliers.anchor !== null} onClose={suppliers.close}>
        <MenuItem
          onClick={() => {
            // undefined is the filter's value for every supplier, and the field then shows the
            // "all" text.
            c.supplier.value = undefined;
            suppliers.close();
          }}
        >
          {tr("all")}
        </MenuItem>
        {c.suppliers.map((s) => (
          <MenuItem
            key={s.id}
            onClick={() => {
              c.supplier.value = s;
              suppliers.close();
            }}
          >
            {s.companyName ?? ""}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ flex: 1 }} />
      <Button variant="outlined" onClick={() => void Nav.offNamedUntil(Routes.POS, () => false)}>
        POS
      </Button>
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        data-testid="po-list-add"
        onClick={() => void openManagePurchaseOrder()}
      >
        Add Purchase Order
      </Button>
    </Box>
  );
});

/**
 * Column widths shared by the heading and every row; they line up only while both use this same
 * template.
 */
const GRID = "1fr 1fr 1.5fr 2.5fr";

/**
 * One row of the list. Cancel goes through the controller, which asks first and reloads
 * afterwards; edit and reorder open the same manage page and differ only in the reorder flag.
 */
const POEntry = observer(function POEntry({
  c,
  order,
}: {
  c: PurchaseOrdersController;
  order: PurchaseOrder;
}) {
  // An order without a status is not receivable. A RELEASED one is not either, so its receive
  // button is shown but disabled, while a confirmed one can be received.
  const receivable = order.status !== undefined && RECEIVABLE.includes(order.status);
  return (
    <Box
      data-testid="po-row"
      data-number={order.PONumber}
      data-status={order.status?.code ?? ""}
      sx={{ display: "grid", gridTemplateColumns: GRID, gap: 1, alignItems: "center", py: 1 }}
    >
      <Box>{order.PONumber ?? "-"}</Box>
      <Box data-testid="po-row-status">{order.status?.description ?? "-"}</Box>
      <Box>{order.shipmentDate ? order.shipmentDate.format("dd MMMM yyyy") : ""}</Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <IconButton
          aria-label="cancel"
          data-testid="po-row-cancel"
          onClick={() => void c.cancelPurchaseOrder(order)}
        >
          <CancelIcon />
        </IconButton>
        <IconButton
          aria-label="edit"
          data-testid="po-row-edit"
          onClick={() => void openManagePurchaseOrder({ po: order })}
        >
          <EditIcon />
        </IconButton>
        <Button
          data-testid="po-row-reorder"
          onClick={() => void openManagePurchaseOrder({ po: order, reorder: true })}
        >
          {tr("reorder")}
        </Button>
        {canUse("receiveStock") ? (
          <Button
            data-testid="po-row-receive"
            disabled={!receivable}
            onClick={() => void launchWebPOS(billPaymentPath(order.id))}
          >
            {tr("receiveStock")}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * Status segments, column headings and rows. It reads c.purchaseOrders while rendering, so a
 * change to the filters or the loaded orders redraws it.
 */
const POList = observer(function POList({ c }: { c: PurchaseOrdersController }) {
  return (
    <>
      <ToggleButtonGroup
        exclusive
        size="small"
        sx={{ flex: "none" }}
        value={c.status.value?.code ?? "ALL"}
        onChange={(_, code: string | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Ignoring that keeps the current segment chosen.
          if (code === null) return;
          // "ALL" is the value of the extra first button and is not looked for specially: a code
          // that no segment has makes find return undefined, which the filter takes as every
          // status.
          c.status.value = LIST_STATUS_SEGMENTS.find((s) => s.code === code);
        }}
      >
        <ToggleButton value="ALL">{tr("all").toUpperCase()}</ToggleButton>
        {LIST_STATUS_SEGMENTS.map((s) => (
          <ToggleButton key={s.code} value={s.code} data-testid={`po-segment-${s.code}`}>
            {s.description}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box sx={{ display: "grid", gridTemplateColumns: GRID, gap: 1, fontWeight: 700, py: 1 }}>
        <Box>PO Number</Box>
        <Box>{tr("status")}</Box>
        <Box>{tr("deliveryDate")}</Box>
        <Box sx={{ textAlign: "end" }}>{tr("actions")}</Box>
      </Box>
      <MeasuredList
        testId="po-list-rows"
        items={c.purchaseOrders}
        rowHeight={57}
        keyOf={(o, i) => o.id ?? String(i)}
        render={(o) => (
          <>
            <Divider />
            <POEntry c={c} order={o} />
          </>
        )}
      />
    </>
  );
});

/** The newer purchase-order list (tablets), the page of its named route. */
export const PurchaseOrdersScreen = observer(function PurchaseOrdersScreen() {
  // Checked before Allowed is rendered, so a user without the right never reaches the controller
  // lookup.
  if (!canUse("managePurchaseOrders")) return <TabletLayout hideDrawer body={<NotAllowedView />} />;
  return <Allowed />;
});

/**
 * A component of its own so that its useFind hook is not placed after the early return in
 * PurchaseOrdersScreen; hooks must run in the same order on every render.
 */
const Allowed = observer(function Allowed() {
  const c = useFind(PurchaseOrdersController);
  // Set on every render, before any row can be clicked. It is the same module-level function each
  // time, so repeating the assignment changes nothing.
  c.confirmCancel = confirmCancel;
  return (
    <TabletLayout
      hideDrawer
      body={
        <Box
          sx={{ p: 3, flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 2 }}
          data-testid="po-list"
        >
          <Typography sx={{ fontWeight: 700, fontSize: 22 }}>{tr("purchaseOrders")}</Typography>
          <Divider />
          <Filters c={c} />
          <POList c={c} />
        </Box>
      }
    />
  );
});
