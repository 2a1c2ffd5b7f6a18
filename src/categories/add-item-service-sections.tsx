/*
 * Draws the sections of the add-item form: general, pricing, stock and shipping. The components
 * fetch one shared controller, read the product and the selected location's details from it, and
 * pass edits back through its setters and handlers. Typed text goes through a field's formatters
 * into a text controller, then to an onChanged callback where one is given. The product type
 * decides which blocks appear, and the order of use is type, category, then location: the location
 * picker is blocked without the first two, and pricing and stock are blocked without a location.
 */
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Menu,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { MasterDataController } from "../app-state/master-data-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { capitalize } from "../common/text-case";
import {
  FloatableNumericFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  TextInputValidation,
} from "../common/validators";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { useFieldValidation, type Validator } from "../components/form-key";
import { ImagePickerController } from "../components/image-picker-controller";
import { RovoTooltip } from "../components/rovo-tooltip";
import type { TextEditingController } from "../components/text-editing-controller";
import { useTextInput } from "../components/use-text-input";
import { BundleProductListTile } from "../composition/bundle-product-list-tile";
import { Get, Nav, observer, tr, trParams, unawaited } from "../framework";
import { CustomScanPage } from "../pos/scan";
import { DigitalGoodsFileSection, HalalCheckbox, ProductImage } from "../products/item-editor-controls";
import { objectKey } from "../products/object-key";
import { ProductImageManagerPageApi } from "../products/product-image-manager-page";
import { selectProduct } from "../products/product-select-page";
import type { MervaxLocation } from "../records/mervax-location";
import { IconType, ProductType, ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { ServiceSlotTime } from "../records/service-slot-time";
import type { Supplier } from "../records/supplier";
import { PickSupplier } from "../suppliers/pick-supplier";
import {
  AddItemServiceController,
  InventoryStringLabel,
  intOr,
  isServiceType,
  lowStockText,
  pricingLayout,
  stockLayout,
} from "./add-item-service-controller";
import { ColorShapeEditor } from "./category-look-editor";
import { CSwitchTile, GroupedWidget } from "./editor-form-controls";
import { pickFiles } from "./pick-files";
import { openProductCategoryPage } from "./product-category-page";
import { ACCENT } from "./product-look";
import { ServiceBlockTimeTable, ServiceCustomerSlot } from "./service-block-time-table";

/**
 * Looks the controller up on each call instead of once at import, so this module can load before a
 * controller exists. Components call it while rendering, and requireType calls it from a click.
 */
const c = () => AddItemServiceController.find;

/**
 * Shared by the POS representation controls, so the field, the colour editor and the picture give
 * the same message.
 */
const NEEDS_TYPE = "Please select a Product Type first";

/** Keeps at most `max` characters. */
const maxLength = (max: number): TextInputFormatter => ({
  // Text within the limit is returned untouched, which keeps the caret where it was. Longer text
  // is cut from the end and the caret moves to the limit: pasting 60 characters with max 50 keeps
  // the first 50 and puts the caret at 50. Length is counted in UTF-16 units, so an emoji can use
  // up two.
  formatEditUpdate: (_old: TextEditingValue, next: TextEditingValue) =>
    next.text.length <= max
      ? next
      : { text: next.text.slice(0, max), selection: { baseOffset: max, extentOffset: max } },
});

/** Keeps only the characters `allow` matches ("," read as "." where `commaToPoint`). */
const allowChars = (allow: RegExp, commaToPoint = false): TextInputFormatter => ({
  // Tests one character at a time, so allow must match a single character and must not carry the g
  // flag, which would make test() remember its position between calls. It judges characters, not
  // the whole number: "1.2.3" passes a digits-and-point filter.
  formatEditUpdate: (old: TextEditingValue, next: TextEditingValue) => {
    // The comma is swapped before filtering. With a digits-and-point filter it would otherwise be
    // dropped, turning "1,5" into "15" instead of "1.5".
    const raw = commaToPoint ? next.text.replaceAll(",", ".") : next.text;
    const text = [...raw].filter((ch) => allow.test(ch)).join("");
    if (text === next.text) return next;
    // Moves the caret back by the number of characters dropped, then clamps it to the text. Typing
    // "a" after "12" in "123" gives "12a3" with the caret at 3; one character is dropped, so the
    // caret returns to 2.
    const caret = Math.max(
      0,
      Math.min(text.length, next.selection.baseOffset - (next.text.length - text.length)),
    );
    // When filtering leaves the old text, the old value is returned whole, selection included, so
    // a rejected key does not move the caret.
    return text === old.text ? old : { text, selection: { baseOffset: caret, extentOffset: caret } };
  },
});

/**
 * Whole numbers: a point, comma or minus sign is dropped as it is typed.
 */
const DIGITS = [allowChars(/\d/)];
/**
 * Places the comma-to-point filter ahead of the numeric formatter in the list, and builds a new
 * pair for each call with the given digit count.
 */
const decimal = (digits: number) => [allowChars(/[0-9.]/, true), new FloatableNumericFormatter(digits)];

/** A labelled one-line field bound to a text controller; validated as the user types when given a validator. */
const Field = observer(function Field({
  label,
  controller,
  onChanged,
  formatters = [],
  validator,
  hint,
  testId,
  readOnly,
  multiline,
  prefix,
  tooltip,
}: {
  label: string;
  /**
   * Holds the text shown in the field. The component keeps no copy of its own, so text set on the
   * controller from elsewhere appears here too.
   */
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  formatters?: readonly TextInputFormatter[];
  /**
   * Returns the error text, or undefined when the value is acceptable.
   */
  validator?: Validator;
  hint?: string;
  /**
   * Set on the outer box, not on the input, so a lookup by this id finds the label, the input and
   * the error together.
   */
  testId: string;
  /**
   * Fades the field and ignores typing, but the controller can still change the text, as with an
   * automatically generated SKU.
   */
  readOnly?: boolean;
  /**
   * Lets the field grow, starting from four rows.
   */
  multiline?: boolean;
  prefix?: string;
  tooltip?: string;
}) {
  const input = useTextInput(controller, { formatters, onChanged });
  // The validator sees the controller's current text on each render. The touch function marks the
  // field as used, which ties the error to the user's typing instead of the first display.
  const { errorText, touch } = useFieldValidation(controller.text, validator, "onUserInteraction");
  return (
    <Box data-testid={testId} sx={{ opacity: readOnly ? 0.5 : 1 }}>
      <Typography variant="body2" sx={{ mb: 0.5 }} title={tooltip}>
        {label}
      </Typography>
      <TextField
        size="small"
        fullWidth
        value={controller.text}
        placeholder={hint}
        multiline={multiline}
        minRows={multiline ? 4 : undefined}
        error={errorText !== undefined}
        helperText={errorText}
        inputRef={input.inputRef}
        onChange={(e) => {
          // A second guard next to the input's readOnly attribute: no change event can mark the
          // field as touched or alter the controller while it is locked.
          if (readOnly) return;
          touch();
          // The caret position goes along with the raw text because the formatters need it to
          // place the caret after dropping characters. A null selectionStart is read as the end of
          // the text.
          input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length);
        }}
        slotProps={{
          htmlInput: { readOnly, "aria-label": label },
          input: {
            sx: { backgroundColor: "white" },
            startAdornment: prefix ? <Typography sx={{ mr: 1 }}>{prefix}</Typography> : undefined,
          },
        }}
      />
    </Box>
  );
});

