import { when } from "mobx";
import { useEffect } from "react";
import { startPageOpening } from "../app-state/start-page";
import { checkoutCode } from "../checkout/checkout-code";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { TabletLayout } from "../components/tablet-layout";
import { Get, Nav, observer, type RouteInstance, usePopGuard, useRoute } from "../framework";
import { GlobalUserController } from "./app-state";
import { loadChargeCodeWithFirstLine, PosCheckoutScreen } from "./cart-panel";
import { selectCashRegister, showAddProductDialog } from "./dialogs";
import { LazyPart, LazyScreen, LazyView, preloadLazyParts } from "./lazy-part";
import { PosAppBar } from "./pos-app-bar";
import { setDrawerOpener } from "./pos-drawer";
import { PosProductsController } from "./pos-products-controller";
import { NoCashRegisterScreen, PosProductsScreen, RegisterLoading } from "./pos-products-screen";
import { PosTopLevelController } from "./pos-top-level-controller";

// What the sell screen opens over itself, loaded when first shown (or once the start has settled)
// the payment first (with the checkout's own code): a Charge is the first tap that needs any of these
const paymentPart = new LazyPart(() =>
  Promise.all([import("../checkout/payment-views"), checkoutCode.get()]).then(([views]) => views),
);
const loginPart = new LazyPart(() => import("../auth/pos-login/pos-login"));
const orderResultPart = new LazyPart(() => import("../orders/pos-order-result-view"));
const cashManagementPart = new LazyPart(() => import("../registers/pos-cash-management-screen"));
const notePart = new LazyPart(() => import("./product-note-screen"));
const pinPart = new LazyPart(() => import("../auth/pos-login/business-pin-validation"));
const deliveryPart = new LazyPart(() => import("./order-delivery-dialog"));
const alertPart = new LazyPart(() => import("./pos-dialog-frame"));

export const NO_PRODUCT_WITH_SKU = "No product with SKU: ";
export const VOID_PIN_MESSAGE = "Please enter PIN to void product(s)";

/** A scanned code looked up in the catalogue; found products take the road of a tapped tile. */
export async function lookUpScannedCode(code: string): Promise<void> {
  const product = Get.find(PosProductsController).getProductBySku(code);
  if (product) await showAddProductDialog(product);
  else await alertPart.with((m) => m.showInfoAlert("Info", `${NO_PRODUCT_WITH_SKU}${code}`, "Close"));
}

// the routes of the POS's own pages: a page that leads "to the POS" may open a new one of them
const POS_PAGES: ReadonlySet<string | undefined> = new Set([Routes.POS, Routes.POS_DASHBOARD]);

/**
 * Runs `open` once a page of the POS is on top and no page a start address asked for is still on
 * its way: a page pushed over the POS stays the one the user sees and can use, and the POS asks
 * when the user comes back to it. Nothing runs once no page of the POS is left, or when
 * `stillWanted` says no by then.
 */
export function whenPosOnTop(posRoute: string | undefined, open: () => void, stillWanted = () => true): void {
  const isPos = (route: RouteInstance | undefined) =>
    route !== undefined && (route.id === posRoute || POS_PAGES.has(route.name));
  const ready = () => !startPageOpening.value && (posRoute === undefined || isPos(Nav.top));
  if (ready()) {
    open();
    return;
  }
  when(
    () => ready() || !Nav.routes.some(isPos),
    () => {
      if (ready() && stillWanted()) open();
    },
  );
}

/**
 * Connects the controllers' hooks to the dialogs of the sell screens (the last screen built wins).
 * `posRoute` is the id of the POS's own page.
 */
export function assignPosHooks(posRoute: string | undefined): void {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  // the picker belongs to the POS: a page opened over it at start is not covered by it
  pos.onNoCashRegister = () =>
    whenPosOnTop(
      posRoute,
      () => void selectCashRegister(),
      // a POS closed meanwhile (another one opened) asks nothing, nor one that has its register
      () => Get.tryFind(PosTopLevelController) === pos && !pos.cashRegister.peek(),
    );
  pos.onBarcodeScanned = lookUpScannedCode;
  pos.requestDeliveryDetails = async () => (await deliveryPart.with((m) => m.showDeliveryOptions())) ?? null;
  checkout.openAddProductFlow = (product) => void showAddProductDialog(product);
  checkout.notify = (title, message) => void Nav.snackbar(title, message);
  checkout.confirmVoidItems = () =>
    pinPart.with((m) => m.BusinessPinValidation.show({ message: VOID_PIN_MESSAGE, ignoreEmployee: true }));
}

// drawn at every start: plain elements with fixed styles, not style rules worked out at each draw
const tabletPage: React.CSSProperties = { height: "100%", backgroundColor: AppColors.pageBackground };
const frame: React.CSSProperties = { display: "flex", height: "100%", minHeight: 0, position: "relative" };
const catalogueColumn: React.CSSProperties = {
  flex: 5,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  position: "relative",
};
const catalogueBody: React.CSSProperties = { flex: 1, minHeight: 0, position: "relative" };
const cartColumn: React.CSSProperties = {
  flex: 3,
  minWidth: 0,
  borderInlineStart: `1px solid ${AppColors.hairline}`,
};

/** The tablet point of sale: catalogue under the app bar on the left, the cart on the right. */
export const PosTabletLayout = observer(function PosTabletLayout() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  const route = useRoute();
  assignPosHooks(route?.id);
  useEffect(() => {
    void preloadLazyParts();
  }, []);
  useEffect(() => loadChargeCodeWithFirstLine(checkout), [checkout]);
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
  else if (
    pos.showClockInOut ||
    (!pos.activePosUser.value && (Get.tryFind(GlobalUserController)?.isEmployee ?? false))
  )
    body = (
      <LazyScreen
        where="pos login"
        place="page"
        onBack={pos.showClockInOut ? () => (pos.showClockInOut = false) : undefined}
      >
        <LazyView part={loginPart} view={(m) => <m.PosLogin />} />
      </LazyScreen>
    );
  else {
    const completed = checkout.completedOrder.value;
    body = (
      <div style={frame}>
        <div style={catalogueColumn}>
          {!pos.showCashManagement && <PosAppBar />}
          <div style={catalogueBody}>
            <PosProductsScreen />
            {!completed && checkout.notedItemToEdit.value && (
              <LazyScreen where="product note" zIndex={2} onBack={() => (checkout.notedItem = null)}>
                <LazyView part={notePart} view={(m) => <m.PosProductNoteScreen />} />
              </LazyScreen>
            )}
            {!completed && checkout.isCheckingOut && (
              <LazyScreen where="payment" zIndex={2} onBack={() => (checkout.isCheckingOut = false)}>
                <LazyView part={paymentPart} view={(m) => <m.PosPaymentScreen />} />
              </LazyScreen>
            )}
            {completed && <CompletedOrder />}
            <CheckoutBusyLayer />
          </div>
        </div>
        {!completed && (
          <div style={cartColumn}>
            <PosCheckoutScreen />
          </div>
        )}
        {pos.showCashManagement && (
          <LazyScreen where="cash management" zIndex={10} onBack={() => (pos.showCashManagement = false)}>
            <LazyView part={cashManagementPart} view={(m) => <m.PosCashManagementScreen />} />
          </LazyScreen>
        )}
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
    <LazyScreen where="completed sale" onBack={() => checkout.reset()}>
      <LazyView part={paymentPart} view={(m) => <m.CompletedSaleNotice />} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LazyView
          part={orderResultPart}
          view={(m) => <m.PosOrderResultView onBack={() => void checkout.newSale()} />}
        />
      </div>
    </LazyScreen>
  );
});
