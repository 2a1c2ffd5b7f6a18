/*
 * Carries the cash register's category, reference number, attachment and pay-in/out requests to
 * the back end. Requests to the back end's own paths go through `send`, which adds the headers and
 * hands back a status with the parsed body, leaving each caller to judge the status. The category
 * calls log a failure and answer with an empty result, the reference number and upload calls let
 * exceptions out, and `write` turns failures into a `PayInOutWriteError`. One shared instance sits
 * behind `CashRegisterServices`.
 */
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog, debugLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import { PayInOutWriteError } from "./pay-in-out-failure";
import type { PosCashRegisterTransaction } from "./pos-cash-register-transaction";
import {
  type CashRegisterTransactionSubType,
  type CashRegisterTransactionType,
  TransactionAccount,
} from "./transaction-account";

/**
 * Entries must be lower case, because the lookup lower-cases the extension first: "PNG" matches
 * "png".
 */
const IMAGE_EXTENSIONS = new Set(["png", "jpg", "jpeg", "gif", "avif", "heic", "apng", "svg", "webp"]);

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The pay-in/out calls of the second road: categories, reference numbers, attachments, writes. */
export interface CashRegisterService {
  /**
   * An empty list can mean a failed request as well as no categories.
   */
  getTransactionCategories(): Promise<TransactionAccount[]>;
  createCashRegisterTransactionCategory(
    name: string,
    type: CashRegisterTransactionType,
    subType: CashRegisterTransactionSubType,
    description: string | undefined,
  ): Promise<TransactionAccount | undefined>;
  /**
   * Undefined means a refusal or a reply without a number; a lost connection or a malformed number
   * rejects instead.
   */
  getReferenceNumber(): Promise<number | undefined>;
  uploadCashManagementAttachment(bytes: Uint8Array, extension?: string): Promise<string | undefined>;
  /** Records the transaction; a refusal or no answer fails with a `PayInOutWriteError`. */
  createPayInOrOut(transaction: PosCashRegisterTransaction): Promise<void>;
  updatePayInOrOut(transaction: PosCashRegisterTransaction): Promise<void>;
}

const NAME = "_CashRegisterServiceImpl";

export class _CashRegisterServiceImpl implements CashRegisterService {
  /**
   * The arrow looks up the global `fetch` at call time and calls it without this object as `this`,
   * which browsers would reject.
   */
  constructor(private readonly http: FetchLike = (input, init) => fetch(input, init)) {}

  /**
   * Resolves for any HTTP status, so callers must check it themselves. It rejects when no answer
   * comes or when the body is not JSON, and in that second case the status is lost to the caller.
   */
  private async send(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; data: unknown }> {
    const headers = await VudUrodRESTAPI.getHeaders();
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const reply = await this.http(`${VudUrodRESTAPI.baseUrl}${path}`, init);
    const text = await reply.text();
    // An empty body becomes null because `JSON.parse("")` throws; callers then fail their object
    // or array check instead.
    return { status: reply.status, data: text === "" ? null : JSON.parse(text) };
  }

