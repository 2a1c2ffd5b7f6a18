/*
 * Three controllers over the supplier listing, and the sort and search functions they draw on.
 * Each takes its loader as a parameter and starts it in onInit. SupplierController keeps the full
 * list apart from the shown one, which a delayed search rewrites. PickSupplierController holds one
 * sorted list, and MySuppliersController filters on each read, with no delay and in the loader's
 * order.
 */
import { Controller, Nav, Rx, RxList, unawaited } from "../framework";
import type { Supplier } from "../records/supplier";
import { fetchSupplier, SupplierAPI } from "./supplier-api";

export const SEARCH_DELAY_MS = 500;

/** Company name in lower case, in plain character-code order; a supplier without one sorts first. */
export function sortByCompanyName(list: readonly Supplier[]): Supplier[] {
  const key = (s: Supplier) => (s.companyName ?? "").toLowerCase();
  // Copies first, because sort works in place. Comparing by character code puts "éclair" after
  // "zebra"; equal names keep the order they came in.
  return [...list].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The suppliers whose company name holds the text in any case (a supplier without one never matches). */
export function searchSuppliers(list: readonly Supplier[], text: string): Supplier[] {
  const q = text.toLowerCase();
  // An empty text returns the whole list, suppliers without a company name included.
  if (q === "") return [...list];
  return list.filter((s) => (s.companyName ?? "").toLowerCase().includes(q));
}

/** The suppliers tab: load, delayed search, delete. */
export class SupplierController extends Controller {
  readonly allSuppliers = new RxList<Supplier>();
  readonly shownSuppliers = new RxList<Supplier>();
  searchText = "";
  readonly isFetching = new Rx(false);
  readonly loadFailed = new Rx(false);
  /**
   * Cancels the search that is waiting; undefined while none is.
   */
  private cancelSearch?: () => void;

  constructor(private readonly load: () => Promise<Supplier[] | undefined> = () => fetchSupplier()) {
    super();
  }

  override onInit(): void {
    unawaited("SupplierController.getSupplier", this.getSupplier());
  }

  get supplierList(): Supplier[] {
    return [...this.allSuppliers];
  }

  async getSupplier(): Promise<void> {
    this.isFetching.value = true;
    try {
      const list = await this.load();
      // A failed load and an empty one both leave the lists empty, so this flag is what tells them
      // apart.
      this.loadFailed.value = list === undefined;
      this.allSuppliers.assignAll(list ? sortByCompanyName(list) : []);
      this.shownSuppliers.assignAll(this.supplierList);
    } finally {
      this.isFetching.value = false;
    }
  }

  searchSupplierHandler(text: string): void {
    // Drops the search still waiting, so typing "a" and then "ab" within 500 ms runs one search,
    // for "ab".
    this.cancelSearch?.();
    this.cancelSearch = this.setTimer(SEARCH_DELAY_MS, () => {
      this.cancelSearch = undefined;
      this.searchSupplierLogic(text);
    });
  }

  searchSupplierLogic(text: string): void {
    // Remembered so that the reload after a deletion can apply the same search.
    this.searchText = text;
    this.shownSuppliers.assignAll(searchSuppliers(this.supplierList, text));
  }

  /** Deletes and reloads (in the reply's order, the search applied again); a refusal is told. */
  async onDeleteSupplier(id: string): Promise<void> {
    this.isFetching.value = true;
    try {
      const response = await SupplierAPI.deleteSupplier(id);
      // A refusal returns before the reload, so both lists stay as they were; the finally block
      // still ends the fetching state.
      if (!response.isSuccess) {
        Nav.snackbar("Error", response.message ?? "");
        return;
      }
      const list = await this.load();
      this.loadFailed.value = list === undefined;
      this.allSuppliers.assignAll(list ?? []);
      this.searchSupplierLogic(this.searchText);
    } catch (e) {
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.isFetching.value = false;
    }
  }
}

/** The picker's list: absent after a failed load. */
export class PickSupplierController extends Controller {
  readonly allSuppliers = new Rx<Supplier[] | undefined>([]);

  constructor(private readonly load: () => Promise<Supplier[] | undefined> = () => fetchSupplier()) {
    super();
  }

  override onInit(): void {
    unawaited("PickSupplierController.getSuppliers", this.getSuppliers());
  }

  async getSuppliers(): Promise<void> {
    const list = await this.load();
    this.allSuppliers.value = list ? sortByCompanyName(list) : undefined;
  }
}

/** The newer supplier list: loaded once, searched at once. */
export class MySuppliersController extends Controller {
  readonly searchText = new Rx("");
  readonly allSuppliers = new RxList<Supplier>();

  constructor(private readonly load: () => Promise<Supplier[] | undefined> = () => fetchSupplier()) {
    super();
  }

  override onInit(): void {
    unawaited("MySuppliersController.loadSuppliers", this.loadSuppliers());
  }

  async loadSuppliers(): Promise<void> {
    const list = await this.load();
    // A failed or empty load leaves the list as it was.
    if (list && list.length > 0) this.allSuppliers.assignAll(list);
  }

  get suppliers(): Supplier[] {
    // Trimmed at the moment of reading, so " acme " finds "Acme" while the field keeps the text as
    // typed.
    return searchSuppliers([...this.allSuppliers], this.searchText.value.trim());
  }
}
