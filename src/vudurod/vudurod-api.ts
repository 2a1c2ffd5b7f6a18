/*
 * Sends an employee's pay settings to the back end as a PATCH. A plain function turns the update
 * into the JSON body, while the API class puts the record's id in the path and passes both to the
 * inherited client. Optional fields left undefined are omitted from the body, not sent as null.
 */
import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import type { JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import type {
  PaymentSchedule,
  VudurodCommissionType,
  VudurodPaymentDetails,
  VudurodPaymentMethod,
} from "../records/vudurod";

export interface VudurodUpdate {
  bankAccount: string;
  commissionBy: VudurodCommissionType;
  employee: Employee;
  vudurodId: string;
  isAnnualSalary: boolean;
  paySchedule?: PaymentSchedule;
  paymentMethod: VudurodPaymentMethod;
  value?: number;
  commission?: number;
  openDeposit?: number;
  /** The bank and wallet details of the tab's sheets, sent when given. */
  paymentDetails?: VudurodPaymentDetails;
}

/** The body of a pay-settings update, keys in the back end's order; amounts as absolute values. */
export function updateVudurodBody(u: VudurodUpdate): JsonMap {
  const out: JsonMap = { paymentMethod: u.paymentMethod.code, isAnnualSalary: u.isAnnualSalary };
  if (u.paySchedule) out.paySchedule = u.paySchedule.code;
  // Tested against undefined and not for truthiness, so 0 is still sent; -250 goes out as 250.
  if (u.value !== undefined) out.value = Math.abs(u.value);
  if (u.openDeposit !== undefined) out.openDeposit = Math.abs(u.openDeposit);
  out.bankAccount = u.bankAccount;
  if (u.commission !== undefined) out.commission = Math.abs(u.commission);
  out.commissionBy = u.commissionBy.code;
  if (u.paymentDetails) out.paymentDetails = u.paymentDetails.toMap();
  out.employee = u.employee.id;
  return out;
}

export abstract class VudurodApi extends _BaseApi {
  abstract updateVudurod(update: VudurodUpdate): Promise<void>;
}

/** An employee's pay settings. */
export class _VudurodApiImpl extends VudurodApi {
  async updateVudurod(update: VudurodUpdate): Promise<void> {
    // The body names the employee by id alone. A rejected request reaches the caller, since
    // nothing here catches it.
    await this.client.patch(`/vudurod/${pathSegment(update.vudurodId)}`, updateVudurodBody(update));
  }
}