/** A read-only field that opens a menu of `items`. */
function MenuField<T>({
  label,
  text,
  items,
  itemLabel,
  itemKey,
  onPick,
  testId,
  disabled,
  onBlockedTap,
}: {
  label: string;
  text: string;
  items: readonly T[];
  itemLabel: (t: T) => string;
  /**
   * Serves as both the React key and the data-option attribute, so it must be unique within items.
   */
  itemKey: (t: T) => string;
  onPick: (t: T) => void;
  testId: string;
  disabled?: boolean;
  /**
   * Runs on a tap while the field is disabled, in place of opening the menu.
   */
  onBlockedTap?: () => void;
}) {
  // One value holds both facts: the element the menu hangs from, and whether the menu is open.
  // Setting it to null closes the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ opacity: disabled ? 0.5 : 1 }}>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <TextField
        size="small"
        fullWidth
        value={text}
        data-testid={testId}
        onClick={(e) => {
          // The disabled state is handled here and not by the input itself, so a tap still arrives
          // and can be answered.
          if (disabled) {
            onBlockedTap?.();
            return;
          }
          setAnchor(e.currentTarget);
        }}
        slotProps={{ htmlInput: { readOnly: true, style: { cursor: "pointer" } } }}
        sx={{ backgroundColor: "white" }}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((t) => (
          <MenuItem
            key={itemKey(t)}
            data-option={itemKey(t)}
            onClick={() => {
              // The menu closes before the choice is reported, so it does not depend on what
              // onPick does.
              setAnchor(null);
              onPick(t);
            }}
          >
            {itemLabel(t)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * A red bordered message for a missing prerequisite, such as a type, category or location. It
 * informs and does not block; the caller has to disable the controls itself.
 */
function Notice({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ border: "1px solid #D32F2F", borderRadius: 1, p: 1, color: "#D32F2F", my: 1 }}
    >
      {children}
    </Box>
  );
}

// ---- location picker

export const LocationPicker = observer(function LocationPicker() {
  const ctl = c();
  const p = ctl.product.value;
  // The picker needs both a type and an inventory. The notices are exclusive: with neither set,
  // the one about the type is shown, and the category notice, which tests inventory, follows once
  // a type exists.
  const blocked = !p.type || !p.inventory;
  const selected = ctl.selectedLocation;
  // The hook validates text, so the selection is turned into "x" or an empty string. The
  // validator's error is itself empty, because the visible message is written in the markup below;
  // that is why errorText is compared with undefined there instead of being tested for truth.
  const { errorText } = useFieldValidation(selected ? "x" : "", (v) => (v === "" ? "" : undefined));
  return (
    <Box sx={{ my: 1 }}>
      {!p.type ? <Notice>Product type is required before selecting a location</Notice> : null}
      {p.type && !p.inventory ? <Notice>Category is required before selecting a location</Notice> : null}
      <Box
        sx={{ pointerEvents: blocked ? "none" : "auto" }}
        title="Location of the store with this item / service."
      >
        <MenuField<MervaxLocation>
          label={tr("location")}
          text={selected?.name ?? trParams("selectSomething", { object: tr("location") })}
          items={ctl.locations.value}
          itemLabel={(l) => l.name ?? ""}
          itemKey={(l) => l.id}
          onPick={(l) => {
            ctl.selectedLocation = l;
            // Recipes picked under the previous location are cleared. FlagsRow reads this list, so
            // the halal box is no longer locked to recipe ingredients after a change of location.
            ctl.productRecipes = [];
            // At this moment the focus is still inside the closing menu, and MUI returns it to the
            // field afterwards. The delay lets that happen first, so the blur reaches the field.
            setTimeout(() => (document.activeElement as HTMLElement | null)?.blur?.(), 250);
          }}
          testId="editor-location"
          disabled={blocked}
        />
      </Box>
      {errorText !== undefined ? (
        <Typography sx={{ color: "#D32F2F", fontSize: 12 }}>
          {trParams("mustNotBeEmpty", { object: tr("location") })}
        </Typography>
      ) : null}
    </Box>
  );
});

// ---- general section

function requireType(): boolean {
  // Returns true when the caller may go on. Otherwise it shows the message itself, so the caller
  // just returns.
  if (c().productType) return true;
  Nav.snackbar("Info", NEEDS_TYPE);
  return false;
}

/**
 * Shows the type as plain text for an ingredient, whose type cannot be changed here, and as a menu
 * otherwise. Picking a type re-renders the rest of the form, since the other blocks choose their
 * content from it.
 */
const TypeRow = observer(function TypeRow() {
  const ctl = c();
  const type = ctl.productType;
  const label = type?.label ?? trParams("selectA", { object: tr("productType") });
  // The business's own list is used when it is available. The built-in list stands in if the
  // master data controller is not registered or has no list; an empty list is kept as it is,
  // because ?? does not replace it.
  const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [
    ProductType.products,
    ProductType.operationSupplies,
    ProductType.service,
    ProductType.serviceGoods,
    ProductType.rentalService,
    ProductType.digital,
  ];
  // The switch is offered for three types. For others it is hidden, and hiding it does not itself
  // reset enableNonInventory.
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
              // The type is set before the units are requested, so the request runs with the new
              // type in place. It is not awaited, and the menu stays responsive meanwhile.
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
 * Renders the halal and production checkboxes, each for its own set of types: operation supplies
 * get just halal, digital items just production, goods and food both, and services neither.
 */
const FlagsRow = observer(function FlagsRow() {
  const ctl = c();
  const type = ctl.productType;
  const halalShown =
    type === ProductType.products ||
    type === ProductType.foodService ||
    type === ProductType.operationSupplies;
  const productionShown =
    type === ProductType.products || type === ProductType.foodService || type === ProductType.digital;
  const recipes = ctl.productRecipes;
  // With recipes, the box shows a computed value: it is ticked when each recipe's ingredient has
  // halal set to true. A missing ingredient or an unset flag counts as not halal, so two halal
  // ingredients and one unset leave it unticked. Without recipes it shows and edits labelAsHalal.
  const halalFromRecipes = recipes.length > 0;
  // Returns before any markup, so no empty row takes up space for types with neither box.
  if (!halalShown && !productionShown) return null;
  return (
    <Box sx={{ display: "flex", gap: 2 }}>
      {halalShown ? (
        // locked to the recipe's ingredients when the product has a recipe
        <Box sx={halalFromRecipes ? { opacity: 0.5, pointerEvents: "none" } : undefined}>
          <HalalCheckbox
            value={halalFromRecipes ? recipes.every((r) => r.ingredient?.halal === true) : ctl.labelAsHalal}
            onChanged={(v) => {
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

const CategoryField = observer(function CategoryField() {
  const ctl = c();
  // The chosen name is shown as the field's placeholder while its value stays empty. The
  // placeholder is therefore given full opacity, to look like ordinary text.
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
          // Read at the moment of the tap, and checked first because the category page needs a
          // type to open with.
          const type = ctl.productType;
          if (!type) {
            Nav.snackbar("Info", "Please specify Product Type");
            return;
          }
          const chosen = await openProductCategoryPage({ productType: type });
          // Coming back without a choice leaves the current category alone.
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

const Representation = observer(function Representation() {
  const ctl = c();
  const p = ctl.product.value;
  // Anything but the colour icon, an unset one included, shows the picture editor below.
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
            // Blocks the picker until a type exists, matching the colour and picture editors,
            // which carry the same condition.
            if (!requireType()) return;
            const chosen = await showModalItemPicker<IconType>([IconType.color, IconType.image], {
              title: trParams("selectSomething", { object: tr("representationOnPOS") }),
              selectedItem: p.icon,
              itemBuilder: (t) => <Typography data-icon={t.code}>{t.label}</Typography>,
            });
            // Closing the picker without a choice keeps the current icon.
            if (chosen) ctl.setIcon(chosen);
          }}
          slotProps={{ htmlInput: { readOnly: true, style: { cursor: "pointer" } } }}
          sx={{ backgroundColor: "white" }}
        />
      </Box>
      {icon === IconType.color ? (
        <Box
          onClickCapture={(e) => {
            // Runs in the capture phase, before the click reaches the editor's own controls.
            // Stopping it here keeps colour and shape unchanged until a type is set; a normal
            // onClick on this box would run after the inner handlers.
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
              // Checked here instead of through requireType because the image manager needs the
              // type as a value, and this check narrows it.
              const type = ctl.productType;
              if (!type) {
                Nav.snackbar("Info", NEEDS_TYPE);
                return;
              }
              // The manager gets the current images and returns the list to keep. The await
              // finishes before setImages runs, so the product is untouched while that page is
              // open.
              ctl.setImages(await ProductImageManagerPageApi.manage(p.images, type));
            }}
          />
        </Box>
      )}
    </Box>
  );
});

const SkuBlock = observer(function SkuBlock() {
  const ctl = c();
  const p = ctl.product.value;
  // An unset flag counts as off, the same reading itemSaveInputs uses. While it is on, the SKU
  // field is read-only and the scanner refuses to open, so a typed or scanned code cannot replace
  // the generated one.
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
          sx={{ color: auto ? "grey.500" : ACCENT }}
          onClick={async () => {
            // The button looks grey but stays clickable, so that a tap can explain why scanning is
            // unavailable.
            if (auto) {
              Nav.snackbar(tr("warning"), tr("warningAutoSKU"));
              return;
            }
            const code = await Nav.to<string>(() => <CustomScanPage />);
            // The page can be left without a scan, so the result is checked before use. A blank
            // code is ignored, and surrounding spaces are removed: " 123 " is applied as "123".
            if (typeof code === "string" && code.trim() !== "") ctl.applyScannedSku(code.trim());
          }}
        >
          <QrCodeScannerIcon />
        </IconButton>
      </Box>
    </Box>
  );
});

const NameFields = observer(function NameFields() {
  const ctl = c();
  const type = ctl.productType;
  const nameLabel = InventoryStringLabel.addProductNameLabel(type);
  // This wording is for the validation message. Just the plain service type says "service";
  // rentals and other types say "item".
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
          // Keeps the product's name in step with the typing. The save reads the controller's text
          // and trims it, so spaces at either end can exist here and still not be sent.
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
          // Mirrors the text onto the product as for the name, but the save sends the description
          // untrimmed.
          ctl.product.peek().description = t;
        }}
        testId="editor-description"
      />
    </>
  );
});

/**
 * Shows the supplier for non-service types, and the cost fields for four of them. With several
 * currencies the cost is entered in the purchase currency and the item cost is just displayed;
 * with one currency the item cost is typed directly.
 */
const SupplierSection = observer(function SupplierSection() {
  const ctl = c();
  const type = ctl.productType;
  // Both results are thrown away. The reads make this observer depend on the two values, so it
  // renders again when either changes.
  void ctl.updates.value;
  void ctl.product.value;
  const business = Get.tryFind(ServiceBusinessController);
  // Undefined means a single currency, or no business controller. The purchase cost field is then
  // absent and the item cost becomes editable. A missing exchange rate is passed on as 0.
  const multi = business?.multiCurrency;
  const costShown =
    type === ProductType.products ||
    type === ProductType.operationSupplies ||
    type === ProductType.digital ||
    type === ProductType.foodService;
  // Accepts digits with an optional decimal part: "12", "12." and "12.5" match, while ".5" and an
  // empty text do not. Both cost fields share it.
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
            // Focus is dropped before the supplier is set, so no input is left active behind the
            // closed page.
            (document.activeElement as HTMLElement | null)?.blur?.();
            ctl.setSupplier(chosen);
          }
        }}
        sx={{ cursor: "pointer" }}
      >
        <Typography variant="body2">{`${tr("supplier")} (${tr("optional")})`}</Typography>
        <Typography sx={{ border: "1px solid #ccc", borderRadius: 1, p: 1, backgroundColor: "white" }}>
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
  const ctl = c();
  const file = ctl.digitalFile;
  const progress = ctl.uploadProgress.value;
  const url = ctl.existingAttachmentUrl.value;
  // Checks for the presence of a file by turning it into "x" or an empty string. The "always" mode
  // means the error does not wait for a first touch, unlike the text fields.
  const { errorText } = useFieldValidation(
    file ? "x" : "",
    (v) => (v === "" ? "File Attachment is required" : undefined),
    "always",
  );
  // Compares the progress with undefined because 0 is a real value: an upload that has just begun
  // must already count as busy. A save in progress counts as well.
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
              // Takes just the first file. When the list is empty, picked is undefined and the
              // current file stays.
              if (picked) await ctl.setDigitalFile(picked);
            }),
          )
        }
      />
      {errorText ? <Typography sx={{ color: "#D32F2F", fontSize: 12 }}>{errorText}</Typography> : null}
    </Box>
  );
});

