/*
 * Renders the page on which a catalogue item is created or edited, and offers the functions that
 * open it. The record to edit travels as a navigation argument instead of a prop, and the page
 * registers its controllers before its children look them up. Header and section area share one
 * ProductsAddEditController: a tab click writes the section there, and the section area, which
 * observes the same value, shows the matching panel. The product type held in that controller
 * decides in both places whether ingredients take part.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, Divider, LinearProgress, Tab, Tabs, Typography } from "@mui/material";
import { Routes } from "../common/routes";
import { ImagePickerController } from "../components/image-picker-controller";
import { LoadingIndicator } from "../components/loaders";
import { useIsTablet } from "../components/responsive";
import { TabletLayout } from "../components/tablet-layout";
import { Get, Nav, observer, tr, usePut } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import { AddOnSection, IngredientSection } from "./editor-add-on-ingredient-sections";
import { BoundTextField } from "./editor-fields";
import { GeneralSection } from "./editor-general-section";
import { SalesSection } from "./editor-sales-section";
import { ShippingSection } from "./editor-shipping-section";
import { VariantsSection } from "./editor-variants-section";
import { PRODUCT_FORM_SECTIONS, type ProductFormSection, ProductFormSectionEx } from "./product-form-records";
import { ProductsAddEditController } from "./products-add-edit-controller";

/**
 * An undefined type gives false, so neither the ingredients tab nor its panel appears until a
 * fitting type is set.
 */
function hasIngredients(type: ProductType | undefined): boolean {
  return type === ProductType.products || type === ProductType.foodService;
}

/** The sections the form offers: ingredients only for goods and food service. */
export function offeredSections(type: ProductType | undefined): ProductFormSection[] {
  // Filtering keeps the order of PRODUCT_FORM_SECTIONS, which is therefore the order of the tabs.
  // For a service, or with no type yet, everything but "ingredients" remains.
  return PRODUCT_FORM_SECTIONS.filter((s) => s !== "ingredients" || hasIngredients(type));
}

const Header = observer(function Header() {
  const c = ProductsAddEditController.find;
  const sections = offeredSections(c.generalData.value.productType);
  // May name a section that is not offered: with "ingredients" open, a change to a type without
  // them removes that tab. The Tabs element then gets false, which MUI takes as no selection,
  // because a value without a matching Tab makes it complain.
  const current = c.section.value;
  return (
    <Box
      sx={{
        backgroundColor: "white",
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{`${tr("stock")}/${tr("catalog")}`}</Typography>
      <Button
        startIcon={<ArrowBackIcon />}
        sx={{ width: "auto" }}
        onClick={() => Nav.back()}
        data-testid="editor-back"
      >
        {tr("back")}
      </Button>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignSelf: "flex-end" }}>
        <Button
          variant="outlined"
          sx={{ width: "auto" }}
          onClick={() => Nav.back()}
          data-testid="editor-cancel"
        >
          {c.product.value ? "Cancel" : "Clear & Cancel"}
        </Button>
        <Button
          variant="contained"
          sx={{ width: "auto" }}
          onClick={() => void c.save()}
          data-testid="editor-save"
        >
          {tr("save")}
        </Button>
        <Button
          variant="outlined"
          sx={{ width: "auto" }}
          endIcon={<ChevronRightIcon />}
          onClick={() => void Nav.offAll(Routes.POS)}
        >
          {tr("pos").toUpperCase()}
        </Button>
      </Box>
      <Tabs
        sx={{ mt: 1.5, maxWidth: "100%" }}
        variant="scrollable"
        scrollButtons="auto"
        value={sections.includes(current) ? current : false}
        onChange={(_, s: ProductFormSection) => c.setSection(s)}
      >
        {sections.map((s) => (
          <Tab key={s} value={s} label={ProductFormSectionEx.description(s)} data-testid={`tab-${s}`} />
        ))}
      </Tabs>
    </Box>
  );
});

/**
 * Keeps the panels mounted side by side and switches them with CSS, so what a panel holds in its
 * own state survives a change of tab. Ingredients are the exception: that panel is unmounted as
 * soon as the type no longer has them.
 */
const SectionArea = observer(function SectionArea() {
  const c = ProductsAddEditController.find;
  // Looked up with tryFind and a default of false, so without a registered picker the progress bar
  // is just left out.
  const picking = Get.tryFind(ImagePickerController)?.isPicking.value ?? false;
  // While loading, the indicator replaces the panels altogether; they mount only once the
  // controller has finished.
  if (c.isLoading) {
    return (
      <Box sx={{ py: 8, display: "flex", justifyContent: "center" }} data-testid="editor-loading">
        <LoadingIndicator />
      </Box>
    );
  }
  const current = c.section.value;
  const type = c.generalData.value.productType;
  // With current at "shipping", visible("shipping") gives display "block" and the other panels get
  // "none".
  const visible = (s: ProductFormSection) => ({ display: current === s ? "block" : "none" });
  return (
    <Box>
      {picking ? <LinearProgress data-testid="picture-uploading" /> : null}
      {c.isUpdating ? (
        <Box sx={{ m: 3 }}>
          <BoundTextField controller={c.nameController} testId="item-name" />
        </Box>
      ) : null}
      <Box sx={visible("general")}>
        <GeneralSection />
      </Box>
      <Box sx={visible("salesInformation")}>
        <SalesSection />
      </Box>
      <Box sx={visible("shipping")}>
        <ShippingSection />
      </Box>
      <Box sx={visible("variants")}>
        <VariantsSection />
      </Box>
      <Box sx={visible("addOns")}>
        <AddOnSection />
      </Box>
      {hasIngredients(type) ? (
        <Box sx={visible("ingredients")}>
          <IngredientSection />
        </Box>
      ) : null}
    </Box>
  );
});

/** The page on which one product or service is created or edited (tablet form only). */
export const ProductsAddEditScreen = observer(function ProductsAddEditScreen() {
  // Both controllers have to be put before the JSX below is rendered, since Header and SectionArea
  // fetch them from the registry instead of receiving them as props.
  usePut(ProductsAddEditController, () => new ProductsAddEditController());
  usePut(ImagePickerController, () => new ImagePickerController());
  // opened from a phone's product list too: there the drawer column would take a quarter of a narrow screen
  const tablet = useIsTablet();
  return (
    <TabletLayout
      hideDrawer={!tablet}
      body={
        <Box
          sx={{ overflow: "auto", flex: 1, backgroundColor: "grey.100" }}
          data-testid="products-add-edit-screen"
        >
          <Box sx={{ m: 3, backgroundColor: "grey.50", borderRadius: "12px", boxShadow: 1 }}>
            <Header />
            <Divider />
            <SectionArea />
          </Box>
        </Box>
      }
    />
  );
});

/** Opens the editor: with the catalogue record of the product to edit, or none for a new product. */
export function openProductEditor(product?: MervaxProduct): Promise<unknown> {
  // Without a product the arguments are undefined, which stands for a new item. The returned
  // promise is what editProductDetails waits on to learn that the page has closed.
  return Nav.to(() => <ProductsAddEditScreen />, { arguments: product });
}

/** Opens the editor for a stored product from a product list; `reload` runs once it closes. */
export async function editProductDetails(product: MervaxProduct, reload: () => unknown): Promise<void> {
  // The result is ignored, so the reload follows a cancel just as it follows a save. If opening
  // rejects, reload is not called; what reload returns is not awaited.
  await openProductEditor(product);
  reload();
}
