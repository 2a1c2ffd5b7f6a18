/*
 * Draws the sales part of the product editor for one location at a time. The location chosen in
 * the menu selects the sales information held by the controller; if there is none, a notice offers
 * to create it, and otherwise its figures and availability switches are shown. Number fields are
 * bound to the controller's text controllers and report edits through its change handlers, so no
 * form state is kept here. The product type and whether the location is already stocked decide
 * which fields appear and whether stock can be typed in. For existing locations, links lead to the
 * web back office.
 */
import LaunchIcon from "@mui/icons-material/Launch";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import { Box, Button, Divider, FormControlLabel, Switch, TextField, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { numberText } from "../common/formatting";
import { launchWebPOS } from "../components/web-links";
import { observer, tr } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductType } from "../records/product-kinds";
import { BoundTextField, EditorCard, LabeledField, SelectMenuField } from "./editor-fields";
import { ServiceSalesSection } from "./editor-shipping-section";
import { ProductsAddEditController } from "./products-add-edit-controller";

/** The notice shown in place of a location's figures while the product is not sold there. */
export function EnableLocationMessage({
  location,
  onEnable,
}: {
  location: MervaxLocation | undefined;
  /**
   * Receives the location itself. The button is drawn only when there is a location, so the
   * callback is never given undefined; without one, the notice just points to the business
   * settings and offers nothing to press.
   */
  onEnable: (location: MervaxLocation) => void;
}) {
  return (
    <Box
      sx={{ mx: "auto", width: "33%", minWidth: 280, textAlign: "center", py: 3 }}
      data-testid="enable-location"
    >
      <LocationOnIcon sx={{ color: "grey.500", fontSize: 32 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 1 }}>
        {location ? `${location.name} is not enabled` : "No Location has been specified on your business"}
      </Typography>
      <Typography sx={{ fontSize: 12, mt: 1 }}>
        {location
          ? "Enable this location to track stock and price of the product in this location"
          : "Please configure locations for your business first"}
      </Typography>
      {location ? (
        <Button
          variant="contained"
          sx={{ mt: 2, width: "auto" }}
          onClick={() => onEnable(location)}
          data-testid="enable-location-button"
        >
          {`Enable ${location.name}`}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * The || operator makes an empty name count as missing, just like undefined, so both read "Per
 * Item". The unit menus and the hints for the chosen unit all go through here, which keeps their
 * wording the same.
 */
function unitName(name: string | undefined): string {
  return name || "Per Item";
}

/** "Gross Margin: " and the margin as a real number with "%", or "-" for none. */
export function grossMarginText(margin: number): string {
  // Exactly 0 is taken as no margin, so a margin that really works out at 0 also shows "-". A
  // negative margin is printed as a number like any other.
  return `Gross Margin: ${margin === 0 ? "-" : `${numberText(margin, "real")}%`}`;
}

/** Per-location sales information: units, cost and prices, quantities and availability. */
export const SalesSection = observer(function SalesSection() {
  const c = ProductsAddEditController.find;
  const location = c.salesInfoLocation.value;
  // Missing while the chosen location has no sales information for this product. The enable notice
  // then takes the place of the figures and the availability card is left out. Its button calls
  // createSalesInformation, and the fields appear once that has given the location a record.
  const info = c.salesInformation;
  const type = c.productType;
  // Covers service and rental service but not service goods, which get the same fields as goods. A
  // service loses the units, retail price, margin, stock quantities and returnable switch, and
  // gains ServiceSalesSection above the card. Its selling price is typed into the field that holds
  // the cost of other products: only the label changes, so itemCostController and onCostChanged
  // carry a selling price for services.
  const service = type === ProductType.service || type === ProductType.rentalService;
  // True while the location is not among the product's existing sales locations. The stock field
  // then takes an initial stock. At an existing location the same field is labelled as stock in
  // hand, is disabled and has no change handler, so recorded stock is not edited in this form;
  // StockLinks leads to the pages for that instead. The value matters only once a location is
  // chosen, as the notice is shown before that.
  const isNew = !c.existingSalesLocations.value.has(location);
  // Shown as the suffix of the cost and price fields. The business controller must be registered
  // before this section renders.
  const currency = ServiceBusinessController.find.currencySymbol;
  // One list serves both the unit of measurement and the purchase unit, so the two menus offer the
  // same choices.
  const units = c.measurementUnits.value;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, m: 3 }} data-testid="section-sales">
      {service ? <ServiceSalesSection /> : null}
      <EditorCard testId="card-sales">
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18, flex: 4 }}>{tr("locations")}</Typography>
          <Box sx={{ flex: 1 }}>
            <SelectMenuField
              hint={location?.name ?? "Select Location"}
              items={c.locations.value}
              label={(l) => l.name}
              onSelect={(l) => c.setSalesInfoLocation(l)}
              testId="sales-location"
              bold
            />
          </Box>
        </Box>
        <Divider />
        {!location || !info ? (
          <EnableLocationMessage location={location} onEnable={(l) => c.createSalesInformation(l)} />
        ) : (
          <>
            <Box sx={{ display: "flex", gap: 2 }}>
              {!service ? (
                <LabeledField label="Unit of Measurement*">
                  <SelectMenuField
                    hint={info.unitOfMeasurement ? unitName(info.unitOfMeasurement.unit) : "Select Unit"}
                    items={units}
                    label={(u) => unitName(u.unit)}
                    onSelect={(u) => c.setUnitOfMeasurement(u)}
                    testId="sales-unit"
                  />
                </LabeledField>
              ) : null}
              <LabeledField label={`${tr("conversionValue")} (${tr("optional")})`}>
                <BoundTextField
                  controller={c.conversionController}
                  numeric
                  onChanged={c.onConversionValueChanged}
                  testId="sales-conversion"
                />
              </LabeledField>
              {!service ? (
                <LabeledField label={`${tr("purchaseMeasurementUnit")} (${tr("optional")})`}>
                  <SelectMenuField
                    hint={
                      info.purchaseUnitOfMeasurement
                        ? unitName(info.purchaseUnitOfMeasurement.unit)
                        : "Select unit of measure"
                    }
                    items={units}
                    label={(u) => unitName(u.unit)}
                    onSelect={(u) => c.setPurchaseUnitOfMeasure(u)}
                    testId="sales-purchase-unit"
                  />
                </LabeledField>
              ) : null}
            </Box>
            <Divider />
            <Box sx={{ display: "flex", gap: 2 }}>
              <LabeledField label={service ? tr("serviceSellPrice") : tr("itemCost")}>
                <BoundTextField
                  controller={c.itemCostController}
                  numeric
                  onChanged={c.onCostChanged}
                  testId="sales-cost"
                  suffix={currency}
                />
              </LabeledField>
              {!service ? (
                <LabeledField label={tr("retailPrice")}>
                  <BoundTextField
                    controller={c.retailPriceController}
                    numeric
                    onChanged={c.onRetailPriceChanged}
                    testId="sales-price"
                    suffix={currency}
                  />
                </LabeledField>
              ) : null}
              <LabeledField label={tr("wholesalePrice")}>
                <BoundTextField
                  controller={c.wholesalePriceController}
                  numeric
                  onChanged={c.onWholesalePriceChanged}
                  testId="sales-wholesale"
                  suffix={currency}
                />
              </LabeledField>
              {!service ? (
                <LabeledField label="">
                  <TextField
                    size="small"
                    fullWidth
                    value=""
                    placeholder={grossMarginText(info.grossMargin)}
                    data-testid="sales-margin"
                    slotProps={{
                      htmlInput: { readOnly: true, tabIndex: -1 },
                      input: {
                        sx: { "& input::placeholder": { opacity: 1, fontWeight: 700, fontSize: 12 } },
                      },
                    }}
                  />
                </LabeledField>
              ) : null}
            </Box>
            {!service ? (
              <>
                <Divider />
                <Box sx={{ display: "flex", gap: 2 }}>
                  <LabeledField label="Minimum Quantity">
                    <BoundTextField
                      controller={c.minimumQuantityController}
                      numeric
                      onChanged={c.onMinQtyChanged}
                      testId="sales-min"
                    />
                  </LabeledField>
                  <LabeledField label="Recommended Quantity">
                    <BoundTextField
                      controller={c.recommendedQuantityController}
                      numeric
                      onChanged={c.onRecommendedQtyChanged}
                      testId="sales-recommended"
                    />
                  </LabeledField>
                  <LabeledField label={`Low Stock Alert (${tr("optional")})`}>
                    <BoundTextField
                      controller={c.lowStockAlertController}
                      numeric
                      onChanged={c.onLowStockChanged}
                      testId="sales-low"
                    />
                  </LabeledField>
                  <LabeledField label={isNew ? `${tr("initialStock")}*` : tr("stockInHand")}>
                    <BoundTextField
                      controller={c.initialStockController}
                      numeric
                      onChanged={isNew ? c.onStockChanged : undefined}
                      disabled={!isNew}
                      testId="sales-stock"
                    />
                  </LabeledField>
                </Box>
              </>
            ) : null}
            {!isNew ? <StockLinks location={location} /> : null}
          </>
        )}
      </EditorCard>
      {info ? (
        <EditorCard testId="card-availability">
          <Box sx={{ display: "flex" }}>
            <FormControlLabel
              sx={{ flex: 1 }}
              control={
                <Switch
                  checked={info.availableOnPos}
                  onChange={(e) => c.setAvailableOnPos(e.target.checked)}
                />
              }
              label="Available on POS"
            />
            <FormControlLabel
              sx={{ flex: 1 }}
              control={
                <Switch
                  checked={info.availableOnOnlineStore}
                  onChange={(e) => c.setAvailableOnOnlineStore(e.target.checked)}
                />
              }
              label="Available on Online Store"
            />
            {!service ? (
              <FormControlLabel
                sx={{ flex: 1 }}
                control={
                  <Switch
                    checked={info.returnableItem}
                    onChange={(e) => c.setReturnableItem(e.target.checked)}
                  />
                }
                label={tr("returnableItem")}
              />
            ) : null}
          </Box>
        </EditorCard>
      ) : null}
    </Box>
  );
});

