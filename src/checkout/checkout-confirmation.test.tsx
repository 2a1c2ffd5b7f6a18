/*
 * Mounts the payment steps in a real navigator, around a checkout controller with a fixed cart and
 * quote, and checks what the cashier sees. Each test starts on the confirmation of a cash payment
 * with three lines, two of them marked for stickers. Tests then change the payment method or use
 * the sticker dialog, and read the result from the screen or the cart. The payment code has to be
 * loaded before any of this, which the top-level await sees to.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ids } from "../../sandbox/seed";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setCrashReporter } from "../backend/crash-reporter";
import { setLogWriter } from "../common/logging";
import { Get, GetPage, Nav, observer } from "../framework";
import { NavigatorRoot } from "../framework/navigator-view";
import { Platform } from "../platform";
import { CartItem } from "../records/cart-item";
import { MervaxProduct } from "../records/mervax-product";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { checkoutCode } from "./checkout-code";
import type { CustomPaymentMethod } from "./create-cart-transaction-request";
import { CheckoutConfirmation, PaymentBodyBoundary, PaymentInformation } from "./payment-views";
import { PosCheckoutController } from "./pos-checkout-controller";
import { openRegisterSession } from "./testing/open-register-session";

// the POS has the payment's code by a Charge (loaded while idle): these tests start with it
await checkoutCode.get();

// The tablet's last step before payment: the sticker choice replaces the cart's lines only when
// saved, and the receipt options show the rows of the chosen method.

const product = (id: string) => new MervaxProduct({ id, name: id, productType: "FOOD_SERVICE" });
/**
 * The id doubles as the product's name, which is how the tests find a line's checkbox in the
 * sticker dialog.
 */
const line = (id: string, printSticker = false) =>
  new CartItem({ product: product(id), location: ids.mainLocation, sellingPrice: 100, printSticker });
const gcash: CustomPaymentMethod = { kind: "custom", key: "GCASH", isEnabled: true, value: "GCash" };

let checkout: PosCheckoutController;

/**
 * Stands in for the step switch: a chosen method shows the confirmation, null shows the payment
 * information. Tests move between the two by setting the method.
 */
const Step = observer(function Step() {
  return Get.find(PosCheckoutController).payment.paymentMethod ? (
    <CheckoutConfirmation />
  ) : (
    <PaymentInformation />
  );
});

beforeEach(async () => {
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  // Has to be registered before the render, because `Step` looks the controller up while
  // rendering.
  checkout = Get.put(
    new PosCheckoutController(() =>
      openRegisterSession({ register: ids.register(1), location: ids.mainLocation, business: ids.business }),
    ),
  );
  // Keeps the quote set by hand below from being replaced during a test.
  vi.spyOn(checkout, "getQuote").mockImplementation(() => {});
  checkout.cart.assignAll([line("latte", true), line("tea"), line("scone", true)]);
  // Matches the cart: three lines at 100 each, with no discount and no taxes.
  checkout.checkoutQuote.value = { totalAmountWithDiscount: 300, totalAmountWithoutDiscount: 300, taxes: [] };
  checkout.payment.paymentMethodValue.value = PosPaymentMethod.cash;
  Nav.setup({ routes: [new GetPage({ name: "/c", page: () => <Step /> })] });
  render(<NavigatorRoot initialRoute="/c" />);
  await screen.findByTestId("checkout-confirmation");
});

afterEach(() => {
  // Unmounts first, so that no mounted view is left looking for a controller once `Get` is reset.
  cleanup();
  act(() => Nav.reset());
  vi.restoreAllMocks();
  Get.reset();
  Platform.reset();
  setLogWriter();
});

/**
 * Reads the cart afresh on each call, since saving the sticker choice replaces the lines.
 */
const flags = () => checkout.cartItems.map((l) => l.printSticker);

