import { BodyCheck } from "../body-check";
import { employeeTemplate } from "../employee-template";
import { HttpError } from "../http-error";
import { Reply, Router } from "../router";
import { ofBusiness, publicView } from "../sandbox-state";
import { ids } from "../seed";
import { generatedProducts } from "../seed/catalogue";
import { MAX_UPLOAD_BYTES } from "../upload-store";
import { attendanceCodeOf } from "./attendance";
import { recordedRequests } from "./checkout";

type JsonObjectLike = Record<string, unknown>;

/** Calls for tests and the demo, relative to "/__sandbox": never part of the real back end. */
export function createTestOnlyRouter(): Router {
  const router = new Router("public");

  // The request bodies of the sales a business recorded (the demo business by default), oldest first.
  router.get("/cart-transaction-requests", (ctx) =>
    recordedRequests(ctx.box.state, ctx.query.get("businessId") ?? ids.business),
  );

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

  router.post("/reset", (ctx) => {
    ctx.box.reset();
    return new Reply(200, { ok: true });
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
    for (const key of ["requiredPin", "enableSelfie"]) {
      const value = b.optionalBoolean(key);
      if (value !== undefined) flags[key] = value;
    }
    b.done();
    const settings = ofBusiness(ctx.box.state.posSettings, businessId)[0];
    if (!settings) throw HttpError.notFound("POS settings not found");
    Object.assign(settings, flags);
    return publicView(settings);
  });

  // Adds a generated catalogue of `count` products to the demo business (load tests and benchmarks).
  router.post("/catalogue", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const count = b.optionalInteger("count") ?? 0;
    b.done();
    if (count < 0 || count > 100_000) throw HttpError.badRequest(["count must be between 0 and 100000"]);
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

  // The upload target of upload links ("<business id>/<file>").
  router.put("/uploads/:folder/:file", (ctx) => {
    const key = `${ctx.params.folder}/${ctx.params.file}`;
    if (ctx.request.raw.length > MAX_UPLOAD_BYTES) throw new HttpError(413, "Payload too large");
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
