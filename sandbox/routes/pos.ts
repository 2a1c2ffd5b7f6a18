/*
 * Registers the point-of-sale handlers on the router; they work on the records of the request's
 * business held in ctx.box.state. The helpers inside posRoutes split the work: some find a record
 * or throw a 404, some check the body, and the view helpers shape the reply. Records mostly store
 * plain ids, and the views replace them with the whole employee, product or location at reply
 * time. Cash sessions depend on order: opening a log sets isOpened on its register, and closing
 * that log clears it, so the next session can start.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { countSend } from "../repeat-keys";
import { Reply, type RouteContext, type Router } from "../router";
import {
  findOfBusiness,
  isObject,
  type JsonObject,
  ofBusiness,
  publicView,
  type ScopedRecord,
} from "../sandbox-state";

// What the point of sale reads and records: the catalogue and code look-ups, service schedules,
// taxes, promotions, employees, register sessions with their reports, and sales.

function productsOf(ctx: RouteContext): ScopedRecord[] {
  return ofBusiness(ctx.box.state.products, ctx.businessId);
}

/**
 * A product whose productLocation is missing or not an array counts as sold nowhere, so the
 * barcode look-up passes over it.
 */
function sellsAt(product: JsonObject, locationId: string): boolean {
  const places = product.productLocation;
  return Array.isArray(places) && places.some((p) => isObject(p) && p.locationId === locationId);
}

/**
 * Records spell the field either way; SKU wins unless it is null or undefined. The result stays
 * unknown because callers compare it with ===, so a numeric 123 does not match the text "123".
 */
function skuOf(record: JsonObject): unknown {
  return record.SKU ?? record.sku;
}

/**
 * One fixed list serves every product and date: the schedules handler returns it unchanged beside
 * the date asked for.
 */
const SLOTS = [
  "09:00:00",
  "10:30:00",
  "13:00:00",
  "14:30:00",
  "16:00:00",
  "18:00:00",
  "20:00:00",
  "22:00:00",
];

// A session log with its opener and closer as employee objects (the business itself has none).
function logView(ctx: RouteContext, log: ScopedRecord): JsonObject {
  // An id that is not a string, or that fits no employee of the business, gives null. A session
  // still open therefore shows closedBy as null.
  const person = (id: unknown) => {
    const e =
      typeof id === "string" ? findOfBusiness(ctx.box.state.employees, ctx.businessId, id) : undefined;
    return e ? { id: e.id, fullName: e.fullName } : null;
  };
  return { ...publicView(log), openedBy: person(log.openedBy), closedBy: person(log.closedBy) };
}

