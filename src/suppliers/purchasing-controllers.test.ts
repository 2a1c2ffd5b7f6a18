/*
 * Tests the purchasing controllers and list helpers without rendering anything or reaching a back
 * end. Controllers get fake loaders and services through their constructors, while supplier
 * deletion is replaced by a spy on the API class. Results are read from what the fakes recorded,
 * from the controllers' reactive state and from the snackbars left in the navigation overlays.
 * Those overlays and the controller registry are global, so they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseDELETE } from "../backend/handle-response";
import { Get, Nav } from "../framework";
import type { CountryData } from "../records/country-data";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import { SupplierPaymentTerm } from "../records/supplier-payment-term";
import type { POInvoice } from "../supplier-invoices/po-invoice";
import type { POInvoiceService } from "../supplier-invoices/po-invoice-service";
import { AddPurchaseOrderController, PO_NUMBER_REQUIRED } from "./add-purchase-order-controller";
import type { ApiPurchaseOrder } from "./api-purchase-order";
import { ManagePurchaseOrderController, PO_NUMBER_MISSING } from "./manage-purchase-order-controller";
import { DELETE_FAILED, LOAD_FAILED, PaymentTermController } from "./payment-term-controller";
import { ProductQuantity } from "./product-quantity";
import { POStatus, PurchasedProduct, PurchaseOrder } from "./purchase-order";
import { CANCEL_FAILED, PurchaseOrderViewController, RECEIVE_FAILED } from "./purchase-order-view-controller";
import { filterOrders } from "./purchase-orders-controller";
import { SupplierAPI } from "./supplier-api";
import {
  MySuppliersController,
  PickSupplierController,
  SupplierController,
  searchSuppliers,
  sortByCompanyName,
} from "./supplier-controller";
import {
  businessPhoneCode,
  codeOfEntry,
  phoneCodeEntries,
  UpdateSupplierController,
} from "./supplier-form-controller";

// Without this, snackbars and registered controllers from one test would show up in the exact
// comparisons of the next.
beforeEach(() => {
  Get.reset();
  Nav.reset();
});

const location = MervaxLocation.fromMap({ id: "l1", name: "Main", addressLine1: "1 Main St" });
const supplier = Supplier.fromMap({ id: "s1", companyName: "Bean Traders" });

/** An order endpoint that keeps what it was sent. */
function fakeApi(number = 1001) {
  const sent: { added: PurchaseOrder[]; updated: PurchaseOrder[] } = { added: [], updated: [] };
  const api = {
    fetchPONumbers: async () => number,
    fetchPurchaseOrder: async () => null,
    addPurchaseOrder: async (o: PurchaseOrder) => {
      sent.added.push(o);
      return o;
    },
    updatePurchaseOrder: async (o: PurchaseOrder) => {
      sent.updated.push(o);
      return {};
    },
  } as unknown as ApiPurchaseOrder;
  return { api, sent };
}

/**
 * Reads the overlays at the moment of the call and keeps their order, so a test can compare the
 * whole sequence of messages shown so far.
 */
const snackbars = () =>
  Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => String(o.options.message));

