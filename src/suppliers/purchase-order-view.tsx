import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import FilterListIcon from "@mui/icons-material/FilterList";
import InfoIcon from "@mui/icons-material/Info";
import MenuIcon from "@mui/icons-material/Menu";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { type MouseEvent, useState } from "react";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { MeasuredList } from "../components/measured-list";
import { useIsTablet } from "../components/responsive";
import { RovoTooltip } from "../components/rovo-tooltip";
import { NotAllowedView } from "../employees/permission-builder";
import { Nav, observer, tr, trParams, usePut } from "../framework";
import { POStatus, type PurchaseOrder } from "./purchase-order";
import { FILTER_OPTIONS, PurchaseOrderViewController } from "./purchase-order-view-controller";
import { PURCHASE_ORDERS_ARTICLE, PurchasingHelpTooltip } from "./purchasing-help";
import { canUse } from "./purchasing-permissions";

/** Where the invoice form comes from (the invoice area gives it when it loads). */
export const purchaseOrderViewPages: { openInvoiceForm?: (invoice: unknown) => Promise<unknown> } = {};

const PHONE_CANCEL: readonly POStatus[] = [POStatus.newOrder, POStatus.released];
const TABLET_CANCEL: readonly POStatus[] = [POStatus.released];
const PHONE_REORDER: readonly POStatus[] = [POStatus.cancelled, POStatus.closed, POStatus.received];
const TABLET_REORDER: readonly POStatus[] = [POStatus.received];
const RECEIVE: readonly POStatus[] = [
  POStatus.newOrder,
  POStatus.confirmed,
  POStatus.partiallyReceived,
  POStatus.paid,
];

const has = (list: readonly POStatus[], s: POStatus | undefined) => s !== undefined && list.includes(s);

async function openForm(
  c: PurchaseOrderViewController,
  data?: PurchaseOrder,
  reorder = false,
): Promise<void> {
  const number = data ? null : await c.newPurchaseOrderNumber();
  const saved = await Nav.toNamed(Routes.ADD_PURCHASE_ORDER, {
    arguments: { po_number: number, po_data: data ?? null, reorder },
  });
  if (saved === true) await c.fetchPurchaseOrders();
}

async function confirmAndCancel(c: PurchaseOrderViewController, order: PurchaseOrder): Promise<void> {
  const yes = await Nav.dialog<boolean>(() => (
    <ConfirmDeletionDialog
      title={tr("confirmCancelPurchaseOrder")}
      deleteLabel={tr("yes")}
      cancelLabel={tr("no")}
      onDelete={() => Nav.back(true)}
    />
  ));
  if (yes === true) await c.cancelPurchaseOrder(order);
}

async function receive(c: PurchaseOrderViewController, order: PurchaseOrder): Promise<void> {
  if (!canUse("receiveStock")) return;
  const invoice = await c.createInvoice(order);
  if (invoice && purchaseOrderViewPages.openInvoiceForm)
    await purchaseOrderViewPages.openInvoiceForm(invoice);
}

const Actions = observer(function Actions({
  c,
  order,
  tablet,
}: {
  c: PurchaseOrderViewController;
  order: PurchaseOrder;
  tablet: boolean;
}) {
  const s = order.status;
  const canReceive = canUse("receiveStock");
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }} onClick={(e) => e.stopPropagation()}>
      {tablet ? (
        <IconButton aria-label="edit" data-testid="po-card-edit" onClick={() => void openForm(c, order)}>
          <EditIcon />
        </IconButton>
      ) : null}
      {has(tablet ? TABLET_CANCEL : PHONE_CANCEL, s) ? (
        tablet ? (
          <IconButton
            aria-label="cancel"
            data-testid="po-card-cancel"
            onClick={() => void confirmAndCancel(c, order)}
          >
            <DeleteIcon />
          </IconButton>
        ) : (
          <Button size="small" data-testid="po-card-cancel" onClick={() => void confirmAndCancel(c, order)}>
            {tr("cancel")}
          </Button>
        )
      ) : null}
      {has(tablet ? TABLET_REORDER : PHONE_REORDER, s) ? (
        <Button size="small" data-testid="po-card-reorder" onClick={() => void openForm(c, order, true)}>
          {tr("reorder")}
        </Button>
      ) : null}
      {has(RECEIVE, s) && canReceive ? (
        <>
          <Divider orientation="vertical" flexItem />
          <Button size="small" data-testid="po-card-receive" onClick={() => void receive(c, order)}>
            {tr("receiveStock")}
          </Button>
        </>
      ) : null}
    </Box>
  );
});

function useMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return {
    anchor,
    open: (e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget),
    close: () => setAnchor(null),
  };
}

