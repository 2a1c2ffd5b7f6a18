/*
 * Draws the form for creating or editing a purchase order and connects its controls to one
 * AddPurchaseOrderController, which holds the state and does the saving. The permission check
 * comes first, then the controller is obtained, then the same Form serves both modes, with a
 * status section and a bottom save button added when editing. Items enter through the picker page,
 * either directly or after a barcode scan, and both ways need a supplier to be selected first.
 * Edits go to the controller's fields and lines, and the save buttons call savePurchaseOrder.
 */
import AddIcon from "@mui/icons-material/Add";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import ShareIcon from "@mui/icons-material/Share";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  ListSubheader,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { AnalyticsService } from "../app-state/analytics-service";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { AppColors } from "../common/theme";
import { DefaultAppBar } from "../components/mv-app-bar";
import { RovoTooltip } from "../components/rovo-tooltip";
import { NotAllowedView } from "../employees/permission-builder";
import { Get, Nav, observer, tr, trParams, usePut, useRouteArguments } from "../framework";
import { CustomScanPage } from "../pos/scan";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import { AddPurchaseItemView } from "./add-purchase-item-view";
import { AddPurchaseOrderController } from "./add-purchase-order-controller";
import { DayField, isoDay } from "./day-field";
import { groupedAmount, ProductQuantity } from "./product-quantity";
import { amountFromText } from "./purchase-lines";
import { POStatus } from "./purchase-order";
import { canUse } from "./purchasing-permissions";
import { SelectLocation, SelectSupplier } from "./select-pages";

/**
 * Raises the first letter of each word and leaves the rest alone, so "purchase order status"
 * becomes "Purchase Order Status" and "PO number" becomes "PO Number".
 */
const words = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());
const capitalized = (key: string) => words(tr(key));

/**
 * Keyed by the status code. The values are translation keys, not texts, so the wording is looked
 * up when a tooltip is asked for and not when the module loads.
 */
const TOOLTIPS: Partial<Record<string, string>> = {
  NEW: "tooltipPurchaseOrderNew",
  RELEASED: "tooltipPurchaseOrderReleased",
  RECEIVED: "tooltipPurchaseOrderReceived",
  CHANGED: "tooltipPurchaseOrderChanged",
  CANCELLED: "tooltipPurchaseOrderCancelled",
  CLOSED: "tooltipPurchaseOrderClosed",
};

/**
 * A status code without an entry in TOOLTIPS falls back to an English sentence built from the
 * status description, so the menu item still gets a title.
 */
export function statusTooltip(status: POStatus): string {
  const key = TOOLTIPS[status.code];
  return key ? tr(key) : `List of ${status.description} orders`;
}

/**
 * Uses tryFind and falls back to an empty string, so amounts can still be drawn, without a symbol,
 * when no business controller is registered.
 */
function symbol(): string {
  return Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
}

/**
 * Opens the item page and merges what it returns into the order. Without a product it starts a new
 * item, from the scanner it gets the product found, and from an existing line it gets that line's
 * product and quantity with isUpdate set. With no supplier selected it shows a message and opens
 * nothing.
 */
async function openSelectProduct(
  c: AddPurchaseOrderController,
  product?: ProductModel,
  quantity = 1,
  isUpdate = false,
): Promise<void> {
  if (c.selectedSuppliers.length === 0) {
    Nav.snackbar(
      trParams("unableTo", { object: trParams("addSomething", { object: tr("item") }) }),
      trParams("pleaseSelectAFirst", { object: tr("supplier") }),
    );
    return;
  }
  // The page works on a newly built line, not on the one in the order, so the order's line list is
  // left alone until addProducts runs.
  const line = new ProductQuantity(product, undefined, quantity, 0);
  const result = await Nav.to<unknown>(() => <AddPurchaseItemView line={line} isUpdate={isUpdate} />);
  // Nav.to is typed as unknown here, so the result is checked before use. Anything but an array of
  // ProductQuantity leaves the order as it was. An empty array passes the check, since every is
  // true for no elements, and addProducts then gets an empty list.
  if (Array.isArray(result) && result.every((l) => l instanceof ProductQuantity)) c.addProducts(result);
}

