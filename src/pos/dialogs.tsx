import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { PosLoginHost } from "../auth/pos-login/pos-login-host";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, isTablet, Nav, Screen, tr, unawaited } from "../framework";
import { CartItem } from "../records/cart-item";
import type { CashRegister } from "../records/cash-register";
import { add, mul, sumBy } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import type { OrderedProductAddOn } from "../records/ordered-product-add-on";
import { isServiceKind } from "../records/product-kinds";
import { isRegisterOpen } from "../registers/cash-register-state";
import { addOnStartingTotal, groupAtLocation } from "./add-on-rules";
import { AddOnDialog, PosAddOnsMobileScreen } from "./add-ons-dialog";
import { AddProductDialog, openAddProductPage } from "./add-product-dialog";
import { AddProductDialogController } from "./add-product-dialog-controller";
import { ServiceBusinessController } from "./app-state";
import { showPosTabletDialog } from "./pos-dialog-frame";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { openServiceBookPage, ServiceBookDialog } from "./service-book-dialog";
import { ServiceBookDialogController } from "./service-book-dialog-controller";

let isAddingProduct = false;

/** The item dialogs take the tablet form on a tablet or on any screen wider than it is high. */
export function usesTabletDialogs(): boolean {
  return isTablet() || Screen.width.peek() > Screen.height.peek();
}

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

/**
 * The one road from a chosen product to the cart, and from a cart line back into its dialog:
 * simple products go straight in; others pass through the item, add-on or booking dialogs.
 */
export async function showAddProductDialog(
  tapped: MervaxProduct,
  options: { replacedItem?: CartItem } = {},
): Promise<void> {
  const business = ServiceBusinessController.find.business.peek();
  if (!business || typeof business.toMap().id !== "string") return;
  const tablet = usesTabletDialogs();
  // the tablet's cart column says so in place of the cart; the phone has only this to tell why the tap did nothing
  if (!isRegisterOpen(PosTopLevelController.find.cashRegister.peek())) {
    if (!isTablet()) Nav.snackbar(tr("registerClosedTitle"), tr("registerClosedAddHint"));
    return;
  }
  let product = tapped;
  const products = Get.tryFind(PosProductsController);
  if (products?.layouts?.selectedLayout.peek()) product = (await products.getProduct(tapped.id)) ?? tapped;
  Get.delete(AddProductDialogController, { force: true });
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  const replaced = options.replacedItem ?? null;
  const service = isServiceKind(product.productType);
  if (!replaced && !service && !product.hasProductVariants && !product.hasAddOns) {
    checkout.addProductDirectlyToCart(product);
    return;
  }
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

/** Reloads the registers and lets the cashier pick one: the switch page on a phone, a dialog on a tablet. */
export async function selectCashRegister(): Promise<void> {
  const pos = PosTopLevelController.find;
  const locations = Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
    permanent: true,
  });
  // the choice shows at once and follows both loads; a failed load is logged and leaves what is held
  if (locations.locations.length === 0)
    unawaited("dialogs.selectCashRegister.locations", locations.getLocations());
  unawaited("dialogs.selectCashRegister.registers", pos.loadCashRegisters({ reload: true }));
  const { CashRegisterSelectDialog, PosSwitchRegisterPage } = await import(
    "../registers/pos-switch-register-page"
  );
  const picked = isTablet()
    ? await showPosTabletDialog<CashRegister>(() => <CashRegisterSelectDialog />)
    : await PosSwitchRegisterPage.to();
  if (picked) pos.selectRegister(picked);
}

// the PIN gate's register buttons open the same choice as the POS
PosLoginHost.selectCashRegister = selectCashRegister;
