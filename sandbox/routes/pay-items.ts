import { randomUUID } from "node:crypto";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness } from "../sandbox-state";
import { requirePermission } from "./staff-rights";

// Pay-item types and the items applied to an employee (kept on the employee record); past pays.
// Applying, changing and removing need the right to manage vudurod settings.

const KINDS = ["earning", "deduction", "reimbursement"] as const;
const LISTS = {
  "apply-earnings": ["earnings", "earning"],
  "apply-deduction": ["deductions", "deduction"],
  "apply-reimbursement": ["reimbursements", "reimbursement"],
} as const;
const MANAGE = "vudurod:vudurod:manageSetting";

export function payItemRoutes(router: Router): void {
  for (const kind of KINDS) {
    router.get(`/${kind}`, (ctx) =>
      ofBusiness(ctx.box.state.payItemTypes, ctx.businessId)
        .filter((t) => t._kind === kind)
        .map(({ _businessId, _kind, ...t }) => t),
    );
  }
  for (const [path, [listKey, typeKey]] of Object.entries(LISTS)) {
    router.post(`/${path}`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const body = (ctx.body ?? {}) as JsonObject;
      const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, String(body.employee ?? ""));
      if (!employee) throw HttpError.badRequest(["employee is not an employee"]);
      const item = {
        id: randomUUID(),
        [typeKey]: body[typeKey],
        payPeriod: body.payPeriod,
        value: body.value,
      };
      employee[listKey] = [...((employee[listKey] as JsonObject[]) ?? []), item];
      return new Reply(201, item);
    });
    router.patch(`/${path}/:id`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const { item } = appliedOf(ctx, listKey);
      Object.assign(item, ctx.body ?? {});
      return item;
    });
    router.delete(`/${path}/:id`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const { employee, item } = appliedOf(ctx, listKey);
      employee[listKey] = (employee[listKey] as JsonObject[]).filter((x) => x !== item);
      return item;
    });
  }
}

function appliedOf(ctx: RouteContext, listKey: string) {
  for (const employee of ctx.box.state.employees) {
    if (employee._businessId !== ctx.businessId) continue;
    const item = ((employee[listKey] as JsonObject[]) ?? []).find((x) => x.id === ctx.params.id);
    if (item) return { employee, item };
  }
  throw HttpError.notFound("Item not found");
}
