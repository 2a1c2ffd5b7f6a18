/*
 * Serves the kitchen displays of a business, the categories they are tied to, and the tickets
 * cooks work through. Tickets are not written when a sale is recorded: reading a display's items
 * first issues the tickets still lacking for that display and then lists them. Records live in the
 * arrays of ctx.box.state and point to each other by underscore ids, which the view functions
 * resolve to objects when a reply is built. Deleting a display takes its tickets along, because a
 * ticket cannot be shown without its display.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import {
  findOfBusiness,
  isObject,
  type JsonObject,
  ofBusiness,
  publicView,
  type ScopedRecord,
} from "../sandbox-state";
import { saleView } from "./checkout";

// Kitchen displays of a location, their categories, and the tickets made from recorded sales: one per
// sale and display, with the sale's lines whose product category is named like the display's category.

const STATUSES = ["OPEN", "HOLD", "DONE", "CANCELLED"];

/**
 * Throws instead of returning undefined, so callers can use or change the record without a check
 * of their own.
 */
function displayOf(ctx: RouteContext, id: string): ScopedRecord {
  const display = findOfBusiness(ctx.box.state.kitchenDisplays, ctx.businessId, id);
  if (!display) throw HttpError.notFound("Kitchen display not found");
  return display;
}

function displayView(ctx: RouteContext, d: ScopedRecord): JsonObject {
  // The ?? matters for displays without a category: String(null) would search for an id spelled
  // "null".
  const location = findOfBusiness(ctx.box.state.locations, ctx.businessId, String(d._locationId ?? ""));
  const category = findOfBusiness(
    ctx.box.state.kitchenDisplayCategories,
    ctx.businessId,
    String(d._categoryId ?? ""),
  );
  return {
    ...publicView(d),
    location: location ? { id: location.id, name: location.name } : null,
    category: category ? publicView(category) : null,
  };
}

/** Checks a display body: the location and category must be the business's own. */
function displayFields(ctx: RouteContext): JsonObject {
  // Creating and updating share this check, so an update replaces the whole set of fields. A PATCH
  // that leaves out alertTime sets it back to 0, and one without a category unlinks the category.
  const b = new BodyCheck(ctx.body);
  b.optionalText("id");
  const name = b.text("name");
  const ipAddress = b.text("ipAddress");
  const alertTime = b.optionalInteger("alertTime") ?? 0;
  const lateTime = b.optionalInteger("lateTime") ?? 0;
  const isEnabled = b.optionalBoolean("isEnabled") ?? false;
  const location = b.optionalObject("location");
  const category = b.optionalObject("category");
  // An id that is not a string counts as absent. For the location that is an error below; for the
  // category it means none, stored as null.
  const locationId = location && typeof location.id === "string" ? location.id : undefined;
  const categoryId = category && typeof category.id === "string" ? category.id : undefined;
  if (!locationId || !findOfBusiness(ctx.box.state.locations, ctx.businessId, locationId))
    b.fail("location must be a location of the business");
  if (categoryId && !findOfBusiness(ctx.box.state.kitchenDisplayCategories, ctx.businessId, categoryId))
    b.fail("category must be a kitchen display category of the business");
  if (alertTime < 0 || lateTime < 0) b.fail("alertTime and lateTime must not be negative");
  b.done();
  return {
    name,
    ipAddress,
    alertTime,
    lateTime,
    isEnabled,
    _locationId: locationId,
    _categoryId: categoryId ?? null,
  };
}

/** Makes the tickets of sales the display has not seen yet. */
function issueTickets(ctx: RouteContext, display: ScopedRecord): void {
  // Safe to repeat: each call adds only what is lacking for this display and leaves existing
  // tickets, with their status and ticked lines, as they are.
  const category = findOfBusiness(
    ctx.box.state.kitchenDisplayCategories,
    ctx.businessId,
    String(display._categoryId ?? ""),
  );
  // Names are compared trimmed and in lower case, so a display category " Drinks" takes products
  // whose category is "drinks".
  const wanted = typeof category?.name === "string" ? category.name.trim().toLowerCase() : undefined;
  // Without a category name there is nothing to match. Leaving here also keeps products that have
  // no category, whose name becomes empty text below, from matching.
  if (!wanted) return;
  const tickets = ctx.box.state.kitchenTickets;
  for (const sale of ofBusiness(ctx.box.state.cartTransactions, ctx.businessId)) {
    if (sale.locationId !== display._locationId) continue;
    // The pair of display and sale identifies a ticket. Two displays of one location with the same
    // category each get their own ticket for a sale.
    if (tickets.some((t) => t._displayId === display.id && t._saleId === sale.id)) continue;
    // Returning an empty array from flatMap drops a line. A sale of one coffee and two cakes gives
    // a "cakes" display a single line with quantity 2.
    const lines = (Array.isArray(sale.products) ? sale.products : []).filter(isObject).flatMap((line) => {
      const product = findOfBusiness(ctx.box.state.products, ctx.businessId, String(line.product));
      const productCategory = isObject(product?.category) ? product.category : undefined;
      const name = typeof productCategory?.name === "string" ? productCategory.name.trim().toLowerCase() : "";
      if (!product || name !== wanted) return [];
      // Name, notes and quantity are copied onto the ticket, so renaming the product later does
      // not alter tickets already issued.
      return [
        {
          item: String(product.name),
          notes: typeof line.notes === "string" ? line.notes : "",
          quantity: typeof line.quantity === "number" ? line.quantity : 1,
          isProcessed: false,
        },
      ];
    });
    // A sale with no matching line leaves no trace, so it is looked at again on the next read and
    // can still yield a ticket if the display's category has changed by then.
    if (lines.length === 0) continue;
    // Both times come from the sale, so a ticket's age counts from the sale and not from the first
    // time someone opened the display.
    tickets.push({
      id: randomUUID(),
      _businessId: ctx.businessId,
      _displayId: display.id,
      _saleId: sale.id,
      status: "OPEN",
      isEnabled: true,
      items: lines,
      createdAt: sale.createdAt,
      updatedAt: sale.createdAt,
    });
  }
}

