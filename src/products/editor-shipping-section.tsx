import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { ServiceBlockTimeTable } from "../categories/service-block-time-table";
import { DigitsOnlyFormatter } from "../components/vud-urod-phone-field-v4";
import { observer, tr } from "../framework";
import { ProductType, ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { BoundTextField, EditorCard, LabeledField, SelectMenuField } from "./editor-fields";
import { ProductsAddEditController } from "./products-add-edit-controller";

const optional = (label: string) => `${label} (${tr("optional")})`;

/** The product's dimensions for shipping. */
export const ShippingSection = observer(function ShippingSection() {
  const c = ProductsAddEditController.find;
  return (
    <Box sx={{ m: 3 }} data-testid="section-shipping">
      <EditorCard>
        <Typography sx={{ fontSize: 12 }}>{tr("productDimensions")}</Typography>
        <LabeledField label={optional(tr("weight"))}>
          <BoundTextField
            controller={c.weightController}
            numeric
            onChanged={c.onWeightChanged}
            testId="shipping-weight"
          />
        </LabeledField>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 2 }}>
          <LabeledField label={optional(tr("width"))}>
            <BoundTextField
              controller={c.widthController}
              numeric
              onChanged={c.onWidthChanged}
              testId="shipping-width"
            />
          </LabeledField>
          <LabeledField label={optional(tr("height"))}>
            <BoundTextField
              controller={c.heightController}
              numeric
              onChanged={c.onHeightChanged}
              testId="shipping-height"
            />
          </LabeledField>
          <LabeledField label={optional(tr("length"))}>
            <BoundTextField
              controller={c.lengthController}
              numeric
              onChanged={c.onLengthChanged}
              testId="shipping-length"
            />
          </LabeledField>
        </Box>
      </EditorCard>
    </Box>
  );
});

/** The weekly opening hours of a service booked by time (every service type but per item). */
const WeeklySlots = observer(function WeeklySlots() {
  const c = ProductsAddEditController.find;
  const [day, setDay] = useState(0);
  return (
    <ServiceBlockTimeTable
      slotTime={c.serviceSalesInfo.value.serviceSlotTime}
      dayIndex={day}
      onDayTap={setDay}
      onChanged={(week) => c.setServiceTimeSlots(week)}
    />
  );
});

// durations, limits and minutes are whole numbers: a point typed there would save as 0
const WHOLE = [new DigitsOnlyFormatter()];

/** How a service is sold and booked; the sales section shows it above its card for services. */
export const ServiceSalesSection = observer(function ServiceSalesSection() {
  const c = ProductsAddEditController.find;
  const info = c.serviceSalesInfo.value;
  const rental = c.productType === ProductType.rentalService;
  const types = rental
    ? [ServiceType.item, ServiceType.oneTime, ServiceType.daily, ServiceType.hourly]
    : [ServiceType.daily, ServiceType.hourly];
  const unitText = (u: ServiceMeasureUnit | undefined) =>
    u === ServiceMeasureUnit.days ? "Days" : u === ServiceMeasureUnit.minutes ? "Minutes" : "";
  const perItem = info.type === ServiceType.item;
  return (
    <EditorCard testId="card-service">
      <LabeledField label="Unit of Measurement">
        <SelectMenuField
          hint={info.type.description}
          items={types}
          label={(t) => t.description}
          onSelect={(t) => c.setServiceUnitOfMeasurement(t)}
          testId="service-type"
        />
      </LabeledField>
      <LabeledField label="Service Duration Unit">
        {info.type === ServiceType.oneTime ? (
          <SelectMenuField
            hint={unitText(info.serviceDurationUnit)}
            items={[ServiceMeasureUnit.minutes, ServiceMeasureUnit.days]}
            label={unitText}
            onSelect={(u) => c.setServiceDurationUnit(u)}
            testId="service-duration-unit"
          />
        ) : (
          <Typography sx={{ fontSize: 14, opacity: 0.6 }}>{unitText(info.serviceDurationUnit)}</Typography>
        )}
      </LabeledField>
      {!perItem ? (
        <>
          <LabeledField label={tr("serviceDuration")}>
            <BoundTextField
              controller={c.serviceDurationController}
              numeric
              onChanged={c.onServiceDurationChanged}
              formatters={WHOLE}
              testId="service-duration"
            />
          </LabeledField>
          <WeeklySlots />
          {!rental ? (
            <LabeledField label="Max Customers per Slot">
              <BoundTextField
                controller={c.maxCustomerPerSlotController}
                numeric
                formatters={WHOLE}
                testId="service-max-customers"
              />
            </LabeledField>
          ) : null}
          <LabeledField label="Gap Between Appointment Time">
            <BoundTextField
              controller={c.serviceGapController}
              numeric
              onChanged={c.onServiceGapChanged}
              formatters={WHOLE}
              testId="service-gap"
            />
          </LabeledField>
        </>
      ) : null}
      <LabeledField label="Reminder Time (in minutes)">
        <BoundTextField
          controller={c.reminderTimeController}
          numeric
          onChanged={c.onServiceReminderChanged}
          formatters={WHOLE}
          testId="service-reminder"
        />
      </LabeledField>
      {rental ? (
        <LabeledField label="Terms and Conditions">
          <BoundTextField controller={c.termsConditionController} multiline testId="service-terms" />
        </LabeledField>
      ) : null}
    </EditorCard>
  );
});
