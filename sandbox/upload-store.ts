import { randomUUID } from "node:crypto";
import type { UploadWrite } from "./state-store";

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

// A stored file's key: the business's folder and a name the store made (never one a caller chose).
const KEY = /^[A-Za-z0-9_-]{1,128}\/[0-9a-f-]{36}\.[a-z0-9]{1,8}$/;

/**
 * The file storage behind upload links: links are issued first, and only an issued key takes a PUT.
 * With a store behind it, a file is kept there with the commit of the request that brought it (and
 * held in memory only until then); links are kept in memory only.
 */
export class UploadStore {
  private readonly links = new Map<string, number>();
  private readonly files = new Map<string, StoredFile>();
  /** What a link's owner does once its file has arrived (an employee's picture goes on the record). */
  private readonly onStored = new Map<string, () => void>();
  /** What each link's PUT must carry, when its route says so. */
  private readonly rules = new Map<string, { types: readonly string[]; idToken: boolean }>();
  /** Links already used: a link takes one upload. */
  private readonly used = new Set<string>();
  /**
   * Set by the app while a route runs whose links are ruled: the content types their PUT may carry
   * ("image-or-bytes": "image/<ext>" for a picture, else octet-stream) and whether the identity token
   * must go along.
   */
  linkRule: { readonly types: readonly string[] | "image-or-bytes"; readonly idToken?: boolean } | undefined;

  /** The files to keep, or forget, with the next commit. */
  private writes: UploadWrite[] = [];

  constructor(
    private readonly now: () => number,
    private readonly kept?: { upload(key: string): Buffer | undefined },
  ) {}

  issue(origin: string, businessId: string, ext: string, onStored?: (url: string) => void): UploadLink {
    const key = `${businessId}/${randomUUID()}.${ext.toLowerCase()}`;
    this.links.set(key, this.now() + LINK_TTL_MS);
    const rule = this.linkRule;
    if (rule) {
      // a content type is matched without regard to case
      const types = (rule.types === "image-or-bytes" ? [uploadContentType(ext)] : rule.types).map((t) =>
        t.toLowerCase(),
      );
      this.rules.set(key, { types, idToken: rule.idToken === true });
    }
    const url = `${origin}${UPLOAD_PATH}${key}`;
    if (onStored) this.onStored.set(key, () => onStored(url));
    return { uploadURL: url, url, key };
  }

  /** What a link's PUT must carry; undefined for a link that takes any content type and no token. */
  ruleOf(key: string): { types: readonly string[]; idToken: boolean } | undefined {
    return this.rules.get(key);
  }

  /** Whether the key's one upload has been made. */
  isUsed(key: string): boolean {
    return this.used.has(key);
  }

  /** Stores the bytes under an issued, unexpired, unused key; false when the key takes no upload. */
  put(key: string, bytes: Buffer): boolean {
    const until = this.links.get(key);
    if (until === undefined || until <= this.now() || this.used.has(key)) return false;
    this.files.set(key, { bytes, contentType: contentTypeOf(key) });
    if (this.kept) this.writes.push([key, bytes]);
    this.used.add(key);
    this.onStored.get(key)?.();
    // a link whose file the store refused may be used again, and its owner told again
    if (!this.kept) this.onStored.delete(key);
    return true;
  }

  get(key: string): StoredFile | undefined {
    const held = this.files.get(key);
    if (held || !this.kept || !KEY.test(key)) return held;
    const bytes = this.kept.upload(key);
    return bytes ? { bytes, contentType: contentTypeOf(key) } : undefined;
  }

  clear(): void {
    if (this.kept) this.writes = [["*", null]];
    this.links.clear();
    this.files.clear();
    this.onStored.clear();
    this.rules.clear();
    this.used.clear();
  }

  /** What the next commit keeps (and forgets) of the files. */
  takeWrites(): UploadWrite[] {
    const writes = this.writes;
    this.writes = [];
    return writes;
  }

  /** The store kept them: they are read from it from now on. */
  committed(writes: UploadWrite[]): void {
    for (const [key] of writes) {
      this.files.delete(key);
      this.onStored.delete(key);
    }
  }

  /** The store refused them: their links take an upload again. */
  refused(writes: UploadWrite[]): void {
    for (const [key] of writes) {
      this.files.delete(key);
      this.used.delete(key);
    }
  }
}

/** Served back from the app's own origin, so only pictures keep their type; anything else is bytes. */
function contentTypeOf(key: string): string {
  return IMAGE_TYPES[key.slice(key.lastIndexOf(".") + 1)] ?? "application/octet-stream";
}
