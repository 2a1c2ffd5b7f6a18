// The item and service editor's pricing section: visibility, the service block, units and prices.
import { Box, Button, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { TextInputValidation } from "../common/validators";
import { Get, observer, tr } from "../framework";
import { ProductType, ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { ServiceSlotTime } from "../records/service-slot-time";
import {
  allowChars,
  DIGITS,
  decimal,
  Field,
  itemEditor,
  LocationPicker,
  MenuField,
} from "./add-item-service-fields";
import { InventoryStringLabel, intOr, pricingLayout } from "./add-item-service-form";
import { CSwitchTile, GroupedWidget } from "./editor-form-controls";
import { ServiceBlockTimeTable, ServiceCustomerSlot } from "./service-block-time-table";

/**
 * Tooltip texts for the in-store switch. A type with no entry here gets an empty text, and a
 * product with no type yet gets a dash, both decided in VisibilityTiles.
 */
const IN_STORE_TIPS = new Map<ProductType, string>([
  [ProductType.products, "To show items in mPos & online store catalog."],
  [ProductType.foodService, "To show food menu items in mPos & online store catalog."],
  [ProductType.operationSupplies, "To show items in mPos"],
  [ProductType.service, "To show service items in mPos & online store catalog."],
]);

function onlineLeadIn(type: ProductType | undefined): string {
  if (type === ProductType.products || type === ProductType.foodService) return "To enable Buy option online";
  if (type === ProductType.service || type === ProductType.operationSupplies)
    return "To enable Book option online";
  return "";
}

const VisibilityTiles = observer(function VisibilityTiles() {
  const ctl = itemEditor();
  // Read for the subscription alone, so that the switches are drawn again when the controller
  // signals a change through updates.
  void ctl.updates.value;
  const type = ctl.productType;
  // There may be no details to read yet. Both switches then show as on, since their values fall
  // back to true; a stored false is kept, because the fallback replaces only null and undefined.
  const d = ctl.currentProductDetails;
  return (
    <>
      <CSwitchTile
        title={tr("sellInStore")}
        tooltipText={type ? (IN_STORE_TIPS.get(type) ?? "") : "-"}
        value={d?.isVisible ?? true}
        onChanged={(on) => ctl.onChangeProductVisible(on)}
        testId="editor-in-store"
      />
      <CSwitchTile
        title={InventoryStringLabel.getLabelOnline()}
        tooltip={
          <span>
            {`${onlineLeadIn(type)}. `}
            <Box
              component="span"
              role="link"
              onClick={() =>
                void new HelpCenterArticle(6615209, "Getting started with online store").launch()
              }
              sx={{
                fontWeight: 700,
                textDecoration: "underline",
                color: AppColors.linkDeep,
                cursor: "pointer",
              }}
            >
              Link
            </Box>
          </span>
        }
        value={d?.showOnline ?? true}
        onChanged={(on) => ctl.onChangeProductOnline(on)}
        testId="editor-online"
      />
    </>
  );
});

/**
 * The settings shown depend on two things, whether the item is a rental and which service type is
 * chosen. Rentals add a duration unit, a quantity and terms of service. The hourly type adds the
 * weekly slot table and the number of customers per slot, for rentals and other services alike.
 */
const ServiceBlock = observer(function ServiceBlock() {
  const ctl = itemEditor();
  const type = ctl.productType;
  const rental = type === ProductType.rentalService;
  const serviceType = ctl.serviceType;
  // Hourly can be picked for every service, daily only for a rental. The list limits what the menu
  // offers and does not alter a service type the controller already holds.
  const offered = rental ? [ServiceType.hourly, ServiceType.daily] : [ServiceType.hourly];
  // A service counted per item has no length, so the duration, gap and reminder fields are hidden
  // for it. The menu above does not offer this type, but the controller may still hold it. An
  // unset service type is not per item and so keeps those fields.
  const perItem = serviceType === ServiceType.item;
  return (
    <GroupedWidget testId="editor-service-block">
      <MenuField<ServiceType>
        label={tr("serviceType")}
        text={serviceType?.description ?? ""}
        items={offered}
        itemLabel={(t) => t.description}
        itemKey={(t) => t.code}
        onPick={(t) => {
          ctl.serviceType = t;
        }}
        testId="editor-service-type"
      />
      {!perItem ? (
        <Box sx={{ display: "flex", gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Field
              label={rental ? tr("duration") : tr("durationInMinutes")}
              controller={ctl.serviceDurationController}
              formatters={DIGITS}
              tooltip={tr("tooltipServiceDuration")}
              onChanged={(t) => {
                // The duration passes 1 as its second argument to intOr, while the gap and
                // reminder fields pass none. Each edit updates the number in the controller beside
                // the text that serviceDurationController holds.
                ctl.serviceDuration = intOr(t, 1);
              }}
              testId="editor-service-duration"
            />
          </Box>
          {rental ? (
            <Box sx={{ flex: 1 }}>
              <Typography variant="body2">{tr("measurementUnit")}</Typography>
              <Typography data-testid="editor-duration-unit">
                {ctl.serviceDurationUnit === ServiceMeasureUnit.days ? "Days" : "Minutes"}
              </Typography>
            </Box>
          ) : null}
        </Box>
      ) : null}
      {serviceType === ServiceType.hourly ? (
        <>
          <ServiceBlockTimeTable
            slotTime={ctl.serviceSlots ?? ServiceSlotTime.preset()}
            dayIndex={ctl.serviceSlotDayIndex}
            onDayTap={(i) => {
              ctl.serviceSlotDayIndex = i;
            }}
            onChanged={(week) => {
              // The table hands back a whole week, which replaces the stored one. Until the first
              // edit the preset week is only displayed: this component does not write it to the
              // controller, so serviceSlots can still be unset while the table shows hours.
              ctl.serviceSlots = week;
            }}
          />
          <ServiceCustomerSlot
            value={ctl.maxCustomerPerSlot}
            onChanged={(v) => {
              ctl.maxCustomerPerSlot = v;
            }}
          />
        </>
      ) : null}
      {rental ? (
        <Field
          label={tr("quantity")}
          controller={ctl.totalQuantityController}
          formatters={DIGITS}
          validator={(v) => (intOr(v) < 1 ? "Please provide a valid quantity" : undefined)}
          onChanged={(t) => {
            // The number is stored on every change, whether or not it passes the validator. Typing
            // 0 stores 0 and shows the message, since anything below 1 is refused; 1 is the
            // smallest quantity that passes.
            ctl.totalQuantity = intOr(t);
          }}
          testId="editor-rental-quantity"
        />
      ) : null}
      {!perItem ? (
        <Box sx={{ display: "flex", gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Field
              label={tr("appointmentTimeGapHint")}
              controller={ctl.appointmentGapController}
              formatters={DIGITS}
              onChanged={(t) => {
                ctl.gapBetweenAppointmentTime = intOr(t);
              }}
              testId="editor-gap"
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Field
              label={tr("reminderTimeHint")}
              controller={ctl.reminderTimeController}
              formatters={DIGITS}
              onChanged={(t) => {
                ctl.reminderTime = intOr(t);
              }}
              testId="editor-reminder"
            />
          </Box>
        </Box>
      ) : null}
      {rental ? (
        <Field
          label={tr("termsOfService")}
          controller={ctl.termsController}
          multiline
          onChanged={(t) => {
            ctl.termsCondition = t;
          }}
          testId="editor-terms"
        />
      ) : null}
    </GroupedWidget>
  );
});

/**
 * Each choice opens the next one: the purchase unit appears once a measurement unit is set, and
 * the conversion value once a purchase unit is set. The conversion field accepts as many decimals
 * as the purchase unit's precision, or 2 when it has none; a precision of 0 is respected and not
 * replaced by 2.
 */
const UnitSelects = observer(function UnitSelects() {
  const ctl = itemEditor();
  // Both menus offer this same list. An entry is keyed by its id, then by its unit name if the id
  // is missing, so entries lacking both would share the empty key.
  const units = ctl._uomList.value;
  const unit = ctl.unitOfMeasure;
  const purchase = ctl.purchaseUnitOfMeasure;
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 1,
        borderTop: `2px solid ${AppColors.rule}`,
        borderBottom: `2px solid ${AppColors.rule}`,
        py: 1,
      }}
    >
      <MenuField
        label={`${tr("measurementUnit")} (${tr("optional")})`}
        text={unit?.unit ?? ""}
        items={units}
        itemLabel={(u) => u.unit ?? ""}
        itemKey={(u) => u.id ?? u.unit ?? ""}
        onPick={(u) => {
          // Only the measurement unit is written here. A purchase unit chosen earlier is not
          // touched by this handler, although its menu is shown only while a measurement unit
          // exists.
          ctl.unitOfMeasure = u;
        }}
        testId="editor-unit"
      />
      {unit ? (
        <MenuField
          label={`Purchase Measurement Unit (${tr("optional")})`}
          text={purchase?.unit ?? ""}
          items={units}
          itemLabel={(u) => u.unit ?? ""}
          itemKey={(u) => u.id ?? u.unit ?? ""}
          onPick={(u) => {
            ctl.purchaseUnitOfMeasure = u;
          }}
          testId="editor-purchase-unit"
        />
      ) : null}
      {purchase ? (
        <Field
          label={tr("conversionValue")}
          hint={`${tr("default_")}: 1`}
          controller={ctl.conversionValueController}
          formatters={decimal(purchase.precision ?? 2)}
          onChanged={(t) => ctl.onConversionNumberChanged(t)}
          testId="editor-conversion"
        />
      ) : null}
    </Box>
  );
});

/** Taxes, units, the selling price with its margin, service settings and visibility, per location. */
export const PricingSection = observer(function PricingSection() {
  const ctl = itemEditor();
  // A discarded read that subscribes the section to updates. Together with the read of product on
  // the next line, it makes the whole layout follow changes to the product and to controller state
  // announced separately.
  void ctl.updates.value;
  const p = ctl.product.value;
  const type = p.type;
  // Prices are kept per location, so without one a notice appears and the whole group below is
  // dimmed and ignores the pointer. The fields are still rendered in that state. The location
  // picker stays outside the dimmed box, because it is the way out of it.
  const location = ctl.selectedLocation;
  // One call decides which blocks appear, and the markup below only follows its flags. A rule
  // about what a type, a bundle, variants or a non-inventory item may show therefore belongs in
  // pricingLayout. Variants are recognised by a total that is not undefined, so a total of 0 still
  // counts as having them.
  const show = pricingLayout(type, {
    hasVariants: ctl.variantsTotalStock.value !== undefined,
    bundle: ctl.isBundleItem.value,
    nonInventory: p.nonInventory,
  });
  // Falls back to an empty string, which leaves the currency box blank when the business
  // controller or its symbol is not available.
  const currency = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // Undefined means that no margin could be given and is shown as a dash. The check is against
  // undefined and not for a falsy value, so a margin of 0 is shown as 0 %.
  const margin = ctl.productMargin.value;
  return (
    <Box>
      <LocationPicker />
      {!location ? (
        <Button
          fullWidth
          variant="outlined"
          sx={{ color: AppColors.errorText, borderColor: AppColors.errorText }}
        >
          Location is required before setting up the pricing
        </Button>
      ) : null}
      <Box sx={{ opacity: location ? 1 : 0.5, pointerEvents: location ? "auto" : "none" }}>
        <GroupedWidget testId="editor-pricing">
          {show.taxes ? (
            <>
              <CSwitchTile
                title={tr("taxExempt")}
                tooltipText={tr("tooltipTaxExempt")}
                value={!p.taxable}
                onChanged={(v) => ctl.onChangeTaxable(v)}
                testId="editor-tax-exempt"
              />
              <CSwitchTile
                title={tr("taxIncluded")}
                tooltipText={tr("tooltipTaxIncluded")}
                value={p.taxIncluded}
                onChanged={(v) => ctl.onChangeTaxIncluded(v)}
                testId="editor-tax-included"
              />
            </>
          ) : null}
          {show.units ? <UnitSelects /> : null}
          {show.priceRow ? (
            <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end" }}>
              <Box sx={{ width: 90 }}>
                <Typography variant="body2">{tr("currency")}</Typography>
                <Typography sx={{ border: `1px solid ${AppColors.frame}`, borderRadius: 1, p: 1 }}>
                  {currency}
                </Typography>
              </Box>
              <Box sx={{ flex: 1 }}>
                <Field
                  label={InventoryStringLabel.sellingPriceLabel(type)}
                  controller={ctl.priceController}
                  hint="100.00"
                  formatters={[allowChars(/[0-9.]/, true)]}
                  validator={(v) =>
                    TextInputValidation.textPatternInputValidator(/^\d+(\.\d*)?$/, v, tr("itemSellPrice"))
                  }
                  onChanged={(t) => ctl.setPrice(t)}
                  testId="editor-price"
                />
              </Box>
            </Box>
          ) : null}
          {show.margin ? (
            <>
              <Typography data-testid="editor-margin">{`${tr("grossMargin")} ${margin === undefined ? "-" : margin} %`}</Typography>
              <Field
                label={tr("wholesalePrice")}
                hint="0"
                controller={ctl.wholesalePriceController}
                formatters={decimal(2)}
                testId="editor-wholesale"
              />
            </>
          ) : null}
          {show.returnable ? (
            <CSwitchTile
              title={`${tr("returnableItem")} `}
              tooltipText={tr("tooltipReturnableItem")}
              value={p.returnableItem === true}
              onChanged={(v) => ctl.onChangeReturnableItem(v)}
            />
          ) : null}
          {show.service ? <ServiceBlock /> : null}
          {show.visibility ? <VisibilityTiles /> : null}
        </GroupedWidget>
      </Box>
    </Box>
  );
});

// ---- stock section
