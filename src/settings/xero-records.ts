/*
 * Turns the accounting service's JSON into typed records and back, and builds the payload that
 * saves the account mapping. Reading is lenient: a flag or text of the wrong type becomes
 * undefined, while an unreadable expiry date throws. The mapping form's rows hold chosen accounts,
 * and mappingPayload reduces them to codes and ids.
 */
import type { JsonMap } from "../records/core";

/**
 * Nothing is converted: the text "true" counts as no flag.
 */
const flagOrNone = (v: unknown): boolean | undefined => (typeof v === "boolean" ? v : undefined);
const textOrNone = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** The business's connection to the accounting service, as "/xero-account/me" gives it. */
export class XeroIntegrationStatus {
  constructor(
    readonly exists: boolean | undefined,
    readonly hasTokenSet: boolean | undefined,
    readonly refreshTokenExpiresAt: Date | undefined,
    readonly tenantId: string | undefined,
    readonly needsToLoginAgain: boolean,
    readonly accountTypesMap: JsonMap | undefined,
  ) {}

  static fromJson(json: JsonMap): XeroIntegrationStatus {
    const expiry = json.refreshTokenExpiresAt;
    let at: Date | undefined;
    if (expiry !== undefined && expiry !== null) {
      at = new Date(String(expiry));
      if (Number.isNaN(at.getTime()))
        throw new TypeError(`refreshTokenExpiresAt: not a date: ${String(expiry)}`);
    }
    // Arrays are refused below because typeof calls them objects too. A missing or null
    // needsToLoginAgain counts as true, so an incomplete reply asks for a new login.
    const map = json.accountTypesMap;
    return new XeroIntegrationStatus(
      flagOrNone(json.exists),
      flagOrNone(json.hasTokenSet),
      at,
      textOrNone(json.tenantId),
      json.needsToLoginAgain === undefined || json.needsToLoginAgain === null
        ? true
        : json.needsToLoginAgain === true,
      map !== null && typeof map === "object" && !Array.isArray(map) ? (map as JsonMap) : undefined,
    );
  }

  /** True unless an expiry is set and no new login is needed; then whether the expiry has passed. */
  isExpired(now: Date = new Date()): boolean {
    if (!this.refreshTokenExpiresAt || this.needsToLoginAgain) return true;
    // An expiry equal to `now` has not passed yet.
    return this.refreshTokenExpiresAt.getTime() < now.getTime();
  }

  /**
   * Absent values are written as null. The login flag and the account map are not written.
   */
  toJson(): JsonMap {
    return {
      exists: this.exists ?? null,
      hasTokenSet: this.hasTokenSet ?? null,
      refreshTokenExpiresAt: this.refreshTokenExpiresAt?.toISOString() ?? null,
      tenantId: this.tenantId ?? null,
    };
  }
}

/**
 * Both fromJson and toJson walk this table, so a key added here is read and written without
 * further changes.
 */
const ACCOUNT_KEYS = [
  ["AccountID", "text"],
  ["Code", "text"],
  ["Name", "text"],
  ["Status", "text"],
  ["Type", "text"],
  ["TaxType", "text"],
  ["Class", "text"],
  ["EnablePaymentsToAccount", "flag"],
  ["ShowInExpenseClaims", "flag"],
  ["BankAccountNumber", "text"],
  ["BankAccountType", "text"],
  ["CurrencyCode", "text"],
  ["ReportingCode", "text"],
  ["ReportingCodeName", "text"],
  ["HasAttachments", "flag"],
  ["UpdatedDateUTC", "text"],
  ["AddToWatchlist", "flag"],
] as const;

/** One account of the organisation's chart of accounts, with the provider's own key names. */
export class XeroAccountModel {
  private constructor(private readonly fields: Record<string, string | boolean | undefined>) {}

  static fromJson(json: JsonMap): XeroAccountModel {
    const fields: Record<string, string | boolean | undefined> = {};
    for (const [key, kind] of ACCOUNT_KEYS)
      fields[key] = kind === "flag" ? flagOrNone(json[key]) : textOrNone(json[key]);
    return new XeroAccountModel(fields);
  }

  /**
   * The cast holds because the table lists this key as "text"; the same goes for Code and Name.
   */
  get AccountID(): string | undefined {
    return this.fields.AccountID as string | undefined;
  }
  get Code(): string | undefined {
    return this.fields.Code as string | undefined;
  }
  get Name(): string | undefined {
    return this.fields.Name as string | undefined;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key] of ACCOUNT_KEYS) out[key] = this.fields[key] ?? null;
    return out;
  }
}

/** One row of the mapping form; choosing an account sets it on the row itself. */
export class XeroAccountMappingUIModel {
  /**
   * Null means not mapped. This is a plain field, so the controller refreshes its list to make a
   * choice show.
   */
  account: XeroAccountModel | null = null;

  constructor(
    readonly key: string,
    readonly label: string,
  ) {}
}

/** The mapping payload: one member per row with an account, the given rows' order. */
export function mappingPayload(rows: readonly XeroAccountMappingUIModel[]): JsonMap {
  // A row "inventory" with code "630" and id "a1" gives { inventory: { code: "630", id: "a1" } };
  // rows without an account leave no member.
  const out: JsonMap = {};
  for (const row of rows) {
    if (!row.account) continue;
    out[row.key] = { code: row.account.Code ?? null, id: row.account.AccountID ?? null };
  }
  return out;
}
