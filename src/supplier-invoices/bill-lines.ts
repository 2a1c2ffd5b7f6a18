import type { JsonMap } from "../records/core";
import type { ProductModel } from "../records/product-model";
import {
  type CashRegisterTransactionType,
  TRANSACTION_TYPES,
  transactionTypeCode,
  transactionTypeDescription,
} from "../registers/transaction-account";

/** The products whose name or SKU holds the search text, in any letter case; all for an empty search. */
export function productsMatching(products: readonly ProductModel[], search: string): ProductModel[] {
  const q = search.trim().toLowerCase();
  if (q === "") return [...products];
  return products.filter((p) => p.name.toLowerCase().includes(q) || (p.sku ?? "").toLowerCase().includes(q));
}

/** The heading of an account type: its label, or the wire code as it came for a type not known here. */
export function accountTypeLabel(code: unknown): string {
  const text = typeof code === "string" ? code : "";
  const type = TRANSACTION_TYPES.find(
    (t: CashRegisterTransactionType) => transactionTypeCode(t) === text.toUpperCase(),
  );
  return type ? transactionTypeDescription(type) : text;
}

/** Accounts grouped by type, the groups in the order their types first occur, each in list order. */
export function accountGroups(accounts: readonly JsonMap[]): [string, JsonMap[]][] {
  const groups = new Map<string, JsonMap[]>();
  for (const a of accounts) {
    const type = typeof a.type === "string" ? a.type : "";
    groups.set(type, [...(groups.get(type) ?? []), a]);
  }
  return [...groups];
}

/** Accounts are the same when their id, name, type and sub-type are. */
export function sameAccount(a: JsonMap | undefined, b: JsonMap | undefined): boolean {
  if (!a || !b) return false;
  return a.id === b.id && a.name === b.name && a.type === b.type && a.subType === b.subType;
}