/** The web back-office paths for one stocked location of the product. */
export function stockLinkPaths(locationId: string, productId: string, productName: string) {
  // The product name is free text inside a query string, so it is encoded: "Salt & Oil" becomes
  // "Salt%20%26%20Oil", where a bare & would end the search value after "Salt". The ids are
  // inserted as they are, so they must not contain such characters. The property names double as
  // translation keys for the button labels in StockLinks, so renaming one changes what its button
  // says.
  return {
    receiveStock: `dashboard/inventory/supplier-invoice/new?locationId=${locationId}&productId=${productId}`,
    adjustStock: `dashboard/inventory/adjust-stock?locationId=${locationId}&search=${encodeURIComponent(productName)}`,
    transferStocks: `dashboard/inventory/transfer?locationId=${locationId}&search=${encodeURIComponent(productName)}`,
  };
}

/**
 * Draws one button for each path that stockLinkPaths returns, in the order they are written there,
 * so a new path gets its button without a change here. SalesSection uses it only for a location
 * where the product is already sold.
 */
function StockLinks({ location }: { location: MervaxLocation }) {
  const c = ProductsAddEditController.find;
  const product = c.product.value;
  // The invoice path needs a product id, so no buttons are drawn while there is no product or it
  // has no id yet.
  if (!product?.id) return null;
  const paths = stockLinkPaths(location.id, product.id, product.name);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {(Object.keys(paths) as (keyof typeof paths)[]).map((key) => (
        <Button
          key={key}
          variant="outlined"
          endIcon={<LaunchIcon />}
          sx={{ justifyContent: "space-between" }}
          onClick={() => void launchWebPOS(paths[key])}
        >
          {tr(key)}
        </Button>
      ))}
    </Box>
  );
}
