/*
 * Builds the screen on which an item or service is created. The page registers one
 * AddItemServiceController, and the tabs, sections, Save button and loading cover look up that
 * same instance, so they depend on the page having put it there first. The controller's section
 * value decides which section is visible, while the variant tab opens a page of its own and brings
 * its result back to the controller. Saving runs from form validation through submitItem to
 * closing the editor with true; the back button asks for confirmation instead.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import { Box, CircularProgress, Divider, IconButton, Tab, Tabs, Typography } from "@mui/material";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { Form } from "../components/form-key";
import { ImagePickerController } from "../components/image-picker-controller";
import { Loader } from "../components/loaders";
import { VudurodButton } from "../components/vud-urod-button";
import { ProductVariantOptionPage } from "../composition/product-variant-option-page";
import { Nav, observer, tr, trParams, usePopGuard, usePut } from "../framework";
import type { ProductOption } from "../records/product-option";
import type { ProductVariant } from "../records/product-variant";
import { AddItemServiceController } from "./add-item-service-controller";
import { PMSUtil, type ProductMaintenanceSection, SECTION_ORDER } from "./add-item-service-form";
import { GeneralSection } from "./add-item-service-general";
import { PricingSection } from "./add-item-service-pricing";
import { ShippingSection } from "./add-item-service-shipping";
import { StockSection } from "./add-item-service-stock";

/** Asks before leaving; true when the user confirmed. */
async function showBackConfirmation(): Promise<void> {
  const result = await CustomBottomSheet.showConfirmation<boolean>(tr("promptExitProductForm"), () =>
    Nav.back(true),
  );
  // Two steps back are needed: the one inside the sheet closes the sheet with true, and this one
  // closes the editor. It passes no value, so the opener does not get the true that reports a
  // created item.
  if (result === true) Nav.back();
}

/** Opens the variant editor for the new product at the chosen location, and takes its result. */
async function goToVariants(): Promise<void> {
  const c = AddItemServiceController.find;
  const p = c.product.peek();
  const location = c.selectedLocation;
  // The variant editor works on one location's stock and needs the product's type and inventory as
  // well, so a gap in any of the three ends here with a message and the current tab stays.
  if (!p.type || !p.inventory || !location) {
    Nav.snackbar("Info", tr("infoLocationRequiredForVariants"));
    return;
  }
  const result = await Nav.to<unknown>(() => (
    <ProductVariantOptionPage
      productVariants={p.productVariants}
      type={p.type}
      location={location}
      nonInventory={p.nonInventory}
      productOptions={p.productOptions}
    />
  ));
  // Whatever the variant page returned, the editor lands on the general tab, because the variant
  // section has no view of its own.
  c.section.value = "general";
  // The result is an array read by position, options first and variants second. It is typed
  // unknown, so its shape is checked before use, and both lists must have entries to be taken
  // over.
  if (Array.isArray(result) && result.length > 0) {
    const options = result[0] as ProductOption[] | undefined;
    const variants = (result.length >= 2 ? result[1] : undefined) as ProductVariant[] | undefined;
    if (options && options.length > 0 && variants && variants.length > 0) {
      // Adds up the stock at the chosen location only; a variant without a figure there counts as
      // 0. Stocks of 5, none and 3 give 8.
      c.variantsTotalStock.value = variants.reduce(
        (s, v) => s + (v.getLocationSpecificVariant(location.id)?.stock ?? 0),
        0,
      );
      c.setVariants(options, location, variants);
      return;
    }
  }
  // Undefined stands for no variants, which differs from a total of 0: PricingSection treats 0 as
  // having variants that are out of stock.
  c.variantsTotalStock.value = undefined;
}

/** Validates the form, then creates the item; a created item closes the editor with true. */
async function save(): Promise<void> {
  const c = AddItemServiceController.find;
  if (!c.formKey.validate()) {
    Nav.snackbar(
      "Info",
      c.selectedLocation
        ? "Please check your inputs"
        : "You must specify at least one location when creating a new product",
    );
    c.locateFieldWithIssues();
    return;
  }
  // A falsy result leaves the editor open with everything typed still in place.
  if (await c.submitItem()) {
    Nav.snackbar("Info", `${c.itemNameController.text.trim()} has been saved`);
    Nav.back(true);
  }
}

