import { BodyCheck } from "../body-check";
import { employeeTemplate } from "../employee-template";
import { HttpError } from "../http-error";
import { Reply, Router } from "../router";
import { ofBusiness, publicView } from "../sandbox-state";
import { ids } from "../seed";
import { generatedProducts } from "../seed/catalogue";
import { MAX_UPLOAD_BYTES } from "../upload-store";
import { recordedRequests } from "./checkout";
import { xeroLoginPage } from "./settings";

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

  // The demo business's accounting connection as stored.
  router.get("/xero-state", (ctx) => {
    const connection = ofBusiness(ctx.box.state.xeroConnections, ids.business)[0];
    return connection ? publicView(connection) : {};
  });

  // The demo business's taxes as stored (the journeys check what a save sent).
  router.get("/state-taxes", (ctx) => ofBusiness(ctx.box.state.taxes, ids.business).map(publicView));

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
