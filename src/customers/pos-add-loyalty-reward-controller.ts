/*
 * Keeps the form state for creating or editing a loyalty reward: a percentage discount, a fixed
 * discount, or a percentage on chosen products or categories. A stored reward fills the fields
 * before the catalogue is requested, and the link methods then turn its links into chosen items.
 * The selected reward type steers both validateForm and buildReward, so fields of the other kinds
 * may hold text without being checked or sent. Validate before submitting, because buildReward
 * replaces unreadable input with 0 or stored values.
 */
import { TextEditingController } from "../components/text-editing-controller";
import { type Binding, Get, Nav, Rx, RxMap } from "../framework";
import { decimalFromText, textForm } from "../records/core";
import {
  LoyaltyProgramCategory,
  LoyaltyProgramProduct,
  PosLoyaltyReward,
  RewardType,
} from "../records/loyalty-reward";
import type { ProductCategory } from "../records/product-category";
import type { ProductModel } from "../records/product-model";
import { customerContext } from "./customer-context";
import { appLoyaltyCatalogue, categoryId, type LoyaltyCatalogue } from "./loyalty-catalogue";
import { LoyaltyEditorController } from "./loyalty-editor-controller";
import { LoyaltyProgramService, LoyaltyReplyError } from "./loyalty-program-service";
import { wholeFromText } from "./pos-add-loyalty-program-controller";

/**
 * The keys name messages, not form fields; validateForm stores them under field keys such as
 * "redeemPoint", and the three pct messages serve two different percentage fields.
 */
export const REWARD_MESSAGES = {
  name: "Reward name is required",
  redeemRequired: "Redeem point/s is required",
  redeemInvalid: "Redeem point/s is not valid",
  pctRequired: "Discount percentage is required",
  pctInvalid: "Discount percentage is not valid",
  pctTooBig: "Discount percentage must not bigger than 100",
  maxInvalid: "Maximum discount is not valid",
  fixedRequired: "Fixed discount amount is required",
  fixedInvalid: "Fixed discount amount is not valid",
  minInvalid: "Minimum purchase is not valid",
  product: "Product is required",
  category: "Category is required",
} as const;

/**
 * Undefined stands for text that is not a decimal, which buildReward's keep relies on to fall back
 * to the stored value.
 */
const numberOf = (c: TextEditingController) => decimalFromText(c.text.trim());

export class PosAddLoyaltyRewardController extends LoyaltyEditorController {
  /**
   * Undefined means a new reward; this alone decides between create and update on submit.
   */
  model: PosLoyaltyReward | undefined;
  /**
   * True means the discount applies to chosen products, false to chosen categories. Only the item
   * percentage kind uses it.
   */
  private readonly singleItem = new Rx(true);
  private readonly rewardType = new Rx<RewardType>(RewardType.percentageDiscount);
  readonly nameController = new TextEditingController();
  readonly percentageDiscountController = new TextEditingController();
  readonly fixedDiscountController = new TextEditingController();
  readonly redeemPointController = new TextEditingController();
  readonly maximumDiscountController = new TextEditingController();
  readonly minimumPurchaseController = new TextEditingController();
  readonly itemPercentageDiscountController = new TextEditingController();
  readonly formValidations = new RxMap<string, string>();

  constructor(
    private readonly args: unknown = Nav.arguments,
    catalogue: LoyaltyCatalogue = appLoyaltyCatalogue,
  ) {
    super("PosAddLoyaltyRewardController", catalogue);
  }

  override onInit(): void {
    const args = this.args;
    // The reward arrives under the model key of an arguments object. The null test is needed
    // because typeof null is also "object".
    const model =
      args !== null && typeof args === "object" ? (args as Record<string, unknown>).model : undefined;
    this.model = model instanceof PosLoyaltyReward ? model : undefined;
    // Needs this.model set just before, and runs ahead of the catalogue load so that the link
    // methods have the last word on the product or category mode.
    this.setupExistingData();
    this.loadCatalogue();
  }

  override onClose(): void {
    for (const c of [
      this.nameController,
      this.percentageDiscountController,
      this.fixedDiscountController,
      this.redeemPointController,
      this.maximumDiscountController,
      this.minimumPurchaseController,
      this.itemPercentageDiscountController,
    ])
      c.dispose();
  }

