import type { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { TextEditingController } from "../components/text-editing-controller";
import { Rx } from "../framework";
import { DateTime } from "../records/core";
import type { OpenTicket } from "./open-ticket";

export const NOTES_MAX = 32;

/** "Ticket - " and the time now, as a twelve-hour clock. */
export function defaultTicketName(now: DateTime = DateTime.now()): string {
  return `Ticket - ${now.format("hh:mm a")}`;
}

/** The ticket search of the tablet list: names containing the trimmed query, in any letter case. */
export function filterTickets(tickets: readonly OpenTicket[], search: string): OpenTicket[] {
  const query = search.trim().toLowerCase();
  if (query === "") return [...tickets];
  return tickets.filter((t) => (t.name ?? "").toLowerCase().includes(query));
}

/** A queue number as typed: a whole number above 0, else nothing. */
export function parseQueueNumber(text: string): number | undefined {
  const t = text.trim();
  const n = /^\d+$/.test(t) ? Number(t) : 0;
  return n > 0 ? n : undefined;
}

/** The state of the save-order dialog: the ticket name and notes, the ticket picked, "Custom Ticket". */
export class SaveOrderForm {
  readonly name = new TextEditingController();
  readonly notes = new TextEditingController();
  readonly selectedTicket = new Rx<OpenTicket | null>(null);
  readonly custom = new Rx(false);

  constructor(
    private readonly checkout: PosCheckoutController,
    private readonly now: () => DateTime = DateTime.now,
  ) {
    const open = checkout.openOrder.peek();
    if (open) {
      this.name.text = open.customerName;
      this.notes.text = open.notes ?? "";
    } else this.name.text = defaultTicketName(this.now());
  }

  get isUpdate(): boolean {
    return this.checkout.openOrder.peek() !== null;
  }

  /** Picks a ticket (the one already picked clears the choice); its name becomes the order's name. */
  chooseTicket(ticket: OpenTicket | null): void {
    const current = this.selectedTicket.peek();
    const next = ticket && current && ticket.id === current.id ? null : ticket;
    this.selectedTicket.value = next;
    this.checkout.openTicket.value = next;
    this.name.text = next?.name || defaultTicketName(this.now());
  }

  /** "Custom Ticket": the cashier types a name; the ticket picked before no longer names the sale. */
  setCustom(value: boolean): void {
    this.custom.value = value;
    if (value) {
      this.selectedTicket.value = null;
      this.checkout.openTicket.value = null;
      this.name.text = "";
    }
  }

  setNotes(text: string): void {
    this.notes.text = text.slice(0, NOTES_MAX);
  }

  /** The trimmed name and notes to save; nothing while the name is blank. */
  toSave(): { name: string; notes: string } | null {
    const name = this.name.peek().trim();
    if (name === "") return null;
    return { name, notes: this.notes.peek().trim() };
  }

  dispose(): void {
    this.name.dispose();
    this.notes.dispose();
  }
}
