/*
 * Lists, creates and updates the locations of a business; changes need an owner or admin. One
 * reader checks the body for both creating and updating and returns only the fields that were
 * sent, which are then laid over defaults or over the stored record. After each change that leaves
 * a location primary, the flag is cleared on the others of the same business.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type Router } from "../router";
import { findOfBusiness, type JsonObject, type LocationRecord, ofBusiness } from "../sandbox-state";
import { locationView } from "../views";

// The business's locations.

const TEXT_FIELDS = [
  "addressLine1",
  "addressLine2",
  "city",
  "state",
  "zip",
  "tin",
  "companyName",
  "birAccreditedType",
];
const FLAG_FIELDS = ["isPrimaryLocation", "isVatRegistered", "birAccredited", "birEnabled"];

export function locationRoutes(router: Router): void {
  router.get("/locations", (ctx) => ofBusiness(ctx.box.state.locations, ctx.businessId).map(locationView));

  router.post("/locations", (ctx) => {
    ctx.requireOwnerOrAdmin();
    const fields = readLocation(ctx.body, true, ctx.businessId);
    const state = ctx.box.state;
    // Defaults come first so that fields the body left out still exist on the record. createdAt
    // follows the spread and is taken from the box's clock.
    const location: LocationRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      name: "",
      addressLine1: "",
      addressLine2: "",
      city: "",
      state: "",
      zip: "",
      latCoord: null,
      longCoord: null,
      isPrimaryLocation: false,
      isVatRegistered: false,
      tin: null,
      companyName: null,
      birAccredited: false,
      birAccreditedType: null,
      birEnabled: false,
      ...fields,
      createdAt: new Date(ctx.box.now()).toISOString(),
    };
    state.locations.push(location);
    // Needed after the push as well as on update, since a new location may arrive already marked
    // primary and has to displace the earlier one.
    if (location.isPrimaryLocation) makePrimary(state.locations, location);
    return new Reply(201, locationView(location));
  });

  router.patch("/locations/:id", (ctx) => {
    ctx.requireOwnerOrAdmin();
    const state = ctx.box.state;
    const location = findOfBusiness(state.locations, ctx.businessId, ctx.params.id);
    if (!location) throw HttpError.notFound("Location not found");
    // The body is read in full before the assignment, so a thrown check leaves the location as it
    // was.
    Object.assign(location, readLocation(ctx.body, false, ctx.businessId));
    if (location.isPrimaryLocation) makePrimary(state.locations, location);
    return locationView(location);
  });
}

// A business has one primary location.
function makePrimary(all: LocationRecord[], primary: LocationRecord): void {
  // The array is shared by all businesses, hence the business test. If X becomes primary while Y
  // was, Y loses the flag and locations of other businesses keep theirs.
  for (const other of all) {
    if (other._businessId === primary._businessId && other !== primary) other.isPrimaryLocation = false;
  }
}

function readLocation(body: unknown, creating: boolean, businessId: string): JsonObject {
  const b = new BodyCheck(body);
  const out: JsonObject = {};
  const business = b.optionalText("business");
  // Naming another business is answered as forbidden at once, ahead of the remaining field checks.
  if (business !== undefined && business !== businessId) throw HttpError.forbidden();
  if (creating) {
    out.name = b.text("name");
  } else {
    // An update may leave the name out or send it empty: the client then means "unchanged".
    const name = b.optionalText("name");
    if (name) out.name = name;
  }
  // Only keys that were sent are copied. An undefined value in the result would overwrite the
  // default on creation, or the stored value on update, when the objects are merged.
  for (const key of TEXT_FIELDS) {
    const value = b.optionalText(key);
    if (value !== undefined) out[key] = value;
  }
  for (const key of FLAG_FIELDS) {
    const value = b.optionalBoolean(key);
    if (value !== undefined) out[key] = value;
  }
  for (const key of ["latCoord", "longCoord"]) {
    const value = b.optionalNumber(key);
    if (value !== undefined) out[key] = value;
  }
  b.done();
  return out;
}
