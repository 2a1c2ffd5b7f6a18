// The item and service editor's general section: type, flags, category, look, SKU, name, supplier, file, bundle.
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { MasterDataController } from "../app-state/master-data-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { TextInputValidation } from "../common/validators";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { useFieldValidation } from "../components/form-key";
import { ImagePickerController } from "../components/image-picker-controller";
import { RovoTooltip } from "../components/rovo-tooltip";
import { BundleProductListTile } from "../composition/bundle-product-list-tile";
import { Get, Nav, observer, tr, trParams, unawaited } from "../framework";
import { CustomScanPage } from "../pos/scan";
import { DigitalGoodsFileSection, HalalCheckbox, ProductImage } from "../products/item-editor-controls";
import { objectKey } from "../products/object-key";
import { ProductImageManagerPageApi } from "../products/product-image-manager-page";
import { selectProduct } from "../products/product-select-page";
import { IconType, isServiceKind, ProductType } from "../records/product-kinds";
import type { Supplier } from "../records/supplier";
import { PickSupplier } from "../suppliers/pick-supplier";
import {
  allowChars,
  Field,
  itemEditor,
  LocationPicker,
  MenuField,
  maxLength,
  NEEDS_TYPE,
} from "./add-item-service-fields";
import { InventoryStringLabel } from "./add-item-service-form";
import { ColorShapeEditor } from "./category-look-editor";
import { CSwitchTile, GroupedWidget } from "./editor-form-controls";
import { pickFiles } from "./pick-files";
import { openProductCategoryPage } from "./product-category-page";

// ---- general section

function requireType(): boolean {
  // Gate for actions that depend on the product type. It returns true when one is set; otherwise
  // it shows the NEEDS_TYPE message itself, so the caller needs only an early return, as
  // Representation does before it opens its picker.
  if (itemEditor().productType) return true;
  Nav.snackbar("Info", NEEDS_TYPE);
  return false;
}

/**
 * The choice made here steers the rest of the section: FlagsRow, NameFields, SupplierSection and
 * the digital file block read the same ctl.productType and re-render from it. An ingredient gets
 * its type as plain text, with no menu to change it.
 */
const TypeRow = observer(function TypeRow() {
  const ctl = itemEditor();
  const type = ctl.productType;
  const label = type?.label ?? trParams("selectA", { object: tr("productType") });
  // The business's own list wins when there is one. The six types below stand in only for null or
  // undefined, so an empty list from the controller stays empty and leaves the menu without
  // choices. Food service is not in the fallback, although the rows below do handle it.
  const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [
    ProductType.products,
    ProductType.operationSupplies,
    ProductType.service,
    ProductType.serviceGoods,
    ProductType.rentalService,
    ProductType.digital,
  ];
  // Picking a type outside these three only hides the switch; this component does not itself clear
  // enableNonInventory.
  const nonInventoryShown =
    type === ProductType.products || type === ProductType.foodService || type === ProductType.digital;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: 2 }}>
      <Box sx={{ flex: 1 }}>
        {ctl.isIngredient ? (
          <>
            <Typography variant="body2">{tr("productType")}</Typography>
            <Typography data-testid="editor-type-fixed">{label}</Typography>
          </>
        ) : (
          <MenuField<ProductType>
            label={tr("productType")}
            text={type ? type.label : tr("selectItemServiceType")}
            items={types}
            itemLabel={(t) => t.label}
            itemKey={(t) => t.code}
            onPick={(t) => {
              // The type is stored first because getProductUOM takes no argument and can learn of
              // the new choice only through the controller. Its promise is not awaited, so the
              // menu does not wait for the units.
              ctl.productType = t;
              void ctl.getProductUOM();
            }}
            testId="editor-type"
          />
        )}
      </Box>
      <RovoTooltip
        message={
          <Box
            component="span"
            role="link"
            onClick={() =>
              void new HelpCenterArticle(6027963, "Know the Inventory Type for your Business").launch()
            }
            sx={{ fontWeight: 700, textDecoration: "underline", cursor: "pointer" }}
          >
            {tr("tooltipSelectProductType")}
          </Box>
        }
      />
      {nonInventoryShown ? (
        <FormControlLabel
          control={
            <Switch
              checked={ctl.enableNonInventory}
              onChange={(e) => {
                ctl.enableNonInventory = e.target.checked;
              }}
            />
          }
          label={tr("nonInventory")}
        />
      ) : null}
    </Box>
  );
});

