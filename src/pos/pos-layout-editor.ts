import { Rx, RxList } from "../framework";
import type { CashRegister } from "../records/cash-register";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import type { _PosLayoutApiImpl } from "../registers/pos-layout-api";
import { debugErrorLog } from "./app-state";
import { LAYOUT_COLUMNS, PosLayout, PosLayoutDisplay, PosLayoutProduct } from "./pos-layout";

export const NEW_PAGE = "New Page";
export const NAME_REQUIRED = "Give the layout a name to save it";

/** What the layouts need of the POS. */
export interface LayoutSource {
  register(): CashRegister | null;
  api(): Pick<
    _PosLayoutApiImpl,
    "getCustomLayouts" | "saveNewCustomLayout" | "updateCustomLayout" | "deleteCustomLayout"
  >;
}

/**
 * The register's custom layouts: loaded from the back end, chosen as tabs over the catalogue and
 * edited on a five-column grid. A page is saved only under a name; without one the cashier is
 * asked (`onNameRequired`) and the tiles stay on the grid.
 */
export class PosLayoutEditor {
  readonly layouts = new RxList<PosLayout>();
  readonly selectedLayout = new Rx<PosLayout | null>(null);
  readonly editedLayout = new Rx<PosLayoutDisplay | null>(null);
  readonly layoutName = new Rx("");
  onNameRequired?: () => void;

  constructor(private readonly source: LayoutSource) {}

  /**
   * Reads the register's layouts. A reload of the catalogue passes `keepOpenEditor`: a page the
   * cashier is editing then stays open with its unsaved tiles.
   */
  async loadLayouts(reloadId?: string, options: { keepOpenEditor?: boolean } = {}): Promise<void> {
    const register = this.source.register();
    if (!register) return;
    const list = (await this.source.api().getCustomLayouts(register)).map((m) => PosLayout.fromMap(m));
    if (list.length === 0) list.push(new PosLayout(NEW_PAGE, [], undefined, true));
    const edited = this.selectedLayout.peek();
    if (options.keepOpenEditor && this.editedLayout.peek() && edited) {
      const kept = edited.id === undefined ? [...list.filter((l) => l.id !== undefined), edited] : list;
      this.layouts.assignAll(kept);
      return;
    }
    this.layouts.assignAll(list);
    this.editedLayout.value = null;
    this.selectedLayout.value = null;
    const again = reloadId ? list.find((l) => l.id === reloadId) : undefined;
    if (again) this.select(again);
  }

  /** Chooses a layout (none shows the catalogue); its name goes into the name field. */
  select(layout: PosLayout | null): void {
    this.selectedLayout.value = layout;
    this.layoutName.value = layout?.name ?? "";
  }

  /** Opens the editor on the selected layout, or on a new unsaved page. */
  edit(layout: PosLayout | null = this.selectedLayout.peek()): void {
    let target = layout;
    if (!target) {
      target = this.layouts.value.find((l) => l.id === undefined) ?? null;
      if (!target) {
        target = new PosLayout(NEW_PAGE, [], undefined, true);
        this.layouts.add(target);
      }
      this.layoutName.value = "";
    }
    this.selectedLayout.value = target;
    this.editedLayout.value = new PosLayoutDisplay(target);
  }

  closeEditor(): void {
    this.editedLayout.value = null;
  }

  private changed(): void {
    this.editedLayout.refresh();
  }

  addLayoutProduct(product: MervaxProduct, index: number, variant?: ProductVariant): void {
    const grid = this.editedLayout.peek();
    if (!grid) return;
    while (index >= grid.length) grid.addRow();
    grid.set(
      index,
      new PosLayoutProduct(product, index % LAYOUT_COLUMNS, Math.floor(index / LAYOUT_COLUMNS), variant),
    );
    this.changed();
    void this.saveCurrentLayout();
  }

  moveLayoutProduct(tile: PosLayoutProduct, index: number): void {
    const grid = this.editedLayout.peek();
    if (!grid) return;
    grid.insert(index, tile);
    this.changed();
    void this.saveCurrentLayout();
  }

  removeLayoutProduct(tile: PosLayoutProduct): void {
    const grid = this.editedLayout.peek();
    if (!grid) return;
    grid.remove(tile);
    this.changed();
    void this.saveCurrentLayout();
  }

  /** Writes the edited page; a page without a name asks for one and keeps its tiles. Whether it was sent. */
  async saveCurrentLayout(): Promise<boolean> {
    const register = this.source.register();
    const grid = this.editedLayout.peek();
    if (!register || !grid) return false;
    const name = this.layoutName.peek().trim();
    if (name === "") {
      this.onNameRequired?.();
      return false;
    }
    const state = grid.state;
    const tiles = state.tiles.map((t) => t.toMap());
    try {
      if (state.id === undefined) await this.source.api().saveNewCustomLayout(register, name, tiles);
      else await this.source.api().updateCustomLayout(register, state.id, name, tiles);
      this.selectedLayout.value = null;
      this.selectedLayout.value = state.copyWith(undefined, name);
      void this.loadLayouts(state.id).catch((e) =>
        debugErrorLog(e, undefined, "PosProductsController.loadLayouts"),
      );
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "PosProductsController.saveCurrentLayout");
      return false;
    }
  }

  async deleteLayout(layout: PosLayout): Promise<void> {
    const register = this.source.register();
    if (!register || layout.id === undefined) return;
    await this.source.api().deleteCustomLayout(register, layout.id);
    await this.loadLayouts();
  }
}
