import { Nav, Rx, trParams } from "../framework";
import { noteUnsentSalesChanged } from "./unsent-sales-version";

/**
 * The sales kept on this device (not sent yet) that this tab knows of, so that a database found
 * empty after its connection was closed under the app (the shop cleared the site's storage) can
 * say which kept sales went with it. Sales sent (or given up) leave it.
 */
export class KeptSales {
  private readonly ids = new Set<string>();
  /** How many kept sales were lost in this run, for whatever shows it. */
  readonly lost = new Rx(0);

  constructor(private readonly tell: (count: number) => void = tellCashier) {}

  kept(id: string): void {
    this.ids.add(id);
  }

  /** The sales a read of the store found kept. */
  found(ids: Iterable<string>): void {
    for (const id of ids) this.ids.add(id);
  }

  gone(id: string): void {
    this.ids.delete(id);
  }

  /** The database was made anew: every kept sale known here is gone, unsent; the cashier is told. */
  storeRecreated(): void {
    const count = this.ids.size;
    this.ids.clear();
    if (count === 0) return;
    this.lost.value = this.lost.peek() + count;
    noteUnsentSalesChanged();
    this.tell(count);
  }
}

const TOLD_FOR_MS = 30_000;

function tellCashier(count: number): void {
  void Nav.snackbar("Error", trParams("keptSalesLost", { count }), { duration: TOLD_FOR_MS });
}