  /**
   * A discount of 5 opens as a fixed discount, whatever links exist. A percentage of 10 without
   * links opens as a percentage discount, which is already the initial type and so is not
   * assigned. The same 10 with one product opens as an item percentage, as does a reward holding
   * neither value.
   */
  private setupExistingData(): void {
    const m = this.model;
    if (!m) return;
    const text = (n: number | undefined) => (n === undefined ? "" : textForm(n));
    // A reward that does not say whether it is active is treated as active.
    this.isActive.value = m.isActive ?? true;
    this.nameController.text = m.name ?? "";
    this.redeemPointController.text = text(m.redeemablePoints);
    // the kind follows the values the reward holds, not its stored type
    if (m.discount !== undefined) {
      this.fixedDiscountController.text = text(m.discount);
      this.minimumPurchaseController.text = text(m.minimumSpending);
      this.rewardType.value = RewardType.priceDiscount;
    } else if (m.discountPercentage !== undefined && m.categories.length === 0 && m.products.length === 0) {
      this.percentageDiscountController.text = text(m.discountPercentage);
      this.maximumDiscountController.text = text(m.maximumDiscount);
    } else {
      this.rewardType.value = RewardType.itemPercentageDiscount;
      this.itemPercentageDiscountController.text = text(m.discountPercentage);
      // When a reward holds both kinds of link, categories win over products.
      if (m.categories.length > 0) this.singleItem.value = false;
    }
  }

  protected linkProducts(byId: ReadonlyMap<string, ProductModel>): void {
    if (!this.model) return;
    // Cleared first, so running the method again rebuilds the list instead of adding each product
    // twice.
    this.chosenProducts.clear();
    for (const link of this.model.products) {
      // the link names its product by its own id or by the product it holds
      const id = link.product?.id ?? link.id;
      const hit = id !== undefined ? byId.get(id) : undefined;
      if (hit) this.chosenProducts.add(hit);
    }
  }

  protected linkCategories(byId: ReadonlyMap<string, ProductCategory>): void {
    if (!this.model) return;
    this.chosenCategories.clear();
    for (const link of this.model.categories) {
      // buildReward writes links that carry only the category's id as their own, so the fallback
      // to link.id is what finds those again.
      const id = (link.category ? categoryId(link.category) : undefined) ?? link.id;
      const hit = id !== undefined ? byId.get(id) : undefined;
      if (hit) this.chosenCategories.add(hit);
    }
    if (this.chosenCategories.length > 0) this.singleItem.value = false;
  }

  isProductSelected(product: ProductModel): boolean {
    return this.chosenProducts.some((p) => p.id === product.id);
  }
  isCategorySelected(category: ProductCategory): boolean {
    return this.chosenCategories.some((c) => categoryId(c) === categoryId(category));
  }

  toggleSelectedProduct(product: ProductModel): void {
    // Removal goes by id because the passed object may be a different instance from the one in the
    // list.
    if (this.isProductSelected(product)) this.chosenProducts.removeWhere((p) => p.id === product.id);
    else this.chosenProducts.add(product);
  }
  toggleSelectedCategory(category: ProductCategory): void {
    if (this.isCategorySelected(category))
      this.chosenCategories.removeWhere((c) => categoryId(c) === categoryId(category));
    else this.chosenCategories.add(category);
  }

  get isItemTypeSingleItem(): boolean {
    return this.singleItem.value;
  }
  /**
   * Assigns the given flag rather than flipping it. Only the list of the mode not selected is
   * cleared, so setting true twice keeps the chosen products.
   */
  set toggleItemTypeSingleItem(flag: boolean) {
    if (flag) this.chosenCategories.clear();
    else this.chosenProducts.clear();
    this.singleItem.value = flag;
  }

  get selectedRewardType(): RewardType {
    return this.rewardType.value;
  }
  /**
   * The texts of the other kinds stay in their fields, so switching back finds them again; only
   * the messages are dropped.
   */
  set selectedRewardType(type: RewardType) {
    this.formValidations.clear();
    this.rewardType.value = type;
  }

  /**
   * Name and redeem points are checked for every kind, then the fields of the selected one. The
   * result is true only when no message was collected.
   */
  validateForm(): boolean {
    const out = new Map<string, string>();
    if (this.nameController.text.trim() === "") out.set("name", REWARD_MESSAGES.name);
    const redeem = this.redeemPointController.text.trim();
    if (redeem === "") out.set("redeemPoint", REWARD_MESSAGES.redeemRequired);
    else if (wholeFromText(redeem) === undefined) out.set("redeemPoint", REWARD_MESSAGES.redeemInvalid);
    // Tests run from empty to unreadable to too big, so a field gets one message at most. A value
    // of 100 passes and 101 is refused.
    const percentage = (key: string, c: TextEditingController) => {
      const t = c.text.trim();
      if (t === "") out.set(key, REWARD_MESSAGES.pctRequired);
      else if (decimalFromText(t) === undefined) out.set(key, REWARD_MESSAGES.pctInvalid);
      else if ((decimalFromText(t) as number) > 100) out.set(key, REWARD_MESSAGES.pctTooBig);
    };
    // A blank field passes here; only text that cannot be read as a decimal is reported.
    const optional = (key: string, c: TextEditingController, message: string) => {
      const t = c.text.trim();
      if (t !== "" && decimalFromText(t) === undefined) out.set(key, message);
    };
    switch (this.selectedRewardType) {
      case RewardType.percentageDiscount:
        percentage("percentageDiscount", this.percentageDiscountController);
        optional("maximumDiscount", this.maximumDiscountController, REWARD_MESSAGES.maxInvalid);
        break;
      case RewardType.priceDiscount: {
        const t = this.fixedDiscountController.text.trim();
        if (t === "") out.set("fixedDiscount", REWARD_MESSAGES.fixedRequired);
        else if (decimalFromText(t) === undefined) out.set("fixedDiscount", REWARD_MESSAGES.fixedInvalid);
        optional("minimumPurchase", this.minimumPurchaseController, REWARD_MESSAGES.minInvalid);
        break;
      }
      // Besides the percentage, at least one chosen item is required in the current mode: a
      // product for single items, otherwise a category.
      default:
        percentage("itemPercentageDiscount", this.itemPercentageDiscountController);
        if (this.isItemTypeSingleItem && this.chosenProducts.isEmpty)
          out.set("product", REWARD_MESSAGES.product);
        if (!this.isItemTypeSingleItem && this.chosenCategories.isEmpty)
          out.set("category", REWARD_MESSAGES.category);
    }
    this.formValidations.clear();
    for (const [k, v] of out) this.formValidations.set(k, v);
    return out.size === 0;
  }

