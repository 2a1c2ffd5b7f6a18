/** One contact the user picked: the name and phone numbers as the address book holds them. */
export interface PickedContact {
  fullName?: string;
  phones: string[];
}

/** The device's address book, one contact at a time, chosen by the user. */
export interface Contacts {
  /** Asks for access; false when the user refuses. */
  requestPermission(): Promise<boolean>;
  /** Opens the contact picker; undefined when the user picks nobody. */
  pickContact(): Promise<PickedContact | undefined>;
}
