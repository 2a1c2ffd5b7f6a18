import { isJsonObject, textForm } from "../records/core";
import { rightsRefusalText } from "./rights-refusal";

/** The outcome of a write on the second road: a payload or success text, or the back end's message. */
export class HandleResponse<T = unknown> {
  readonly isSuccess: boolean;

  constructor(
    readonly data: T | null,
    readonly message: string | null,
    readonly statusCode: number,
  ) {
    this.isSuccess = statusCode >= 200 && statusCode <= 399;
  }

  /**
   * The text form of the body's "message" ("null" when there is none; a list in its text form); a
   * refusal of the user's rights in the user's words.
   */
  static getResponseMessage(body: unknown): string {
    const refused = rightsRefusalText(body);
    if (refused) return refused;
    const message = isJsonObject(body) ? body.message : undefined;
    return textForm(message);
  }
}

export class ResponsePOST<T = unknown> extends HandleResponse<T> {}
export class ResponsePATCH<T = unknown> extends HandleResponse<T> {}
export class ResponseDELETE<T = unknown> extends HandleResponse<T> {}

/** A write of the second road that the back end refused, with the operation's title as users read it. */
export class ResponseException extends Error {
  override readonly name = "ResponseException";
  /** The back end's message, or null when it gave none. */
  readonly responseMessage: string | null;

  constructor(
    readonly title: string,
    message: string | null,
    /** The HTTP reply, or the payload the thrower had. */
    readonly response?: unknown,
  ) {
    super(message ?? title);
    this.responseMessage = message;
  }
}
