import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import {
  AppBar,
  Box,
  Button,
  Chip,
  FormControlLabel,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { Get, Nav, observer, tr, usePut } from "../framework";
import type { CartItem } from "../records/cart-item";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import { ACCENT, PosTabletDialog } from "./pos-dialog-frame";
import { hm, ServiceBookDialogController } from "./service-book-dialog-controller";

export const SERVICE_UNAVAILABLE = "Service unavailable. Please select a different date";

const dayText = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

function fromDayText(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

const BookingForm = observer(function BookingForm({ c }: { c: ServiceBookDialogController }) {
  const slots = (c.schedules.value?.availableTimeSlots ?? []).map((t) => t.toDate());
  const chosen = c.timeSlot.value;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {c.isDaily ? (
        <Box sx={{ display: "flex", gap: 2 }}>
          <TextField
            type="date"
            label={tr("startDate")}
            value={dayText(c.bookRange.start)}
            onChange={(e) => {
              const d = fromDayText(e.target.value);
              if (d)
                c.bookRange = { start: d, end: new Date(Math.max(d.getTime(), c.bookRange.end.getTime())) };
            }}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "book-start" } }}
          />
          <TextField
            type="date"
            label={tr("endDate")}
            value={dayText(c.bookRange.end)}
            onChange={(e) => {
              const d = fromDayText(e.target.value);
              if (d) c.bookRange = { start: c.bookRange.start, end: d };
            }}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "book-end" } }}
          />
        </Box>
      ) : (
        <>
          <TextField
            type="date"
            label={tr("date")}
            value={dayText(c.serviceDate)}
            onChange={(e) => {
              const d = fromDayText(e.target.value);
              if (d) c.serviceDate = d;
            }}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "book-date" } }}
          />
          <Box>
            <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr("timeSlot")}</Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="time-slots">
              {slots.length === 0 && <Typography color="text.secondary">-</Typography>}
              {slots.map((slot) => {
                const selected = chosen?.getTime() === slot.getTime() && !c.useCustomTimeSlot;
                return (
                  <Chip
                    key={slot.getTime()}
                    label={hm(slot)}
                    data-testid="time-slot"
                    aria-pressed={selected}
                    onClick={() => {
                      c.useCustomTimeSlot = false;
                      c.timeSlot.value = slot;
                    }}
                    sx={selected ? { backgroundColor: ACCENT, color: "#FFFFFF" } : {}}
                  />
                );
              })}
            </Box>
          </Box>
          <FormControlLabel
            control={
              <Switch checked={c.useCustomTimeSlot} onChange={(_, on) => (c.useCustomTimeSlot = on)} />
            }
            label={tr("customTime")}
          />
          {c.useCustomTimeSlot && (
            <TextField
              type="time"
              value={c.customTimeSlot ? hm(c.customTimeSlot) : ""}
              onChange={(e) => {
                const [h, m] = e.target.value.split(":").map(Number);
                if (!Number.isFinite(h) || !Number.isFinite(m)) return;
                const at = new Date(c.serviceDate);
                at.setHours(h, m, 0, 0);
                c.customTimeSlot = at;
              }}
              slotProps={{ htmlInput: { "data-testid": "custom-time" } }}
            />
          )}
        </>
      )}
      <TextField
        select
        label={tr("employee")}
        value={c.employee.value?.id ?? ""}
        onChange={(e) => {
          c.employee.value = c.employees.value.find((emp) => emp.id === e.target.value);
        }}
      >
        <MenuItem value="">-</MenuItem>
        {c.employees.value.map((e) => (
          <MenuItem key={e.id} value={e.id}>
            {e.fullName}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={tr("numberOfPeople")}
        value={c.customerCountText.value}
        onChange={(e) => {
          c.customerCountText.value = e.target.value.replace(/\D/g, "");
        }}
        slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "people" } }}
      />
      {c.isDaily && !c.dailyServiceAvailable.value && !c.isLoading && (
        <Typography color="error">{SERVICE_UNAVAILABLE}</Typography>
      )}
    </Box>
  );
});

const BookButton = observer(function BookButton({
  c,
  done,
  fullWidth,
}: {
  c: ServiceBookDialogController;
  done(line: CartItem): void;
  fullWidth?: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth={fullWidth}
      data-testid="book-service"
      disabled={!c.dailyServiceAvailable.value}
      onClick={() => {
        const line = c.build();
        if (line) done(line);
      }}
    >
      Book Service
    </Button>
  );
});

/** The tablet booking dialog. */
export const ServiceBookDialog = observer(function ServiceBookDialog({
  product,
  variant,
  replacedItem,
  close,
}: {
  product: MervaxProduct;
  variant: ProductVariant | null;
  replacedItem: CartItem | null;
  close(line?: CartItem): void;
}) {
  const c = usePut(
    ServiceBookDialogController,
    () => new ServiceBookDialogController(product, variant, replacedItem),
  );
  return (
    <PosTabletDialog
      testId="service-book-dialog"
      title={<Typography variant="h6">{product.name}</Typography>}
      action={<BookButton c={c} done={close} />}
    >
      <BookingForm c={c} />
    </PosTabletDialog>
  );
});

/** The phone booking page. */
export const PosAddServicesMobileScreen = observer(function PosAddServicesMobileScreen() {
  const c = Get.find(ServiceBookDialogController);
  return (
    <Box
      data-testid="service-book-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: ACCENT }}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700 }}>{c.product.name}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        <BookingForm c={c} />
      </Box>
      <Box sx={{ p: 2 }}>
        <BookButton c={c} done={(line) => Nav.back(line)} fullWidth />
      </Box>
    </Box>
  );
});

export function openServiceBookPage(
  product: MervaxProduct,
  replacedItem: CartItem | null,
): Promise<CartItem | undefined> {
  return Nav.to<CartItem>(() => <PosAddServicesMobileScreen />, {
    binding: {
      dependencies: () => {
        Get.put(new ServiceBookDialogController(product, null, replacedItem));
      },
    },
  });
}
