/*
 * Lays out the form for a stock correction and leaves the state and the arithmetic to
 * AdjustStockController. The route's arguments go into the controller, and the page draws from its
 * location, product and loading flag. Each editable field shares a text controller with it and
 * reports changes through a callback, which updates the calculated fields. The button in the bar
 * starts the commit, and a veil is shown while the controller is loading.
 */
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import SaveIcon from "@mui/icons-material/Save";
import { Box, Button, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { PresetInputDecoration } from "../components/input-decoration";
import { Labeled } from "../components/labeled";
import { DefaultAppBar } from "../components/mv-app-bar";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { Get, observer, tr, trParams, usePut, useRouteArguments } from "../framework";
import { type AdjustStockArguments, AdjustStockController } from "./adjust-stock-controller";
import { BusyVeil, StockTextField } from "./stock-fields";

/** One product's stock corrected at one location. */
export const AdjustStockPage = observer(function AdjustStockPage() {
  const args = useRouteArguments<AdjustStockArguments>();
  // The arguments are handed over when the controller is built; its onInit reads them to decide
  // what to load.
  const c = usePut(AdjustStockController, () => new AdjustStockController(args));
  const purchase = Get.tryFind(ServiceBusinessController)?.multiCurrency;
  // Decides which cost field can be typed in. With a purchase currency, the purchase cost is
  // entered and setCostFromCurrency fills the cost, which is then locked; without one, the
  // purchase cost is hidden and the cost is typed directly.
  const hasPurchaseCurrency = purchase?.currency !== undefined && purchase.currency !== "";
  const location = c.location;
  const product = c.product;
  // The four count fields appear only when both a location and a product are set. Otherwise a line
  // names what is missing, the location first: with neither set it asks for the location, and for
  // the product only once a location is chosen.
  return (
    <Box
      data-testid="adjust-stock-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <DefaultAppBar
        title={tr("adjustStock")}
        actions={[
          <Button
            key="adjust"
            startIcon={<SaveIcon />}
            data-testid="adjust-stock-commit"
            onClick={() => void c.commit()}
          >
            {tr("adjust")}
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Labeled label={tr("location")}>
          <Box data-testid="adjust-stock-location">
            <PopupMenuTextField
              decoration={{
                ...PresetInputDecoration.dropdown(),
                prefixIcon: <LocationOnOutlinedIcon />,
              }}
              hintText={location?.name ?? trParams("selectA", { object: tr("location") })}
              itemBuilder={() =>
                c.availableLocations.map((l) => ({
                  value: l,
                  child: <span data-location-option={l.name}>{l.name}</span>,
                }))
              }
              onSelected={(l) => {
                // This goes through the controller's setter, which reloads the stock figures for
                // the new location and clears the cost and the counts.
                c.location = l;
              }}
            />
          </Box>
        </Labeled>
        <Labeled label={tr("productName")} enabled={false}>
          <StockTextField controller={c.productNameController} testId="adjust-stock-name" disabled />
        </Labeled>
        {hasPurchaseCurrency ? (
          <Labeled label={tr("purchaseCost")}>
            <StockTextField
              controller={c.purchaseCostController}
              testId="adjust-stock-purchase-cost"
              prefix={<Typography>{purchase?.currency}</Typography>}
              onChanged={c.setCostFromCurrency}
            />
          </Labeled>
        ) : null}
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Labeled label={tr("cost")} enabled={!hasPurchaseCurrency}>
              <StockTextField
                controller={c.costController}
                testId="adjust-stock-cost"
                hint="0"
                numeric
                disabled={hasPurchaseCurrency}
              />
            </Labeled>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Labeled label={tr("inStock")} enabled={false}>
              <StockTextField controller={c.inStockController} testId="adjust-stock-in-stock" disabled />
            </Labeled>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Labeled label={tr("stockAfter")} enabled={false}>
              <StockTextField controller={c.stockAfterController} testId="adjust-stock-after" disabled />
            </Labeled>
          </Box>
        </Box>
        {location && product ? (
          <>
            <Box sx={{ display: "flex", gap: 1 }}>
              <CountField label={tr("stockReceived")} testId="adjust-stock-received" c={c} field="received" />
              <CountField label={tr("damaged")} testId="adjust-stock-damaged" c={c} field="damaged" />
            </Box>
            <Box sx={{ display: "flex", gap: 1 }}>
              <CountField label={tr("stockReturned")} testId="adjust-stock-returned" c={c} field="returned" />
              <CountField label={tr("lost")} testId="adjust-stock-lost" c={c} field="lost" />
            </Box>
          </>
        ) : (
          <Typography color="error" data-testid="adjust-stock-required">
            {trParams("isRequired", { object: tr(location ? "product" : "location") })}
          </Typography>
        )}
      </Box>
      <BusyVeil show={c.isLoading} />
    </Box>
  );
});

/**
 * One editable count, tied to the controller's text field of the same name. The four counts differ
 * only in label, test id and field, so what they share is kept here.
 */
function CountField({
  label,
  testId,
  c,
  field,
}: {
  label: string;
  testId: string;
  c: AdjustStockController;
  /**
   * These names must match the keys of the lookup below; a new count also has to enter the
   * controller's finalStock and commit to have an effect.
   */
  field: "received" | "damaged" | "returned" | "lost";
}) {
  // Picks the text controller by name: "lost" gives lostController, so the typed text lands where
  // finalStock and commit read it.
  const controller = {
    received: c.receivedController,
    damaged: c.damagedController,
    returned: c.returnedController,
    lost: c.lostController,
  }[field];
  // onStockMutation takes no text and reads all the counts again from their controllers, so the
  // new text must already be in the controller when onChanged runs.
  return (
    <Box sx={{ flex: 1 }}>
      <Labeled label={label}>
        <StockTextField
          controller={controller}
          testId={testId}
          hint="0.00"
          numeric
          onChanged={c.onStockMutation}
        />
      </Labeled>
    </Box>
  );
}
