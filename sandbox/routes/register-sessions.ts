import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { roundMoney } from "../books/pricing";
import { isSale, paidOf, paymentsWithTimes, refuseOnClosedRegister } from "../books/sales";
import { HttpError } from "../http-error";
import { countSend, idempotencyKeyOf } from "../repeat-keys";
import { Reply, type RouteContext, type Router } from "../router";
import {
  type CashRegisterRecord,
  findOfBusiness,
  isObject,
  type JsonObject,
  ofBusiness,
  publicView,
  type ScopedRecord,
} from "../sandbox-state";

// Register sessions: their logs, the figures of each session (sales, refunds, pay-ins and pay-outs in
// the session's time), X and Z readings, and the pay-ins and pay-outs themselves with their accounts.

const EXTENSION = /^[A-Za-z0-9]{1,8}$/;
const TYPES = ["ASSETS", "LIABILITIES", "EQUITY", "EXPENSE", "INCOME"];
const SUB_TYPES: Record<string, string[]> = {
  ASSETS: [
    "CASH_EQUIVALENT",
    "ACCOUNT_RECEIVABLE",
    "CURRENT_ASSET",
    "OTHER_CURRENT_ASSET",
    "FIXED_ASSET",
    "NON_CURRENT_ASSET",
    "OTHER_NON_CURRENT_ASSET",
  ],
  LIABILITIES: ["ACCOUNT_PAYABLE", "CURRENT_LIABILITIES", "NON_CURRENT_LIABILITIES"],
  EQUITY: ["SHARE_CAPITAL", "RETAINED_EARNING", "OTHER_EQUITY"],
  EXPENSE: ["COST_OF_SALES", "OPERATING_EXPENSE"],
  INCOME: ["SALES", "OTHER_INCOME"],
};

const total = (values: number[]) => roundMoney(values.reduce((a, b) => a + b, 0));

/** A time of the query: a local date-time without zone, or an instant; undefined when missing. */
function queryTime(ctx: RouteContext, key: string): number | undefined {
  const text = ctx.query.get(key);
  if (text === null) return undefined;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw HttpError.badRequest([`${key} must be a date`]);
  return ms;
}

function registerOf(ctx: RouteContext, id: string | null | undefined): CashRegisterRecord {
  const register = id ? findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, id) : undefined;
  if (!register) throw HttpError.notFound("Cash register not found");
  return register;
}

function employeeRef(ctx: RouteContext, id: unknown): JsonObject | null {
  if (typeof id !== "string" || id === "") return null;
  const e = findOfBusiness(ctx.box.state.employees, ctx.businessId, id);
  return e ? { id: e.id, fullName: e.fullName } : null;
}

function saleRegister(sale: ScopedRecord): unknown {
  return isObject(sale.cashRegister) ? sale.cashRegister.id : sale.cashRegister;
}

function within(iso: unknown, from: number, to: number): boolean {
  const ms = typeof iso === "string" ? Date.parse(iso) : Number.NaN;
  return ms >= from && ms <= to;
}

/**
 * A session's time by the back end's clock (when it received the opening and the close), which the
 * sales, payments, refunds and pay-ins/outs are dated by: the device's stated times may be a second
 * or so off, and a sale made just after the opening must still count. Records kept before those
 * times were noted are read by their stated ones.
 */
function sessionWindow(log: ScopedRecord): [number, number] {
  const received = (ms: unknown, stated: unknown) =>
    typeof ms === "number" && Number.isFinite(ms) ? ms : Date.parse(String(stated));
  const from = received(log._openedAtMs, log.openedAt);
  const closed = typeof log.closedAt === "string";
  const to = closed ? received(log._closedAtMs, log.closedAt) : Date.now();
  return [from, to];
}

function transactionsOf(ctx: RouteContext, registerId: string): ScopedRecord[] {
  return ofBusiness(ctx.box.state.registerTransactions, ctx.businessId).filter(
    (t) => t.cashRegister === registerId,
  );
}

function summaryOf(list: ScopedRecord[]): { in: number; out: number } {
  const sumOf = (type: string) =>
    total(list.filter((t) => t.type === type).map((t) => (typeof t.amount === "number" ? t.amount : 0)));
  return { in: sumOf("IN"), out: sumOf("OUT") };
}

