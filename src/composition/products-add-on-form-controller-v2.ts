/*
 * Holds one add-on group as a mutable draft while a dialog edits it, and turns that draft into a
 * ProductAddOnGroup in resolve(). onInit copies the draft's values into the text controllers and
 * then listens to them, so later typing flows back into the draft. Edits go through update(),
 * which changes the draft in place and then refreshes the observable for its readers. Nothing is
 * saved here: the caller takes the result of resolve().
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx } from "../framework";
import { type AddOnDraft, AddOnGroupDraft } from "../products/add-on-group-draft";
import { parseInteger, parseNumber } from "../products/strict-numbers";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductAddOnGroup } from "../records/product-add-on";

/** The product form's add-on dialog: a group created or edited as a draft; nothing is sent from here. */
export class ProductsAddOnFormControllerV2 extends Controller {
  readonly isEditing: boolean;
  private readonly _addOnGroup = new Rx<AddOnGroupDraft | undefined>(undefined);
  readonly groupNameController = new TextEditingController();
  readonly minimumController = new TextEditingController("0");
  readonly maximumController = new TextEditingController("0");
  private readonly _allowQuantitySelector = new Rx(false);
  /**
   * Unsubscribe functions of the text listeners; empty until onInit, so closing earlier has
   * nothing to stop.
   */
  private stops: (() => void)[] = [];

  /**
   * The locations are read once, when the dialog is built, while the currency is a function called
   * at resolve(), so it gives the symbol current at that moment. Without the registered
   * controllers they fall back to no locations and an empty symbol.
   */
  constructor(
    group?: ProductAddOnGroup,
    locations: readonly MervaxLocation[] = Get.tryFind(ServiceLocationsController)?.locations ?? [],
    private readonly currency: () => string = () =>
      Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "",
  ) {
    super();
    this.isEditing = group !== undefined;
    this._addOnGroup.value = group
      ? AddOnGroupDraft.existing(group, locations)
      : new AddOnGroupDraft(locations);
  }

  static get find(): ProductsAddOnFormControllerV2 {
    return Get.find(ProductsAddOnFormControllerV2);
  }

  override onInit(): void {
    super.onInit();
    const draft = this._addOnGroup.peek();
    if (draft) {
      this.groupNameController.text = draft.name;
      this.minimumController.text = String(draft.minimumChoices);
      this.maximumController.text = String(draft.maximumChoices);
      this.allowQuantitySelector = draft.allowQuantitySelector;
    }
    // Listening starts after the fields are filled, so the initial copy is not written back as if
    // typed. A choice count that parseInteger rejects becomes 0, unlike an option's price, which
    // keeps its last value.
    this.stops = [
      this.groupNameController.listen((text) => this.update((d) => (d.name = text))),
      this.minimumController.listen((text) =>
        this.update((d) => (d.minimumChoices = parseInteger(text) ?? 0)),
      ),
      this.maximumController.listen((text) =>
        this.update((d) => (d.maximumChoices = parseInteger(text) ?? 0)),
      ),
    ];
  }

  override onClose(): void {
    // Listeners are detached before the controllers they listen to are disposed.
    for (const stop of this.stops) stop();
    for (const c of [this.groupNameController, this.minimumController, this.maximumController]) c.dispose();
    super.onClose();
  }

  /**
   * This is the live draft, not a copy: a change made to it outside update() is not announced.
   */
  get addOnGroup(): AddOnGroupDraft | undefined {
    return this._addOnGroup.value;
  }

  /** A copy of the draft's options (empty without a draft). */
  get addOnDrafts(): AddOnDraft[] {
    return this._addOnGroup.value?.drafts ?? [];
  }

  get allowQuantitySelector(): boolean {
    return this._allowQuantitySelector.value;
  }

  /**
   * The flag lives twice, in its own observable for readers and in the draft for resolve(), so
   * both must be written together.
   */
  set allowQuantitySelector(value: boolean) {
    this._allowQuantitySelector.value = value;
    this.update((d) => (d.allowQuantitySelector = value));
  }

  /** Changes the draft and tells its readers. */
  update(change: (draft: AddOnGroupDraft) => void): void {
    const draft = this._addOnGroup.peek();
    if (!draft) return;
    change(draft);
    // The observable still holds the same object after an in-place change, so readers have to be
    // told explicitly.
    this._addOnGroup.refresh();
  }

  /** Appends an empty option, unless an unnamed one is there already. */
  addOption(): void {
    this.update((d) => d.addNewEntry());
  }

  removeOption(option: AddOnDraft): void {
    this.update((d) => d.remove(option));
  }

  setOptionName(option: AddOnDraft, text: string): void {
    // The option is changed directly and the draft argument ignored, which works because
    // addOnDrafts copies the array but shares the option objects; update() is used for its
    // refresh.
    this.update(() => (option.name = text));
  }

  /** Text that is no number keeps the option's last valid price. */
  setOptionPrice(option: AddOnDraft, text: string): void {
    // A comma is a decimal mark, not a thousands separator: "2,5" becomes 2.5.
    const price = parseNumber(text.replaceAll(",", "."));
    if (price !== undefined) this.update(() => (option.price = price));
  }

  toggleLocation(option: AddOnDraft, location: MervaxLocation): void {
    this.update(() => option.toggleLocation(location));
  }

  /** The group to hand back: none without a name or an option. */
  resolve(): ProductAddOnGroup | undefined {
    const draft = this._addOnGroup.peek();
    // Options are counted whether named or not, so a named group with one blank option passes and
    // resolves to a group without records.
    if (!draft || draft.name.trim() === "" || draft.drafts.length === 0) return undefined;
    return draft.resolve(this.currency());
  }
}
