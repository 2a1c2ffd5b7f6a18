/*
 * Reads and writes agriculture records, their maintenance entries and their inputs over the REST
 * API. Requests go through send, which returns the status with the parsed body. On top of it, list
 * turns a refused read into an empty array and write turns a refused write into undefined, so
 * callers have to check for these as well as for thrown errors. Methods that need a different
 * outcome call send themselves.
 */
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import type { DateTime } from "../records/core";
import { isJsonObject, type JsonMap } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import {
  AgricultureInput,
  type AgricultureInputFields,
  AgricultureMaintenance,
  AgricultureRecord,
  AgricultureStatus,
} from "./agri-models";
import { AgricultureMaintenanceSummary } from "./agriculture-maintenance-summary";

export interface RecordInputs {
  /** The name typed on the form; empty keeps the stored one (a new record then has none). */
  name?: string;
  block?: string;
  establishmentDate: DateTime;
  expectedYield?: number;
  harvestDate: DateTime;
  location: MervaxLocation;
  product: ProductModel;
  unitSize?: string;
  variety?: string;
}

export interface MaintenanceInputs {
  harvestDate?: DateTime;
  notes?: string;
  parameter?: string;
  scoutingRecord: DateTime;
  value?: number;
  weather?: string;
  yieldForecast?: number;
}

/**
 * Leaves out id and createdAt, so neither can be passed when an input is added or edited.
 */
export type InputInputs = Omit<AgricultureInputFields, "id" | "createdAt"> & {
  productVariant?: ProductVariant;
};

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The agriculture endpoints. Transport errors and bodies that are not JSON reach the caller. */
export class AgricultureRepo {
  static readonly instance = new AgricultureRepo();
  /**
   * Wrapped in an arrow function because browsers reject the global fetch when it is called as a
   * method of another object. As a field it can also be replaced.
   */
  fetch: Fetch = (input, init) => fetch(input, init);

  private async send(
    method: string,
    path: string,
    body?: JsonMap,
  ): Promise<{ status: number; data: unknown }> {
    const reply = await this.fetch(`${VudUrodRESTAPI.baseUrl}${path}`, {
      method,
      headers: await VudUrodRESTAPI.getHeaders(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // an empty or non-JSON body is a format error, whatever the status
    const data: unknown = JSON.parse(await reply.text());
    return { status: reply.status, data };
  }

  private async list<T>(path: string, read: (m: JsonMap) => T): Promise<T[]> {
    const { status, data } = await this.send("GET", path);
    // A refusal and an empty list look the same to the caller. getMaintenanceSummary avoids this
    // method for that reason.
    if (status >= 300 || !Array.isArray(data)) return [];
    // An element that is not an object is read as an empty map, so the result has as many items as
    // the reply.
    return data.map((e) => read(isJsonObject(e) ? e : ({} as JsonMap)));
  }

  private async write<T>(
    method: string,
    path: string,
    body: JsonMap,
    read: (m: JsonMap) => T,
  ): Promise<T | undefined> {
    const { status, data } = await this.send(method, path, body);
    if (status >= 300) return undefined;
    return read(isJsonObject(data) ? data : ({} as JsonMap));
  }

  getRecords(): Promise<AgricultureRecord[]> {
    return this.list("/agriculture-record", AgricultureRecord.fromMap);
  }

  createRecord(i: RecordInputs): Promise<AgricultureRecord | undefined> {
    // Status comes after the spread, so a new record starts as pending whatever the inputs hold.
    const record = new AgricultureRecord({
      ...i,
      name: i.name?.trim() ?? "",
      status: AgricultureStatus.pending,
    });
    return this.write("POST", "/agriculture-record", record.toMap(), AgricultureRecord.fromMap);
  }

  async updateRecord(
    stored: AgricultureRecord,
    i: RecordInputs & { status: AgricultureStatus },
  ): Promise<AgricultureRecord | undefined> {
    // A blank name becomes undefined rather than "", so that copyWith does not receive an empty
    // string as the new name.
    const name = i.name?.trim() ? i.name.trim() : undefined;
    const copy = stored.copyWith({ ...i, name });
    const { status } = await this.send(
      "PATCH",
      `/agriculture-record/${pathSegment(stored.id ?? "")}`,
      copy.toMap(),
    );
    // Answers with the local copy, not the server's reply. The reply must still be valid JSON,
    // because send parses it before the status is looked at.
    return status < 300 ? copy : undefined;
  }

  getMaintenances(record: AgricultureRecord): Promise<AgricultureMaintenance[]> {
    return this.list(
      `/agriculture-record/${pathSegment(record.id ?? "")}/maintenance`,
      AgricultureMaintenance.fromMap,
    );
  }

  createMaintenance(
    record: AgricultureRecord,
    i: MaintenanceInputs,
  ): Promise<AgricultureMaintenance | undefined> {
    const body = { ...new AgricultureMaintenance(i).toMap(), record: { record: record.id ?? null } };
    return this.write(
      "POST",
      `/agriculture-record/${pathSegment(record.id ?? "")}/maintenance`,
      body,
      AgricultureMaintenance.fromMap,
    );
  }

  async updateMaintenance(entry: AgricultureMaintenance): Promise<AgricultureMaintenance | undefined> {
    // Sends the entry back with unchanged values; saveRecord uses this to re-save the entries when
    // a record is completed.
    const copy = entry.copyWith();
    const { status } = await this.send(
      "PATCH",
      `/agriculture-maintenance/${pathSegment(entry.id ?? "")}`,
      copy.toMap(),
    );
    return status < 300 ? copy : undefined;
  }

  getInputs(record: AgricultureRecord): Promise<AgricultureInput[]> {
    return this.list(`/agriculture-record/${pathSegment(record.id ?? "")}/input`, AgricultureInput.fromMap);
  }

  addInput(record: AgricultureRecord, i: InputInputs): Promise<AgricultureInput | undefined> {
    // The record key follows the spread, so it replaces one that toMap may have written. A record
    // without an id is sent as null, since JSON.stringify would drop undefined.
    const body = { ...new AgricultureInput(i).toMap(), record: { id: record.id ?? null } };
    return this.write(
      "POST",
      `/agriculture-record/${pathSegment(record.id ?? "")}/input`,
      body,
      AgricultureInput.fromMap,
    );
  }

  updateInput(stored: AgricultureInput, i: InputInputs): Promise<AgricultureInput | undefined> {
    return this.write(
      "PATCH",
      `/agriculture-input/${pathSegment(stored.id ?? "")}`,
      stored.copyWith(i).toMap(),
      AgricultureInput.fromMap,
    );
  }

  /** The summary over the record's entries; a refused read fails rather than costing the unreduced yield. */
  async getMaintenanceSummary(record: AgricultureRecord): Promise<AgricultureMaintenanceSummary> {
    // Uses send directly to see the status. Through list, a refusal would give no entries, and the
    // summary would then report the full expected yield.
    const { status, data } = await this.send(
      "GET",
      `/agriculture-record/${pathSegment(record.id ?? "")}/maintenance`,
    );
    if (status >= 300 || !Array.isArray(data)) throw new Error("The maintenance entries could not be read");
    const entries = data.map((e) => AgricultureMaintenance.fromMap(isJsonObject(e) ? e : ({} as JsonMap)));
    // The summary computes its forecasts on construction, in the order of the reply. With an
    // expected yield of 200 and entries of 10 and 50 percent, they are 180 and then 90, and the
    // total is 90.
    return new AgricultureMaintenanceSummary(entries, record);
  }
}
