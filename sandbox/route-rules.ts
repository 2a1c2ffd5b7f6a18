// What each route of the REST part demands beyond a signed-in caller of the business, in one table the
// app enforces before any handler runs: the permission the route's feature needs (an employee caller
// must hold one of them; the owner and administrators pass), and for the reads that take a query, the
// keys and values the client sends. A write route without a permission names why (`own`): its handler
// checks the caller against the record (one's own request, one's own profile, a PIN).

export interface RouteRule {
  /** Permission ids; an employee caller must hold at least one. */
  permission?: readonly string[];
  /** Why the handler, not the table, decides who may write (the route is the caller's own). */
  own?: string;
  /** The query keys the route reads; any other key is refused. Absent: the query is not checked. */
  query?: readonly string[];
  /** Keys the query must carry, with the value they must have (null: any value). */
  required?: Readonly<Record<string, string | null>>;
  /**
   * The whole queries the route takes: a query must carry exactly the keys of one of them, with the
   * values given (null: any value, also empty).
   */
  forms?: readonly Readonly<Record<string, string | null>>[];
  /** The values "join" may take. */
  joins?: readonly string[];
  /** Links this route issues take only a PUT typed "image/<ext>" (or octet-stream for other files). */
  typedUpload?: boolean;
}

/**
 * Short names for the permission ids, so that the table below never spells one out. Each id has
 * three parts parted by colons, and the short name may differ from the last part: performReturns
 * stands for "pos:orderManager:performReturn". Changing an id's text changes what every rule using
 * it demands, while renaming a key only touches this file. With "as const" the object is read-only
 * to the type checker, and a misspelt P.something fails to compile instead of putting undefined
 * into a rule.
 */
const P = {
  manageEmployee: "hrms:employee:manageEmployee",
  manageShift: "hrms:shift:manageShift",
  manageLoan: "hrms:loan:manageLoan",
  manageApproval: "hrms:approval:manageApproval",
  vudurodSetting: "vudurod:vudurod:manageSetting",
  acceptPayment: "pos:checkout:acceptPayment",
  performRefund: "pos:checkout:performRefund",
  performReturns: "pos:orderManager:performReturn",
  voidOpenTickets: "pos:orderManager:voidOpenTicket",
  cancelReceipts: "pos:orderManager:cancelReceipt",
  printReceipts: "pos:orderManager:printReceipt",
  viewReceipts: "pos:report:viewReceipts",
  manageOpenTickets: "pos:openOrders:manageOpenTicket",
  manageCustomers: "pos:customer:manageCustomer",
  payInOut: "pos:cashRegister:payInOut",
  kitchenDisplay: "pos:kitchenDisplay:kitchenDisplay",
  manageItems: "inventory:itemMaintenance:manageItem",
  manageItemInventories: "inventory:itemMaintenance:manageItemInventory",
  manageIngredients: "inventory:inventory:ingredient",
  manageUOMs: "inventory:inventory:manageUom",
  adjustStock: "inventory:inventory:adjustStock",
  receiveStock: "inventory:inventory:receiveStock",
  stockTransfer: "inventory:inventory:transferStock",
  viewInventoryReport: "inventory:report:viewReport",
  managePriceLists: "inventory:itemMaintenance:managePriceList",
  managePaymentTerms: "inventory:itemMaintenance:managePaymentTerms",
  managePurchaseOrders: "inventory:purchaseOrder:managePurchaseOrder",
  manageSuppliers: "inventory:supplier:manageSupplier",
  manageInvoices: "invoice:invoice:manageInvoice",
  xeroIntegration: "inventory:xero:xeroIntegration",
  receiveReceiveStock: "receiveStock:receiveStock:setAsReceived",
  updateReceiveStockDelivery: "receiveStock:receiveStock:updateDelivery",
  sendGoodsReceiveNotes: "receiveStock:receiveStock:sendGRN",
  recordPayment: "receiveStock:receiveStock:recordPayment",
  createBill: "financialReport:bill:create",
  payBill: "financialReport:bill:pay",
  editGeneralSettings: "setting:general:editGeneralSetting",
  changePOSSetting: "setting:posSetting:changeSetting",
  manageLoyalties: "setting:loyalty:manageLoyalty",
  manageTaxes: "setting:tax:manageTax",
  managePOSDevices: "setting:cashRegister:managePOSDevice",
  manageAgricultureRecords: "agriculture:record:manage",
  manageAgricultureInputs: "agriculture:input:manage",
  manageAgricultureMaintenances: "agriculture:maintenance:manage",
} as const;

