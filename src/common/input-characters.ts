export class MVRegExp {
  /** Allow-list of e-mail input fields, tested one character at a time. */
  static readonly allowedEmailCharacters = /[A-Za-z0-9@!#$%&'*+\-/=?^_`{|}~.]/;
}
