/** A refusal in the back end's error shape: {"statusCode", "message"} plus any extra keys (such as "key"). */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;
  /** Headers of the refusal, such as "Retry-After". */
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    message: string | string[],
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(Array.isArray(message) ? message.join(", ") : message);
    this.name = "HttpError";
    this.status = status;
    this.body = { statusCode: status, message, ...extra };
    this.headers = headers;
  }

  static badRequest(message: string | string[], extra?: Record<string, unknown>): HttpError {
    return new HttpError(400, message, extra);
  }

  static unauthorized(message = "Unauthorized"): HttpError {
    return new HttpError(401, message);
  }

  static forbidden(message = "Forbidden resource"): HttpError {
    return new HttpError(403, message);
  }

  static notFound(message: string): HttpError {
    return new HttpError(404, message);
  }
}
