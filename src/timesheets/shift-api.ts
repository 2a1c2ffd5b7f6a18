/*
 * Sends the shift requests to the back end and turns the replies into shift models or response
 * objects. Everything passes through `send`, which adds the headers and the base address. Reads go
 * on through `readList` and then `decodeAll` or a filter, and log a failure instead of throwing
 * it. Writes differ: a refused request comes back as a response object or false, while a failed
 * connection rejects the caller's promise.
 */
import { HandleResponse, ResponseDELETE, ResponsePATCH, ResponsePOST } from "../backend/handle-response";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject, type JsonMap } from "../records/core";
import { ShiftModel } from "../records/shift-model";

export type PlainClient = (input: string, init: RequestInit) => Promise<Response>;

/** The body of a shift's create and update, keys in the back end's order. */
export function shiftBody(shift: ShiftModel): JsonMap {
  // JSON.stringify leaves out keys whose value is undefined; null keeps the key in the body, so an
  // unset field is still sent.
  const or = (v: string | undefined) => v ?? null;
  return {
    hours: shift.hours ?? null,
    id: or(shift.id),
    startAt: or(shift.startAt),
    endAt: or(shift.endAt),
    fromDate: or(shift.fromDate),
    toDate: or(shift.toDate),
    label: or(shift.label),
    color: or(shift.color),
    employees: shift.employees.map((e) => (typeof e.id === "string" ? e.id : "")),
  };
}

/** The shift requests of the second road. Reads give an empty list on any failure. */
export class ShiftApi {
  /**
   * The arrow function matters: calling the browser's `fetch` as a method of this object would
   * give it the wrong `this` and fail. It also looks `fetch` up at call time.
   */
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  private async send(method: string, path: string, body?: JsonMap): Promise<Response> {
    const init: RequestInit = { method, headers: await VudUrodRESTAPI.getHeaders() };
    if (body !== undefined) init.body = JSON.stringify(body);
    return this.client(VudUrodRESTAPI.baseUrl + path, init);
  }

  private async readList(path: string, name: string): Promise<unknown[]> {
    try {
      const reply = await this.send("GET", path);
      // Any status but 200 counts as a failure, even another success status such as 204.
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const data: unknown = JSON.parse(await reply.text());
      if (!Array.isArray(data)) throw new TypeError("the reply is not a JSON list");
      return data;
    } catch (e) {
      debugErrorLog(e, undefined, `VudUrodRESTAPI.${name}`);
      return [];
    }
  }

  /**
   * Decodes every shift of a list; one that does not decode empties the whole list. A link without
   * a shift stands for no shift.
   */
  private decodeAll(list: unknown[], name: string, shiftOf: (element: unknown) => unknown): ShiftModel[] {
    // The result has as many entries as the input or none at all. Three links whose middle one has
    // no shift give three models, the middle one made from undefined.
    try {
      return list.map((element) => {
        const m = shiftOf(element);
        if (m === undefined || m === null) return ShiftModel.fromMap(undefined);
        if (!isJsonObject(m)) throw new TypeError("a shift is not a JSON object");
        return ShiftModel.fromMap(m);
      });
    } catch (e) {
      debugErrorLog(e, undefined, `VudUrodRESTAPI.${name}`);
      return [];
    }
  }

  async fetchShifts(employeeId?: string): Promise<ShiftModel[]> {
    const query = employeeId !== undefined ? `?employeeId=${encodeURIComponent(employeeId)}` : "";
    const list = await this.readList(`/shift${query}`, "fetchShifts");
    // Stricter than for links: a null element throws here, so one null among the shifts gives an
    // empty list.
    return this.decodeAll(list, "fetchShifts", (m) => {
      if (!isJsonObject(m)) throw new TypeError("a shift is not a JSON object");
      return m;
    });
  }

  /** The shifts linked to an employee: each link's "shift" object. */
  async fetchShiftsOfEmployee(employeeId: string): Promise<ShiftModel[]> {
    const list = await this.readList(
      `/employees-shift/shifts/${pathSegment(employeeId)}`,
      "fetchShiftsOfEmployee",
    );
    return this.decodeAll(list, "fetchShiftsOfEmployee", (link) => {
      if (!isJsonObject(link)) throw new TypeError("a shift link is not a JSON object");
      return link.shift;
    });
  }

  /** The employee-shift links of a shift, each with the employee under "employees". */
  async fetchShiftEmployees(shiftId: string): Promise<JsonMap[]> {
    const list = await this.readList(
      `/employees-shift/employees/${pathSegment(shiftId)}`,
      "fetchShiftEmployees",
    );
    // Elements that are not objects are dropped one by one, so a null between two links still
    // leaves two.
    return list.filter(isJsonObject);
  }

  /** The reply's message when the status is not `ok` ("null" without one); the body must then be an object. */
  private async message(reply: Response, ok: number): Promise<string | null> {
    // The body is read and parsed before the status is looked at, so a body that is not JSON
    // rejects even on success. An empty one is fine on success but throws on a failure status.
    const text = await reply.text();
    const data: unknown = text === "" ? null : JSON.parse(text);
    if (reply.status === ok) return null;
    if (!isJsonObject(data)) throw new TypeError("the failure reply is not a JSON object");
    return HandleResponse.getResponseMessage(data);
  }

  async createShift(shift: ShiftModel): Promise<ResponsePOST> {
    const reply = await this.send("POST", "/shift", shiftBody(shift));
    return new ResponsePOST(null, await this.message(reply, 201), reply.status);
  }

  async updateShift(shift: ShiftModel): Promise<ResponsePATCH> {
    const reply = await this.send("PATCH", `/shift/${pathSegment(shift.id ?? "")}`, shiftBody(shift));
    return new ResponsePATCH(null, await this.message(reply, 200), reply.status);
  }

  async deleteShift(shiftId: string): Promise<ResponseDELETE> {
    const reply = await this.send("DELETE", `/shift/${pathSegment(shiftId)}`);
    // Returns without reading the body, so a successful delete does not depend on what the reply
    // contains.
    if (reply.status === 200) return new ResponseDELETE(null, null, 200);
    return new ResponseDELETE(null, await this.message(reply, 200), reply.status);
  }

  /**
   * Links one employee to one shift under the current business, whose id has to be fetched first.
   * Any status but 201 gives false, without the reason.
   */
  async createEmployeeShift(employeeId: string, shiftId: string): Promise<boolean> {
    const business = await VudUrodRESTAPI.fetchBusinessId();
    const reply = await this.send("POST", "/employees-shift", {
      business,
      employees: employeeId,
      shift: shiftId,
    });
    return reply.status === 201;
  }
}
