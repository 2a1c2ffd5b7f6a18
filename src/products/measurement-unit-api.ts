/*
 * Lists, adds, changes, deletes and toggles units of measure over HTTP. Requests go through send,
 * which joins the base URL, headers and JSON body, while each method reads the reply in its own
 * way. A refused add gives undefined, a refused delete gives false and a refused toggle throws.
 */
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { isJsonObject } from "../records/core";
import { MeasurementUnit } from "../records/measurement-unit";

type Http = (input: string, init: RequestInit) => Promise<Response>;

/**
 * With fetch, an error status still resolves, so judging the status is left to the callers.
 * Headers are asked for anew on each request.
 */
async function send(http: Http, method: string, path: string, body?: unknown): Promise<Response> {
  return http(VudUrodRESTAPI.baseUrl + path, {
    method,
    headers: await VudUrodRESTAPI.getHeaders(),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The units of measure of goods: the defaults every business has and its own. */
export class MeasurementUnitAPI {
  /**
   * The arrow looks fetch up at each call, so a global replaced later is still used.
   */
  constructor(private readonly http: Http = (input, init) => fetch(input, init)) {}

  async getMeasurementUnits(): Promise<MeasurementUnit[]> {
    const reply = await send(this.http, "GET", "/products/measurements?type=GOODS");
    const data: unknown = JSON.parse(await reply.text());
    if (!Array.isArray(data)) throw new TypeError("getMeasurementUnits: the reply is not a list");
    // Entries that are not JSON objects are dropped without an error.
    return data.filter(isJsonObject).map((m) => MeasurementUnit.fromMap(m));
  }

  /** A new custom unit, or undefined when the back end refuses it. */
  async addMeasurementUnit(name: string, precision: number): Promise<MeasurementUnit | undefined> {
    const reply = await send(this.http, "POST", "/unit-of-measure", {
      unit: name,
      precision,
      isDefault: false,
      isEnabled: false,
    });
    JSON.parse(await reply.text());
    if (reply.status > 299) return undefined;
    // Built from the arguments, not from the reply, so the unit returned carries no id.
    return new MeasurementUnit({ unit: name, precision, isDefault: false, isEnabled: false });
  }

  async updateMeasurementUnit(unit: MeasurementUnit): Promise<void> {
    const reply = await send(
      this.http,
      "PATCH",
      `/unit-of-measure/${pathSegment(unit.id ?? "")}`,
      unit.toMap(),
    );
    JSON.parse(await reply.text());
  }

  async deleteMeasurementUnit(id: string): Promise<boolean> {
    const reply = await send(this.http, "DELETE", `/unit-of-measure/${pathSegment(id)}`);
    return reply.status < 300;
  }

  /** Sends every unit's enabled flag; a refusal fails with the reply's text. */
  async toggleMeasurementUnits(units: readonly MeasurementUnit[]): Promise<void> {
    const reply = await send(this.http, "PATCH", "/unit-of-measure/toggle", {
      data: units.map((u) => u.toMap()),
    });
    if (reply.status >= 300) throw new Error(await reply.text());
  }
}
