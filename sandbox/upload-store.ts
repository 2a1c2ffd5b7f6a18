import { randomUUID } from "node:crypto";

export const UPLOAD_PATH = "/__sandbox/uploads/";
/** The largest file the upload target accepts. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// An upload link can be used for this long, like a pre-signed storage link.
const LINK_TTL_MS = 15 * 60_000;

const IMAGE_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
};

// What the client's image test calls a picture: such a file is PUT as "image/<ext>", any other as bytes.
const PICTURE_EXTENSIONS = new Set(["png", "jpg", "jpeg", "gif", "avif", "heic", "apng", "svg", "webp"]);

/** The content type a typed link's PUT must carry for a file of `ext` (as the link was asked for). */
export function uploadContentType(ext: string): string {
  return PICTURE_EXTENSIONS.has(ext.toLowerCase()) ? `image/${ext}` : "application/octet-stream";
}

export interface UploadLink {
  uploadURL: string;
  url: string;
  key: string;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/** The file storage behind upload links: links are issued first, and only an issued key takes a PUT. */
export class UploadStore {
  private readonly links = new Map<string, number>();
  private readonly files = new Map<string, StoredFile>();
  /** What a link's owner does once its file has arrived (an employee's picture goes on the record). */
  private readonly onStored = new Map<string, () => void>();
  /** The content type each typed link takes. */
  private readonly types = new Map<string, string>();
  /**
   * Set by the app while a route runs whose links are typed: each link issued then takes only a PUT
   * with the content type of its extension.
   */
  typedLinks = false;

  constructor(private readonly now: () => number) {}

  issue(origin: string, businessId: string, ext: string, onStored?: (url: string) => void): UploadLink {
    const key = `${businessId}/${randomUUID()}.${ext.toLowerCase()}`;
    this.links.set(key, this.now() + LINK_TTL_MS);
    if (this.typedLinks) this.types.set(key, uploadContentType(ext));
    const url = `${origin}${UPLOAD_PATH}${key}`;
    if (onStored) this.onStored.set(key, () => onStored(url));
    return { uploadURL: url, url, key };
  }

  /** The content type a typed link's PUT must carry; undefined for a link that takes any. */
  expectedType(key: string): string | undefined {
    return this.types.get(key);
  }

  /** Stores the bytes under an issued, unexpired key; false when the key takes no upload. */
  put(key: string, bytes: Buffer): boolean {
    const until = this.links.get(key);
    if (until === undefined || until <= this.now()) return false;
    const ext = key.slice(key.lastIndexOf(".") + 1);
    // Served back from the app's own origin, so only pictures keep their type; anything else is bytes.
    this.files.set(key, { bytes, contentType: IMAGE_TYPES[ext] ?? "application/octet-stream" });
    this.onStored.get(key)?.();
    this.onStored.delete(key);
    return true;
  }

  get(key: string): StoredFile | undefined {
    return this.files.get(key);
  }

  clear(): void {
    this.links.clear();
    this.files.clear();
    this.onStored.clear();
    this.types.clear();
  }
}
