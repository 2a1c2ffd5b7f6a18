import {
  Box,
  Button,
  Chip,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { AppColors } from "../common/theme";
import { Get, Nav, observer, tr, usePut } from "../framework";
import { CartDiscountType } from "../records/cart-discount-type";
import type { CartItem } from "../records/cart-item";
import { mul } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductOption, ProductOptionValue } from "../records/product-option";
import { AddProductDialogController, SELECT_VARIANTS } from "./add-product-dialog-controller";
import { ServiceBusinessController, toCurrencyFormat } from "./app-state";
import { formatDecimalInput } from "./number-text";
import { PosDataController } from "./pos-data-controller";
import { PosPhonePage, PosTabletDialog, showInfoAlert } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";
import { QuantityControl } from "./quantity-control";
import { isChipSelectable, isChipSelected, targetVariant } from "./variant-rules";

export const NOTES_LIMIT = 32;

/** Runs the confirm steps; the line, or undefined after telling the user why not. */
function confirmLine(c: AddProductDialogController): CartItem | undefined {
  const result = c.confirm();
  if (result === "selectVariant") {
    void showInfoAlert("Info", SELECT_VARIANTS);
    return undefined;
  }
  if (result === "noQuantity") return undefined;
  return result;
}

interface VariantOptionProps {
  c: AddProductDialogController;
  option: ProductOption;
  value: ProductOptionValue;
  locationId: string;
}

/** One variant chip: selected, selectable (stock at the location, or non-inventory) or greyed. */
const VariantChip = observer(function VariantChip({
  c,
  option,
  value,
  locationId,
  allowNegative,
}: VariantOptionProps & { allowNegative: boolean }) {
  const chosen = c.variant;
  const selected = isChipSelected(chosen, option, value);
  const target = targetVariant(c.availableVariants.value, chosen, option, value);
  const selectable = isChipSelectable(target, locationId, c.product.nonInventory, allowNegative);
  return (
    <Chip
      label={value.name ?? "-"}
      data-testid="variant-chip"
      aria-pressed={selected}
      onClick={() => {
        if (selectable && target) c.variant = target;
      }}
      variant={selected ? "filled" : "outlined"}
      sx={{
        borderRadius: "20px",
        ...(selected
          ? {
              backgroundColor: AppColors.brand,
              color: AppColors.surface,
              "&:hover": { backgroundColor: AppColors.brand },
            }
          : selectable
            ? {}
            : { backgroundColor: AppColors.divider, color: AppColors.muted }),
      }}
    />
  );
});

/** The tablet's chip: negative stock, when the POS allows it, keeps a chip selectable. */
const VariantOption = observer(function VariantOption(props: VariantOptionProps) {
  return <VariantChip {...props} allowNegative={Get.find(PosDataController).allowNegativeStock} />;
});

/** The phone's chip: only stock (or a non-inventory product) makes it selectable. */
export const MobileVariantOption = observer(function MobileVariantOption(props: VariantOptionProps) {
  return <VariantChip {...props} allowNegative={false} />;
});

const VariantSections = observer(function VariantSections({
  c,
  tablet,
}: {
  c: AddProductDialogController;
  tablet: boolean;
}) {
  const locationId = PosTopLevelController.find.location?.id ?? "";
  const Option = tablet ? VariantOption : MobileVariantOption;
  return (
    <>
      {c.variantOptions.value.map(({ option, values }) => (
        <Box key={`${option.id}-${option.name}`} sx={{ mb: 2 }}>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>{option.name}</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {values.map((value) => (
              <Option
                key={`${value.id}-${value.name}`}
                c={c}
                option={option}
                value={value}
                locationId={locationId}
              />
            ))}
          </Box>
        </Box>
      ))}
    </>
  );
});

/** The item's quantity: minus, the typed number and plus; the callback takes each new number. */
function ItemQuantityControl({ c, size }: { c: AddProductDialogController; size: "small" | "medium" }) {
  return (
    <QuantityControl
      testId="item-quantity"
      size={size}
      value={c.quantity}
      onChange={(n) => {
        c.quantityText.value = String(n);
        if (n >= 0) c.quantity = n;
      }}
    />
  );
}

/** The phone's quantity control: the same steps with larger touch targets. */
export const MobileQuantityControl = observer(function MobileQuantityControl({
  c,
}: {
  c: AddProductDialogController;
}) {
  return <ItemQuantityControl c={c} size="medium" />;
});

