import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Badge, Button } from "@mui/material";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { AppColors } from "../common/theme";
import { Get, observer } from "../framework";
import { PosDataController } from "../pos/pos-data-controller";
import { orderDialogsPart } from "./order-dialogs-part";
import { PosOpenOrdersController } from "./pos-open-orders-controller";
import { PosTableManagerController } from "./pos-table-manager-controller";

/** The "Orders" entry of the POS: the count of open orders (or of occupied tables); hidden at 0. */
export const OpenOrderSection = observer(function OpenOrderSection({ light = false }: { light?: boolean }) {
  if (!EmployeePermissionProvider.checkPermission(AppPermissions.manageOpenTickets)) return null;
  const tables = Get.tryFind(PosDataController)?.mposSettings.useTableManagement === true;
  const count = tables
    ? (Get.tryFind(PosTableManagerController)?.occupiedTableCount ?? 0)
    : (Get.tryFind(PosOpenOrdersController)?.totalOrderCount ?? 0);
  if (count <= 0) return null;
  return (
    <Badge badgeContent={count} color="error" data-testid="open-orders-badge">
      <Button
        data-testid="open-orders-button"
        startIcon={<ReceiptLongIcon />}
        onClick={() => void orderDialogsPart.with((m) => (tables ? m.showOpenTables() : m.showOpenOrders()))}
        sx={light ? { color: AppColors.surface } : undefined}
      >
        Orders
      </Button>
    </Badge>
  );
});
