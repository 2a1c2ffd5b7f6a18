import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { type AppFile, type FileStore, StorageDeniedError, safeFileName } from "./file-store";
import { toBase64 } from "./native-printer-transports";
import { PlatformUnavailableError } from "./platform-errors";

/** The share sheet closed without a choice: the user's decision, not a failure. */
function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The folder's path inside the app's documents: a safe name, or the main folder. */
function folderOf(file: AppFile): string {
  return file.folder === undefined || file.folder === "" ? "" : `${safeFileName(file.folder)}/`;
}

/**
 * Files on the device: kept in the app's documents (or the public Download folder), handed to the
 * share sheet, which also offers the apps that open them.
 */
export class NativeFileStore implements FileStore {
  /** Writes the file into the app's documents, first removing the folder's earlier files it replaces. */
  private async keep(file: AppFile, directory: Directory): Promise<string> {
    const folder = folderOf(file);
    const name = safeFileName(file.name);
    const prefix = file.replacing;
    if (prefix !== undefined && prefix !== "") {
      const listed = await Filesystem.readdir({ path: folder || ".", directory }).catch(() => ({
        files: [],
      }));
      for (const entry of listed.files) {
        if (entry.type === "file" && entry.name.startsWith(prefix) && entry.name !== name)
          await Filesystem.deleteFile({ path: `${folder}${entry.name}`, directory }).catch(() => undefined);
      }
    }
    const written = await Filesystem.writeFile({
      path: `${folder}${name}`,
      data: toBase64(file.bytes),
      directory,
      recursive: true,
    });
    return written.uri;
  }

  private async offer(uri: string, title?: string, text?: string): Promise<void> {
    if (!(await Share.canShare()).value) throw new PlatformUnavailableError("Sharing files");
    try {
      await Share.share({ title, text, files: [uri], dialogTitle: title });
    } catch (error) {
      if (!isCancelled(error)) throw error;
    }
  }

  /** Kept in the app's documents; the share sheet then offers the apps that open it. */
  async saveAndOpen(file: AppFile): Promise<void> {
    const uri = await this.keep(file, Directory.Documents);
    await this.offer(uri, safeFileName(file.name));
  }

  async share(file: AppFile, title?: string, text?: string): Promise<void> {
    const uri = await this.keep({ ...file, folder: "shared", replacing: undefined }, Directory.Cache);
    await this.offer(uri, title, text);
  }

  /** Android keeps it in the public Download folder once storage is granted; iOS in the app's documents. */
  async saveToDownloads(file: AppFile): Promise<string> {
    const name = safeFileName(file.name);
    if (Capacitor.getPlatform() !== "android") {
      return await this.keep({ ...file, folder: undefined, replacing: undefined }, Directory.Documents);
    }
    let state = (await Filesystem.checkPermissions()).publicStorage;
    if (state !== "granted") state = (await Filesystem.requestPermissions()).publicStorage;
    if (state !== "granted") throw new StorageDeniedError();
    await Filesystem.writeFile({
      path: `Download/${name}`,
      data: toBase64(file.bytes),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return `Download/${name}`;
  }

  /** No print service in this build: the device says so rather than pretending. */
  async print(_file: AppFile, _jobName: string): Promise<void> {
    throw new PlatformUnavailableError("Printing files");
  }
}
