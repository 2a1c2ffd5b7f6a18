import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { serverClock, serverNow } from "../backend/server-clock";
import { pathSegment } from "../backend/url-parts";
import type { CashRegisterReportType } from "../printing/register-report-layout";
import type { CashRegister } from "../records/cash-register";
import { DateTime, isJsonObject, type JsonMap } from "../records/core";
import { CashRegisterLog } from "./cash-register-log";
import { CashRegisterReport, CRTransactionSummary, XZCashRegisterReport } from "./cash-register-report";
import { PosCashRegisterTransaction } from "./pos-cash-register-transaction";
import { PendingWrites } from "./write-identity";

export { CRTransactionSummary, EMPTY_SUMMARY } from "./cash-register-report";

/** Local midnight of the date-time's own calendar day. */
export function startOfDay(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day);
}

/** The last microsecond of the date-time's own calendar day, local. */
export function endOfDay(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day, 23, 59, 59, 999, 999);
}

function objects(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

// An open or close pressed again after a lost reply keeps its time, which the back end knows it by.
// A press again comes within moments; an open pending longer than this is a new one, made with a
// time of its own (if the first did arrive, the back end refuses it: the register is open).
const PENDING_OPEN_MS = 10 * 60_000;
const pendingOpens = new PendingWrites<string>(
  (at) => !(serverClock().now() - Date.parse(at) < PENDING_OPEN_MS),
);
const pendingCloses = new PendingWrites<string>();

/** The register-session calls: logs, reports and readings, pay-ins and pay-outs, open and close. */
export class _RegisterSessionApiImpl extends _BaseApi {
  /** GET /cash-register-log?cashRegisterId=… */
  async getLogs(registerId: string): Promise<CashRegisterLog[]> {
    const { data } = await this.client.get("/cash-register-log", { params: { cashRegisterId: registerId } });
    return objects(data).map((m) => CashRegisterLog.fromMap(m));
  }

  /** GET /cashRegister/{id}/report from the start day's midnight to the end day's last moment. */
  async generateReport(
    registerId: string,
    options: { startDate?: DateTime; endDate?: DateTime } = {},
  ): Promise<CashRegisterReport[]> {
    const start = options.startDate ?? serverNow();
    const end = options.endDate ?? start;
    const { data } = await this.client.get(`/cashRegister/${pathSegment(registerId)}/report`, {
      params: {
        cashRegisterId: registerId,
        startDate: startOfDay(start).toIso(),
        endDate: endOfDay(end).toIso(),
      },
    });
    return objects(data).map((m) => new CashRegisterReport(m));
  }

  /** GET /cashRegister/{id}/x-report or /z-report, for one session when a log id is given. */
  async generateTypedReport(
    registerId: string,
    logId: string | undefined,
    type: CashRegisterReportType,
  ): Promise<XZCashRegisterReport[]> {
    const segment = type.name === "typeX" ? "x-report" : "z-report";
    const { data } = await this.client.get(`/cashRegister/${pathSegment(registerId)}/${segment}`, {
      params: logId ? { logId } : {},
    });
    if (!Array.isArray(data)) throw new TypeError("generateTypedReport: the reply is not a list");
    return data.filter(isJsonObject).map((m) => new XZCashRegisterReport(m));
  }

  /** GET /cash-register-transaction from the start day's midnight to 23:59:59 of the end day. */
  async getTransactions(
    registerId: string,
    endDate: DateTime,
    startDate?: DateTime,
  ): Promise<PosCashRegisterTransaction[]> {
    const end = endOfDay(endDate).withTime(23, 59, 59, 0, 0);
    const { data } = await this.client.get("/cash-register-transaction", {
      params: {
        cashRegisterId: registerId,
        startDate: startOfDay(startDate ?? serverNow()).toIso(),
        endDate: end.toIso(),
      },
    });
    const list = Array.isArray(data) ? data : isJsonObject(data) ? [data] : [];
    return list.filter(isJsonObject).map((m) => PosCashRegisterTransaction.fromMap(m));
  }

  /** GET /cash-register-transaction/summary from `startDate` itself to the end day's last moment. */
  async getTransactionSummary(
    registerId: string,
    startDate: DateTime,
    options: { endDate?: DateTime } = {},
  ): Promise<CRTransactionSummary> {
    const { data } = await this.client.get("/cash-register-transaction/summary", {
      params: {
        cashRegisterId: registerId,
        startDate: startDate.toLocal().toIso(),
        endDate: endOfDay(options.endDate ?? startDate).toIso(),
      },
    });
    if (!isJsonObject(data)) throw new TypeError("getTransactionSummary: the reply is not a JSON object");
    return CRTransactionSummary.fromMap(data);
  }

  async deleteTransaction(transaction: PosCashRegisterTransaction): Promise<void> {
    await this.client.delete(`/cash-register-transaction/${pathSegment(transaction.id ?? "")}`);
  }

  /**
   * POST /cash-register-log: opens a session; the new log. An open of the register that may have
   * reached the back end without its reply goes again with the same `openedAt`.
   */
  async openRegister(
    register: CashRegister,
    notes: string | undefined,
    openedBy: string | null | undefined,
    openingBalance: number,
  ): Promise<CashRegisterLog> {
    const { data } = await pendingOpens.send(
      register.id,
      () => serverNow().toUtc().toIso(),
      (openedAt) =>
        this.client.post("/cash-register-log", {
          cashRegister: register.id,
          openingBalance,
          openedAt,
          openedBy: openedBy ?? null,
          notes: notes?.trim() ?? "",
        }),
    );
    if (!isJsonObject(data)) throw new TypeError("openRegister: the reply is not a JSON object");
    return CashRegisterLog.fromMap(data);
  }

  /**
   * PATCH /cash-register-log/{id}: closes the session. A close of the session that may have reached
   * the back end without its reply goes again with the same `closedAt`.
   */
  async updateLog(
    register: CashRegister,
    closedBy: string | null | undefined,
    closingBalance: number,
    logId: string,
    notes: string | undefined,
    options: { closedAt?: DateTime } = {},
  ): Promise<void> {
    const at = options.closedAt;
    await pendingCloses.send(
      logId,
      () => (at ?? serverNow()).toUtc().toIso(),
      (closedAt) =>
        this.client.patch(`/cash-register-log/${pathSegment(logId)}`, {
          cashRegister: register.id,
          closingBalance,
          closedAt: at ? at.toUtc().toIso() : closedAt,
          closedBy: closedBy ?? null,
          notes: notes?.trim() ?? "",
        }),
    );
    // the register's session is closed: an open still pending on it was recorded, and the next is new
    pendingOpens.forget(register.id);
  }
}

export function registerSessionApi(): _RegisterSessionApiImpl {
  return new _RegisterSessionApiImpl(MervaxAPI.instance().client);
}
