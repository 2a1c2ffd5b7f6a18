import type { AxiosInstance } from "axios";
import { Get } from "../framework";
import { StateError } from "../records/core";
import { currentIdToken } from "./auth-token-provider";
import { logError } from "./log";
import { SembastService } from "./sembast-service";
import { tokenClaims } from "./token-claims";

export const MISSING_BUSINESS_ID = "Missing Business ID from Auth";

// Stands in for the local database before it is registered: every operation does nothing.
let unopened: SembastService | undefined;

/**
 * The base of every endpoint class (`_<Area>ApiImpl extends <Area>Api extends _BaseApi`): the
 * facade's shared HTTP client, the local database for cache fall-backs, and the business id.
 * Paths are relative to the base address; query values go in `params` (encoded by the client)
 * and ids inside paths through `pathSegment`.
 */
export abstract class _BaseApi {
  constructor(protected readonly client: AxiosInstance) {}

  /** The registered local database (a closed stand-in before start-up registers it). */
  protected get _sembast(): SembastService {
    const registered = Get.tryFind(SembastService);
    if (registered) return registered;
    unopened ??= new SembastService();
    return unopened;
  }

  /** The claim "custom:businessId" of the identity token, or null (a bad token is logged). */
  async businessId(): Promise<string | null> {
    try {
      const token = await currentIdToken();
      if (token === null) return null;
      const claim = tokenClaims(token)["custom:businessId"];
      if (claim === undefined || claim === null) return null;
      if (typeof claim !== "string") throw new TypeError("custom:businessId is not text");
      return claim;
    } catch (e) {
      logError(e, `${this.constructor.name}.getBusinessId.error`);
      return null;
    }
  }

  /** The business id, or the state error "Missing Business ID from Auth". */
  async requireBusinessId(): Promise<string> {
    const id = await this.businessId();
    if (id === null) throw new StateError(MISSING_BUSINESS_ID);
    return id;
  }
}
