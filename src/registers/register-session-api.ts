import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
import type { CashRegister } from "../records/cash-register";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";

/** Cash paid in and out during a session. */
export interface CRTransactionSummary {
  readonly in: number;
  readonly out: number;
}

export const EMPTY_SUMMARY: CRTransactionSummary = Object.freeze({ in: 0, out: 0 });

function list(data: unknown): JsonMap[] {
  const items = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data.data) ? data.data : [];
  return items.filter(isJsonObject);
}

function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The register-session calls the POS makes: logs, reports, pay-in/out summary, open and close. */
export class _RegisterSessionApiImpl extends _BaseApi {
  /** GET /cash-register-log?cashRegisterId=… */
  async getLogs(registerId: string): Promise<JsonMap[]> {
    const { data } = await this.client.get("/cash-register-log", { params: { cashRegisterId: registerId } });
    return list(data);
  }

  /** GET /cashRegister/{id}/report between the two times. */
  async generateReport(registerId: string, startDate: DateTime, endDate: DateTime): Promise<JsonMap[]> {
    const { data } = await this.client.get(`/cashRegister/${pathSegment(registerId)}/report`, {
      params: { startDate: startDate.toIso(), endDate: endDate.toIso() },
    });
    return list(data);
  }

  /** GET /cash-register-transaction/summary of the register between the two times. */
  async getTransactionSummary(registerId: string, startDate: DateTime, endDate: DateTime): Promise<CRTransactionSummary> {
    const { data } = await this.client.get("/cash-register-transaction/summary", {
      params: { cashRegisterId: registerId, startDate: startDate.toIso(), endDate: endDate.toIso() },
    });
    const map = isJsonObject(data) ? data : {};
    return { in: num(map.in ?? map.payIn), out: num(map.out ?? map.payOut) };
  }

  /** POST /cashRegister/{id}/open with the counted cash; the opened register. */
  async openRegister(register: CashRegister, amount: number, openedBy: string | undefined): Promise<JsonMap> {
    const { data } = await this.client.post(`/cashRegister/${pathSegment(register.id)}/open`, {
      amount,
      openedBy: openedBy ?? null,
    });
    if (!isJsonObject(data)) throw new TypeError("openRegister: the reply is not a JSON object");
    return data;
  }

  /** POST /cashRegister/{id}/close with the counted cash and who closes it. */
  async closeRegister(register: CashRegister, amount: number, closedBy: string | undefined): Promise<JsonMap> {
    const { data } = await this.client.post(`/cashRegister/${pathSegment(register.id)}/close`, {
      amount,
      closedBy: closedBy ?? null,
    });
    if (!isJsonObject(data)) throw new TypeError("closeRegister: the reply is not a JSON object");
    return data;
  }
}

export function registerSessionApi(): _RegisterSessionApiImpl {
  return new _RegisterSessionApiImpl(MervaxAPI.instance().client);
}
