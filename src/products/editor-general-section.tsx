/*
 * Draws the first part of the product editor as a column of cards that all work on one shared
 * controller. GeneralSection reads the general data and hands it down as g; the cards show g and
 * send changes back through controller methods, except a bundle quantity, which is written
 * straight onto its component. The tax and bundle cards read the controller themselves. The
 * product type decides which switches appear, through FLAGS and shows. The controller must be
 * registered before anything here renders, since each component fetches it with find.
 */
import CloseIcon from "@mui/icons-material/Close";
import DeleteIcon from "@mui/icons-material/Delete";
import ImageIcon from "@mui/icons-material/Image";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import {
  Box,
  Button,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { ProductsItemListController } from "../categories/products-item-list-controller";
import { formatPercentage } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { FloatableNumericFormatter } from "../common/validators";
import { ImagePickerController } from "../components/image-picker-controller";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, observer, tr } from "../framework";
import { CustomScanPage } from "../pos/scan";
import type { BundleProduct } from "../records/bundle-product";
import { ProductType, ShapeType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";
import { type ProductTax, TaxType } from "../records/product-tax";
import { BoundTextField, EditorCard, LabeledField, SelectMenuField } from "./editor-fields";
import { objectKey } from "./object-key";
import type { ProductGeneralInfo } from "./product-form-records";
import { selectProduct } from "./product-select-page";
import { ProductsAddEditController } from "./products-add-edit-controller";
import { parseNumber } from "./strict-numbers";

/** The types a product can be given here (food service is not offered again). */
const OFFERED_TYPES = [
  ProductType.products,
  ProductType.operationSupplies,
  ProductType.service,
  ProductType.serviceGoods,
  ProductType.rentalService,
  ProductType.digital,
] as const;

const T = ProductType;
/**
 * The text is either a translation key or the finished label: nonInventory and taxExempt go
 * through tr when drawn, the others are printed as they stand. A new flag whose text is a key must
 * also be added to that check in TypeCategoryAndName.
 */
type Flag = { text: string; shown: readonly ProductType[] | "always"; testId: string };

/**
 * Lists the product types that show each switch. Digital is named under nonInventory, taxExempt,
 * taxIncluded and production but not halal, so with bir a digital product gets five switches. Food
 * service stays in the lists although it is not offered in the menu, so a product that already has
 * this type still gets its switches. The table decides display only and changes no value.
 */
const FLAGS: Record<string, Flag> = {
  nonInventory: {
    text: "nonInventory",
    shown: [T.products, T.foodService, T.operationSupplies, T.digital],
    testId: "flag-non-inventory",
  },
  taxExempt: {
    text: "taxExempt",
    shown: [T.products, T.foodService, T.service, T.serviceGoods, T.rentalService, T.digital],
    testId: "flag-tax-exempt",
  },
  taxIncluded: {
    text: "Tax included in price",
    shown: [T.products, T.foodService, T.service, T.serviceGoods, T.rentalService, T.digital],
    testId: "flag-tax-included",
  },
  halal: {
    text: "Halal",
    shown: [T.products, T.foodService, T.operationSupplies, T.serviceGoods],
    testId: "flag-halal",
  },
  bir: { text: "Allow BIR Discounts", shown: "always", testId: "flag-bir" },
  production: {
    text: "Use Production",
    shown: [T.products, T.foodService, T.digital],
    testId: "flag-production",
  },
};

/**
 * With no type chosen, only a flag marked "always" passes, which leaves bir as the single switch.
 */
function shows(flag: Flag, type: ProductType | undefined): boolean {
  return flag.shown === "always" || (type !== undefined && flag.shown.includes(type));
}

function PictureSourceDialog() {
  const c = ProductsAddEditController.find;
  // Looked up on each click, so the picker controller need not exist yet when the dialog is drawn.
  const picker = () => Get.find(ImagePickerController);
  // Runs the checks, then the picker, then hands the result to the controller. The picker call is
  // passed in as a function so that nothing opens when a check stops it. needsType is what makes
  // productType! hold in the upload and camera buttons: without a type, add returns before pick is
  // called. A pick that yields undefined is still handed on to addImageUrl.
  const add = async (pick: () => Promise<string | undefined>, needsType: boolean) => {
    const type = c.productType;
    if (needsType && !type) return;
    if (!c._canAddImage()) return;
    c.addImageUrl(await pick());
  };
  return (
    <Box sx={{ minWidth: 360 }} data-testid="picture-source-dialog">
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18, color: "primary.main" }}>
        Select Picture Source
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Button variant="outlined" onClick={() => void add(() => picker().chooseImageOnline(), false)}>
          Online Stock Image
        </Button>
        <Button
          variant="outlined"
          data-testid="picture-upload"
          onClick={() => void add(() => picker().chooseImageGallery(c.productType!), true)}
        >
          Upload Image
        </Button>
        <Button
          variant="outlined"
          onClick={() => void add(() => picker().chooseImageCamera(c.productType!), true)}
        >
          {tr("camera")}
        </Button>
      </DialogContent>
    </Box>
  );
}

