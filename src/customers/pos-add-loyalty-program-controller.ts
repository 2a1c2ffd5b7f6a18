/*
 * Keeps the form state for creating or editing a loyalty program and turns it into the record that
 * is sent. A PosLoyaltyProgram passed as argument fills the fields first; after that the link
 * methods sort its stored links into chosen items and leftovers missing from the catalogue. Both
 * groups count in validation and are joined again in buildProgram. Call validateForm before
 * submitting, because buildProgram replaces unreadable points with 0 instead of refusing them.
 */
import { OverlayUtils } from "../components/overlay-utils";
import { TextEditingController } from "../components/text-editing-controller";
import { type Binding, Get, Nav, Rx, RxMap } from "../framework";
import { decimalFromText, textForm } from "../records/core";
import { LoyaltyProgramCategory, LoyaltyProgramProduct } from "../records/loyalty-reward";
import type { ProductCategory } from "../records/product-category";
import type { ProductModel } from "../records/product-model";
import { customerContext } from "./customer-context";
import { appLoyaltyCatalogue, categoryId, type LoyaltyCatalogue } from "./loyalty-catalogue";
import { LoyaltyEditorController } from "./loyalty-editor-controller";
import { LoyaltyProgramService, LoyaltyReplyError } from "./loyalty-program-service";
import { LoyaltyProgramType, PosLoyaltyProgram } from "./pos-loyalty-program";

/**
 * These keys name the messages, not the form fields: gainRequired and gainInvalid, for instance,
 * are both stored under the field key "gainPoint".
 */
export const PROGRAM_MESSAGES = {
  name: "Reward name is required",
  gainRequired: "Gain point/s is required",
  gainInvalid: "Gain point/s is not valid",
  spendRequired: "Spend amount is required",
  spendInvalid: "Spend amount is not valid",
  products: "Products are required",
  category: "Category is required",
} as const;

