/*
 * Holds a pay-in or pay-out and converts it from and to the back end's JSON map. The two
 * directions are not mirror images: reading expects nested objects for employees, register and
 * customer, while writing sends little more than their ids. The values sit in one fields object
 * behind getters, and a change is made by building a new record with copyWith.
 */
import { CashRegister } from "../records/cash-register";
import { DateTime, isJsonObject, type JsonMap, Serializable } from "../records/core";
import { PosCustomer } from "../records/customer";
import { Employee } from "../records/employee";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { Supplier } from "../records/supplier";
import { TransactionAccount } from "./transaction-account";

/** The direction of a pay-in/out and its wire code. */
export type CashRegisterTransactionFlow = "payIn" | "payOut";

export function flowCode(flow: CashRegisterTransactionFlow): "IN" | "OUT" {
  return flow === "payIn" ? "IN" : "OUT";
}

/**
 * Missing and null both give undefined, while empty text stays "". Any other type throws, naming
 * the key, so a wrong shape is not passed on as a value.
 */
function text(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`PosCashRegisterTransaction.${key}: expected text`);
  return v;
}

/**
 * An employee whose id is not text yields "", which differs from the null that toMap writes when
 * there is no employee.
 */
function employeeId(e: Employee): string {
  const id = e.toMap().id;
  return typeof id === "string" ? id : "";
}

export interface PosCashRegisterTransactionFields {
  id?: string;
  paymentMethod: PosPaymentMethod;
  amount?: number;
  type?: CashRegisterTransactionFlow;
  createdBy?: Employee;
  updatedBy?: Employee;
  cashRegister?: CashRegister;
  business?: string;
  category?: TransactionAccount;
  customer?: PosCustomer;
  supplier?: Supplier;
  notes?: string;
  attachment?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
}

/** One pay-in or pay-out of a register. */
export class PosCashRegisterTransaction extends Serializable {
  /**
   * Keeps the given object itself, not a copy, so a caller must not alter it afterwards.
   */
  constructor(readonly fields: PosCashRegisterTransactionFields) {
    super();
  }

  get id() {
    return this.fields.id;
  }
  get paymentMethod() {
    return this.fields.paymentMethod;
  }
  get amount() {
    return this.fields.amount;
  }
  get type() {
    return this.fields.type;
  }
  get createdBy() {
    return this.fields.createdBy;
  }
  get updatedBy() {
    return this.fields.updatedBy;
  }
  get cashRegister() {
    return this.fields.cashRegister;
  }
  get category() {
    return this.fields.category;
  }
  get customer() {
    return this.fields.customer;
  }
  get supplier() {
    return this.fields.supplier;
  }
  get notes() {
    return this.fields.notes;
  }
  get attachment() {
    return this.fields.attachment;
  }
  get createdAt() {
    return this.fields.createdAt;
  }

  static fromMap(map: JsonMap): PosCashRegisterTransaction {
    const type = map.type;
    // Case does not matter: "In" and "IN" both become "payIn". Other text, or a value that is not
    // text, leaves the direction undefined.
    const lower = typeof type === "string" ? type.toLowerCase() : undefined;
    const amount = map.amount;
    // A missing or null amount is allowed, but a number sent as text, such as "12.5", throws.
    if (amount !== undefined && amount !== null && typeof amount !== "number")
      throw new TypeError("PosCashRegisterTransaction.amount: expected a number");
    const register = map.cashRegister;
    // Stricter than the other nested records: a bare register id throws, while a bare category or
    // customer id is read as undefined.
    if (register !== undefined && register !== null && !isJsonObject(register))
      throw new TypeError("PosCashRegisterTransaction.cashRegister: expected an object");
    // A missing date becomes "" and, like text that is no date, ends as undefined.
    const date = (k: string) => DateTime.tryParse(text(map, k) ?? "");
    return new PosCashRegisterTransaction({
      id: text(map, "id"),
      paymentMethod: PosPaymentMethod.tryParse(map.paymentMethod) ?? PosPaymentMethod.cash,
      amount: typeof amount === "number" ? amount : undefined,
      type: lower === "in" ? "payIn" : lower === "out" ? "payOut" : undefined,
      createdBy: isJsonObject(map.createdBy) ? new Employee(map.createdBy) : undefined,
      updatedBy: isJsonObject(map.updatedBy) ? new Employee(map.updatedBy) : undefined,
      cashRegister: isJsonObject(register) ? new CashRegister(register) : undefined,
      business: text(map, "business"),
      category: isJsonObject(map.category) ? TransactionAccount.fromMap(map.category) : undefined,
      customer: isJsonObject(map.customer) ? PosCustomer.fromMap(map.customer) : undefined,
      supplier: isJsonObject(map.supplier) ? Supplier.fromMap(map.supplier) : undefined,
      notes: text(map, "notes"),
      attachment: text(map, "attachment"),
      createdAt: date("createdAt"),
      updatedAt: date("updatedAt"),
    });
  }

  /**
   * Some keys are always present and hold null when there is no value; id, updatedBy, customer,
   * supplier and attachment appear only when set. The created and updated times are read but not
   * written.
   */
  toMap(): JsonMap {
    const f = this.fields;
    const map: JsonMap = {};
    if (f.id !== undefined) map.id = f.id;
    map.paymentMethod = f.paymentMethod.code;
    map.paymentMethodCode = f.paymentMethod.code;
    map.amount = f.amount ?? null;
    map.type = f.type ? flowCode(f.type) : null;
    map.createdBy = f.createdBy ? employeeId(f.createdBy) : null;
    if (f.updatedBy) map.updatedBy = employeeId(f.updatedBy);
    map.cashRegister = f.cashRegister ? f.cashRegister.id : null;
    map.business = f.business ?? null;
    // The account goes out as its whole map, unlike the customer and supplier, which are cut down
    // to an id.
    map.category = f.category ? f.category.toMap() : null;
    map.notes = f.notes ?? null;
    if (f.customer) map.customer = { id: f.customer.id };
    if (f.supplier) map.supplier = { id: f.supplier.id ?? null };
    if (f.attachment !== undefined) map.attachment = f.attachment;
    return map;
  }

  /**
   * The changes are spread last, so they win, and everything else, the id included, carries over.
   * A key passed as undefined also wins and clears its field; leave it out to keep the old value.
   */
  copyWith(changes: { amount?: number; notes?: string }): PosCashRegisterTransaction {
    return new PosCashRegisterTransaction({ ...this.fields, ...changes });
  }
}