/**
 * Both the empty picture frame and the button over a filled one come through here. Without a
 * product type it shows a notice and opens nothing, because the gallery and camera pickers take
 * the type as an argument.
 */
function selectImage(): void {
  const c = ProductsAddEditController.find;
  if (!c.productType) {
    Nav.snackbar("Info", "Product Type is required");
    return;
  }
  void Nav.dialog(() => <PictureSourceDialog />);
}

/**
 * Draws either the colour and shape controls or the picture panel, as useImage says. The first URL
 * is the main picture and also the first cell of the grid, so three URLs give one large picture
 * and three cells. When the first leaves the list, the next one becomes the main picture. The URL
 * is the React key of its cell, so the list must hold no duplicates.
 */
const PosRepresentation = observer(function PosRepresentation({ g }: { g: ProductGeneralInfo }) {
  const c = ProductsAddEditController.find;
  // An unset list counts as empty, which draws the clickable frame. Once there is a URL the frame
  // stops reacting to clicks and only the button over the picture opens the dialog.
  const urls = g.imageUrls ?? [];
  return (
    <EditorCard testId="card-representation">
      <Typography sx={{ fontWeight: 700, fontSize: 12 }}>{tr("representationOnPOS")} *</Typography>
      <RadioGroup
        row
        value={g.useImage ? "image" : "color"}
        onChange={(e) => c.setUseImage(e.target.value === "image")}
      >
        <FormControlLabel value="color" control={<Radio size="small" />} label={tr("colorAndShape")} />
        <FormControlLabel
          value="image"
          control={<Radio size="small" data-testid="use-image" />}
          label={tr("image")}
        />
      </RadioGroup>
      {!g.useImage ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, alignItems: "center" }}>
          <input
            type="color"
            aria-label="Colour"
            value={g.color}
            onChange={(e) => c.setColor(e.target.value)}
            style={{ width: 48, height: 48, border: "none" }}
          />
          {ShapeType.values.map((shape) => (
            <Button
              key={shape.code}
              size="small"
              variant={g.shape === shape ? "contained" : "outlined"}
              sx={{ width: "auto" }}
              onClick={() => c.setShape(shape)}
            >
              {shape.label}
            </Button>
          ))}
        </Box>
      ) : (
        <Box sx={{ display: "flex", gap: 1.5, height: 169 }}>
          <Box
            data-testid="main-picture"
            onClick={urls.length === 0 ? selectImage : undefined}
            sx={{
              width: "40%",
              position: "relative",
              border: urls.length === 0 ? "1.5px solid" : "none",
              borderColor: "primary.main",
              borderRadius: 2,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: urls.length === 0 ? "pointer" : "default",
              overflow: "hidden",
            }}
          >
            {urls.length === 0 ? (
              <Box sx={{ textAlign: "center", color: "primary.main" }}>
                <ImageIcon />
                <Typography sx={{ fontWeight: 500, fontSize: 14 }}>Choose Image</Typography>
              </Box>
            ) : (
              <>
                <img src={urls[0]} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
                <Button
                  size="small"
                  onClick={selectImage}
                  sx={{ position: "absolute", right: 8, bottom: 8, width: "40%", backgroundColor: "white" }}
                >
                  Choose Image
                </Button>
              </>
            )}
          </Box>
          <Box sx={{ width: "60%", display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 1 }}>
            {urls.map((url) => (
              <Box
                key={url}
                sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}
                data-testid="picture-cell"
              >
                <img
                  src={url}
                  alt=""
                  style={{ width: "100%", aspectRatio: "1", objectFit: "cover" }}
                  onError={() =>
                    debugErrorLog(
                      new Error(`The picture ${url} could not be loaded`),
                      undefined,
                      "ProductsAddEditScreen.image",
                    )
                  }
                />
                <IconButton
                  size="small"
                  color="primary"
                  aria-label="Remove picture"
                  onClick={() => c.removeImage(url)}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </EditorCard>
  );
});

/**
 * The product type decides both the switches and the attachment field, which is drawn for digital
 * products alone, so choosing another type changes what the card holds. The name field is left out
 * while an existing product is being updated. Name and description are bound to text controllers
 * on the form controller, not to g.
 */
const TypeCategoryAndName = observer(function TypeCategoryAndName({ g }: { g: ProductGeneralInfo }) {
  const c = ProductsAddEditController.find;
  const type = g.productType;
  // Builds one switch, or null when the type does not show it, which React skips. Without onChange
  // the switch is drawn disabled and just reports its value. taxIncluded is used this way, so it
  // follows g.taxIncludedInPrice and cannot be switched by hand here.
  const flag = (key: keyof typeof FLAGS, checked: boolean, onChange?: (on: boolean) => void) =>
    shows(FLAGS[key], type) ? (
      <FormControlLabel
        key={key}
        control={
          <Switch
            size="small"
            checked={checked}
            disabled={!onChange}
            onChange={(e) => onChange?.(e.target.checked)}
            slotProps={{ input: { "aria-label": FLAGS[key].text } }}
            data-testid={FLAGS[key].testId}
          />
        }
        label={
          <Typography sx={{ fontSize: 12 }}>
            {key === "nonInventory" || key === "taxExempt" ? tr(FLAGS[key].text) : FLAGS[key].text}
          </Typography>
        }
      />
    ) : null;
  return (
    <EditorCard testId="card-type">
      {/* a phone puts the switches under the type */}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 3 }}>
        <Box sx={{ width: "1/7", minWidth: 160 }}>
          <LabeledField label={tr("productType")}>
            <SelectMenuField
              hint={type ? type.label : "Select Type"}
              items={OFFERED_TYPES}
              label={(t) => t.label}
              onSelect={(t) => c.setProductType(t)}
              testId="select-product-type"
            />
          </LabeledField>
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 2, alignItems: "center" }}>
          {flag("nonInventory", g.nonInventory, (on) => c.setNonInventory(on))}
          {flag("taxExempt", g.taxExempt, (on) => c.setTaxExempt(on))}
          {flag("taxIncluded", g.taxIncludedInPrice)}
          {flag("halal", g.halal, (on) => c.setHalal(on))}
          {flag("bir", g.allowBIRDiscounts, (on) => c.setEnableBIR(on))}
          {flag("production", g.useProduction, (on) => c.setUseProduction(on))}
        </Box>
      </Box>
      <LabeledField label={tr("category")}>
        <SelectMenuField
          hint={g.category?.name ?? "Select category"}
          items={c.categories}
          label={(k) => k.name}
          onSelect={(k) => c.setCategory(k)}
          testId="select-category"
        />
      </LabeledField>
      {!c.isUpdating ? (
        <LabeledField label="Item Name*">
          <BoundTextField controller={c.nameController} testId="item-name" />
        </LabeledField>
      ) : null}
      <LabeledField label={`Item Description (${tr("optional")})`}>
        <BoundTextField
          controller={c.descriptionController}
          testId="item-description"
          multiline
          placeholder="Item Description"
        />
      </LabeledField>
      {type === ProductType.digital ? <AttachmentCard g={g} /> : null}
    </EditorCard>
  );
});

