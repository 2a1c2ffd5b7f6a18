import { pbkdf2Sync, randomBytes, randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import {
  type BusinessRecord,
  type JsonObject,
  ofBusiness,
  publicView,
  type SandboxState,
} from "../sandbox-state";
import { defaultPosSettings } from "../seed";
import { isEmployeeCaller, requirePermission } from "./staff-rights";

// The business: its record, onboarding's creation of it, and the look-ups the app shell reads.

const FEATURES = ["pos", "onlineCheckout"];

export function businessRoutes(router: Router): void {
  router.get("/businesses/type", (ctx) => ctx.box.state.businessTypes, "user");

  router.get("/businesses/productType", (ctx) =>
    ctx.box.state.productTypes.map((productType) => ({ productType })),
  );

  router.get("/businesses/onboarding", (ctx) => onboardingStatus(ctx.box.state, ctx.business));

  router.get("/businesses/available-payment-method", (ctx) => {
    const feature = ctx.query.get("feature");
    if (feature !== null && !FEATURES.includes(feature)) {
      throw HttpError.badRequest([`feature must be one of the following values: ${FEATURES.join(", ")}`]);
    }
    return ofBusiness(ctx.box.state.paymentMethods, ctx.businessId).map(publicView);
  });

  router.get("/businesses/estore-business/:id", (ctx) => {
    const business = ownBusiness(ctx, ctx.params.id);
    return { id: business.id, businessId: business.id, name: business.name, ...business._estore };
  });

  router.get("/businesses/id-from-domain", (ctx) => {
    const domain = ctx.query.get("defaultDomain") ?? "";
    const store = ctx.business._estore;
    return store && store.defaultDomain === domain ? [{ id: ctx.businessId, ...store }] : [];
  });

  router.get("/businesses/:id", (ctx) => businessView(ctx, ownBusiness(ctx, ctx.params.id)));

  // Onboarding: the signed-in user has no business yet and becomes the owner of the new one. Sent again by
  // its owner (a retried onboarding), it completes that business instead of making a second one.
  router.post(
    "/businesses",
    (ctx) => {
      // The user's own attributes, not the token's claims: a retry may come before the token was refreshed.
      const { user } = ctx.user;
      const state = ctx.box.state;
      const businessId = user.attributes["custom:businessId"];
      const existing = businessId ? state.businesses.find((b) => b.id === businessId) : undefined;
      if (existing && user.attributes["custom:role"] !== "owner") throw HttpError.forbidden();
      const fields = readBusiness(state, ctx.body, true);
      const now = new Date(ctx.box.now()).toISOString();
      if (existing) {
        Object.assign(existing, fields, { updatedAt: now });
        return new Reply(201, publicView(existing));
      }
      const business: BusinessRecord = {
        id: randomUUID(),
        name: "",
        username: user.email,
        contactName: null,
        pin: null,
        logoUrl: null,
        isSelfManagementEnabled: false,
        isFaceRecognitionEnable: false,
        isGPSLocationTrackingEnable: false,
        isQRcodeEnabled: false,
        isAttendancePresentByDefault: false,
        isGPSLocationCaptureOnly: false,
        ...fields,
        createdAt: now,
        updatedAt: now,
      };
      state.businesses.push(business);
      state.posSettings.push(defaultPosSettings(randomUUID(), business.id));
      state.cashRegisters.push({
        id: randomUUID(),
        _businessId: business.id,
        name: "Register 1",
        isActive: true,
        isOpened: false,
        serialNo: null,
        min: null,
        createdAt: now,
        _locationId: null,
        _clockedIn: [],
        _activeUser: null,
      });
      // The next token refresh carries the new business.
      user.attributes["custom:businessId"] = business.id;
      user.attributes["custom:role"] = "owner";
      delete user.attributes["custom:employeeId"];
      return new Reply(201, publicView(business));
    },
    "user",
  );

  router.patch("/businesses/:id", (ctx) => {
    const business = ownBusiness(ctx, ctx.params.id);
    // an employee with the right to the vudurod settings may change the attendance option, nothing else
    const keys = Object.keys((ctx.body ?? {}) as object);
    const attendanceOnly =
      keys.length > 0 &&
      keys.every((k) => (ATTENDANCE_FLAGS as readonly string[]).includes(k) || k === "isQRCodeEnabled");
    if (attendanceOnly && isEmployeeCaller(ctx)) requirePermission(ctx, "vudurod:vudurod:manageSetting");
    else ctx.requireOwnerOrAdmin();
    Object.assign(business, readBusiness(ctx.box.state, ctx.body, false), {
      updatedAt: new Date(ctx.box.now()).toISOString(),
    });
    return businessView(ctx, business);
  });

  router.get("/purchaseCurrency", (ctx) => {
    const currency = ctx.business._purchaseCurrency;
    return currency ? [{ ...currency }] : [];
  });
}

/**
 * The business as the caller may read it. The owner and administrators read its PIN; an employee's
 * device gets only a salted, slow verifier of it ("pinHash", "pinSalt" in the form the app checks and
 * then re-keys under its own device key), enough for the business PIN prompt, never the PIN.
 */
function businessView(ctx: RouteContext, business: BusinessRecord): JsonObject {
  const view = publicView(business);
  if (!isEmployeeCaller(ctx)) return view;
  const { pin, ...rest } = view;
  if (typeof pin === "string" && pin !== "") Object.assign(rest, pinVerifier(business.id, pin));
  return rest;
}

/** The client's older verifier form: "pbkdf2-sha256$<iterations>$<base64>", with its salt. */
const PIN_VERIFIER_ITERATIONS = 600_000;
const verifiers = new Map<string, { pin: string; pinHash: string; pinSalt: string }>();

function pinVerifier(businessId: string, pin: string): { pinHash: string; pinSalt: string } {
  const known = verifiers.get(businessId);
  if (known?.pin === pin) return { pinHash: known.pinHash, pinSalt: known.pinSalt };
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(pin, salt, PIN_VERIFIER_ITERATIONS, 32, "sha256").toString("base64");
  const made = {
    pin,
    pinHash: `pbkdf2-sha256$${PIN_VERIFIER_ITERATIONS}$${hash}`,
    pinSalt: salt.toString("base64"),
  };
  verifiers.set(businessId, made);
  return { pinHash: made.pinHash, pinSalt: made.pinSalt };
}

/** The caller's own business under that id; any other id is not found. */
function ownBusiness(ctx: RouteContext, id: string): BusinessRecord {
  if (id !== ctx.businessId) throw HttpError.notFound("Business not found");
  return ctx.business;
}

export function onboardingStatus(state: SandboxState, business: BusinessRecord): JsonObject {
  const name = String(business.name ?? "").trim();
  const contact = typeof business.email === "string" ? business.email : business.phone;
  return {
    location: ofBusiness(state.locations, business.id).length > 0,
    catalogSetup: ofBusiness(state.products, business.id).length > 0,
    businessProfile: name.length > 0 && typeof contact === "string" && contact.trim().length > 0,
    payment: false,
    onlineStore: Boolean(business._estore?.enableECatalog),
  };
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const PIN = /^\d{4}$/;
const ATTENDANCE_FLAGS = [
  "isSelfManagementEnabled",
  "isFaceRecognitionEnable",
  "isGPSLocationTrackingEnable",
  "isAttendancePresentByDefault",
  "isGPSLocationCaptureOnly",
];

/** The business fields of a create (all required ones present) or an update (only what is given). */
function readBusiness(state: SandboxState, body: unknown, creating: boolean): JsonObject {
  const b = new BodyCheck(body);
  const out: JsonObject = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined) out[key] = value;
  };
  put("name", creating || b.has("name") ? b.text("name") : undefined);
  put("email", creating ? b.text("email") : b.optionalText("email"));
  put("phone", creating ? b.text("phone") : b.optionalText("phone"));
  put("businessCurrency", creating ? b.text("businessCurrency") : b.optionalText("businessCurrency"));
  put("businessType", b.optionalText("businessType") ?? (creating ? "Retailer" : undefined));
  const type = creating ? b.text("type") : b.optionalText("type");
  if (type !== undefined && type !== "") {
    const known = Object.values(state.businessTypes.businessTypesByGroup).some((types) =>
      types.some((t) => t.key === type),
    );
    if (known) out.type = type;
    else b.fail("type must be a known business type");
  }
  const country = creating || b.has("country") ? b.optionalObject("country") : undefined;
  if (country) {
    // The client sends the country without its phone code; the business keeps the whole country row.
    const row = state.countries.find((c) => c.codeAlpha2 === country.codeAlpha2 || c.id === country.id);
    if (row) out.country = { ...row };
    else b.fail("country must be a known country");
  } else if (creating) {
    b.fail("country should not be empty");
  }
  put("contactName", b.optionalText("contactName"));
  put("logoUrl", b.optionalText("logoUrl"));
  put("deviceId", b.optionalText("deviceId"));
  const longitude = b.optionalNumber("deviceLongitude");
  const latitude = b.optionalNumber("deviceLatitude");
  if (longitude !== undefined && latitude !== undefined) {
    out.deviceLongitude = longitude;
    out.deviceLatitude = latitude;
  }
  put("statutoryCompliance", b.optionalBoolean("statutoryCompliance") ?? (creating ? false : undefined));
  put("salaryCycle", b.optionalText("salaryCycle") ?? (creating ? "LastDayOfTheMonth" : undefined));
  for (const key of ["startTime", "endTime"]) {
    const value = b.optionalText(key);
    if (value !== undefined && !TIME.test(value)) b.fail(`${key} must be a time of day (HH:mm)`);
    put(key, value ?? (creating ? (key === "startTime" ? "09:00" : "18:00") : undefined));
  }
  const pin = b.optionalText("pin");
  if (pin !== undefined && !PIN.test(pin)) b.fail("pin must be four digits");
  put("pin", pin);
  put("workDayTime", b.optionalObject("workDayTime"));
  for (const flag of ATTENDANCE_FLAGS) put(flag, b.optionalBoolean(flag));
  // The settings page writes the QR flag as "isQRCodeEnabled"; the record reads it as "isQRcodeEnabled".
  put("isQRcodeEnabled", b.optionalBoolean("isQRCodeEnabled"));
  b.done();
  return out;
}