describe("sticker choice at the confirmation", () => {
  it("counts the marked lines, and a saved choice replaces the cart's lines", async () => {
    const button = screen.getByTestId("set-stickers");
    expect(button.textContent).toBe("Set Stickers (2)");
    const before = checkout.cartItems;
    fireEvent.click(button);
    const dialog = await screen.findByTestId("sticker-dialog");
    // One mark is added and one removed: true, false, true becomes false, true, true. The count on
    // the button therefore stays at 2, and it is the flags that show the change.
    fireEvent.click(within(dialog).getByLabelText("tea"));
    fireEvent.click(within(dialog).getByLabelText("latte"));
    fireEvent.click(await screen.findByText("Save Stickers"));
    await vi.waitFor(() => expect(flags()).toEqual([false, true, true]));
    expect(screen.getByTestId("set-stickers").textContent).toBe("Set Stickers (2)");
    // the same lines, only marked otherwise
    expect(checkout.cartItems.map((l) => l.id)).toEqual(before.map((l) => l.id));
  });

  it("leaves the cart as it was when the dialog is closed", async () => {
    fireEvent.click(screen.getByTestId("set-stickers"));
    const dialog = await screen.findByTestId("sticker-dialog");
    fireEvent.click(within(dialog).getByLabelText("tea"));
    fireEvent.click(screen.getByLabelText("close"));
    // Waits until the dialog is gone before reading the flags, so the check covers the closing as
    // well.
    await vi.waitFor(() => expect(screen.queryByTestId("sticker-dialog")).toBeNull());
    expect(flags()).toEqual([true, false, true]);
    expect(screen.getByTestId("set-stickers").textContent).toBe("Set Stickers (2)");
  });
});

describe("receipt options of the chosen method", () => {
  it.each([
    [PosPaymentMethod.payLater, true, false],
    [PosPaymentMethod.cash, false, false],
    [gcash, false, true],
  ] as const)("%o: due date %s, reference %s", (method, dueDate, reference) => {
    // The confirmation is already on screen for cash; changing the method inside `act` lets the
    // rows update before they are queried.
    act(() => {
      checkout.payment.paymentMethodValue.value = method;
    });
    // Pay later asks for a due date, a custom method for a reference, and cash for neither; the
    // language and print options below are there for all three.
    expect(screen.queryByTestId("due-date-row") !== null).toBe(dueDate);
    expect(screen.queryByTestId("reference-row") !== null).toBe(reference);
    expect(screen.getByText("Bill Language")).toBeTruthy();
    expect(screen.getByLabelText("Print Receipt")).toBeTruthy();
  });
});

describe("the other payments of the payment information", () => {
  it("name the mobile wallet of the business's country and a custom method by its value", async () => {
    // Only the country code is given, hence the cast. It is registered under the controller's
    // class before the payment information is first shown.
    Get.put({ businessCountry: { codeAlpha2: "KE" } } as unknown as ServiceBusinessController, {
      as: ServiceBusinessController,
    });
    // The list is a getter, so the getter is what gets mocked. The second entry has no value and
    // is expected to show "-".
    vi.spyOn(checkout.payment, "customPaymentMethods", "get").mockReturnValue([
      gcash,
      { ...gcash, key: "BARTER", value: undefined },
    ]);
    // Clearing the method takes `Step` from the confirmation to the payment information.
    act(() => {
      checkout.payment.paymentMethodValue.value = null;
    });
    await screen.findByTestId("payment-information");
    expect(screen.getByTestId("method-eWallet").textContent).toBe("MPESA");
    expect(screen.getByTestId("method-custom-GCASH").textContent).toBe("GCash");
    expect(screen.getByTestId("method-custom-BARTER").textContent).toBe("-");
  });
});

/**
 * Lives outside the component so a test can switch the failure on and off between renders without
 * changing props.
 */
let failing = false;
function Body() {
  if (failing) throw new Error("bad method");
  return <p>body</p>;
}

describe("a payment step body that fails", () => {
  it("reports it and says so in its place, and a change of method builds the body again", () => {
    const captured: Error[] = [];
    setCrashReporter({ captureException: (e) => captured.push(e), captureMessage: () => {} });
    // React also logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    failing = true;
    const view = (key: string) => (
      <PaymentBodyBoundary resetKey={key}>
        <Body />
      </PaymentBodyBoundary>
    );
    const { rerender } = render(view("cash"));
    expect(screen.getByTestId("payment-body-error").textContent).toBe("An unknown error has occurred");
    expect(captured.map((e) => e.message)).toEqual(["bad method"]);
    // Must be cleared before the rerender, or the rebuilt body would throw again.
    failing = false;
    // Only the reset key differs, "cash" to "payLater", and that is what makes the boundary drop
    // its error and try the body again.
    rerender(view("payLater"));
    expect(screen.getByText("body")).toBeTruthy();
    setCrashReporter();
  });
});