/**
 * Shows a read-only field with a delete button once there is an attachment, and a file chooser
 * before that. The chooser is a button rendered as a label around a hidden input, so a click on it
 * opens the browser's file dialog. The upload percentage stands outside that choice and depends on
 * isUploadingAttachment alone, so it can appear beside either form.
 */
function AttachmentCard({ g }: { g: ProductGeneralInfo }) {
  const c = ProductsAddEditController.find;
  return (
    <LabeledField label="Upload Product Attachment (Required) *">
      {g.attachment ? (
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <TextField
            size="small"
            fullWidth
            value=""
            placeholder="Attachment"
            slotProps={{ htmlInput: { readOnly: true } }}
          />
          <IconButton color="error" aria-label="Remove attachment" onClick={() => c.removeAttachment()}>
            <DeleteIcon />
          </IconButton>
        </Box>
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Button
            component="label"
            size="small"
            sx={{ width: "auto", fontWeight: 700, fontSize: 12, backgroundColor: AppColors.highlightTint }}
          >
            Choose File
            <input
              hidden
              type="file"
              onChange={(e) => {
                // The list can be empty, as after a cancelled choice, and then nothing is
                // uploaded. The input takes one file at a time, so the first entry is the whole
                // choice.
                const file = e.target.files?.[0];
                if (file) void c.setAttachment(file);
              }}
            />
          </Button>
          <Typography sx={{ fontSize: 12 }}>No file chosen</Typography>
        </Box>
      )}
      {c.isUploadingAttachment.value ? (
        <Typography sx={{ fontSize: 12 }}>{c.attachmentProgress.value}%</Typography>
      ) : null}
    </LabeledField>
  );
}