describe("the manage page's order", () => {
  // Stocked at l1 and supplied by s1, which are the two facts the product offer is filtered on.
  const mug = ProductModel.fromMap({
    id: "p1",
    name: "Mug",
    supplier: { id: "s1" },
    locations: [{ id: "l1", name: "Main" }],
    productLocation: [{ locationId: "l1", MRP: 180, sellingPrice: 450, stockInHand: 3 }],
  });

  // Builds and registers a controller, then waits until its products have loaded. The order number
  // arrives separately, so tests that need it wait for the text field themselves.
  async function make(args: unknown, number = 1001) {
    const { api, sent } = fakeApi(number);
    const c = new ManagePurchaseOrderController(
      args,
      api,
      async () => [supplier],
      async () => [mug],
    );
    Get.put(c);
    await vi.waitFor(() => expect(c.productSource.length).toBe(1));
    return { c, sent };
  }

  it("saves a new order whose lines have received nothing, each total exactly cost × quantity", async () => {
    const { c, sent } = await make(undefined);
    // Saving before the number has arrived would test the missing-number path instead.
    await vi.waitFor(() => expect(c.poNumberController.text).toBe("1001"));
    c.location.value = location;
    c.addPurchasedProduct(mug);
    const line = c.purchasedProducts[0];
    c.updateQuantity(line, "3");
    // In floating point 0.1 × 3 is 0.30000000000000004, so the expected total of exactly 0.3 fails
    // if the controller simply multiplies.
    c.updateCost(line, "0.1");
    // Text that is not a number leaves the last good quantity, 3, in place.
    c.updateQuantity(line, "abc");
    expect(line.quantity).toBe(3);
    expect(await c.save()).toBe(true);
    const [order] = sent.added;
    // The stored map carries the location's id, not the whole location.
    expect(order.toMap()).toMatchObject({ PONumber: 1001, status: "NEW", location: "l1" });
    expect(order.orderedProducts[0]).toMatchObject({
      quantity: 3,
      quantityReceived: 0,
      MRP: 0.1,
      totalPrice: 0.3,
    });
  });

  // The stored line has 4 ordered and 2 received. Raising the order to 6 must send 6 and still 2,
  // or an edit would undo earlier receiving.
  it("keeps the stored received quantities when an order is updated", async () => {
    const stored = new PurchaseOrder({
      id: "o1",
      PONumber: 5,
      status: POStatus.newOrder,
      location,
      orderedProducts: [
        new PurchasedProduct({ id: "p1", product: mug, quantity: 4, quantityReceived: 2, MRP: 10 }),
      ],
    });
    const { c, sent } = await make({ po: stored });
    c.updateQuantity(c.purchasedProducts[0], "6");
    await c.save();
    expect(sent.updated[0].orderedProducts[0]).toMatchObject({ quantity: 6, quantityReceived: 2 });
  });

  it("never stores an order under number 0, and says which field is missing", async () => {
    const { c, sent } = await make(undefined, 0);
    // The field does show the 0 that was offered; it is the save that refuses it.
    await vi.waitFor(() => expect(c.poNumberController.text).toBe("0"));
    c.location.value = location;
    expect(await c.save()).toBe(false);
    expect(sent.added).toHaveLength(0);
    expect(snackbars()).toContain(PO_NUMBER_MISSING);
  });

  // Only the boolean true makes a reorder. With "yes" the stored order is opened as an edit, and
  // being already received it cannot be changed; with true the same order becomes an editable new
  // one.
  it("treats a reorder as a new order with a fresh number, and an unknown reorder flag as an edit", async () => {
    const stored = new PurchaseOrder({ id: "o1", PONumber: 5, status: POStatus.received, location });
    const edit = await make({ po: stored, reorder: "yes" });
    expect([edit.c.isUpdating, edit.c.editable]).toEqual([true, false]);
    // Clears the first controller so that the second can be registered afresh.
    Get.reset();
    const again = await make({ po: stored, reorder: true }, 1002);
    // The fresh number 1002 replaces the stored order's 5.
    await vi.waitFor(() => expect(again.c.poNumberController.text).toBe("1002"));
    expect([again.c.isUpdating, again.c.editable]).toEqual([false, true]);
  });

  // Follows one product through each condition in turn: nothing is offered without a location, mug
  // appears at l1, choosing only supplier s2 hides it, removing s2 brings it back, and adding it
  // to the order takes it off the offer.
  it("offers products stocked at the location, of the chosen suppliers, not yet on the order", async () => {
    const { c } = await make(undefined);
    expect(c.products).toEqual([]);
    c.location.value = location;
    expect(c.products).toEqual([mug]);
    c.addSupplier(Supplier.fromMap({ id: "s2", companyName: "Other" }));
    expect(c.products).toEqual([]);
    // A newly built supplier with the same id, so removal cannot depend on being given the same
    // object that was added.
    c.removeSupplier(Supplier.fromMap({ id: "s2", companyName: "Other" }));
    c.addPurchasedProduct(mug);
    expect(c.products).toEqual([]);
  });
});

