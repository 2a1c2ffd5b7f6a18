/** A file the app made (a report, a label sheet), to be kept on the device and opened. */
export interface AppFile {
  /** The file's own name; implementations keep only safe characters of it. */
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** Writes files to the app's folder and opens them with the device's default application for their type. */
export interface FileStore {
  saveAndOpen(file: AppFile): Promise<void>;
  /** Offers the file to the device's share sheet (mail, messages, drives); where there is none, saves it. */
  share(file: AppFile, title?: string): Promise<void>;
  /** Hands a PDF to the system print dialog under the job's name. */
  print(file: AppFile, jobName: string): Promise<void>;
}

/** A name that cannot leave its folder: no separators, no "..", no reserved characters. */
export function safeFileName(name: string): string {
  const printable = Array.from(name, (ch) => (ch.charCodeAt(0) < 0x20 ? "_" : ch)).join("");
  const cleaned = printable
    .replace(/[/\\:*?"<>|]/g, "_")
    .replace(/\.{2,}/g, ".")
    .replace(/^[.\s]+/, "")
    .trim();
  return cleaned === "" ? "file" : cleaned.slice(0, 200);
}
