/*
 * Turns the JSON of a booked service appointment and its service lines into typed values.
 * ServiceAppointment keeps the JSON and converts a field when its getter is read, so a bad field
 * fails at that read and not on construction. ProvidedService converts a whole line at once, so
 * one bad required field rejects the line. Required dates and states throw a TypeError, while
 * unreadable optional dates come back as undefined. Both classes read their state through the same
 * lookup.
 */
import { DateTime, isJsonObject, type JsonMap, MapRecord, Serializable } from "../records/core";
import { Employee } from "../records/employee";
import { OrderStatus } from "../records/order-status";

/** A state code of an appointment in any letter case ("DECLINED" included); undefined for others. */
export function appointmentStatusOf(text: unknown): OrderStatus | undefined {
  // Callers pass raw JSON values, so a missing or numeric state ends here as undefined instead of
  // failing on toUpperCase.
  if (typeof text !== "string") return undefined;
  const upper = text.toUpperCase();
  // The upper-cased text is compared with the codes first, so "pending" is looked up as "PENDING";
  // only without a match does the original text go to OrderStatus.tryParse.
  return OrderStatus.values.find((s) => s.code === upper) ?? OrderStatus.tryParse(text);
}

/**
 * For dates a record cannot do without. The record and key serve only the error text, as in
 * "ServiceAppointment.startDate must be text".
 */
function strictDateOf(value: unknown, record: string, key: string): DateTime {
  if (typeof value !== "string") throw new TypeError(`${record}.${key} must be text`);
  const date = DateTime.tryParse(value);
  if (!date) throw new TypeError(`${record}.${key}: invalid date format: ${value}`);
  return date;
}

/**
 * For dates that may be absent: null, undefined and text that does not parse all give undefined,
 * so a caller cannot tell a bad date from a missing one.
 */
function lenientDateOf(value: unknown): DateTime | undefined {
  return value === null || value === undefined ? undefined : DateTime.tryParse(String(value));
}

/** One service line of an appointment. */
export class ProvidedService extends Serializable {
  /**
   * The arguments are positional and several neighbours are plain strings, so swapping two of
   * them, such as endTime and employee, still compiles. Keep the order in step with fromMap.
   */
  constructor(
    readonly productService: string,
    readonly status: OrderStatus,
    readonly startDate: DateTime,
    readonly startTime: string,
    readonly quantity: number,
    readonly business: string,
    readonly duration: number,
    readonly id?: string,
    readonly productVariant?: string,
    readonly endDate?: DateTime,
    readonly endTime?: string,
    readonly employee?: string,
  ) {
    super();
  }

  /**
   * Builds a line from JSON, throwing on the first required field of the wrong type; optional
   * fields of the wrong type are dropped or turned into text instead.
   */
  static fromMap(map: JsonMap): ProvidedService {
    const text = (key: string): string => {
      const v = map[key];
      if (typeof v !== "string") throw new TypeError(`ProvidedService.${key} must be text`);
      return v;
    };
    // Accepts whole JSON numbers only: 45 passes, while 1.5 and the text "45" throw.
    const integer = (key: string): number => {
      const v = map[key];
      if (typeof v !== "number" || !Number.isInteger(v))
        throw new TypeError(`ProvidedService.${key} must be an integer`);
      return v;
    };
    // The variant may come as a nested object or as a bare id, and either ends as id text: an
    // object with id 7 and a plain 7 both give "7". An employee is read likewise, except that a
    // bare id must already be text.
    const variant = map.productVariant;
    const status = appointmentStatusOf(map.status);
    if (!status) throw new TypeError(`Unknown Order Status: ${String(map.status)}`);
    return new ProvidedService(
      text("productService"),
      status,
      strictDateOf(map.startDate, "ProvidedService", "startDate"),
      text("startTime"),
      integer("quantity"),
      text("business"),
      integer("duration"),
      typeof map.id === "string" ? map.id : undefined,
      isJsonObject(variant)
        ? String(variant.id)
        : variant === null || variant === undefined
          ? undefined
          : String(variant),
      lenientDateOf(map.endDate),
      typeof map.endTime === "string" ? map.endTime : undefined,
      isJsonObject(map.employee)
        ? String(map.employee.id)
        : typeof map.employee === "string"
          ? map.employee
          : undefined,
    );
  }

  /**
   * The variant and employee go out as bare ids, even if they were read from nested objects. An
   * unset id or variant is left out, whereas an unset end date or employee is written as null.
   */
  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.productService = this.productService;
    if (this.productVariant !== undefined) out.productVariant = this.productVariant;
    out.status = this.status.code;
    // Only the day is written, so "2024-05-01T00:00:00.000" goes out as "2024-05-01".
    out.startDate = this.startDate.format("yyyy-MM-dd");
    out.endDate = this.endDate ? this.endDate.format("yyyy-MM-dd") : null;
    out.quantity = this.quantity;
    out.employee = this.employee ?? null;
    out.business = this.business;
    out.duration = this.duration;
    return out;
  }
}

/** A booked service appointment, read from its JSON object on every call. */
export class ServiceAppointment extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "ServiceAppointment", "readOnly");
  }

  get id(): string {
    return this.read.req.text("id");
  }

  /**
   * The number may be text or numeric in the JSON; it is always handed out as text, empty when
   * missing.
   */
  get orderNumber(): string {
    const v = this.json.orderNumber;
    return v === null || v === undefined ? "" : String(v);
  }

  get startDate(): DateTime {
    return strictDateOf(this.json.startDate, "ServiceAppointment", "startDate");
  }

  get endDate(): DateTime | undefined {
    return lenientDateOf(this.json.endDate);
  }

  get startTime(): string {
    return this.read.req.text("startTime");
  }

  get endTime(): string | undefined {
    return this.read.opt.text("endTime");
  }

  get endTimeExpected(): string | undefined {
    return this.read.opt.text("endTimeExpected");
  }

  /**
   * A value that is not a list gives no lines and entries that are not objects are skipped, but an
   * object with a bad required field throws. The lines are built anew on each read, so keep the
   * result in a variable when using it more than once.
   */
  get servicesProvided(): ProvidedService[] {
    const v = this.json.servicesProvided;
    return Array.isArray(v) ? v.filter(isJsonObject).map((m) => ProvidedService.fromMap(m)) : [];
  }

  /**
   * Only a nested object gives an employee; a bare id gives undefined here, unlike on a service
   * line.
   */
  get employee(): Employee | undefined {
    return isJsonObject(this.json.employee) ? new Employee(this.json.employee) : undefined;
  }

  get numberOfCustomer(): number {
    return this.read.req.integer("numberOfCustomer");
  }

  get customerName(): string | undefined {
    return this.read.opt.text("customerName");
  }

  get customerContact(): string | undefined {
    return this.read.opt.text("customerContact");
  }

  get priceFinal(): number {
    return this.read.req.number("priceFinal");
  }

  /** The appointment's state; an unknown code fails. */
  get status(): OrderStatus {
    const status = appointmentStatusOf(this.json.status);
    if (!status) throw new TypeError(`Unknown Order Status: ${String(this.json.status)}`);
    return status;
  }

  get source(): string | undefined {
    return typeof this.json.source === "string" ? this.json.source : undefined;
  }
}