describe("the earlier form's lines", () => {
  const mug = new ProductModel({ id: "p1", name: "Mug", mrp: 10 });

  // Adding the same product twice merges into one line: 2 + 3 = 5 ordered, at the later cost of 12
  // and with 0 received. Entering 4 received then leaves 5 - 4 = 1 to be received.
  it("orders more of a line without marking anything received, and receives only what is entered", () => {
    const c = new AddPurchaseOrderController(undefined, { api: fakeApi().api });
    c.addSelectedProducts(mug, 2, 10);
    c.addSelectedProducts(mug, 3, 12);
    const [line] = c.selectedProducts;
    expect([line.quantity, line.quantityReceived, line.product?.mrp]).toEqual([5, 0, 12]);
    c.onChangeReceivedQuantity(line, 4);
    // The line is read from the list again, so the check holds whether the controller changed it
    // in place or replaced it.
    const [received] = c.selectedProducts;
    expect([received.quantity, received.quantityReceived, received.toBeReceived]).toEqual([5, 4, 1]);
  });

  // Both lines have the same product and no variant, and differ only in quantity. Removing by
  // product would take the wrong line or both; the second must go and the first stay.
  it("removes the very variant line asked for", () => {
    const c = new AddPurchaseOrderController(undefined, { api: fakeApi().api });
    const a = new ProductQuantity(mug, undefined, 1, 0);
    const b = new ProductQuantity(mug, undefined, 2, 0);
    c.addProducts([a, b]);
    c.removeProduct(b);
    expect(c.selectedProducts.toArray()).toEqual([a]);
  });

  // Each attempt reports only the first thing missing. The first lacks supplier, products and
  // address yet mentions the supplier alone; the second has a supplier and a product, so the
  // address comes up.
  it("checks supplier, products and address before anything is sent", async () => {
    const { api, sent } = fakeApi();
    const c = new AddPurchaseOrderController(undefined, { api });
    expect(await c.savePurchaseOrder()).toBe(false);
    c.selectedSuppliers.add(supplier);
    c.addSelectedProducts(mug, 1, 10);
    expect(await c.savePurchaseOrder()).toBe(false);
    expect(snackbars()).toEqual(["Supplier is required", "Please select address prior to saving PO"]);
    // Neither refused attempt may have reached the API.
    expect(sent.added).toHaveLength(0);
  });

  // With 1002 offered, the order is stored under that number. With 0 offered there is no usable
  // number, so nothing is stored and the user is told.
  it.each([
    [0, []],
    [1002, [1002]],
  ])("asks for the next number when it has none: given %i, stores %j", async (next, stored) => {
    const { api, sent } = fakeApi(next);
    const c = new AddPurchaseOrderController(undefined, { api });
    c.selectedSuppliers.add(supplier);
    c.addSelectedProducts(mug, 1, 10);
    c.selectedLocation.value = location;
    await c.savePurchaseOrder();
    expect(sent.added.map((o) => o.PONumber)).toEqual(stored);
    if (next === 0) expect(snackbars()).toEqual([PO_NUMBER_REQUIRED]);
  });
});

describe("receiving and cancelling on the earlier list", () => {
  // Built anew on each call, so the order a test passes in and the one the reload returns are
  // separate objects.
  const order = () =>
    PurchaseOrder.fromMap({ id: "po1", PONumber: 7, status: "RELEASED", suppliers: [{ id: "s1" }] });
  // The two steps fail in different ways: a refused invoice throws, while a refused status change
  // returns null. The controller has to treat both as failures.
  function setup(opts: { invoiceFails?: boolean; statusFails?: boolean }) {
    const statuses: string[] = [];
    const invoices: POInvoice[] = [];
    const api = {
      fetchPurchaseOrders: async () => [order()],
      updatePurchaseOrderStatus: async (_: string, s: POStatus) => {
        // Returns before recording, so the list of statuses holds accepted changes only.
        if (opts.statusFails) return null;
        statuses.push(s.code);
        return {};
      },
    } as unknown as ApiPurchaseOrder;
    const service = {
      createNewInvoice: async (i: POInvoice) => {
        if (opts.invoiceFails) throw new Error("refused");
        invoices.push(i);
        return i;
      },
    } as unknown as POInvoiceService;
    const c = new PurchaseOrderViewController(
      api,
      () => service,
      async () => [],
    );
    return { c, statuses, invoices };
  }

  // Success is silent: one draft invoice, one RECEIVED mark on the order and no snackbar.
  it("receives into a draft invoice, then marks the order received", async () => {
    const { c, statuses, invoices } = setup({});
    expect(await c.createInvoice(order())).toBeDefined();
    expect([invoices[0].status?.code, statuses]).toEqual(["DRAFT", ["RECEIVED"]]);
    expect(snackbars()).toEqual([]);
  });

  // A refused invoice must stop the order from being marked at all. When the mark is refused, the
  // invoice was already created, but the caller still gets undefined and the failure message.
  it.each([
    ["the invoice is refused", { invoiceFails: true }, []],
    ["the order cannot be marked", { statusFails: true }, []],
  ])("tells a failed receive when %s, and gives no invoice", async (_, opts, marked) => {
    const { c, statuses } = setup(opts);
    expect(await c.createInvoice(order())).toBeUndefined();
    expect(statuses).toEqual(marked);
    expect(snackbars()).toEqual([RECEIVE_FAILED]);
    // The loading flag has to be cleared on failure too, or the page would stay busy.
    expect(c.isLoading.value).toBe(false);
  });

  // The reload brings back the order with RELEASED, so a refused cancel does not leave it looking
  // cancelled.
  it("tells a refused cancel and reloads the order as it was", async () => {
    const { c } = setup({ statusFails: true });
    expect(await c.cancelPurchaseOrder(order())).toBe(false);
    expect(snackbars()).toEqual([CANCEL_FAILED]);
    expect(c.loadedOrders.map((o) => o.status?.code)).toEqual(["RELEASED"]);
  });
});