const Header = observer(function Header({
  c,
  openDrawer,
}: {
  c: PurchaseOrderViewController;
  openDrawer?: () => void;
}) {
  const tablet = useIsTablet();
  const suppliers = useMenu();
  const label = (o: POStatus | "ALL") => (o === "ALL" ? "ALL" : o.description);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {tablet && openDrawer ? (
          <IconButton aria-label="menu" onClick={openDrawer}>
            <MenuIcon />
          </IconButton>
        ) : null}
        <Typography sx={{ fontSize: 20, fontWeight: 600 }}>{capitalize(tr("purchaseOrders"))}</Typography>
        <PurchasingHelpTooltip
          lines={[tr("tooltipMyPurchaseOrders"), tr("tooltipPurchaseOrder")]}
          article={PURCHASE_ORDERS_ARTICLE}
        />
        <Box sx={{ flex: 1 }} />
        {c.canCreatePO.value ? (
          <Button startIcon={<AddIcon />} data-testid="po-view-add" onClick={() => void openForm(c)}>
            {trParams("addSomething", { object: tr("purchaseOrderAbbrev") })}
          </Button>
        ) : null}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          size="small"
          fullWidth
          placeholder={trParams("searchSomething", { object: tr("purchaseOrder") })}
          value={c.searchController.text}
          onChange={(e) => {
            c.searchController.text = e.target.value;
          }}
          slotProps={{ htmlInput: { "data-testid": "po-view-search" } }}
        />
        <Button
          onClick={async () => {
            const current: POStatus | "ALL" = c.selectedFilter.value ?? "ALL";
            const picked = await showModalItemPicker<POStatus | "ALL">(FILTER_OPTIONS, {
              title: tr("filterBy"),
              selectedItem: current,
              itemBuilder: (o) => <span data-testid="po-view-filter-option">{label(o)}</span>,
            });
            if (picked !== undefined) c.selectedFilter.value = picked === "ALL" ? undefined : picked;
          }}
          data-testid="po-view-filter"
          sx={{ flexDirection: "column", minWidth: 80 }}
        >
          <FilterListIcon />
          <Typography sx={{ fontSize: 10 }}>{c.selectedFilter.value?.description ?? "ALL"}</Typography>
        </Button>
        <RovoTooltip message={tr("filterByPOStatus")} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1 }} data-testid="po-view-total">
          {tr("total")}: {c.purchaseOrders.length}
        </Typography>
        <TextField
          size="small"
          label={tr("supplier")}
          value={c.supplier.value?.companyName ?? tr("all")}
          onClick={suppliers.open}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
        <Menu anchorEl={suppliers.anchor} open={suppliers.anchor !== null} onClose={suppliers.close}>
          <MenuItem
            onClick={() => {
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
      </Box>
    </Box>
  );
});

function capitalize(text: string): string {
  return text.replace(/\b\w/g, (ch) => ch.toUpperCase());
}

/** One order on a phone: a tap opens it for editing; its actions follow its status. */
export const PurchaseOrderCard = observer(function PurchaseOrderCard({
  c,
  order: o,
}: {
  c: PurchaseOrderViewController;
  order: PurchaseOrder;
}) {
  return (
    <Box
      data-testid="po-card"
      data-number={o.PONumber}
      data-status={o.status?.code ?? ""}
      onClick={() => void openForm(c, o)}
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: 2, p: 1.5, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex" }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{o.PONumber ?? ""}</Typography>
        <Typography data-testid="po-card-status">{o.status?.description ?? ""}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontSize: 12 }}>
          {tr("deliveryDate")}:{"   "}
          {o.shipmentDate?.format("yyyy-MM-dd") ?? ""}
        </Typography>
        <Actions c={c} order={o} tablet={false} />
      </Box>
    </Box>
  );
});

const OrderList = observer(function OrderList({ c }: { c: PurchaseOrderViewController }) {
  const tablet = useIsTablet();
  if (!c.canCreatePO.value)
    return <Typography sx={{ textAlign: "center", p: 3 }}>{tr("purchaseOrderNotAvailable")}</Typography>;
  if (c.isLoading.value)
    return (
      <Box sx={{ textAlign: "center", p: 3 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  const orders = c.purchaseOrders;
  if (orders.length === 0)
    return (
      <Box sx={{ textAlign: "center", p: 3 }} data-testid="po-view-empty">
        <InfoIcon />
        <Typography>{tr("noPurchaseOrders")}</Typography>
      </Box>
    );
  if (tablet)
    return (
      <>
        <Box sx={{ display: "grid", gridTemplateColumns: "4fr 4fr 4fr 3fr", fontWeight: 700, py: 1, px: 2 }}>
          <Box>PO Number</Box>
          <Box>{tr("deliveryDate")}</Box>
          <Box>{tr("status")}</Box>
          <Box sx={{ textAlign: "end" }}>{tr("actions")}</Box>
        </Box>
        <MeasuredList
          testId="po-view-rows"
          sx={{ px: 2 }}
          items={orders}
          rowHeight={57}
          keyOf={(o, i) => o.id ?? String(i)}
          render={(o) => (
            <>
              <Divider />
              <Box
                data-testid="po-card"
                data-number={o.PONumber}
                data-status={o.status?.code ?? ""}
                sx={{ display: "grid", gridTemplateColumns: "4fr 4fr 4fr 3fr", alignItems: "center", py: 1 }}
              >
                <Box>{o.PONumber ?? ""}</Box>
                <Box>{o.shipmentDate?.format("yyyy-MM-dd") ?? ""}</Box>
                <Box data-testid="po-card-status">{o.status?.description ?? ""}</Box>
                <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
                  <Actions c={c} order={o} tablet />
                </Box>
              </Box>
            </>
          )}
        />
      </>
    );
  return (
    <MeasuredList
      testId="po-view-rows"
      sx={{ px: 2 }}
      items={orders}
      rowHeight={88}
      keyOf={(o, i) => o.id ?? String(i)}
      render={(o) => (
        <Box sx={{ pb: 1 }}>
          <PurchaseOrderCard c={c} order={o} />
        </Box>
      )}
    />
  );
});

/** The earlier purchase-order list: the inventory shell's third page and the route "/purchase-order". */
export const PurchaseOrderView = observer(function PurchaseOrderView({
  openDrawer,
}: {
  openDrawer?: () => void;
}) {
  if (!canUse("managePurchaseOrders")) return <NotAllowedView />;
  return <Allowed openDrawer={openDrawer} />;
});

const Allowed = observer(function Allowed({ openDrawer }: { openDrawer?: () => void }) {
  const c = usePut(PurchaseOrderViewController, () => new PurchaseOrderViewController());
  return (
    <Box data-testid="po-view" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Header c={c} openDrawer={openDrawer} />
      <OrderList c={c} />
    </Box>
  );
});
