/*
 * Holds the state of the page that edits one add-on group and sends it to the back end. The group
 * lives in a mutable draft, while the text controllers hold what the fields show; onGroupName,
 * onMin and onMax carry typed text into the draft, and saveOption does so for the open option.
 * Because the draft is changed in place, its holder must be refreshed before observers notice.
 * Saving checks the fields first, then resolves the draft, so both have to be kept in step. The
 * draft exists only once onInit has run.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, tr } from "../framework";
import { type AddOnDraft, AddOnGroupDraft } from "../products/add-on-group-draft";
import { refreshPosCatalogue } from "../products/pos-catalogue-refresh";
import { ProductAddOnController } from "../products/product-add-on-controller";
import { ProductRepo } from "../products/product-repo";
import { decimalFromText } from "../records/core";
import { ProductAddOnGroup } from "../records/product-add-on";

/**
 * Reads a whole number of zero or more, and gives 0 for anything else: " 3 " is 3, while "", "-1"
 * and "2.5" are all 0. For both limits, 0 means unset.
 */
const whole = (text: string) => {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
};

const numberText = (n: number) => String(n);

/** The add-on group form: the group being edited as a draft, one option open at a time, and the save. */
export class ProductAddOnFormController extends LoadingController {
  readonly groupNameController = new TextEditingController();
  readonly minController = new TextEditingController();
  readonly maxController = new TextEditingController();
  readonly optionNameController = new TextEditingController();
  readonly optionPriceController = new TextEditingController();
  /**
   * The very draft object that is open, not a copy, so it can be compared by identity with the
   * entries of the list.
   */
  readonly _selectedOption = new Rx<AddOnDraft | undefined>(undefined);
  readonly _allowQuantity = new Rx(false);
  readonly _groupDraft = new Rx<AddOnGroupDraft | undefined>(undefined);

  /**
   * Typed unknown because it may come from the navigation arguments; only a real ProductAddOnGroup
   * is edited, and anything else starts a new group.
   */
  constructor(private readonly argument: unknown = Nav.arguments) {
    super();
  }

  static get find(): ProductAddOnFormController {
    return Get.find(ProductAddOnFormController);
  }

  override onInit(): void {
    // Runs before the base class's onInit, so the draft is already there for whatever follows.
    this._initGroup();
    super.onInit();
  }

  override onClose(): void {
    for (const c of [
      this.groupNameController,
      this.minController,
      this.maxController,
      this.optionNameController,
      this.optionPriceController,
    ])
      c.dispose();
    super.onClose();
  }

  private _initGroup(): void {
    const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
    const group = this.argument;
    if (group instanceof ProductAddOnGroup) {
      this._groupDraft.value = AddOnGroupDraft.existing(group, locations);
      this.groupNameController.text = group.name;
      this.minController.text = numberText(group.minChoose);
      this.maxController.text = numberText(group.maxChoose);
      // Sets the shown flag only; the setter would also write to the draft, which was just built
      // from this same group.
      this._allowQuantity.value = group.allowQuantitySelector;
    } else {
      this._groupDraft.value = new AddOnGroupDraft(locations, { startsEmpty: true });
    }
  }

  get groupDraft(): AddOnGroupDraft {
    return this._groupDraft.value as AddOnGroupDraft;
  }

  get options(): AddOnDraft[] {
    void this._groupDraft.value;
    return this.groupDraft.drafts;
  }

  get selectedOption(): AddOnDraft | undefined {
    return this._selectedOption.value;
  }

  /**
   * Opening or closing an option goes through here so that the two fields follow it: undefined
   * empties both, and an option with price 0 shows "0". Unsaved text of the option open before is
   * dropped.
   */
  set selectedOption(option: AddOnDraft | undefined) {
    this.optionNameController.text = option?.name ?? "";
    this.optionPriceController.text = option ? numberText(option.price) : "";
    this._selectedOption.value = option;
  }

