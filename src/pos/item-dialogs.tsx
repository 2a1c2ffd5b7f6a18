import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Nav } from "../framework";
import { CartItem } from "../records/cart-item";
import { add, mul, sumBy } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import type { OrderedProductAddOn } from "../records/ordered-product-add-on";
import { isServiceKind } from "../records/product-kinds";
import { isRegisterOpen } from "../registers/cash-register-state";
import { addOnStartingTotal, groupAtLocation } from "./add-on-rules";
import { AddOnDialog, PosAddOnsMobileScreen } from "./add-ons-dialog";
import { AddProductDialog, openAddProductPage } from "./add-product-dialog";
import { AddProductDialogController } from "./add-product-dialog-controller";
import { showPosTabletDialog } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";
import { openServiceBookPage, ServiceBookDialog } from "./service-book-dialog";
import { ServiceBookDialogController } from "./service-book-dialog-controller";

// The item, add-on and booking dialogs of a tapped product or a cart line: loaded with the first
// product that needs one, so that the sell screen's first tap (a simple product) goes without them.

let isAddingProduct = false;

function itemDialog(tablet: boolean, product: MervaxProduct, replaced: CartItem | null, small = false) {
  if (!tablet) return openAddProductPage(product, replaced);
  return showPosTabletDialog<CartItem>(
    () => <AddProductDialog product={product} replacedItem={replaced} close={(line) => Nav.back(line)} />,
    { small },
  );
}

function bookingDialog(
  tablet: boolean,
  product: MervaxProduct,
  variantId: string | undefined,
  replaced: CartItem | null,
): Promise<CartItem | undefined> {
  Get.delete(ServiceBookDialogController, { force: true });
  if (!tablet) return openServiceBookPage(product, replaced);
  const variant = product.productVariants?.find((v) => v.id === variantId) ?? null;
  return showPosTabletDialog<CartItem>(() => (
    <ServiceBookDialog
      product={product}
      variant={variant}
      replacedItem={replaced}
      close={(line) => Nav.back(line)}
    />
  ));
}

/** Asks for each add-on group of the location in turn; undefined when one is cancelled. */
async function withAddOns(
  tablet: boolean,
  product: MervaxProduct,
  line: CartItem,
  locationId: string,
): Promise<CartItem | undefined> {
  const groups = product.productAddOnsGroup ?? [];
  let total = addOnStartingTotal(line);
  const chosen: OrderedProductAddOn[] = [...line.orderedProductAddOns];
  let asked = false;
  for (const fullGroup of groups) {
    const group = groupAtLocation(fullGroup, locationId);
    if (!group) continue;
    asked = true;
    const answer = tablet
      ? await showPosTabletDialog<OrderedProductAddOn[]>(() => (
          <AddOnDialog product={product} group={group} runningTotal={total} close={(a) => Nav.back(a)} />
        ))
      : await Nav.to<OrderedProductAddOn[]>(() => (
          <PosAddOnsMobileScreen product={product} group={group} runningTotal={total} />
        ));
    if (!answer) return undefined;
    chosen.push(...answer);
    total = add(
      total,
      sumBy(answer, (a) => mul(a.quantity, a.sellingPrice)),
    );
  }
  return asked ? line.copyWith({ orderedProductAddOns: chosen }) : line;
}

/** A product or cart line that needs the item, add-on or booking dialogs on its way to the cart. */
export async function addThroughDialogs(
  product: MervaxProduct,
  replaced: CartItem | null,
  tablet: boolean,
): Promise<void> {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  const service = isServiceKind(product.productType);
  Get.delete(AddProductDialogController, { force: true });
  if (isAddingProduct) return;
  const location = pos.location;
  if (!location || !isRegisterOpen(pos.cashRegister.peek())) return;
  isAddingProduct = true;
  try {
    const hasVariants = (product.productVariants ?? []).length > 0;
    let line: CartItem | undefined;
    if (service) {
      let variantId: string | undefined;
      if (hasVariants) {
        const picked = await itemDialog(tablet, product, replaced, true);
        variantId = picked?.productVariantId;
        line = await bookingDialog(tablet, product, variantId, null);
      } else {
        line = await bookingDialog(tablet, product, undefined, replaced);
      }
      if (!replaced) Get.delete(ServiceBookDialogController, { force: true });
    } else {
      const base =
        hasVariants || replaced
          ? await itemDialog(tablet, product, replaced)
          : new CartItem({
              location: location.id,
              product,
              qty: 1,
              sellingPrice: product.getProductLocation(location.id)?.sellingPrice ?? 0,
            });
      line = base && product.hasAddOns ? await withAddOns(tablet, product, base, location.id) : base;
    }
    if (!line) return;
    if (replaced) checkout.replaceCartItem(replaced, line);
    else checkout.addCartItem2(line);
  } finally {
    isAddingProduct = false;
  }
}