/**
 * Several ids mean "one of these", not "all of these": any(P.acceptPayment, P.manageInvoices) lets
 * in an employee who holds just one of the two. There is no way here to demand two permissions
 * together. The result is a plain object, so a route that needs more fields spreads it and adds
 * them, as the attachment upload does with typedUpload.
 */
const any = (...ids: string[]): RouteRule => ({ permission: ids });
/**
 * Sets no permission, so the handler of such a route must do its own check of the caller. The text
 * is a reason for people to read and decides nothing by itself. A rule carries either this or a
 * permission, and the route permission tests fail on one that has both.
 */
const own = (why: string): RouteRule => ({ own: why });

/**
 * These shared rules are single objects that many table entries point to, so a change here reaches
 * every route listed with the name. They have to be declared above ROUTE_RULES, because the table
 * reads them while it is being built. This one covers taking money: the QR checkouts, recorded and
 * split payments, and pending sales.
 */
const SALE = any(P.acceptPayment);
/**
 * Wider than SALE: someone who only looks after open tickets may also create and change carts and
 * appointments, but not record a payment on them.
 */
const ORDER = any(P.manageOpenTickets, P.acceptPayment);
/**
 * Used for cancelling and deleting a cart transaction. Deleting an open ticket has a pair of its
 * own in the table, where the right to manage open tickets is enough.
 */
const VOID = any(P.voidOpenTickets, P.cancelReceipts);
/**
 * Either item right opens products, inventory records, categories and their picture links.
 * Recipes, units of measure and the Excel route name their own pairs instead, so widening this
 * rule doesn't reach them.
 */
const ITEMS = any(P.manageItems, P.manageItemInventories);
/**
 * Besides the entries that name it directly, this goes into the generated ones: six kinds of pay
 * item with POST, PATCH and DELETE each, which makes 18 routes. A seventh kind added to that list
 * gets all three at once.
 */
const PAY_SETTINGS = any(P.vudurodSetting);

