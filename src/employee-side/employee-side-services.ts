import { IntercomController } from "../app-state/intercom-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { pathSegment } from "../backend/url-parts";
import { Get } from "../framework";
import { isJsonObject } from "../records/core";
import { EMPLOYEE_JOINS, Employee } from "../records/employee";

/** What the employee side's main controller calls on the back end, the local database and chat support. */
export interface EmployeeSideServices {
  /** GET "/employee/me"; the locally kept one when the device cannot connect. */
  getCurrentEmployee(): Promise<Employee>;
  /** The employee's full record with its relations. */
  getEmployee(id: string): Promise<Employee>;
  cacheEmployee(employee: Employee, businessId: string): Promise<void>;
  turnOnChatSupport(
    attributes: Record<string, unknown>,
    userId: string,
    options: { name?: string },
  ): Promise<void>;
}

export const defaultEmployeeSideServices: EmployeeSideServices = {
  getCurrentEmployee: () => MervaxAPI.instance().employee.getCurrentEmployee(),

  async getEmployee(id) {
    const query = EMPLOYEE_JOINS.map((r) => `join=${r}`).join("&");
    const { data } = await MervaxAPI.instance().client.get(`/employee/${pathSegment(id)}?${query}`);
    if (!isJsonObject(data)) throw new TypeError("getEmployee: the reply is not a JSON object");
    return new Employee(data);
  },

  async cacheEmployee(employee, businessId) {
    await Get.tryFind(SembastService)?.cacheEmployee(employee, businessId);
  },

  async turnOnChatSupport(attributes, userId, options) {
    await Get.tryFind(IntercomController)?.turnOn(attributes, userId, options);
  },
};
