import { isAxiosError } from "axios";
import { PosActiveUser } from "../../app-state/pos-active-user";
import { isConnectionFailure } from "../../backend/api-error";
import { _BaseApi } from "../../backend/base-api";
import { logError } from "../../backend/log";
import { MervaxAPI } from "../../backend/mervax-api";
import { pathSegment } from "../../backend/url-parts";
import { CashRegister } from "../../records/cash-register";
import { isJsonObject, type JsonMap } from "../../records/core";
import type { MervaxLocation } from "../../records/mervax-location";
import { registerIsActive } from "./cash-register-employee";

/** Latitude, then longitude. */
export type Coordinates = readonly [number, number];

/** Refused before sending: a clock-out without a PIN would sign out whoever is active. */
export class EmptyPinError extends Error {
  constructor() {
    super("A PIN is required to clock out");
    this.name = "EmptyPinError";
  }
}

export function isNotFound(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 404;
}

function replyObject(data: unknown, what: string): JsonMap {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return data;
}

function coordinatesMap(coordinates: Coordinates): JsonMap {
  return { latitude: coordinates[0], longitude: coordinates[1] };
}

// Clocked-in entries carry each employee's PIN; nothing offline reads them, so they are not kept.
function withoutClockedInPins(register: CashRegister): { toMap(): JsonMap } {
  const map = register.toMap();
  const list = map.clockedInEmployees;
  if (!Array.isArray(list)) return { toMap: () => map };
  const clockedInEmployees = list.map((entry) => {
    if (!isJsonObject(entry)) return entry;
    const { pin: _pin, ...rest } = entry;
    return rest;
  });
  return { toMap: () => ({ ...map, clockedInEmployees }) };
}

/** The cash-register calls that sign-in and onboarding make. */
export abstract class CashRegisterApi extends _BaseApi {
  /** GET /cashRegister/<id>/activeUser; null on a 404 reply. */
  abstract getActiveUser(register: CashRegister): Promise<PosActiveUser | null>;
  /** POST /cashRegister/<id>/clockIn: the back end checks the PIN. */
  abstract clockIn(
    register: CashRegister,
    pin: string,
    clockInCoordinates?: Coordinates | null,
    imageUrl?: string | null,
  ): Promise<PosActiveUser>;
  /** POST /cashRegister/<id>/clockOut; an empty PIN is refused with `EmptyPinError` and nothing is sent. */
  abstract clockOut(
    register: CashRegister,
    pin: string,
    clockOutCoordinates?: Coordinates | null,
    imageUrl?: string | null,
  ): Promise<void>;
  /** GET /cashRegister: the active registers, cached for the business; the cached ones when unreachable. */
  abstract getCashRegisterOptions(withEmployees?: boolean, withLogs?: boolean): Promise<CashRegister[]>;
  /** PATCH /cashRegister/<id> with the location; null on a 404 reply. */
  abstract updateRegister(id: string, location: MervaxLocation): Promise<CashRegister | null>;
}

export class _CashRegisterApiImpl extends CashRegisterApi {
  async getActiveUser(register: CashRegister): Promise<PosActiveUser | null> {
    // 404 is the back end's "no one", the usual answer when a register opens: taken as a reply,
    // not as a failure, whose error (and the client's stack of it) a cold start would pay for
    const { status, data } = await this.client.get(`/cashRegister/${pathSegment(register.id)}/activeUser`, {
      validateStatus: (s) => (s >= 200 && s < 300) || s === 404,
    });
    if (status === 404) return null;
    return new PosActiveUser(replyObject(data, "getActiveUser"));
  }

  async clockIn(
    register: CashRegister,
    pin: string,
    clockInCoordinates?: Coordinates | null,
    imageUrl?: string | null,
  ): Promise<PosActiveUser> {
    const body: JsonMap = { pin };
    if (imageUrl) body.imageUrl = imageUrl;
    body.skipSelfieValidation = true;
    if (clockInCoordinates) body.clockInCoordinates = coordinatesMap(clockInCoordinates);
    const { data } = await this.client.post(`/cashRegister/${pathSegment(register.id)}/clockIn`, body);
    return new PosActiveUser(replyObject(data, "clockIn"));
  }

  async clockOut(
    register: CashRegister,
    pin: string,
    clockOutCoordinates?: Coordinates | null,
    imageUrl?: string | null,
  ): Promise<void> {
    if (pin === "") throw new EmptyPinError();
    const body: JsonMap = { pin };
    if (imageUrl) body.imageUrl = imageUrl;
    body.skipLog = true;
    body.skipSelfieValidation = true;
    // the back end reads the clock-out position under the clock-in key
    if (clockOutCoordinates) body.clockInCoordinates = coordinatesMap(clockOutCoordinates);
    await this.client.post(`/cashRegister/${pathSegment(register.id)}/clockOut`, body);
  }

  async getCashRegisterOptions(withEmployees = false, withLogs = false): Promise<CashRegister[]> {
    const joins: string[] = [];
    if (withLogs) joins.push("cashRegisterLogs");
    if (withEmployees) joins.push("clockedInEmployees");
    const url =
      joins.length > 0 ? `/cashRegister?${joins.map((j) => `join=${j}`).join("&")}` : "/cashRegister";
    const businessId = await this.businessId();
    let registers: CashRegister[];
    try {
      const { data } = await this.client.get(url);
      if (!Array.isArray(data)) throw new TypeError("getCashRegisterOptions: the reply is not a list");
      registers = data.filter(isJsonObject).map((map) => new CashRegister(map));
      // the list does not wait for the cache, and a failed cache write does not fail the list
      if (businessId)
        this._sembast
          .cacheRegisters(businessId, registers.map(withoutClockedInPins))
          .catch((e: unknown) => logError(e, "getCashRegisterOptions.cacheRegisters"));
    } catch (e) {
      if (!isConnectionFailure(e) || !businessId) throw e;
      registers = await this._sembast.getCachedRegisters(businessId);
    }
    return registers.filter(registerIsActive);
  }

  async updateRegister(id: string, location: MervaxLocation): Promise<CashRegister | null> {
    try {
      const { data } = await this.client.patch(`/cashRegister/${pathSegment(id)}`, {
        location: location.toMap(),
      });
      return new CashRegister(replyObject(data, "updateRegister"));
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }
}

/** The cash-register endpoints over the facade's shared HTTP client. */
export function cashRegisterApi(): CashRegisterApi {
  return new _CashRegisterApiImpl(MervaxAPI.instance().client);
}