const Fields = observer(function Fields({ c, tablet }: { c: AddProductDialogController; tablet: boolean }) {
  const settings = Get.find(PosDataController);
  const currency = ServiceBusinessController.find.currencySymbol;
  return (
    <>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr("quantity")}</Typography>
      <Box sx={{ mb: 2 }}>
        {tablet ? <ItemQuantityControl c={c} size="small" /> : <MobileQuantityControl c={c} />}
      </Box>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>Item Notes</Typography>
      <TextField
        fullWidth
        multiline
        minRows={2}
        value={c.notesText.value}
        onChange={(e) => {
          c.notesText.value = e.target.value.slice(0, NOTES_LIMIT);
        }}
        slotProps={{ htmlInput: { maxLength: NOTES_LIMIT, "data-testid": "item-notes" } }}
      />
      <Typography variant="caption" sx={{ display: "block", mb: 2 }}>
        Maximum of 32 characters
      </Typography>
      {settings.allowManualPrice && (
        <Box sx={{ mb: 2 }}>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr("customPrice")}</Typography>
          <TextField
            fullWidth
            placeholder="0"
            value={c.customPriceText.value}
            onChange={(e) => {
              c.customPriceText.value = formatDecimalInput(e.target.value);
            }}
            slotProps={{
              htmlInput: { inputMode: "decimal", "data-testid": "custom-price" },
              input: { endAdornment: <InputAdornment position="end">{currency}</InputAdornment> },
            }}
          />
        </Box>
      )}
      {settings.allowManualDiscount && (
        <Box sx={{ display: "flex", gap: 2, mb: 2 }}>
          <Box sx={{ flex: 3 }}>
            <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr("customDiscount")}</Typography>
            <TextField
              fullWidth
              placeholder="0"
              value={c.customDiscountText.value}
              onChange={(e) => {
                c.customDiscountText.value = formatDecimalInput(e.target.value);
              }}
              slotProps={{
                htmlInput: { inputMode: "decimal", "data-testid": "custom-discount" },
                input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
              }}
            />
          </Box>
          <Box sx={{ flex: 2 }}>
            <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr("discountType")}</Typography>
            <TextField
              select
              fullWidth
              value={c.discountType.code}
              onChange={(e) => {
                c.discountType = CartDiscountType.parse(e.target.value);
              }}
            >
              <MenuItem value={CartDiscountType.price.code}>{tr("fixedAmount")}</MenuItem>
              <MenuItem value={CartDiscountType.percentage.code}>{tr("percentage")}</MenuItem>
            </TextField>
          </Box>
        </Box>
      )}
    </>
  );
});

const Amount = observer(function Amount({ c }: { c: AddProductDialogController }) {
  return (
    <span data-testid="item-amount" style={{ color: AppColors.brand }}>
      {toCurrencyFormat(mul(c.quantity, c.sellingPrice))}
    </span>
  );
});

/** The tablet item dialog; closes with the new line, or nothing. */
export const AddProductDialog = observer(function AddProductDialog({
  product,
  replacedItem,
  close,
}: {
  product: MervaxProduct;
  replacedItem: CartItem | null;
  close(line?: CartItem): void;
}) {
  const c = usePut(AddProductDialogController, () => new AddProductDialogController(product, replacedItem));
  return (
    <PosTabletDialog
      testId="add-product-dialog"
      title={
        <>
          <Typography variant="h6">
            {c.product.name} • <Amount c={c} />
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {c.product.sku ?? "-"}
          </Typography>
        </>
      }
      action={
        <Button
          variant="contained"
          data-testid="add-to-cart"
          onClick={() => {
            const line = confirmLine(c);
            if (line) close(line);
          }}
        >
          {tr(replacedItem ? "save" : "addToCart")}
        </Button>
      }
    >
      <Box sx={{ position: "relative" }}>
        <VariantSections c={c} tablet />
        <Fields c={c} tablet />
        {c.isLoading && <CircularProgress sx={{ position: "absolute", top: "40%", left: "48%" }} />}
      </Box>
    </PosTabletDialog>
  );
});

/** The phone item page; `Nav.back(line)` hands the line back. */
export const PosAddProductMobileScreen = observer(function PosAddProductMobileScreen() {
  const c = Get.find(AddProductDialogController);
  const replaced = c.replacedItem;
  return (
    <PosPhonePage
      testId="add-product-page"
      title="Item Detail"
      actions={
        replaced && (
          <Button
            sx={{
              color: AppColors.error,
              backgroundColor: AppColors.surface,
              "&:hover": { backgroundColor: AppColors.surface },
            }}
            data-testid="remove-line"
            onClick={() => {
              Get.find(PosCheckoutController).removeCartItem(replaced);
              Nav.back();
            }}
          >
            {tr("remove")}
          </Button>
        )
      }
    >
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", mb: 1 }}>
          <Typography variant="h6">{c.product.name}</Typography>
          <Typography variant="h6">
            <Amount c={c} />
          </Typography>
        </Box>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {tr("sku")}: {c.product.sku ?? " - "}
        </Typography>
        <VariantSections c={c} tablet={false} />
        <Fields c={c} tablet={false} />
        {c.isLoading && <CircularProgress />}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="add-to-cart"
          onClick={() => {
            const line = confirmLine(c);
            if (line) Nav.back(line);
          }}
        >
          {tr(replaced ? "save" : "addToCart")}
        </Button>
      </Box>
    </PosPhonePage>
  );
});

/** Opens the phone item page with a fresh controller; the new line, or nothing. */
export function openAddProductPage(
  product: MervaxProduct,
  replacedItem: CartItem | null,
): Promise<CartItem | undefined> {
  Get.delete(AddProductDialogController, { force: true });
  return Nav.to<CartItem>(() => <PosAddProductMobileScreen />, {
    binding: {
      dependencies: () => {
        Get.put(new AddProductDialogController(product, replacedItem));
      },
    },
  });
}