/** When an order became a sale (an open order when it was settled). */
function soldAtOf(sale: ScopedRecord): unknown {
  return sale._soldAt ?? sale.createdAt;
}

/** The sales of a session: recorded on its register in its time, and still sales. */
function sessionSales(ctx: RouteContext, log: ScopedRecord): ScopedRecord[] {
  const [from, to] = sessionWindow(log);
  const registerId = String(log.cashRegister);
  return ofBusiness(ctx.box.state.cartTransactions, ctx.businessId).filter(
    (s) => isSale(s) && saleRegister(s) === registerId && within(soldAtOf(s), from, to),
  );
}

/**
 * What the session took, per payment method: each payment recorded on an order of its register in
 * its time (a split's parts, a payment of a sale paid later, the rest of a settled order), and for a
 * sale of the session with none, what it was paid by its method when it was sold.
 */
function sessionTenders(ctx: RouteContext, log: ScopedRecord, sales: ScopedRecord[]): Map<string, number> {
  const [from, to] = sessionWindow(log);
  const registerId = String(log.cashRegister);
  const out = new Map<string, number>();
  const put = (code: string, amount: number) => out.set(code, roundMoney((out.get(code) ?? 0) + amount));
  for (const order of ofBusiness(ctx.box.state.cartTransactions, ctx.businessId)) {
    if (order._deleted === true || saleRegister(order) !== registerId) continue;
    for (const { payment, at } of paymentsWithTimes(order)) {
      // a payment kept before payments carried their times is read at the sale's
      const when = at ?? (isSale(order) ? soldAtOf(order) : undefined);
      if (within(when, from, to)) put(String(payment.paymentMethodCode), num(payment.amount));
    }
  }
  for (const s of sales) {
    const payments = Array.isArray(s.payments) ? s.payments.filter(isObject) : [];
    if (payments.length === 0) put(String(s.paymentMethodCode), paidOf(s));
  }
  return out;
}

/** The money paid back in a session: refunds decided in its time, of sales of its register. */
function sessionRefunds(ctx: RouteContext, log: ScopedRecord): ScopedRecord[] {
  const [from, to] = sessionWindow(log);
  const registerId = String(log.cashRegister);
  return ofBusiness(ctx.box.state.refunds, ctx.businessId).filter((r) => {
    if (r.status !== "REFUNDED" || !within(r.decidedAt, from, to)) return false;
    const sale = findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, String(r._orderId));
    return sale !== undefined && saleRegister(sale) === registerId;
  });
}

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The figures of one session, built from the sales, refunds and pay-ins/outs of its time. */
function reportOf(ctx: RouteContext, log: ScopedRecord): JsonObject {
  const [from, to] = sessionWindow(log);
  const registerId = String(log.cashRegister);
  const sales = sessionSales(ctx, log);
  const moves = summaryOf(transactionsOf(ctx, registerId).filter((t) => within(t.createdAt, from, to)));
  const opening = num(log.openingBalance);
  const closing = num(log.closingBalance);
  const tenders = sessionTenders(ctx, log, sales);
  const cashSales = tenders.get("CASH") ?? 0;
  const refunds = total(sessionRefunds(ctx, log).map((r) => num(r.amount)));
  const items = new Map<string, { name: string; quantity: number; variantValues: JsonObject[] }>();
  for (const s of sales) {
    for (const line of Array.isArray(s.products) ? s.products.filter(isObject) : []) {
      const name = typeof line.name === "string" ? line.name : "Item";
      const values = (
        Array.isArray(line.productOptionValues) ? line.productOptionValues.filter(isObject) : []
      ).map((v) => ({ name: String(v.productOptionName ?? ""), value: String(v.name ?? "") }));
      const key = `${name}|${values.map((v) => `${v.name}:${v.value}`).join(",")}`;
      const entry = items.get(key) ?? { name, quantity: 0, variantValues: values };
      entry.quantity += num(line.quantity);
      items.set(key, entry);
    }
  }
  const tendered = total([...tenders.values()]);
  const discount = total(sales.map((s) => num(s.discount)));
  // every sale of the session, paid or owed, before its discounts: net sales (less discounts and
  // refunds) is what the session sold, as its sold products count it; what was taken is the tenders'
  const grossSales = total(sales.map((s) => num(s.grandTotal) + num(s.discount)));
  const expected = roundMoney(opening + cashSales - refunds);
  return {
    id: log.id,
    openedAt: log.openedAt,
    closedAt: log.closedAt ?? null,
    openedBy: employeeRef(ctx, log.openedBy),
    closedBy: employeeRef(ctx, log.closedBy),
    notes: log.notes ?? null,
    openingBalance: opening,
    closingBalance: closing,
    cashSales,
    refunds,
    payIn: moves.in,
    payOut: moves.out,
    sales: grossSales,
    discount,
    totalTendered: tendered,
    // open: the cash the drawer should hold from the fund, cash sales and refunds (pay-ins and
    // pay-outs are added by the reader); closed: that with them, less the cash counted
    variance:
      typeof log.closedAt === "string" ? roundMoney(expected + moves.in - moves.out - closing) : expected,
    itemsSold: [...items.values()],
    tenderBreakdown: [...tenders].map(([paymentMethodCode, sum]) => ({ paymentMethodCode, sum })),
    employeeBreakdown: sales.map((s) => ({
      created_at: soldAtOf(s),
      netSales: num(s.grandTotal),
      createdBy: typeof s.cashierName === "string" ? s.cashierName : null,
    })),
    _orderNumbers: sales.map((s) => String(s.orderNumber ?? "")).filter((n) => n !== ""),
  };
}