/** "METHOD /pattern" as registered, to what the route demands. */
export const ROUTE_RULES: Readonly<Record<string, RouteRule>> = {
  // signed in, before or without a business of one's own
  "PATCH /auth/language": own("one's own language"),
  "DELETE /auth/delete-my-account": own("one's own account"),
  "POST /businesses": own("makes the caller the owner of a new business"),
  "PATCH /businesses/:id": own("owner or administrator; attendance settings with the pay settings right"),

  // reads whose query the endpoint tables give
  "GET /cashRegister": { query: ["join"], joins: ["clockedInEmployees", "cashRegisterLogs"] },
  "GET /employee": {
    forms: [{ isActive: "true" }, { location: null }, { nameFilter: null, location: null }],
  },
  "GET /businesses/payrun": {
    query: ["calculationPeriod", "employmentType", "nameFilter", "startDate", "endDate", "employeeId"],
    required: { calculationPeriod: null, employmentType: null },
  },

  "POST /locations": any(P.editGeneralSettings),
  "PATCH /locations/:id": any(P.editGeneralSettings),

  "POST /employee": any(P.manageEmployee),
  "POST /employee/bulk": any(P.manageEmployee),
  "PATCH /employee/:id": own("one's own staff details; anyone's with the right to manage employees"),
  "DELETE /employee/:id": any(P.manageEmployee),
  "POST /employee/upload-link": own("one's own picture; anyone's with the right to manage employees"),
  "POST /employee/permission-check": own("the caller's own attendance check"),
  "POST /employee/upload-selfie": own("the caller's own clock-in picture"),
  "POST /employee/check-qr/:code": own("the caller's own attendance check"),
  "POST /vudurod": PAY_SETTINGS,
  "PATCH /vudurod/:id": PAY_SETTINGS,
  "POST /role": any(P.manageEmployee),
  "PATCH /role/:id": any(P.manageEmployee),
  "DELETE /role/:id": any(P.manageEmployee),
  ...Object.fromEntries(
    [
      "earning",
      "deduction",
      "reimbursement",
      "apply-earnings",
      "apply-deduction",
      "apply-reimbursement",
    ].flatMap((kind) => [
      [`POST /${kind}`, PAY_SETTINGS],
      [`PATCH /${kind}/:id`, PAY_SETTINGS],
      [`DELETE /${kind}/:id`, PAY_SETTINGS],
    ]),
  ),
  "POST /pay": PAY_SETTINGS,
  "POST /pay/bulk": PAY_SETTINGS,
  "POST /loan": any(P.manageLoan),
  "PATCH /loan/:id": any(P.manageLoan),
  "DELETE /loan/:id": any(P.manageLoan),
  "POST /shift": any(P.manageShift),
  "PATCH /shift/:id": any(P.manageShift),
  "DELETE /shift/:id": any(P.manageShift),
  "POST /employees-shift": any(P.manageShift),
  "POST /project": any(P.manageEmployee),
  "PUT /project/:id": any(P.manageEmployee),
  "POST /project/:id/activities": any(P.manageEmployee),
  "POST /time-sheets": own("one's own day or clock-in; anyone's with the right to manage employees"),
  "PATCH /time-sheets/:id": own("one's own day or clock-out; anyone's with the right to manage employees"),
  "DELETE /time-sheets/:id": own("one's own day; anyone's with the right to manage employees"),
  "POST /leave-approval": own("the caller's own request"),
  "PATCH /leave-approval/:id": own("the caller's own pending request"),
  "DELETE /leave-approval/:id": own("the caller's own pending request"),
  "PATCH /leave-approval/approve/:id": any(P.manageApproval),
  "PATCH /leave-approval/reject/:id": any(P.manageApproval),
  "POST /claim-approval": own("the caller's own request"),
  "PATCH /claim-approval/:id": own("the caller's own pending request"),
  "DELETE /claim-approval/:id": own("the caller's own pending request"),
  "PATCH /claim-approval/approve/:id": any(P.manageApproval),
  "PATCH /claim-approval/reject/:id": any(P.manageApproval),

  // registers
  "POST /cashRegister/:id/clockIn": own("whoever gives a PIN of the business"),
  "POST /cashRegister/:id/clockOut": own("whoever gives the PIN of someone clocked in there"),
  "PATCH /cashRegister/:id": any(P.managePOSDevices),
  "POST /cash-register-log": any(P.managePOSDevices),
  "PATCH /cash-register-log/:id": any(P.managePOSDevices),
  "POST /cashRegister/:id/pos-layout": any(P.changePOSSetting),
  "PATCH /cashRegister/:id/pos-layout/:layoutId": any(P.changePOSSetting),
  "DELETE /cashRegister/:id/pos-layout/:layoutId": any(P.changePOSSetting),
  "POST /cash-register-transaction/category": any(P.payInOut, P.createBill),
  "POST /cash-register-transaction/upload-attachment": {
    ...any(P.payInOut, P.createBill),
    typedUpload: true,
  },
  "POST /cash-register-transaction": any(P.payInOut),
  "PATCH /cash-register-transaction/:id": any(P.payInOut),
  "DELETE /cash-register-transaction/:id": any(P.payInOut),
  "POST /kitchenDisplay": any(P.changePOSSetting),
  "PATCH /kitchenDisplay/:id": any(P.changePOSSetting),
  "DELETE /kitchenDisplay/:id": any(P.changePOSSetting),
  "POST /kitchen-display-category": any(P.changePOSSetting),
  "DELETE /kitchen-display-category/:id": any(P.changePOSSetting),
  "PATCH /kitchen-display-item/:id": any(P.kitchenDisplay, P.manageOpenTickets),
  "POST /shipment-method": any(P.changePOSSetting),
  "PATCH /shipment-method/:id": any(P.changePOSSetting),

  // sales and orders
  "POST /stripe-account/stripe-cart-checkout-qrcode": SALE,
  "POST /razer-payment/razer-cart-checkout-qrcode": SALE,
  "POST /flutterwave/flw-cart-checkout-qrcode": SALE,
  "POST /cartTransaction/cashfree-qr-checkout": SALE,
  "POST /cartTransaction/checkout": ORDER,
  "POST /cartTransaction": ORDER,
  "PATCH /cartTransaction/pending/:id": SALE,
  "POST /cartTransaction/:id/record-payment": SALE,
  "PUT /cartTransaction/:id/split-payment-details": SALE,
  "POST /cartTransaction/cancel/:id": VOID,
  "POST /invoice": any(P.acceptPayment, P.manageInvoices),
  "POST /cartTransaction/change-order-status/:id": ORDER,
  "POST /cartTransaction/reassign": any(P.manageOpenTickets),
  "POST /cartTransaction/merge": any(P.manageOpenTickets),
  "DELETE /cartTransaction/:id": VOID,
  "PATCH /cartTransaction/:id": ORDER,
  "POST /cartTransaction/send-email-receipt/:id": any(P.acceptPayment, P.printReceipts, P.viewReceipts),
  "POST /cartTransaction/send-sms-receipt": any(P.acceptPayment, P.printReceipts, P.viewReceipts),
  "POST /cartTransaction/send-receipt": any(P.acceptPayment, P.printReceipts, P.viewReceipts),
  "POST /openTicket": any(P.manageOpenTickets),
  "PATCH /openTicket/:id": any(P.manageOpenTickets),
  "DELETE /openTicket/:id": any(P.manageOpenTickets, P.voidOpenTickets),
  "POST /refund": any(P.performRefund, P.performReturns),
  "POST /refund/:id/accept": any(P.performRefund),
  "POST /refund/:id/reject": any(P.performRefund),
  "POST /appointment": ORDER,
  "PATCH /appointment/:id": ORDER,
  "POST /appointment/status/:id": ORDER,

  // customers and loyalty
  "POST /customer": any(P.manageCustomers),
  "PATCH /customer/:id": any(P.manageCustomers),
  "POST /customer/bulk": any(P.manageCustomers),
  "POST /customerLocation": any(P.manageCustomers, P.acceptPayment),
  "PATCH /customerLocation/:id": any(P.manageCustomers, P.acceptPayment),
  "POST /loyalty": any(P.manageLoyalties),
  "PATCH /loyalty/:id": any(P.manageLoyalties),
  "DELETE /loyalty/:id": any(P.manageLoyalties),
  "POST /loyalty-reward": any(P.manageLoyalties),
  "PATCH /loyalty-reward/:id": any(P.manageLoyalties),
  "DELETE /loyalty-reward/:id": any(P.manageLoyalties),

  // the catalogue and stock
  "POST /products": ITEMS,
  "PATCH /products/:id": ITEMS,
  "DELETE /products/:id": ITEMS,
  "POST /products/:id/recipe": any(P.manageItems, P.manageIngredients),
  "POST /products/upload-link": ITEMS,
  "POST /product-category/upload-link": ITEMS,
  "POST /unit-of-measure": any(P.manageUOMs, P.manageItems),
  "PATCH /unit-of-measure/toggle": any(P.manageUOMs, P.manageItems),
  "PATCH /unit-of-measure/:id": any(P.manageUOMs, P.manageItems),
  "DELETE /unit-of-measure/:id": any(P.manageUOMs, P.manageItems),
  "POST /product-delivery": any(P.receiveStock, P.adjustStock),
  "PATCH /product-delivery/:id": any(P.receiveStock, P.adjustStock),
  "POST /stock-transfer": any(P.stockTransfer),
  "POST /stock-transfer/bulk": any(P.stockTransfer),
  "POST /inventory": ITEMS,
  "PATCH /inventory/:id": ITEMS,
  "DELETE /inventory/:id": ITEMS,
  "POST /inventory/excel": any(P.viewInventoryReport, P.manageItems),
  "POST /inventory/bulk-create": ITEMS,
  "POST /inventory/bulk-upload-images": ITEMS,
  "POST /product-category": ITEMS,
  "POST /product-category/update-index": ITEMS,
  "PATCH /product-category/:id": ITEMS,
  "DELETE /product-category/:id": ITEMS,
  "POST /priceList": any(P.managePriceLists),
  "PATCH /priceList/:id": any(P.managePriceLists),
  "DELETE /priceList/:id": any(P.managePriceLists),
  "POST /agriculture-record": any(P.manageAgricultureRecords),
  "PATCH /agriculture-record/:id": any(P.manageAgricultureRecords),
  "POST /agriculture-record/:id/maintenance": any(P.manageAgricultureMaintenances),
  "PATCH /agriculture-maintenance/:id": any(P.manageAgricultureMaintenances),
  "POST /agriculture-record/:id/input": any(P.manageAgricultureInputs),
  "PATCH /agriculture-input/:id": any(P.manageAgricultureInputs),

  // buying
  "POST /supplier": any(P.manageSuppliers),
  "PATCH /supplier/:id": any(P.manageSuppliers),
  "DELETE /supplier/:id": any(P.manageSuppliers),
  "POST /paymentTerms": any(P.managePaymentTerms),
  "PATCH /paymentTerms/toggle": any(P.managePaymentTerms),
  "PATCH /paymentTerms/:id": any(P.managePaymentTerms),
  "DELETE /paymentTerms/:id": any(P.managePaymentTerms),
  "POST /purchase-order": any(P.managePurchaseOrders),
  "PATCH /purchase-order/:id": any(P.managePurchaseOrders),
  "POST /purchase-order/status/:id": any(P.managePurchaseOrders),
  "POST /po-invoice": any(P.manageInvoices, P.managePurchaseOrders),
  "PATCH /po-invoice/:id": any(P.manageInvoices, P.managePurchaseOrders),
  "PUT /po-invoice/:id/status": any(
    P.receiveReceiveStock,
    P.updateReceiveStockDelivery,
    P.managePurchaseOrders,
  ),
  "POST /po-invoice/delivery/:lineId": any(
    P.updateReceiveStockDelivery,
    P.receiveReceiveStock,
    P.managePurchaseOrders,
  ),
  "POST /po-invoice/goods-receive-note/:id": any(P.sendGoodsReceiveNotes, P.managePurchaseOrders),
  "POST /bill-payment": any(P.createBill),
  "PATCH /bill-payment/:id": any(P.createBill),
  "POST /bill-payment/:id/record-payment": any(P.payBill, P.recordPayment),

  // settings
  "POST /tax": any(P.manageTaxes),
  "PATCH /tax/:id": any(P.manageTaxes),
  "DELETE /tax/:id": any(P.manageTaxes),
  "POST /xero-account/account-types-mapping": any(P.xeroIntegration),
};