const BundleBlock = observer(function BundleBlock() {
  const ctl = c();
  // Choosing a component needs a location to search in, so the whole block, switch included, is
  // hidden until one is selected.
  if (!ctl.selectedLocation) return null;
  // The rows come from the controller's bundle list, and Add appends an empty one. Rows without a
  // chosen product are left out by itemSaveInputs, and turning the switch off sends no rows at
  // all.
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
                // Read again at the tap, since the selection can differ from the one at render
                // time. The check also narrows both values for selectProduct.
                const location = ctl.selectedLocation;
                if (!ctl.productType || !location) {
                  Nav.snackbar("Sorry", "Please select a item/service type first");
                  return;
                }
                const chosen = await selectProduct(ctl.productType, location);
                // Fills the tapped row b. A product chosen without a variant passes null.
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
  const ctl = c();
  // The type adds blocks: digital items get the file block, and the supplier section needs a known
  // type that is not a service. The location picker appears here and again in pricing and stock;
  // all three edit the same selection.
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
      {type && !isServiceType(type) ? <SupplierSection /> : null}
      <LocationPicker />
      <BundleBlock />
    </Box>
  );
});

// ---- pricing section

const IN_STORE_TIPS = new Map<ProductType, string>([
  [ProductType.products, "To show items in mPos & online store catalog."],
  [ProductType.foodService, "To show food menu items in mPos & online store catalog."],
  [ProductType.operationSupplies, "To show items in mPos"],
  [ProductType.service, "To show service items in mPos & online store catalog."],
]);

