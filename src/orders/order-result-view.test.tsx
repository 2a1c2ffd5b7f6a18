/*
 * Renders the receipt of a finished order and reads its text back by test id. The view gets its
 * data from plain objects registered under the controllers' classes, so each test must put its
 * order in the registry before it renders. The cart registered beside it holds other figures and
 * another customer, which shows up a mix-up of the two. Later tests spread `past.toMap()` and
 * change only the fields they are about.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Rx, Screen } from "../framework";
import { PosDataController } from "../pos/pos-data-controller";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { CartTransaction } from "../records/cart-transaction";
import { PosCustomer } from "../records/customer";
import { InvoiceSetting } from "../records/invoice-setting";
import { PosManageOrderController } from "./pos-manage-order-controller";
import { PosOrderResultController } from "./pos-order-result-controller";
import { PosOrderResultView } from "./pos-order-result-view";

// happy-dom draws no barcode: the drawing itself is the library's
vi.mock("jsbarcode", () => ({ default: vi.fn() }));

// The receipt preview of an order of the past, opened while another sale sits in the POS's cart:
// it shows and prints that order's own figures, customer and cashier.

const past = CartTransaction.fromMap({
  id: "o-old",
  orderNumber: "716000042",
  orderStatus: "PAID",
  paymentMethodCode: "CARD",
  totalCartAmount: 900,
  grandTotal: 945,
  tax: 45,
  totalItemQuantity: 2,
  outstanding: 0,
  cashierName: "Ben Cruz",
  customer: { id: "c-liza", fullName: "Liza Santos", phone: "0917" },
  location: { id: "L1", name: "Main" },
  createdAt: "2024-05-01T10:00:00.000Z",
  orderedProducts: [],
});

/**
 * Shared by the whole module so that a test can read the arguments the receipt's print button
 * passed on.
 */
const print = vi.fn();

beforeEach(() => {
  Get.reset();
  Screen.setSize(1280, 800);
  // Only `order` is given, hence the cast. The `as` option registers the plain object under the
  // class by which it is looked up.
  Get.put({ order: past } as never, { as: PosManageOrderController });
  // the cart on the POS: another customer and another quote
  Get.put(
    {
      customer: PosCustomer.fromMap({ id: "c-juan", fullName: "Juan Dela Cruz" }),
      pricing: {
        quote: {
          totalAmountWithDiscount: 472.5,
          totalAmountWithoutDiscount: 450,
          taxAmount: 22.5,
          taxes: [],
          totalDiscount: 0,
          serviceChargeAmount: 0,
        },
      },
      completedOrder: new Rx(null),
    } as never,
    { as: PosCheckoutController },
  );
  // mockReset drops the recorded calls and the resolved value alike, so the value has to be set
  // again here. Without the reset, calls of an earlier test would count towards
  // `toHaveBeenCalledTimes(1)`.
  print.mockReset().mockResolvedValue({ count: 0, done: Promise.resolve() });
  Get.put({ printCartTransaction: print } as never, { as: PosPrinterController });
});

// A receipt left mounted would give the next test two elements with one test id, and `getByTestId`
// throws on that.
afterEach(() => {
  cleanup();
  Screen.setSize(1024, 768);
});

describe("the receipt of an order of the past", () => {
  it("shows and prints its own total, customer and cashier, never the cart's", () => {
    render(<PosOrderResultView />);
    expect(Get.find(PosOrderResultController).isPastOrder).toBe(true);
    // 945 is the order's grandTotal. The cart's quote would have read 472.50, so the pattern tells
    // the two sources apart.
    expect(screen.getByTestId("receipt-total").textContent).toMatch(/945\.00/);
    expect(screen.getByTestId("receipt-cashier").textContent).toContain("[Ben Cruz]");

    fireEvent.click(screen.getByTestId("receipt-print"));
    expect(print).toHaveBeenCalledTimes(1);
    // The printer takes its arguments by position: the order is the second and the options are the
    // fifth. A change to that signature has to be followed here.
    const [, order, , , options] = print.mock.calls[0];
    // toBe compares identity, so the order must reach the printer as the same object and not as a
    // rebuilt copy.
    expect(order).toBe(past);
    // Null although a checkout is registered: the cart is not handed on with an order of the past.
    expect(options.checkout).toBeNull();
    expect(options.cashierOrderName).toBe("Ben Cruz");
    expect(options.customer?.fullName).toBe("Liza Santos");
  });
});