describe("order lists", () => {
  // The id follows from the number, so 12 gives "o12". Leaving out the supplier gives an order
  // with none, and leaving out the place puts it at l1.
  const order = (n: number, status: POStatus | undefined, supplierId?: string, at = location) =>
    new PurchaseOrder({
      id: `o${n}`,
      PONumber: n,
      status,
      location: at,
      suppliers: supplierId ? [Supplier.fromMap({ id: supplierId })] : [],
    });
  const other = MervaxLocation.fromMap({ id: "l2", name: "Mall" });
  // The last order repeats number 12, status and supplier at another location. If the location
  // filter failed, "o12" would appear twice in the results.
  const orders = [
    order(12, POStatus.newOrder, "s1"),
    order(112, POStatus.received, "s1"),
    order(120, POStatus.received),
    order(12, POStatus.newOrder, "s1", other),
  ];

  // The search row shows text matching, since 12, 112 and 120 all contain "12". Of the two
  // received orders only 112 has supplier s1, so adding the supplier filter drops 120.
  it.each([
    [{ search: "12" }, ["o12", "o112", "o120"]],
    [{ search: "", status: POStatus.received }, ["o112", "o120"]],
    [{ search: "", status: POStatus.received, supplier: Supplier.fromMap({ id: "s1" }) }, ["o112"]],
    [{ search: "", location: undefined }, []],
  ])("filters %j", (filters, want) => {
    // The row's filters are spread last, so an explicit undefined location overrides the default
    // and gives the empty result.
    const f = { location, ...filters };
    expect(filterOrders(orders, f).map((o) => o.id)).toEqual(want);
  });
});