export function posRoutes(router: Router): void {
  // GET /products (the catalogue with its joins) and GET /tax are answered by products.ts and
  // product-categories.ts.

  // A code may be a product's SKU or one of its variants'; only products sold at the location answer.
  router.get("/products/barcode-products", (ctx) => {
    const sku = ctx.query.get("sku") ?? "";
    const location = ctx.query.get("location") ?? "";
    // Trimming serves only this emptiness test; the search below compares the code exactly as it
    // was sent.
    if (sku.trim() === "") throw HttpError.badRequest(["sku should not be empty"]);
    // The location test applies first, then either the product's own code or a variant's may
    // match. With variants "A-1" and "A-2", asking for "A-2" returns the whole product, not the
    // variant alone. Several products sharing a code are all returned.
    const found = productsOf(ctx).filter(
      (p) =>
        sellsAt(p, location) &&
        (skuOf(p) === sku ||
          (Array.isArray(p.productVariants) &&
            p.productVariants.some((v) => isObject(v) && skuOf(v) === sku))),
    );
    if (found.length === 0) throw HttpError.notFound(`No product with SKU: ${sku}`);
    return found.map((p) => publicView(p));
  });

  router.get("/products/services/:id/schedules", (ctx) => {
    const product = findOfBusiness(ctx.box.state.products, ctx.businessId, ctx.params.id);
    if (!product) throw HttpError.notFound("Product not found");
    const startDate = ctx.query.get("startDate") ?? "";
    // A missing startDate has become "" above, so it fails the pattern too and gets the same 400.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(startDate)) throw HttpError.badRequest(["startDate must be a date"]);
    return { date: startDate, timeSlots: SLOTS };
  });

  router.get("/products/daily-services/:id/availability", (ctx) => {
    const product = findOfBusiness(ctx.box.state.products, ctx.businessId, ctx.params.id);
    if (!product) throw HttpError.notFound("Product not found");
    return { isAvailable: true };
  });

  // Customers ("/customer") and loyalty rewards ("/loyalty-reward") are the customers area's (customers.ts, loyalty.ts).

  // Price lists of the business; none are seeded, so the picker starts empty.

  router.get("/promotion", (ctx) =>
    ofBusiness(ctx.box.state.promotions, ctx.businessId).map((p) => publicView(p)),
  );

  // The business's employees are the employee area's ("/employee", employee.ts).

  router.get("/cash-register-log", (ctx) => {
    // A missing or empty cashRegisterId turns the filter off, and the sessions of all the
    // business's registers are listed.
    const registerId = ctx.query.get("cashRegisterId");
    return ofBusiness(ctx.box.state.registerLogs, ctx.businessId)
      .filter((log) => !registerId || log.cashRegister === registerId)
      .map((log) => logView(ctx, log));
  });

  router.post("/cash-register-log", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const registerId = b.text("cashRegister");
    // A missing balance counts as 0, and 0 itself is accepted; only a negative number is a
    // problem.
    const openingBalance = b.optionalNumber("openingBalance") ?? 0;
    if (openingBalance < 0) b.fail("openingBalance must not be less than 0");
    const openedAt = b.date("openedAt");
    const openedBy = ctx.body && isObject(ctx.body) ? ctx.body.openedBy : null;
    const notes = b.optionalText("notes") ?? "";
    b.done();
    const register = findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, registerId);
    if (!register) throw HttpError.notFound("Cash register not found");
    // the same opening sent again (its reply was lost) answers the session it opened
    const opened = ofBusiness(ctx.box.state.registerLogs, ctx.businessId).find(
      (log) => log.cashRegister === registerId && log.openedAt === openedAt && !log.closedAt,
    );
    // This test has to come before the refusal below. Say register r1 was opened at time T: a
    // second request with r1 and T gets the session already stored, with no second log pushed,
    // while r1 with another time falls through to the 400.
    if (register.isOpened && opened) {
      countSend(opened);
      return new Reply(201, logView(ctx, opened));
    }
    if (register.isOpened) throw HttpError.badRequest("Cash register is already opened");
    // The log holds openedBy as an id, or null when the body gave no string; logView turns it into
    // an employee. _sends starts at 1 because this request is the first send, and repeats go
    // through countSend.
    const log: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      _identity: `${registerId} ${openedAt}`,
      _sends: 1,
      // by the back end's clock, which the sales kept offline are dated by
      _openedAtMs: ctx.box.now(),
      cashRegister: registerId,
      openingBalance,
      openedAt,
      openedBy: typeof openedBy === "string" ? openedBy : null,
      closedAt: null,
      closedBy: null,
      closingBalance: null,
      notes,
    };
    ctx.box.state.registerLogs.push(log);
    // Goes together with the push above: the flag blocks a second session on this register until
    // the closing handler resets it.
    register.isOpened = true;
    return new Reply(201, logView(ctx, log));
  });

  router.patch("/cash-register-log/:id", (ctx) => {
    const log = findOfBusiness(ctx.box.state.registerLogs, ctx.businessId, ctx.params.id);
    if (!log) throw HttpError.notFound("Cash register log not found");
    const b = new BodyCheck(ctx.body);
    // The value read here is not used; the register to release is taken from the stored log
    // further down.
    b.optionalText("cashRegister");
    const closingBalance = b.optionalNumber("closingBalance") ?? 0;
    if (closingBalance < 0) b.fail("closingBalance must not be less than 0");
    const closedAt = b.date("closedAt");
    const closedBy = ctx.body && isObject(ctx.body) ? ctx.body.closedBy : null;
    const notes = b.optionalText("notes");
    b.done();
    // the same closing sent again answers the closed session; another one is refused
    if (log.closedAt && log.closedAt === closedAt) {
      // The repeat is recognised by closedAt alone. The balance, closer and notes of the first
      // closing stay as they are, even if this body carries others.
      countSend(log, "_closeSends");
      return logView(ctx, log);
    }
    // Reached only when the session was closed with a different closedAt, so a finished session's
    // figures are not overwritten.
    if (log.closedAt) throw HttpError.badRequest("The session is already closed");
    Object.assign(log, {
      closingBalance,
      closedAt,
      closedBy: typeof closedBy === "string" ? closedBy : null,
      _closedAtMs: ctx.box.now(),
      _closeSends: 1,
    });
    // Notes left out of the closing body keep those written at opening; notes that are sent
    // replace them.
    if (notes !== undefined) log.notes = notes;
    // The closing stands even if the register can no longer be found; there is then just no flag
    // to reset.
    const register = findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, String(log.cashRegister));
    if (register) register.isOpened = false;
    return logView(ctx, log);
  });

  // A register's layouts; tiles are kept by product id and answered with the whole product.
  const layoutsOf = (ctx: RouteContext) => {
    const register = findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, ctx.params.id);
    if (!register) throw HttpError.notFound("Cash register not found");
    // filter builds a new array, so the sort leaves the stored order alone. A layout without an
    // order sorts as 0, and equal orders keep the sequence in which they were stored.
    return ctx.box.state.posLayouts
      .filter((l) => l._businessId === ctx.businessId && l._registerId === register.id)
      .sort((a, b) => Number(a.order ?? 0) - Number(b.order ?? 0));
  };
  // Checks the tiles and cuts each product down to its id, keeping the tile's other fields: {
  // product: { id: "p1", name: "Tea" }, x: 2 } is stored as { product: { id: "p1" }, x: 2 }. The
  // first bad tile throws; an empty array passes.
  const tilesOf = (ctx: RouteContext, value: unknown): JsonObject[] => {
    if (!Array.isArray(value)) throw HttpError.badRequest(["products must be an array"]);
    return value.map((tile) => {
      if (!isObject(tile) || !isObject(tile.product) || typeof tile.product.id !== "string")
        throw HttpError.badRequest(["each product must name a product id"]);
      if (!findOfBusiness(ctx.box.state.products, ctx.businessId, tile.product.id))
        throw HttpError.badRequest(["product must be a product of the business"]);
      return { ...tile, product: { id: tile.product.id } };
    });
  };
  // Relies on the shape tilesOf stores. Products are looked up at each reply, so a tile shows the
  // product as it is now, and null if it is gone.
  const layoutView = (ctx: RouteContext, layout: ScopedRecord): JsonObject => ({
    ...publicView(layout),
    products: (layout.products as JsonObject[]).map((tile) => {
      const product = findOfBusiness(
        ctx.box.state.products,
        ctx.businessId,
        String((tile.product as JsonObject).id),
      );
      return { ...tile, product: product ? publicView(product) : null };
    }),
  });

  router.get("/cashRegister/:id/pos-layout", (ctx) => layoutsOf(ctx).map((l) => layoutView(ctx, l)));

  router.post("/cashRegister/:id/pos-layout", (ctx) => {
    // Looked up before the body is checked, so an unknown register gives a 404 first. The count
    // also places the new layout: with two layouts stored it gets order 2.
    const existing = layoutsOf(ctx);
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    const name = typeof ctx.body.name === "string" ? ctx.body.name.trim() : "";
    if (name === "") throw HttpError.badRequest(["name should not be empty"]);
    const layout: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      _registerId: ctx.params.id,
      name,
      isActive: true,
      order: existing.length,
      products: tilesOf(ctx, ctx.body.products),
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.posLayouts.push(layout);
    return new Reply(201, { ...layoutView(ctx, layout), cashRegister: { id: ctx.params.id } });
  });

  router.patch("/cashRegister/:id/pos-layout/:layoutId", (ctx) => {
    // Searching within the register's own layouts means a layout id belonging to another register
    // is answered with a 404.
    const layout = layoutsOf(ctx).find((l) => l.id === ctx.params.layoutId);
    if (!layout) throw HttpError.notFound("Layout not found");
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    if (ctx.body.name !== undefined) {
      const name = typeof ctx.body.name === "string" ? ctx.body.name.trim() : "";
      if (name === "") throw HttpError.badRequest(["name should not be empty"]);
      layout.name = name;
    }
    // Tiles are replaced as a whole list, not merged; leaving products out keeps the current ones.
    if (ctx.body.products !== undefined) layout.products = tilesOf(ctx, ctx.body.products);
    if (typeof ctx.body.order === "number") layout.order = ctx.body.order;
    if (typeof ctx.body.isActive === "boolean") layout.isActive = ctx.body.isActive;
    layout.updatedAt = new Date().toISOString();
    return layoutView(ctx, layout);
  });

  router.delete("/cashRegister/:id/pos-layout/:layoutId", (ctx) => {
    const layout = layoutsOf(ctx).find((l) => l.id === ctx.params.layoutId);
    if (!layout) throw HttpError.notFound("Layout not found");
    ctx.box.state.posLayouts = ctx.box.state.posLayouts.filter((l) => l !== layout);
    return { id: layout.id };
  });

  // Zones keep their location's id; the reply carries the location itself, and each zone an id.
  const methodView = (ctx: RouteContext, m: ScopedRecord) => {
    const view = publicView(m);
    // the body names the type "shippingType"; the record the back end answers, "shipmentType"
    if (view.shipmentType === undefined && view.shippingType !== undefined)
      view.shipmentType = view.shippingType;
    if (Array.isArray(view.shipmentDeliveryZones))
      view.shipmentDeliveryZones = view.shipmentDeliveryZones.map((z, i) => {
        const zone = isObject(z) ? { ...z } : {};
        const location =
          typeof zone.location === "string"
            ? findOfBusiness(ctx.box.state.locations, ctx.businessId, zone.location)
            : undefined;
        // A zone sent without an id gets one from its position: the first zone of method "m1"
        // becomes "m1-zone-1". It is worked out for the reply and not stored.
        return {
          id: zone.id ?? `${m.id}-zone-${i + 1}`,
          ...zone,
          location: location ? publicView(location) : null,
        };
      });
    return view;
  };

  router.get("/shipment-method", (ctx) =>
    ofBusiness(ctx.box.state.shipmentMethods, ctx.businessId).map((m) => methodView(ctx, m)),
  );

  // The zones of a shipment method, checked as the back end checks them.
  const checkZones = (ctx: RouteContext, body: Record<string, unknown>) => {
    // Problems are gathered across the whole body and thrown together at the end, so one reply
    // names them all.
    const problems: string[] = [];
    const type = body.shippingType;
    if (
      type !== undefined &&
      !["INHOUSE_DELIVERY", "LOCAL_PICKUP", "THIRD_PARTY_DELIVERY"].includes(String(type))
    )
      problems.push(
        "shippingType must be one of the following values: INHOUSE_DELIVERY, LOCAL_PICKUP, THIRD_PARTY_DELIVERY",
      );
    const zones = body.shipmentDeliveryZones;
    if (zones !== undefined && !Array.isArray(zones)) problems.push("shipmentDeliveryZones must be an array");
    // Absent zones give an empty loop, which lets a change leave them out. An entry that is not an
    // object is checked as {}: at index 1 it yields five problems, each starting with
    // "shipmentDeliveryZones.1". The radius is not among them, as it is required only for
    // DELIVERY_RADIUS.
    for (const [i, z] of (Array.isArray(zones) ? zones : []).entries()) {
      const zone = isObject(z) ? z : {};
      const at = `shipmentDeliveryZones.${i}`;
      if (typeof zone.deliveryZoneName !== "string" || zone.deliveryZoneName.trim() === "")
        problems.push(`${at}.deliveryZoneName should not be empty`);
      if (!["POSTAL_CODES", "DELIVERY_RADIUS"].includes(String(zone.deliveryAreaType)))
        problems.push(
          `${at}.deliveryAreaType must be one of the following values: POSTAL_CODES, DELIVERY_RADIUS`,
        );
      for (const key of ["minOrderPrice", "deliveryPrice"])
        if (typeof zone[key] !== "number" || (zone[key] as number) < 0)
          problems.push(`${at}.${key} must be a positive number`);
      if (zone.deliveryAreaType === "DELIVERY_RADIUS" && typeof zone.areaRadius !== "number")
        problems.push(`${at}.areaRadius must be a number`);
      if (
        typeof zone.location !== "string" ||
        !findOfBusiness(ctx.box.state.locations, ctx.businessId, zone.location)
      )
        problems.push(`${at}.location must be a location of the business`);
    }
    if (problems.length > 0) throw HttpError.badRequest(problems);
  };

  router.post("/shipment-method", (ctx) => {
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    checkZones(ctx, ctx.body);
    const { id: _id, ...fields } = ctx.body;
    // The new id and the business are set after the spread, so values of the same name in the body
    // cannot replace them.
    const method: ScopedRecord = { ...fields, id: randomUUID(), _businessId: ctx.businessId };
    ctx.box.state.shipmentMethods.push(method);
    return new Reply(201, methodView(ctx, method));
  });

  router.patch("/shipment-method/:id", (ctx) => {
    const method = findOfBusiness(ctx.box.state.shipmentMethods, ctx.businessId, ctx.params.id);
    if (!method) throw HttpError.notFound("Shipment method not found");
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    checkZones(ctx, ctx.body);
    // The body's id is dropped so the record keeps its own. Other fields overwrite one by one, and
    // a zone list that is sent replaces the old list entirely.
    const { id: _id, ...fields } = ctx.body;
    Object.assign(method, fields);
    return methodView(ctx, method);
  });

  // Appointments of booked services: the customer and the state of one appointment.
  const appointmentOf = (ctx: RouteContext) => {
    const found = findOfBusiness(ctx.box.state.appointments, ctx.businessId, ctx.params.id);
    if (!found) throw HttpError.notFound("Appointment not found");
    return found;
  };

  router.patch("/appointment/:id", (ctx) => {
    const appointment = appointmentOf(ctx);
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    const fields = ctx.body;
    // All three customer fields are written each time, so one left out of the body is reset to
    // null. A caller must send the values it wants to keep.
    appointment.customerName = fields.customerName ?? null;
    appointment.customerContact = fields.customerContact ?? null;
    appointment.customer = fields.customer ?? null;
    return new Reply(200, publicView(appointment));
  });

  router.post("/appointment/status/:id", (ctx) => {
    const appointment = appointmentOf(ctx);
    if (!isObject(ctx.body) || typeof ctx.body.status !== "string")
      throw HttpError.badRequest(["status should not be empty"]);
    // Unlike the handler above, this one merges: fields sent beside status are stored too, those
    // left out stay unchanged, and businessId is not copied onto the appointment.
    const { businessId: _b, ...fields } = ctx.body;
    Object.assign(appointment, fields);
    return new Reply(200, publicView(appointment));
  });
}