/**
 * Chooses the opening words of the online tooltip: goods and food are bought, while services and
 * operation supplies are booked.
 */
function onlineLeadIn(type: ProductType | undefined): string {
  if (type === ProductType.products || type === ProductType.foodService) return "To enable Buy option online";
  if (type === ProductType.service || type === ProductType.operationSupplies)
    return "To enable Book option online";
  return "";
}

/**
 * Two switches that belong to the selected location, not to the whole product. Another location
 * can have different settings, and the save keeps them per location.
 */
const VisibilityTiles = observer(function VisibilityTiles() {
  const ctl = c();
  // Read for its effect alone: the observer then renders again when updates changes, as the
  // details below are plain fields of a per-location entry.
  void ctl.updates.value;
  const type = ctl.productType;
  // Without details for a location, both switches show as on. The save uses the same default for
  // the online flag when the product has none either.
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
              sx={{ fontWeight: 700, textDecoration: "underline", color: "#1565C0", cursor: "pointer" }}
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
 * Settings for bookable items. The service type controls the layout: per-item services hide
 * duration, gap and reminder, hourly ones add the weekly slots and customers per slot, and rentals
 * add a quantity, a unit and terms.
 */
const ServiceBlock = observer(function ServiceBlock() {
  const ctl = c();
  const type = ctl.productType;
  const rental = type === ProductType.rentalService;
  const serviceType = ctl.serviceType;
  // Daily is limited to rentals. The per-item type is not in the menu, yet an item can already
  // hold it, so the layout below still handles it.
  const offered = rental ? [ServiceType.hourly, ServiceType.daily] : [ServiceType.hourly];
  // An unset service type is not per item, so duration, gap and reminder show before a choice is
  // made, while the slot table waits for hourly.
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
                // Uses the same fallback of 1 as itemSaveInputs, so the value held here and the
                // one saved are derived alike. If one changes, change the other too.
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
              // The open day is kept on the controller, so it is not lost when this block is
              // removed and drawn again.
              ctl.serviceSlotDayIndex = i;
            }}
            onChanged={(week) => {
              // Replaces the whole week, not one day. Until the first edit the table can show a
              // preset that has not been stored, so opening this section alone writes nothing.
              ctl.serviceSlots = week;
            }}
          />
          <ServiceCustomerSlot
            value={ctl.maxCustomerPerSlot}
            onChanged={(v) => {
              // Belongs to hourly services here; the save falls back to 1 when neither the
              // location nor the product has a value.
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
            // The number is stored even while the validator shows an error: typing 0 stores 0 and
            // also displays the message, since the minimum is 1.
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
                // Keeps the controller's number current. The save parses the text again with the
                // same call, so the two stay equal.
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
                // Handled like the gap: stored as a number here and parsed from the text again
                // when saving.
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
            // Stored as typed, with no formatter or validator. This field is shown for rentals
            // alone.
            ctl.termsCondition = t;
          }}
          testId="editor-terms"
        />
      ) : null}
    </GroupedWidget>
  );
});

