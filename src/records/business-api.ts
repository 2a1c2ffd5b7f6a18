import { jwtDecode } from "jwt-decode";
import { isJsonObject, type JsonMap, JsonReader } from "./core";
import { type CountryData, decodeCountries, decodeStripeCountries } from "./country-data";

/** The currency in which the business buys, with its rate. A plain record. */
export class BusinessMultiCurrencyModel {
  constructor(
    readonly currency?: string,
    readonly exchangeRate?: number,
  ) {}

  static fromJson(map: JsonMap): BusinessMultiCurrencyModel {
    const r = new JsonReader(map, "BusinessMultiCurrencyModel");
    return new BusinessMultiCurrencyModel(r.opt.text("currency"), r.opt.number("exchangeRate"));
  }

  toJson(): JsonMap {
    return { currency: this.currency ?? null, exchangeRate: this.exchangeRate ?? null };
  }
}

/** What the business operations need of the second REST client. */
export interface SecondRoadClient {
  readonly baseUrl: string;
  getHeaders(): Promise<Record<string, string>>;
  fetchIDToken(): Promise<string | null | undefined>;
  fetchBusinessId(): Promise<string | null | undefined>;
}

/** The purchase currency of a "/purchaseCurrency" reply: status 200 and a non-empty array, else nothing. */
export function multiCurrencyFromReply(
  status: number,
  body: unknown,
): BusinessMultiCurrencyModel | undefined {
  if (status !== 200 || !Array.isArray(body) || body.length === 0) return undefined;
  const first = body[0];
  if (!isJsonObject(first)) throw new TypeError("purchaseCurrency: first element is not an object");
  return BusinessMultiCurrencyModel.fromJson(first);
}

function roleClaim(idToken: string): unknown {
  return jwtDecode<Record<string, unknown>>(idToken)["custom:role"];
}

/** The business operations of the second REST client. */
export class BusinessAPI {
  constructor(
    private readonly client: SecondRoadClient,
    private readonly http: typeof fetch = (...args) => fetch(...args),
    private readonly debugPrint: (text: string) => void = (text) => console.debug(text),
  ) {}

  /** The purchase currency, or nothing on any failure (which is written to the debug console). */
  async fetchBusinessMultiCurrencyData(): Promise<BusinessMultiCurrencyModel | undefined> {
    try {
      await this.client.fetchBusinessId();
      const headers = await this.client.getHeaders();
      const response = await this.http(`${this.client.baseUrl}/purchaseCurrency`, { headers });
      const body: unknown = JSON.parse(await response.text());
      return multiCurrencyFromReply(response.status, body);
    } catch (e) {
      this.debugPrint(String(e));
      return undefined;
    }
  }

  private async role(): Promise<unknown> {
    const token = await this.client.fetchIDToken();
    if (!token) throw new TypeError("No identity token");
    return roleClaim(token);
  }

  /** Whether the identity token's "custom:role" is "admin" (exactly). */
  async isAdmin(): Promise<boolean> {
    return (await this.role()) === "admin";
  }

  /** Whether the identity token's "custom:role" is "owner" (exactly). */
  async isBusinessOwner(): Promise<boolean> {
    return (await this.role()) === "owner";
  }

  /** Whether "custom:role" is "owner" or "admin"; false for anything else or no claim. */
  async isBusinessOwnerOrAdmin(): Promise<boolean> {
    const role = await this.role();
    return role === "owner" || role === "admin";
  }
}

/** What the country endpoint needs of the facade's HTTP client (the shared axios instance fits). */
export interface HttpGetter {
  get<T = unknown>(url: string): Promise<{ data: T }>;
}

/** The country reads of the API facade; a failed request reaches the caller. */
export class _CountryApiImpl {
  constructor(private readonly client: HttpGetter) {}

  /** GET "/country": the countries in the order received. */
  async getCountries(): Promise<CountryData[]> {
    return decodeCountries((await this.client.get("/country")).data);
  }

  /** GET "/country/stripe": the codes of the countries where Stripe is offered. */
  async getStripeCountries(): Promise<string[]> {
    return decodeStripeCountries((await this.client.get("/country/stripe")).data);
  }
}
