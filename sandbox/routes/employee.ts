import { HttpError } from "../http-error";
import type { Router } from "../router";
import { findOfBusiness } from "../sandbox-state";
import { employeeView } from "../views";

// Employees: so far the signed-in employee's own record.

export function employeeRoutes(router: Router): void {
  router.get("/employee/me", (ctx) => {
    const id = ctx.user.employeeId;
    const employee = id ? findOfBusiness(ctx.box.state.employees, ctx.businessId, id) : undefined;
    if (!employee) throw HttpError.notFound("Employee not found");
    return employeeView(ctx.box.state, employee);
  });
}
