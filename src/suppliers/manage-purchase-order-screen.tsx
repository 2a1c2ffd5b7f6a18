/*
 * Draws the purchase-order form for tablets and passes what the user does to a
 * ManagePurchaseOrderController. The screen checks the permission first, then Allowed builds the
 * controller from the route arguments and hands it to Body, which shares it with the field
 * components. Handlers write to the controller's values or call its methods, and the observer
 * components redraw from them, so the form's data lives there and not in React state. Local state
 * is kept just for which menu is open. Two flags shape the page: isUpdating shows the status row,
 * and editable opens or locks fields and swaps the buttons.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import RemoveCircleOutlineIcon from "@mui/icons-material/RemoveCircleOutlined";
import {
  Box,
  Button,
  Checkbox,
  Divider,
  IconButton,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { type MouseEvent, useState } from "react";
import { formatPrecision } from "../common/formatting";
import { AppColors } from "../common/theme";
import { closePage } from "../components/page-navigation";
import { TabletLayout } from "../components/tablet-layout";
import { launchWebPOS } from "../components/web-links";
import { NotAllowedView } from "../employees/permission-builder";
import { observer, tr, usePut, useRouteArguments } from "../framework";
import { DateTime } from "../records/core";
import { showAddProductDialog } from "./add-product-dialog";
import { DayField, isoDay } from "./day-field";
import { MANAGE_STATUS_CHOICES, ManagePurchaseOrderController } from "./manage-purchase-order-controller";
import { lineTotal, productAt } from "./purchase-lines";
import { POStatus } from "./purchase-order";
import { canUse } from "./purchasing-permissions";

/** The web back office's new-bill page of an order. */
export function billPaymentPath(orderId: string | undefined): string {
  // The id is encoded so that characters such as "/" or "&" stay inside the query value: "a/b"
  // gives "fromPo=a%2Fb". Without an id the value is left empty instead of reading "undefined".
  return `dashboard/accounting-reports/bill-payments/new?fromPo=${encodeURIComponent(orderId ?? "")}`;
}

/**
 * Gives the outer bound for the date pickers in the text form DayField takes. On 15 June 2026, -1
 * gives "2016-06-15" and 1 gives "2036-06-15".
 */
const tenYears = (sign: 1 | -1) => {
  const now = DateTime.now();
  return isoDay(DateTime.local(now.year + sign * 10, now.month, now.day));
};

/**
 * Keeps one value for both questions a menu has: the element it hangs from and whether it is open,
 * with null meaning closed. Each component that calls it gets its own menu state.
 */
function useMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return {
    anchor,
    // currentTarget is the element that carries the handler, so the menu lines up with the whole
    // text field even when the click lands on the input inside it.
    open: (e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget),
    close: () => setAnchor(null),
  };
}

/**
 * Shown while a stored order is edited. The date field follows the chosen state, not the stored
 * one, and dates entered for another state stay in the controller when the choice changes. The
 * cancelled date is given no onChange, which makes DayField show it without a picker.
 */
