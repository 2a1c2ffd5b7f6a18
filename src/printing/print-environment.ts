import type { AppliedTax } from "../records/applied-tax";
import type { DateTime } from "../records/core";
import type { InvoiceSetting } from "../records/invoice-setting";

/** The priced cart's figures that a printout reads (checkout's quote has them all). */
export interface QuoteFigures {
  readonly totalAmountWithoutDiscount?: number | null;
  readonly totalDiscount?: number | null;
  readonly serviceChargeAmount?: number | null;
  readonly totalAmountWithDiscount?: number | null;
  readonly taxAmount?: number | null;
  readonly taxes?: readonly AppliedTax[] | null;
}

/** Which POS settings put the queue number in place of the order number. */
export interface OrderNumberSettings {
  readonly useQueueNumber: boolean;
  readonly assignTicketsOnCheckout: boolean;
  readonly assignTableNumberOnCheckout: boolean;
}

/** Who is at the till, for the cashier line when the caller names nobody. */
export interface CashierInfo {
  /** The signed-in employee's full name, when an employee is signed in. */
  readonly employeeName?: string;
  /** The user active on the register. */
  readonly posUserName?: string;
  /** Whether a POS user is active (an active user may have an empty name). */
  readonly hasPosUser: boolean;
  readonly registerName?: string;
}

/** The POS system provider's block of tax-authority register reports. */
export interface ProviderBlock {
  readonly name: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly vatRegTin: string;
  readonly accreditationIssued: DateTime;
  readonly accreditationValidUntil: DateTime;
}

/** What every layout reads besides its order: the business, the settings, the time and the texts. */
export interface PrintEnvironment {
  /** The business's currency symbol that the printer can print. */
  readonly currencySymbol: string;
  readonly businessName?: string;
  readonly businessPhone?: string;
  /** Two-letter code of the business's country. */
  readonly countryCode?: string;
  readonly receiptSettings: InvoiceSetting;
  /** Undefined when the POS settings are not loaded. */
  readonly orderNumberSettings?: OrderNumberSettings;
  readonly cashier: CashierInfo;
  readonly provider: ProviderBlock;
  /** Looks a translation key up. */
  tr(key: string): string;
  /** The device's time now. */
  now(): DateTime;
}

/** The printer a layout is laid out for: its device kind and its category filter. */
export interface PrintTarget {
  readonly device: "bluetooth" | "network";
  readonly categories?: readonly string[];
}

/** Whether a printer with this category list prints a line of this category. */
export function printsCategory(target: PrintTarget, categoryId: string | undefined): boolean {
  if (!target.categories || target.categories.length === 0) return true;
  return categoryId !== undefined && target.categories.includes(categoryId);
}
