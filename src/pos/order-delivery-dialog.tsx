import { Box, Button, TextField, Typography } from "@mui/material";
import { format } from "date-fns";
import { useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { customDatePickerRange } from "../components/date-picker-ranges";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { Get, isTablet, Nav, tr, unawaited, useOverlay } from "../framework";
import type { JsonMap } from "../records/core";
import { add, DateTime } from "../records/core";
import { formatDecimalInput, parseDecimal } from "./number-text";
import { PickerField } from "./picker-field";
import { ACCENT } from "./pos-dialog-frame";

/** What the form hands back: the own-courier delivery details of the order. */
export function deliveryDetails(fields: Record<string, string>, deliveryDate: Date): JsonMap {
  const customer = Get.tryFind(PosCheckoutController)?.customer;
  const deliveryFee = parseDecimal(fields.fee ?? "") ?? 0;
  const otherFees = parseDecimal(fields.other ?? "") ?? 0;
  return {
    customerId: customer?.id ?? "",
    customerName: (fields.name ?? "").trim(),
    address: (fields.address ?? "").trim(),
    city: (fields.city ?? "").trim(),
    postalCode: (fields.zip ?? "").trim(),
    phoneNumber: (fields.phone ?? "").trim(),
    bookingCode: (fields.booking ?? "").trim(),
    deliveryFee,
    courierName: (fields.courier ?? "").trim(),
    otherFees,
    totalFee: add(deliveryFee, otherFees),
    deliveryDate: deliveryDate.toISOString(),
    customerLocationId: customer?.primaryLocation?.id ?? "",
  };
}

function OrderDeliveryForm({ done }: { done(details?: JsonMap): void }) {
  const customer = Get.tryFind(PosCheckoutController)?.customer;
  const place = customer?.primaryLocation;
  const [fields, setFields] = useState<Record<string, string>>({
    name: customer?.fullName ?? "",
    address: place?.addressLine1 ?? "",
    city: place?.city ?? "",
    zip: place?.zip ?? "",
    phone: customer?.phone ?? "",
  });
  const [date, setDate] = useState(new Date());
  const [tried, setTried] = useState(false);
  const set =
    (key: string, decimal = false) =>
    (e: { target: { value: string } }) =>
      setFields({ ...fields, [key]: decimal ? formatDecimalInput(e.target.value) : e.target.value });
  const missing = (key: string) => tried && (fields[key] ?? "").trim() === "";
  return (
    <Box
      data-testid="order-delivery"
      sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, width: isTablet() ? "60vw" : "auto" }}
    >
      <Typography variant="h6">{tr("customerInformation")}</Typography>
      <TextField label={tr("customerName")} value={fields.name} onChange={set("name")} />
      <TextField
        label={tr("address")}
        multiline
        minRows={2}
        value={fields.address}
        onChange={set("address")}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <TextField
          required
          label={tr("city")}
          value={fields.city}
          onChange={set("city")}
          error={missing("city")}
          slotProps={{ htmlInput: { "data-testid": "delivery-city" } }}
        />
        <TextField label={tr("postalCode")} value={fields.zip} onChange={set("zip")} />
        <TextField
          required
          label={tr("phoneNumber")}
          value={fields.phone}
          onChange={set("phone")}
          error={missing("phone")}
          slotProps={{ htmlInput: { "data-testid": "delivery-phone" } }}
        />
      </Box>
      <Typography variant="h6">{tr("deliveryInformation")}</Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{tr("deliveryDate")}</Typography>
          <PickerField
            testId="delivery-date"
            text={format(date, "dd/MM/yyyy")}
            onTap={() =>
              unawaited("OrderDeliveryDialog.pickDate", async () => {
                const picked = await showDatePickerDialog(
                  customDatePickerRange(DateTime.now(), DateTime.fromDate(date)),
                );
                if (picked)
                  setDate(
                    new Date(picked.year, picked.month - 1, picked.day, date.getHours(), date.getMinutes()),
                  );
              })
            }
          />
        </Box>
        <TextField label="Booking Code" value={fields.booking ?? ""} onChange={set("booking")} />
        <TextField
          label={tr("deliveryFee")}
          placeholder="0"
          value={fields.fee ?? ""}
          onChange={set("fee", true)}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <TextField label="Courier Name" value={fields.courier ?? ""} onChange={set("courier")} />
        <TextField
          label="Other Fees"
          placeholder="0"
          value={fields.other ?? ""}
          onChange={set("other", true)}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => done()}>{tr("cancel")}</Button>
        <Button
          variant="contained"
          data-testid="delivery-save"
          sx={{ backgroundColor: ACCENT }}
          onClick={() => {
            setTried(true);
            if ((fields.city ?? "").trim() === "" || (fields.phone ?? "").trim() === "") return;
            done(deliveryDetails(fields, date));
          }}
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
}

function DialogForm() {
  const overlay = useOverlay();
  return <OrderDeliveryForm done={(d) => overlay?.close(d)} />;
}

/** Asks for the delivery details: a dialog on a tablet, a page on a phone; null when dismissed. */
export async function showDeliveryOptions(): Promise<JsonMap | null> {
  const result = isTablet()
    ? await Nav.dialog<JsonMap>(() => <DialogForm />)
    : await Nav.to<JsonMap>(() => (
        <Box sx={{ height: "100%", overflow: "auto", backgroundColor: "#FFFFFF" }}>
          <OrderDeliveryForm done={(d) => Nav.back(d)} />
        </Box>
      ));
  return result ?? null;
}