const SectionTabs = observer(function SectionTabs() {
  const c = AddItemServiceController.find;
  const segments = c.segments;
  const current = c.section.value;
  // The variant tab is never shown as selected, and a section that the current segments no longer
  // include falls back to general, so the value given to Tabs is one of its tabs as long as
  // general is among them.
  const shown = segments.includes(current) && current !== "variant" ? current : "general";
  const size = segments.length <= 4 ? 14 : 12;
  return (
    <Tabs
      value={shown}
      onChange={(_, s: ProductMaintenanceSection) => {
        if (s === "variant") {
          void goToVariants();
          return;
        }
        c.section.value = s;
      }}
      variant="scrollable"
      slotProps={{ indicator: { sx: { height: 3, backgroundColor: AppColors.brand } } }}
    >
      {segments.map((s) => (
        <Tab
          key={s}
          value={s}
          data-testid={`editor-tab-${s}`}
          label={
            <Typography sx={{ fontSize: size, color: "black", fontWeight: s === shown ? 700 : 400 }}>
              {PMSUtil.description(s)}
            </Typography>
          }
        />
      ))}
    </Tabs>
  );
});

const Sections = observer(function Sections() {
  const c = AddItemServiceController.find;
  const segments = c.segments;
  const current = c.section.value;
  // The fallback is worked out for display only; c.section keeps its value.
  const shown = segments.includes(current) ? current : "general";
  const views: Record<ProductMaintenanceSection, () => React.ReactNode> = {
    general: () => <GeneralSection />,
    pricing: () => <PricingSection />,
    variant: () => null,
    shipping: () => <ShippingSection />,
    stock: () => <StockSection />,
  };
  // Every available section stays mounted and the inactive ones are merely hidden. Their fields
  // therefore remain part of the form when Save validates it, and their local state survives a
  // change of tab. The order comes from SECTION_ORDER, not from segments.
  return (
    <Form formKey={c.formKey}>
      {SECTION_ORDER.filter((s) => segments.includes(s)).map((s) => (
        <Box key={s} sx={{ display: s === shown ? "block" : "none" }} data-testid={`editor-section-${s}`}>
          {views[s]()}
        </Box>
      ))}
    </Form>
  );
});

const SaveButton = observer(function SaveButton() {
  const c = AddItemServiceController.find;
  return (
    <Box sx={{ borderTop: `1px solid ${AppColors.divider}`, p: 2 }}>
      <VudurodButton
        label={trParams("saveSomething", { object: tr("item") })}
        labelColor="white"
        isLoading={c.loading.value || c.submitItemLoading.value}
        action={() => void save()}
        data-testid="item-service-save"
      />
    </Box>
  );
});

const LoadingCover = observer(function LoadingCover() {
  const c = AddItemServiceController.find;
  if (!c.loading.value) return null;
  return (
    <BusyVeil>
      <Loader size={50} />
    </BusyVeil>
  );
});

/** The editor in which a new item or service is created: tabs of sections and a Save action. */
export const AddItemServicePage = observer(function AddItemServicePage({
  isIngredient,
}: {
  isIngredient: boolean;
}) {
  // Registered in the page so that the picture in the general section can find it and show whether
  // a pick is under way.
  usePut(ImagePickerController, () => new ImagePickerController());
  const c = usePut(AddItemServiceController, () => new AddItemServiceController(isIngredient));
  // The guard must answer at once, while the confirmation is asynchronous. It therefore refuses
  // the pop and opens the question from a zero timeout, after the current navigation call has
  // finished.
  usePopGuard(() => {
    setTimeout(() => void showBackConfirmation(), 0);
    return false;
  });
  const showPos = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.acceptPayment);
  return (
    <Box
      data-testid="item-service-editor"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.pageTint }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1, backgroundColor: "white" }}>
        <IconButton aria-label={tr("back")} onClick={() => void showBackConfirmation()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {trParams("addSomething", { object: `${tr("item")} / ${tr("service")}` })}
        </Typography>
        {showPos ? (
          <IconButton
            title={tr("openPOS")}
            onClick={() => void Nav.toNamed(Routes.POS_DASHBOARD)}
            sx={{ color: AppColors.brand, border: `1px solid ${AppColors.brand}`, borderRadius: 1 }}
          >
            <PointOfSaleIcon />
          </IconButton>
        ) : null}
      </Box>
      <SectionTabs />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative", p: 2 }}>
        {c.submitItemLoading.value ? <CircularProgress size={18} /> : null}
        <Sections />
        <LoadingCover />
      </Box>
      <SaveButton />
    </Box>
  );
});

/** Opens the editor; true when an item was created (the opener reloads its list). */
export function openAddItemServicePage(isIngredient = false): Promise<boolean | undefined> {
  return Nav.to<boolean>(() => <AddItemServicePage isIngredient={isIngredient} />);
}
