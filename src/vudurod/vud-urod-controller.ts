/*
 * Keeps the observable rows, spinner flag and search text for one location and fills the rows from
 * the API. Full reads and name searches draw tickets from one counter, so the read started last
 * owns both rows and flag. Typing is watched only after the first read has resolved.
 */
import { Controller, debounce, Get, Rx, RxList } from "../framework";
import type { VudurodListLink } from "../timesheets/vudurod-list-link";
import type { VudurodEmployee } from "./vudurod-employee";
import { VudurodAPI } from "./vudurod-rest-api";

/** The vudurod lines of one location's employees, with a name search; shared by both homes. */
export class VudUrodController extends Controller implements VudurodListLink {
  readonly loading = new Rx(false);
  readonly list = new RxList<VudurodEmployee>();
  readonly searchText = new Rx("");
  locationId = "";
  private stopSearch?: () => void;
  private closed = false;
  // Each read takes a number; a reply overtaken by a newer read is dropped.
  private generation = 0;

  constructor(private readonly api: VudurodAPI = new VudurodAPI()) {
    super();
  }

  static get find(): VudUrodController | undefined {
    return Get.tryFind(VudUrodController);
  }

  static ensure(): VudUrodController {
    return Get.tryFind(VudUrodController) ?? Get.put(new VudUrodController());
  }

  override onInit(): void {
    void this.load(this.locationId, true).then(() => {
      // Closing during the first read means onClose has already run, so a subscription made now
      // would never be stopped.
      if (this.closed) return;
      this.stopSearch = debounce(this.searchText, (text) => void this.search(text), 1000);
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopSearch?.();
  }

  get vudurods(): readonly VudurodEmployee[] {
    return this.list.value;
  }

  /**
   * A reply without a result clears the rows when emptyOnFailure is true and keeps them when it is
   * false. If read 2 starts while read 1 is pending, read 1's reply changes nothing.
   */
  private async load(id: string, emptyOnFailure: boolean): Promise<void> {
    const ticket = ++this.generation;
    this.loading.value = true;
    try {
      const result = await this.api.fetchVudurodEmployeesByLocation(id);
      if (ticket !== this.generation) return;
      if (result) this.list.assignAll(result);
      else if (emptyOnFailure) this.list.clear();
    } finally {
      // An overtaken read leaves the flag alone; otherwise it would hide the spinner while the
      // newer read still runs.
      if (ticket === this.generation) this.loading.value = false;
    }
  }

  async generateListVudurods(locationId: string): Promise<void> {
    this.locationId = locationId;
    await this.load(locationId, true);
  }

  async generateAllListVudurods(): Promise<void> {
    await this.load(this.locationId, false);
  }

  onSearchFieldValueChanged(text: string): void {
    this.searchText.value = text;
  }

  private async search(text: string): Promise<void> {
    const ticket = ++this.generation;
    this.loading.value = true;
    try {
      const result = await this.api.fetchVudurodEmployeesByEmployeeName(text, this.locationId);
      if (ticket === this.generation && result) this.list.assignAll(result);
    } finally {
      if (ticket === this.generation) this.loading.value = false;
    }
  }
}
