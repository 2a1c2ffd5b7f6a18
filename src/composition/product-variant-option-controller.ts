/*
 * Keeps the variant scheme of an item while it is edited and turns it into variants and
 * deliveries. The constructor copies the stored options and marks the values that existing
 * variants use; the editing methods then change the groups and the shared selections map together.
 * createVariantBases() reads that map to build the combinations, which get their figures elsewhere
 * before updateItemVariant() stores them. The isDirty flag links the two ends: while it is false,
 * existing variants are handed on as they are and need no second update of the item.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, trParams } from "../framework";
import { ProductRepo } from "../products/product-repo";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductDelivery } from "../records/product-delivery";
import type { ProductModel } from "../records/product-model";
import { ProductOption, ProductOptionValue } from "../records/product-option";
import { ProductVariant, ProductVariantValue } from "../records/product-variant";
import { ProductDeliveryRepo } from "../stock/product-delivery-repo";

export const OPTION_EXISTS = "Option already exists";
export const TWO_GROUPS_ONLY = "You're only allowed to select traits from at most 2 Variant Groups";

/** The editable form of an option group; two are equal only when they are the same object. */
export class MutableProductOption {
  id?: string;
  name?: string;
  values: ProductOptionValue[];

  constructor(name: string | undefined, f: { id?: string; values?: ProductOptionValue[] } = {}) {
    this.name = name;
    this.id = f.id;
    // The list is copied, so values pushed or replaced during editing don't reach the array that
    // was passed in.
    this.values = [...(f.values ?? [])];
  }

  /**
   * The default takes in all values of the group; chosenOptions passes just those in use. The id
   * is kept, so a stored group stays recognisable after a rename.
   */
  finalize(values: readonly ProductOptionValue[] = this.values): ProductOption {
    return new ProductOption({ id: this.id, name: this.name, values: [...values] });
  }
}

/**
 * Values added on the page have no id yet, so among them the name alone decides.
 */
const sameValue = (a: ProductOptionValue, b: ProductOptionValue) => a.id === b.id && a.name === b.name;

/** The variant scheme of an item at a location: up to three groups, their values, and the values in use. */
export class ProductVariantOptionController extends Controller {
  /**
   * Set when a group is added or removed and when a value is added, renamed or removed. From then
   * on createVariantBases() builds new variants instead of returning the existing ones.
   */
  isDirty = false;
  readonly isSaving = new Rx(false);
  /**
   * Starts open for editing; the constructor closes it once it finds existing variants that fit
   * the options.
   */
  readonly _changeScheme = new Rx(true);
  readonly variantOptions = new RxList<MutableProductOption>();
  readonly optionNameController = new TextEditingController();
  readonly optionValueController = new TextEditingController();
  readonly _optionBeingEdited = new Rx<MutableProductOption | undefined>(undefined);
  readonly _optionVariantBeingAdded = new Rx<MutableProductOption | undefined>(undefined);
  /** The values in use per group, in the order they take in the variants. */
  readonly selections = new Rx<Map<MutableProductOption, Map<ProductOptionValue, boolean>>>(new Map());
  readonly optionValueBeingEdited = new Rx<ProductOptionValue | undefined>(undefined);
  private readonly productVariants?: readonly ProductVariant[];

  constructor(
    productVariants: readonly ProductVariant[] | undefined,
    productOptions: readonly ProductOption[] | undefined,
  ) {
    super();
    this.productVariants = productVariants ? [...productVariants] : undefined;
    if (!productOptions || productOptions.length === 0) return;
    // The values are copied into new objects. These same objects serve as keys in the selections,
    // so a lookup with the original records would find nothing.
    this.variantOptions.assignAll(
      productOptions.map(
        (o) =>
          new MutableProductOption(o.name, {
            id: o.id,
            values: (o.values ?? []).map((v) => new ProductOptionValue({ id: v.id, name: v.name })),
          }),
      ),
    );
    if (!productVariants) return;
    const byName = new Map<string | undefined, MutableProductOption>();
    for (const g of this.variantOptions.toArray()) byName.set(g.name, g);
    const marks = new Map<MutableProductOption, Map<ProductOptionValue, boolean>>();
    // Marks are set in the order in which the variants name their values. A variant with Size=S
    // and then Colour=Red puts Size first, even if the options list Colour first, and new
    // combinations follow that order.
    for (const v of productVariants)
      for (const vv of v.variantValues) {
        const group = byName.get(vv.optionName);
        const value = group?.values.find((x) => x.name === vv.valueName);
        // A value whose option or name is no longer in the scheme is passed over, so it takes no
        // part in new combinations.
        if (!group || !value) continue;
        if (!marks.has(group)) marks.set(group, new Map());
        marks.get(group)?.set(value, true);
      }
    // When no variant fits the options there is nothing to freeze: the selections stay empty and
    // the scheme stays editable.
    if (marks.size === 0) return;
    this.selections.value = marks;
    if (this.initiallyFrozen) this._changeScheme.value = false;
  }

