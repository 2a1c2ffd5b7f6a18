/*
 * Renders the receipt detail page with its two backend calls replaced by spies, and checks the
 * text it lays out and what it sends. The page gets one order as a prop and fetches another copy,
 * and the tests vary the two separately to show which lines come from where. The variables fetched
 * and setting hold the answers of the spies, so a test changes them before it renders. Later tests
 * cover the download links, refused settings and sending the receipt by e-mail, where failures end
 * up in the sink for unawaited errors.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../public/i18n/en_US.json";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { _InvoiceSettingApiImpl } from "../backend/endpoints/invoice-setting-api";
import { MervaxAPI } from "../backend/mervax-api";
import { _CartTransactionApiImpl } from "../checkout/cart-transaction-api";
import { setLogWriter } from "../common/logging";
import { Get, I18n, Nav, Rx, setUnawaitedErrorSink } from "../framework";
import { Platform } from "../platform";
import { ProductRepo } from "../products/product-repo";
import { CartTransaction } from "../records/cart-transaction";
import type { JsonMap } from "../records/core";
import { InvoiceSetting } from "../records/invoice-setting";
import { PosReceiptDetailController, PosReceiptDetailPage } from "./pos-receipt-detail";

// The receipt detail page reads its location's receipt settings: where the address and phone go,
// whether the customer shows, and the closing line.

const customer = {
  id: "c1",
  fullName: "Juan Dela Cruz",
  phone: "0917 111 2222",
  email: "juan@mail.example",
  points: 120,
  cashback: 25.5,
  customerLocations: [
    {
      id: "cl1",
      addressLine1: "12 Mabini St",
      city: "Makati",
      province: "Metro Manila",
      isPrimaryLocation: true,
    },
  ],
};

/**
 * Has no customer, so a customer's name on the receipt can only come from the fetched copy. The
 * cart total of 110 differs from the grand total of 100, and the latter is what the page gets as
 * its amount.
 */
const base: JsonMap = {
  id: "o1",
  orderNumber: "716000102",
  orderStatus: "PAID",
  paymentMethodCode: "CASH",
  totalCartAmount: 110,
  grandTotal: 100,
  totalItemQuantity: 1,
  outstanding: 0,
  tax: 0,
  discount: 0,
  serviceCharge: 0,
  shippingCost: 0,
  cashierName: "Ben Cruz",
  location: { id: "L1", name: "Main", addressLine1: "1 Rizal Ave", state: "Metro Manila" },
  createdAt: "2024-05-01T10:00:00.000Z",
  orderedProducts: [{ productId: "p1", name: "Mug", quantity: 1, sellingPrice: "110", totalPrice: "110" }],
};

/**
 * Builds the order handed to the page; the given fields win over the base.
 */
const order = (fields: JsonMap = {}) => CartTransaction.fromMap({ ...base, ...fields });

/**
 * By default everything goes in the header and there is a closing message, so a case names just
 * the settings it changes.
 */
function settings(fields: JsonMap): InvoiceSetting {
  return InvoiceSetting.fromMap({
    showOrderNote: "Header",
    showCustomerInfo: "Header",
    showLocation: "Header",
    message: "See you soon",
    ...fields,
  });
}

/**
 * Both are set anew before each test, so a change made by one test does not reach the next.
 */
let fetched: JsonMap;
let setting: InvoiceSetting;

beforeEach(() => {
  Get.reset();
  I18n.setTables({ en_US: en });
  Platform.useDoubles();
  setLogWriter({ error: () => {}, debug: () => {} });
  Get.put(new MervaxAPI({ baseURL: "http://127.0.0.1:9/api" }), { permanent: true });
  // Only the name, the phone and the currency symbol are given; the cast lets so partial an object
  // be registered as the business controller.
  Get.put(
    {
      business: new Rx({ toMap: () => ({ name: "Harbour Cafe", phone: "02 8123 4567" }) }),
      currencySymbol: "₱",
    } as never,
    { as: ServiceBusinessController },
  );
  fetched = { ...base, customer };
  setting = settings({});
  // The spies read the variables when they are called, not when they are set up. That is why a
  // test may still assign fetched or setting after this point, as long as it does so before
  // rendering.
  vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockImplementation(async () => fetched);
  vi.spyOn(_InvoiceSettingApiImpl.prototype, "getCurrent").mockImplementation(async () => setting);
});

// The page is unmounted first, while the services it uses are still registered; the mocks, tables
// and registry are cleared after that.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  I18n.setTables({});
  Get.reset();
  Platform.reset();
  setLogWriter();
});

/**
 * Waits for the receipt itself, so it suits only the tests in which the settings arrive.
 */
