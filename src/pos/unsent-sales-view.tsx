import { Alert, Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { OfflineOrderRefusal } from "../backend/sembast-service";
import { SembastService } from "../backend/sembast-service";
import { followUnsentSalesChanges } from "../backend/unsent-sales-version";
import { toCurrencyFormat } from "../common/formatting";
import { Get, tr, trParams } from "../framework";
import { DateTime } from "../records/core";
import type { OfflineOrder } from "../records/offline-order";
import { debugErrorLog, ServiceBusinessController } from "./app-state";
import { sendRefusedSaleAgain } from "./offline-sales-sync";
import { PosTabletDialog, showPosTabletDialog } from "./pos-dialog-frame";

/** One kept sale as the view lists it. */
export interface UnsentSaleRow {
  id: string;
  soldAt: number;
  total: number;
  registerName: string;
  refusal: OfflineOrderRefusal | null;
}

/** The business's kept sales in the order sold, each with the back end's refusal when it has one. */
export async function readUnsentSales(): Promise<UnsentSaleRow[]> {
  const id = Get.tryFind(ServiceBusinessController)?.business.value?.toMap().id;
  const store = Get.tryFind(SembastService);
  if (typeof id !== "string" || !store) return [];
  const [orders, refusals] = await Promise.all([
    store.getOfflineOrders(id),
    store.getOfflineOrderRefusals(id),
  ]);
  return orders
    .map((order: OfflineOrder) => ({
      id: order.id,
      soldAt: order.cartTransaction.createdAt.millisecondsSinceEpoch,
      total: order.cartTransaction.totalCartAmount,
      registerName: registerName(order),
      refusal: refusals.get(order.id) ?? null,
    }))
    .sort((a, b) => a.soldAt - b.soldAt);
}

function registerName(order: OfflineOrder): string {
  try {
    return order.originalData.cashRegister.name;
  } catch {
    return "";
  }
}

function soldAtText(millis: number): string {
  return DateTime.fromMillisecondsSinceEpoch(millis).format("dd MMM yyyy HH:mm");
}

function SaleRow({ row }: { row: UnsentSaleRow }) {
  const [sending, setSending] = useState(false);
  return (
    <Box data-testid="unsent-sale" data-sale-id={row.id} sx={{ py: 1.5 }}>
      <Box sx={{ display: "flex", gap: 2, alignItems: "baseline" }}>
        <Typography sx={{ flex: 1, minWidth: 0 }}>
          {soldAtText(row.soldAt)}
          {row.registerName ? ` · ${row.registerName}` : ""}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{toCurrencyFormat(row.total)}</Typography>
      </Box>
      {row.refusal ? (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", mt: 0.5, flexWrap: "wrap" }}>
          <Typography
            color="error"
            variant="body2"
            sx={{ flex: 1, minWidth: 200 }}
            data-testid="unsent-sale-reason"
          >
            {trParams("unsentSaleRefused", { reason: row.refusal.message })}
          </Typography>
          <Button
            size="small"
            variant="outlined"
            disabled={sending}
            data-testid="unsent-sale-retry"
            onClick={() => {
              setSending(true);
              void sendRefusedSaleAgain(row.id)
                .catch((e: unknown) => debugErrorLog(e, undefined, "UnsentSalesView.retry"))
                .finally(() => setSending(false));
            }}
          >
            {tr("retry")}
          </Button>
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary" data-testid="unsent-sale-waiting">
          {tr("unsentSaleWaiting")}
        </Typography>
      )}
    </Box>
  );
}

function UnsentSalesView() {
  const [rows, setRows] = useState<UnsentSaleRow[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const load = () =>
      readUnsentSales().then(
        (list) => {
          if (live) {
            setRows(list);
            setFailure(null);
          }
        },
        (e: unknown) => {
          debugErrorLog(e, undefined, "UnsentSalesView.load");
          if (live) setFailure(e instanceof Error ? e.message : String(e));
        },
      );
    const stop = followUnsentSalesChanges(load);
    return () => {
      live = false;
      stop();
    };
  }, []);
  let body: React.ReactNode;
  if (failure) body = <Alert severity="error">{failure}</Alert>;
  else if (rows === null) body = <CircularProgress />;
  else if (rows.length === 0)
    body = <Typography data-testid="unsent-sales-empty">{tr("unsentSalesNone")}</Typography>;
  else
    body = rows.map((row, i) => (
      <Box key={row.id}>
        {i > 0 && <Divider />}
        <SaleRow row={row} />
      </Box>
    ));
  return (
    <PosTabletDialog
      testId="unsent-sales-view"
      title={<Typography variant="h6">{tr("unsentSalesTitle")}</Typography>}
      showCancel={false}
      action={null}
    >
      {body}
    </PosTabletDialog>
  );
}

/** The sales kept on this device and not sent yet, with why the back end refused any of them. */
export function showUnsentSales(): Promise<unknown> {
  return showPosTabletDialog(() => <UnsentSalesView />);
}