/**
 * Scans a code, has the controller turn it into a product, then continues through
 * openSelectProduct with its defaults of quantity 1 and isUpdate false. The supplier is checked
 * before the scan page opens, so the user doesn't scan first only to be turned back afterwards.
 */
async function openBarcodeScanner(c: AddPurchaseOrderController): Promise<void> {
  if (c.selectedSuppliers.length === 0) {
    Nav.snackbar(tr("unableScanProduct"), trParams("pleaseSelectAFirst", { object: tr("supplier") }));
    return;
  }
  let code: string | undefined;
  // a message still showing would take the scan page's "back" for itself
  if (Nav.isSnackbarOpen) Nav.closeAllOverlays();
  // The try covers the scan page alone. An error from validateBarcode or from the item page is
  // therefore not reported as a scanning problem.
  try {
    code = await Nav.to<string>(() => <CustomScanPage />);
  } catch {
    Nav.snackbar(tr("unableScanProduct"), "Failed to get platform version.");
    return;
  }
  // An undefined or empty code ends the flow without a message. Only a code that was read but
  // matches no product gets the "unable to find" notice.
  if (!code) return;
  const product = await c.validateBarcode(code);
  if (!product) {
    Nav.snackbar(
      trParams("unableToFind", { object: tr("product") }),
      trParams("errorProductNotFoundInSupplier", { name: code }),
    );
    return;
  }
  await openSelectProduct(c, product);
}

/**
 * Rendered in edit mode only. Picking a status swaps in the date field that belongs to it, plus a
 * note for cancelled and a revision number for changed. The choices are written to the controller
 * and sent when the order is saved.
 */
