/**
 * The credential of the last online sign-in. A present `pin` (the empty text) marks an employee;
 * an absent one a business user (owner or administrator).
 */
export class LocalCredential {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly pin: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LocalCredential &&
      other.username === this.username &&
      other.password === this.password &&
      other.pin === this.pin
    );
  }

  // never print the password or the PIN
  toString(): string {
    return `LocalCredential(${this.username})`;
  }
}

/** How user names are kept and compared: the back end treats e-mail addresses without case or blanks. */
export function normalizeUsername(username: string): string {
  return username.trim().toLowerCase();
}