describe("the lines of the receipt", () => {
  it("show the variant and each add-on at its recorded quantity, so that they add up to the subtotal", () => {
    // The figures add up: 2 lattes at 100 make 200, 2 shots at 30 make 60, and together they give
    // the 260 of totalCartAmount.
    const order = CartTransaction.fromMap({
      ...past.toMap(),
      totalCartAmount: 260,
      orderedProducts: [
        {
          productId: "p-latte",
          name: "Caffè Latte",
          quantity: 2,
          sellingPrice: 100,
          totalPrice: 200,
          productOptionValues: [{ productOptionName: "Size", name: "Large" }],
          // one shot on each latte: the back end counts add-ons over the whole line
          orderedProductAddOns: [{ name: "Extra shot", groupName: "Extras", sellingPrice: 30, quantity: 2 }],
        },
      ],
    });
    // beforeEach has already registered `past`, so that entry is removed before this test's order
    // takes its place and the view is rendered.
    Get.delete(PosManageOrderController, { force: true });
    Get.put({ order } as never, { as: PosManageOrderController });
    render(<PosOrderResultView />);
    const line = screen.getByTestId("receipt-line");
    expect(line.textContent).toContain("Large");
    const addOn = screen.getByTestId("receipt-line-add-on");
    expect(addOn.textContent).toContain("Extra shot x 2");
    expect(addOn.textContent).toMatch(/60\.00/);
    // 120.00 is what the add-on would read if its quantity were multiplied by the line's again: 30
    // x 2 x 2.
    expect(addOn.textContent).not.toMatch(/120\.00/);
    expect(line.textContent).toMatch(/200\.00/);
  });
});

describe("the customer block of the receipt", () => {
  it("shows the cash-back rewarded and applied, and the customer's balance", () => {
    // The spread replaces `customer` as a whole, so the id, name and phone are repeated to add the
    // balance.
    const order = CartTransaction.fromMap({
      ...past.toMap(),
      customer: { id: "c-liza", fullName: "Liza Santos", phone: "0917", cashback: 1234.5 },
      rewardedCashback: 9.45,
      cashbackApplied: 20,
    });
    Get.delete(PosManageOrderController, { force: true });
    Get.put({ order } as never, { as: PosManageOrderController });
    Get.put({ receiptSettings: InvoiceSetting.defaults() } as never, { as: PosDataController });
    render(<PosOrderResultView />);
    // The paragraphs come in page order and are compared as an array, so the order of the three
    // lines is checked along with their text. 1234.5 comes out as 1,234.50, grouped and with two
    // decimals.
    const lines = [...screen.getByTestId("receipt-cashback").querySelectorAll("p")].map((p) => p.textContent);
    // en_US has no table loaded here: labels are their keys
    expect(lines).toEqual(["rewardedCashback: 9.45", "cashbackApplied: 20.00", "totalCashback: 1,234.50"]);
  });
});

