import { computed } from "mobx";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { PosCustomer } from "../records/customer";
import type { MervaxLocation } from "../records/mervax-location";
import type { CustomerApi } from "./customer-api";
import { customerContext } from "./customer-context";

/** Name or membership code containing the query, case-blind; an empty query keeps everyone. */
export function searchCustomers(customers: readonly PosCustomer[], text: string): PosCustomer[] {
  const query = text.trim().toLowerCase();
  if (query === "") return customers.slice();
  return customers.filter(
    (c) =>
      c.fullName.toLowerCase().includes(query) || c.membershipCode?.toLowerCase().includes(query) === true,
  );
}

/** Only the customers of that location (all of them without one); one without business locations is left out. */
export function customersOfLocation(
  customers: readonly PosCustomer[],
  location?: MervaxLocation,
): readonly PosCustomer[] {
  if (!location) return customers;
  return customers.filter((c) => (c.businessLocations ?? []).some((l) => l.id === location.id));
}

/** The customer list of the POS: loading, search, the selected customer and bulk creation. */
export class PosCustomerController extends LoadingAware(Controller) {
  readonly searchController = new TextEditingController();
  readonly customers = new RxList<PosCustomer>();
  private readonly selected = new Rx<PosCustomer | undefined>(undefined);
  private loadsStarted = 0;
  private loadShown = 0;

  constructor(private readonly api: () => CustomerApi = () => MervaxAPI.instance().customer) {
    super();
  }

  static get find(): PosCustomerController {
    return Get.find(PosCustomerController);
  }

  override onInit(): void {
    super.onInit();
    unawaited("PosCustomerController.getCustomers", this.getCustomersEv());
  }

  override onReady(): void {
    unawaited("PosCustomerController.getCustomers", this.getCustomersEv());
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  async getCustomersEv(): Promise<void> {
    const load = ++this.loadsStarted;
    await this.run(async () => {
      try {
        const list = await this.api().getCustomers();
        // the page loads as it opens and again once drawn: a reply that comes after a newer
        // load's own must not put the older list back
        if (load > this.loadShown) {
          this.loadShown = load;
          this.customers.assignAll(list);
        }
      } catch (e) {
        debugErrorLog(e, { name: "PosCustomerController.getCustomers" });
      }
    });
  }

  /** Resolves once no load runs any more (the busy flag counts overlapping loads). */
  loadsSettled(): Promise<void> {
    if (!this.isLoading) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.busy.isLoading.listen((busy) => {
        if (busy) return;
        stop();
        resolve();
      });
    });
  }

  /** The customers the search finds: searched again only when the text or the customers change. */
  get customerList(): PosCustomer[] {
    return this.found.get();
  }

  private readonly found = computed(() => searchCustomers(this.customers.value, this.searchController.text));

  readonly onSearchChanged = (): void => this.customers.refresh();

  get selectedCustomer(): PosCustomer | undefined {
    return this.selected.value;
  }

  /** Selects at once, then replaces the selection with the back end's fresh copy (none when that fails). */
  set selectedCustomer(customer: PosCustomer | undefined) {
    this.selected.value = customer;
    if (!customer) return;
    unawaited(
      "PosCustomerController.selectedCustomer",
      this.api()
        .getCustomer(customer.id)
        .then((fresh) => {
          if (this.selected.peek() === customer) this.selected.value = fresh;
        }),
    );
  }

  /** Every customer joins the POS's location (else the first location); request errors reach the caller. */
  async createBulkCustomerPost(customers: readonly PosCustomer[]): Promise<PosCustomer[] | undefined> {
    let copies: PosCustomer[];
    try {
      const ctx = customerContext();
      const location = ctx.posLocation() ?? ctx.locations()[0];
      copies = customers.map((c) => c.copyWith({ businessLocations: location ? [location] : [] }));
    } catch (e) {
      debugErrorLog(e, { name: "PosCustomerController.create" });
      return undefined;
    }
    return this.run(() => this.api().createCustomerBulk(copies));
  }
}