/**
 * Which boxes appear follows from the type: products and food service get both, operation supplies
 * only the halal box, digital only the production box. With neither, as for a service, the row is
 * left out altogether, so it takes no space in the group.
 */
const FlagsRow = observer(function FlagsRow() {
  const ctl = itemEditor();
  const type = ctl.productType;
  const halalShown =
    type === ProductType.products ||
    type === ProductType.foodService ||
    type === ProductType.operationSupplies;
  const productionShown =
    type === ProductType.products || type === ProductType.foodService || type === ProductType.digital;
  const recipes = ctl.productRecipes;
  // The empty list needs its own case because every() is true for an empty array, which would show
  // an item without a recipe as halal. With recipes, one ingredient that is not marked true is
  // enough to untick the box: halal values of true and undefined give false.
  const halalFromRecipes = recipes.length > 0;
  if (!halalShown && !productionShown) return null;
  return (
    <Box sx={{ display: "flex", gap: 2 }}>
      {halalShown ? (
        // locked to the recipe's ingredients when the product has a recipe
        <Box sx={halalFromRecipes ? { opacity: 0.5, pointerEvents: "none" } : undefined}>
          <HalalCheckbox
            value={halalFromRecipes ? recipes.every((r) => r.ingredient?.halal === true) : ctl.labelAsHalal}
            onChanged={(v) => {
              // Keeps the user's own tick. The answer worked out from the recipes is only
              // displayed and is not written here, so this tick is what shows again once the
              // recipe list is empty.
              ctl.labelAsHalal = v;
            }}
          />
        </Box>
      ) : null}
      {productionShown ? (
        <FormControlLabel
          control={
            <Checkbox
              checked={ctl.useProduction}
              onChange={(e) => {
                ctl.useProduction = e.target.checked;
              }}
            />
          }
          label="Use Productions"
        />
      ) : null}
    </Box>
  );
});

/**
 * The text field serves as a button that opens the category page. Its value stays an empty string
 * and the chosen name is shown as the placeholder, which is why the placeholder is given full
 * opacity: a category named Drinks would otherwise look like a faded hint.
 */
const CategoryField = observer(function CategoryField() {
  const ctl = itemEditor();
  const category = ctl.product.value.category;
  return (
    <Box title={tr("tooltipSelectProductCategory")}>
      <Typography
        variant="body2"
        sx={{ mb: 0.5 }}
        data-testid="editor-category-label"
        onClick={() =>
          Nav.snackbar(tr("sorry"), trParams("pleaseSelectA", { object: `${tr("item")}/${tr("service")}` }))
        }
      >
        {tr("category")}
      </Typography>
      <TextField
        size="small"
        fullWidth
        value=""
        placeholder={category?.name ?? "Select Category"}
        data-testid="editor-category"
        onClick={async () => {
          // The type is read at the moment of the click and kept in a constant, so the check and
          // the page opened below use the same value. The category page is opened for one product
          // type, hence the early return when there is none.
          const type = ctl.productType;
          if (!type) {
            Nav.snackbar("Info", "Please specify Product Type");
            return;
          }
          const chosen = await openProductCategoryPage({ productType: type });
          // Coming back without a choice leaves the current category untouched.
          if (chosen) await ctl.setCategory(chosen);
        }}
        slotProps={{
          htmlInput: { readOnly: true, style: { cursor: "pointer" } },
          input: { sx: { backgroundColor: "white", "& input::placeholder": { opacity: 1 } } },
        }}
      />
    </Box>
  );
});

/**
 * Shows either the colour and shape editor or the product picture. Only IconType.color selects the
 * editor; every other value, an unset icon included, falls through to the picture. Both ways of
 * editing need a product type first, and each branch checks for it in its own way.
 */
