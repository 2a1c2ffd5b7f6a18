import { CashRegister } from "../records/cash-register";
import { DateTime, isJsonObject, type JsonMap, Serializable } from "../records/core";
import { Employee } from "../records/employee";
import { LogProduct } from "./log-product";

function lenientTime(value: unknown): DateTime | undefined {
  if (value === undefined || value === null) return undefined;
  return DateTime.tryParse(String(value));
}

function optNumber(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number") throw new TypeError(`CashRegisterLog.${key}: expected a number`);
  return v;
}

/** One session of a register, from opening to closing. */
export class CashRegisterLog extends Serializable {
  constructor(
    readonly id: string,
    readonly openingBalance?: number,
    readonly closingBalance?: number,
    readonly openedAt?: DateTime,
    readonly closedAt?: DateTime,
    readonly openedBy?: Employee,
    readonly closedBy?: Employee,
    readonly cashRegister?: CashRegister,
    readonly notes?: string,
    readonly refundedItems?: LogProduct[],
  ) {
    super();
  }

  static fromMap(map: JsonMap): CashRegisterLog {
    if (typeof map.id !== "string") throw new TypeError("CashRegisterLog.id: expected text");
    const employee = (v: unknown) => (isJsonObject(v) ? new Employee(v) : undefined);
    return new CashRegisterLog(
      map.id,
      optNumber(map, "openingBalance"),
      optNumber(map, "closingBalance"),
      lenientTime(map.openedAt),
      lenientTime(map.closedAt),
      employee(map.openedBy),
      employee(map.closedBy),
      isJsonObject(map.cashRegister) ? new CashRegister(map.cashRegister) : undefined,
      typeof map.notes === "string" ? map.notes : undefined,
      Array.isArray(map.refundedItems)
        ? map.refundedItems.filter(isJsonObject).map((m) => new LogProduct(m))
        : undefined,
    );
  }

  /** Open while it has an opening time and no closing time. */
  get isOpen(): boolean {
    return this.openedAt !== undefined && this.closedAt === undefined;
  }

  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      cashRegister: this.cashRegister ? this.cashRegister.id : null,
      openingBalance: this.openingBalance ?? null,
      closingBalance: this.closingBalance ?? null,
    };
    if (this.openedAt) map.openedAt = this.openedAt.toUtc().toIso();
    if (this.closedAt) map.closedAt = this.closedAt.toUtc().toIso();
    const idOf = (e?: Employee) => (e ? (typeof e.toMap().id === "string" ? e.toMap().id : "") : null);
    map.openedBy = idOf(this.openedBy);
    map.closedBy = idOf(this.closedBy);
    return map;
  }

  /** The session's latest moment: its closing time, else its opening time. */
  get lastMoment(): DateTime | undefined {
    return this.closedAt ?? this.openedAt;
  }

  /**
   * Most recent session first, by each log's latest moment (closing, else opening); logs with
   * neither come last and ties go by id, so that any list sorts the same whatever order it came in.
   */
  compareTo(other: CashRegisterLog): number {
    const a = this.lastMoment;
    const b = other.lastMoment;
    if (a && b) {
      const d = b.compareTo(a);
      if (d !== 0) return d;
    } else if (a || b) {
      return a ? -1 : 1;
    }
    return this.id < other.id ? -1 : this.id > other.id ? 1 : 0;
  }
}

/** The logs sorted most recent first. */
export function sortLogs(logs: readonly CashRegisterLog[]): CashRegisterLog[] {
  return [...logs].sort((a, b) => a.compareTo(b));
}
