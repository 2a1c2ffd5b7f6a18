/*
 * Tells, for a method and a registered pattern, which queries, path values, upload rules and body
 * a request may bring. The route table is built once when the module loads, partly from the join
 * lists above it and partly from generated entries for routes that differ in one word. formsOf
 * looks a route up there, then finds its body in BODIES under the same key and returns both as one
 * object. The two tables are tied by nothing but that key text, so a route renamed in one has to
 * be renamed in the other. Judging an actual request is left to the caller.
 */
import { BODIES } from "./request-bodies";
import type { BodyForm, QueryForm } from "./request-check";

// The forms of every request the client sends, one entry per route ("METHOD /pattern" as registered):
// the queries it takes (`request-check.ts` reads the notation), the values a path parameter may have,
// and its body (`request-bodies.ts`). Anything outside them is refused with 400 before the handler runs.

export interface RequestForm {
  /** The queries the route takes; absent: none at all. */
  query?: readonly QueryForm[];
  /** Path parameters limited to the values the client sends. */
  params?: Readonly<Record<string, readonly string[]>>;
  /**
   * The content type a PUT to each upload link this route issues must carry ("" for none), and
   * whether it must carry the identity token; absent: any content type, no token.
   */
  upload?: { readonly types: readonly string[] | "image-or-bytes"; readonly idToken?: boolean };
  /** The body is a multipart form (files), not JSON; the handler reads it. */
  multipart?: true;
}

/** Optional join values, any number of them. */
const joins = (...names: string[]): QueryForm => `[join=${names.join("|")}]`;
/**
 * Relations that GET /employee/:id accepts in its join query. They are spread into joins(), which
 * yields one text, "[join=reimbursements|reimbursements.reimbursement|...|manager]", so a new
 * relation on that route has to be added here or a request naming it falls outside the form. A
 * dotted name is a value of its own beside its parent: "earnings.earning" does not follow from
 * "earnings". In the same way "location" and "locations" are two separate values. The order
 * changes only the text, not the set of values.
 */
const EMPLOYEE_JOINS = [
  "reimbursements",
  "reimbursements.reimbursement",
  "earnings",
  "earnings.earning",
  "deductions",
  "deductions.deduction",
  "location",
  "locations",
  "country",
  "vudurod",
  "role",
  "application",
  "manager",
];
/**
 * Two query forms of GET /products grow from this list, so a name added here widens both. joins()
 * wraps it in brackets for the form that starts with "mode=lite|full", where the joins may be
 * absent. The other form writes "join=" without brackets and appends one more name, giving
 * "join=supplier|category|variants|variants.locations|locations|recipe|variants.supplier". That
 * last relation is therefore listed only for the request without a mode; a request with both a
 * mode and variants.supplier fits neither form.
 */
const PRODUCT_LIST_JOINS = ["supplier", "category", "variants", "variants.locations", "locations", "recipe"];
/**
 * Shared by the four tree reads under /product-category/all. businessId stands outside the
 * brackets and so has to be there, while locationId and the join may be left out:
 * "businessId=1&join=parentCategory" fits, "locationId=1" alone does not. It is already an array,
 * so the routes hold the very same object rather than copies, and a change made to it at run time
 * would show in all four. A route that comes to need a different query has to get its own list.
 */
const CATEGORY_TREE: QueryForm[] = ["businessId&[locationId]&[join=parentCategory]"];
// product files go as bytes (the code image of a new product carries no type); the token goes along
const PRODUCT_FILES = { types: ["application/octet-stream", ""], idToken: true } as const;

/**
 * A key is the method in capitals, one space and the pattern letter for letter, as in "GET
 * /reporting//cartTransaction" with its two slashes. The type takes any string as a key, so a
 * misspelled one compiles and the lookup then misses. An empty object is a real entry: it permits
 * the route but no query, and leaves the body to BODIES. The two Object.fromEntries spreads add 3
 * × 4 = 12 and 3 × 3 = 9 routes, such as "PATCH /earning/:id" and "POST /apply-earnings"; the same
 * key written again further down would silently replace one of them.
 */