const StatusRow = observer(function StatusRow({ c }: { c: ManagePurchaseOrderController }) {
  const menu = useMenu();
  const chosen = c.nextStatus.value;
  // Upper bound for the received and released dates, so the picker offers no future day;
  // tenYears(-1) sets the lower one.
  const today = isoDay(DateTime.now());
  return (
    <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start", flexWrap: "wrap" }}>
      <TextField
        label={tr("status")}
        size="small"
        value={chosen?.description ?? ""}
        onClick={menu.open}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "po-manage-status" } }}
      />
      <Menu anchorEl={menu.anchor} open={menu.anchor !== null} onClose={menu.close}>
        {MANAGE_STATUS_CHOICES.map((s) => (
          <MenuItem
            key={s.code}
            data-testid={`po-status-${s.code}`}
            onClick={() => {
              // Records the choice and sends nothing; the new state goes out with the next save.
              // The rest of the form does not lock or unlock here, because editable looks at the
              // stored order.
              c.nextStatus.value = s;
              menu.close();
            }}
          >
            {s.description}
          </MenuItem>
        ))}
      </Menu>
      {chosen === POStatus.received ? (
        <DayField
          label="Received Date"
          testId="po-manage-received-date"
          value={c.receivedDate.value}
          min={tenYears(-1)}
          max={today}
          onChange={(d) => {
            c.receivedDate.value = d;
          }}
        />
      ) : null}
      {chosen === POStatus.released ? (
        <DayField
          label="Released Date"
          testId="po-manage-released-date"
          value={c.releasedDate.value}
          min={tenYears(-1)}
          max={today}
          onChange={(d) => {
            c.releasedDate.value = d;
          }}
        />
      ) : null}
      {chosen === POStatus.cancelled ? (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <DayField
            label={tr("cancelledDate")}
            testId="po-manage-cancelled-date"
            value={c.cancelledDate.value}
          />
          <TextField
            label={tr("cancelNote")}
            size="small"
            defaultValue={c.cancelNoteController.text}
            onChange={(e) => {
              // The input is uncontrolled: it starts from defaultValue and then keeps its own
              // text, while this line copies each change to the controller. Picking another state
              // removes the input, and coming back to cancelled builds it again from the copied
              // text, so a typed note is not lost. Save trims it.
              c.cancelNoteController.text = e.target.value;
            }}
            slotProps={{ htmlInput: { "data-testid": "po-manage-cancel-note" } }}
          />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * A locked order gets no click handler, so the menu cannot open and the location stays as stored;
 * the lower opacity shows the same thing to the user.
 */
const LocationField = observer(function LocationField({ c }: { c: ManagePurchaseOrderController }) {
  const menu = useMenu();
  return (
    <>
      <TextField
        label={tr("location")}
        size="small"
        value={c.location.value?.name ?? "Select a Location"}
        onClick={c.editable ? menu.open : undefined}
        sx={{ opacity: c.editable ? 1 : 0.5, minWidth: 240 }}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "po-manage-location" } }}
      />
      <Menu anchorEl={menu.anchor} open={menu.anchor !== null} onClose={menu.close}>
        {c.businessLocations.map((l) => (
          <MenuItem
            key={l.id}
            onClick={() => {
              // The stock column and the add-item choices follow the new location straight away.
              // Lines already in the table keep the cost they were added with; products added from
              // now on take the mrp of the new location.
              c.location.value = l;
              menu.close();
            }}
          >
            {l.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * Clicking an option toggles that supplier and leaves the menu open, so several can be ticked in
 * one go; it closes through onClose. The text field joins the chosen names, such as "A, B", and
 * shows an empty string for a supplier without a name.
 */
const SupplierField = observer(function SupplierField({ c }: { c: ManagePurchaseOrderController }) {
  const menu = useMenu();
  return (
    <>
      <TextField
        label={`${tr("suppliers")}*`}
        size="small"
        fullWidth
        value={c.selectedSuppliers.map((s) => s.companyName ?? "").join(", ")}
        onClick={menu.open}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "po-manage-suppliers" } }}
      />
      <Menu anchorEl={menu.anchor} open={menu.anchor !== null} onClose={menu.close}>
        {c.suppliers.map((s) => (
          <MenuItem
            key={s.id}
            data-testid="po-supplier-option"
            sx={{ width: "25vw" }}
            onClick={() => (c.isSelected(s) ? c.removeSupplier(s) : c.addSupplier(s))}
          >
            <Checkbox checked={c.isSelected(s)} size="small" />
            <ListItemText primary={s.companyName ?? ""} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * These are translation keys, in the order in which each row lays out its cells. The Action
 * heading is added separately, so a new column needs a key here, a cell in the row and a track in
 * GRID.
 */
const COLUMNS = ["item", "description", "uom", "stock", "quantity", "cost", "subtotal"];
/**
 * Eight tracks: the seven COLUMNS and a fixed 60px for the remove button. The heading and each
 * line are separate grids, so sharing this string is what keeps their columns aligned.
 */
const GRID = "2fr 2fr 1fr 1fr 1fr 1fr 1fr 60px";

const ItemSection = observer(function ItemSection({ c }: { c: ManagePurchaseOrderController }) {
  const locationId = c.location.value?.id;
  const addItems = async () => {
    // The choices are worked out at the moment of the click, from the current location, suppliers
    // and lines. With no location chosen the products getter returns an empty list, so the dialog
    // has nothing to offer.
    const picked = await showAddProductDialog(c.products, locationId);
    // A result that is not an array, as when nothing was picked, adds nothing. Each picked product
    // goes through addPurchasedProduct, which turns one with variants into a line for each of
    // them.
    if (Array.isArray(picked)) for (const p of picked) c.addPurchasedProduct(p);
  };
  return (
    <Box
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: 2, p: 2 }}
      data-testid="po-manage-items"
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("itemInformation")}*</Typography>
        <Button startIcon={<AddIcon />} onClick={() => void addItems()} data-testid="po-manage-add-item">
          {tr("addItem")}
        </Button>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: GRID, gap: 1, fontWeight: 700, py: 1 }}>
        {COLUMNS.map((k) => (
          <Box key={k}>{tr(k)}</Box>
        ))}
        <Box>Action</Box>
      </Box>
      {c.lines.length === 0 ? <Typography sx={{ p: 2 }}>No Items selected</Typography> : null}
      {c.purchasedProducts.map((line) => {
        // A line with a variant reads that variant's stock at the chosen location; one without
        // reads the product's stockInHand there. Where the location has no entry, the column shows
        // 0.
        const stock = line.variant
          ? (line.variant.getLocationSpecificVariant(locationId)?.stock ?? 0)
          : (productAt(line.product, locationId)?.stockInHand ?? 0);
        // Product "7" with variant "3" gives "7:3", and without a variant "7:". Building the key
        // from ids rather than the position matters because the inputs below keep their own text:
        // when an earlier line is removed, typed text stays with its own line.
        const key = `${line.product.id}:${line.variant?.id ?? ""}`;
        // The quantity and cost inputs have no value, just a placeholder with the held number, so
        // the parsed figure never overwrites what is being typed. The subtotal is worked from the
        // formatted figures, whereas the saved total uses the unformatted ones. On a locked order
        // the remove button is merely greyed; removeProduct itself refuses the click.
        return (
          <Box key={key}>
            <Divider />
            <Box
              data-testid="po-manage-line"
              data-name={line.variant ? line.variant.description : line.product.name}
              sx={{ display: "grid", gridTemplateColumns: GRID, gap: 1, alignItems: "center", py: 1 }}
            >
              <Box>{line.variant ? line.variant.description : line.product.name}</Box>
              <Box>{line.product.description ?? ""}</Box>
              <Box>{line.product.unitOfMeasure || "Per Item"}</Box>
              <Box>{formatPrecision(stock)}</Box>
              {c.editable ? (
                <TextField
                  size="small"
                  placeholder={String(formatPrecision(line.quantity))}
                  onChange={(e) => c.updateQuantity(line, e.target.value)}
                  slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "po-line-quantity" } }}
                />
              ) : (
                <Box>{formatPrecision(line.quantity)}</Box>
              )}
              {c.editable ? (
                <TextField
                  size="small"
                  placeholder={String(formatPrecision(line.cost))}
                  onChange={(e) => c.updateCost(line, e.target.value)}
                  slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "po-line-cost" } }}
                />
              ) : (
                <Box>{formatPrecision(line.cost)}</Box>
              )}
              <Box data-testid="po-line-subtotal">
                {lineTotal(formatPrecision(line.cost), formatPrecision(line.quantity))}
              </Box>
              <IconButton
                aria-label="remove"
                onClick={() => c.removeProduct(line)}
                sx={{ color: c.editable ? AppColors.danger : AppColors.muted }}
              >
                <RemoveCircleOutlineIcon />
              </IconButton>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The two flags combine into three layouts. A new order has no status row and offers Autofill; a
 * stored NEW order has the status row and Autofill; a stored order in a later state has the status
 * row, locked dates, and Reorder in place of Autofill.
 */
const Body = observer(function Body({ c }: { c: ManagePurchaseOrderController }) {
  const editable = c.editable;
  // Lower bound for the order and delivery dates. An older stored date is still shown as it is,
  // but its picker opens on today: with 10 June stored and today the 15th, it opens on the 15th,
  // and a cancel keeps the 10th.
  const today = isoDay(DateTime.now());
  // Undefined for a new order. It is needed for the receive-stock link, which appears just when
  // the form is locked, and that takes a stored order.
  const order = c.purchaseOrder.value;
  return (
    <Box
      sx={{ p: 3, overflow: "auto", display: "flex", flexDirection: "column", gap: 2 }}
      data-testid="po-manage"
    >
      <Typography sx={{ fontWeight: 700, fontSize: 22 }}>{tr("purchaseOrders")}</Typography>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Button startIcon={<ArrowBackIcon />} onClick={() => closePage()}>
          {tr("back")}
        </Button>
        <Typography
          data-testid="po-manage-title"
          sx={{ flex: 1, textAlign: "center", color: AppColors.brand, fontWeight: 600 }}
        >
          {c.isUpdating ? "Edit Purchase Order" : tr("addPurchaseOrder")}
        </Typography>
      </Box>
      {c.isUpdating ? (
        <>
          <StatusRow c={c} />
          <Divider />
        </>
      ) : null}
      <Typography sx={{ fontWeight: 600 }}>Delivery Address*</Typography>
      <Box sx={{ display: "flex", gap: 2 }}>
        <LocationField c={c} />
        <TextField
          label="Delivery Instructions"
          multiline
          minRows={3}
          sx={{ flex: 1 }}
          defaultValue={c.deliveryInstructionsController.text}
          onChange={(e) => {
            c.deliveryInstructionsController.text = e.target.value;
          }}
        />
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{tr("orderDetails")}*</Typography>
      <SupplierField c={c} />
      <Box sx={{ display: "flex", gap: 2 }}>
        <DayField
          label="Order Date"
          testId="po-manage-order-date"
          value={c.orderDate.value}
          disabled={!editable}
          min={today}
          max={tenYears(1)}
          onChange={editable ? (d) => (c.orderDate.value = d) : undefined}
        />
        <DayField
          label="Delivery Date"
          testId="po-manage-delivery-date"
          value={c.deliveryDate.value}
          disabled={!editable}
          min={today}
          max={tenYears(1)}
          onChange={editable ? (d) => (c.deliveryDate.value = d) : undefined}
        />
        <PONumberField c={c} />
      </Box>
      <ItemSection c={c} />
      <Box sx={{ display: "flex", gap: 1, justifyContent: "flex-end" }}>
        <Button onClick={() => closePage()} data-testid="po-manage-cancel">
          {tr("cancel")}
        </Button>
        {editable ? (
          <Button variant="outlined" onClick={() => c.autofill()} data-testid="po-manage-autofill">
            Autofill
          </Button>
        ) : (
          <>
            <Button variant="outlined" onClick={() => c.reorder()} data-testid="po-manage-reorder">
              {tr("reorder")}
            </Button>
            {canUse("receiveStock") ? (
              <Button
                variant="outlined"
                onClick={() => void launchWebPOS(billPaymentPath(order?.id))}
                data-testid="po-manage-receive"
              >
                {tr("receiveStock")}
              </Button>
            ) : null}
          </>
        )}
        <Button
          variant="contained"
          disabled={c.isSaving.value}
          onClick={() => void c.save()}
          data-testid="po-manage-save"
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Read-only, as the number comes from the stored order or from _generatePONumber and is not typed
 * by hand. Body uses this const above its declaration, which works because Body runs at render
 * time, after the whole module has been evaluated.
 */
const PONumberField = observer(function PONumberField({ c }: { c: ManagePurchaseOrderController }) {
  return (
    <TextField
      label="PO Number"
      size="small"
      value={c.poNumberController.text}
      sx={{ opacity: 0.5 }}
      slotProps={{ htmlInput: { readOnly: true, "data-testid": "po-manage-number" } }}
    />
  );
});

/** The newer flow's order page (tablets): one order raised, edited, re-stated or reordered. */
export const ManagePurchaseOrderScreen = observer(function ManagePurchaseOrderScreen() {
  // Returning here means Allowed is not mounted without the permission, so no controller is
  // created and none of its loads start. Keeping the hooks in Allowed also lets this return come
  // early without changing the order of hook calls.
  if (!canUse("managePurchaseOrders")) return <TabletLayout hideDrawer body={<NotAllowedView />} />;
  return <Allowed />;
});

function Allowed() {
  const args = useRouteArguments<unknown>();
  // The factory receives the route arguments, which the controller reads in its init step to
  // choose between a new order, an edit and a reorder. Body and its fields all work on this one
  // instance.
  const c = usePut(ManagePurchaseOrderController, () => new ManagePurchaseOrderController(args));
  return <TabletLayout hideDrawer body={<Body c={c} />} />;
}