  static get find(): ProductVariantOptionController {
    return Get.find(ProductVariantOptionController);
  }

  override onClose(): void {
    this.optionNameController.dispose();
    this.optionValueController.dispose();
    super.onClose();
  }

  get initiallyFrozen(): boolean {
    return (this.productVariants?.length ?? 0) > 0;
  }
  get initialVariants(): readonly ProductVariant[] | undefined {
    return this.productVariants ? [...this.productVariants] : undefined;
  }
  get selectedVariants(): ReadonlyMap<MutableProductOption, ReadonlyMap<ProductOptionValue, boolean>> {
    // Copies the outer map only; the inner maps are the live ones and are typed read-only for that
    // reason.
    return new Map(this.selections.value);
  }
  get finalizedVariantOptions(): ProductOption[] {
    return this.variantOptions.map((g) => g.finalize());
  }
  get changeScheme(): boolean {
    return this._changeScheme.value;
  }
  set changeScheme(v: boolean) {
    this._changeScheme.value = v;
  }
  get optionBeingEdited(): MutableProductOption | undefined {
    return this._optionBeingEdited.value;
  }
  /**
   * Opening a group for renaming loads its name into the text field and closes the field for a new
   * value. The setter for optionVariantBeingAdded does the reverse, so going through the setters
   * leaves at most one of the two open.
   */
  set optionBeingEdited(g: MutableProductOption | undefined) {
    this._optionBeingEdited.value = g;
    this.optionNameController.text = g?.name ?? "";
    this._optionVariantBeingAdded.value = undefined;
  }
  get optionVariantBeingAdded(): MutableProductOption | undefined {
    return this._optionVariantBeingAdded.value;
  }
  set optionVariantBeingAdded(g: MutableProductOption | undefined) {
    this._optionVariantBeingAdded.value = g;
    this._optionBeingEdited.value = undefined;
  }

  private setSelections(next: Map<MutableProductOption, Map<ProductOptionValue, boolean>>): void {
    this.selections.value = next;
  }

  addNewVariant(): void {
    if (this.variantOptions.length >= 3) {
      Nav.snackbar("Info", trParams("variantGroupsAtMost", { count: 3 }));
      return;
    }
    const group = new MutableProductOption("");
    this.variantOptions.add(group);
    const next = new Map(this.selections.peek());
    // The empty entry gives the new group its place in the order and lets its values past the
    // two-group limit in toggleVariantOption(), which stops just groups without an entry. Until a
    // value is added, createVariantBases() returns no combinations.
    next.set(group, new Map());
    this.setSelections(next);
    this.optionNameController.text = "";
    this.optionBeingEdited = group;
    this.isDirty = true;
  }

  /**
   * Writes each keystroke into the group untrimmed. It is an arrow function because the page hands
   * it to the text field without its object.
   */
  readonly onOptionNameChanged = (text: string): void => {
    const g = this._optionBeingEdited.peek();
    if (g) g.name = text;
  };

  saveNameChanges(): void {
    const g = this._optionBeingEdited.peek();
    const text = this.optionNameController.peek().trim();
    // A blank field doesn't overwrite the name here, but when it was cleared by typing,
    // onOptionNameChanged has already made the name blank.
    if (g && text !== "") g.name = text;
    // Every group with a blank name goes, not just the one being edited.
    this.variantOptions.assignAll(this.variantOptions.filter((o) => (o.name ?? "").trim() !== ""));
    if (g && (g.name ?? "").trim() === "") {
      // The group has left the list, so its entry must go too; otherwise it would still count in
      // the combinations.
      const next = new Map(this.selections.peek());
      next.delete(g);
      this.setSelections(next);
    }
    this._optionBeingEdited.value = undefined;
    this.variantOptions.refresh();
  }

  removeOption(g: MutableProductOption): void {
    // List and selections must lose the group together, because createVariantBases() looks at the
    // selections alone.
    this.variantOptions.remove(g);
    const next = new Map(this.selections.peek());
    next.delete(g);
    this.setSelections(next);
    if (this._optionBeingEdited.peek() === g) this._optionBeingEdited.value = undefined;
    this.isDirty = true;
  }

  toggleVariantOption(g: MutableProductOption, value: ProductOptionValue): void {
    const current = this.selections.peek();
    // Both maps are copied before the change, so a refusal below leaves the current selections
    // untouched.
    const copy = new Map(current.get(g) ?? []);
    const on = !(copy.get(value) ?? false);
    if (on) copy.set(value, true);
    else copy.delete(value);
    const next = new Map(current);
    // A group whose last value is switched off loses its entry, so it no longer counts towards the
    // limit and no longer empties the combinations.
    if (copy.size === 0) next.delete(g);
    else if (current.size >= 2 && !current.has(g)) {
      Nav.snackbar("Info", TWO_GROUPS_ONLY);
      return;
    } else next.set(g, copy);
    this.setSelections(next);
  }

