import { randomUUID } from "node:crypto";
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";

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
 * With a folder (beside the state file) the files are kept there, each on disk before its upload is
 * answered, so that they outlive a restart; links are kept in memory only.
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

  constructor(
    private readonly now: () => number,
    private readonly folder?: string,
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
    if (this.folder) writeDurably(this.folder, key, bytes);
    else this.files.set(key, { bytes, contentType: contentTypeOf(key) });
    // used once it is stored: a write the disk refused may be sent again
    this.used.add(key);
    this.onStored.get(key)?.();
    this.onStored.delete(key);
    return true;
  }

  get(key: string): StoredFile | undefined {
    const kept = this.files.get(key);
    if (kept || !this.folder || !KEY.test(key)) return kept;
    const path = join(this.folder, key);
    if (!existsSync(path)) return undefined;
    return { bytes: readFileSync(path), contentType: contentTypeOf(key) };
  }

  clear(): void {
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
    this.links.clear();
    this.files.clear();
    this.onStored.clear();
    this.rules.clear();
    this.used.clear();
  }
}

/** Served back from the app's own origin, so only pictures keep their type; anything else is bytes. */
function contentTypeOf(key: string): string {
  return IMAGE_TYPES[key.slice(key.lastIndexOf(".") + 1)] ?? "application/octet-stream";
}

/** Writes a file whole under its key, flushed with its folder, so that a restart finds it or nothing. */
function writeDurably(root: string, key: string, bytes: Buffer): void {
  if (!KEY.test(key)) throw new Error(`not a stored file's key: ${key}`);
  const path = join(root, key);
  const folder = path.slice(0, path.lastIndexOf("/"));
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const temporary = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporary, "w", 0o600);
  try {
    let at = 0;
    while (at < bytes.length) at += writeSync(fd, bytes, at, bytes.length - at);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
  const dir = openSync(folder, "r");
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
}
