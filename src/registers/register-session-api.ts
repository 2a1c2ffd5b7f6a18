import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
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
  async getTransactionSummary(
    registerId: string,
    startDate: DateTime,
    endDate: DateTime,
  ): Promise<CRTransactionSummary> {
    const { data } = await this.client.get("/cash-register-transaction/summary", {
      params: { cashRegisterId: registerId, startDate: startDate.toIso(), endDate: endDate.toIso() },
    });
    const map = isJsonObject(data) ? data : {};
    return { in: num(map.in ?? map.payIn), out: num(map.out ?? map.payOut) };
  }

  /** POST /cash-register-log: opens a session; the new log. */
  async openRegister(body: JsonMap): Promise<JsonMap> {
    const { data } = await this.client.post("/cash-register-log", body);
    if (!isJsonObject(data)) throw new TypeError("openRegister: the reply is not a JSON object");
    return data;
  }

  /** PATCH /cash-register-log/{id}: closes the session. */
  async updateLog(logId: string, body: JsonMap): Promise<JsonMap> {
    const { data } = await this.client.patch(`/cash-register-log/${pathSegment(logId)}`, body);
    return isJsonObject(data) ? data : {};
  }
}

export function registerSessionApi(): _RegisterSessionApiImpl {
  return new _RegisterSessionApiImpl(MervaxAPI.instance().client);
}
