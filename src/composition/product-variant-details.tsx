/*
 * Shows the cost, price and stock fields for a list of variants at one location and hands back the
 * finished variants. The controller turns the incoming variants into editable ones when it is
 * initialised, the rows write typed text straight into those objects, and finish() reads them back
 * into variants with an entry for the location. Nothing is sent to a server here: the save button
 * passes the list to whoever opened the page, through the promise of openProductVariantDetails.
 */
import { Box, Button, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { FloatableNumericFormatter } from "../common/validators";
import { MVAppBar } from "../components/mv-app-bar";
import { Controller, Get, Nav, observer, RxMap, tr, usePut } from "../framework";
import { BoundTextField } from "../products/editor-fields";
import { MutableProductVariant, typedFigure } from "../products/mutable-product-variant";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductType } from "../records/product-kinds";
import type { ProductVariant } from "../records/product-variant";

/** The label of a variant inside its group: the last value, or the second and last joined by " - ". */
export function variantOptionLabel(v: MutableProductVariant): string {
  // With one or two values the last one is enough: Size S gives "S", and Red, L gives "L", since
  // the first value already heads the group. With three, Red, L, Slim gives "L - Slim". A variant
  // without values gives an empty label.
  const values = v.variantValues;
  if (values.length <= 2) return values[values.length - 1]?.valueName ?? "";
  return `${values[1]?.valueName ?? ""} - ${values[values.length - 1]?.valueName ?? ""}`;
}

/** The variant details of one location: the editable variants in their groups, and the finished list. */
export class ProductVariantDetailsController extends Controller {
  /**
   * Filled in onInit() and owned by this controller, which disposes the variants in onClose(). The
   * key is the group's title, and the order of the entries is the order of the groups on the page
   * and in the finished list.
   */
  readonly groups = new RxMap<string, MutableProductVariant[]>();

  constructor(
    readonly productVariants: readonly ProductVariant[],
    readonly type: ProductType | undefined,
    readonly location: MervaxLocation,
    readonly updateProductVariant: boolean,
    readonly nonInventory = false,
  ) {
    super();
  }

  static get find(): ProductVariantDetailsController {
    return Get.find(ProductVariantDetailsController);
  }

  override onInit(): void {
    super.onInit();
    const made = MutableProductVariant.createGroups(
      this.type,
      this.location.id,
      this.updateProductVariant,
      this.productVariants,
    );
    for (const [title, list] of made) this.groups.set(title, list);
  }

  override onClose(): void {
    // Each editable variant holds text controllers of its own, so they are released one by one
    // when the page's controller goes.
    for (const list of this.groups.values()) for (const v of list) v.dispose();
    super.onClose();
  }

  get mutableVariants(): ReadonlyMap<string, readonly MutableProductVariant[]> {
    return this.groups.toMap();
  }

  /** A typed stock: the amount received (update) or the stock itself. */
  onStockChanged(v: MutableProductVariant, text: string): void {
    // In update mode the typed figure is an amount received, so currentStock has to keep the stock
    // held before; the row adds the two for its "stock after" figure. Writing the amount into
    // currentStock here would count it twice.
    if (this.updateProductVariant) return;
    const n = typedFigure(text);
    // Text that gives no figure leaves the last good stock in place.
    if (n === undefined) return;
    v.stock = n;
    v.currentStock = n;
  }

  /** The variants with a fresh entry for the location. */
  finish(): ProductVariant[] {
    const out: ProductVariant[] = [];
    for (const list of this.groups.values())
      for (const m of list) {
        // The figures below are read from the finalized variant, so finalize() has to come first.
        const v = m.finalize();
        // An item outside the inventory counts as one piece whatever was typed: a typed 9 is saved
        // as 1. Otherwise a missing stock becomes 0.
        const stock = this.nonInventory ? 1 : (v.beginningStock ?? 0);
        // The last argument is the total quantity, which just rentals carry: a rental with a typed
        // 4 is saved with stock 4 and total 4, a product with a typed 9 with stock 9 and total 0.
        v.setVariantInfoForLocation(
          v.mrp ?? 0,
          this.location.id ?? "",
          v.sellingPrice ?? 0,
          v.sellingPriceCurrency ?? "",
          stock,
          this.type === ProductType.rentalService ? (v.beginningStock ?? 0) : 0,
        );
        out.push(v);
      }
    return out;
  }
}

/**
 * Matches whatever is not a digit, comma or point, so "-1a2,5" is cut down to "12,5" and a minus
 * sign can't be entered in the cost and price fields.
 */
const FIGURE = /[^\d,.]/g;