const StatusSection = observer(function StatusSection({ c }: { c: AddPurchaseOrderController }) {
  // If statusOptions lacks the current status, it is put in front of the menu's options, because a
  // select needs an item matching its value. With options A and B and current status C, the menu
  // lists C, A, B.
  const s = c.selectedStatus.value;
  // Looks at the status of the order being edited, not at the selection. Picking closed in the
  // menu therefore doesn't lock the menu, and the user can still change the choice before saving.
  const locked = c.editedOrder.value?.status === POStatus.closed;
  // the status dates run from 2020 to a year ahead; a cancellation not before the order
  const min = "2020-01-01";
  // Worked out again on each render from the current time. It adds 365 fixed days, so across a
  // leap day the limit falls one calendar day short of a full year.
  const max = isoDay(DateTime.fromMillisecondsSinceEpoch(Date.now() + 365 * 24 * 60 * 60 * 1000));
  return (
    <Box
      sx={{
        backgroundColor: AppColors.groupedBackground,
        p: "12px",
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Typography>{tr("purchaseOrderStatus")}</Typography>
      <TextField
        select
        size="small"
        disabled={locked}
        label={capitalized("purchaseOrderStatus")}
        value={s.code}
        onChange={(e) => {
          // The menu holds codes, while the conditions below compare statuses with ===. The code
          // has to be turned back into a POStatus before it is stored, and one that can't be
          // parsed changes nothing.
          const next = POStatus.tryParse(e.target.value);
          if (!next) return;
          // The analytics call isn't awaited, so the new status is set without waiting for it to
          // finish.
          void AnalyticsService.logEvent("update_supplier_change_status_a", {
            properties: { new_status: next.toString() },
          });
          c.selectedStatus.value = next;
        }}
        sx={{ backgroundColor: "white" }}
        data-testid="po-form-status"
      >
        {(c.statusOptions.some((o) => o === s) ? [...c.statusOptions] : [s, ...c.statusOptions]).map((o) => (
          <MenuItem
            key={o.code}
            value={o.code}
            title={statusTooltip(o)}
            data-testid={`po-form-status-${o.code}`}
          >
            {o.description}
          </MenuItem>
        ))}
      </TextField>
      {s === POStatus.released ? (
        <DayField
          label={tr("releasedDate")}
          testId="po-form-released-date"
          min={min}
          max={max}
          value={c.releasedDate.value}
          onChange={(d) => (c.releasedDate.value = d)}
        />
      ) : null}
      {s === POStatus.received ? (
        <DayField
          label={tr("dateReceived")}
          testId="po-form-received-date"
          min={min}
          max={max}
          value={c.receivedDate.value}
          onChange={(d) => (c.receivedDate.value = d)}
        />
      ) : null}
      {s === POStatus.cancelled ? (
        <>
          <DayField
            label={tr("cancelledDate")}
            testId="po-form-cancelled-date"
            min={isoDay(c.purchaseDate.value) || min}
            max={max}
            value={c.cancelledDate.value}
            onChange={(d) => (c.cancelledDate.value = d)}
          />
          <TextField
            size="small"
            label={tr("cancelNote")}
            defaultValue={c.cancelNoteController.text}
            onChange={(e) => {
              // The input only takes its starting text from the controller and then keeps its own.
              // Each keystroke is copied over here, so the controller has the latest note when the
              // order is saved.
              c.cancelNoteController.text = e.target.value;
            }}
            sx={{ backgroundColor: "white" }}
          />
        </>
      ) : null}
      {s === POStatus.closed ? (
        <DayField
          label={tr("closedOrderDate")}
          testId="po-form-closed-date"
          min={min}
          max={max}
          value={c.closedOrderDate.value}
          onChange={(d) => (c.closedOrderDate.value = d)}
        />
      ) : null}
      {s === POStatus.changed ? (
        <>
          <DayField
            label={tr("changedOrderDate")}
            testId="po-form-changed-date"
            min={min}
            max={max}
            value={c.changedOrderDate.value}
            onChange={(d) => (c.changedOrderDate.value = d)}
          />
          <TextField
            size="small"
            label={tr("revisionNumber")}
            defaultValue={c.revisionNumberController.text}
            onChange={(e) => {
              // Only digits reach the controller: "R-12" is stored as "12", and clearing the field
              // stores an empty string.
              c.revisionNumberController.text = e.target.value.replace(/\D/g, "");
            }}
            sx={{ backgroundColor: "white" }}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
          />
        </>
      ) : null}
    </Box>
  );
});

/**
 * One order line. Tapping it reopens the item page with its product and quantity, and the minus
 * button removes it. The received count and the amount still to come appear while the selected
 * status is received, so they show up as soon as that status is picked, before any save.
 */
const LineRow = observer(function LineRow({
  c,
  line,
}: {
  c: AddPurchaseOrderController;
  line: ProductQuantity;
}) {
  const editable = c.editable;
  // Joins the variant's options into text such as "Size: M, Color: Red". A line without a variant
  // gives an empty string, which the row turns into undefined so that no second text line is
  // drawn.
  const values = (line.variant?.variantValues ?? [])
    .map((v) => `${v.productOption?.name ?? ""}: ${v.productOptionValue?.name ?? ""}`)
    .join(", ");
  return (
    <Box data-testid="po-form-line" data-name={line.product?.name ?? ""} data-variant={values}>
      <ListItemButton
        onClick={() => {
          // The row stays tappable when the order can't be edited, so the check has to be made
          // here.
          if (editable) void openSelectProduct(c, line.product, line.quantity, true);
        }}
      >
        <IconButton
          aria-label="remove"
          data-testid="po-form-line-remove"
          onClick={(e) => {
            // The button sits inside the tappable row. Without this, one tap would remove the line
            // and also open the item page for it.
            e.stopPropagation();
            if (editable) c.removeProduct(line);
          }}
          sx={{ color: AppColors.brand }}
        >
          <RemoveCircleIcon />
        </IconButton>
        <ListItemText primary={line.product?.name ?? ""} secondary={values || undefined} />
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontWeight: 500 }} data-testid="po-form-line-amount">
            {symbol()} {groupedAmount(line.amount)}
          </Typography>
          <Typography sx={{ fontSize: 11, color: AppColors.secondaryText }}>
            {line.quantity} x {symbol()} {groupedAmount(line.unitCost)}
          </Typography>
        </Box>
      </ListItemButton>
      {c.selectedStatus.value === POStatus.received ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: 1 }}>
          <Typography>{capitalized("received")}: </Typography>
          <TextField
            size="small"
            defaultValue={String(line.quantityReceived)}
            sx={{ width: 60 }}
            onChange={(e) => {
              // Non-digits are dropped before parsing, so "1a2" is read as "12". When the parser
              // gives undefined, the line keeps its stored count.
              const n = amountFromText(e.target.value.replace(/\D/g, ""));
              if (n !== undefined) c.onChangeReceivedQuantity(line, n);
            }}
            slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "po-form-line-received" } }}
          />
          <Typography sx={{ ml: 1 }} data-testid="po-form-line-to-receive">
            {tr("toBeReceived")}: {line.toBeReceived}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The body shared by new and existing orders: supplier, items, dates and number, delivery
 * location. The total is drawn only when it is above 0, so an order without priced items shows
 * none.
 */