describe("supplier lists and forms", () => {
  // Undoes fake timers and API spies even after a failed test; either would disturb the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Ids follow position: the first name gets s0, the second s1.
  const named = (...names: string[]) =>
    names.map((n, i) => Supplier.fromMap({ id: `s${i}`, companyName: n }));

  // A case-sensitive sort would put "beta" before "alpha 2" or split the two alphas by their
  // capitals in another way; here case plays no part. The search ignores case as well and matches
  // inside a name, so "ALP" finds "CALP".
  it("sorts by company name in any case and searches it", () => {
    expect(sortByCompanyName(named("beta", "Alpha", "alpha 2")).map((s) => s.companyName)).toEqual([
      "Alpha",
      "alpha 2",
      "beta",
    ]);
    expect(searchSuppliers(named("Alpine", "Zed", "CALP"), "ALP").map((s) => s.companyName)).toEqual([
      "Alpine",
      "CALP",
    ]);
  });

  // The second key comes 300 ms after the first and restarts the wait. If the first timer were
  // still running it would fire 200 ms later and show "ab" and "ac", so the count of 3 after 499
  // ms proves it was dropped. One millisecond more applies "ab".
  it("searches once, 500 ms after the last key", async () => {
    vi.useFakeTimers();
    const c = new SupplierController(async () => named("ab", "ac", "b"));
    Get.put(c);
    await vi.waitFor(() => expect(c.shownSuppliers.length).toBe(3));
    c.searchSupplierHandler("a");
    vi.advanceTimersByTime(300);
    c.searchSupplierHandler("ab");
    vi.advanceTimersByTime(499);
    expect(c.shownSuppliers.length).toBe(3);
    vi.advanceTimersByTime(1);
    expect(c.shownSuppliers.map((s) => s.companyName)).toEqual(["ab"]);
  });

  it("shows every supplier after a reload although a search was applied; a delete applies it again, in reply order", async () => {
    // Each load takes the next reply: the first load, the reload, then the load that follows the
    // delete.
    const replies = [
      named("beta", "Alpha", "alpha 2"),
      named("beta", "Alpha", "alpha 2"),
      named("Zalp", "alp", "b"),
    ];
    const c = new SupplierController(async () => replies.shift());
    await c.getSupplier();
    c.searchSupplierLogic("ALP");
    expect(c.shownSuppliers.map((s) => s.companyName)).toEqual(["Alpha", "alpha 2"]);
    await c.getSupplier();
    // The reload drops the applied search and shows the whole list sorted.
    expect(c.shownSuppliers.map((s) => s.companyName)).toEqual(["Alpha", "alpha 2", "beta"]);
    vi.spyOn(SupplierAPI, "deleteSupplier").mockResolvedValueOnce(new ResponseDELETE(null, null, 200));
    await c.onDeleteSupplier("s0");
    // After the delete the search "ALP" is applied again, leaving out "b". The result is not
    // sorted, or "alp" would come before "Zalp".
    expect(c.shownSuppliers.map((s) => s.companyName)).toEqual(["Zalp", "alp"]);
    expect(c.isFetching.value).toBe(false);
  });

  // A 400 reply shows its own message and causes no second load, so the two suppliers stay as they
  // were and the busy flag is cleared.
  it("tells a refused delete with the back end's message and keeps the list", async () => {
    const load = vi.fn(async () => named("a", "b"));
    const c = new SupplierController(load);
    await c.getSupplier();
    vi.spyOn(SupplierAPI, "deleteSupplier").mockResolvedValueOnce(new ResponseDELETE(null, "in use", 400));
    await c.onDeleteSupplier("s0");
    expect(snackbars()).toEqual(["in use"]);
    expect(load).toHaveBeenCalledTimes(1);
    expect([c.shownSuppliers.length, c.isFetching.value]).toEqual([2, false]);
  });

  it.each([
    ["a failed load", undefined],
    ["an empty reply", []],
  ])("the newer list keeps what it had after %s, and a blank search shows all", async (_, reply) => {
    const replies: (Supplier[] | undefined)[] = [named("b", "a"), reply];
    const c = new MySuppliersController(async () => replies.shift());
    await c.loadSuppliers();
    // This load gets undefined or an empty list; neither may wipe the two suppliers from the first
    // load.
    await c.loadSuppliers();
    // Searches are trimmed, so blanks alone count as no search, and " A " below finds "a". The
    // list stays in reply order, unsorted.
    c.searchText.value = "   ";
    expect(c.suppliers.map((s) => s.companyName)).toEqual(["b", "a"]);
    c.searchText.value = " A ";
    expect(c.suppliers.map((s) => s.companyName)).toEqual(["a"]);
  });

  // Tells three states apart: an empty list before loading, the sorted list after a good load, and
  // undefined once a load has failed.
  it("the picker sorts its list, and has none after a failed load", async () => {
    const replies: (Supplier[] | undefined)[] = [named("beta", "Alpha"), undefined];
    const c = new PickSupplierController(async () => replies.shift());
    expect(c.allSuppliers.value).toEqual([]);
    await c.getSuppliers();
    expect(c.allSuppliers.value?.map((s) => s.companyName)).toEqual(["Alpha", "beta"]);
    await c.getSuppliers();
    expect(c.allSuppliers.value).toBeUndefined();
  });

  // The country is matched in any case, so "United States" finds "united states". An unknown
  // country and no country both fall back to +63.
  it("takes the business country's calling code, else +63, and the code of an entry", () => {
    const countries = [
      { name: "Philippines", phoneCode: "+63" },
      { name: "united states", phoneCode: "+1" },
    ] as CountryData[];
    expect(businessPhoneCode(countries, "United States")).toBe("+1");
    expect([businessPhoneCode(countries, "Narnia"), businessPhoneCode(countries, undefined)]).toEqual([
      "+63",
      "+63",
    ]);
    // An entry is the name with its first letter raised, followed by the code. The code must be
    // recoverable from that text, as the next check does.
    expect(phoneCodeEntries(countries)).toEqual(["Philippines +63", "United states +1"]);
    expect(codeOfEntry("United states +1")).toBe("+1");
  });
});

