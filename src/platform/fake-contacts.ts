import type { Contacts, PickedContact } from "./contacts";

/** Contacts for tests: the permission answer and the contact the next pick gives. */
export class FakeContacts implements Contacts {
  granted = true;
  next: PickedContact | undefined;
  picks = 0;

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async pickContact(): Promise<PickedContact | undefined> {
    this.picks++;
    return this.next;
  }
}