const Form = observer(function Form({ c }: { c: AddPurchaseOrderController }) {
  const editable = c.editable;
  // Builds the change handler for one of the two date fields, with the union type keeping the name
  // to those two. DayField gets undefined in place of a handler when the order isn't editable.
  const pickDate = (field: "purchaseDate" | "deliveryDate") => (d: import("../records/core").DateTime) => {
    c[field].value = d;
  };
  return (
    <Box sx={{ flex: 1, overflow: "auto" }}>
      <List subheader={<ListSubheader>{tr("supplierDetails")}</ListSubheader>}>
        <ListItemButton
          data-testid="po-form-add-supplier"
          onClick={() => {
            if (!editable) return;
            // The fetch is started but not awaited, so the selection page opens at once. The
            // page's result isn't used here either: the rows below are drawn from
            // c.selectedSuppliers.
            void c.fetchSuppliers();
            void Nav.to(() => <SelectSupplier />);
          }}
        >
          <ListItemText primary={words(trParams("selectSomething", { object: tr("supplier") }))} />
          <AddIcon sx={{ color: AppColors.brand }} />
        </ListItemButton>
        {c.selectedSuppliers.map((s) => (
          <ListItemButton key={s.id} data-testid="po-form-supplier">
            <IconButton
              aria-label="remove"
              onClick={() => c.updateSelectedSupplier(s)}
              sx={{ color: AppColors.danger }}
            >
              <RemoveCircleIcon />
            </IconButton>
            <ListItemText primary={s.companyName || "Unnamed Supplier"} />
          </ListItemButton>
        ))}
      </List>
      <List subheader={<ListSubheader>{tr("itemDetails").toUpperCase()}</ListSubheader>}>
        {c.selectedProducts.map((line, i) => (
          // lines of one product may repeat (one per variant): the place tells them apart
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
          <LineRow key={i} c={c} line={line} />
        ))}
        <ListItemButton data-testid="po-form-add-item" onClick={() => editable && void openSelectProduct(c)}>
          <AddIcon sx={{ color: AppColors.success, mr: 1 }} />
          <ListItemText primary={words(trParams("selectSomething", { object: tr("item") }))} />
          <IconButton
            aria-label="scan"
            data-testid="po-form-scan"
            onClick={(e) => {
              // The scan button lies inside the "select item" row, whose own tap opens the item
              // page. Stopping the event keeps a scan tap from opening both pages.
              e.stopPropagation();
              if (editable) void openBarcodeScanner(c);
            }}
            sx={{ color: AppColors.brand }}
          >
            <QrCodeScannerIcon />
          </IconButton>
          {/* the tip opens on its own tap, not the row's */}
          <Box onClick={(e) => e.stopPropagation()} data-testid="po-form-scan-tip">
            <RovoTooltip message={tr("tooltipInventoryScan")} />
          </Box>
        </ListItemButton>
        {c.total > 0 ? (
          <Box sx={{ display: "flex", px: 2, py: 1, gap: 2 }}>
            <Typography>{tr("total")}</Typography>
            <Typography sx={{ fontWeight: 500 }} data-testid="po-form-total">
              {symbol()} {c.total}
            </Typography>
          </Box>
        ) : null}
      </List>
      <List subheader={<ListSubheader>{tr("orderDetails").toUpperCase()}</ListSubheader>}>
        <Box sx={{ display: "flex", gap: 2, p: 2, flexWrap: "wrap" }}>
          <DayField
            label={capitalized("purchaseOrderDate")}
            testId="po-form-order-date"
            format="yyyy-MM-dd"
            value={c.purchaseDate.value}
            onChange={editable ? pickDate("purchaseDate") : undefined}
          />
          <DayField
            label={capitalized("deliveryDate")}
            testId="po-form-delivery-date"
            format="yyyy-MM-dd"
            value={c.deliveryDate.value}
            onChange={editable ? pickDate("deliveryDate") : undefined}
          />
          <Typography data-testid="po-form-number" sx={{ alignSelf: "center", color: AppColors.brand }}>
            {capitalized("purchaseOrder")}#: {c.poNumber.value}
          </Typography>
        </Box>
      </List>
      <List
        subheader={
          <ListSubheader>{`${tr("delivery").toUpperCase()} ${tr("location").toUpperCase()}`}</ListSubheader>
        }
      >
        <ListItemButton
          data-testid="po-form-location"
          onClick={() => {
            if (!editable) return;
            // The result of the page is dropped. The row shows c.locationName and
            // c.locationAddress, so a choice becomes visible only through the controller.
            void Nav.to<MervaxLocation>(() => <SelectLocation />);
          }}
        >
          <ListItemText primary={c.locationName} secondary={c.locationAddress} />
        </ListItemButton>
      </List>
    </Box>
  );
});