async function shown(page = order()) {
  render(<PosReceiptDetailPage order={page} amount={page.grandTotal ?? 0} dialog={false} />);
  await screen.findByTestId("receipt-detail-receipt");
  // An absent element gives null, which differs from an element that is there but empty.
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  // Gives one string per paragraph, and an empty list when the element is absent.
  const lines = (id: string) =>
    [...(screen.queryByTestId(id)?.querySelectorAll("p") ?? [])].map((p) => p.textContent ?? "");
  return { text, lines };
}

describe("the receipt detail page", () => {
  it("asks for the receipt settings of the order's location", async () => {
    await shown();
    expect(_InvoiceSettingApiImpl.prototype.getCurrent).toHaveBeenCalledWith("L1");
    // The order passed in had no customer, so the name shows that the controller holds the fetched
    // copy.
    expect(Get.find(PosReceiptDetailController).order.peek()?.customer?.fullName).toBe("Juan Dela Cruz");
  });

  // The customer's line appears for "Header" and not for "Footer", unlike the location, which
  // moves to the footer. With no message set, the receipt closes with "Thank You"; a disabled note
  // leaves out the closing line altogether.
  it.each([
    {
      name: "everything in the header",
      fields: {},
      header: ["Harbour Cafe", "1 Rizal Ave, Metro Manila", "02 8123 4567"],
      footer: null,
      customer: true,
      closing: "See you soon",
    },
    {
      name: "the location in the footer, the customer hidden, the note disabled",
      fields: { showLocation: "Footer", showCustomerInfo: "Footer", showOrderNote: "Disabled" },
      header: ["Harbour Cafe"],
      footer: ["1 Rizal Ave, Metro Manila", "02 8123 4567"],
      customer: false,
      closing: null,
    },
    {
      name: "the location disabled and no message of its own",
      fields: { showLocation: "Disabled", message: null },
      header: ["Harbour Cafe"],
      footer: null,
      customer: true,
      closing: "Thank You",
    },
  ])("lays the receipt out by its settings: $name", async ({ fields, header, footer, customer, closing }) => {
    setting = settings(fields);
    const { text, lines } = await shown();
    expect(lines("receipt-detail-company-header")).toEqual(header);
    // A missing footer is checked as null through text, because lines would give an empty list for
    // it.
    expect(
      footer === null ? text("receipt-detail-company-footer") : lines("receipt-detail-company-footer"),
    ).toEqual(footer);
    expect(text("receipt-detail-info")?.includes("Customer: Juan Dela Cruz")).toBe(customer);
    expect(text("receipt-detail-message")).toBe(closing);
    expect(text("receipt-detail-number")).toBe("Receipt #: 716000102");
  });

  it("shows the customer's rewards, cash-back, phone, address and e-mail, and an online order's note", async () => {
    // The rewards are on the order given to the page, the balances on the fetched customer.
    // Points: 120 + 10 = 130. Cashback: 25.5 + 5 earned - 10 applied = 20.50.
    const page = order({
      rewardedPoints: 10,
      rewardedCashback: 5,
      cashbackApplied: 10,
      source: "estore",
      notes: "Leave at the gate",
    });
    const { lines } = await shown(page);
    // The clock time is built with toLocal, since it depends on the time zone of the machine that
    // runs the test. The last line holds the note and the address together, with line breaks
    // inside one paragraph.
    expect(lines("receipt-detail-info")).toEqual([
      "5/1/2024 " + page.createdAt.toLocal().format("hh:mm:ss a"),
      "Cashier: [Ben Cruz]",
      "Customer: Juan Dela Cruz",
      "Reward Points: 130",
      "Rewarded Cashback: 5.00",
      "Cashback Applied: 10.00",
      "Total Cashback: 20.50",
      "Phone: 0917 111 2222",
      "Address: 12 Mabini St, Makati, Metro Manila",
      "Email: juan@mail.example",
      "\nNote: Leave at the gate\n12 Mabini St, Makati, Metro Manila",
    ]);
  });

  it("without a customer keeps an empty customer line and an address with nothing after it", async () => {
    // The fetched copy still names Ben Cruz as cashier, yet "Business Owner" is expected: the
    // cashier's line follows the order given to the page.
    fetched = { ...base, customer: null };
    const { lines } = await shown(order({ cashierName: null }));
    // The first line, with date and time, is skipped, as the test above covers it.
    expect(lines("receipt-detail-info").slice(1)).toEqual(["Cashier: [Business Owner]", "", "Address: "]);
  });

  it("lists the delivery platform's order type, channel and times as sent", async () => {
    // Type 3 reads "Eat In". No delivery time is given, so a dash takes its place.
    const { text } = await shown(
      order({
        deliverectOrderType: 3,
        deliverectChannelOrderDisplayId: "GF-88",
        deliverectPickupTime: "2026-12-29T10:30:00.000Z",
      }),
    );
    // The text content joins labels and values with nothing between them, which is why the words
    // run together.
    expect(text("receipt-detail-delivery")).toBe(
      "Order TypeEat InDelivery Channel(GF-88)Pickup Time29 Dec 2026 10:30Delivery Time-",
    );
  });

  it("gives a download code for each digital item whose link can be had", async () => {
    // One item has a link, one has an attachment but gets null for its link, and one has no
    // attachment.
    fetched = {
      ...base,
      customer,
      orderedProducts: [
        { productId: "p1", name: "Cookbook", quantity: 1, attachment: "files/cookbook.pdf" },
        { productId: "p2", name: "Lost file", quantity: 1, attachment: "files/gone.pdf" },
        { productId: "p3", name: "Mug", quantity: 1 },
      ],
    };
    const links = vi
      .spyOn(ProductRepo.prototype, "getDownloadLink")
      .mockImplementation(async (key) =>
        key === "files/cookbook.pdf" ? "https://files.example/cookbook" : null,
      );
    const { text } = await shown();
    // The links are fetched apart from the receipt and may come later, so this has to wait for
    // them.
    await waitFor(() => expect(text("receipt-detail-downloads")).toBe("Download Cookbook here"));
    // Both attachments are asked for, in the order of the products; the mug is never asked for.
    expect(links.mock.calls.map(([key]) => key)).toEqual(["files/cookbook.pdf", "files/gone.pdf"]);
  });

  it("keeps its loader while the settings are refused, and the actions usable", async () => {
    // Replaces the answer set up before each test with a refusal.
    vi.mocked(_InvoiceSettingApiImpl.prototype.getCurrent).mockRejectedValue(new Error("refused"));
    // Rendered directly, because shown would wait for a receipt that never comes here.
    render(<PosReceiptDetailPage order={order()} amount={100} dialog={false} />);
    // Once busy is false the attempt is over, so the loader found next is what stays and not a
    // passing early state.
    await waitFor(() => expect(Get.find(PosReceiptDetailController).busy.peek()).toBe(false));
    expect(screen.getByTestId("receipt-detail-loading")).toBeTruthy();
    expect(screen.queryByTestId("receipt-detail-receipt")).toBeNull();
    expect(screen.getByTestId("receipt-detail-share")).toBeTruthy();
  });

  it.each([
    [
      "sent, it empties the field and says so",
      null,
      "",
      ["Message", "Receipt has been successfully sent to ana@example.com"],
    ],
    ["refused, it keeps the address and shows nothing", new Error("down"), " ana@example.com ", null],
  ])("sends the receipt to the address typed without its blanks: %s", async (_, failure, left, snackbar) => {
    const upload = vi.spyOn(_CartTransactionApiImpl.prototype, "uploadReceiptFile");
    if (failure) upload.mockRejectedValue(failure);
    else upload.mockResolvedValue();
    // The answer has the shape the caller gets back, a promise with an overlay id, but no message
    // is put on screen.
    const snack = vi
      .spyOn(Nav, "snackbar")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "s" }) as never);
    const logged: string[] = [];
    // Collects the names of failed background calls, so the refused case can prove that its error
    // was reported.
    setUnawaitedErrorSink((name) => logged.push(name));
    await shown();
    const field = screen.getByTestId("receipt-detail-email") as HTMLInputElement;
    fireEvent.change(field, { target: { value: " ana@example.com " } });
    // the field judges the text as typed; the send trims it
    expect(screen.getByText("Email is not valid.")).toBeTruthy();
    fireEvent.click(screen.getByTestId("receipt-detail-send"));
    // the receipt's PDF is built before the send: give a loaded machine its time
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    // The fourth argument is the address, already without its blanks; the third, checked next, is
    // a file name made from the order number.
    expect(upload.mock.calls[0][3]).toBe("ana@example.com");
    expect(upload.mock.calls[0][2]).toBe("Receipt_716000102.pdf");
    // After a successful send the field is empty. After a refusal it keeps the text just as typed,
    // blanks included, so the user can try again.
    await waitFor(() => expect(field.value).toBe(left));
    // a refused send is logged, never lost
    await waitFor(() => expect(logged).toEqual(failure ? ["PosReceiptDetailController.uploadReceipt"] : []));
    // With no snackbar call there is no first entry, and the fallback turns that into the null the
    // refused case expects.
    await waitFor(() => expect(snack.mock.calls[0] ?? null).toEqual(snackbar));
    // The sink is not reset between tests, so the collecting one is replaced here by one that
    // prints.
    setUnawaitedErrorSink((name, error) => console.error(name, error));
  });

  it("sends nothing for a malformed address", async () => {
    const upload = vi.spyOn(_CartTransactionApiImpl.prototype, "uploadReceiptFile").mockResolvedValue();
    await shown();
    // Unlike the padded address above, this one stays malformed after trimming, so the send is
    // stopped before any upload.
    fireEvent.change(screen.getByTestId("receipt-detail-email"), { target: { value: "ana@" } });
    fireEvent.click(screen.getByTestId("receipt-detail-send"));
    await new Promise((r) => setTimeout(r, 20));
    expect(upload).not.toHaveBeenCalled();
  });
});