describe("the sections of the receipt", () => {
  // Renders `past` with the given fields on top and returns a lookup by test id. A section that is
  // not on the page reads as null, which keeps it apart from a section that is there but empty.
  const show = (fields: Record<string, unknown>, settings: Record<string, unknown> = {}) => {
    const order = CartTransaction.fromMap({ ...past.toMap(), ...fields });
    Get.delete(PosManageOrderController, { force: true });
    Get.put({ order } as never, { as: PosManageOrderController });
    // Notes are switched on by default, so the blank-note case finds no note because of its text
    // and not because of the setting. The spread comes last, which lets a case move the note to
    // the footer.
    Get.put({ receiptSettings: InvoiceSetting.fromMap({ showOrderNote: "Header", ...settings }) } as never, {
      as: PosDataController,
    });
    render(<PosOrderResultView />);
    return (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  };

  // Each row gives a title, the order's fields, the settings, the test id and the exact text. Null
  // as the text means that the section must be absent.
  it.each([
    [
      "the tax PIN when the settings show it",
      {},
      { showTaxPIN: true, taxPIN: "TIN-123" },
      "receipt-tax-pin",
      "taxPin: TIN-123",
    ],
    ["no tax PIN otherwise", {}, { taxPIN: "TIN-123" }, "receipt-tax-pin", null],
    [
      "the payment method with blanks for other characters",
      { paymentMethodCode: "PAY_ON_PICKUP" },
      { transactionType: "Header" },
      "receipt-payment",
      "Transaction Type: PAY ON PICKUP",
    ],
    ["no payment method when disabled", {}, { transactionType: "Disabled" }, "receipt-payment", null],
    [
      "the reference number, trimmed",
      { paymentId: "  REF-9 " },
      {},
      "receipt-reference",
      "Reference Number: REF-9",
    ],
    ["no reference number when blank", { paymentId: "  " }, {}, "receipt-reference", null],
    ["no note when it is blank", { notes: "   " }, {}, "receipt-note", null],
    [
      "the count of items",
      {
        orderedProducts: [
          { productId: "p1", name: "Mug", quantity: 2, sellingPrice: 10 },
          { productId: "p2", name: "Rice", quantity: 1.5, sellingPrice: 4 },
        ],
      },
      {},
      "receipt-items",
      "items: (3.5)",
    ],
    [
      "a delivery order of the platform, without a pick-up time",
      { isDeliveryOrder: true, deliverectOrderType: 1, deliverectChannelOrderDisplayId: "GF-88" },
      {},
      "receipt-deliverect",
      "DeliverectOrder TypedeliveryDelivery ChannelGF-88Pickup Time-Delivery Time-",
    ],
    [
      "the booking code of its shipment",
      { shipment: { id: "s1", quoteDetails: { bookingCode: " BK-7 " } } },
      {},
      "receipt-booking",
      "Booking Code: BK-7",
    ],
  ])("shows %s", (_, fields, settings, id, text) => {
    // The match is on the whole text. Quantities of 2 and 1.5 give "(3.5)", a sum of units rather
    // than a count of lines, and labels run straight into their values because textContent puts
    // nothing between elements.
    expect(show(fields, settings)(id)).toBe(text);
  });

  it("lists the footer's sections in their own order, then the number and the closing line", () => {
    const footer = {
      showBarcode: "Footer",
      storeName: "Footer",
      showLocation: "Footer",
      showPhone: "Footer",
      showCustomerInfo: "Footer",
      transactionType: "Footer",
      showDueDate: "Footer",
      showOrderNote: "Footer",
      message: "Salamat",
    };
    show({ notes: "no ice", dueDate: "2024-05-09T00:00:00.000" }, footer);
    const receipt = screen.getByTestId("receipt");
    const summary = screen.getByTestId("receipt-summary");
    // compareDocumentPosition returns a bit mask, and an element inside the summary carries the
    // "following" bit too, so `contains` is needed to leave those out. querySelectorAll yields
    // document order, which makes the list below a check of the order on the page.
    const after = [...receipt.querySelectorAll("[data-testid]")].filter(
      (e) => summary.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING && !summary.contains(e),
    );
    const ids = after.map((e) => e.getAttribute("data-testid"));
    // Cash-back ids are dropped first, so the expected list holds whether or not the customer
    // block prints those lines.
    expect(ids.filter((id) => id !== null && !id.startsWith("receipt-cashback"))).toEqual([
      "receipt-barcode",
      "receipt-customer",
      "receipt-payment",
      "receipt-note",
      "receipt-order-number",
      "receipt-closing",
    ]);
    expect(screen.getByTestId("receipt-closing").textContent).toBe("Salamat");
  });
});
