/** A decoded JSON object: the string-keyed maps that records are read from and written to. */
export type JsonMap = Record<string, unknown>;

/** A key that is missing or of the wrong kind in a reply; names the record and the key for tracing. */
export class DecodingError extends TypeError {
  override readonly name = "DecodingError";
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${found}`);
  }
}

/** A text that should be a date and is not (strict date rule). */
export class FormatError extends Error {
  override readonly name = "FormatError";
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
  }
}

/** An argument outside what an operation accepts, such as an unknown enumeration code. */
export class InvalidArgumentError extends Error {
  override readonly name = "InvalidArgumentError";
  /** "Record.key" when the error came from decoding a record's key; the message stays the bare one. */
  declare readonly where?: string;
}

/** A value that is not JSON (a record object, a date-time, NaN …) met while encoding. */
export class EncodingError extends Error {
  override readonly name = "EncodingError";
}

/** An operation a record does not offer. */
export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}

/** A record asked for an output it cannot give because a part it needs is missing. */
export class StateError extends Error {
  override readonly name = "StateError";
}