/**
 * A SKU can be typed, scanned or generated. Typing is blocked while autoGenerateSKU is on, but the
 * scan button stays active, so applyScannedSKU can also be called in that state.
 */
const SkuCard = observer(function SkuCard({ g }: { g: ProductGeneralInfo }) {
  const c = ProductsAddEditController.find;
  return (
    <EditorCard testId="card-sku">
      <LabeledField label="SKU (Manual/Barcode/QR Code)">
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <BoundTextField
            controller={c.skuController}
            testId="item-sku"
            placeholder="e.g. 10000000000"
            disabled={g.autoGenerateSKU}
          />
          <Button
            size="small"
            variant="outlined"
            aria-label="Scan SKU"
            sx={{ width: "auto", minWidth: 0, flex: "none" }}
            data-testid="sku-scan"
            onClick={async () => {
              const code = await Nav.to<string>(() => <CustomScanPage />);
              // A scan page that closes without a string leaves the SKU alone. Outer spaces are
              // cut off first, so " 123 " is applied as "123".
              if (typeof code === "string") c.applyScannedSKU(code.trim());
            }}
          >
            <QrCodeScannerIcon />
          </Button>
        </Box>
      </LabeledField>
      <FormControlLabel
        control={
          <Switch
            size="small"
            checked={g.autoGenerateSKU}
            data-testid="sku-auto"
            onChange={(e) => void c.setAutoGenerateSKU(e.target.checked)}
          />
        }
        label={<Typography sx={{ fontSize: 12 }}>{tr("autoGenerateSKU")}</Typography>}
      />
    </EditorCard>
  );
});