function logsOf(ctx: RouteContext, registerId: string): ScopedRecord[] {
  return ofBusiness(ctx.box.state.registerLogs, ctx.businessId).filter((l) => l.cashRegister === registerId);
}

/** The back end's answer to a change of a pay-in/out that a closed session counted. */
export const CLOSED_SESSION_ENTRY = "Cash register transaction belongs to a closed session";

/**
 * Refuses a change of a pay-in/out that a closed session holds (its close counted it, and its Z
 * reading must stay what was counted), or of one on a register closed now.
 */
function refuseChangeOfClosed(ctx: RouteContext, record: ScopedRecord): void {
  const registerId = String(record.cashRegister);
  refuseOnClosedRegister(ctx, registerId);
  const counted = logsOf(ctx, registerId).some((log) => {
    if (typeof log.closedAt !== "string") return false;
    const [from, to] = sessionWindow(log);
    return within(record.createdAt, from, to);
  });
  if (counted) throw HttpError.badRequest(CLOSED_SESSION_ENTRY);
}

function transactionView(ctx: RouteContext, t: ScopedRecord): JsonObject {
  const category = findOfBusiness(ctx.box.state.transactionCategories, ctx.businessId, String(t.category));
  const register = findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, String(t.cashRegister));
  const customer =
    typeof t.customer === "string"
      ? findOfBusiness(ctx.box.state.customers, ctx.businessId, t.customer)
      : undefined;
  return {
    ...publicView(t),
    cashRegister: register ? { id: register.id, name: register.name } : null,
    category: category ? publicView(category) : null,
    createdBy: employeeRef(ctx, t.createdBy),
    updatedBy: employeeRef(ctx, t.updatedBy),
    customer: customer ? publicView(customer) : null,
  };
}

