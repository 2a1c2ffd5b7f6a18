import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

// The demo business's accounts for pay-ins (assets, equity, income) and pay-outs (expenses,
// liabilities), and its kitchen display categories.

const account = (n: number, name: string, type: string, subType: string): ScopedRecord => ({
  id: `a1000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
  _businessId: ids.business,
  isDefault: true,
  name,
  type,
  subType,
  description: null,
});

const fixed = (
  id: string,
  name: string,
  type: string,
  subType: string,
  description: string | null = null,
) => ({
  ...account(0, name, type, subType),
  id,
  description,
});

/** The chart of accounts that pay-ins and pay-outs, taxes, bills and reimbursements are booked to. */
export const transactionCategories: ScopedRecord[] = [
  account(1, "Change Fund", "ASSETS", "CASH_EQUIVALENT"),
  account(2, "Owner Contribution", "EQUITY", "SHARE_CAPITAL"),
  account(3, "Other Income", "INCOME", "OTHER_INCOME"),
  account(4, "Store Supplies", "EXPENSE", "OPERATING_EXPENSE"),
  account(5, "Supplier Payment", "LIABILITIES", "ACCOUNT_PAYABLE"),
  fixed("00000000-0000-4000-8000-ac0000000001", "Cost of Goods Sold", "EXPENSE", "COST_OF_SALES"),
  fixed("00000000-0000-4000-8000-ac0000000002", "Accounts Payable", "LIABILITIES", "ACCOUNT_PAYABLE"),
  fixed("00000000-0000-4000-8000-ac0000000003", "Owner's Equity", "EQUITY", "OTHER_EQUITY"),
  fixed("ta-sales-tax", "Sales Tax Payable", "LIABILITIES", "CURRENT_LIABILITIES", "Tax collected on sales"),
  fixed("ta-input-tax", "Input Tax", "ASSETS", "CURRENT_ASSET", "Tax paid on purchases"),
  fixed("ta-service", "Service Charges", "INCOME", "OTHER_INCOME"),
  fixed("category-transport", "Transportation", "EXPENSE", "OPERATING_EXPENSE"),
  fixed("category-meals", "Meals", "EXPENSE", "OPERATING_EXPENSE"),
  fixed("category-supplies", "Supplies", "EXPENSE", "OPERATING_EXPENSE"),
];

/** Kitchen display categories, named like the catalogue's categories whose lines they show. */
export const kitchenDisplayCategories: ScopedRecord[] = [
  { id: "b1000000-0000-4000-8000-000000000001", _businessId: ids.business, name: "Coffee" },
  { id: "b1000000-0000-4000-8000-000000000002", _businessId: ids.business, name: "Pastries" },
];
