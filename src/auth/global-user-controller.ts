import { Controller, Rx } from "../framework";

export type UserType = "employee" | "business";

/**
 * Who is signed in. This first cut only holds the public surface that the shell uses; the
 * sign-in work fills it in (employee, register, POS user, timesheet, clock-in, sign-out).
 */
export class GlobalUserController extends Controller {
  readonly userType = new Rx<UserType>("employee");

  get isEmployee(): boolean {
    return this.userType.value === "employee";
  }

  async initData(): Promise<void> {}

  async logout(): Promise<void> {}
}