/** Checks a pay-in/out body against the business's own registers, accounts and people. */
function transactionFields(ctx: RouteContext, partial: boolean): JsonObject {
  const b = new BodyCheck(ctx.body);
  b.optionalText("id");
  const method = b.optionalText("paymentMethod");
  b.optionalText("paymentMethodCode");
  const amount = b.optionalNumber("amount");
  const type = b.optionalText("type");
  const createdBy = b.optionalText("createdBy");
  const updatedBy = b.optionalText("updatedBy");
  const registerId = b.optionalText("cashRegister");
  b.optionalText("business");
  const category = b.optionalObject("category");
  const notes = b.optionalText("notes");
  const customer = b.optionalObject("customer");
  const supplier = b.optionalObject("supplier");
  const attachment = b.optionalText("attachment");
  if (!partial || amount !== undefined) {
    if (amount === undefined || amount < 0) b.fail("amount must be a positive number");
  }
  if (!partial && type !== "IN" && type !== "OUT") b.fail("type must be IN or OUT");
  if (!partial && !registerId) b.fail("cashRegister should not be empty");
  if (registerId && !findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, registerId))
    b.fail("cashRegister must be a register of the business");
  const categoryId = category && typeof category.id === "string" ? category.id : undefined;
  if (!partial && !categoryId) b.fail("category should not be empty");
  if (categoryId && !findOfBusiness(ctx.box.state.transactionCategories, ctx.businessId, categoryId))
    b.fail("category must be an account of the business");
  for (const [key, id] of [
    ["createdBy", createdBy],
    ["updatedBy", updatedBy],
  ] as const) {
    if (id && !findOfBusiness(ctx.box.state.employees, ctx.businessId, id))
      b.fail(`${key} must be an employee`);
  }
  const customerId = customer && typeof customer.id === "string" ? customer.id : undefined;
  if (customerId && !findOfBusiness(ctx.box.state.customers, ctx.businessId, customerId))
    b.fail("customer must be a customer of the business");
  b.done();
  const fields: JsonObject = {};
  const set = (key: string, value: unknown) => {
    if (value !== undefined) fields[key] = value;
  };
  set("paymentMethod", method);
  set("paymentMethodCode", method);
  set("amount", amount);
  set("type", type);
  set("createdBy", createdBy);
  set("updatedBy", updatedBy);
  set("cashRegister", registerId);
  set("category", categoryId);
  set("notes", notes);
  set("customer", customerId);
  set("supplier", supplier && typeof supplier.id === "string" ? supplier.id : undefined);
  set("attachment", attachment);
  return fields;
}

