import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Rx, RxList } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import type { PosPriceList } from "../records/pos-price-list";
import { byLowerText } from "./price-list-entry";

const NAME = "PriceListController";
const SEARCH_DELAY_MS = 500;

/** The price lists of the business, by location and by a search on the name. */
export class PriceListController extends LoadingController {
  private readonly _location = new Rx<MervaxLocation | undefined>(undefined);
  readonly locationController = new TextEditingController();
  readonly allPriceLists = new RxList<PosPriceList>();
  private searchTimer?: ReturnType<typeof setTimeout>;
  allowCustomers = true;
  readonly searchController = new TextEditingController();

  constructor(
    private readonly args: unknown,
    private readonly fetch: (locationId?: string) => Promise<PosPriceList[]> = (locationId) =>
      MervaxAPI.instance().priceList.fetchPriceLists(undefined, locationId),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.allowCustomers = typeof this.args === "boolean" ? this.args : true;
    void this.getPriceList();
  }

  async getPriceList(): Promise<void> {
    this.isLoading = true;
    try {
      const lists = [...(await this.fetch(this._location.peek()?.id))].sort(byLowerText((l) => l.name));
      this.allPriceLists.assignAll(
        this.allowCustomers ? lists : lists.filter((l) => l.customers.length === 0),
      );
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.getPriceList`);
    } finally {
      this.isLoading = false;
    }
  }

  get location(): MervaxLocation | undefined {
    return this._location.value;
  }

  set location(l: MervaxLocation | undefined) {
    this._location.value = l;
    this.locationController.text = l?.name ?? "";
    void this.getPriceList();
  }

  get priceLists(): readonly PosPriceList[] {
    const q = this.searchController.peek().trim().toLowerCase();
    const locationId = this._location.value?.id;
    return Object.freeze(
      this.allPriceLists.value.filter(
        (l) => (q === "" || l.name.toLowerCase().includes(q)) && (!locationId || l.location === locationId),
      ),
    );
  }

  readonly searchPriceListHandler = (): void => {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.searchPriceListLogic(), SEARCH_DELAY_MS);
  };

  searchPriceListLogic(): void {
    this.allPriceLists.refresh();
  }

  override onClose(): void {
    super.onClose();
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchController.dispose();
    this.locationController.dispose();
  }
}
