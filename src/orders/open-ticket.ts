import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { DateTime, isJsonObject, type JsonMap, MapRecord, StateError } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";

/** A ticket name a business predefines per location, so that cashiers pick it to name an open order. */
export class OpenTicket extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "OpenTicket", "readOnly");
  }

  /** A new ticket of a location; the back end gives it its id. */
  static create(location: MervaxLocation, name: string): OpenTicket {
    return new OpenTicket({
      name,
      created_at: DateTime.now().toIso(),
      location: { id: location.id, name: location.name },
      cartTransaction: null,
    });
  }

  get id(): string | undefined {
    return typeof this.json.id === "string" ? this.json.id : undefined;
  }

  get name(): string | undefined {
    return typeof this.json.name === "string" ? this.json.name : undefined;
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Lists, creates, renames and deletes open tickets over the second road. Stateless. */
export class OpenTicketService {
  static readonly instance = new OpenTicketService();

  constructor(private readonly send: FetchLike = (input, init) => fetch(input, init)) {}

  private async request(
    method: string,
    path: string,
    body?: JsonMap,
    extraHeaders: Record<string, string> = {},
  ): Promise<{ status: number; data: unknown }> {
    const reply = await this.send(`${VudUrodRESTAPI.baseUrl}${path}`, {
      method,
      headers: { ...(await VudUrodRESTAPI.getHeaders()), ...extraHeaders },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    // the body is decoded before the status is looked at: a reply that is not JSON fails the call
    return { status: reply.status, data: text === "" ? null : JSON.parse(text) };
  }

  async getOpenTickets(locationId?: string): Promise<OpenTicket[]> {
    const query = locationId ? `locationId=${encodeURIComponent(locationId)}` : "";
    const { status, data } = await this.request("GET", `/openTicket${query ? `?${query}` : ""}`);
    if (status >= 300 || !Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((m) => new OpenTicket(m));
  }

  /**
   * Creates the ticket; null when the back end refuses it. An `idempotencyKey` names the create, so
   * that the same create sent again under it makes no second ticket. A fault of the back end (5xx)
   * fails the call: the ticket may or may not have been made.
   */
  async createOpenTicket(
    ticket: OpenTicket,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<OpenTicket | null> {
    const headers: Record<string, string> = idempotencyKey ? { "Idempotency-Key": idempotencyKey } : {};
    const { status, data } = await this.request("POST", "/openTicket", ticket.toMap(), headers);
    if (status >= 500) throw new StateError("Failed to create Open Ticket");
    return status < 300 && isJsonObject(data) ? new OpenTicket(data) : null;
  }

  async updateOpenTicket(id: string, name: string): Promise<OpenTicket | null> {
    const { status, data } = await this.request("PATCH", `/openTicket/${pathSegment(id)}`, { id, name });
    return status < 300 && isJsonObject(data) ? new OpenTicket(data) : null;
  }

  async deleteOpenTicket(id: string): Promise<void> {
    const reply = await this.send(`${VudUrodRESTAPI.baseUrl}/openTicket/${pathSegment(id)}`, {
      method: "DELETE",
      headers: await VudUrodRESTAPI.getHeaders(),
    });
    if (reply.status >= 300) throw new StateError("Failed to delete Open Ticket");
  }
}