  async getTransactionCategories(): Promise<TransactionAccount[]> {
    try {
      const { status, data } = await this.send("GET", "/cash-register-transaction/category");
      debugLog(`${NAME}.getCategories(${status})`);
      if (status >= 300 || !Array.isArray(data)) return [];
      return data.map((entry) => {
        // Thrown inside the `try`, so one malformed entry empties the whole list: two good
        // categories and one bad one give [].
        if (!isJsonObject(entry)) throw new TypeError("a category is not a JSON object");
        return TransactionAccount.fromMap(entry);
      });
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.getCategories.error`);
      return [];
    }
  }

  async createCashRegisterTransactionCategory(
    name: string,
    type: CashRegisterTransactionType,
    subType: CashRegisterTransactionSubType,
    description: string | undefined,
  ): Promise<TransactionAccount | undefined> {
    try {
      const account = new TransactionAccount(name, type, subType, description);
      const { status, data } = await this.send(
        "POST",
        "/cash-register-transaction/category",
        account.toMap(),
      );
      debugLog(`${NAME}.createTransactionCategory(${status})`);
      if (status > 299 || !isJsonObject(data)) return undefined;
      // The result is built from the reply, not from the local `account`, so it carries what the
      // back end returned.
      return TransactionAccount.fromMap(data);
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.createTransactionCategory.error`);
      return undefined;
    }
  }

  async getReferenceNumber(): Promise<number | undefined> {
    const { status, data } = await this.send("GET", "/cash-register-transaction/reference-number");
    debugLog(`${NAME}.referenceNumber(${status})`);
    if (status > 299) return undefined;
    const value = isJsonObject(data) ? data.referenceNumber : undefined;
    // A missing or null number is an ordinary "none"; a wrong type such as "12" or 12.5 throws
    // below.
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "number" || !Number.isInteger(value))
      throw new TypeError("referenceNumber: expected an integer");
    return value;
  }

  /**
   * Works in two steps: a POST asks for an upload address, then a PUT sends the bytes there.
   */
  async uploadCashManagementAttachment(bytes: Uint8Array, extension = "jpg"): Promise<string | undefined> {
    const { status, data } = await this.send(
      "POST",
      `/cash-register-transaction/upload-attachment?ext=${encodeURIComponent(extension)}`,
    );
    debugLog(`${NAME}.uploadAttachment.getURL(${status})`);
    const uploadURL = isJsonObject(data) ? data.uploadURL : undefined;
    // The first status is only logged, so a refusal shows up here as a reply without a text
    // `uploadURL` and rejects before any bytes are sent.
    if (typeof uploadURL !== "string") throw new TypeError("uploadURL: expected text");
    const contentType = IMAGE_EXTENSIONS.has(extension.toLowerCase())
      ? `image/${extension}`
      : "application/octet-stream";
    // the upload address is signed for this file: no identity token goes there
    const put = await this.http(uploadURL, {
      method: "PUT",
      headers: { "Content-Length": String(bytes.length), "Content-Type": contentType },
      body: bytes as BodyInit,
    });
    debugLog(`${NAME}.uploadAttachment.upload(${put.status})`);
    // Only 200 counts as stored; another status, even 204, gives undefined.
    if (put.status !== 200) return undefined;
    // The attachment's address comes from the first reply; the PUT's answer contributes only its
    // status.
    const url = isJsonObject(data) ? data.url : undefined;
    return typeof url === "string" ? url : undefined;
  }

  createPayInOrOut(transaction: PosCashRegisterTransaction): Promise<void> {
    return this.write("POST", "/cash-register-transaction", transaction, "createPayInOrOut");
  }

  updatePayInOrOut(transaction: PosCashRegisterTransaction): Promise<void> {
    const path = `/cash-register-transaction/${pathSegment(transaction.id ?? "")}`;
    return this.write("PATCH", path, transaction, "updatePayInOrOut");
  }

  /** Sends a pay-in/out; a refusal or no answer fails with what the back end said, if anything. */
  private async write(
    method: string,
    path: string,
    transaction: PosCashRegisterTransaction,
    operation: string,
  ): Promise<void> {
    // Declared outside the `try` so that the refusal thrown further down, which carries a real
    // status, is not caught and turned into a null one.
    let reply: { status: number; data: unknown };
    try {
      reply = await this.send(method, path, transaction.toMap());
    } catch (e) {
      // no answer, or one cut off: the back end may hold it
      debugErrorLog(e, undefined, `${NAME}.${operation}.error`);
      throw new PayInOutWriteError(null, e instanceof Error ? e.message : String(e));
    }
    debugLog(`${NAME}.${operation}(${reply.status})`);
    // Success is exactly 200 or 201; other statuses go on to the error below.
    if (reply.status === 200 || reply.status === 201) return;
    // The message may be a list or a text: ["a", "b"] becomes "a, b", and anything else falls back
    // to "Failed to createPayInOrOut" or its update twin. `payInOutFailureWords` searches this
    // text for the closed-session phrases, so keep the back end's wording intact.
    const message = isJsonObject(reply.data) ? reply.data.message : undefined;
    const error = new PayInOutWriteError(
      reply.status,
      Array.isArray(message)
        ? message.join(", ")
        : typeof message === "string"
          ? message
          : `Failed to ${operation}`,
    );
    debugErrorLog(error, undefined, `${NAME}.${operation}.error`);
    throw error;
  }
}

let shared: CashRegisterService = new _CashRegisterServiceImpl();

/** The one pay-in/out service; tests swap it. */
export const CashRegisterServices = {
  // Reads `shared` on each access, so a swap through `use` reaches callers that ask again, but not
  // those holding an earlier instance.
  get instance(): CashRegisterService {
    return shared;
  },
  use(service: CashRegisterService): void {
    shared = service;
  },
  reset(): void {
    shared = new _CashRegisterServiceImpl();
  },
};
