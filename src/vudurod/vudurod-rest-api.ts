import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { EmploymentType } from "../records/employee";
import { type PayForEmployee, PayRun, type PayRunPeriod } from "./pay-run";
import { VudurodEmployee } from "./vudurod-employee";

export type PlainClient = (input: string, init: RequestInit) => Promise<Response>;

async function send(
  client: PlainClient,
  method: string,
  path: string,
  body?: JsonMap,
): Promise<{ status: number; data: unknown }> {
  const init: RequestInit = { method, headers: await VudUrodRESTAPI.getHeaders() };
  if (body !== undefined) init.body = JSON.stringify(body);
  const reply = await client(VudUrodRESTAPI.baseUrl + path, init);
  const text = await reply.text();
  return { status: reply.status, data: text === "" ? null : JSON.parse(text) };
}

function list<T>(data: unknown, decode: (m: JsonMap) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError("the reply is not a JSON list");
  return data.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`element ${i} is not a JSON object`);
    return decode(e);
  });
}

/** Query text of pairs in order, each value encoded as a query component. */
export function queryOf(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

export interface PayRunQuery {
  startDate?: DateTime;
  endDate?: DateTime;
  nameFilter: string;
  period: PayRunPeriod;
  employmentType: EmploymentType;
}

/** The pay-run query, in the back end's order: a day's start at 00:00, its end at 23:59:59.999999 (local). */
export function payRunQuery(q: PayRunQuery): string {
  const pairs: [string, string][] = [
    ["calculationPeriod", q.period.value],
    ["employmentType", q.employmentType.code],
  ];
  const name = q.nameFilter.trim();
  if (name) pairs.push(["nameFilter", name]);
  if (q.startDate) {
    pairs.push(["startDate", q.startDate.toLocal().withTime(0).toIso()]);
    if (q.endDate) pairs.push(["endDate", q.endDate.toLocal().withTime(23, 59, 59, 999, 999).toIso()]);
  }
  return queryOf(pairs);
}

/** The vudurod reads and writes of the second road. */
export class VudurodAPI {
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  /** The first pay run of a calculation period; none on any failure. */
  async fetchPayRun(calculationPeriod: string): Promise<PayRun[] | null> {
    try {
      const { status, data } = await send(
        this.client,
        "GET",
        `/businesses/payrun?${queryOf([
          ["calculationPeriod", calculationPeriod],
          ["employmentType", "Full"],
        ])}`,
      );
      if (status !== 200) throw new Error("Failed to load payruns");
      return list(data, PayRun.fromMap);
    } catch (e) {
      console.error(e);
      return null;
    }
  }

  async fetchFilteredPayRun(q: PayRunQuery): Promise<PayRun[] | null> {
    try {
      const { status, data } = await send(this.client, "GET", `/businesses/payrun?${payRunQuery(q)}`);
      if (status !== 200) throw new Error("Failed to load payruns");
      return list(data, PayRun.fromMap);
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.fetchFilteredPayRun");
      return null;
    }
  }

  async fetchVudurodEmployeesByLocation(locationId: string): Promise<VudurodEmployee[] | null> {
    try {
      const { status, data } = await send(
        this.client,
        "GET",
        `/businesses/vudurod?${queryOf([["location", locationId]])}`,
      );
      if (status > 299) throw new Error("Failed to load vudurods");
      return list(data, VudurodEmployee.fromMap);
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.vudurodByLocation");
      return null;
    }
  }

  async fetchVudurodEmployeesByEmployeeName(
    nameFilter: string,
    locationId: string,
  ): Promise<VudurodEmployee[] | null> {
    try {
      const { status, data } = await send(
        this.client,
        "GET",
        `/businesses/vudurod?${queryOf([
          ["nameFilter", nameFilter],
          ["location", locationId],
        ])}`,
      );
      if (status !== 200) throw new Error("Failed to load vudurods");
      return list(data, VudurodEmployee.fromMap);
    } catch (e) {
      console.error(e);
      return null;
    }
  }
}

/** Records pays on the back end. */
export class EmployeePayService {
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  async createPayForEmployee(pay: PayForEmployee): Promise<boolean> {
    try {
      const businessId = await VudUrodRESTAPI.fetchBusinessId();
      const { status } = await send(this.client, "POST", "/pay", pay.requestBody(businessId));
      return status < 300;
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeePayService.createPay.error");
      return false;
    }
  }

  async createMultiplePaysForEmployees(pays: readonly PayForEmployee[]): Promise<boolean> {
    try {
      const businessId = await VudUrodRESTAPI.fetchBusinessId();
      const { status } = await send(this.client, "POST", "/pay/bulk", {
        bulk: pays.map((p) => p.requestBody(businessId)),
      });
      return status < 300;
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeePayService.createMultiplePays.error");
      return false;
    }
  }
}