  onVariantOptionSubmitted(): void {
    const g = this._optionVariantBeingAdded.peek();
    const text = this.optionValueController.peek().trim();
    const close = () => {
      this._optionVariantBeingAdded.value = undefined;
      this.optionValueBeingEdited.value = undefined;
      this.variantOptions.refresh();
    };
    if (!g || text === "") {
      close();
      return;
    }
    // Case is ignored, so "s" is refused when "S" exists. The field is closed before the message
    // appears.
    if (g.values.some((v) => (v.name ?? "").toLowerCase() === text.toLowerCase())) {
      close();
      Nav.snackbar("Info", OPTION_EXISTS);
      return;
    }
    const value = new ProductOptionValue({ name: text });
    // The value joins the group before it is marked. If the two-group limit refuses the mark, the
    // value stays in the group without being in use.
    g.values.push(value);
    this.toggleVariantOption(g, value);
    this.isDirty = true;
    this.optionValueController.text = "";
    close();
  }

  onProductOptionValueChanged(): void {
    const g = this._optionBeingEdited.peek();
    const text = this.optionValueController.peek().trim();
    // The comparison runs over all values of the group, including the one being renamed.
    const duplicate = !!g && g.values.some((v) => (v.name ?? "").toLowerCase() === text.toLowerCase());
    const open = this.optionValueBeingEdited.peek();
    if (!duplicate && g) {
      if (open) {
        const at = g.values.findIndex((v) => sameValue(v, open));
        if (at >= 0) {
          // Values are replaced, not changed, and the id is carried over so that a stored value
          // remains the same one.
          const renamed = new ProductOptionValue({ id: open.id, name: text });
          g.values[at] = renamed;
          // The selections are keyed by object, so the old key has to go and the new one be set.
          // The renamed value moves to the end of the order: with S and M in use, renaming S to XS
          // gives combinations for M first, then XS.
          const map = new Map(
            [...(this.selections.peek().get(g) ?? [])].filter(([v]) => v.name !== open.name),
          );
          map.set(renamed, true);
          const next = new Map(this.selections.peek());
          next.set(g, map);
          this.setSelections(next);
        }
      }
      this.isDirty = true;
    }
    this.optionValueBeingEdited.value = undefined;
    this.variantOptions.refresh();
    if (duplicate) Nav.snackbar("Info", OPTION_EXISTS);
  }

  removeVariantOption(g: MutableProductOption, valueName: string): void {
    g.values = g.values.filter((v) => v.name !== valueName);
    const map = new Map(this.selections.peek().get(g) ?? []);
    const matches = [...map.keys()].filter((v) => (v.name ?? "").toLowerCase() === valueName.toLowerCase());
    const last = matches[matches.length - 1];
    if (last) map.delete(last);
    const next = new Map(this.selections.peek());
    // Unlike toggleVariantOption(), this keeps an entry even when it is empty.
    // createVariantBases() then returns no variants until the group gets a value again or is
    // removed.
    next.set(g, map);
    this.setSelections(next);
    this.variantOptions.refresh();
    this.isDirty = true;
  }

  /** The chosen values of each group (groups without any left out). */
  get chosenOptions(): ProductOption[] {
    // An emptied group is left out here, although it still brings createVariantBases() down to an
    // empty list.
    return [...this.selectedVariants]
      .map(([g, marks]) => g.finalize([...marks].filter(([, on]) => on).map(([v]) => v)))
      .filter((o) => (o.values?.length ?? 0) > 0);
  }

  /** One new variant per combination of the values in use (the existing variants while nothing changed). */
  createVariantBases(): ProductVariant[] | undefined {
    const initial = this.initialVariants;
    // Existing variants keep their ids this way, which lets updateItemVariant() match them to the
    // stored ones without sending the item again.
    if (!this.isDirty && initial && initial.length > 0) return [...initial];
    const groups = [...this.selections.peek()];
    // Undefined means that no group has an entry; an empty list means that some group has no value
    // to combine.
    if (groups.length === 0) return undefined;
    const currency = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
    const used = (groups.length === 2 || groups.length === 3 ? groups : groups.slice(0, 1)).map(
      ([g, marks]) => [...marks.keys()].map((v) => new ProductVariantValue(undefined, g.name, v.name)),
    );
    // Starts from one empty combination, since starting from none would leave nothing to extend.
    // With sizes S and M and the colour Red it grows to [S], [M] and then [S, Red], [M, Red]. A
    // group without values turns the whole result into an empty list.
    let combos: ProductVariantValue[][] = [[]];
    for (const values of used) combos = combos.flatMap((c) => values.map((v) => [...c, v]));
    return combos.map((values) => new ProductVariant(currency, 0, 0, 0, values));
  }

