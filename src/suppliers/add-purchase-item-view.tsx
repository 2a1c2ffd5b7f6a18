/*
 * Shows the page on which one purchase order line is put together and hands the result to the
 * order form. The AddPurchaseItemController holds the draft: rows open a number dialog, and the
 * answer goes into the draft. Saving takes one of two routes. A product without variants is
 * written straight into the AddPurchaseOrderController, whereas variant lines are returned as the
 * page's result for the opener to add.
 */
import { Box, Button, List, ListItemButton, ListItemText, ListSubheader } from "@mui/material";
import { AppColors } from "../common/theme";
import { FloatableNumericFormatter } from "../common/validators";
import { InputDialog } from "../components/input-dialog";
import { DefaultAppBar } from "../components/mv-app-bar";
import { closePage } from "../components/page-navigation";
import { Nav, observer, tr, trParams, useFind, usePut } from "../framework";
import type { ProductModel } from "../records/product-model";
import { AddPurchaseItemController } from "./add-purchase-item-controller";
import { AddPurchaseOrderController } from "./add-purchase-order-controller";
import type { ProductQuantity } from "./product-quantity";
import { amountFromText } from "./purchase-lines";
import { SelectProduct } from "./select-pages";

/**
 * Raises the first letter of each word of the translated text, so "item details" becomes "Item
 * Details".
 */
const capitalized = (key: string) => tr(key).replace(/\b\w/g, (c) => c.toUpperCase());

/**
 * Resolves with undefined when the dialog closes without a submission, with NaN when the submitted
 * text is no amount, and otherwise with the number. Callers have to tell the first two apart,
 * because a submitted blank may mean something while a cancelled dialog must change nothing.
 */
function askNumber(titleKey: "quantity" | "cost", hint: string): Promise<number | undefined> {
  // Filled by onSubmit and read once the dialog's promise settles, so the submission has to happen
  // before the dialog closes.
  let typed: number | undefined;
  return Nav.dialog(() => (
    <InputDialog
      title={trParams("changeSomething", { object: tr(titleKey) })}
      hint={hint}
      keyboardType="decimal"
      inputFormatters={[new FloatableNumericFormatter(2)]}
      onSubmit={(text) => {
        typed = amountFromText(text) ?? Number.NaN;
      }}
    />
  )).then(() => typed);
}

function Row(props: { label: string; value: string; onClick: () => void; testId: string }) {
  return (
    <ListItemButton onClick={props.onClick} data-testid={props.testId}>
      <ListItemText primary={props.label} />
      <Box sx={{ color: AppColors.brand }}>{props.value}</Box>
    </ListItemButton>
  );
}

/** The item picker: one product with its quantity and cost, or a quantity and cost per variant. */
export const AddPurchaseItemView = observer(function AddPurchaseItemView(props: {
  line: ProductQuantity;
  isUpdate: boolean;
}) {
  // The form's controller must already be registered when this page opens.
  const form = useFind(AddPurchaseOrderController);
  // The line's quantity counts only for an update; a new item starts at 1 whatever the line says.
  const c = usePut(
    AddPurchaseItemController,
    () => new AddPurchaseItemController(props.isUpdate, props.line.product, props.line.quantity),
  );
  const save = () => {
    const product = c.selectedItem.value;
    // Nothing can be saved before a product with an id is chosen; the page simply stays open.
    if (!product?.id) return;
    // Variant lines leave through closePage and do not touch the form here, so an opener that
    // ignores the result loses them.
    if (c.variants.length > 0) {
      closePage(c.variants);
      return;
    }
    // An update replaces the quantity of the product's line, while adding increases it if the
    // product is already on the order: 2 there and 3 here make 5.
    if (c.isUpdate) form.updateSelectedProduct(product, c.quantity.value, c.productCostPrice.value);
    else form.addSelectedProducts(product, c.quantity.value, c.productCostPrice.value);
    closePage();
  };
  const pick = async () => {
    // Not awaited, so the selection page opens at once and fills as the products arrive.
    // fetchProducts catches a failed load itself.
    void form.fetchProducts();
    const product = await Nav.to<ProductModel>(() => <SelectProduct />);
    // Going back without a choice keeps the current item. A choice resets the quantity to 1 and
    // takes over the product's own cost.
    if (product) c.updateSelectedItem(product);
  };
  return (
    <Box data-testid="po-item-picker" sx={{ height: "100%", overflow: "auto" }}>
      <DefaultAppBar
        title={capitalized("itemInformation")}
        actions={[
          <Button key="save" onClick={save} sx={{ color: AppColors.brand, mr: 3 }} data-testid="po-item-save">
            {tr("save")}
          </Button>,
        ]}
      />
      <List subheader={<ListSubheader>{tr("itemDetails").toUpperCase()}</ListSubheader>}>
        <Row
          label={capitalized("item")}
          value={c.itemLabel.value}
          onClick={() => void pick()}
          testId="po-item-product"
        />
        {c.variants.length === 0 ? (
          <>
            <Row
              label={capitalized("quantity")}
              value={String(c.quantity.value)}
              testId="po-item-quantity"
              onClick={() =>
                void askNumber("quantity", "1").then((n) => {
                  // An unreadable entry becomes 0, which updateQuantity ignores, so a quantity of
                  // 5 stays 5.
                  if (n !== undefined) c.updateQuantity(Number.isNaN(n) ? 0 : n);
                })
              }
            />
            <Row
              label={capitalized("cost")}
              value={String(c.productCostPrice.value)}
              testId="po-item-cost"
              onClick={() =>
                void askNumber("cost", "0.00").then((n) => {
                  // Here an unreadable entry does have an effect: it is passed as undefined and
                  // sets the cost to 0.
                  if (n !== undefined) c.updateSelectedItemCostPrice(Number.isNaN(n) ? undefined : n);
                })
              }
            />
          </>
        ) : null}
      </List>
      {c.variants.map((line) => (
        <List
          key={line.variant?.id}
          data-testid="po-item-variant"
          subheader={
            <ListSubheader>
              Variant:{" "}
              {(line.variant?.variantValues ?? [])
                .map((v) => `${v.productOption?.name ?? ""}: ${v.productOptionValue?.name ?? ""}`)
                .join(" | ")}
            </ListSubheader>
          }
        >
          <Row
            label={capitalized("quantity")}
            value={String(line.quantity)}
            testId="po-item-variant-quantity"
            onClick={() =>
              void askNumber("quantity", "1").then((n) => {
                // Variant quantities accept 0, so an unreadable entry sets this line to 0. The
                // line is found by identity, and each change puts a new object in its place.
                if (n !== undefined) c.updateVariantQuantity(line, Number.isNaN(n) ? 0 : n);
              })
            }
          />
          <Row
            label={capitalized("cost")}
            value={String(line.variant?.mrp ?? 0)}
            testId="po-item-variant-cost"
            onClick={() =>
              void askNumber("cost", "0.00").then((n) => {
                // A cost of 0 or less is refused for variants, so an unreadable entry leaves the
                // old cost.
                if (n !== undefined) c.updateSelectedVariantCost(line, Number.isNaN(n) ? 0 : n);
              })
            }
          />
        </List>
      ))}
    </Box>
  );
});
