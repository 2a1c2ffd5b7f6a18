import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { PosLoginHost } from "../auth/pos-login/pos-login-host";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, isTablet, Nav, Screen, tr, unawaited } from "../framework";
import type { CartItem } from "../records/cart-item";
import type { CashRegister } from "../records/cash-register";
import type { MervaxProduct } from "../records/mervax-product";
import { isServiceKind } from "../records/product-kinds";
import { isRegisterOpen } from "../registers/cash-register-state";
import { ServiceBusinessController } from "./app-state";
import { LazyPart } from "./lazy-part";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";

// the dialogs of products that need more than a tap, loaded with the first such product
const itemDialogsPart = new LazyPart(() => import("./item-dialogs"));

/** The item dialogs take the tablet form on a tablet or on any screen wider than it is high. */
export function usesTabletDialogs(): boolean {
  return isTablet() || Screen.width.peek() > Screen.height.peek();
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
  const checkout = Get.find(PosCheckoutController);
  const replaced = options.replacedItem ?? null;
  const service = isServiceKind(product.productType);
  if (!replaced && !service && !product.hasProductVariants && !product.hasAddOns) {
    checkout.addProductDirectlyToCart(product);
    return;
  }
  await itemDialogsPart.with((m) => m.addThroughDialogs(product, replaced, tablet));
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
  const [{ CashRegisterSelectDialog, PosSwitchRegisterPage }, { showPosTabletDialog }] = await Promise.all([
    import("../registers/pos-switch-register-page"),
    import("./pos-dialog-frame"),
  ]);
  const picked = isTablet()
    ? await showPosTabletDialog<CashRegister>(() => <CashRegisterSelectDialog />)
    : await PosSwitchRegisterPage.to();
  if (picked) pos.selectRegister(picked);
}

// the PIN gate's register buttons open the same choice as the POS
PosLoginHost.selectCashRegister = selectCashRegister;
