import ClearIcon from "@mui/icons-material/Clear";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import {
  Box,
  Button,
  Chip,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { showErrorDialog } from "../components/error-dialog";
import { Get, Nav, observer, tr, trParams, useOverlay } from "../framework";
import type { PosCustomer } from "../records/customer";
import type { PosOrderType } from "../records/pos-order-type";
import { ServiceBusinessController } from "./app-state";
import { ACCENT } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";

/** The business's order types as chips; the chosen one in the accent colour. */
export const SellTypeSection = observer(function SellTypeSection() {
  const pos = PosTopLevelController.find;
  const types = ServiceBusinessController.find.sellTypes;
  if (types.length === 0) return null;
  const current = pos.orderType;
  return <SellTypeChips current={current} />;
});

/** Applies the business's first order type after the frame that found none. */
function useDefaultOrderType(): void {
  const pos = PosTopLevelController.find;
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const first = ServiceBusinessController.find.sellTypes[0];
      if (!pos.orderTypeValue.peek() && first) void pos.setOrderType(first);
    });
    return () => cancelAnimationFrame(id);
  });
}

const SellTypeChips = observer(function SellTypeChips({ current }: { current: PosOrderType | null }) {
  const pos = PosTopLevelController.find;
  const types = ServiceBusinessController.find.sellTypes;
  useDefaultOrderType();
  return (
    <Box data-testid="sell-types" sx={{ display: "flex", gap: 1, flexWrap: "wrap", px: 1, py: 1 }}>
      {types.map((type) => (
        <Chip
          key={type.code}
          label={type.label}
          aria-pressed={type === current}
          onClick={() => void pos.setOrderType(type)}
          sx={
            type === current
              ? { backgroundColor: ACCENT, color: "#FFFFFF", "&:hover": { backgroundColor: ACCENT } }
              : {}
          }
        />
      ))}
    </Box>
  );
});

function CustomerPicker() {
  const overlay = useOverlay();
  const checkout = Get.find(PosCheckoutController);
  const [search, setSearch] = useState("");
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    checkout
      .loadCustomers()
      .catch((e) => void showErrorDialog(e, { name: "PosCheckoutController.loadCustomers" }))
      .finally(() => setLoading(false));
  }, [checkout]);
  const word = search.trim().toLowerCase();
  return (
    <Box data-testid="customer-picker" sx={{ p: 2, width: "min(480px, 90vw)" }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        {trParams("selectSomething", { object: tr("customer") })}
      </Typography>
      <TextField
        fullWidth
        size="small"
        placeholder={tr("search")}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "customer-search" } }}
      />
      <CustomerList word={word} loading={loading} pick={(c) => overlay?.close(c)} />
    </Box>
  );
}

const CustomerList = observer(function CustomerList({
  word,
  loading,
  pick,
}: {
  word: string;
  loading: boolean;
  pick(c: PosCustomer): void;
}) {
  const checkout = Get.find(PosCheckoutController);
  const shown = checkout.loadedCustomers.value.filter(
    (c) =>
      word === "" ||
      c.fullName.toLowerCase().includes(word) ||
      c.phone.includes(word) ||
      (c.membershipCode ?? "").toLowerCase() === word,
  );
  if (loading) return <Typography sx={{ p: 2 }}>…</Typography>;
  return (
    <List sx={{ maxHeight: 360, overflow: "auto" }}>
      {shown.map((c) => (
        <ListItemButton key={c.id} onClick={() => pick(c)}>
          <ListItemText primary={c.fullName} secondary={[c.phone, c.email].filter(Boolean).join(" · ")} />
        </ListItemButton>
      ))}
    </List>
  );
});

/** The sale's customer, with the picker to choose one and a button to take it off. */
export const CustomerSection = observer(function CustomerSection() {
  const checkout = Get.find(PosCheckoutController);
  const customer = checkout.customerValue.value;
  return (
    <Box
      data-testid="customer-section"
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5 }}
    >
      {customer ? (
        <>
          <Typography sx={{ flex: 1, fontWeight: 600 }} data-testid="sale-customer">
            {customer.fullName}
          </Typography>
          <IconButton aria-label={tr("remove")} onClick={() => (checkout.customer = null)}>
            <PersonRemoveIcon />
          </IconButton>
        </>
      ) : (
        <Button
          startIcon={<PersonAddIcon />}
          data-testid="select-customer"
          onClick={() => {
            void Nav.dialog<PosCustomer>(() => <CustomerPicker />).then((picked) => {
              // applied once the picker has closed
              if (picked) setTimeout(() => (checkout.customer = picked), 200);
            });
          }}
        >
          {trParams("selectSomething", { object: tr("customer") })}
        </Button>
      )}
    </Box>
  );
});

/** The quick actions of the cart: "Clear Ticket" drops the lines, the customer and context stay. */
export function QuickAccess({ beforeClear }: { beforeClear?: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="quick access"
        data-testid="quick-access"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreHorizIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ height: 48, gap: 1 }}
          data-testid="clear-ticket"
          onClick={() => {
            setAnchor(null);
            beforeClear?.();
            Get.find(PosCheckoutController).clearCart();
          }}
        >
          <ClearIcon sx={{ color: "#E53935" }} /> Clear Ticket
        </MenuItem>
      </Menu>
    </>
  );
}
