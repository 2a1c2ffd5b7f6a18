import { BodyCheck } from "../body-check";
import { employeeTemplate } from "../employee-template";
import { HttpError } from "../http-error";
import { recordedWrites } from "../recorded-writes";
import { Reply, Router } from "../router";
import { ofBusiness, publicView } from "../sandbox-state";
import { ids } from "../seed";
import { generatedProducts } from "../seed/catalogue";
import { MAX_UPLOAD_BYTES } from "../upload-store";
import { attendanceCodeOf } from "./attendance";
import { bulkTemplateRoutes } from "./bulk-import";
import { recordedRequests } from "./checkout";
import { barcodePng } from "./products";
import { xeroLoginPage } from "./settings";

type JsonObjectLike = Record<string, unknown>;

/**
 * Calls for tests, relative to "/__sandbox": never part of the real back end, and there only in a
 * process started for tests.
 */
export function createTestOnlyRouter(): Router {
  const router = new Router("public");

  // The request bodies of the sales a business recorded (the demo business by default), oldest first.
  router.get("/cart-transaction-requests", (ctx) =>
    recordedRequests(ctx.box.state, ctx.query.get("businessId") ?? ids.business),
  );

  // Faults on the next requests that match a method and path ("faults.ts"): armed, listed with how
  // many each took, cleared (a reset clears them too).
  router.post("/faults", (ctx) => new Reply(201, ctx.box.faults.arm(ctx.body)));
  router.get("/faults", (ctx) => ctx.box.faults.list());
  router.delete("/faults", (ctx) => {
    ctx.box.faults.clear();
    return { ok: true };
  });

  // What a business recorded (the demo business by default), grouped by each write's identity.
  router.get("/writes", (ctx) => recordedWrites(ctx.box.state, ctx.query.get("businessId") ?? ids.business));

  // The sales a business holds now (the demo business by default), as stored: status, payments, parts.
  router.get("/cart-transactions", (ctx) =>
    ofBusiness(ctx.box.state.cartTransactions, ctx.query.get("businessId") ?? ids.business).map((t) =>
      publicView(t),
    ),
  );

  // The customer invoices a business raised (the demo business by default), oldest first.
  router.get("/customer-invoices", (ctx) =>
    ofBusiness(ctx.box.state.customerInvoices, ctx.query.get("businessId") ?? ids.business).map((t) =>
      publicView(t),
    ),
  );

  // Marks a recorded sale paid, as a gateway would once the customer paid.
  router.post("/cart-transactions/:id/paid", (ctx) => {
    const sale = ctx.box.state.cartTransactions.find((t) => t.id === ctx.params.id);
    if (!sale) throw HttpError.notFound("Cart transaction not found");
    sale.buxPaymentStatus = "PAID";
    return new Reply(200, { id: sale.id, buxPaymentStatus: "PAID" });
  });

  // Makes a business (the demo business by default) an agriculture one, or gives its type back.
  router.patch("/business-type", (ctx) => {
    const body = (ctx.body ?? {}) as { type?: unknown; businessId?: unknown };
    if (typeof body.type !== "string" || body.type.trim() === "")
      throw HttpError.badRequest(["type should not be empty"]);
    const id = typeof body.businessId === "string" ? body.businessId : ids.business;
    const business = ctx.box.state.businesses.find((b) => b.id === id);
    if (!business) throw HttpError.notFound("Business not found");
    business.type = body.type;
    return { id, type: business.type };
  });

  // Recorded orders and an appointment of today for the order pages: a pick-up order paid on
  // pick-up, two paid cash sales (one with a customer e-mail) and a booked workshop.
  router.post("/orders/demo", (ctx) => {
    const now = new Date().toISOString();
    const mug = ids.product(4);
    const base = {
      _businessId: ids.business,
      _requestId: "demo",
      isMpos: true,
      locationId: ids.mainLocation,
      cashRegister: ids.register(1),
      source: "mobile",
      createdAt: now,
      updatedAt: now,
      tax: 22.5,
      discount: 0,
      serviceCharge: 0,
      shippingCost: 0,
      taxes: [],
    };
    const line = (quantity: number) => [{ product: mug, quantity, productType: "GOODS", discount: 0 }];
    const orders = [
      {
        ...base,
        id: "00000000-0000-4000-8000-0d0000000001",
        orderNumber: "716000101",
        orderStatus: "PENDING",
        paymentMethodCode: "PAY_ON_PICKUP",
        buxPaymentStatus: "PENDING",
        isPickup: true,
        products: line(1),
        totalItemQuantity: 1,
        totalCartAmount: 450,
        grandTotal: 472.5,
        outstanding: 472.5,
      },
      {
        ...base,
        id: "00000000-0000-4000-8000-0d0000000002",
        orderNumber: "716000102",
        orderStatus: "PAID",
        paymentMethodCode: "CASH",
        buxPaymentStatus: "PAID",
        products: line(2),
        totalItemQuantity: 2,
        totalCartAmount: 900,
        grandTotal: 945,
        outstanding: 0,
        cashReceived: 1000,
        cashChange: 55,
        customerEmail: "juan@example.com",
      },
      {
        ...base,
        id: "00000000-0000-4000-8000-0d0000000003",
        orderNumber: "716000103",
        orderStatus: "PAID",
        paymentMethodCode: "CASH",
        buxPaymentStatus: "PAID",
        products: line(1),
        totalItemQuantity: 1,
        totalCartAmount: 450,
        grandTotal: 472.5,
        outstanding: 0,
        cashReceived: 472.5,
        cashChange: 0,
      },
    ];
    // on request, one more paid sale of two days ago, for the date-range filters
    if ((ctx.body as { withOlder?: unknown } | undefined)?.withOlder === true) {
      const older = new Date(Date.now() - 2 * 86_400_000).toISOString();
      orders.push({
        ...orders[2],
        id: "00000000-0000-4000-8000-0d0000000004",
        orderNumber: "716000104",
        createdAt: older,
        updatedAt: older,
      });
    }
    // on request, the paid sale with an e-mail was made for a customer who earned points and cash-back
    if ((ctx.body as { withCustomer?: unknown } | undefined)?.withCustomer === true)
      Object.assign(orders[1], { customer: ids.customer(1), rewardedPoints: 9, rewardedCashback: 9.45 });
    ctx.box.state.cartTransactions.push(...orders);
    const today = now.slice(0, 10);
    ctx.box.state.appointments.push({
      id: "00000000-0000-4000-8000-0a0000000001",
      _businessId: ids.business,
      orderNumber: "800001",
      status: "PENDING",
      location: ids.mainLocation,
      startDate: today,
      startTime: "10:00",
      endTime: "11:30",
      endTimeExpected: "11:30",
      customerName: "Ana Reyes",
      customerContact: "+639171234567",
      numberOfCustomer: 1,
      priceFull: 1500,
      priceFinal: 1500,
      tax: 160.71,
      discount: 0,
      serviceCharge: 0,
      source: "mobile",
      servicesProvided: [
        {
          productService: ids.product(6),
          status: "PENDING",
          startDate: today,
          startTime: "10:00",
          quantity: 1,
          business: ids.business,
          duration: 90,
        },
      ],
    });
    return { orders: orders.map((o) => o.id) };
  });

  // Adds `count` paid cash sales of today at the main location (long lists in journeys), numbered
  // 71 and seven digits from 0; at most 100,000 in all, as the generated catalogue.
  router.post("/orders/generated", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const count = b.optionalInteger("count") ?? 0;
    b.done();
    const sales = ctx.box.state.cartTransactions;
    const made = sales.filter((t) => String(t.id).startsWith("gen-order-")).length;
    if (count < 0 || count > 100_000 - made)
      throw HttpError.badRequest([`count must be between 0 and ${100_000 - made}`]);
    const now = new Date().toISOString();
    for (let i = made; i < made + count; i++) {
      const amount = 100 + (i % 400);
      sales.push({
        id: `gen-order-${String(i).padStart(6, "0")}`,
        _businessId: ids.business,
        _requestId: "generated",
        isMpos: true,
        locationId: ids.mainLocation,
        cashRegister: ids.register(1),
        source: "mobile",
        createdAt: now,
        updatedAt: now,
        orderNumber: `71${String(i).padStart(7, "0")}`,
        orderStatus: "PAID",
        paymentMethodCode: "CASH",
        buxPaymentStatus: "PAID",
        products: [{ product: ids.product(4), quantity: 1, productType: "GOODS", discount: 0 }],
        totalItemQuantity: 1,
        totalCartAmount: amount,
        grandTotal: amount,
        outstanding: 0,
        cashReceived: amount,
        cashChange: 0,
        tax: 0,
        discount: 0,
        serviceCharge: 0,
        shippingCost: 0,
        taxes: [],
      });
    }
    return { count: made + count };
  });

  // One recorded order as stored, with the body of its last update.
  router.get("/orders/:id", (ctx) => {
    const sale = ctx.box.state.cartTransactions.find((t) => t.id === ctx.params.id);
    if (!sale) throw HttpError.notFound("Cart transaction not found");
    const updates = Array.isArray(sale._updates) ? sale._updates : [];
    return { ...publicView(sale), lastUpdate: updates.at(-1) ?? null };
  });

  router.get("/refunds", (ctx) => ctx.box.state.refunds.map(publicView));
  router.get("/appointments", (ctx) => ctx.box.state.appointments.map(publicView));

  // The receipts sent by e-mail, text message or as a PDF, oldest first.
  router.get("/sent-receipts", (ctx) => ctx.box.state.sentReceipts);

  // The purchasing records of a business (the demo business by default), as stored, and its stock.
  router.get("/purchasing", (ctx) => {
    const id = ctx.query.get("businessId") ?? ids.business;
    const state = ctx.box.state;
    return {
      suppliers: ofBusiness(state.suppliers, id),
      purchaseOrders: ofBusiness(state.purchaseOrders, id),
      poInvoices: ofBusiness(state.poInvoices, id),
      supplierBills: ofBusiness(state.supplierBills, id),
      paymentTerms: ofBusiness(state.paymentTerms, id),
      products: ofBusiness(state.products, id).map((p) => ({
        id: p.id,
        name: p.name,
        productLocation: p.productLocation,
        productVariants: p.productVariants,
      })),
    };
  });

  // A purchase order of many lines (the business's products in turn), for long documents.
  router.post("/purchase-order", (ctx) => {
    const body = (ctx.body ?? {}) as { lines?: unknown };
    const count = typeof body.lines === "number" && Number.isInteger(body.lines) ? body.lines : 0;
    if (count < 1 || count > 5000) throw HttpError.badRequest(["lines must be 1 to 5000"]);
    const state = ctx.box.state;
    const products = ofBusiness(state.products, ids.business).filter(
      (p) => !Array.isArray(p.productVariants) || p.productVariants.length === 0,
    );
    const supplier = ofBusiness(state.suppliers, ids.business)[0];
    const number = ofBusiness(state.purchaseOrders, ids.business).reduce(
      (n, o) => (typeof o.PONumber === "number" ? Math.max(n, o.PONumber + 1) : n),
      1001,
    );
    const now = new Date().toISOString();
    const order = {
      id: `00000000-0000-4000-8000-${String(number).padStart(12, "0")}`,
      _businessId: ids.business,
      PONumber: number,
      status: "NEW",
      orderDate: now,
      shipmentDate: now,
      companyAddress: "12 Main Street",
      paymentType: "CASH",
      shippingCost: 0,
      otherCost: 0,
      createdAt: now,
      _locationId: ids.mainLocation,
      _supplierIds: supplier ? [supplier.id] : [],
      _lines: Array.from({ length: count }, (_, i) => {
        const product = products[i % products.length];
        const quantity = (i % 4) + 1;
        const cost = 10 + (i % 7) * 2.5;
        return {
          id: `line-${i + 1}`,
          _productId: product.id,
          _variantId: null,
          quantity,
          quantityReceived: 0,
          MRP: cost,
          sellingPrice: 0,
          totalPrice: Math.round(quantity * cost * 100) / 100,
          discount: 0,
          orderDate: now,
        };
      }),
    };
    state.purchaseOrders.push(order);
    return new Reply(201, { id: order.id, PONumber: number });
  });
  // Renames an employee of the demo business (names with commas and quotes for the exports).
  router.patch("/employees/:id/name", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const fullName = b.text("fullName");
    b.done();
    const employee = ofBusiness(ctx.box.state.employees, ids.business).find((e) => e.id === ctx.params.id);
    if (!employee) throw HttpError.notFound("Employee not found");
    employee.fullName = fullName;
    return { id: employee.id, fullName };
  });

  // The pays a business (the demo business by default) recorded, oldest first.
  router.get("/pays", (ctx) =>
    ofBusiness(ctx.box.state.pays, ctx.query.get("businessId") ?? ids.business).map((p) => publicView(p)),
  );

  // The demo business's accounting connection as stored.
  router.get("/xero-state", (ctx) => {
    const connection = ofBusiness(ctx.box.state.xeroConnections, ids.business)[0];
    return connection ? publicView(connection) : {};
  });

  // The demo business's taxes as stored (the journeys check what a save sent).
  router.get("/state-taxes", (ctx) => ofBusiness(ctx.box.state.taxes, ids.business).map(publicView));

  router.post("/reset", (ctx) => {
    ctx.box.reset();
    return new Reply(200, { ok: true });
  });

  // Gives one product of the demo business a supplier, another SKU, a code picture kept in the
  // upload store and named under "barcode", or another kind of picture ("icon"), as the web back
  // office would have set them.
  router.patch("/products/:id", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const supplier = b.optionalText("supplier");
    const sku = b.optionalText("SKU");
    const codePicture = b.optionalBoolean("codePicture");
    const icon = b.optionalText("icon");
    b.done();
    if (icon !== undefined && icon !== "image" && icon !== "color")
      throw HttpError.badRequest(["icon must be image or color"]);
    const product = ofBusiness(ctx.box.state.products, ids.business).find((p) => p.id === ctx.params.id);
    if (!product) throw HttpError.notFound("Product not found");
    if (supplier !== undefined) {
      if (!ofBusiness(ctx.box.state.suppliers, ids.business).some((s) => s.id === supplier))
        throw HttpError.badRequest(["supplier must be a supplier of the business"]);
      product.supplier = supplier;
    }
    if (sku !== undefined) product.SKU = sku;
    if (icon !== undefined) product.icon = icon;
    if (codePicture) {
      const link = ctx.box.uploads.issue(ctx.request.origin, ids.business, "png");
      ctx.box.uploads.put(link.key, barcodePng(String(product.SKU ?? "")));
      product.barcode = link.url;
    }
    return publicView(product);
  });

  // The one-time codes sent to an address, oldest first; "code" is the one now valid, if any.
  router.get("/codes", (ctx) => {
    const email = ctx.query.get("email");
    if (!email) throw HttpError.badRequest(["email should not be empty"]);
    const codes = ctx.box.identity.codesFor(email);
    const active = codes.filter((c) => c.state === "active").at(-1);
    return { email, code: active?.code ?? null, purpose: active?.purpose ?? null, codes };
  });

  // Sets POS-settings flags of a business (the demo business by default), so that tests can make the POS ask for a
  // PIN or a selfie; the settings page of the app writes them on the real back end.
  router.patch("/pos-settings", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const businessId = b.optionalText("businessId") ?? ids.business;
    const flags: Record<string, boolean> = {};
    for (const key of [
      "requiredPin",
      "enableSelfie",
      "useTableManagement",
      "enableOpenTables",
      "assignTicketsOnCheckout",
      "kitchenDisplay",
    ]) {
      const value = b.optionalBoolean(key);
      if (value !== undefined) flags[key] = value;
    }
    b.done();
    const settings = ofBusiness(ctx.box.state.posSettings, businessId)[0];
    if (!settings) throw HttpError.notFound("POS settings not found");
    Object.assign(settings, flags);
    return publicView(settings);
  });

  // Sets where a location's receipt shows its parts (the main location by default), and its closing
  // message (null takes it away); the back office writes them on the real back end.
  router.patch("/invoice-setting", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const locationId = b.optionalText("locationId") ?? ids.mainLocation;
    const changes: Record<string, unknown> = {};
    for (const key of ["showLocation", "showCustomerInfo", "showOrderNote"]) {
      const value = b.optionalText(key);
      if (value === undefined) continue;
      if (!["Header", "Footer", "Disabled"].includes(value))
        throw HttpError.badRequest([`${key} must be one of Header, Footer, Disabled`]);
      changes[key] = value;
    }
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if ("message" in body) changes.message = b.optionalText("message") ?? null;
    b.done();
    const setting = ctx.box.state.invoiceSettings.find((s) => s._locationId === locationId);
    if (!setting) throw HttpError.notFound("Invoice setting not found");
    Object.assign(setting, changes);
    return publicView(setting);
  });

  // Adds a generated catalogue of `count` products to the demo business (load tests and benchmarks),
  // at most 100,000 in all: calls that add more each time would grow the state without bound.
  router.post("/catalogue", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const count = b.optionalInteger("count") ?? 0;
    b.done();
    const room = 100_000 - ctx.box.state.products.filter((p) => p.id.startsWith("gen-product-")).length;
    if (count < 0 || count > room) throw HttpError.badRequest([`count must be between 0 and ${room}`]);
    ctx.box.state.products.push(...generatedProducts(count));
    return { count: ctx.box.state.products.length };
  });

  // Marks a register opened (or not) without a session, so that a journey can start selling at once.
  router.patch("/cash-register/:id", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const isOpened = b.optionalBoolean("isOpened");
    b.done();
    const register = ctx.box.state.cashRegisters.find((r) => r.id === ctx.params.id);
    if (!register) throw HttpError.notFound("Cash register not found");
    if (isOpened !== undefined) register.isOpened = isOpened;
    return { id: register.id, isOpened: register.isOpened };
  });

  // Shortens (or brings back) the first wait of every lock-out, so that a journey can run into one and
  // then wait for the app to let it try again. A reset brings back the real waits.
  router.patch("/lockouts", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const seconds = b.optionalInteger("firstLockSeconds");
    if (seconds !== undefined && (seconds < 1 || seconds > 3600))
      b.fail("firstLockSeconds must be 1 to 3600");
    b.done();
    ctx.box.lockouts.setFirstLockSeconds(seconds);
    return new Reply(200, { firstLockSeconds: seconds ?? null });
  });

  // Sets the demo business's attendance flags, a location's coordinates and an employee's manual entry.
  router.patch("/attendance", (ctx) => {
    const body = (ctx.body ?? {}) as {
      flags?: Record<string, unknown>;
      location?: { id?: unknown; latCoord?: unknown; longCoord?: unknown };
      employee?: { id?: unknown; isManualAddTimesheet?: unknown };
    };
    const business = ctx.box.state.businesses.find((b) => b.id === ids.business);
    if (!business) throw HttpError.notFound("Business not found");
    for (const key of [
      "isFaceRecognitionEnable",
      "isGPSLocationTrackingEnable",
      "isQRcodeEnabled",
      "isGPSLocationCaptureOnly",
    ]) {
      const v = body.flags?.[key];
      if (typeof v === "boolean") business[key] = v;
    }
    if (body.location) {
      const location = ctx.box.state.locations.find((l) => l.id === body.location?.id);
      if (!location) throw HttpError.notFound("Location not found");
      location.latCoord = typeof body.location.latCoord === "number" ? body.location.latCoord : null;
      location.longCoord = typeof body.location.longCoord === "number" ? body.location.longCoord : null;
    }
    if (body.employee) {
      const employee = ctx.box.state.employees.find((e) => e.id === body.employee?.id);
      if (!employee) throw HttpError.notFound("Employee not found");
      employee.isManualAddTimesheet = body.employee.isManualAddTimesheet === true;
    }
    return new Reply(200, { attendanceCode: attendanceCodeOf(business.id) });
  });

  // Records a pay of an employee with its payslip, as a pay run would.
  router.post("/pays", (ctx) => {
    const body = (ctx.body ?? {}) as JsonObjectLike;
    const id = `pay-${ctx.box.state.pays.length + 1}`;
    const pay = {
      id,
      _businessId: ids.business,
      employee: String(body.employee ?? ""),
      calculationPeriod: "monthly",
      periodStart: String(body.periodStart ?? ""),
      periodEnd: String(body.periodEnd ?? ""),
      // the employee side reads a pay's net amount as text
      netPay: typeof body.netPay === "number" ? String(body.netPay) : "0",
      details: {
        grossPay: body.netPay ?? 0,
        grossPayWithEarnings: body.netPay ?? 0,
        totalDeductions: 0,
        totalReimbursements: 0,
      },
      paySlipURL: `${ctx.request.origin}/api/pay/${id}/payslip.pdf`,
      createdAt: new Date(ctx.box.now()).toISOString(),
    };
    ctx.box.state.pays.push(pay);
    return new Reply(201, publicView(pay));
  });

  // Puts one shift of the demo business in place for the given employees.
  router.post("/shifts", (ctx) => {
    const body = (ctx.body ?? {}) as JsonObjectLike;
    const id = `shift-${ctx.box.state.shifts.length + 1}`;
    const shift = {
      id,
      _businessId: ids.business,
      label: String(body.label ?? "Shift"),
      color: String(body.color ?? "#F09000"),
      startAt: String(body.startAt ?? "09:00:00"),
      endAt: String(body.endAt ?? "17:00:00"),
      fromDate: String(body.fromDate ?? ""),
      toDate: String(body.toDate ?? ""),
      hours: typeof body.hours === "number" ? body.hours : 8,
      _employeeIds: Array.isArray(body.employees) ? body.employees.map(String) : [],
    };
    ctx.box.state.shifts.push(shift);
    return new Reply(201, { id });
  });

  return router;
}