const Representation = observer(function Representation() {
  const ctl = itemEditor();
  const p = ctl.product.value;
  const icon = p.icon;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box>
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          {tr("representationOnPOS")}
        </Typography>
        <TextField
          size="small"
          fullWidth
          value={ctl.iconController.text}
          data-testid="editor-representation"
          onClick={async () => {
            // The check comes before the picker opens, so the user is not led through a choice
            // that could not be applied. Closing the picker without choosing skips setIcon and
            // keeps the present icon.
            if (!requireType()) return;
            const chosen = await showModalItemPicker<IconType>([IconType.color, IconType.image], {
              title: trParams("selectSomething", { object: tr("representationOnPOS") }),
              selectedItem: p.icon,
              itemBuilder: (t) => <Typography data-icon={t.code}>{t.label}</Typography>,
            });
            if (chosen) ctl.setIcon(chosen);
          }}
          slotProps={{ htmlInput: { readOnly: true, style: { cursor: "pointer" } } }}
          sx={{ backgroundColor: "white" }}
        />
      </Box>
      {icon === IconType.color ? (
        <Box
          onClickCapture={(e) => {
            // This runs in the capture phase, before the handlers of the controls inside. Stopping
            // the event here keeps a click from reaching the colour and shape controls while no
            // type is set; an ordinary onClick on the box would run after they had already acted.
            if (!ctl.productType) {
              e.stopPropagation();
              e.preventDefault();
              Nav.snackbar("Info", NEEDS_TYPE);
            }
          }}
        >
          <ColorShapeEditor
            color={p.color}
            colorText={ctl.colorController.text || undefined}
            onColor={(hex) => ctl.setColor(hex)}
            shape={p.shape}
            onShape={(s) => ctl.setShape(s)}
          />
        </Box>
      ) : (
        <Box data-testid="editor-picture" sx={{ width: 120 }}>
          <ProductImage
            imageUrl={p.primaryProductImage}
            isUploading={Get.tryFind(ImagePickerController)?.isPicking.value ?? false}
            onTap={async () => {
              // The type goes to the image manager along with the current images, so it must exist
              // before the page opens. What the manager resolves to is passed on to setImages. The
              // uploading state shown on the picture comes from ImagePickerController and counts
              // as false when that controller is not found.
              const type = ctl.productType;
              if (!type) {
                Nav.snackbar("Info", NEEDS_TYPE);
                return;
              }
              ctl.setImages(await ProductImageManagerPageApi.manage(p.images, type));
            }}
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * One flag decides how all three controls behave. With automatic codes on, the switch is on, the
 * code field is read-only and the scan button answers with a warning; with it off, a code can be
 * typed or scanned. The spinner follows generatingSku, separately from the flag.
 */
const SkuBlock = observer(function SkuBlock() {
  const ctl = itemEditor();
  const p = ctl.product.value;
  // Comparing with true makes an unset flag count as off, so the switch and the read-only property
  // get a real boolean.
  const auto = p.autoGenerateSKU === true;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {ctl.generatingSku.value ? <CircularProgress size={16} /> : null}
        <Box sx={{ flex: 1 }}>
          <CSwitchTile
            title={`${tr("autoGenerateSKU")} `}
            tooltipText={tr("tooltipAutoGenSKU")}
            value={auto}
            onChanged={(on) => void ctl.onChangeIsGenerateSKU(on)}
            testId="editor-auto-sku"
          />
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Field
            label={tr("addItemByCode")}
            controller={ctl.skuController}
            hint="E.g 1000000000"
            readOnly={auto}
            onChanged={(t) => ctl.onSkuChanged(t)}
            validator={(v) => TextInputValidation.textPatternInputValidator(/^\w+/, v, tr("itemCode"))}
            testId="editor-sku"
          />
        </Box>
        <IconButton
          aria-label="Scan SKU"
          data-testid="editor-sku-scan"
          title={tr("tooltipInventoryScan")}
          sx={{ color: auto ? "grey.500" : AppColors.brand }}
          onClick={async () => {
            // The button is greyed but not disabled while codes are automatic, so that a press can
            // still explain why scanning is unavailable.
            if (auto) {
              Nav.snackbar(tr("warning"), tr("warningAutoSKU"));
              return;
            }
            const code = await Nav.to<string>(() => <CustomScanPage />);
            // The scan page can close without a code, so the result is tested for being a string
            // before it is trimmed. A blank result changes nothing, and a scan of " 12345 " is
            // applied as "12345".
            if (typeof code === "string" && code.trim() !== "") ctl.applyScannedSku(code.trim());
          }}
        >
          <QrCodeScannerIcon />
        </IconButton>
      </Box>
    </Box>
  );
});

/**
 * Labels and hints follow the product type through InventoryStringLabel, while the wording of the
 * validation message knows just two cases: service for ProductType.service and item for everything
 * else, including the other service-like types and no type at all.
 */
const NameFields = observer(function NameFields() {
  const ctl = itemEditor();
  const type = ctl.productType;
  const nameLabel = InventoryStringLabel.addProductNameLabel(type);
  const validatorLabel = trParams("nameOrLabelOf", {
    object: type === ProductType.service ? tr("service") : tr("item"),
  });
  return (
    <>
      <Field
        label={`${nameLabel} *`}
        hint={nameLabel}
        controller={ctl.itemNameController}
        formatters={[maxLength(50)]}
        onChanged={(t) => {
          // The field's text lives in itemNameController, so each change is copied to the product
          // as well. The product object is altered in place and ctl.product is not given a new
          // value; the description below works the same way.
          ctl.product.peek().name = t;
        }}
        validator={(v) => TextInputValidation.textPatternInputValidator(/^\w+/, v, validatorLabel)}
        testId="editor-name"
      />
      <Field
        label={`${InventoryStringLabel.addProductDescLabel(type)} (${tr("optional")})`}
        hint={InventoryStringLabel.addProductDescLabel(type)}
        controller={ctl.itemDescriptionController}
        onChanged={(t) => {
          ctl.product.peek().description = t;
        }}
        testId="editor-description"
      />
    </>
  );
});

const SupplierSection = observer(function SupplierSection() {
  const ctl = itemEditor();
  const type = ctl.productType;
  // These two values are read and thrown away: the reads subscribe this observer to them. The
  // supplier and cost texts come from text controllers, so without the reads the section could
  // miss a change announced only through updates or product.
  void ctl.updates.value;
  void ctl.product.value;
  const business = Get.tryFind(ServiceBusinessController);
  // A multi-currency setup adds a purchase cost field and makes the item cost read-only. The typed
  // purchase cost then goes to setPurchaseCurrencyMrp together with the exchange rate, or 0 when
  // no rate is known. Without that setup the item cost is typed directly and goes to setMrp.
  const multi = business?.multiCurrency;
  // Types outside this list still get the supplier box when the section is shown, but no cost
  // fields.
  const costShown =
    type === ProductType.products ||
    type === ProductType.operationSupplies ||
    type === ProductType.digital ||
    type === ProductType.foodService;
  // Shared by both cost fields. The pattern covers the whole text and wants a digit before the
  // point: 12, 12. and 12.50 match, while .5 does not.
  const costValidator = (v: string) =>
    TextInputValidation.textPatternInputValidator(/^\d+(\.\d*)?$/, v, tr("itemCost"));
  return (
    <GroupedWidget testId="editor-supplier-section">
      <Box
        role="button"
        data-testid="editor-supplier"
        title={tr("tooltipProductSupplier")}
        onClick={async () => {
          const chosen = await Nav.to<Supplier>(() => <PickSupplier />);
          if (chosen) {
            // Taking the focus away first lets the blur handlers of the field that held it run
            // before the supplier changes. The optional calls cover a page where no element is
            // active.
            (document.activeElement as HTMLElement | null)?.blur?.();
            ctl.setSupplier(chosen);
          }
        }}
        sx={{ cursor: "pointer" }}
      >
        <Typography variant="body2">{`${tr("supplier")} (${tr("optional")})`}</Typography>
        <Typography
          sx={{ border: `1px solid ${AppColors.frame}`, borderRadius: 1, p: 1, backgroundColor: "white" }}
        >
          {ctl.supplierController.text} ›
        </Typography>
      </Box>
      {costShown ? (
        <>
          {multi ? (
            <Field
              label={tr("purchaseCost")}
              controller={ctl.purchaseCostController}
              prefix={multi.currency}
              hint="100.00"
              formatters={[allowChars(/[0-9.,]/)]}
              validator={costValidator}
              onChanged={(t) => ctl.setPurchaseCurrencyMrp(t, multi.exchangeRate ?? 0)}
              testId="editor-purchase-cost"
            />
          ) : null}
          <Field
            label={tr("itemCost")}
            controller={ctl.itemCostController}
            prefix={business?.currencySymbol}
            hint="100.00"
            readOnly={multi !== undefined}
            formatters={[allowChars(/[0-9.,]/)]}
            validator={costValidator}
            onChanged={(t) => ctl.setMrp(t)}
            testId="editor-item-cost"
          />
        </>
      ) : null}
    </GroupedWidget>
  );
});

const DIGITAL_EXTENSIONS = ".png,.jpeg,.jpg,.pdf,.mp3,.mp4";

/** A digital item's file: picked, uploaded with its progress, and required before saving. */
const DigitalFileBlock = observer(function DigitalFileBlock() {
  const ctl = itemEditor();
  const file = ctl.digitalFile;
  const progress = ctl.uploadProgress.value;
  const url = ctl.existingAttachmentUrl.value;
  const { errorText } = useFieldValidation(
    file ? "x" : "",
    (v) => (v === "" ? "File Attachment is required" : undefined),
    "always",
  );
  // Progress is compared with undefined because an upload that has just started may report 0,
  // which is falsy but still means busy.
  const busy = ctl.submitItemLoading.value || progress !== undefined;
  return (
    <Box data-testid="editor-digital-file">
      <DigitalGoodsFileSection
        fileNameController={ctl.digitalFileNameController}
        file={file}
        attachmentUrl={url}
        isBusy={busy}
        uploadProgress={progress}
        onPickFile={() =>
          unawaited(
            "AddItemService.pickDigitalFile",
            pickFiles(DIGITAL_EXTENSIONS).then(async ([picked]) => {
              // Only the first file is used. An empty result makes picked undefined, and the file
              // chosen earlier then stays.
              if (picked) await ctl.setDigitalFile(picked);
            }),
          )
        }
      />
      {errorText ? (
        <Typography sx={{ color: AppColors.errorText, fontSize: 12 }}>{errorText}</Typography>
      ) : null}
    </Box>
  );
});

/**
 * Nothing is shown until a location is selected, since components are looked up for a location.
 * Each row hands its own bundle entry back to the controller when its quantity or product changes,
 * so an edit reaches the right entry without relying on its position in the list.
 */
const BundleBlock = observer(function BundleBlock() {
  const ctl = itemEditor();
  if (!ctl.selectedLocation) return null;
  const on = ctl.isBundleItem.value;
  return (
    <GroupedWidget testId="editor-bundle">
      <CSwitchTile
        title={tr("bundle")}
        testId="editor-bundle-switch"
        tooltipText={tr("tooltipProductBundle")}
        value={on}
        onChanged={(v) => ctl.onChangeProductBundle(v)}
      />
      {on ? (
        <>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography sx={{ flex: 1 }}>{tr("bundleComponent")}</Typography>
            <Button onClick={() => ctl.addEmptyBundle()}>+ {tr("add")}</Button>
          </Box>
          {ctl._bundleItems.value.map((b) => (
            <BundleProductListTile
              key={objectKey(b)}
              bundleProduct={b}
              hideQuantity={ctl.productType === ProductType.service}
              onQuantityChanged={(q) => ctl.setBundleQuantity(b, q)}
              onTap={async () => {
                // Type and location are read again at the tap, because either may have changed
                // since the row was drawn, and selectProduct needs both.
                const location = ctl.selectedLocation;
                if (!ctl.productType || !location) {
                  Nav.snackbar("Sorry", "Please select a item/service type first");
                  return;
                }
                const chosen = await selectProduct(ctl.productType, location);
                // A product without a variant is passed on with null instead of undefined. Leaving
                // the selection page without a choice keeps the row as it was.
                if (chosen) ctl.chooseBundleProduct(b, chosen.product, chosen.variant ?? null);
              }}
            />
          ))}
        </>
      ) : null}
    </GroupedWidget>
  );
});

/** What the item is, where it belongs, how it shows on the POS, its name, SKU and supplier. */
export const GeneralSection = observer(function GeneralSection() {
  const ctl = itemEditor();
  // The file block is mounted for digital items alone, which keeps its required-file rule away
  // from other types. The supplier section needs a type that is not a service kind, so it is also
  // absent before a type is chosen. The location picker has no such condition, and choosing a
  // location there is what makes BundleBlock appear.
  const type = ctl.productType;
  return (
    <Box>
      <GroupedWidget testId="editor-general">
        <TypeRow />
        <FlagsRow />
        <CategoryField />
        <Representation />
        <NameFields />
        {type === ProductType.digital ? <DigitalFileBlock /> : null}
        <SkuBlock />
      </GroupedWidget>
      {type && !isServiceKind(type) ? <SupplierSection /> : null}
      <LocationPicker />
      <BundleBlock />
    </Box>
  );
});

// ---- pricing section
