/*
 * Draws the booking form for a service in two frames: a tablet dialog that creates its own
 * controller, and a phone page that finds the one openServiceBookPage registered. The form, the
 * unavailable note and the book button are shared, and all of them read and write the same
 * controller, so no booking state lives in the components. Pickers and fields write through the
 * controller's setters, which start the checks and slot reloads. Pressing the button runs build
 * and passes a finished line to done, which closes the dialog or goes back from the page with it.
 */
import { Box, Button, FormControlLabel, Switch, TextField, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { formatDate, toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { TapToDismiss } from "../components/keyboard-dismisser";
import {
  showDatePickerDialog,
  showDateRangePickerDialog,
  showTimePickerDialog,
} from "../components/picker-dialogs";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { Get, Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import type { CartItem } from "../records/cart-item";
import { DateTime } from "../records/core";
import type { Employee } from "../records/employee";
import type { MervaxProduct } from "../records/mervax-product";
import { ServiceType } from "../records/product-kinds";
import type { ProductVariant } from "../records/product-variant";
import { PickerField } from "./picker-field";
import { PosPhonePage, PosTabletDialog } from "./pos-dialog-frame";
import { hm, hms, ServiceBookDialogController } from "./service-book-dialog-controller";

export const SERVICE_UNAVAILABLE = "Service unavailable. Please select a different date";

const dmy = (d: Date): string => formatDate(d, "dd/MM/yyyy");

/** Today (local midnight) and the same day five years on: the days a booking may take. */
function bookableDays(): { first: DateTime; last: DateTime } {
  const now = new Date();
  // getMonth counts from 0 while DateTime.local counts from 1, hence the added 1.
  const first = DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return { first, last: DateTime.local(now.getFullYear() + 5, now.getMonth() + 1, now.getDate()) };
}

/** One form row: the label on the left third, the field on the other two. */
function ServiceBookDialogField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{label}</Typography>
      <Box sx={{ flex: 2, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The unit depends on the type: the same number is read as days for a daily service and as minutes
 * for an hourly one, which agrees with the minutes build adds. Other types return undefined, and
 * the card then leaves the line out.
 */
function durationText(product: MervaxProduct): string | undefined {
  const type = product.serviceType;
  // A missing duration is shown as 0 instead of hiding the line.
  const count = product.serviceDuration ?? 0;
  if (type === ServiceType.daily)
    return `${tr("duration")}: ${trParams("manyDays", { count, Count: count })}`;
  if (type === ServiceType.hourly)
    return `${tr("duration")}: ${trParams("minutes", { count, Count: count })}`;
  return undefined;
}

/**
 * Falls back to a text box both when there is no address and when the image fails to load.
 */
function ServicePicture({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // Picture and fallback share this box, so a failed load does not shift the card's layout;
  // flexShrink 0 keeps a long description from squeezing it.
  const box = { width: 96, height: 96, flexShrink: 0, borderRadius: 1 } as const;
  if (!url || failed)
    return (
      <Box
        data-testid="service-no-image"
        sx={{
          ...box,
          border: `1px solid ${AppColors.divider}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          fontSize: 12,
          p: 1,
        }}
      >
        Image not available
      </Box>
    );
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: "cover" }}
    />
  );
}

/**
 * The price comes from the controller, so it is the same location-specific amount that build puts
 * on the cart line. A missing or blank description shows as "N/A".
 */
const ServiceCard = observer(function ServiceCard({ c }: { c: ServiceBookDialogController }) {
  const description = c.product.description;
  const duration = durationText(c.product);
  return (
    <Box
      data-testid="service-card"
      sx={{ display: "flex", gap: 2, p: 1.5, border: `1px solid ${AppColors.divider}`, borderRadius: 2 }}
    >
      <ServicePicture url={c.product.primaryProductImage} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{c.product.name}</Typography>
        {c.variant && <Typography>{c.variant.description}</Typography>}
        <Typography color="text.secondary">{description ? description : "N/A"}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{toCurrencyFormat(c.price)}</Typography>
        {duration && <Typography data-testid="service-duration">{duration}</Typography>}
      </Box>
    </Box>
  );
});

/**
 * Reads the hours through the controller, which picks the day by service type, so a different date
 * or range can show different hours. A day without hours shows the dashes of NO_OPENING_HOURS.
 */
const OpeningHours = observer(function OpeningHours({ c }: { c: ServiceBookDialogController }) {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: 2,
        p: 1.5,
        backgroundColor: AppColors.fill,
        borderRadius: 2,
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{tr("serviceOperationalHours")}</Typography>
      <Typography data-testid="service-hours">{c.openingHours}</Typography>
    </Box>
  );
});

/**
 * Offers either the slots loaded for the day or a free time, depending on the switch. The two
 * choices are stored separately, so switching back shows the regular slot again, and build reads
 * only the one the switch selects.
 */
const TimeBlock = observer(function TimeBlock({ c }: { c: ServiceBookDialogController }) {
  // Empty until the schedule has loaded, and the menu then has no entries.
  const slots = c.schedules.value?.availableTimeSlots ?? [];
  const chosen = c.timeSlot.value;
  const custom = c.customTimeSlot ?? new Date();
  return (
    <>
      <ServiceBookDialogField label="Time Slots">
        {c.useCustomTimeSlot ? (
          <Box sx={{ width: "50%" }}>
            <PickerField
              testId="custom-time"
              text={hm(custom)}
              onTap={() =>
                unawaited("ServiceBookDialog.pickTime", async () => {
                  const picked = await showTimePickerDialog(
                    DateTime.fromDate(c.customTimeSlot ?? new Date()),
                  );
                  // Dismissing the picker leaves the custom time as it was.
                  if (!picked) return;
                  // Works on a copy, so the stored Date is replaced through the setter and not
                  // changed in place. Its day does not matter to the booking, which combines the
                  // picked hour and minute with the service date.
                  const at = new Date(c.customTimeSlot ?? new Date());
                  at.setHours(picked.hour, picked.minute, 0, 0);
                  c.customTimeSlot = at;
                })
              }
            />
          </Box>
        ) : (
          <Box data-testid="time-slot-field">
            <PopupMenuTextField<Date>
              hintText={chosen ? hms(chosen) : "Select Time"}
              itemBuilder={() =>
                slots.map((slot) => ({
                  value: slot.toDate(),
                  child: <span data-testid="time-slot">{hms(slot.toDate())}</span>,
                }))
              }
              onSelected={(slot) => {
                c.timeSlot.value = slot;
              }}
            />
          </Box>
        )}
      </ServiceBookDialogField>
      <FormControlLabel
        control={
          <Switch
            checked={c.useCustomTimeSlot}
            onChange={(_, on) => (c.useCustomTimeSlot = on)}
            slotProps={{ input: { "data-testid": "custom-time-switch" } as object }}
          />
        }
        label="Use custom time slot"
      />
    </>
  );
});

/**
 * Daily services ask for a date range and have no time block, since build gives them fixed times;
 * the others ask for one date and a time. Employee and number of people are common to both.
 */
const BookingForm = observer(function BookingForm({ c }: { c: ServiceBookDialogController }) {
  const employee = c.employee.value;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography variant="h6">{tr("serviceInformation")}</Typography>
      <ServiceCard c={c} />
      <OpeningHours c={c} />
      {c.isDaily ? (
        <ServiceBookDialogField label={trParams("selectedSomething", { object: tr("dateRange") })}>
          <PickerField
            testId="book-range"
            text={`${dmy(c.bookRange.start)} - ${dmy(c.bookRange.end)}`}
            onTap={() =>
              unawaited("ServiceBookDialog.pickRange", async () => {
                // Starts from the current range, within the days that may be booked.
                const picked = await showDateRangePickerDialog({
                  ...bookableDays(),
                  start: DateTime.fromDate(c.bookRange.start),
                  end: DateTime.fromDate(c.bookRange.end),
                });
                // The assignment also asks the backend whether the new range is free. A dismissed
                // picker changes nothing and sends no request.
                if (picked) c.bookRange = { start: picked.start.toDate(), end: picked.end.toDate() };
              })
            }
          />
        </ServiceBookDialogField>
      ) : (
        <>
          <ServiceBookDialogField label={tr("date")}>
            <PickerField
              testId="book-date"
              text={dmy(c.serviceDate)}
              onTap={() =>
                unawaited("ServiceBookDialog.pickDate", async () => {
                  const picked = await showDatePickerDialog({
                    ...bookableDays(),
                    initial: DateTime.fromDate(c.serviceDate),
                  });
                  // The setter clears the chosen slot and loads the slots of the new day, so the
                  // user has to pick a time again.
                  if (picked) c.serviceDate = picked.toDate();
                })
              }
            />
          </ServiceBookDialogField>
          <TimeBlock c={c} />
        </>
      )}
      <ServiceBookDialogField label={trParams("selectedSomething", { object: tr("employee") })}>
        <Box data-testid="book-employee">
          <PopupMenuTextField<Employee>
            hintText={employee ? employee.fullName : `(${tr("optional")})`}
            itemBuilder={() => c.employees.value.map((e) => ({ value: e, child: e.fullName }))}
            onSelected={(e) => {
              c.employee.value = e;
            }}
          />
        </Box>
      </ServiceBookDialogField>
      <ServiceBookDialogField label={trParams("numberOf", { object: tr("people") })}>
        <TextField
          fullWidth
          size="small"
          value={c.customerCountText.value}
          onChange={(e) => {
            // Removes everything but digits, so "-3" becomes "3" and "1a2" becomes "12". The text
            // may end up empty or 0, which build refuses with a message when the button is
            // pressed.
            c.customerCountText.value = e.target.value.replace(/\D/g, "");
          }}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "people" } }}
        />
      </ServiceBookDialogField>
    </Box>
  );
});

const UnavailableNote = observer(function UnavailableNote({ c }: { c: ServiceBookDialogController }) {
  // The flag is false before the first answer arrives, so the loading test keeps the note from
  // appearing while the check is still running.
  if (c.isLoading || c.dailyServiceAvailable.value) return null;
  return (
    <Typography
      color="error"
      variant="body2"
      sx={{ textAlign: "end", alignSelf: "center" }}
      data-testid="service-unavailable"
    >
      {SERVICE_UNAVAILABLE}
    </Typography>
  );
});

/**
 * Disabled while loading and while the service is unavailable, so the button cannot be pressed
 * when the note is visible.
 */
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
      disabled={c.isLoading || !c.dailyServiceAvailable.value}
      onClick={() => {
        const line = c.build();
        // build returns null for a refused or incomplete form; done is then not called, and the
        // form stays open with its entries.
        if (line) done(line);
      }}
    >
      {tr("book")}
    </Button>
  );
});

/**
 * Used by the tablet dialog only; on the phone page loading shows as the disabled button. Being
 * its own observer, it keeps the loading state out of the dialog component.
 */
const BusyOver = observer(function BusyOver({ c }: { c: ServiceBookDialogController }) {
  return c.isLoading ? <BusyVeil testId="service-book-busy" zIndex={3} /> : null;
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
  // The controller gets the variant and the replaced line here, and the default services, as no
  // fourth argument is given.
  const c = usePut(
    ServiceBookDialogController,
    () => new ServiceBookDialogController(product, variant, replacedItem),
  );
  return (
    <PosTabletDialog
      testId="service-book-dialog"
      title={<Typography variant="h6">Book Service</Typography>}
      action={
        <>
          <UnavailableNote c={c} />
          <BookButton c={c} done={close} />
        </>
      }
    >
      <Box sx={{ position: "relative" }}>
        <BookingForm c={c} />
        <BusyOver c={c} />
      </Box>
    </PosTabletDialog>
  );
});

/** The phone booking page. */
export const PosAddServicesMobileScreen = observer(function PosAddServicesMobileScreen() {
  // Takes no props and relies on a controller registered beforehand, which openServiceBookPage
  // does in its binding; opened any other way, the page would have to be given one first.
  const c = Get.find(ServiceBookDialogController);
  return (
    <TapToDismiss>
      <PosPhonePage testId="service-book-page" title="Book Service">
        <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <BookingForm c={c} />
          <UnavailableNote c={c} />
          <BookButton c={c} done={(line) => Nav.back(line)} fullWidth />
        </Box>
      </PosPhonePage>
    </TapToDismiss>
  );
});

/**
 * Resolves to the booked line, or to undefined when the page yields none, so callers must handle
 * both. No variant can be passed: the controller gets null, and the price is the product's own at
 * the location.
 */
export function openServiceBookPage(
  product: MervaxProduct,
  replacedItem: CartItem | null,
): Promise<CartItem | undefined> {
  return Nav.to<CartItem>(() => <PosAddServicesMobileScreen />, {
    binding: {
      // Registers the controller for the page, whose Get.find depends on it.
      dependencies: () => {
        Get.put(new ServiceBookDialogController(product, null, replacedItem));
      },
    },
  });
}