  /**
   * Gives the item its options and variants when the scheme is new (an item without variants, or a
   * scheme changed on the page: left unsent, the change would be lost), then one opening delivery
   * per variant the back end holds. The item's own variants handed on unchanged (stock received
   * for them) are not sent again. False with a message when the update or a delivery fails.
   */
  async updateItemVariant(
    options: readonly ProductOption[],
    product: ProductModel,
    variants: readonly ProductVariant[],
  ): Promise<boolean> {
    this.isSaving.value = true;
    try {
      let known = Get.tryFind(ServiceLocationsController)?.locations ?? [];
      // the deliveries name their location: read the business's locations when nobody has yet
      if (known.length === 0) known = await MervaxAPI.instance().locations.getLocations();
      const locations = new Map<string | undefined, MervaxLocation>(known.map((l) => [l.id, l]));
      const repo = ProductRepo.new();
      // The item is read afresh, so the decision below rests on what is stored now and not on the
      // product passed in.
      const read = await repo.getProduct(product.id ?? "", { withVariants: true, withLocations: true });
      if (!read) return false;
      const hadVariants = (read.productVariants?.length ?? 0) > 0;
      const ownVariants = this.initiallyFrozen && !this.isDirty;
      let held = read.productVariants ?? [];
      // The update is skipped only if the stored item has variants and the page opened with
      // variants that were left unchanged. An item stored without variants is sent even when
      // nothing was edited.
      if (!hadVariants || !ownVariants) {
        read.productOptions = [...options];
        // An empty list leaves the variants just read in place instead of wiping them.
        if (variants.length > 0) read.productVariants = [...variants];
        const stored = await repo.updateProduct(read.locationProducts ?? new Map(), read);
        if (!stored) return false;
        // New variants have no id until they are stored, so the matching below must use the answer
        // to the update.
        held = stored.productVariants ?? [];
      }
      // Gives for example "Size=S|Colour=Red". The order of the values counts, so both sides must
      // list their options in the same order to match.
      const keyOf = (v: ProductVariant) =>
        v.variantValues.map((x) => `${x.optionName}=${x.valueName}`).join("|");
      const heldById = new Map(held.filter((v) => v.id).map((v) => [v.id, v]));
      const heldByKey = new Map(held.map((v) => [keyOf(v), v]));
      let failed = 0;
      for (const v of variants) {
        // The id is tried first; the key of option and value names finds the newly stored
        // variants, which were sent without one.
        const saved = (v.id ? heldById.get(v.id) : undefined) ?? heldByKey.get(keyOf(v));
        // A delivery needs a stored variant to refer to, so a variant without a match is passed
        // over and does not count as failed.
        if (!saved?.id) continue;
        for (const entry of v.locations?.values() ?? []) {
          // An entry that has a creation date is skipped, so stock recorded before is not
          // delivered a second time.
          if (entry.createdAt) continue;
          const location = locations.get(entry.locationId);
          // An opening delivery has nothing sold, lost or returned yet, so initial, received and
          // in-hand stock all take the entry's figure: a stock of 5 gives 5, 5 and 5.
          const delivery = new ProductDelivery({
            productVariant: saved,
            type: product.type,
            name: `Delivery to ${location?.name ?? ""}`,
            description: product.description,
            mrp: entry.mrp,
            mrpCurrency: product.mrpCurrency,
            sellingPrice: entry.sellingPrice,
            sellingPriceCurrency: product.mrpCurrency,
            unitOfMeasure: product.unitOfMeasure,
            initialStock: entry.stock,
            stockReceived: entry.stock,
            stockInHand: entry.stock,
            sold: 0,
            stockLost: 0,
            stockReturned: 0,
            stockDamaged: 0,
            stockConsumed: 0,
            isUsedPrice: true,
            isVisible: true,
            expirationDate: product.expirationDate,
            receivedDate: product.receivedDate,
            supplier: product.supplier,
            location,
          });
          // Deliveries are created one after another, and a failure is counted without stopping
          // the rest. Those already created stay, even though the method then returns false.
          if (!(await ProductDeliveryRepo.new().createProductDelivery(product.id ?? "", delivery))) failed++;
        }
      }
      if (failed > 0) {
        Nav.snackbar(tr("error"), trParams("stockDeliveriesNotRecorded", { count: failed }));
        return false;
      }
      return true;
    } finally {
      // Runs on the early returns and on an exception too, so the page never stays stuck on its
      // progress circle.
      this.isSaving.value = false;
    }
  }
}
