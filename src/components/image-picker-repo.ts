import { AppConfig } from "../platform/app-config";
import { decodePexelPhotos } from "./pexel-image-data-model";

/** The stock-photo service's API address (a build setting may replace it). */
export const PEXELS_API_BASE_URL = "https://api.pexels.com";
export const STOCK_PHOTO_PAGE_SIZE = 40;

export interface ImagePickerRepoOptions {
  apiKey?: string;
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** Searches the stock-photo service. Holds no state; the search page makes one per search. */
export class ImagePickerRepo {
  private readonly apiKey: string;
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;

  constructor(options: ImagePickerRepoOptions = {}) {
    this.apiKey = options.apiKey ?? AppConfig.stockPhotoApiKey ?? "";
    this.baseUrl = options.baseUrl ?? PEXELS_API_BASE_URL;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Whether a key is configured; without one nothing is sent. */
  get isConfigured(): boolean {
    return this.apiKey.trim() !== "";
  }

  /** The "medium" address of each photo found, in reply order; any failure gives an empty list. */
  async getImagesPexel(text: string): Promise<string[]> {
    if (!this.isConfigured) return [];
    try {
      const url = new URL("/v1/search", this.baseUrl);
      url.searchParams.set("query", text);
      url.searchParams.set("per_page", String(STOCK_PHOTO_PAGE_SIZE));
      const reply = await this.fetchFn(url.toString(), { headers: { Authorization: this.apiKey } });
      if (!reply.ok) throw new Error(`Stock-photo search failed with status ${reply.status}`);
      const photos = decodePexelPhotos(await reply.json());
      return photos.map((p) => p.src?.medium).filter((m): m is string => m !== undefined);
    } catch (e) {
      console.error("ImagePickerRepo.getImagesPexel", e);
      return [];
    }
  }
}
