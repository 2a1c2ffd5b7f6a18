import { isConnectionFailure } from "../backend/api-error";
import { authTokenProvider } from "../backend/auth-token-provider";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { Get } from "../framework";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import { pushTopics } from "./push-topics";
import type { Timesheet } from "./timesheet";

/** A new timesheet as the POS clock-in creates it. */
export interface NewTimesheet {
  attendanceType: string;
  employeeId: string;
  hours: number;
  startAt: DateTime;
  submittedFor: DateTime;
  activities: string;
  submittedBy: string;
}

/** What the signed-in user state calls on the back end and the local database. */
export interface GlobalUserServices {
  refreshToken(): Promise<unknown>;
  /** The business's POS settings, kept in the local database (the stored ones when offline). */
  loadPosSettings(): Promise<JsonMap>;
  getCurrentEmployee(): Promise<Employee>;
  /** The identity token's "custom:employeeId". */
  getEmployeeId(): Promise<string | null>;
  getStoredEmployee(id: string): Promise<Employee | null>;
  cacheEmployee(employee: Employee, businessId: string): Promise<void>;
  createTimesheet(sheet: NewTimesheet): Promise<Timesheet>;
  updateTimesheet(id: string, startAt: DateTime): Promise<Timesheet>;
  /** The timesheets from the start of `startDate`'s local day. */
  getTimesheets(startDate: DateTime): Promise<Timesheet[]>;
  unsubscribeTopic(topic: string): Promise<void>;
  /** How many sales of the business wait on this device to be sent. */
  countUnsentSales?(businessId: string): Promise<number>;
  /** Asks whether to sign out although `count` sales are not sent yet. */
  confirmSignOutWithUnsentSales?(count: number): Promise<boolean>;
}

function sembast(): SembastService | undefined {
  return Get.tryFind(SembastService);
}

// the time-sheet record (and the employee records under it) loads with the first time-sheet call
const timesheetRecord = async () => (await import("./timesheet")).Timesheet;

async function asTimesheet(data: unknown, what: string): Promise<Timesheet> {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return new (await timesheetRecord())(data);
}

function startOfLocalDay(value: DateTime): Date {
  const date = new Date(value.millisecondsSinceEpoch);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calls over the facade's shared HTTP client and the registered local database. */
export const defaultGlobalUserServices: GlobalUserServices = {
  async countUnsentSales(businessId) {
    return (await sembast()?.getOfflineOrders(businessId))?.length ?? 0;
  },

  async confirmSignOutWithUnsentSales(count) {
    const { confirmUnsentSalesSignOut } = await import("./unsent-sales-dialog");
    return confirmUnsentSalesSignOut(count);
  },

  // through the session service, which keeps the rotated refresh token
  refreshToken: () => {
    const session = authTokenProvider();
    return session.refreshTokens ? session.refreshTokens() : session.refreshSession();
  },

  async loadPosSettings() {
    const facade = MervaxAPI.instance();
    const businessId = await facade.employee.requireBusinessId();
    try {
      const { data } = await facade.client.get("/mpossetting");
      const first: unknown = Array.isArray(data) ? data[0] : undefined;
      if (!isJsonObject(first)) throw new TypeError("getSettings: the reply holds no settings object");
      await sembast()?.cachePOSSettings(businessId, { toMap: () => first });
      return first;
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      const stored = await sembast()?.getPosSettings(businessId, (map) => map);
      if (stored) return stored;
      throw e;
    }
  },

  getCurrentEmployee: () => MervaxAPI.instance().employee.getCurrentEmployee(),
  getEmployeeId: () => new VudUrodRESTAPI().getEmployeeId(),
  getStoredEmployee: async (id) => (await sembast()?.getEmployee(id)) ?? null,
  cacheEmployee: async (employee, businessId) => {
    await sembast()?.cacheEmployee(employee, businessId);
  },

  async createTimesheet(sheet) {
    const { data } = await MervaxAPI.instance().client.post("/time-sheets", {
      attendanceType: sheet.attendanceType,
      submittedFor: sheet.submittedFor.toIso(),
      hours: sheet.hours,
      employee: sheet.employeeId,
      submittedBy: sheet.submittedBy,
      activities: sheet.activities,
      startAt: sheet.startAt.toIso(),
      endAt: null,
    });
    return asTimesheet(data, "createTimesheet");
  },

  async updateTimesheet(id, startAt) {
    const { data } = await MervaxAPI.instance().client.patch(`/time-sheets/${pathSegment(id)}`, {
      startAt: startAt.toIso(),
    });
    return asTimesheet(data, "updateTimesheet");
  },

  async getTimesheets(startDate) {
    const { data } = await MervaxAPI.instance().client.get("/time-sheets", {
      params: { startDate: startOfLocalDay(startDate).toISOString() },
    });
    const Timesheet = await timesheetRecord();
    return Array.isArray(data) ? data.filter(isJsonObject).map((m) => new Timesheet(m)) : [];
  },

  unsubscribeTopic: (topic) => pushTopics().unsubscribe(topic),
};
