import { Box, Button, Typography } from "@mui/material";
import { AnalyticsService } from "../app-state/analytics-service";
import { employeeSideState } from "../app-state/employee-side";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { ReadOnlyTextField } from "../components/read-only-text-field";
import { SearchInputField } from "../components/search-input-field";
import type { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, observer, tr, trParams } from "../framework";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { InventoryListController } from "./inventory-list-controller";
import { InventoryMainController } from "./inventory-main-controller";

/** The pickers, fields and messages that the inventory home and the ingredient page share. */

/** The locations a phone offers: a signed-in employee's own, else the business's. */
export function offeredLocations(): MervaxLocation[] {
  const { active, employee } = employeeSideState();
  const own = active ? (employee?.locations ?? []) : [];
  return own.length > 0 ? own : (Get.tryFind(ServiceLocationsController)?.locations ?? []);
}

/** Chooses the shell's location: on a tablet from all the business's locations. */
export async function pickInventoryLocation(allLocations = false): Promise<void> {
  const main = InventoryMainController.find;
  if (!main) return;
  const service = Get.tryFind(ServiceLocationsController)?.locations;
  const locations = (allLocations ? service : offeredLocations()) ?? main.locations;
  const chosen = await showModalItemPicker<MervaxLocation>(locations, {
    title: trParams("selectSomething", { object: tr("location") }),
    selectedItem: main.selectedLocation,
    itemBuilder: (l) => <Typography data-location-option={l.name}>{l.name}</Typography>,
  });
  if (chosen) main.selectedLocation = chosen;
}

const ALL = "all" as const;

/** "all" first, then the list's inventories; choosing the chosen one again clears the filter. */
export async function pickInventory(
  c: InventoryListController & { inventories: Inventory[] },
): Promise<void> {
  const items: (Inventory | typeof ALL)[] = [ALL, ...c.inventories];
  const chosen = await showModalItemPicker(items, {
    title: trParams("chooseAn", { object: tr("inventory") }),
    itemBuilder: (i) => (
      <Typography data-inventory-option={i === ALL ? ALL : i.name}>
        {i === ALL ? tr("all") : i.name}
      </Typography>
    ),
  });
  if (chosen === undefined) return;
  c.selectedInventory = chosen === ALL ? undefined : chosen;
}

/** Asks before a product is deleted; the delete is recorded for analytics, then made. */
export async function confirmProductDeletion(
  product: MervaxProduct,
  remove: () => Promise<unknown>,
): Promise<void> {
  const yes = await Nav.dialog<boolean>(() => (
    <ConfirmDeletionDialog
      title={trParams("deleteThis", { object: tr("product") })}
      onDelete={() => Nav.back(true)}
    />
  ));
  if (yes !== true) return;
  void AnalyticsService.logEvent("inventory_home_product_list_delete_product_icon_a", {
    properties: { product_name: product.name },
  });
  await remove();
}

/** A labelled read-only field that opens a picker. */
export function InventoryPickerField({
  label,
  controller,
  onTap,
  testId,
  flex = 1,
}: {
  label: string;
  controller: TextEditingController;
  onTap: () => void;
  testId: string;
  flex?: number;
}) {
  return (
    <Box sx={{ flex, minWidth: 140 }} data-testid={testId}>
      <Typography variant="caption">{label}</Typography>
      <ReadOnlyTextField controller={controller} onTap={onTap} />
    </Box>
  );
}

/** The labelled search box of a tablet list: product name or SKU. */
export function InventorySearchField({
  c,
  testId,
  flex = 3,
}: {
  c: InventoryListController & { onSearch: (text: string) => unknown };
  testId: string;
  flex?: number;
}) {
  return (
    <Box sx={{ flex, minWidth: 220 }} data-testid={testId}>
      <Typography variant="caption">{tr("search")}</Typography>
      <SearchInputField
        controller={c.searchController}
        hintText={tr("enterItemNameSKU")}
        onChanged={c.onSearch}
      />
    </Box>
  );
}

/** A failed load with its retry, in place of a list that would look empty; nothing otherwise. */
export const InventoryLoadError = observer(function InventoryLoadError({
  c,
}: {
  c: InventoryListController;
}) {
  const error = c.loadError.value;
  if (error === undefined) return null;
  return (
    <Box data-testid="inventory-load-error" sx={{ p: 3, textAlign: "center" }}>
      <Typography color="error" sx={{ mb: 2 }}>
        {error}
      </Typography>
      <Button variant="outlined" onClick={() => void c.getData()} data-testid="inventory-retry">
        {tr("retry")}
      </Button>
    </Box>
  );
});