/** A whole number written as text, or undefined. */
export function wholeFromText(text: string): number | undefined {
  // Surrounding spaces and a sign are accepted, so " +12 " gives 12, while "", "1.5" and "1e3"
  // give undefined.
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

export class PosAddLoyaltyProgramController extends LoyaltyEditorController {
  program: PosLoyaltyProgram | undefined;
  /**
   * True means the program applies to products, false to categories. It has no effect on the
   * result while the type is pointsFromTotalSpent.
   */
  private readonly onItems = new Rx(true);
  private readonly loyaltyType = new Rx<LoyaltyProgramType>(LoyaltyProgramType.pointsFromTotalSpent);
  readonly nameController = new TextEditingController();
  readonly spendAmountController = new TextEditingController();
  readonly gainPointController = new TextEditingController();
  private readonly validations = new RxMap<string, string>();
  // what the stored program links that the catalogue no longer offers: kept on save, not shown
  private unmatchedProducts: LoyaltyProgramProduct[] = [];
  private unmatchedCategories: LoyaltyProgramCategory[] = [];

  constructor(
    private readonly args: unknown = Nav.arguments,
    catalogue: LoyaltyCatalogue = appLoyaltyCatalogue,
  ) {
    super("PosAddLoyaltyProgramController", catalogue);
  }

  override onInit(): void {
    // Any other argument leaves the defaults and an undefined program, which later makes
    // submitLoyaltyProgram create instead of update.
    if (this.args instanceof PosLoyaltyProgram) {
      const p = this.args;
      this.program = p;
      this.isActive.value = p.isActive;
      if (p.type) this.loyaltyType.value = p.type;
      this.nameController.text = p.name ?? "";
      // Only an undefined value leaves the field blank; a stored 0 is still written out as a
      // number.
      this.gainPointController.text = p.rewardedPoints === undefined ? "" : textForm(p.rewardedPoints);
      this.spendAmountController.text = p.minimumSpending === undefined ? "" : textForm(p.minimumSpending);
      // Every stored link starts as unmatched, so saving before the catalogue has been linked
      // still sends them all. The link methods later narrow these lists to the real leftovers.
      this.unmatchedProducts = [...p.products];
      this.unmatchedCategories = [...p.categories];
      // a stored program with category links counts on categories until the catalogue says more
      if (p.categories.length > 0) this.onItems.value = false;
    }
    // Comes last because the link methods read the program and replace the unmatched lists set
    // above.
    this.loadCatalogue();
  }

  override onClose(): void {
    this.nameController.dispose();
    this.spendAmountController.dispose();
    this.gainPointController.dispose();
  }

  /**
   * Splits the stored links by catalogue id. With links to A and B and a catalogue holding only A,
   * A becomes a chosen product and B stays unmatched. Two links to the same product end up as one
   * choice, since addProduct skips an id it already has.
   */
  protected linkProducts(byId: ReadonlyMap<string, ProductModel>): void {
    if (!this.program) return;
    const missed: LoyaltyProgramProduct[] = [];
    for (const link of this.program.products) {
      // A link without a product or product id cannot be looked up, so it is kept as missed.
      const hit = link.product?.id !== undefined ? byId.get(link.product.id) : undefined;
      if (hit) this.addProduct(hit);
      else missed.push(link);
    }
    this.unmatchedProducts = missed;
  }

  protected linkCategories(byId: ReadonlyMap<string, ProductCategory>): void {
    if (!this.program) return;
    const missed: LoyaltyProgramCategory[] = [];
    for (const link of this.program.categories) {
      const id = link.category ? categoryId(link.category) : undefined;
      const hit = id !== undefined ? byId.get(id) : undefined;
      if (hit) this.addCategory(hit);
      else missed.push(link);
    }
    this.unmatchedCategories = missed;
    if (this.chosenCategories.length > 0) this.onItems.value = false;
  }

  get isLoyaltyTypeSpent(): boolean {
    return this.loyaltyType.value === LoyaltyProgramType.pointsFromTotalSpent;
  }

  get formValidations(): Record<string, string> {
    return Object.fromEntries(this.validations.keys().map((k) => [k, this.validations.get(k) as string]));
  }

  addProduct(product: ProductModel): void {
    // Compared by id rather than by object, so another instance of the same product is not added
    // twice.
    if (!this.chosenProducts.some((p) => p.id === product.id)) this.chosenProducts.add(product);
  }
  addCategory(category: ProductCategory): void {
    if (!this.chosenCategories.some((c) => categoryId(c) === categoryId(category)))
      this.chosenCategories.add(category);
  }
  removeProduct(product: ProductModel): void {
    this.chosenProducts.removeWhere((p) => p.id === product.id);
  }
  removeCategory(category: ProductCategory): void {
    this.chosenCategories.removeWhere((c) => categoryId(c) === categoryId(category));
  }

  get applyOnItems(): boolean {
    return this.onItems.value;
  }
  /**
   * Leaving one side drops its unmatched links along with its chosen items. If they stayed,
   * switching back would send links that the user can neither see nor remove.
   */
  set applyOnItems(flag: boolean) {
    this.onItems.value = flag;
    if (flag) {
      this.chosenCategories.clear();
      this.unmatchedCategories = [];
    } else {
      this.chosenProducts.clear();
      this.unmatchedProducts = [];
    }
  }

  get selectedLoyaltyType(): LoyaltyProgramType {
    return this.loyaltyType.value;
  }
  set selectedLoyaltyType(type: LoyaltyProgramType) {
    this.loyaltyType.value = type;
    // Some messages belong to one type only, such as spendAmount, so all are dropped until the
    // next validateForm.
    this.validations.clear();
  }

  /**
   * Gathers at most one message per field and returns true when there are none. For the
   * total-spent type with a name, points "10" and an empty spend amount, only spendAmount is
   * reported and the result is false.
   */
  validateForm(): boolean {
    const out = new Map<string, string>();
    if (this.nameController.text.trim() === "") out.set("name", PROGRAM_MESSAGES.name);
    const points = this.gainPointController.text.trim();
    if (points === "") out.set("gainPoint", PROGRAM_MESSAGES.gainRequired);
    else if (wholeFromText(points) === undefined) out.set("gainPoint", PROGRAM_MESSAGES.gainInvalid);
    if (this.isLoyaltyTypeSpent) {
      const spend = this.spendAmountController.text.trim();
      if (spend === "") out.set("spendAmount", PROGRAM_MESSAGES.spendRequired);
      else if (decimalFromText(spend) === undefined) out.set("spendAmount", PROGRAM_MESSAGES.spendInvalid);
    } else if (this.applyOnItems && this.chosenProducts.isEmpty && this.unmatchedProducts.length === 0) {
      // Reached only when no unmatched product remains either: a program whose stored products
      // have all left the catalogue still passes and keeps its links.
      out.set("product", PROGRAM_MESSAGES.products);
    } else if (!this.applyOnItems && this.chosenCategories.isEmpty && this.unmatchedCategories.length === 0) {
      out.set("category", PROGRAM_MESSAGES.category);
    }
    // Old messages go first, so a field that has been corrected loses its error.
    this.validations.clear();
    for (const [k, v] of out) this.validations.set(k, v);
    return out.size === 0;
  }

  /** The program to send: products or categories by the form; an edited program keeps its location. */
  buildProgram(): PosLoyaltyProgram {
    const name = this.nameController.text.trim();
    const type = this.selectedLoyaltyType;
    const spent = type === LoyaltyProgramType.pointsFromTotalSpent;
    // A total-spent program carries neither products nor categories; otherwise applyOnItems
    // decides which of the two lists is filled, and the other is sent empty.
    const products =
      spent || !this.applyOnItems
        ? []
        : [
            ...this.chosenProducts.value.map((p) => new LoyaltyProgramProduct(undefined, p)),
            ...this.unmatchedProducts,
          ];
    const categories =
      spent || this.applyOnItems
        ? []
        : [...this.chosenCategories.value.map((c) => this.categoryLink(c)), ...this.unmatchedCategories];
    // Text left in the spend field does not count for other types: "50" typed before switching
    // type is sent as 0.
    const minimumSpending = spent ? decimalFromText(this.spendAmountController.text.trim()) : 0;
    const rewardedPoints = wholeFromText(this.gainPointController.text) ?? 0;
    const values = {
      name,
      type,
      rewardedPoints,
      minimumSpending,
      isActive: this.isActive.value,
      products,
      location: this.program ? this.program.location : customerContext().posLocation(),
      categories,
    };
    // An edit starts from the stored program, whereas a new one needs its minimumQuantity given,
    // as the shared values do not include it.
    return this.program
      ? this.program.copyWith(values)
      : new PosLoyaltyProgram({ ...values, minimumQuantity: 0 });
  }

  // a stored link to the same category keeps its own id
  private categoryLink(category: ProductCategory): LoyaltyProgramCategory {
    // If the program already holds link 7 to a category, choosing that category again gives a link
    // with id 7. A category new to the program gets an undefined link id.
    const stored = this.program?.categories.find(
      (l) => l.category && categoryId(l.category) === categoryId(category),
    );
    return new LoyaltyProgramCategory(stored?.id, category);
  }

  /** Creates or updates the program; a failure is only logged, and the page stays open with its entries. */
  submitLoyaltyProgram(): Promise<void> {
    return this.save("saveProgram.error", () => {
      const program = this.buildProgram();
      const service = LoyaltyProgramService.new();
      return this.program ? service.updateLoyaltyProgram(program) : service.createLoyaltyProgram(program);
    });
  }

  /** Removes the stored program; on success closes the loading overlay and the confirmation sheet. */
  async removeProgram(): Promise<boolean> {
    const id = this.program?.id;
    // A program without an id has nothing to remove, and returning before the overlay opens leaves
    // nothing to close.
    if (id === undefined) return false;
    const overlay = OverlayUtils.showLoading();
    try {
      await LoyaltyProgramService.new().removeLoyaltyProgram(id);
      OverlayUtils.closeLoading(overlay);
      return true;
    } catch (e) {
      // Only a reply error is shown to the user; for other failures the returned false is the sole
      // signal.
      if (e instanceof LoyaltyReplyError) void Nav.snackbar("Error", e.replyMessage ?? e.message);
      OverlayUtils.closeLoading(overlay);
      return false;
    }
  }
}

export class PosAddLoyaltyProgramBindings implements Binding {
  dependencies(): void {
    // The factory passes no arguments, so the constructor reads Nav.arguments at the moment the
    // controller is built.
    Get.lazyPut(PosAddLoyaltyProgramController, () => new PosAddLoyaltyProgramController());
  }
}
