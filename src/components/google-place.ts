import { AppConfig } from "../platform/app-config";
import type { AddressComponent } from "./place-address-parts";

/** The places web service's address. */
export const GOOGLE_PLACES_BASE_URL = "https://maps.googleapis.com/maps/api/place";
/** How long a places request may take before it counts as a missing reply. */
export const PLACES_TIMEOUT_MS = 1500;

/** One suggestion of Place Autocomplete. */
export interface PlacePrediction {
  description?: string;
  place_id?: string;
}

export interface AutocompleteReply {
  predictions?: PlacePrediction[];
  status?: string;
}

export interface PlaceDetailsResult {
  address_components?: AddressComponent[];
  [key: string]: unknown;
}

export interface DetailsReply {
  result?: PlaceDetailsResult;
  status?: string;
}

export interface GooglePlaceOptions {
  apiKey?: string;
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * The places client: Place Autocomplete and Place Details with the API key and nothing else.
 * A status other than 200, a failure or a time-out is a missing reply (undefined).
 */
export class GooglePlace {
  private readonly apiKey: string;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: GooglePlaceOptions = {}) {
    this.apiKey = options.apiKey ?? AppConfig.placesApiKey ?? "";
    this.baseUrl = options.baseUrl ?? GOOGLE_PLACES_BASE_URL;
    this.timeoutMs = options.timeoutMs ?? PLACES_TIMEOUT_MS;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Whether a key is configured; without one the address fields say so instead of calling out. */
  get isConfigured(): boolean {
    return this.apiKey.trim() !== "";
  }

  autocomplete(input: string): Promise<AutocompleteReply | undefined> {
    return this.get<AutocompleteReply>("autocomplete", { input });
  }

  details(placeId: string): Promise<DetailsReply | undefined> {
    return this.get<DetailsReply>("details", { place_id: placeId });
  }

  private async get<T>(endpoint: string, params: Record<string, string>): Promise<T | undefined> {
    if (!this.isConfigured) return undefined;
    const query = new URLSearchParams({ ...params, key: this.apiKey });
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const reply = await this.fetchFn(`${this.baseUrl}/${endpoint}/json?${query}`, {
        signal: controller.signal,
      });
      if (reply.status !== 200) return undefined;
      return (await reply.json()) as T;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

let locationSearchClient: GooglePlace | undefined;
let customInputClient: GooglePlace | undefined;

/** The places client of `LocationSearch`, made on first use and kept for the run. */
export function locationSearchPlaces(): GooglePlace {
  locationSearchClient ??= new GooglePlace();
  return locationSearchClient;
}

/** The places client of `LocationSearchCustomInput`, made on first use and kept for the run. */
export function customInputPlaces(): GooglePlace {
  customInputClient ??= new GooglePlace();
  return customInputClient;
}