  set allowQuantity(value: boolean) {
    this._allowQuantity.value = value;
    this.groupDraft.allowQuantitySelector = value;
  }

  get allowQuantity(): boolean {
    return this._allowQuantity.value;
  }

  /**
   * These handlers are arrow fields because the page passes them on as bare callbacks, where a
   * normal method would lose its this.
   */
  readonly onGroupName = (text: string): void => {
    this.groupDraft.name = text;
  };
  readonly onMin = (text: string): void => {
    this.groupDraft.minimumChoices = whole(text);
  };
  readonly onMax = (text: string): void => {
    this.groupDraft.maximumChoices = whole(text);
  };

  addAddOnOption(): void {
    const added = this.groupDraft.addNewEntry();
    this._groupDraft.refresh();
    // Bypasses the setter, so the option fields keep their text. They are blank at this point as
    // long as no other option is open, since closing one clears them. If the draft adds nothing,
    // the selection stays as it was.
    if (added) this._selectedOption.value = added;
  }

  removeAddOnOption(option: AddOnDraft): void {
    this.groupDraft.remove(option);
    // Closing the removed option keeps the form from holding, and later saving into, a draft that
    // is no longer in the list.
    if (this._selectedOption.peek() === option) this.selectedOption = undefined;
    this._groupDraft.refresh();
  }

  /** Applies the open option's name and price; unchanged when an option up to it already has them. */
  saveOption(): void {
    const option = this._selectedOption.peek();
    if (!option) return;
    const name = this.optionNameController.peek().trim();
    if (name === "") {
      Nav.snackbar("Info", "Please provide a name");
      return;
    }
    // Text that isn't a number, and an empty field, count as price 0.
    const price = decimalFromText(this.optionPriceController.peek().trim()) ?? 0;
    for (const o of this.groupDraft.drafts) {
      // A typed price of 0 matches any price. With Fries at 5 above, "fries" with no price, or
      // "FRIES" at 5, closes the option unchanged, while "Fries" at 7 goes through and is stored.
      if (o.name.toLowerCase() === name.toLowerCase() && (price === 0 || price === o.price)) {
        this.selectedOption = undefined;
        return;
      }
      // The open option itself is still compared, but those below it are not, so a twin further
      // down doesn't block the change.
      if (o === option) break;
    }
    option.name = name;
    option.price = price;
    this.selectedOption = undefined;
    this._groupDraft.refresh();
  }

  /**
   * Checks and saves the group into the product. A group offered at no location is refused, and a
   * failed save keeps the form with everything typed; true only when the back end stored it.
   */
  async saveGroup(): Promise<boolean> {
    const product = Get.tryFind(ProductAddOnController)?.product;
    const draft = this.groupDraft;
    if (this.groupNameController.peek().trim() === "") {
      Nav.snackbar("Info", "Please specify a name");
      return false;
    }
    if (draft.drafts.length === 0) {
      Nav.snackbar("Info", "Please provide the options");
      return false;
    }
    const min = whole(this.minController.peek());
    const max = whole(this.maxController.peek());
    // An empty maximum reads as 0 and skips this check: 3 and 2 are refused, 3 and 0 pass.
    if (max > 0 && max < min) {
      Nav.snackbar("Info", "Max Choices should be empty or greater/equal to Minimum Choices");
      return false;
    }
    const currency = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
    const group = draft.resolve(currency);
    // Options alone aren't enough: the list can have entries and still resolve to no add-on when
    // none is offered at a location.
    if (group.productAddOns.length === 0) {
      Nav.snackbar("Info", tr("offerOptionsAtLocation"));
      return false;
    }
    if (!product?.id) return false;
    const productId = product.id;
    const saved = await this.run(() => ProductRepo.new().createAddOnGroup(group, productId));
    // The catalogue is refreshed only once the group is stored, and the result doesn't wait for
    // it.
    if (saved) refreshPosCatalogue();
    return saved;
  }
}