export function registerSessionRoutes(router: Router): void {
  // Reports of the sessions that overlap the period.
  router.get("/cashRegister/:id/report", (ctx) => {
    const register = registerOf(ctx, ctx.params.id);
    const from = queryTime(ctx, "startDate") ?? Number.NEGATIVE_INFINITY;
    const to = queryTime(ctx, "endDate") ?? Number.POSITIVE_INFINITY;
    return logsOf(ctx, register.id)
      .filter((log) => {
        const [start, end] = sessionWindow(log);
        return start <= to && end >= from;
      })
      .map((log) => {
        const { _orderNumbers, ...report } = reportOf(ctx, log);
        return report;
      });
  });

  // X reading of the open session, Z readings of closed ones (one session when "logId" is given).
  for (const [segment, open] of [
    ["x-report", true],
    ["z-report", false],
  ] as const) {
    router.get(`/cashRegister/:id/${segment}`, (ctx) => {
      const register = registerOf(ctx, ctx.params.id);
      const logId = ctx.query.get("logId");
      return logsOf(ctx, register.id)
        .filter((log) => (logId ? log.id === logId : open === (log.closedAt === null)))
        .map((log) => {
          const { _orderNumbers, ...r } = reportOf(ctx, log);
          const orderNumbers = [...(_orderNumbers as string[])].sort();
          return {
            openedAt: log.openedAt,
            closedAt: log.closedAt ?? new Date().toISOString(),
            openedBy: (r.openedBy as JsonObject | null)?.fullName ?? null,
            beginningOR: orderNumbers[0] ?? "000000",
            endingOR: orderNumbers.at(-1) ?? "000000",
            openingFund: r.openingBalance,
            paymentReceived: r.totalTendered,
            voidAmount: 0,
            refundAmount: r.refunds,
            withdrawal: r.payOut,
            lessWithdrawal: roundMoney((r.cashSales as number) - (r.payOut as number)),
            tenderBreakdown: r.tenderBreakdown,
          };
        });
    });
  }

  router.get("/cash-register-transaction/summary", (ctx) => {
    const register = registerOf(ctx, ctx.query.get("cashRegisterId"));
    const from = queryTime(ctx, "startDate") ?? Number.NEGATIVE_INFINITY;
    const to = queryTime(ctx, "endDate") ?? Number.POSITIVE_INFINITY;
    return summaryOf(transactionsOf(ctx, register.id).filter((t) => within(t.createdAt, from, to)));
  });

  router.get("/cash-register-transaction/category", (ctx) =>
    ofBusiness(ctx.box.state.transactionCategories, ctx.businessId).map((c) => publicView(c)),
  );

  router.post("/cash-register-transaction/category", (ctx) => {
    const b = new BodyCheck(ctx.body);
    b.optionalBoolean("isDefault");
    const name = b.text("name").trim();
    const type = b.text("type");
    const subType = b.optionalText("subType");
    const description = b.optionalText("description");
    if (name === "") b.fail("name should not be empty");
    if (!TYPES.includes(type)) b.fail("type must be an account type");
    if (subType !== undefined && !(SUB_TYPES[type] ?? []).includes(subType))
      b.fail("subType must be a sub-type of the account type");
    b.done();
    const account: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      isDefault: false,
      name,
      type,
      subType: subType ?? null,
      description: description ?? null,
    };
    ctx.box.state.transactionCategories.push(account);
    return new Reply(201, publicView(account));
  });

  router.get("/cash-register-transaction/reference-number", (ctx) => ({
    referenceNumber: ofBusiness(ctx.box.state.registerTransactions, ctx.businessId).length + 1,
  }));

  router.post("/cash-register-transaction/upload-attachment", (ctx) => {
    const ext = ctx.query.get("ext") ?? "";
    if (!EXTENSION.test(ext)) throw HttpError.badRequest(["ext must be a file extension"]);
    return new Reply(201, ctx.box.uploads.issue(ctx.request.origin, ctx.businessId, ext));
  });

  router.get("/cash-register-transaction", (ctx) => {
    const register = registerOf(ctx, ctx.query.get("cashRegisterId"));
    const from = queryTime(ctx, "startDate") ?? Number.NEGATIVE_INFINITY;
    const to = queryTime(ctx, "endDate") ?? Number.POSITIVE_INFINITY;
    return transactionsOf(ctx, register.id)
      .filter((t) => within(t.createdAt, from, to))
      .map((t) => transactionView(ctx, t));
  });

  // A pay-in or pay-out that the device gave an id of its own is kept once under it: sent again, it
  // answers the one kept, as it was first answered. The record's own id is the sandbox's.
  router.post("/cash-register-transaction", (ctx) => {
    const fields = transactionFields(ctx, false);
    const clientId =
      isObject(ctx.body) && typeof ctx.body.id === "string" && ctx.body.id !== "" ? ctx.body.id : undefined;
    const kept = clientId
      ? ofBusiness(ctx.box.state.registerTransactions, ctx.businessId).find((t) => t._clientId === clientId)
      : undefined;
    if (kept) {
      countSend(kept);
      return new Reply(201, transactionView(ctx, kept));
    }
    // money moved on a register whose session is closed would sit in no session
    refuseOnClosedRegister(ctx, fields.cashRegister);
    const now = new Date().toISOString();
    const identity = clientId ?? idempotencyKeyOf(ctx.request.headers);
    const record: ScopedRecord = {
      ...(clientId ? { _clientId: clientId } : {}),
      ...(identity ? { _identity: identity } : {}),
      _sends: 1,
      paymentMethod: "CASH",
      paymentMethodCode: "CASH",
      notes: null,
      ...fields,
      id: randomUUID(),
      _businessId: ctx.businessId,
      createdAt: now,
      updatedAt: now,
    };
    ctx.box.state.registerTransactions.push(record);
    return new Reply(201, transactionView(ctx, record));
  });

  router.patch("/cash-register-transaction/:id", (ctx) => {
    const record = findOfBusiness(ctx.box.state.registerTransactions, ctx.businessId, ctx.params.id);
    if (!record) throw HttpError.notFound("Cash register transaction not found");
    const fields = transactionFields(ctx, true);
    refuseChangeOfClosed(ctx, record);
    refuseOnClosedRegister(ctx, fields.cashRegister);
    Object.assign(record, fields, { updatedAt: new Date().toISOString() });
    return transactionView(ctx, record);
  });

  router.delete("/cash-register-transaction/:id", (ctx) => {
    const record = findOfBusiness(ctx.box.state.registerTransactions, ctx.businessId, ctx.params.id);
    if (!record) throw HttpError.notFound("Cash register transaction not found");
    refuseChangeOfClosed(ctx, record);
    ctx.box.state.registerTransactions = ctx.box.state.registerTransactions.filter((t) => t !== record);
    return { id: record.id };
  });
}