  /**
   * The reward to send. Only the selected type's values go with it: when an edit changes the type,
   * the old type's values are cleared, so that the reward does not read back as its old kind.
   */
  buildReward(): PosLoyaltyReward {
    const m = this.model;
    const type = this.selectedRewardType;
    // Compared with the stored type, not with the kind setupExistingData derived. A reward stored
    // as percentageDiscount but holding products opens as an item percentage and therefore counts
    // as changed even if nobody touches the type. For a new reward this is false.
    const typeChanged = m !== undefined && m.type !== type;
    // An edited reward keeps its business even when that is undefined; only a new one takes the
    // current business.
    const base = {
      id: m?.id,
      business: m ? m.business : customerContext().business()?.id,
      name: this.nameController.text.trim(),
      type,
      redeemablePoints: wholeFromText(this.redeemPointController.text) ?? 0,
      isActive: this.isActive.value,
    };
    // on an unchanged type an empty or unreadable optional field keeps what the reward held
    const keep = <T>(value: T | undefined, stored: T | undefined) =>
      value ?? (typeChanged ? undefined : stored);
    // With a stored maximum of 20 and an emptied field, an unchanged type sends 20 and a changed
    // type sends undefined. An entered 0 is sent as 0, since ?? replaces only null and undefined.
    switch (type) {
      case RewardType.percentageDiscount:
        // This kind has no field for minimum spending, so the stored amount is carried over while
        // the type stays the same.
        return new PosLoyaltyReward({
          ...base,
          discountPercentage: keep(numberOf(this.percentageDiscountController), m?.discountPercentage),
          maximumDiscount: keep(numberOf(this.maximumDiscountController), m?.maximumDiscount),
          minimumSpending: typeChanged ? undefined : m?.minimumSpending,
        });
      case RewardType.priceDiscount:
        // Only this kind sends a discount. The others must leave it out, because setupExistingData
        // tests discount first and would open them as fixed discounts.
        return new PosLoyaltyReward({
          ...base,
          discount: keep(numberOf(this.fixedDiscountController), m?.discount),
          minimumSpending: keep(numberOf(this.minimumPurchaseController), m?.minimumSpending),
        });
      default:
        // Links carry just the item's id, without the product or category itself; linkProducts and
        // linkCategories accept that form when the reward is opened again.
        return new PosLoyaltyReward({
          ...base,
          discountPercentage: keep(numberOf(this.itemPercentageDiscountController), m?.discountPercentage),
          products: this.chosenProducts.value.map((p) => new LoyaltyProgramProduct(p.id)),
          categories: this.chosenCategories.value.map((c) => new LoyaltyProgramCategory(categoryId(c))),
        });
    }
  }

  /** Creates or updates the reward; the back end's refusal is shown, and the page stays open with its entries. */
  submitLoyaltyReward(): Promise<void> {
    return this.save(
      "submit.error",
      () => {
        const reward = this.buildReward();
        const service = LoyaltyProgramService.new();
        // The choice follows the reward opened at the start, so changing its type is still an
        // update under the same id.
        return this.model ? service.updateLoyaltyRewards(reward) : service.createLoyaltyRewards(reward);
      },
      (e) => {
        // The reply's own message is preferred, with the error's general message as fallback.
        // Other errors show nothing from this handler.
        if (e instanceof LoyaltyReplyError) void Nav.snackbar("Error", e.replyMessage ?? e.message);
      },
    );
  }
}

export class PosAddLoyaltyRewardBindings implements Binding {
  dependencies(): void {
    // Built without arguments, so the constructor's defaults supply the navigation arguments and
    // the app's catalogue when the factory runs.
    Get.lazyPut(PosAddLoyaltyRewardController, () => new PosAddLoyaltyRewardController());
  }
}