export const REQUEST_FORMS: Readonly<Record<string, RequestForm>> = {
  // sign-in and the account
  "POST /auth/login": {},
  "POST /auth/refresh-token": {},
  "POST /auth/signup": {},
  "POST /auth/confirm-otp": {},
  "POST /auth/resend-otp": {},
  "POST /auth/forgot-password": {},
  "POST /auth/confirm-forgot-password": {},
  "POST /auth/force-change-password": {},
  "PATCH /auth/language": {},
  "DELETE /auth/delete-my-account": {},
  "DELETE /auth/force-delete/:username": {},

  // the business, its locations and the app
  "GET /businesses/type": {},
  "GET /businesses/productType": {},
  "GET /businesses/onboarding": {},
  "GET /businesses/available-payment-method": { query: ["feature=pos|onlineCheckout"] },
  "GET /businesses/estore-business/:id": {},
  "GET /businesses/id-from-domain": { query: ["defaultDomain="] },
  "GET /businesses/:id": {},
  "POST /businesses": {},
  "PATCH /businesses/:id": {},
  "GET /businesses/payment-method": {},
  "GET /businesses/qrcode": {},
  "GET /purchaseCurrency": {},
  "GET /locations": {},
  "POST /locations": {},
  "PATCH /locations/:id": {},
  "GET /mpossetting": {},
  "GET /invoice-setting": { query: ["join=location"] },
  "GET /country": {},
  "GET /country/stripe": {},
  "GET /app/status": { query: ["appBuild&userDeviceOS=Android&appVersion"] },
  "GET /inventory-notification": {},
  "GET /mpos-notification": {},
  "GET /vudurod-notification": {},
  "GET /hrms-notification": {},
  "GET /reporting//cartTransaction": { query: ["[location]&startDate&endDate&[source]"] },
  "GET /xero-account/me": {},
  "GET /xero-account/account-types": {},
  "GET /xero-account/login-link": { query: ["codeVerifier&redirectUrl"] },
  "GET /xero-account/access-token": { query: ["code&redirectUrl"] },
  "POST /xero-account/account-types-mapping": {},

  // staff
  "GET /employee/me": {},
  "GET /employee": { query: ["isActive=true", "location", "nameFilter=&location="] },
  "GET /employee/bulk-template-link": {},
  "GET /employee/:id": { query: [joins(...EMPLOYEE_JOINS)] },
  "POST /employee": {},
  "POST /employee/bulk": {},
  "PATCH /employee/:id": {},
  "DELETE /employee/:id": {},
  "POST /employee/upload-link": { query: ["ext=jpg&employeeId"] },
  "POST /employee/permission-check": { query: ["withSelfie=true|false"] },
  "POST /employee/upload-selfie": { query: ["ext=jpg"] },
  "POST /employee/check-qr/:code": {},
  "GET /employee/available-pay-items/:id": {},
  "GET /role": { query: ["join=application"] },
  "POST /role": {},
  "PATCH /role/:id": {},
  "DELETE /role/:id": {},
  "GET /application/subservice": {},
  "GET /time-sheets": {
    query: ["startDate&[endDate]&[location]&[partialName]", "employeeId&startDate&endDate"],
  },
  "POST /time-sheets": {},
  "PATCH /time-sheets/:id": { query: ["", "status=pause"] },
  "DELETE /time-sheets/:id": {},
  // no employment type chosen goes as an empty one; the name filter is sent as typed, also empty
  "GET /businesses/reportTimeSheet": {
    query: ["employmentType=|Full|Part|Freelance&startDate&endDate&nameFilter="],
  },
  "GET /shift": { query: ["[employeeId]"] },
  "POST /shift": {},
  "PATCH /shift/:id": {},
  "DELETE /shift/:id": {},
  "POST /employees-shift": {},
  "GET /employees-shift/shifts/:employeeId": {},
  "GET /employees-shift/employees/:shiftId": {},
  "GET /project": {},
  "POST /project": {},
  "PUT /project/:id": {},
  "GET /project/:id/activities": {},
  "POST /project/:id/activities": {},
  "GET /leave-approval/upload-link": { query: ["ext"] },
  "GET /leave-approval": { query: ["", "join=employee"] },
  "POST /leave-approval": {},
  "PATCH /leave-approval/:id": {},
  "DELETE /leave-approval/:id": {},
  "PATCH /leave-approval/approve/:id": {},
  "PATCH /leave-approval/reject/:id": {},
  "GET /claim-approval/upload-link": { query: ["ext"] },
  "GET /claim-approval": { query: ["", "join=employee"] },
  "POST /claim-approval": {},
  "PATCH /claim-approval/:id": {},
  "DELETE /claim-approval/:id": {},
  "PATCH /claim-approval/approve/:id": {},
  "PATCH /claim-approval/reject/:id": {},

  // pay
  "POST /vudurod": {},
  "PATCH /vudurod/:id": {},
  "GET /businesses/vudurod": { query: ["location=", "nameFilter=&location=", "employeeId"] },
  ...Object.fromEntries(
    ["earning", "deduction", "reimbursement"].flatMap((kind) => [
      [`GET /${kind}`, {}],
      [`POST /${kind}`, {}],
      [`PATCH /${kind}/:id`, {}],
      [`DELETE /${kind}/:id`, {}],
    ]),
  ),
  ...Object.fromEntries(
    ["apply-earnings", "apply-deduction", "apply-reimbursement"].flatMap((kind) => [
      [`POST /${kind}`, {}],
      [`PATCH /${kind}/:id`, {}],
      [`DELETE /${kind}/:id`, {}],
    ]),
  ),
  "GET /businesses/payrun": {
    query: [
      // the first load of the pay runs
      "calculationPeriod=MONTHLY&employmentType=Full",
      "calculationPeriod=monthly|fortnightly|weekly|daily&employmentType=Full|Part|Freelance&[nameFilter]&[startDate]&[endDate]",
      // an employee's own pay runs, by the pay schedule's wire text
      "calculationPeriod=Monthly|Weekly|Daily|Fortnightly&employmentType=Full|Part|Freelance&employeeId=",
    ],
  },
  "POST /pay": {},
  "POST /pay/bulk": {},
  "GET /pay": {
    query: ["employeeId", "join=employee&employeeId&startDate&endDate", "employeeId&startDate&endDate"],
  },
  "GET /pay/:id/payslip.pdf": {},
  "GET /loan": { query: ["businessId"] },
  "POST /loan": {},
  "PATCH /loan/:id": {},
  "DELETE /loan/:id": {},

  // registers
  "GET /cashRegister": { query: [joins("cashRegisterLogs", "clockedInEmployees")] },
  "GET /cashRegister/:id/activeUser": {},
  "POST /cashRegister/:id/clockIn": {},
  "POST /cashRegister/:id/clockOut": {},
  "PATCH /cashRegister/:id": {},
  "GET /cashRegister/:id/report": { query: ["cashRegisterId&startDate&endDate"] },
  "GET /cashRegister/:id/x-report": { query: ["[logId]"] },
  "GET /cashRegister/:id/z-report": { query: ["[logId]"] },
  "GET /cash-register-log": { query: ["cashRegisterId"] },
  "POST /cash-register-log": {},
  "PATCH /cash-register-log/:id": {},
  "GET /cashRegister/:id/pos-layout": {},
  "POST /cashRegister/:id/pos-layout": {},
  "PATCH /cashRegister/:id/pos-layout/:layoutId": {},
  "DELETE /cashRegister/:id/pos-layout/:layoutId": {},
  "GET /cash-register-transaction/summary": { query: ["cashRegisterId&startDate&endDate"] },
  "GET /cash-register-transaction/category": {},
  "POST /cash-register-transaction/category": {},
  "GET /cash-register-transaction/reference-number": {},
  "POST /cash-register-transaction/upload-attachment": {
    query: ["ext"],
    upload: { types: "image-or-bytes" },
  },
  "GET /cash-register-transaction": { query: ["cashRegisterId&startDate&endDate"] },
  "POST /cash-register-transaction": {},
  "PATCH /cash-register-transaction/:id": {},
  "DELETE /cash-register-transaction/:id": {},
  "GET /kitchenDisplay": {},
  "POST /kitchenDisplay": {},
  "PATCH /kitchenDisplay/:id": {},
  "DELETE /kitchenDisplay/:id": {},
  "GET /kitchenDisplay/:id/items": {},
  "PATCH /kitchen-display-item/:id": {},
  "GET /kitchen-display-category": {},
  "POST /kitchen-display-category": {},
  "DELETE /kitchen-display-category/:id": {},
  "GET /shipment-method": {},
  "POST /shipment-method": {},
  "PATCH /shipment-method/:id": {},
  "GET /table-layout": { query: ["locationId"] },

  // sales and orders
  "POST /stripe-account/stripe-cart-checkout-qrcode": {},
  "GET /stripe-account/verify-cart-transaction": { query: ["txRef"] },
  "POST /razer-payment/razer-cart-checkout-qrcode": {},
  "GET /razer-payment/verify-cart-transaction": { query: ["txRef"] },
  "POST /flutterwave/flw-cart-checkout-qrcode": {},
  "GET /flutterwave/verify-cart-transaction": { query: ["txRef"] },
  "POST /cartTransaction/cashfree-qr-checkout": {},
  "POST /cartTransaction/checkout": {},
  "POST /cartTransaction": {},
  "GET /cartTransaction": {
    query: [
      "[location]&[startDate]&[endDate]&filterBy=createdAt|updatedAt|pickupTime&[join=orderedProducts]",
    ],
  },
  "GET /cartTransaction/:id": { query: ["join=promotion"] },
  "GET /cartTransaction/order-status/:status/transactions": {
    query: ["isMpos=true&[location]"],
    params: { status: ["PENDING_OPEN_ORDER"] },
  },
  "PATCH /cartTransaction/pending/:id": {},
  "POST /cartTransaction/:id/record-payment": {},
  "PUT /cartTransaction/:id/split-payment-details": {},
  "POST /cartTransaction/cancel/:id": {},
  "POST /cartTransaction/change-order-status/:id": {},
  "POST /cartTransaction/reassign": {},
  "POST /cartTransaction/merge": {},
  "DELETE /cartTransaction/:id": {},
  "PATCH /cartTransaction/:id": {},
  "POST /cartTransaction/send-email-receipt/:id": {},
  "POST /cartTransaction/send-sms-receipt": {},
  "POST /cartTransaction/send-receipt": { multipart: true },
  "GET /invoice/invoice-number": {},
  "POST /invoice": {},
  // without a location the client sends no query
  "GET /openTicket": { query: ["[locationId]"] },
  "POST /openTicket": {},
  "PATCH /openTicket/:id": {},
  "DELETE /openTicket/:id": {},
  "POST /refund": {},
  "POST /refund/:id/accept": {},
  "POST /refund/:id/reject": {},
  "GET /appointment": { query: ["businessId&status&[location]&join=employee"] },
  "GET /appointment/:id": { query: ["businessId&join=employee"] },
  "POST /appointment": {},
  "PATCH /appointment/:id": {},
  "POST /appointment/status/:id": {},
  "GET /promotion": {},
  "GET /products/barcode-products": { query: ["sku&location"] },
  "GET /products/services/:id/schedules": { query: ["startDate&locationId&businessId"] },
  "GET /products/daily-services/:id/availability": { query: ["startDate&endDate&businessId"] },

  // customers and loyalty
  "GET /customer": {},
  "GET /customer/bulk-template-link": {},
  "GET /customer/:id": { query: ["join=promotionUsages|promotionUsages.promotion"] },
  "POST /customer": {},
  "PATCH /customer/:id": {},
  "POST /customerLocation": {},
  "PATCH /customerLocation/:id": {},
  "POST /customer/bulk": {},
  "GET /loyalty": {},
  "POST /loyalty": {},
  "PATCH /loyalty/:id": {},
  "DELETE /loyalty/:id": {},
  "GET /loyalty-reward": {},
  "POST /loyalty-reward": {},
  "PATCH /loyalty-reward/:id": {},
  "DELETE /loyalty-reward/:id": {},

  // the catalogue and stock
  "GET /products": {
    query: [
      `mode=lite|full&${joins(...PRODUCT_LIST_JOINS)}`,
      `join=${[...PRODUCT_LIST_JOINS, "variants.supplier"].join("|")}`,
    ],
  },
  "POST /products": {},
  "GET /products/all-addon-groups": {},
  // a new product's code image is asked for whatever its SKU, also an empty one
  "GET /products/qrcode": { query: ["sku="] },
  "GET /products/barcode": { query: ["sku="] },
  "GET /products/download-link": { query: ["key"] },
  "GET /products/sku/:categoryId": {},
  "GET /products/measurements": { query: ["type=GOODS"] },
  "GET /products/:id": {
    query: [
      "join=category|variants|locations|recipe|recipe.ingredient|recipe.ingredientVariant&[isMasterProduct=true|false]",
    ],
  },
  "PATCH /products/:id": {},
  "DELETE /products/:id": { query: ["locationId"] },
  "GET /products/:id/recipe": { query: ["locationId"] },
  "POST /products/:id/recipe": {},
  // without a product type the client writes the text "null", or leaves the key out
  "POST /products/upload-link": { query: ["ext&[productType]"], upload: PRODUCT_FILES },
  "POST /product-category/upload-link": { query: ["ext=jpg&productType"], upload: PRODUCT_FILES },
  "POST /unit-of-measure": {},
  "PATCH /unit-of-measure/toggle": {},
  "PATCH /unit-of-measure/:id": {},
  "DELETE /unit-of-measure/:id": {},
  "POST /product-delivery": { query: ["action=ADJUST_STOCK"] },
  "PATCH /product-delivery/:id": {},
  "GET /product-delivery/product/:id": {},
  "POST /stock-transfer": {},
  "POST /stock-transfer/bulk": {},
  "GET /inventory": {
    query: ["", "[productType]&join=productCategories|productCategories.childrenCategories"],
  },
  "POST /inventory": {},
  "PATCH /inventory/:id": {},
  "DELETE /inventory/:id": {},
  "GET /inventory/summary": {
    query: ["[inventoryId]&[inventoryType]&[receivedFromDate]&[receivedToDate]&[location]"],
  },
  "POST /inventory/excel": {
    query: ["[inventoryId]&[inventoryType]&[receivedFromDate]&[receivedToDate]&[location]"],
  },
  "GET /inventory/inventory-with-products": { query: ["[location]"] },
  "GET /inventory/bulk-template-link": { query: ["inventoryType"] },
  "POST /inventory/bulk-create": {},
  "POST /inventory/bulk-upload-images": { multipart: true },
  "GET /product-category/summary": { query: ["[categoryId]&[receivedFromDate]&[receivedToDate]&[location]"] },
  "GET /product-category/all": { query: CATEGORY_TREE },
  "GET /product-category/all/flat": { query: CATEGORY_TREE },
  "GET /product-category/all/with-products": { query: CATEGORY_TREE },
  "GET /product-category/all/with-products/flat": { query: CATEGORY_TREE },
  "GET /product-category/:id": { query: ["join=parentCategory|inventory"] },
  "POST /product-category": {},
  "POST /product-category/update-index": {},
  "PATCH /product-category/:id": {},
  "DELETE /product-category/:id": {},
  "GET /priceList": { query: ["[customerId]&[locationId]"] },
  "POST /priceList": {},
  "PATCH /priceList/:id": {},
  "DELETE /priceList/:id": {},
  "GET /tax": { query: [joins("productTaxes", "productTaxes.product")] },
  "POST /tax": {},
  "PATCH /tax/:id": {},
  "DELETE /tax/:id": {},
  "GET /agriculture-record": {},
  "POST /agriculture-record": {},
  "PATCH /agriculture-record/:id": {},
  "GET /agriculture-record/:id/maintenance": {},
  "POST /agriculture-record/:id/maintenance": {},
  "PATCH /agriculture-maintenance/:id": {},
  "GET /agriculture-record/:id/input": {},
  "POST /agriculture-record/:id/input": {},
  "PATCH /agriculture-input/:id": {},

  // buying
  "GET /supplier": {},
  "POST /supplier": {},
  "PATCH /supplier/:id": {},
  "DELETE /supplier/:id": {},
  "GET /paymentTerms": {},
  "POST /paymentTerms": {},
  "PATCH /paymentTerms/toggle": {},
  "PATCH /paymentTerms/:id": {},
  "DELETE /paymentTerms/:id": {},
  "GET /purchase-order": { query: ["[location]"] },
  "GET /purchase-order/po-number": {},
  "GET /purchase-order/:id": { query: ["join=location"] },
  "POST /purchase-order": {},
  "PATCH /purchase-order/:id": {},
  "POST /purchase-order/status/:id": {},
  "GET /po-invoice": { query: ["join=location|supplier"] },
  "GET /po-invoice/invoice-number": {},
  "GET /po-invoice/:id": { query: ["join=location|supplier"] },
  "POST /po-invoice": {},
  "PATCH /po-invoice/:id": {},
  "PUT /po-invoice/:id/status": {},
  "POST /po-invoice/delivery/:lineId": {},
  "POST /po-invoice/goods-receive-note/:id": {},
  "GET /bill-payment/next-reference": {},
  "GET /bill-payment": { query: ["supplier"] },
  "GET /bill-payment/:id": {},
  "POST /bill-payment": {},
  "PATCH /bill-payment/:id": {},
  "POST /bill-payment/:id/record-payment": {},
};

