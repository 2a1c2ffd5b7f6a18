/*
 * Holds the state behind the payment terms page and talks to the supplier API. A load fills terms
 * with the sorted reply; a switch changes the local list and collects the term in changedTerms
 * until saveEnabledState sends them together. Adding, editing and deleting go to the API at once.
 * Each successful write is followed by a fresh load, so the list shows what the server returned
 * and not a local guess.
 */
import { debugErrorLog } from "../common/logging";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Nav, Rx, RxList, tr, unawaited } from "../framework";
import type { SupplierPaymentTerm } from "../records/supplier-payment-term";
import { integerFromText } from "./purchase-lines";
import { SupplierAPI } from "./supplier-api";

/** Translation keys of the messages shown here. */
export const LOAD_FAILED = "paymentTermsNotLoaded";
export const DELETE_FAILED = "paymentTermNotDeleted";
export const SWITCH_FAILED = "switchedTermsNotSaved";

/**
 * Anything can be thrown, so a value that is not an Error is turned into text: throwing "offline"
 * gives "offline".
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The calls the controller depends on, kept behind an interface so that the constructor can take
 * replacements for some or all of them.
 */
export interface PaymentTermEndpoints {
  list: () => Promise<SupplierPaymentTerm[]>;
  create: (days: number, name: string) => Promise<SupplierPaymentTerm>;
  update: (term: SupplierPaymentTerm) => Promise<SupplierPaymentTerm>;
  remove: (term: SupplierPaymentTerm) => Promise<void>;
  toggle: (terms: readonly SupplierPaymentTerm[]) => Promise<void>;
}

const endpoints = (): PaymentTermEndpoints => ({
  list: () => SupplierAPI.getSupplierPaymentTerms(),
  create: (days, name) => SupplierAPI.createCustomPaymentTerm(days, name),
  update: (t) => SupplierAPI.updatePaymentTerm(t),
  remove: (t) => SupplierAPI.deletePaymentTerm(t),
  toggle: (terms) => SupplierAPI.togglePaymentTerm(terms),
});

/** Default terms first; within each group the reply's order. */
export function sortTerms(terms: readonly SupplierPaymentTerm[]): SupplierPaymentTerm[] {
  // Sorts a copy, because sort works in place and the caller's array is readonly. The sort is
  // stable, so terms that compare as equal stay in the reply's order.
  return [...terms].sort((a, b) => a.compareTo(b));
}

/** The business's payment terms: switched on and off (sent together on save), added, edited, deleted. */
export class PaymentTermController extends Controller {
  readonly isLoading = new Rx(false);
  readonly terms = new RxList<SupplierPaymentTerm>();
  /**
   * Copies of the terms switched since the last successful load. A term switched on and off again
   * keeps its entry, so it is still marked and still sent.
   */
  readonly changedTerms = new RxList<SupplierPaymentTerm>();
  readonly nameController = new TextEditingController();
  readonly daysController = new TextEditingController();
  /**
   * Must be set by the page before a deletion; without it deleteTerm does nothing.
   */
  confirmDelete?: () => Promise<boolean | undefined>;
  private readonly api: PaymentTermEndpoints;

  constructor(api: Partial<PaymentTermEndpoints> = {}) {
    super();
    // Later spreads win, so a passed-in endpoint replaces the default of the same name.
    this.api = { ...endpoints(), ...api };
  }

  override onInit(): void {
    unawaited("PaymentTermController._loadTerms", this._loadTerms());
  }

  override onClose(): void {
    this.nameController.dispose();
    this.daysController.dispose();
  }

  /**
   * Raises isLoading around one piece of work and passes its error on to the caller. It is a flag
   * and not a count, so calls should follow one another, as save and its reload do; nested calls
   * would lower it early.
   */
  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.isLoading.value = true;
    try {
      // The await is needed: without it the finally block would run while the work is still
      // pending.
      return await work();
    } finally {
      this.isLoading.value = false;
    }
  }

  /** A failed load is told; the list keeps what it showed. */
  async _loadTerms(): Promise<void> {
    await this.busy(async () => {
      try {
        const terms = await this.api.list();
        this.terms.assignAll(sortTerms(terms));
        // The marks are cleared after the new list is in place, because the loaded terms replace
        // the switched copies. A failed load skips this line.
        this.changedTerms.clear();
      } catch (e) {
        debugErrorLog(e, { name: "PaymentTermController._loadTerms" });
        Nav.snackbar("Error", tr(LOAD_FAILED));
      }
    });
  }

  isChanged(term: SupplierPaymentTerm): boolean {
    return this.changedTerms.some((t) => t.id === term.id);
  }

  toggleTerm(term: SupplierPaymentTerm): void {
    // Looks for the very same object, so the caller must pass the term currently in the list; an
    // outdated copy gives -1 and is ignored.
    const at = this.terms.value.indexOf(term);
    if (at < 0) return;
    // An undefined state counts as off, so the first switch turns it on.
    const next = term.copyWith({ isEnabled: term.isEnabled !== true });
    this.terms.setAt(at, next);
    // one entry per term, holding its current state
    const changed = this.changedTerms.value.findIndex((t) => t.id === term.id);
    if (changed >= 0) this.changedTerms.setAt(changed, next);
    else this.changedTerms.add(next);
  }

  async deleteTerm(term: SupplierPaymentTerm): Promise<void> {
    // Just an explicit true goes on; false and a dialog closed without an answer both stop here.
    if (!this.confirmDelete || (await this.confirmDelete()) !== true) return;
    try {
      await this.busy(() => this.api.remove(term));
    } catch (e) {
      debugErrorLog(e, { name: "PaymentTermController.deleteTerm" });
      Nav.snackbar("Error", `${tr(DELETE_FAILED)}: ${message(e)}`);
      return;
    }
    // Outside the try block, so that trouble in reloading is not reported as a failed deletion.
    await this._loadTerms();
  }

  /** Creates (no term) or updates a term from the form's fields; a blank name sends nothing. */
  async save(term?: SupplierPaymentTerm): Promise<void> {
    const name = this.nameController.text.trim();
    if (name === "") return;
    // Text that yields no number counts as 0 days.
    const days = integerFromText(this.daysController.text) ?? 0;
    if (days < 0) return;
    try {
      await this.busy(() =>
        term ? this.api.update(term.copyWith({ name, days })) : this.api.create(days, name),
      );
    } catch (e) {
      debugErrorLog(e, { name: "PaymentTermController.save" });
      Nav.snackbar("Info", `Failed to save the term: ${message(e)}`);
      return;
    }
    await this._loadTerms();
  }

  /** Sends every switched term at once; on failure they stay switched and marked. */
  async saveEnabledState(): Promise<boolean> {
    try {
      // With nothing switched this still sends an empty list.
      await this.busy(() => this.api.toggle([...this.changedTerms]));
    } catch (e) {
      debugErrorLog(e, { name: "PaymentTermController.saveEnabledState" });
      Nav.snackbar("Error", `${tr(SWITCH_FAILED)}: ${message(e)}`);
      return false;
    }
    await this._loadTerms();
    // True means the switches were accepted, even if the reload before it failed, since _loadTerms
    // handles its own errors.
    return true;
  }
}