/** The earlier flow's order form, the page of "/add-purchase-order". */
export const AddPurchaseOrderView = observer(function AddPurchaseOrderView() {
  // The check stands apart from Allowed so that its hooks, and with them the creation of the
  // controller, don't run for an employee without the permission. It also keeps the early return
  // from making those hooks conditional.
  if (!canUse("managePurchaseOrders")) return <NotAllowedView />;
  return <Allowed />;
});

/**
 * Sets up the page for its two modes. A new order has its save button in the app bar. An existing
 * one has share there, the status section on top and its save button at the bottom.
 */
const Allowed = observer(function Allowed() {
  const args = useRouteArguments<unknown>();
  // The route arguments are used inside the factory, so they matter only when this call creates
  // the controller.
  const c = usePut(AddPurchaseOrderController, () => new AddPurchaseOrderController(args));
  const edit = c.isEdit;
  const busy = c.isLoading.value;
  const action = edit ? (
    <IconButton
      key="share"
      aria-label="share"
      data-testid="po-form-share"
      onClick={() => void c.generatePdfAndShare()}
    >
      <ShareIcon sx={{ color: "black" }} />
    </IconButton>
  ) : (
    <Button
      key="save"
      data-testid="po-form-save"
      onClick={() => {
        // While loading is under way the button shows a spinner and ignores taps, so a second tap
        // then doesn't start another save.
        if (!busy) void c.savePurchaseOrder();
      }}
      sx={{ color: AppColors.brand, fontWeight: 500 }}
    >
      {busy ? <CircularProgress size={18} /> : trParams("saveSomething", { object: "PO" })}
    </Button>
  );
  return (
    <Box data-testid="po-form" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DefaultAppBar title={c.title.value} actions={[action]} />
      {edit ? <StatusSection c={c} /> : null}
      <Form c={c} />
      {edit ? (
        <Box sx={{ px: "20px", py: "16px" }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="po-form-save-changes"
            onClick={() => void c.savePurchaseOrder()}
            sx={{ height: 44, backgroundColor: AppColors.brand }}
          >
            {busy ? <CircularProgress size={18} sx={{ color: "white" }} /> : tr("saveChanges")}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});
