import type { MervaxLocation } from "../records/mervax-location";
import { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";

function withValues(
  record: ProductAddOn,
  values: { name?: string; sellingPrice?: number; sellingPriceCurrency?: string },
): ProductAddOn {
  // keeps the id, the location and the sold count
  return new ProductAddOn({
    id: record.id,
    name: values.name ?? record.name,
    sellingPrice: values.sellingPrice ?? record.sellingPrice,
    sellingPriceCurrency: values.sellingPriceCurrency ?? record.sellingPriceCurrency,
    sold: record.sold,
    location: record.location,
  });
}

/** One option of an add-on group being edited: its name and price, and its record per location. */
export class AddOnDraft {
  private _name: string;
  private _price: number;
  private records: ProductAddOn[];
  readonly availableLocations: ReadonlySet<MervaxLocation>;

  constructor(
    availableLocations: Iterable<MervaxLocation>,
    options: { name?: string; price?: number; addOns?: readonly ProductAddOn[] } = {},
  ) {
    this.availableLocations = new Set(availableLocations);
    this._name = options.name ?? "";
    this._price = options.price ?? 0;
    this.records = [...(options.addOns ?? [])];
  }

  get name(): string {
    return this._name;
  }
  set name(value: string) {
    this._name = value;
    this.records = this.records.map((r) => withValues(r, { name: value }));
  }

  get price(): number {
    return this._price;
  }
  set price(value: number) {
    this._price = value;
    this.records = this.records.map((r) => withValues(r, { sellingPrice: value }));
  }

  /** A copy of the option's records. */
  get addOns(): ProductAddOn[] {
    return [...this.records];
  }

  /** Whether the option is offered at a location (by id). */
  isOfferedAt(location: MervaxLocation): boolean {
    return this.records.some((r) => r.location?.id === location.id);
  }

  /** Offers the option at one of its available locations, or stops offering it there. */
  toggleLocation(location: MervaxLocation): void {
    this._handleLocationToggle(location);
  }

  private _handleLocationToggle(location: MervaxLocation): void {
    if (![...this.availableLocations].some((l) => l.id === location.id)) return;
    const at = this.records.findIndex((r) => r.location?.id === location.id);
    if (at >= 0) {
      this.records.splice(at, 1);
      return;
    }
    this.records.push(
      new ProductAddOn({
        name: this._name,
        sellingPrice: this._price,
        sellingPriceCurrency: "",
        sold: 0,
        location,
      }),
    );
  }
}

/**
 * An add-on group being edited: the group's values and its options, each option holding its
 * per-location records; resolved back into the wire group with the business's currency.
 */
export class AddOnGroupDraft {
  id?: string;
  name: string;
  minimumChoices: number;
  maximumChoices: number;
  allowQuantitySelector: boolean;
  private readonly options: AddOnDraft[];

  constructor(
    readonly availableLocations: readonly MervaxLocation[],
    values: {
      id?: string;
      name?: string;
      minimumChoices?: number;
      maximumChoices?: number;
      allowQuantitySelector?: boolean;
      addOns?: readonly ProductAddOn[];
      startsEmpty?: boolean;
    } = {},
  ) {
    this.id = values.id;
    this.name = values.name ?? "";
    this.minimumChoices = values.minimumChoices ?? 0;
    this.maximumChoices = values.maximumChoices ?? 0;
    this.allowQuantitySelector = values.allowQuantitySelector ?? false;
    if (values.addOns) {
      const byName = new Map<string, ProductAddOn[]>();
      for (const a of values.addOns) {
        const list = byName.get(a.name);
        if (list) list.push(a);
        else byName.set(a.name, [a]);
      }
      this.options = [...byName].map(
        ([name, records]) =>
          new AddOnDraft(availableLocations, { name, price: records[0].sellingPrice, addOns: records }),
      );
    } else {
      this.options = values.startsEmpty ? [] : [new AddOnDraft(availableLocations)];
    }
  }

  /** A draft of a stored group. */
  static existing(group: ProductAddOnGroup, availableLocations: readonly MervaxLocation[]): AddOnGroupDraft {
    return new AddOnGroupDraft(availableLocations, {
      id: group.id,
      name: group.name,
      minimumChoices: group.minChoose,
      maximumChoices: group.maxChoose,
      allowQuantitySelector: group.allowQuantitySelector,
      addOns: group.productAddOns,
    });
  }

  /** A copy of the option list. */
  get drafts(): AddOnDraft[] {
    return [...this.options];
  }

  /** Appends an empty option, unless one without a name is already there. */
  addNewEntry(): AddOnDraft | undefined {
    if (this.options.some((o) => o.name === "")) return undefined;
    const draft = new AddOnDraft(this.availableLocations);
    this.options.push(draft);
    return draft;
  }

  /** Removes an option. */
  remove(draft: AddOnDraft): void {
    const at = this.options.indexOf(draft);
    if (at >= 0) this.options.splice(at, 1);
  }

  /** Every option's records in order, in the given currency. */
  wrapUp(currency: string): ProductAddOn[] {
    return this.options.flatMap((o) =>
      o.addOns.map((r) => withValues(r, { sellingPriceCurrency: currency })),
    );
  }

  resolve(currency: string): ProductAddOnGroup {
    return new ProductAddOnGroup({
      id: this.id,
      name: this.name,
      minChoose: this.minimumChoices,
      maxChoose: this.maximumChoices,
      productAddOns: this.wrapUp(currency),
      allowQuantitySelector: this.allowQuantitySelector,
    });
  }
}