const VariantRow = observer(function VariantRow({
  v,
  c,
}: {
  v: MutableProductVariant;
  c: ProductVariantDetailsController;
}) {
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // Local to the row and starting from the held stock, so the "stock after" field shows a figure
  // before anything is typed.
  const [after, setAfter] = useState(v.currentStock);
  // Shows the fixed 1 in the disabled stock field. The saved stock does not depend on this text,
  // because finish() sets 1 itself for such items.
  useEffect(() => {
    if (c.nonInventory) v.stockController.text = "1";
  }, [c.nonInventory, v]);
  const service = c.type === ProductType.service;
  // Builds the cost and price fields alike. The handlers are passed on without their object, so
  // onCostChanged and onPriceChanged must work without a receiver.
  const figure = (
    label: string,
    controller: typeof v.costController,
    onChanged: (t: string) => void,
    testId: string,
  ) => (
    <Box>
      <Typography variant="caption">{tr(label)}</Typography>
      <TextField
        size="small"
        placeholder="0"
        value={controller.text}
        onChange={(e) => {
          const t = e.target.value.replace(FIGURE, "");
          // The cleaned text goes into the controller before the handler runs, so the field and
          // the handler see the same characters.
          controller.text = t;
          onChanged(t);
        }}
        slotProps={{
          htmlInput: { inputMode: "decimal", "data-testid": testId },
          input: { startAdornment: <span>{`${symbol} `}</span> },
        }}
      />
    </Box>
  );
  return (
    <Box
      sx={{ display: "flex", gap: 1, alignItems: "center", py: 1 }}
      data-testid="variant-detail-row"
      data-label={variantOptionLabel(v)}
    >
      <Box sx={{ flex: 1 }}>
        <Typography color="text.secondary">{variantOptionLabel(v)}</Typography>
        {v.sku ? <Typography sx={{ fontSize: 9 }}>{`SKU: ${v.sku}`}</Typography> : null}
      </Box>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>
        {figure("cost", v.costController, v.onCostChanged, "variant-detail-cost")}
        {figure("sellingPrice", v.priceController, v.onPriceChanged, "variant-detail-price")}
      </Box>
      {service ? null : (
        <Box sx={{ flex: 1 }}>
          {c.updateProductVariant ? <Typography variant="caption">{tr("stockReceived")}</Typography> : null}
          <BoundTextField
            controller={v.stockController}
            testId="variant-detail-stock"
            disabled={c.nonInventory}
            placeholder="0"
            formatters={[new FloatableNumericFormatter(2)]}
            onChanged={(t) => {
              c.onStockChanged(v, t);
              // With 10 held and 5 typed in update mode this gives 15; clearing the field counts
              // as 0 and brings it back to 10. Outside update mode the result is not displayed.
              setAfter(v.currentStock + (typedFigure(t) ?? 0));
            }}
          />
          {c.updateProductVariant ? (
            <>
              <Typography variant="caption">{tr("stockAfter")}</Typography>
              <TextField
                size="small"
                disabled
                placeholder={String(after)}
                slotProps={{ htmlInput: { "data-testid": "variant-detail-after" } }}
              />
            </>
          ) : null}
        </Box>
      )}
    </Box>
  );
});

/**
 * Draws one group under its title, with column heads that follow the item type; a service has no
 * stock column. Rows are keyed by their joined value names, so these must differ within a group.
 */
function VariantInfoForm({
  title,
  list,
  c,
}: {
  title: string;
  list: readonly MutableProductVariant[];
  c: ProductVariantDetailsController;
}) {
  const service = c.type === ProductType.service;
  return (
    <Box sx={{ mb: 2 }} data-testid="variant-detail-group" data-title={title}>
      <Box sx={{ display: "flex", bgcolor: "grey.100", p: 1 }}>
        <Typography sx={{ flex: 1 }}>{tr("variations")}</Typography>
        <Typography sx={{ flex: 1 }}>
          {c.type === ProductType.operationSupplies ? "Entering Costs" : tr("price")}
        </Typography>
        {service ? null : (
          <Typography sx={{ flex: 1 }}>
            {tr(c.type === ProductType.rentalService ? "quantity" : "stock")}
          </Typography>
        )}
      </Box>
      <Typography sx={{ p: 1, fontWeight: 600 }}>{title}</Typography>
      {list.map((v) => (
        <VariantRow key={v.variantValues.map((x) => x.valueName).join("|")} v={v} c={c} />
      ))}
    </Box>
  );
}

/** The second step of an item's variants at a location: cost, price and stock per variant. */
export const ProductVariantDetailsPage = observer(function ProductVariantDetailsPage(props: {
  productVariants: readonly ProductVariant[];
  location: MervaxLocation;
  nonInventory: boolean;
  type: ProductType | undefined;
  updateProductVariant: boolean;
}) {
  const c = usePut(
    ProductVariantDetailsController,
    () =>
      new ProductVariantDetailsController(
        props.productVariants,
        props.type,
        props.location,
        props.updateProductVariant,
        props.nonInventory,
      ),
  );
  // The initialiser runs on the first render, so this stays the route the page was opened on, even
  // when another one is on top later.
  const [route] = useState(() => Nav.top);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="variant-details-page">
      <MVAppBar title={tr("variationInfo")} />
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {[...c.mutableVariants].map(([title, list]) => (
          <VariantInfoForm key={title} title={title} list={list} c={c} />
        ))}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="variant-details-save"
          onClick={() => {
            const list = c.finish();
            // Once the page has left the top, a further click must not close some other page.
            // Overlays go first, so that back() takes the list out through this page.
            if (Nav.top === route) {
              Nav.closeAllOverlays();
              Nav.back(list);
            }
          }}
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the variant details of a location; resolves with the finished variants, or undefined on back. */
export function openProductVariantDetails(props: {
  productVariants: readonly ProductVariant[];
  location: MervaxLocation;
  nonInventory: boolean;
  type: ProductType | undefined;
  updateProductVariant: boolean;
}): Promise<ProductVariant[] | undefined> {
  return Nav.to<ProductVariant[]>(() => <ProductVariantDetailsPage {...props} />);
}
