// The records the client writes, as read back from the back end, fit their routes' body forms: the
// keys the client writes only when set pass, and a key no form gives is still refused.
import { describe, expect, it } from "vitest";
import { BODIES } from "../../sandbox/request-bodies";
import { bodyProblems } from "../../sandbox/request-check";
import { CustomerInvoice } from "../checkout/customer-invoice";
import { updateRoleBody } from "../employees/role-api";
import { AgricultureInput } from "../inventory/agri-models";
import { appointmentBody } from "../orders/appointment-api";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductDelivery } from "../records/product-delivery";
import { PurchaseOrder } from "../suppliers/purchase-order";
import type { VudurodUpdate } from "../vudurod/vudurod-api";
import { updateVudurodBody } from "../vudurod/vudurod-api";
import { PayItemTypeAPI, type PayItemTypeFields } from "../vudurod/vudurod-rest-api";

/**
 * An order far enough along to carry its release, receipt and change dates, a revision number and
 * product names. The create and update routes are both checked against its map.
 */
const receivedOrder = PurchaseOrder.fromMap({
  id: "po1",
  PONumber: 7,
  orderDate: "2026-03-01T08:00:00.000Z",
  releasedDate: "2026-03-02T08:00:00.000Z",
  receivedDate: "2026-03-05T08:00:00.000Z",
  changedOrderDate: "2026-03-03T08:00:00.000Z",
  status: "RECEIVED",
  orderedProducts: [],
  suppliers: [{ id: "s1", name: "Acme" }],
  productNames: ["Mug"],
  revisionNumber: "2",
});

/**
 * An input as read back, with its own id and price, for the route that changes an existing one.
 */
const variantInput = AgricultureInput.fromMap({
  id: "in1",
  quantity: 2,
  MRP: 40,
  product: { id: "P1", name: "Seed" },
  productVariant: { id: "V1", SKU: "SEED-S" },
});

/**
 * The same product and variant built without an id or MRP, as for an input not yet stored. The
 * table below adds the record it belongs to, because the POST route takes that in the body.
 */
const newInput = new AgricultureInput({
  quantity: 2,
  product: variantInput.product,
  productVariant: variantInput.productVariant,
});

// a batch used up in production: its consumption goes in place of what was received
const consumed = new ProductDelivery({
  id: "d1",
  name: "Batch 3",
  mrp: 3,
  sellingPrice: 5,
  isUsedPrice: false,
  location: MervaxLocation.fromMap({ id: "L1", name: "Main" }),
  stockConsumed: 4,
  stockInHand: 6,
  expirationDate: "2026-09-01",
});

/**
 * A draft with a term, a due date, a last payment and an outstanding sum. The refusal test reuses
 * its map as a body known to pass.
 */
const termInvoice = CustomerInvoice.fromMap({
  id: "inv1",
  cartTransaction: "c1",
  invoiceNumber: 12,
  status: "DRAFT",
  location: "L1",
  termType: "NET_30",
  dueDate: "2026-04-01T08:00:00.000",
  lastPaymentDate: "2026-03-10T08:00:00.000",
  outstanding: 40,
});

describe("the bodies the client writes only at times", () => {
  // A row holds the test's title, the key into BODIES and the body. The bodies are built while the
  // tests are being collected, so a toMap that throws stops the file from loading and does not
  // fail a single row.
  it.each([
    ["a received purchase order, created", "POST /purchase-order", receivedOrder.toMap()],
    ["a received purchase order, updated", "PATCH /purchase-order/:id", receivedOrder.toMap()],
    ["an invoice on a term, part paid", "POST /invoice", termInvoice.toMap()],
    [
      "a farm input of a variant, added",
      "POST /agriculture-record/:id/input",
      {
        ...newInput.toMap(),
        record: { id: "r1" },
      },
    ],
    ["a farm input of a variant, changed", "PATCH /agriculture-input/:id", variantInput.toMap()],
    ["a consumed batch, created", "POST /product-delivery", consumed.toMap("P1")],
    ["a consumed batch, updated", "PATCH /product-delivery/:id", consumed.toMap("P1")],
    [
      "a service booked with a stylist",
      "POST /appointment",
      appointmentBody(
        {
          employeeId: "e1",
          locationId: "L1",
          price: 30,
          serviceId: "P1",
          startDate: DateTime.parse("2026-03-01T10:00:00"),
          startTime: "10:00",
        },
        "B1",
      ),
    ],
    // linking the pay settings just made for an employee, as the vudurod setup does
    [
      "an employee's new vudurod",
      "PATCH /employee/:id",
      { vudurod: "v1", role: [{ id: "r1", roleName: "Cashier" }] },
    ],
    [
      "pay settings with an opening deposit",
      "PATCH /vudurod/:id",
      updateVudurodBody({
        paymentMethod: { code: "BANK_TRANSFER" },
        isAnnualSalary: false,
        bankAccount: "",
        commissionBy: { code: "PERCENTAGE" },
        employee: { id: "e1" },
        openDeposit: 200,
      } as unknown as VudurodUpdate),
    ],
    ["a role's new description", "PATCH /role/:id", updateRoleBody("Chef", "Runs the kitchen", [])],
  ])("takes %s", (_, route, body) => {
    // bodyProblems answers a list of messages. Comparing it with an empty list, and not just its
    // length, prints the offending keys when a row fails.
    expect(bodyProblems(BODIES[route], body)).toEqual([]);
  });

  // Guards the table above: if the check accepted anything, those rows would pass without proving
  // a thing.
  it("still refuses a key no form gives", () => {
    // The invoice body passes on its own, so the added bogusKey must account for the one message
    // expected.
    expect(bodyProblems(BODIES["POST /invoice"], { ...termInvoice.toMap(), bogusKey: 1 })).toEqual([
      "property bogusKey should not exist",
    ]);
  });
});

describe("the pay-item types the client makes", () => {
  // the body the client sends for a new type, caught before it leaves
  async function created(kind: "earning" | "reimbursement", f: PayItemTypeFields): Promise<unknown> {
    // Filled in by the stub below; it stays undefined if create sends nothing.
    let body: unknown;
    // Stands in for the network. Parsing the sent text gives the body as it travels, so keys
    // holding undefined are already gone, and the 201 with an empty object lets create finish.
    const api = new PayItemTypeAPI(async (_url, init) => {
      body = JSON.parse(String(init.body));
      return new Response("{}", { status: 201 });
    });
    // Must be awaited before body is returned, since the stub assigns it during this call.
    await api.create(kind, f);
    return body;
  }

  // The const assertion keeps "earning" and "reimbursement" as literal types, which created
  // requires for its kind.
  it.each([
    ["a fixed earning, without a period", "earning", { name: "Bonus", calculationBasis: "FIXED", value: 50 }],
    [
      "a reimbursement on a share of the salary",
      "reimbursement",
      {
        name: "Phone",
        calculationBasis: "PERCENTAGE",
        percentageBasis: "Salary",
        value: 5,
        categoryId: "a1",
      },
    ],
  ] as const)("takes %s", async (_, kind, f) => {
    const body = await created(kind, f);
    // The kind is also the route name, so "earning" is checked against "POST /earning" and
    // "reimbursement" against "POST /reimbursement".
    expect(bodyProblems(BODIES[`POST /${kind}`], body)).toEqual([]);
  });
});