/**
 * What the back end's own replies link to under "/__sandbox" (upload targets and the files kept, the
 * import templates, the accounting provider's login page): the demo's features need them, so they
 * answer in every process. Each stands in for another service and takes nothing beyond its link.
 */
export function createLinkTargetRouter(): Router {
  const router = new Router("public");
  bulkTemplateRoutes(router);

  // The stand-in for the accounting provider's login page, reached through the login link.
  router.get("/xero-login", (ctx) => {
    const page = xeroLoginPage(ctx.box.state, ctx.query);
    const headers: Record<string, string> = {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-store",
    };
    if (page.location) headers.Location = page.location;
    return new Reply(page.status, Buffer.from(page.html, "utf8"), headers);
  });

  // The upload target of upload links ("<business id>/<file>").
  router.put("/uploads/:folder/:file", (ctx) => {
    const key = `${ctx.params.folder}/${ctx.params.file}`;
    if (ctx.request.raw.length > MAX_UPLOAD_BYTES) throw new HttpError(413, "Payload too large");
    if (ctx.box.uploads.isUsed(key)) throw HttpError.forbidden("Upload link has been used");
    const rule = ctx.box.uploads.ruleOf(key);
    if (rule) {
      const sent = String(ctx.request.headers["content-type"] ?? "")
        .split(";")[0]
        .trim()
        .toLowerCase();
      if (!rule.types.includes(sent))
        throw HttpError.badRequest(
          `Content-Type must be ${rule.types.map((t) => t || "absent").join(" or ")} for this upload`,
        );
      if (rule.idToken) {
        const header = ctx.request.headers.id_token;
        const principal = ctx.box.identity.verifyIdToken(Array.isArray(header) ? header[0] : (header ?? ""));
        if (!principal || principal.businessId !== ctx.params.folder) throw HttpError.unauthorized();
      }
    }
    if (!ctx.box.uploads.put(key, ctx.request.raw)) throw HttpError.forbidden("Upload link is not valid");
    return new Reply(200, {});
  });

  router.get(
    "/templates/employee-import.xlsx",
    () =>
      new Reply(200, employeeTemplate(), {
        "Content-Type": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
        "Content-Disposition": 'attachment; filename="employee-import.xlsx"',
      }),
  );

  router.get("/uploads/:folder/:file", (ctx) => {
    const file = ctx.box.uploads.get(`${ctx.params.folder}/${ctx.params.file}`);
    if (!file) throw HttpError.notFound("File not found");
    return new Reply(200, file.bytes, {
      "Content-Type": file.contentType,
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "sandbox",
    });
  });

  return router;
}
