import { tr } from "../framework";
import { type Equatable, hashFields, type JsonMap, Serializable } from "../records/core";

/** An account type of the chart of accounts. */
export type CashRegisterTransactionType = "assets" | "liabilities" | "equity" | "expense" | "income";

export const TRANSACTION_TYPES: readonly CashRegisterTransactionType[] = [
  "assets",
  "liabilities",
  "equity",
  "expense",
  "income",
];

export function transactionTypeCode(type: CashRegisterTransactionType): string {
  return type.toUpperCase();
}

export function transactionTypeDescription(type: CashRegisterTransactionType): string {
  switch (type) {
    case "assets":
      return "Assets";
    case "liabilities":
      return "Liabilities";
    case "equity":
      return "Equity";
    case "expense":
      return tr("expense");
    case "income":
      return tr("income");
  }
}

/** An account sub-type. */
export type CashRegisterTransactionSubType =
  | "cashEquivalent"
  | "accountReceivable"
  | "currentAsset"
  | "otherCurrentAsset"
  | "fixedAsset"
  | "nonCurrentAsset"
  | "otherNonCurrentAsset"
  | "accountPayable"
  | "currentLiabilities"
  | "nonCurrentLiabilities"
  | "shareCapital"
  | "retainedEarning"
  | "otherEquity"
  | "sales"
  | "otherIncome"
  | "costOfSales"
  | "operatingExpense";

const SUB_TYPES: Record<CashRegisterTransactionType, CashRegisterTransactionSubType[]> = {
  assets: [
    "cashEquivalent",
    "accountReceivable",
    "currentAsset",
    "otherCurrentAsset",
    "fixedAsset",
    "nonCurrentAsset",
    "otherNonCurrentAsset",
  ],
  liabilities: ["accountPayable", "currentLiabilities", "nonCurrentLiabilities"],
  equity: ["shareCapital", "retainedEarning", "otherEquity"],
  expense: ["costOfSales", "operatingExpense"],
  income: ["sales", "otherIncome"],
};

export function subTypesOf(type: CashRegisterTransactionType): CashRegisterTransactionSubType[] {
  return [...SUB_TYPES[type]];
}

/** "otherNonCurrentAsset" → "OTHER_NON_CURRENT_ASSET". */
export function subTypeCode(subType: CashRegisterTransactionSubType): string {
  const words = subType.match(/^[a-z]+(?=[A-Z]?)|(?<=[a-z])[A-Z][a-z]+/g) ?? [];
  return words.map((w) => w.toUpperCase()).join("_");
}

export function subTypeDescription(subType: CashRegisterTransactionSubType): string {
  return subTypeCode(subType).replaceAll("_", " ");
}

/** The wire code and label of a sub-type. */
export const RegisterTransactionSubTypeEx = {
  code: subTypeCode,
  description: subTypeDescription,
} as const;

let subTypeByCode: Map<string, CashRegisterTransactionSubType> | undefined;

function parseSubType(value: unknown): CashRegisterTransactionSubType | undefined {
  if (value === undefined || value === null) return undefined;
  subTypeByCode ??= new Map(
    Object.values(SUB_TYPES)
      .flat()
      .map((s) => [subTypeCode(s), s]),
  );
  return subTypeByCode.get(String(value).toUpperCase());
}

function parseType(value: unknown): CashRegisterTransactionType | undefined {
  if (value === undefined || value === null) return undefined;
  const code = String(value).toUpperCase();
  return TRANSACTION_TYPES.find((t) => transactionTypeCode(t) === code);
}

/** One account of the business's chart of accounts, the category of a pay-in or pay-out. */
export class TransactionAccount extends Serializable implements Equatable {
  constructor(
    readonly name: string,
    readonly type: CashRegisterTransactionType | undefined,
    readonly subType: CashRegisterTransactionSubType | undefined,
    readonly description: string | undefined,
    readonly id?: string,
    readonly isDefault = false,
  ) {
    super();
  }

  static fromMap(map: JsonMap): TransactionAccount {
    const text = (k: string) => {
      const v = map[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "string") throw new TypeError(`TransactionAccount.${k}: expected text`);
      return v;
    };
    const isDefault = map.isDefault;
    if (isDefault !== undefined && isDefault !== null && typeof isDefault !== "boolean")
      throw new TypeError("TransactionAccount.isDefault: expected a flag");
    return new TransactionAccount(
      text("name") ?? "",
      parseType(map.type),
      parseSubType(map.subType),
      text("description"),
      text("id"),
      isDefault === true,
    );
  }

  toMap(): JsonMap {
    if (!this.type) throw new TypeError("TransactionAccount: an account without a type cannot be written");
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.isDefault = this.isDefault;
    map.name = this.name;
    map.type = transactionTypeCode(this.type);
    map.subType = this.subType ? subTypeCode(this.subType) : null;
    map.description = this.description ?? null;
    return map;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TransactionAccount &&
      other.id === this.id &&
      other.name === this.name &&
      other.type === this.type &&
      other.subType === this.subType
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.name, this.type, this.subType);
  }

  compareTo(other: TransactionAccount): number {
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }
}
