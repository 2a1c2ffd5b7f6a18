/** A file the app made (a report, a label sheet), to be kept on the device and opened. */
export interface AppFile {
  /** The file's own name; implementations keep only safe characters of it. */
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  /** A folder of the app's own (a safe name) that the file is kept in; none for the app's main folder. */
  folder?: string;
  /** Earlier files of that folder whose names start with this are removed first (never other files). */
  replacing?: string;
}

/** Writes files to the app's folder and opens them with the device's default application for their type. */
export interface FileStore {
  saveAndOpen(file: AppFile): Promise<void>;
  /**
   * Offers the file to the device's share sheet (mail, messages, drives); where there is none, saves
   * it. `title` is the subject, `text` the message that goes with the file.
   */
  share(file: AppFile, title?: string, text?: string): Promise<void>;
  /** Hands a PDF to the system print dialog under the job's name. */
  print(file: AppFile, jobName: string): Promise<void>;
  /**
   * Keeps the file in the device's public Download folder and gives where it went. A device asks
   * for the storage permission first and fails with `StorageDeniedError` when it is refused; a
   * browser hands the file over as a download.
   */
  saveToDownloads(file: AppFile): Promise<string>;
}

/** The user refused the storage permission. */
export class StorageDeniedError extends Error {
  override readonly name = "StorageDeniedError";
  constructor() {
    super("Request to storage denied!");
  }
}

// direction controls (an override makes "abc\u202etxt.exe" show as "abcexe.txt") and lone surrogates
// (which no file system can encode) never reach a file name
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A name that cannot leave its folder: no separators, no "..", no reserved characters, and none
 * that would make it show as another name.
 */
export function safeFileName(name: string): string {
  const plain = name.replace(BIDI_CONTROLS, "").replace(LONE_SURROGATES, "");
  const printable = Array.from(plain, (ch) =>
    ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f ? "_" : ch,
  ).join("");
  const cleaned = printable
    .replace(/[/\\:*?"<>|]/g, "_")
    .replace(/\.{2,}/g, ".")
    .replace(/^[.\s]+/, "")
    .trim();
  if (cleaned === "") return "file";
  // at most 200 UTF-16 units, never cutting a surrogate pair in two
  let out = "";
  for (const ch of cleaned) {
    if (out.length + ch.length > 200) break;
    out += ch;
  }
  return out;
}
