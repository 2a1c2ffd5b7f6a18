import { runInAction } from "mobx";
import { MervaxAPI } from "../../backend/mervax-api";
import { debugErrorLog } from "../../common/logging";
import { LoadingAware } from "../../components/loading-aware";
import { TextEditingController } from "../../components/text-editing-controller";
import { Controller, Nav, Rx, RxMap, unawaited } from "../../framework";
import type { BusinessGroupResponse, BusinessGroupType } from "../../records/business-group";
import { asBusinessGroupChoice } from "./business-group-choice";

/** The groups whose key, lower-cased, holds the trimmed, lower-cased search text (all for none). */
export function filterGroups(
  typesByGroup: ReadonlyMap<string, readonly BusinessGroupType[]>,
  search: string,
): ReadonlyMap<string, readonly BusinessGroupType[]> {
  const text = search.trim().toLowerCase();
  const out = new Map<string, readonly BusinessGroupType[]>();
  for (const [key, types] of typesByGroup) {
    if (text === "" || key.toLowerCase().includes(text)) out.set(key, types);
  }
  return out;
}

/** The business-type picker: the catalogue by group, a search over group keys, the open panels. */
export class BusinessTypePickerController extends LoadingAware(Controller) {
  private _searchController: TextEditingController | undefined;
  private readonly search = new Rx("");
  readonly typesByGroup = new RxMap<string, readonly BusinessGroupType[]>();
  readonly selectedType = new Rx<BusinessGroupType | null>(null);
  private readonly expanded = new RxMap<string, boolean>();

  constructor(
    private readonly argument: unknown = Nav.top?.arguments,
    private readonly getBusinessTypes: () => Promise<BusinessGroupResponse> = () =>
      MervaxAPI.instance().business.getBusinessTypes(),
  ) {
    super();
  }

  /** The search field's text state, made on first use. */
  get searchController(): TextEditingController {
    this._searchController ??= new TextEditingController();
    return this._searchController;
  }

  override onInit(): void {
    super.onInit();
    const choice = asBusinessGroupChoice(this.argument);
    if (choice) this.selectedType.value = choice[1];
    unawaited("BusinessTypePickerController.getBusinessTypes", this.loadTypes());
  }

  private async loadTypes(): Promise<void> {
    try {
      const response = await this.getBusinessTypes();
      runInAction(() => {
        this.typesByGroup.clear();
        for (const [key, types] of response.businessTypesByGroup) this.typesByGroup.set(key, types);
      });
    } catch (e) {
      // the page stays empty
      debugErrorLog(e, undefined, "BusinessTypePickerController.getBusinessTypes");
    }
  }

  /** The groups to show, in the catalogue's order; a read-only copy. */
  get data(): ReadonlyMap<string, readonly BusinessGroupType[]> {
    return filterGroups(this.typesByGroup.toMap(), this.search.value);
  }

  onSearchChanged(text: string): void {
    this.search.value = text;
  }

  toggleExpanded(key: string): void {
    if (this.expanded.has(key)) this.expanded.delete(key);
    else this.expanded.set(key, true);
  }

  get expandedGroups(): Record<string, boolean> {
    return Object.fromEntries(this.expanded.toMap());
  }

  isExpanded(key: string): boolean {
    return this.expanded.get(key) === true;
  }

  override onClose(): void {
    super.onClose();
    this._searchController?.dispose();
  }
}
