import type { JsonMap } from "../records/core";

/** A transaction (chart-of-accounts) category that register entries and taxes are booked to. */
export class TransactionAccount {
  constructor(
    readonly id: string | undefined,
    readonly isDefault: boolean,
    readonly name: string,
    readonly type: string | undefined,
    readonly subType: string | undefined,
    readonly description: string | undefined,
  ) {}

  static fromMap(map: JsonMap): TransactionAccount {
    const text = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : undefined);
    return new TransactionAccount(
      text("id"),
      map.isDefault === true,
      text("name") ?? "",
      text("type"),
      text("subType"),
      text("description"),
    );
  }
}
