/*
 * Fetches the signed-in employee and keeps a local copy, which stands in for the reply when the
 * back end cannot be reached.
 */
import { isJsonObject } from "../../records/core";
import { Employee } from "../../records/employee";
import { isConnectionFailure } from "../api-error";
import { _BaseApi } from "../base-api";

export abstract class EmployeeApi extends _BaseApi {
  /** GET /employee/me: the signed-in employee, kept as the local database's current employee. */
  abstract getCurrentEmployee(): Promise<Employee>;
}

export class _EmployeeApiImpl extends EmployeeApi {
  async getCurrentEmployee(): Promise<Employee> {
    try {
      const { data } = await this.client.get("/employee/me");
      if (!isJsonObject(data)) throw new TypeError("getCurrentEmployee: the reply is not a JSON object");
      const employee = new Employee(data);
      // Awaited, so the copy is stored before the caller gets the employee; a failed write also
      // lands in the catch below.
      await this._sembast.setCurrentEmployee(employee);
      return employee;
    } catch (e) {
      if (isConnectionFailure(e)) {
        const stored = await this._sembast.currentEmployee;
        // With nothing stored, the connection failure itself goes on to the caller.
        if (stored) return stored;
      }
      throw e;
    }
  }
}