function ticketView(ctx: RouteContext, t: ScopedRecord): JsonObject {
  // Throws when the display is gone, which would fail the whole list; a missing sale merely shows
  // as null.
  const display = displayOf(ctx, String(t._displayId));
  const sale = findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, String(t._saleId));
  return {
    ...publicView(t),
    kitchenDisplay: displayView(ctx, display),
    cartTransaction: sale ? saleView(ctx, sale) : null,
  };
}

export function kitchenDisplayRoutes(router: Router): void {
  router.get("/kitchenDisplay", (ctx) =>
    ofBusiness(ctx.box.state.kitchenDisplays, ctx.businessId).map((d) => displayView(ctx, d)),
  );

  router.post("/kitchenDisplay", (ctx) => {
    // The generated id is set after the spread. An id sent in the body is only checked as text and
    // never stored.
    const display: ScopedRecord = {
      ...displayFields(ctx),
      id: randomUUID(),
      _businessId: ctx.businessId,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.kitchenDisplays.push(display);
    return new Reply(201, displayView(ctx, display));
  });

  router.patch("/kitchenDisplay/:id", (ctx) => {
    const display = displayOf(ctx, ctx.params.id);
    // displayFields runs to its end before anything is assigned, so a body it refuses by throwing
    // leaves the display unchanged.
    Object.assign(display, displayFields(ctx));
    return displayView(ctx, display);
  });

  router.delete("/kitchenDisplay/:id", (ctx) => {
    const display = displayOf(ctx, ctx.params.id);
    ctx.box.state.kitchenDisplays = ctx.box.state.kitchenDisplays.filter((d) => d !== display);
    // Tickets must go together with their display, since ticketView looks the display up and
    // throws without it.
    ctx.box.state.kitchenTickets = ctx.box.state.kitchenTickets.filter((t) => t._displayId !== display.id);
    return { id: display.id };
  });

  router.get("/kitchenDisplay/:id/items", (ctx) => {
    const display = displayOf(ctx, ctx.params.id);
    // Must run before the filter below, or sales made since the last read would be absent from
    // this reply.
    issueTickets(ctx, display);
    return ctx.box.state.kitchenTickets
      .filter((t) => t._businessId === ctx.businessId && t._displayId === display.id)
      .map((t) => ticketView(ctx, t));
  });

  router.patch("/kitchen-display-item/:id", (ctx) => {
    const ticket = findOfBusiness(ctx.box.state.kitchenTickets, ctx.businessId, ctx.params.id);
    if (!ticket) throw HttpError.notFound("Kitchen display item not found");
    const b = new BodyCheck(ctx.body);
    b.optionalText("id");
    const status = b.text("status");
    b.optionalBoolean("isEnabled");
    const items = isObject(ctx.body) ? ctx.body.items : undefined;
    if (!STATUSES.includes(status)) b.fail("status must be OPEN, HOLD, DONE or CANCELLED");
    const lines = ticket.items as JsonObject[];
    // Items carry no id and are matched to the ticket's lines by position, hence the equal length.
    // Leaving items out changes the status alone.
    if (items !== undefined) {
      if (!Array.isArray(items) || items.length !== lines.length || !items.every(isObject))
        b.fail("items must be the ticket's lines");
    }
    b.done();
    ticket.status = status;
    // For lines soup and rice, items [{isProcessed: true}, {}] ticks soup and unticks rice:
    // anything but true counts as not processed. Other properties of an item are ignored.
    if (Array.isArray(items)) {
      for (const [i, line] of lines.entries())
        line.isProcessed = (items[i] as JsonObject).isProcessed === true;
    }
    ticket.updatedAt = new Date().toISOString();
    return ticketView(ctx, ticket);
  });

  router.get("/kitchen-display-category", (ctx) =>
    ofBusiness(ctx.box.state.kitchenDisplayCategories, ctx.businessId).map((c) => publicView(c)),
  );

  router.post("/kitchen-display-category", (ctx) => {
    const b = new BodyCheck(ctx.body);
    // Trimmed before the test, so a name of blanks alone is refused too.
    const name = b.text("name").trim();
    if (name === "") b.fail("name should not be empty");
    b.done();
    const category: ScopedRecord = { id: randomUUID(), _businessId: ctx.businessId, name };
    ctx.box.state.kitchenDisplayCategories.push(category);
    return new Reply(201, publicView(category));
  });

  router.delete("/kitchen-display-category/:id", (ctx) => {
    const category = findOfBusiness(ctx.box.state.kitchenDisplayCategories, ctx.businessId, ctx.params.id);
    if (!category) throw HttpError.notFound("Kitchen display category not found");
    // Refused while in use, so that no display is left pointing at a category that is gone.
    if (ctx.box.state.kitchenDisplays.some((d) => d._categoryId === category.id))
      throw HttpError.badRequest(["The category is used by a kitchen display"]);
    ctx.box.state.kitchenDisplayCategories = ctx.box.state.kitchenDisplayCategories.filter(
      (c) => c !== category,
    );
    return { id: category.id };
  });
}
