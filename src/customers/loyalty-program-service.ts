/*
 * Sends loyalty programs and rewards to the REST back end and reads them back as records. Callers
 * get one shared service from `LoyaltyProgramService.new()`, and its requests all go through
 * `send`, which adds the headers and encodes the body. Reads catch their own errors, log them and
 * return a list, while writes log and rethrow so that an editor can keep its page open. Creates
 * and updates share `write`; the two removals each judge the status on their own.
 */
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog, debugLog } from "../common/logging";
import { isJsonObject, StateError } from "../records/core";
import { PosLoyaltyReward } from "../records/loyalty-reward";
import { PosLoyaltyProgram } from "./pos-loyalty-program";

/** A reply of the loyalty endpoints with a status that is not a success: the reply is the error. */
export class LoyaltyReplyError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    // The message carries only the status. What the back end said stays in `body` as raw text and
    // is parsed when `replyMessage` is asked for.
    super(`Request failed with status ${statusCode}`);
    this.name = "LoyaltyReplyError";
  }

  /** The text under "message" in the JSON body, or undefined. */
  get replyMessage(): string | undefined {
    // The body may be empty or not JSON at all, for which the getter gives undefined instead of
    // raising a second error.
    try {
      const data: unknown = JSON.parse(this.body);
      if (!isJsonObject(data)) return undefined;
      const m = data.message;
      // Several messages are joined into one line: `["a", "b"]` gives "a, b".
      if (Array.isArray(m)) return m.map(String).join(", ");
      return typeof m === "string" ? m : undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * The part of `fetch` used here, so that a double can be passed to the constructor.
 */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Loyalty programs and rewards, over the second road. Reads never fail; writes raise to the caller. */
export abstract class LoyaltyProgramService {
  private static shared: LoyaltyProgramService | undefined;

  /** The one shared instance. */
  static new(): LoyaltyProgramService {
    // Built on first use and then kept. After `replace()` without an argument the field is
    // undefined again, so the next call builds a fresh default.
    LoyaltyProgramService.shared ??= new _LoyaltyProgramServiceImpl();
    return LoyaltyProgramService.shared;
  }

  /** Replaces the shared instance (tests, or a double); undefined goes back to the default. */
  static replace(service?: LoyaltyProgramService): void {
    LoyaltyProgramService.shared = service;
  }

  /**
   * An empty list can mean that there are no programs or that the load failed; the difference
   * shows only in the log.
   */
  abstract getLoyaltyPrograms(): Promise<PosLoyaltyProgram[]>;
  abstract getLoyaltyRewards(): Promise<PosLoyaltyReward[]>;
  abstract createLoyaltyProgram(program: PosLoyaltyProgram): Promise<void>;
  abstract updateLoyaltyProgram(program: PosLoyaltyProgram): Promise<void>;
  abstract removeLoyaltyProgram(id: string): Promise<void>;
  abstract createLoyaltyRewards(reward: PosLoyaltyReward): Promise<void>;
  abstract updateLoyaltyRewards(reward: PosLoyaltyReward): Promise<void>;
  abstract removeLoyaltyReward(id: string): Promise<void>;
}

/**
 * Used by creates, updates and reward removal. Other 2xx statuses, such as 204, count as refusals
 * there, whereas `removeLoyaltyProgram` accepts the whole range from 200 to 299.
 */
const ok = (status: number) => status === 200 || status === 201;

export class _LoyaltyProgramServiceImpl extends LoyaltyProgramService {
  /**
   * Both defaults are wrapped in functions, so the base address and the global `fetch` are looked
   * up at each request and not when the service is built.
   */
  constructor(
    private readonly baseUrl: () => string = () => VudUrodRESTAPI.baseUrl,
    private readonly fetcher: FetchLike = (input, init) => fetch(input, init),
  ) {
    super();
  }

  private async send(method: string, path: string, body?: unknown): Promise<Response> {
    // Asked for on each request rather than stored. If this fails, nothing is sent and the
    // caller's catch handles it like a failed request.
    const headers = await VudUrodRESTAPI.getHeaders();
    // `path` must begin with a slash, as it is joined straight to the base address. An undefined
    // body is left out of the request, while null would be sent as the JSON text "null".
    return this.fetcher(`${this.baseUrl()}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async getLoyaltyPrograms(): Promise<PosLoyaltyProgram[]> {
    try {
      const res = await this.send("GET", "/loyalty");
      // Parsed before the status is checked, so a refusal with a body that is not JSON shows up in
      // the log as a parse error. The result is an empty list either way.
      const data: unknown = await res.json();
      if (res.status !== 200 || !Array.isArray(data))
        throw new LoyaltyReplyError(res.status, JSON.stringify(data));
      // One element that does not decode fails the whole list, unlike the rewards below, where
      // only that element is dropped.
      return data.map((item) => {
        if (!isJsonObject(item)) throw new TypeError("getLoyaltyPrograms: an element is not an object");
        return PosLoyaltyProgram.fromMap(item);
      });
    } catch (e) {
      debugLog(e, "LoyaltyProgramService.getLoyaltyPrograms");
      return [];
    }
  }

  /** A reward that does not decode (an unknown type, say) is logged and left out; the others stay. */
  async getLoyaltyRewards(): Promise<PosLoyaltyReward[]> {
    try {
      const res = await this.send("GET", "/loyalty-reward");
      // The body is read only for a 200. Any other status leaves undefined, which fails the array
      // check on the next line.
      const data: unknown = res.status === 200 ? await res.json() : undefined;
      if (!Array.isArray(data)) throw new Error("Failed to load loyalty rewards");
      const rewards: PosLoyaltyReward[] = [];
      for (const item of data) {
        // This inner try keeps an error within its element; without it the outer catch would
        // discard the rewards already read.
        try {
          if (!isJsonObject(item)) throw new TypeError("a reward is not an object");
          rewards.push(PosLoyaltyReward.fromMap(item));
        } catch (e) {
          debugErrorLog(e, { name: "LoyaltyProgramService.getLoyaltyRewards.skipped" });
        }
      }
      return rewards;
    } catch (e) {
      debugErrorLog(e, { name: "LoyaltyProgramService.getLoyaltyRewards.error" });
      return [];
    }
  }

  private async write(
    name: string,
    method: string,
    path: string,
    body: unknown,
    decode: boolean,
  ): Promise<void> {
    // With `decode` set, the reply must be valid JSON whatever its status, and that is checked
    // first: a 500 with the text "boom" raises a `SyntaxError`. Without it, the same reply raises
    // a `LoyaltyReplyError` holding "boom". The parsed value itself is not used.
    try {
      const res = await this.send(method, path, body);
      const text = await res.text();
      if (decode) JSON.parse(text);
      if (!ok(res.status)) throw new LoyaltyReplyError(res.status, text);
    } catch (e) {
      debugLog(e, `LoyaltyProgramService.${name}`);
      // The same error goes on to the caller, so its class and reply text stay available.
      throw e;
    }
  }

  createLoyaltyProgram(program: PosLoyaltyProgram): Promise<void> {
    // The reply to a create is not parsed, so an empty body with status 201 counts as done.
    return this.write("createLoyaltyProgram", "POST", "/loyalty", program.toMap(), false);
  }

  updateLoyaltyProgram(program: PosLoyaltyProgram): Promise<void> {
    return this.write(
      "updateLoyaltyProgram",
      "PATCH",
      `/loyalty/${pathSegment(program.id ?? "")}`,
      program.toMap(),
      true,
    );
  }

  /** Done only on a success status; a refusal raises the reply, so a failed removal is never reported as done. */
  async removeLoyaltyProgram(id: string): Promise<void> {
    try {
      const res = await this.send("DELETE", `/loyalty/${pathSegment(id)}`);
      const text = await res.text();
      // The body is read before this check so that a refusal can carry its text.
      if (res.status < 200 || res.status >= 300) throw new LoyaltyReplyError(res.status, text);
    } catch (e) {
      debugErrorLog(e, { name: "LoyaltyProgramService.removeLoyaltyProgram.error" });
      throw e;
    }
  }

  createLoyaltyRewards(reward: PosLoyaltyReward): Promise<void> {
    return this.write("createLoyaltyRewards", "POST", "/loyalty-reward", reward.toMap(), false);
  }

  updateLoyaltyRewards(reward: PosLoyaltyReward): Promise<void> {
    return this.write(
      "updateLoyaltyRewards",
      "PATCH",
      `/loyalty-reward/${pathSegment(reward.id ?? "")}`,
      reward.toMap(),
      true,
    );
  }

  async removeLoyaltyReward(id: string): Promise<void> {
    try {
      // Sends `isActive: false` along with the DELETE, which the removal of a program does not do.
      const res = await this.send("DELETE", `/loyalty-reward/${pathSegment(id)}`, { isActive: false });
      const text = await res.text();
      // The reply text becomes the error's message directly, so there is no status code or
      // `replyMessage` to read from it.
      if (!ok(res.status)) throw new StateError(text);
    } catch (e) {
      debugErrorLog(e, { name: "LoyaltyProgramService.removeReward.error" });
      throw e;
    }
  }
}