/** "Included in the price, 12.0%" or "Added to the price, 12.0%". */
export function taxLine(tax: ProductTax): string {
  // Any type other than included, an unset one too, reads as added. A missing rate is formatted as
  // 0, so the line is complete even then.
  const kind = tax.type === TaxType.included ? "Included in the price" : "Added to the price";
  return `${kind}, ${formatPercentage(tax.rate ?? 0)}`;
}

/**
 * Each entry of availableTaxes pairs a tax with whether it is on. The switch does not pass its new
 * state on: it calls toggleTax with the tax, and it moves only when the pair in the controller's
 * list has changed. A tax without an id is keyed by its name, so the names of such taxes have to
 * differ.
 */
const TaxesCard = observer(function TaxesCard() {
  const c = ProductsAddEditController.find;
  const taxes = c.availableTaxes.value;
  return (
    <EditorCard testId="card-taxes">
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{tr("taxes")}</Typography>
      <Divider />
      {taxes.map(([tax, on], i) => (
        <Box key={tax.id ?? tax.name} data-testid="tax-row">
          {i > 0 ? <Divider sx={{ mb: 1 }} /> : null}
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Box sx={{ flex: 4 }}>
              <Typography sx={{ fontSize: 14 }}>{tax.name}</Typography>
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{taxLine(tax)}</Typography>
            </Box>
            <FormControlLabel
              sx={{ flex: 1 }}
              control={<Switch size="small" checked={on} onChange={() => c.toggleTax(tax)} />}
              label={<Typography sx={{ fontSize: 12 }}>{tr("active")}</Typography>}
            />
          </Box>
        </Box>
      ))}
    </EditorCard>
  );
});

/**
 * Kept outside the component, so all quantity fields get the same array on every render and share
 * the one formatter.
 */
const quantityFormatters = [new FloatableNumericFormatter(2)];

/**
 * Draws one bundle row. The component object itself goes back to addBundleProduct and
 * removeBundleProduct to tell which row is meant, so it must be the object from the list and not a
 * copy. g is needed only to give the product picker the type of the product being edited.
 */
