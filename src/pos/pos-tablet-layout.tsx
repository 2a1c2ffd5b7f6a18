import { BusinessPinValidation } from "../auth/pos-login/business-pin-validation";
import { PosLogin } from "../auth/pos-login/pos-login";
import { CompletedSaleNotice, PosPaymentScreen } from "../checkout/payment-views";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { BusyVeil } from "../components/busy-veil";
import { TabletLayout } from "../components/tablet-layout";
import { Get, Nav, observer, usePopGuard, useRoute } from "../framework";
import { PosOrderResultView } from "../orders/pos-order-result-view";
import { PosCashManagementScreen } from "../registers/pos-cash-management-screen";
import { GlobalUserController } from "./app-state";
import { PosCheckoutScreen } from "./cart-panel";
import { selectCashRegister, showAddProductDialog } from "./dialogs";
import { showDeliveryOptions } from "./order-delivery-dialog";
import { PosAppBar } from "./pos-app-bar";
import { showInfoAlert } from "./pos-dialog-frame";
import { setDrawerOpener } from "./pos-drawer";
import { PosProductsController } from "./pos-products-controller";
import { NoCashRegisterScreen, PosProductsScreen, RegisterLoading } from "./pos-products-screen";
import { PosTopLevelController } from "./pos-top-level-controller";
import { PosProductNoteScreen } from "./product-note-screen";

export const NO_PRODUCT_WITH_SKU = "No product with SKU: ";
export const VOID_PIN_MESSAGE = "Please enter PIN to void product(s)";

/** A scanned code looked up in the catalogue; found products take the road of a tapped tile. */
export async function lookUpScannedCode(code: string): Promise<void> {
  const product = Get.find(PosProductsController).getProductBySku(code);
  if (product) await showAddProductDialog(product);
  else await showInfoAlert("Info", `${NO_PRODUCT_WITH_SKU}${code}`, "Close");
}

/** Connects the controllers' hooks to the dialogs of the sell screens (the last screen built wins). */
export function assignPosHooks(): void {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  pos.onNoCashRegister = () => void selectCashRegister();
  pos.onBarcodeScanned = lookUpScannedCode;
  pos.requestDeliveryDetails = showDeliveryOptions;
  checkout.openAddProductFlow = (product) => void showAddProductDialog(product);
  checkout.notify = (title, message) => void Nav.snackbar(title, message);
  checkout.confirmVoidItems = () =>
    BusinessPinValidation.show({ message: VOID_PIN_MESSAGE, ignoreEmployee: true });
}

// drawn at every start: plain elements with fixed styles, not style rules worked out at each draw
const tabletPage: React.CSSProperties = { height: "100%", backgroundColor: "#F6F6FF" };
const frame: React.CSSProperties = { display: "flex", height: "100%", minHeight: 0, position: "relative" };
const catalogueColumn: React.CSSProperties = {
  flex: 5,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  position: "relative",
};
const catalogueBody: React.CSSProperties = { flex: 1, minHeight: 0, position: "relative" };
const cartColumn: React.CSSProperties = { flex: 3, minWidth: 0, borderInlineStart: "1px solid #EEEEEE" };
const fill: React.CSSProperties = { position: "absolute", inset: 0 };

/** The tablet point of sale: catalogue under the app bar on the left, the cart on the right. */
export const PosTabletLayout = observer(function PosTabletLayout() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  const route = useRoute();
  assignPosHooks();
  usePopGuard(() => {
    if (pos.showCashManagement) pos.showCashManagement = false;
    else if (pos.showClockInOut) pos.showClockInOut = false;
    else if (!checkout.isLoading) {
      if (checkout.completedOrder.peek()) checkout.reset();
      else if (checkout.isCheckingOut) checkout.isCheckingOut = false;
    }
    return false;
  });
  const register = pos.cashRegister.value;
  let body: React.ReactNode;
  if (!register) body = pos.registerSettled.value ? <NoCashRegisterScreen /> : <RegisterLoading />;
  else if (pos.showClockInOut) body = <PosLogin />;
  else if (!pos.activePosUser.value && (Get.tryFind(GlobalUserController)?.isEmployee ?? false))
    body = <PosLogin />;
  else {
    const completed = checkout.completedOrder.value;
    body = (
      <div style={frame}>
        <div style={catalogueColumn}>
          {!pos.showCashManagement && <PosAppBar />}
          <div style={catalogueBody}>
            <PosProductsScreen />
            {!completed && <PosProductNoteScreen />}
            {!completed && checkout.isCheckingOut && <PosPaymentScreen />}
            {completed && <CompletedOrder />}
            <CheckoutBusyLayer />
          </div>
        </div>
        {!completed && (
          <div style={cartColumn}>
            <PosCheckoutScreen />
          </div>
        )}
        {pos.showCashManagement && <PosCashManagementScreen />}
      </div>
    );
  }
  const page = (
    <div data-testid="pos-tablet" style={tabletPage}>
      {body}
    </div>
  );
  // the slide-out drawer lives only while the POS is on top: a page opened from it covers the POS
  // and the drawer is closed when the cashier comes back
  if (Nav.top?.id !== route?.id) return page;
  return (
    <TabletLayout
      hideDrawer
      bodyBuilder={(openDrawer) => {
        setDrawerOpener(openDrawer);
        return page;
      }}
    />
  );
});

/** While a sale is being recorded the catalogue and the payment screen take no taps. */
export const CheckoutBusyLayer = observer(function CheckoutBusyLayer() {
  return Get.find(PosCheckoutController).isLoading ? <BusyVeil testId="checkout-busy" zIndex={4} /> : null;
});

/** What the tablet shows after a sale until the next one starts: its receipt. */
export const CompletedOrder = observer(function CompletedOrder() {
  const checkout = Get.find(PosCheckoutController);
  if (!checkout.completedOrder.value) return null;
  return (
    <div style={{ ...fill, display: "flex", flexDirection: "column" }}>
      <CompletedSaleNotice />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PosOrderResultView onBack={() => checkout.reset()} />
      </div>
    </div>
  );
});
