import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { PIN_CALLER_LOCKOUT, PIN_LOCKOUT } from "../lockouts";
import { countSend } from "../repeat-keys";
import { Reply, type RouteContext, type Router } from "../router";
import { type ActiveUserRecord, type CashRegisterRecord, findOfBusiness, ofBusiness } from "../sandbox-state";
import { activeUserView, type RegisterJoins, registerView } from "../views";
import { staffReader } from "./employee";
import { signedInDevice } from "./time-sheets";

// Cash registers: the list, who is signed in on a register, clocking in and out with a personal PIN (or the
// business PIN, which signs the business itself in), and moving a register to a location.

export function cashRegisterRoutes(router: Router): void {
  router.get("/cashRegister", (ctx) => {
    const joins = { ...joinsOf(ctx.query), reader: staffReader(ctx) };
    return ofBusiness(ctx.box.state.cashRegisters, ctx.businessId).map((r) =>
      registerView(ctx.box.state, r, joins),
    );
  });

  router.get("/cashRegister/:id/activeUser", (ctx) => {
    const register = registerOf(ctx);
    if (!register._activeUser) throw HttpError.notFound("No user is signed in on this cash register");
    return activeUserView(register, register._activeUser, staffReader(ctx));
  });

  router.post("/cashRegister/:id/clockIn", (ctx) => {
    const register = registerOf(ctx);
    const b = new BodyCheck(ctx.body);
    const pin = b.text("pin");
    const imageUrl = b.optionalText("imageUrl");
    b.optionalBoolean("skipSelfieValidation");
    b.optionalObject("clockInCoordinates");
    b.done();
    if (!register.isActive) throw HttpError.badRequest("Cash register is not active");
    const pinKeys = pinLockKeys(ctx, register);
    checkPinKeys(ctx, pinKeys);
    const business = ctx.business;
    const employee = ofBusiness(ctx.box.state.employees, ctx.businessId).find(
      (e) => e.isActive && e.pin === pin,
    );
    const active = register._activeUser;
    const lastEmployeeId = active?.id ?? null;
    // a clock-in of whoever is signed in already (the reply of the first was lost) answers as it did
    const sameUser = employee ? active?.id === employee.id : active?.id === null && business.pin === pin;
    if (active && active.pin === pin && sameUser) {
      countSend(register, "_clockInSends");
      return new Reply(201, activeUserView(register, active, { seesAll: true }));
    }
    let user: ActiveUserRecord;
    if (employee) {
      if (!register._clockedIn.includes(employee.id)) register._clockedIn.push(employee.id);
      const avatar = imageUrl ?? (typeof employee.avatar === "string" ? employee.avatar : null);
      user = { id: employee.id, name: employee.fullName, avatar, pin, status: "CLOCKED_IN", lastEmployeeId };
    } else if (typeof business.pin === "string" && business.pin === pin) {
      const avatar = typeof business.logoUrl === "string" ? business.logoUrl : null;
      user = { id: null, name: business.name, avatar, pin, status: "CLOCKED_IN", lastEmployeeId };
    } else {
      throw wrongPin(ctx, pinKeys);
    }
    register._activeUser = user;
    register._clockInSends = 1;
    // only this device acts for the one whose PIN it took (their clock-in, its start)
    register._pinDevice = signedInDevice(ctx);
    // the caller has just typed this PIN
    return new Reply(201, activeUserView(register, user, { seesAll: true }));
  });

  router.post("/cashRegister/:id/clockOut", (ctx) => {
    const register = registerOf(ctx);
    const b = new BodyCheck(ctx.body);
    const pin = b.optionalText("pin") ?? "";
    b.optionalText("imageUrl");
    b.optionalBoolean("skipLog");
    b.optionalBoolean("skipSelfieValidation");
    b.optionalObject("clockInCoordinates");
    b.done();
    const pinKeys = pinLockKeys(ctx, register);
    if (pin) checkPinKeys(ctx, pinKeys);
    const active = register._activeUser;
    const employees = ofBusiness(ctx.box.state.employees, ctx.businessId);
    const employee = pin
      ? employees.find((e) => e.pin === pin && register._clockedIn.includes(e.id))
      : undefined;
    if (employee) {
      register._clockedIn = register._clockedIn.filter((id) => id !== employee.id);
      if (active?.id === employee.id) register._activeUser = null;
    } else if (active && active.id === null && (pin === "" || pin === active.pin)) {
      // The business itself (no employee id) leaves the register; the PIN page sends an empty PIN for it.
      register._activeUser = null;
    } else if (active && pin === "" && isManager(ctx)) {
      // A manager's forced clock-out of whoever is signed in on the register.
      register._clockedIn = register._clockedIn.filter((id) => id !== active.id);
      register._activeUser = null;
    } else {
      // One answer for every PIN that does not clock anyone out here, so that it never tells whether
      // a PIN belongs to somebody.
      throw pin ? wrongPin(ctx, pinKeys) : HttpError.badRequest(INVALID_PIN);
    }
    return new Reply(201, { cashRegisterId: register.id, status: "CLOCKED_OUT" });
  });

  router.patch("/cashRegister/:id", (ctx) => {
    ctx.requireOwnerOrAdmin();
    const register = registerOf(ctx);
    const b = new BodyCheck(ctx.body);
    const location = b.optionalObject("location");
    const name = b.optionalText("name");
    const isActive = b.optionalBoolean("isActive");
    if (name !== undefined && name.trim() === "") b.fail("name should not be empty");
    let locationId: string | undefined;
    if (location) {
      const found =
        typeof location.id === "string" &&
        findOfBusiness(ctx.box.state.locations, ctx.businessId, location.id);
      if (found) locationId = found.id;
      else b.fail("location must be a location of the business");
    }
    b.done();
    if (locationId !== undefined) register._locationId = locationId;
    if (name !== undefined) register.name = name;
    if (isActive !== undefined) register.isActive = isActive;
    return registerView(ctx.box.state, register);
  });
}