/**
 * Takes the pattern as it was registered, not the path of a request: "PATCH" with "/shift/:id"
 * finds a rule, while "/shift/123" finds none. The method must be in capitals, and the parameter's
 * name is part of the key, so renaming :id in a route means renaming it in the table too.
 */
export function ruleOf(method: string, pattern: string): RouteRule | undefined {
  // The table's type promises a rule for any string, so the undefined in the return type is what
  // makes callers deal with a missing entry. Most reads are in that position, as only three GET
  // routes are listed. For write routes that aren't public, the route permission tests insist on
  // an entry.
  return ROUTE_RULES[`${method} ${pattern}`];
}

/** The first way the query breaks the route's rule, or undefined when it keeps to it. */
export function queryProblem(rule: RouteRule, query: URLSearchParams): string | undefined {
  // The checks run from here down and the first failure is returned, so a query with an unknown
  // key is told about that before any missing one. Each check applies only if the rule has its
  // field, so a rule with nothing but a permission accepts every query.
  if (rule.query) {
    // A key may be repeated in a query string; the set makes join=a&join=b one look at "join".
    for (const key of new Set(query.keys())) {
      // The comparison is exact, capitals included: on the payrun route "startdate" is refused
      // although "startDate" is listed.
      if (!rule.query.includes(key)) return `property ${key} should not exist`;
    }
  }
  for (const [key, value] of Object.entries(rule.required ?? {})) {
    // Gives null for a key that isn't there and the first value when the key is repeated, so later
    // repeats aren't looked at by this check.
    const given = query.get(key);
    // An empty value counts as missing, even where the rule takes any value. For the payrun route
    // "calculationPeriod=&employmentType=Full" gives "calculationPeriod should not be empty". The
    // forms below differ on this point, as null there lets an empty value through.
    if (given === null || given === "") return `${key} should not be empty`;
    // Null in the rule means any value will do, so it must be ruled out before comparing;
    // otherwise every given value would be refused for not being null.
    if (value !== null && given !== value) return `${key} must be ${value}`;
  }
  // One fitting form is enough. For GET /employee "isActive=true" fits the first form, while
  // "isActive=false" fits none, and neither does an empty query, since each of the three forms has
  // at least one key.
  if (rule.forms && !rule.forms.some((form) => fitsForm(form, query))) {
    // Shows just the keys of each form, so for GET /employee the message ends "isActive; location;
    // nameFilter&location". A form without keys, which stands for no query at all, is shown as
    // "none". Values a form insists on, such as "true" for isActive, don't appear in the message.
    const shapes = rule.forms.map((form) => Object.keys(form).join("&") || "none");
    return `the query must be one of: ${shapes.join("; ")}`;
  }
  if (rule.joins) {
    // Here every repeat is checked, so join=clockedInEmployees&join=cashRegisterLogs passes for
    // the cash registers. Two names in one value with a comma between them are a single unknown
    // join and are refused, as is an empty one. Without any join the list is empty and nothing is
    // checked.
    for (const join of query.getAll("join")) {
      if (!rule.joins.includes(join)) return `join must be one of: ${rule.joins.join(", ")}`;
    }
  }
  // Undefined speaks for the query alone. The rule's permission isn't looked at in this function,
  // so whoever calls it has to check that separately.
  return undefined;
}

function fitsForm(form: Readonly<Record<string, string | null>>, query: URLSearchParams): boolean {
  // Repeats are kept on purpose of the count below, unlike the set used for the key check above.
  const keys = [...query.keys()];
  // With "location=a&location=b" there are two keys against the single one of { location: null },
  // so the query doesn't fit that form. It also turns away an empty query before every() is
  // reached, which would answer true for an empty list.
  if (keys.length !== Object.keys(form).length) return false;
  // Object.hasOwn keeps names that all objects inherit, such as "constructor", from counting as
  // keys of the form. A null in the form accepts whatever was sent, so "location=" fits {
  // location: null }; any other value must match the text exactly, as all query values are
  // strings.
  return keys.every(
    (key) => Object.hasOwn(form, key) && (form[key] === null || form[key] === query.get(key)),
  );
}
