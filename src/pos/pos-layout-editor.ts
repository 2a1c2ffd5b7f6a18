import { Rx, RxList } from "../framework";
import type { CashRegister } from "../records/cash-register";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import type { _PosLayoutApiImpl } from "../registers/pos-layout-api";
import { debugErrorLog } from "./app-state";
import { LAYOUT_COLUMNS, PosLayout, PosLayoutDisplay, PosLayoutProduct } from "./pos-layout";

export const NEW_PAGE = "New Page";
/** Translation key of the message asking for a layout name. */
export const NAME_REQUIRED = "layoutNameRequired";

/** What the layouts need of the POS. */
export interface LayoutSource {
  register(): CashRegister | null;
  api(): Pick<
    _PosLayoutApiImpl,
    | "getCustomLayouts"
    | "saveNewCustomLayout"
    | "updateCustomLayout"
    | "deleteCustomLayout"
    | "swapCustomLayouts"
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
  /** The text of the editor's "Layout Name" field. */
  readonly layoutNameController = new Rx("");
  /** Set while a save, a swap or a delete is on its way. */
  readonly isLoading = new Rx(false);
  onNameRequired?: () => void;

  constructor(private readonly source: LayoutSource) {}

  /**
   * Reads the register's layouts. A reload of the catalogue passes `keepOpenEditor`: a page the
   * cashier is editing then stays open with its unsaved tiles.
   */
  async loadLayouts(reloadId?: string, options: { keepOpenEditor?: boolean } = {}): Promise<void> {
    const register = this.source.register();
    if (!register) return;
    const list = (await this.source.api().getCustomLayouts(register))
      .map((m) => PosLayout.fromMap(m))
      .filter((l) => l.isActive);
    if (list.length === 0) list.push(new PosLayout(NEW_PAGE, [], undefined, true));
    const edited = this.selectedLayout.peek();
    if (options.keepOpenEditor && this.editedLayout.peek() && edited) {
      const kept = edited.id === undefined ? [...list.filter((l) => l.id !== undefined), edited] : list;
      this.layouts.assignAll(kept);
      return;
    }
    this.layouts.assignAll(list);
    const chosen = this.selectedLayout.peek();
    this.selectedLayout.value = null;
    // after the save of a saved layout the editor stays on it, with the layout as read back chosen
    if (!reloadId) {
      this.editedLayout.value = null;
      // a saved layout's tab tapped while the layouts were read again (a catalogue reload) stays chosen
      const still = chosen?.id === undefined ? undefined : list.find((l) => l.id === chosen.id);
      if (still) this.selectedLayout.value = still;
      return;
    }
    const again = list.find((l) => l.id === reloadId);
    if (again) this.selectedLayout.value = again;
  }

  /**
   * A tab was tapped: chooses a layout (none shows the catalogue) and ends any editing; its name
   * goes into the name field.
   */
  select(layout: PosLayout | null): void {
    this.selectedLayout.value = layout;
    this.editedLayout.value = null;
    this.layoutNameController.value = layout?.name ?? "";
  }

  /** Opens the editor on a copy of the given layout (the one on show by default); none closes it. */
  edit(layout: PosLayout | null = this.selectedLayout.peek()): void {
    this.editedLayout.value = layout ? new PosLayoutDisplay(layout.copyWith()) : null;
  }

  /** The "+" of the tabs: the editor on the one unsaved page, added when there is none yet. */
  addNewLayout(): void {
    let page = this.layouts.value.find((l) => l.id === undefined);
    if (!page) {
      page = new PosLayout(NEW_PAGE, [], undefined, true);
      this.layouts.add(page);
    }
    this.selectedLayout.value = page;
    this.editedLayout.value = new PosLayoutDisplay(page.copyWith());
  }

  /** Five more empty cells on the edited grid; nothing is saved. */
  addEditableLayoutRow(): void {
    const grid = this.editedLayout.peek();
    if (!grid) return;
    grid.addRow();
    this.changed();
  }

  /** Exchanges two saved layouts' places; afterwards the catalogue shows, nothing selected. */
  async swapLayout(first: PosLayout, second: PosLayout): Promise<void> {
    const register = this.source.register();
    if (!register || first.id === undefined || second.id === undefined) return;
    const list = this.layouts.value;
    const firstIndex = list.indexOf(first);
    const secondIndex = list.indexOf(second);
    if (firstIndex < 0 || secondIndex < 0) return;
    this.isLoading.value = true;
    try {
      await this.source.api().swapCustomLayouts(register, first, firstIndex, second, secondIndex);
      this.closeEditor();
      this.select(null);
      void this.loadLayouts().catch((e) => debugErrorLog(e, undefined, "PosProductsController.loadLayouts"));
    } finally {
      this.isLoading.value = false;
    }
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
    const name = this.layoutNameController.peek().trim();
    if (name === "") {
      this.onNameRequired?.();
      return false;
    }
    const state = grid.state;
    const tiles = state.tiles.map((t) => t.toMap());
    this.isLoading.value = true;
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
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Deletes a saved layout (an unsaved page is left alone). */
  async removeLayout(layout: PosLayout): Promise<void> {
    const register = this.source.register();
    if (!register || layout.id === undefined) return;
    this.isLoading.value = true;
    try {
      await this.source.api().deleteCustomLayout(register, layout.id);
      void this.loadLayouts().catch((e) => debugErrorLog(e, undefined, "PosProductsController.loadLayouts"));
    } finally {
      this.isLoading.value = false;
    }
  }
}