function BundleComponent({ component, g }: { component: BundleProduct; g: ProductGeneralInfo }) {
  const c = ProductsAddEditController.find;
  // the field keeps its own text; a change that reads as a number becomes the quantity at once
  const [quantity] = useState(() => new TextEditingController());
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="bundle-component">
      <LabeledField label={tr("product")}>
        <TextField
          size="small"
          fullWidth
          value={component.product?.name ?? ""}
          placeholder="Select Item or Service"
          data-testid="bundle-component-product"
          onClick={async () => {
            // The product field is read-only and acts as a button for the picker. If there is no
            // item list controller, the picker gets undefined as its location.
            const chosen = await selectProduct(
              g.productType,
              ProductsItemListController.find?.location.peek(),
            );
            if (!chosen) return;
            // The chosen product goes through its map form and is built again as a ProductModel,
            // so the component is given a model made for it and not the picker's own object.
            c.addBundleProduct(component, ProductModel.fromMap(chosen.product.toMap()), chosen.variant);
          }}
          slotProps={{
            htmlInput: { readOnly: true, style: { cursor: "pointer" } },
            input: {
              endAdornment: <KeyboardArrowDownIcon fontSize="small" />,
              sx: { backgroundColor: "white" },
            },
          }}
        />
      </LabeledField>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1 }}>{tr("quantity")}</Typography>
        <Box sx={{ flex: 1 }}>
          <BoundTextField
            controller={quantity}
            numeric
            formatters={quantityFormatters}
            testId="bundle-component-quantity"
            onChanged={(text) => {
              // Text that does not read as a number leaves the last good quantity in place: after
              // "3" has set 3, a refused text keeps the component at 3 while the field shows what
              // was typed.
              const n = parseNumber(text);
              if (n !== undefined) component.quantity = n;
            }}
          />
        </Box>
        <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          <IconButton aria-label={tr("delete")} onClick={() => c.removeBundleProduct(component)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * An unset enableBundle counts as off, and then neither the add button nor the rows are drawn. The
 * add button creates an empty component, whose product is filled in later from its own row. Rows
 * are keyed by objectKey and not by position because each keeps its quantity text in its own
 * state: with positions as keys, deleting the first of two rows would leave its text standing in
 * the other.
 */
const BundlesCard = observer(function BundlesCard() {
  const c = ProductsAddEditController.find;
  // read here, not from the section: a chosen component refreshes the same general data
  const g = c.generalData.value;
  const list = g.bundleProducts ?? [];
  return (
    <EditorCard testId="card-bundle">
      <FormControlLabel
        control={
          <Switch
            size="small"
            checked={g.enableBundle === true}
            data-testid="bundle-switch"
            onChange={(e) => c.setEnableBundle(e.target.checked)}
          />
        }
        label={<Typography sx={{ fontSize: 14 }}>{`${tr("bundle")} (${tr("optional")})`}</Typography>}
      />
      {g.enableBundle ? (
        <>
          <Divider />
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography sx={{ fontWeight: 700, fontSize: 12, flex: 1 }}>Bundle Components</Typography>
            <Button
              variant="text"
              sx={{ width: "auto" }}
              data-testid="bundle-add"
              onClick={() => c.addEmptyBundleProduct()}
            >{`+ ${tr("add")}`}</Button>
          </Box>
          {list.map((component) => (
            <Box key={objectKey(component)}>
              <Divider sx={{ mb: 1.5 }} />
              <BundleComponent component={component} g={g} />
            </Box>
          ))}
        </>
      ) : null}
    </EditorCard>
  );
});

/**
 * Splits the suppliers into a menu of those still to add and rows of those added. Both are worked
 * out again on each render, so a supplier leaves the menu once it is in g.suppliers and returns
 * when it is taken out, with no second list to keep in step.
 */
const SuppliersCard = observer(function SuppliersCard({ g }: { g: ProductGeneralInfo }) {
  const c = ProductsAddEditController.find;
  const added = g.suppliers ?? [];
  // Compared by id and not by object, so two separate records of one supplier count as the same.
  // With suppliers 1, 2 and 3 known and 2 added, the menu offers 1 and 3.
  const offered = c.suppliers.filter((s) => !added.some((a) => a.id === s.id));
  return (
    <EditorCard testId="card-suppliers">
      <Typography sx={{ fontWeight: 700, fontSize: 12 }}>{tr("suppliers")}</Typography>
      <Divider />
      <LabeledField label="Suppliers to Add">
        <SelectMenuField
          hint="Select a supplier"
          items={offered}
          label={(s) => s.companyName ?? ""}
          onSelect={(s) => c.addSupplier(s)}
          testId="supplier-select"
        />
      </LabeledField>
      <Box sx={{ mt: 3 }}>
        {added.length === 0 ? (
          <Typography sx={{ textAlign: "center" }}>No supplier has been added</Typography>
        ) : (
          added.map((s, i) => (
            <Box key={s.id ?? i} data-testid="supplier-row">
              {i > 0 ? <Divider /> : null}
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <Typography sx={{ flex: 1 }}>{s.companyName}</Typography>
                <IconButton aria-label={tr("delete")} onClick={() => c.removeSupplier(s)}>
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </Box>
            </Box>
          ))
        )}
      </Box>
    </EditorCard>
  );
});

/** The first section: POS look, type, flags, category, name, SKU, taxes, bundle components and suppliers. */
export const GeneralSection = observer(function GeneralSection() {
  const c = ProductsAddEditController.find;
  // Reading value inside the observer ties the section to the general data, so a published change
  // draws it again and passes g on to the cards that take it. TaxesCard takes no g because it
  // depends on availableTaxes instead.
  const g = c.generalData.value;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, m: 3 }} data-testid="section-general">
      <PosRepresentation g={g} />
      <TypeCategoryAndName g={g} />
      <SkuCard g={g} />
      <TaxesCard />
      <BundlesCard />
      <SuppliersCard g={g} />
    </Box>
  );
});
