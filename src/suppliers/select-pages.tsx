/*
 * Three full-page pickers for the purchase order form, all working on the one
 * AddPurchaseOrderController that useFind returns. Each renders a list held by that controller,
 * and a tap on a row ends in closePage. They differ in how the choice travels back: the supplier
 * goes through the controller, the product goes as closePage's argument, and the location goes
 * both ways. The location page starts its own fetch when it mounts, while the other two show what
 * the controller holds at that moment.
 */
import { Box, Chip, Divider, List, ListItemButton, ListItemText, TextField } from "@mui/material";
import { useEffect } from "react";
import { AppColors } from "../common/theme";
import { Loader } from "../components/loaders";
import { DefaultAppBar } from "../components/mv-app-bar";
import { closePage } from "../components/page-navigation";
import { observer, tr, trParams, useFind } from "../framework";
import { AddPurchaseOrderController } from "./add-purchase-order-controller";
import { hasVariants } from "./purchase-lines";

/** The form's supplier picker: a tap toggles the supplier and closes. */
export const SelectSupplier = observer(function SelectSupplier() {
  const c = useFind(AddPurchaseOrderController);
  return (
    <Box data-testid="po-select-supplier" sx={{ height: "100%", overflow: "auto" }}>
      <DefaultAppBar title={trParams("selectSomething", { object: tr("supplier") })} />
      <List>
        {c.suppliers.map((s) => (
          <Box key={s.id}>
            <ListItemButton
              data-testid="po-select-supplier-row"
              onClick={() => {
                // The controller is updated before the page closes. closePage gets no argument
                // here, so the opener has to read the choice from the controller.
                c.updateSelectedSupplier(s);
                closePage();
              }}
            >
              <ListItemText primary={s.companyName || "-"} />
            </ListItemButton>
            <Divider />
          </Box>
        ))}
      </List>
    </Box>
  );
});

/** The form's product picker: closes with the tapped product. */
export const SelectProduct = observer(function SelectProduct() {
  const c = useFind(AddPurchaseOrderController);
  // The loader takes the place of the search field as well as the list. The typed text outlives
  // that swap because it is kept in productSearchController and not in the component.
  return (
    <Box data-testid="po-select-product" sx={{ height: "100%", overflow: "auto" }}>
      <DefaultAppBar title={trParams("selectSomething", { object: tr("product") })} />
      {c.isLoadingProducts.value ? (
        <Loader size={50} />
      ) : (
        <>
          <Box sx={{ p: "20px" }}>
            <TextField
              fullWidth
              size="small"
              placeholder={trParams("searchSomething", { object: tr("products") })}
              value={c.productSearchController.text}
              onChange={(e) => {
                // Stored before onSearch runs, since onSearch is handed no text. The field's value
                // is read from this same place.
                c.productSearchController.text = e.target.value;
                c.onSearch();
              }}
              slotProps={{ htmlInput: { "data-testid": "po-select-product-search" } }}
            />
          </Box>
          <List>
            {c.products.map((p) => (
              <Box key={p.id}>
                <ListItemButton
                  data-testid="po-select-product-row"
                  data-name={p.name}
                  onClick={() => closePage(p)}
                >
                  <ListItemText primary={p.name} secondary={p.sku ?? "-"} />
                  {hasVariants(p) ? (
                    <Chip
                      label="Has Variants"
                      size="small"
                      variant="outlined"
                      sx={{ color: AppColors.brand, borderColor: AppColors.brand }}
                    />
                  ) : null}
                </ListItemButton>
                <Divider />
              </Box>
            ))}
          </List>
        </>
      )}
    </Box>
  );
});

/** The form's location picker: sets the delivery location and closes with it. */
export const SelectLocation = observer(function SelectLocation() {
  const c = useFind(AddPurchaseOrderController);
  // Runs after the first render, and again if useFind hands back another controller. The page does
  // not wait for it: the rows show the locations already held until the fetch changes them.
  useEffect(() => {
    void c.fetchLocations();
  }, [c]);
  return (
    <Box data-testid="po-select-location" sx={{ height: "100%", overflow: "auto" }}>
      <DefaultAppBar title={trParams("selectedSomething", { object: tr("location") })} />
      <List>
        {c.locations.map((l) => (
          <Box key={l.id}>
            <ListItemButton
              data-testid="po-select-location-row"
              onClick={() => {
                // Set before closing, so an opener that reacts to the closed page finds the
                // controller and the returned value naming the same location.
                c.selectedLocation.value = l;
                closePage(l);
              }}
            >
              <ListItemText primary={l.name} secondary={l.addressLine1} />
            </ListItemButton>
            <Divider />
          </Box>
        ))}
      </List>
    </Box>
  );
});
