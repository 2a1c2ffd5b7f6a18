/*
 * Draws the in-house delivery page on top of AddInHouseDeliveryController, which holds the typed
 * text, the chosen location and the saving. While no location is set the page lists the existing
 * zones, if a method was loaded, with a row that opens the location picker. Once a location is
 * set, the form and its button take the place of the list. Each input writes straight into a text
 * controller, and the button calls onSave or onUpdate, which close the page themselves on success.
 * Problems come back through errorField, whose names the form matches to its fields.
 */
import LocationOnIcon from "@mui/icons-material/LocationOn";
import {
  Box,
  Divider,
  FormControlLabel,
  List,
  ListItemButton,
  Radio,
  RadioGroup,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { TextInputValidation } from "../common/validators";
import { CustomButton } from "../components/custom-button";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { showTimePickerDialog } from "../components/picker-dialogs";
import type { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, observer, tr, trParams, useFind } from "../framework";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { AddInHouseDeliveryController, DeliveryMethod } from "./add-in-house-delivery-controller";
import { knownLocations } from "./settings-links";
import { formatRateInput } from "./tax-rules";

/**
 * Digits, then optionally a dot and further digits: "12", "12." and "12.50" pass, ".5" and "-1" do
 * not. It only drives the message under a price field while typing; what stops a save is the
 * controller's own check.
 */
const PRICE_PATTERN = /^\d+(\.\d*)?$/;

/** The business's locations by name; a tap closes the page with that location. */
const PickLocationPage = observer(function PickLocationPage() {
  // The value itself is never read. Setting it forces a second render once the locations have
  // arrived, because the list below is looked up during render.
  const [, loaded] = useState(false);
  // Runs once, when the picker opens. The void keeps the promise from being returned to React,
  // which expects an effect to return a cleanup function or nothing.
  useEffect(() => void knownLocations().then(() => loaded(true)), []);
  // Without a registered locations controller the picker shows an empty list instead of failing.
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  return (
    <Box
      data-testid="pick-location"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
    >
      <MVAppBar title={trParams("choose", { object: tr("location") })} />
      <List>
        {locations.map((l) => (
          <ListItemButton key={l.id} data-location-row={l.name} onClick={() => Nav.back(l)}>
            <LocationOnIcon sx={{ mr: 1 }} />
            {l.name}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
});

/**
 * Opens the picker and gives the tapped location, the value its row passes to Nav.back. Callers
 * must allow for no location, when the picker is closed without a tap.
 */
export const PickLocation = {
  to: () => Nav.to<MervaxLocation>(() => <PickLocationPage />),
};

// an observer of its own: the form above never reads the controller's text, so only this field re-renders
// on a key
const Field = observer(function Field({
  label,
  controller,
  hint,
  testId,
  error,
  numeric,
  multiline,
  suffix,
  validate,
}: {
  label: string;
  controller: TextEditingController;
  hint?: string;
  testId: string;
  /**
   * Set from the last save attempt. It stays on while the user corrects the text, since errorField
   * changes only when the form is checked again.
   */
  error?: boolean;
  /**
   * Picks both the on-screen keyboard and the filter that each change goes through; left out, the
   * text is stored as typed.
   */
  numeric?: "decimal" | "digits";
  multiline?: boolean;
  /**
   * Drawn after the input and not part of the controller's text, so a radius of "10" with KM
   * behind it still passes the digits check.
   */
  suffix?: string;
  validate?: (text: string) => string | undefined;
}) {
  // Empty text gives no message, so a fresh form does not open full of errors; required fields are
  // reported on save.
  const message = validate && controller.text !== "" ? validate(controller.text) : undefined;
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={controller.text}
      error={error || message !== undefined}
      helperText={message}
      multiline={multiline}
      minRows={multiline ? 5 : undefined}
      onChange={(e) => {
        // The input shows controller.text, so whatever the filter removes never stays on screen.
        // With digits, typing "1a2" leaves "12"; with decimal, formatRateInput is given the old
        // text along with the new one.
        const next = e.target.value;
        if (numeric === "decimal") controller.text = formatRateInput(controller.text, next);
        else if (numeric === "digits") controller.text = next.replace(/\D/g, "");
        else controller.text = next;
      }}
      slotProps={{
        htmlInput: {
          "data-testid": testId,
          inputMode: numeric ? (numeric === "digits" ? "numeric" : "decimal") : undefined,
        },
        input: suffix ? { endAdornment: <Typography sx={{ ml: 1 }}>{suffix}</Typography> } : undefined,
      }}
    />
  );
});

/**
 * The chosen method decides which area field is drawn, but the text of the hidden one stays in its
 * controller and is back when the user switches again. In the unit buttons, pressing the unit
 * already chosen reports null, and the guard there keeps the current unit instead of storing null.
 */
const DeliveryFormView = observer(function DeliveryFormView({ c }: { c: AddInHouseDeliveryController }) {
  const radius = c.deliveryMethod.value === DeliveryMethod.radius;
  // Shown beside the prices for reading only; the zone that is sent carries no currency.
  const currency = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // The names passed here must equal the field names returned by checkDeliveryForm. They are plain
  // strings, so a misspelt one compiles and simply never marks its field.
  const err = (field: string) => c.errorField.value === field;
  // Takes the label first and returns the check for one field, so both price fields share the
  // pattern while each message can name its own field.
  const priceCheck = (label: string) => (text: string) =>
    TextInputValidation.textPatternInputValidator(PRICE_PATTERN, text, label);
  return (
    <Box data-testid="delivery-form" sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>{tr("deliveryArea")}</Typography>
      <RadioGroup
        value={c.deliveryMethod.value}
        onChange={(e) => c.methodChange(e.target.value as DeliveryMethod)}
      >
        <FormControlLabel
          value={DeliveryMethod.postalCode}
          control={<Radio slotProps={{ input: { "data-testid": "method-postal" } as object }} />}
          label={
            <Box>
              <Typography>Use postal codes</Typography>
              <Typography sx={{ fontSize: 12, color: "grey.600" }}>
                Choose specific areas that you deliver to
              </Typography>
            </Box>
          }
        />
        <FormControlLabel
          value={DeliveryMethod.radius}
          control={<Radio slotProps={{ input: { "data-testid": "method-radius" } as object }} />}
          label={
            <Box>
              <Typography>Set a delivery radius</Typography>
              <Typography sx={{ fontSize: 12, color: "grey.600" }}>
                Set a distance around your location that you deliver to.
              </Typography>
            </Box>
          }
        />
      </RadioGroup>
      {radius && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <Typography>Measure radius in:</Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={c.radiusUnit.value}
            onChange={(_, v) => v && (c.radiusUnit.value = v)}
          >
            {c.radiusUnits.map((u) => (
              <ToggleButton key={u} value={u} data-testid={`unit-${u}`}>
                {u}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      )}
      <Typography sx={{ fontWeight: 700 }}>{tr("deliveryZone").toUpperCase()}</Typography>
      <Field
        label={tr("deliveryZoneName")}
        controller={c.zoneNameController}
        hint={tr("localDelivery")}
        testId="zone-name"
        error={err("deliveryZoneName")}
      />
      <Box
        role="button"
        onClick={async () => {
          // The clock picker is used to enter a length of time, so it opens at 00:00 whatever the
          // hour is now, and in 24-hour form. Picking 01:30 means an hour and a half, which is
          // sent as 90 minutes.
          const midnight = DateTime.now().toLocal().withTime(0, 0);
          const picked = await showTimePickerDialog(midnight, { twentyFourHours: true });
          // Closing the dialog without a choice keeps the time set before. The assignment goes
          // through the controller's setter, which also fills the read-only text shown here.
          if (picked) c.deliveryTime = { hour: picked.hour, minute: picked.minute };
        }}
      >
        <TextField
          fullWidth
          size="small"
          label="Estimated Delivery time"
          placeholder={trParams("choose", { object: "time" })}
          value={c.deliveryTimeController.text}
          error={err("deliveryTime")}
          slotProps={{ htmlInput: { readOnly: true, "data-testid": "delivery-time" } }}
        />
      </Box>
      {radius ? (
        <Field
          label="Delivery radius"
          controller={c.radiusController}
          hint={`10 ${c.radiusUnit.value}`}
          suffix={c.radiusUnit.value}
          numeric="digits"
          testId="radius"
          error={err("radius")}
        />
      ) : (
        <Field
          label={tr("postalCode")}
          controller={c.postalCodesController}
          hint={tr("postalCodeEntryHint")}
          testId="postal-codes"
          error={err("postalCode")}
        />
      )}
      {(
        [
          ["minimumOrderPrice", c.minOrderPriceController, "min-order"],
          ["deliveryPrice", c.deliveryPriceController, "delivery-price"],
        ] as const
      ).map(([key, controller, id]) => (
        <Box key={key} sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ width: 90 }}>
            <TextField
              size="small"
              label={tr("currency")}
              value={currency}
              slotProps={{ htmlInput: { readOnly: true } }}
            />
          </Box>
          <Field
            label={tr(key)}
            controller={controller}
            hint="0.00"
            numeric="decimal"
            testId={id}
            error={err(key)}
            validate={priceCheck(tr(key))}
          />
        </Box>
      ))}
      <Field
        label={tr("deliveryInformation")}
        controller={c.deliveryInfoController}
        hint={trParams("enterSomething", { object: "info" })}
        multiline
        testId="delivery-info"
      />
    </Box>
  );
});

/** Adds or edits an in-house delivery zone of a location. */
export const AddInHouseDeliveryPage = observer(function AddInHouseDeliveryPage() {
  // The form's state lives in this controller and not in the components, so what was typed
  // survives the form being taken off the page while a location is picked.
  const c = useFind(AddInHouseDeliveryController);
  // Without a known country the line about the price currency stays blank.
  const country = Get.tryFind(ServiceBusinessController)?.businessCountry;
  const method = c.shipmentMethod.value;
  // Read once for the whole render, so the list, the picker row, the form and the button agree on
  // whether a location is set.
  const location = c.location;
  return (
    <Box
      data-testid="in-house-delivery"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
    >
      <MVAppBar title={tr("inHouseDelivery")} />
      {c.isLoading.value ? (
        <LoadingIndicator />
      ) : (
        <>
          <Box sx={{ flex: 1, overflowY: "auto" }}>
            {!location && method && (
              <List data-testid="delivery-zones">
                {method.shipmentDeliveryZones.map((z, i) => (
                  <ListItemButton
                    key={z.id ?? i}
                    data-zone-row={z.deliveryZoneName ?? ""}
                    onClick={() => c.openZone(z)}
                  >
                    <LocationOnIcon sx={{ mr: 1 }} />
                    {z.deliveryZoneName}
                  </ListItemButton>
                ))}
              </List>
            )}
            <ListItemButton
              data-testid="delivery-location"
              onClick={async () => {
                // Cleared before the picker opens, so closing it without a choice leaves the page
                // on the zone list with no form.
                c.location = null;
                const picked = await PickLocation.to();
                // Only a real choice is stored, and storing it brings the form up.
                if (picked) c.location = picked;
              }}
            >
              <LocationOnIcon sx={{ mr: 1 }} />
              {location?.name ?? trParams("choose", { object: tr("location") })}
            </ListItemButton>
            <Typography sx={{ px: 2, py: 1, fontSize: 14 }}>
              {country
                ? `Delivery prices for this location are in ${country.name}(${country.currency}).`
                : ""}
            </Typography>
            <Divider />
            {location && <DeliveryFormView c={c} />}
          </Box>
          {location && (
            <Box sx={{ p: 2 }}>
              <CustomButton
                data-testid="delivery-save"
                label={tr(c.isUpdate ? "update" : "save")}
                isLoading={c.isSaving.value}
                action={() => void (c.isUpdate ? c.onUpdate() : c.onSave())}
              />
            </Box>
          )}
        </>
      )}
    </Box>
  );
});