/**
 * Three dependent fields: the purchase unit appears once a selling unit is set, and the conversion
 * value once a purchase unit is set. Both menus draw on the same list of units.
 */
const UnitSelects = observer(function UnitSelects() {
  const ctl = c();
  // Menu entries are keyed by id, then by unit name when there is no id, so units without an id
  // need distinct names.
  const units = ctl._uomList.value;
  const unit = ctl.unitOfMeasure;
  // Its precision sets how many decimals are passed to the conversion field's formatter, with 2
  // when the unit gives none.
  const purchase = ctl.purchaseUnitOfMeasure;
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 1,
        borderTop: "2px solid #ddd",
        borderBottom: "2px solid #ddd",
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
  const ctl = c();
  // Makes the section render again when updates changes, beyond the changes to the product itself
  // that the next line follows.
  void ctl.updates.value;
  // Taxes and the returnable flag are read from the product and so apply to all locations. The tax
  // switch is worded as an exemption: it shows the opposite of taxable, and its handler receives
  // the switch's state.
  const p = ctl.product.value;
  const type = p.type;
  // Without a location the fields remain visible but faded, and ignore the pointer, because the
  // price entered here belongs to a location.
  const location = ctl.selectedLocation;
  // pricingLayout decides which rows appear, so a rule about visibility belongs there and not in
  // the markup. A variants total of 0 still counts as having variants, since the test is against
  // undefined.
  const show = pricingLayout(type, {
    hasVariants: ctl.variantsTotalStock.value !== undefined,
    bundle: ctl.isBundleItem.value,
    nonInventory: p.nonInventory,
  });
  const currency = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // An undefined margin is shown as "-", while a margin of 0 is shown as 0. The wholesale field
  // beside it has no onChanged: its text stays in the controller until itemSaveInputs reads it.
  const margin = ctl.productMargin.value;
  return (
    <Box>
      <LocationPicker />
      {!location ? (
        <Button fullWidth variant="outlined" sx={{ color: "#D32F2F", borderColor: "#D32F2F" }}>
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
                <Typography sx={{ border: "1px solid #ccc", borderRadius: 1, p: 1 }}>{currency}</Typography>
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

const DateField = observer(function DateField({
  label,
  controller,
  startFrom,
  onPicked,
  testId,
}: {
  label: string;
  /**
   * Its text must be in year-month-day form, such as 2024-03-09, because a native date input shows
   * nothing for other formats.
   */
  controller: TextEditingController;
  /**
   * Exposed as a data attribute and nothing more. It does not limit the dates that can be picked;
   * the lower limit is the fixed min value.
   */
  startFrom: string | undefined;
  onPicked: (text: string) => void;
  testId: string;
}) {
  return (
    <Box data-testid={testId}>
      <Typography variant="body2">{label}</Typography>
      <TextField
        size="small"
        type="date"
        fullWidth
        value={controller.text}
        onChange={(e) => {
          // A native date input reports an empty value when it is cleared or only partly filled
          // in. That is ignored, so the stored date stays and onPicked receives complete dates.
          if (e.target.value) onPicked(e.target.value);
        }}
        slotProps={{ htmlInput: { min: "1960-01-01", "aria-label": label, "data-start": startFrom ?? "" } }}
        sx={{ backgroundColor: "white" }}
      />
    </Box>
  );
});

/** Initial stock, stock in hand, low-stock alert, dates and quantities at the chosen location. */
export const StockSection = observer(function StockSection() {
  const ctl = c();
  // Subscribes to updates, so the stock in hand below is drawn again after an edit to the
  // location's details.
  void ctl.updates.value;
  // Dates and the minimum, recommended and low-stock quantities are held once for the product,
  // whereas stock belongs to a location. On save, the two dates are copied into each location's
  // entry.
  const p = ctl.product.value;
  const type = p.type;
  const location = ctl.selectedLocation;
  // Undefined when the location has no details yet; the stock in hand then reads 0.
  const d = ctl.currentProductDetails;
  // The flags are nested in the markup: the initial stock needs stockInHand as well, and the
  // low-stock alert needs datesAndQuantities. Variants are judged from the product's list here, so
  // a missing list counts as none, while the pricing section looks at the variants' total stock.
  const show = stockLayout(type, {
    hasVariants: (p.productVariants?.length ?? 0) > 0,
    bundle: ctl.isBundleItem.value,
    nonInventory: p.nonInventory,
  });
  return (
    <Box>
      <LocationPicker />
      {!location ? <Notice>{tr("productManagerStockLocationRequired")}</Notice> : null}
      <Box sx={{ opacity: location ? 1 : 0.5, pointerEvents: location ? "auto" : "none" }}>
        <GroupedWidget testId="editor-stock">
          {show.stockInHand ? (
            <>
              {show.initialStock ? (
                <Field
                  label={tr("initialStock")}
                  hint="0"
                  controller={ctl.initialStockController}
                  formatters={decimal(2)}
                  tooltip={tr("tooltipProductInitialStock")}
                  onChanged={(t) => ctl.setInitialStock(t)}
                  testId="editor-initial-stock"
                />
              ) : null}
              <Box sx={{ display: "flex" }}>
                <Typography sx={{ flex: 1 }}>
                  {trParams("totalSomething", { object: tr("stockInHand") })}
                </Typography>
                <Typography
                  sx={{ fontWeight: 700, textDecoration: "underline", textDecorationColor: ACCENT }}
                  data-testid="editor-stock-in-hand"
                >
                  {String(d?.stockInHand ?? 0)}
                </Typography>
              </Box>
            </>
          ) : null}
          {show.datesAndQuantities ? (
            <>
              {show.lowStock ? (
                <Field
                  label={`${tr("stockDetailsLowStock")} ${tr("alert")} (${tr("optional")})`}
                  hint={trParams("enterSomething", { object: tr("quantity") })}
                  controller={ctl.lowStockAlertController}
                  formatters={[...decimal(2), lowStockText]}
                  // the alert is optional: an untouched (empty) field does not stop the save
                  validator={(v) =>
                    v === ""
                      ? undefined
                      : TextInputValidation.integerPatternInputValidator(v, tr("itemReorder"))
                  }
                  onChanged={(t) => ctl.onChangeReorderAt(t)}
                  tooltip={tr("tooltipProductLowStockAlert")}
                  testId="editor-low-stock"
                />
              ) : null}
              <DateField
                label={tr("dateReceived")}
                controller={ctl.dateReceivedController}
                startFrom={p.receivedDate}
                onPicked={(t) => ctl.setReceivedDate(t)}
                testId="editor-received-date"
              />
              <Field
                label="Minimum Quantity"
                hint="0"
                controller={ctl.minimumQuantityController}
                formatters={DIGITS}
                onChanged={(t) => ctl.onMinQtyChanged(t)}
                testId="editor-min-qty"
              />
              <Field
                label="Recommended Quantity"
                hint="0"
                controller={ctl.recommendedQuantityController}
                formatters={DIGITS}
                onChanged={(t) => ctl.onRecommendedQtyChanged(t)}
                testId="editor-recommended-qty"
              />
              <DateField
                label={`${tr("expiryDate")} (${capitalize(tr("optional"))})`}
                controller={ctl.expiryDateController}
                startFrom={p.receivedDate}
                onPicked={(t) => ctl.setExpiryDate(t)}
                testId="editor-expiry-date"
              />
            </>
          ) : null}
        </GroupedWidget>
      </Box>
    </Box>
  );
});

// ---- shipping section

const DIMENSIONS = [
  { label: "weightInKg", key: "weightController", handler: "onChangeWeight", tip: "tooltipProductWeight" },
  { label: "heightInCm", key: "heightController", handler: "onChangeHeight", tip: "tooltipProductHeight" },
  { label: "lengthInCm", key: "lengthController", handler: "onChangeLength", tip: "tooltipProductLength" },
  { label: "widthInCm", key: "widthController", handler: "onChangeWidth", tip: "tooltipProductWidth" },
] as const;

/** The parcel dimensions and weight of goods. */
export const ShippingSection = observer(function ShippingSection() {
  const ctl = c();
  const type = ctl.product.value.type;
  // Parcel data is for the products type alone. Other types, food and an unset type included, get
  // the notice instead of the fields.
  if (type !== ProductType.products) return <Notice>{tr("productManagerShipmentTypeRequired")}</Notice>;
  // Each row of DIMENSIONS names its controller and its handler, and "as const" keeps those names
  // exact enough to index ctl with type checking. The save takes weight and sizes from the
  // product, not from these text fields, so a new row needs a working handler as well as a
  // controller.
  return (
    <GroupedWidget testId="editor-shipping">
      <Typography sx={{ fontWeight: 700 }} title={tr("tooltipProductDimensions")}>
        {`${tr("productDimensions")} (${tr("optional")})`}
      </Typography>
      {DIMENSIONS.map((row) => (
        <Field
          key={row.key}
          label={`${tr(row.label)} (${tr("optional")})`}
          hint="0"
          controller={ctl[row.key]}
          formatters={decimal(2)}
          tooltip={tr(row.tip)}
          onChanged={(t) => ctl[row.handler](t)}
          testId={`editor-${row.label}`}
        />
      ))}
    </GroupedWidget>
  );
});