describe("the update form's calling codes", () => {
  const countries = [
    { name: "Philippines", phoneCode: "+63" },
    { name: "Singapore", phoneCode: "+65" },
  ] as CountryData[];
  // A stored code is kept only if the country list has it. The code +999 is not listed, so it
  // gives way to +63, as does a phone with no code or no phone at all.
  it.each([
    ["a stored code the list knows stays", "+65 81234567", "+65"],
    ["a stored code the list lacks gives the business's", "+999 81234567", "+63"],
    ["a phone without a code gives the business's", "81234567", "+63"],
    ["no phone gives the business's", undefined, "+63"],
  ])("%s", async (_, phone, code) => {
    // Both phones get the same value, so one expected code covers the company and the contact
    // field.
    const stored = Supplier.fromMap({
      id: "s1",
      companyName: "Bean",
      companyPhone: phone,
      contactPhone: phone,
    });
    const c = new UpdateSupplierController(stored, { countries: async () => countries });
    await c.getCountryPhoneCode();
    expect([c.companyPhoneCode.value, c.contactPhoneCode.value]).toEqual([code, code]);
    // The number is split from its code even when that code is not kept: "+999 81234567" still
    // leaves "81234567". Without a phone the field is an empty string.
    expect(c.companyPhoneNumber.value).toBe(phone ? "81234567" : "");
  });
});

describe("payment terms", () => {
  const term = (id: string, isEnabled: boolean, isDefault = false) =>
    new SupplierPaymentTerm({ id, name: id, days: 30, isEnabled, isDefault });

  // Term "a" goes from enabled to disabled and back. It still counts as one changed term and is
  // sent once with its final state, not dropped because it ended where it began.
  it("sends a term switched twice once, as it now is, and keeps switched terms marked when the save fails", async () => {
    const sent: SupplierPaymentTerm[][] = [];
    let fail = true;
    const c = new PaymentTermController({
      list: async () => [term("a", true), term("d", true, true)],
      toggle: async (t) => {
        if (fail) throw new Error("offline");
        // Copies the list, so the record stays as it was at the time of the call.
        sent.push([...t]);
      },
    });
    Get.put(c);
    await vi.waitFor(() => expect(c.terms.length).toBe(2));
    // The default term is moved to the front although the reply had it second, which is why index
    // 1 is "a" below.
    expect(c.terms.map((t) => t.id)).toEqual(["d", "a"]);
    const a = c.terms.value[1];
    c.toggleTerm(a);
    // Reads the term from the list again, so the second switch acts on its current state even if
    // the first replaced the object.
    c.toggleTerm(c.terms.value[1]);
    expect(c.changedTerms.length).toBe(1);
    expect(await c.saveEnabledState()).toBe(false);
    // The mark must outlive the failed save, or the retry below would have nothing to send.
    expect(c.isChanged(a)).toBe(true);
    fail = false;
    expect(await c.saveEnabledState()).toBe(true);
    expect(sent[0].map((t) => [t.id, t.isEnabled])).toEqual([["a", true]]);
  });

  // The first load succeeds, and then both the second load and the delete throw. The messages come
  // in that order, the delete's with the error text added, and both terms remain.
  it("tells a failed load and a failed delete, keeping the list it showed", async () => {
    let fail = false;
    const c = new PaymentTermController({
      list: async () => {
        if (fail) throw new Error("offline");
        return [term("a", true), term("b", false)];
      },
      remove: async () => {
        throw new Error("in use");
      },
    });
    await c._loadTerms();
    fail = true;
    await c._loadTerms();
    // Agrees to the delete so that the test gets as far as the failing remove call.
    c.confirmDelete = async () => true;
    await c.deleteTerm(c.terms.value[0]);
    expect(snackbars()).toEqual([LOAD_FAILED, `${DELETE_FAILED}: in use`]);
    expect(c.terms.map((t) => t.id)).toEqual(["a", "b"]);
    expect(c.isLoading.value).toBe(false);
  });

  // The name is trimmed before the check, so blanks alone send nothing. Empty days are sent as the
  // number 0, which makes [0, "NET 25"] the only call.
  it("saves a blank days field as 0 and sends nothing for a blank name", async () => {
    const created: [number, string][] = [];
    const c = new PaymentTermController({
      list: async () => [],
      // The comma expression records the call and then returns the new term as the reply.
      create: async (d, n) => (created.push([d, n]), term(n, true)),
    });
    c.nameController.text = "   ";
    await c.save();
    c.nameController.text = "NET 25";
    c.daysController.text = "";
    await c.save();
    expect(created).toEqual([[0, "NET 25"]]);
  });
});
