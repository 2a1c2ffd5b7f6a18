import { Alert } from "@mui/material";
import { trParams } from "../framework";
import { useUnsentSalesCount } from "./unsent-sales-count";

/**
 * Says how many of the register's sales are kept on this device and not sent yet, so that a
 * reading or a close is not taken for the whole day; nothing when every sale is in.
 */
export function UnsentSalesNotice({ registerId, count }: { registerId?: string; count?: number }) {
  const followed = useUnsentSalesCount(count === undefined ? registerId : undefined);
  const shown = count ?? followed;
  if (shown <= 0) return null;
  return (
    <Alert severity="warning" data-testid="unsent-sales-notice" data-count={shown} sx={{ mb: 2 }}>
      {trParams("unsentSalesInReport", { count: shown })}
    </Alert>
  );
}