/** The forms of a route, and its body from the body table; undefined for a route without an entry. */
export function formsOf(method: string, pattern: string): (RequestForm & { body: BodyForm }) | undefined {
  // Takes the registered pattern, not the requested path: "GET" with "/employee/:id" gives "GET
  // /employee/:id", which is in the table, while "/employee/42" would find nothing. The comparison
  // is exact, so a lower-case "get" or a trailing slash misses too. Both tables are read with this
  // one text, which makes sure that the form and the body belong to the same route.
  const key = `${method} ${pattern}`;
  // A plain object also answers for names it inherits, such as "toString". The key cannot hit one
  // of those, because it contains the space put between method and pattern and no inherited name
  // has one. So a value found here is an entry of the table. If the keys ever lose that space, the
  // lookup has to test for own properties instead.
  const form = REQUEST_FORMS[key];
  // Only a missing entry ends here, since an empty object counts as true: "GET /locations" with {}
  // goes on and gets a body form, while "GET /nothing" returns undefined. Callers have to tell the
  // two apart, because undefined means that nothing is known of the route, whereas a form without
  // query means that none is taken. The return comes before the body lookup, so a route listed in
  // BODIES alone has no forms either.
  if (!form) return undefined;
  // The first rule that applies wins. A multipart route gets "any" whatever BODIES says, since its
  // files do not fit a JSON form. Otherwise the entry in BODIES counts, for GET and DELETE as
  // well. Without one the method decides: "DELETE /loan/:id" would fall to "none" and "PATCH
  // /loan/:id" to "any". The ?? passes over undefined and null alone, so another falsy value in
  // BODIES would be kept. The parentheses make the whole method test the fallback, not a condition
  // on the entry found.
  const body = form.multipart
    ? "any"
    : (BODIES[key] ?? (method === "GET" || method === "DELETE" ? "none" : "any"));
  // A new object is made on each call, so adding the body does not write into the table entry. The
  // copy is shallow: query, params and upload are still the table's own arrays and objects, and a
  // caller that changed them would change the route for later requests. Fields that the entry
  // leaves out stay absent in the result, so the meaning that RequestForm gives to their absence
  // carries over to the caller. body is the one field that is set for every route.
  return { ...form, body };
}