const INVALID_PIN = "Invalid PIN";

function isManager(ctx: RouteContext): boolean {
  const role = ctx.user.role;
  return role === "owner" || role === "admin";
}

// Wrong PINs are counted per signed-in caller on each register, and per caller across registers with
// more room: one cashier's wrong PINs hold back that caller, never the register for everyone else, and
// a caller hopping registers is still held back.
function pinLockKeys(ctx: RouteContext, register: CashRegisterRecord): PinKeys {
  const sub = ctx.user.user.sub;
  return { here: [`pin-register:${register.id}:${sub}`], anywhere: [`pin-caller:${sub}`] };
}

interface PinKeys {
  here: string[];
  anywhere: string[];
}

function checkPinKeys(ctx: RouteContext, keys: PinKeys): void {
  ctx.box.lockouts.check(PIN_LOCKOUT, keys.here);
  ctx.box.lockouts.check(PIN_CALLER_LOCKOUT, keys.anywhere);
}

function wrongPin(ctx: RouteContext, keys: PinKeys): HttpError {
  const here = ctx.box.lockouts.fail(PIN_LOCKOUT, keys.here);
  const anywhere = ctx.box.lockouts.fail(PIN_CALLER_LOCKOUT, keys.anywhere);
  return here ?? anywhere ?? HttpError.badRequest(INVALID_PIN);
}

function registerOf(ctx: RouteContext): CashRegisterRecord {
  const register = findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, ctx.params.id);
  if (!register) throw HttpError.notFound("Cash register not found");
  return register;
}

// "?join=clockedInEmployees&join=cashRegisterLogs"; the route's rule refuses any other key.
function joinsOf(query: URLSearchParams): RegisterJoins {
  const joins = new Set(query.getAll("join"));
  return {
    clockedInEmployees: joins.has("clockedInEmployees"),
    cashRegisterLogs: joins.has("cashRegisterLogs"),
  };
}
