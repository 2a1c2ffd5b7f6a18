/*
 * Records files in memory where a device would write, open, share or print them, with one list for
 * each kind of call. Names are cleaned by `safeFileName` before they are recorded, while the byte
 * array is shared with the caller, not copied. Failures are thrown before anything is recorded or
 * removed.
 */
import { type AppFile, type FileStore, StorageDeniedError, safeFileName } from "./file-store";

/** Keeps what was saved, for tests to read back; `failWith` makes the next save fail. */
export class FakeFileStore implements FileStore {
  readonly saved: AppFile[] = [];
  readonly shared: (AppFile & { title?: string; text?: string })[] = [];
  readonly downloads: AppFile[] = [];
  readonly printed: { file: AppFile; jobName: string }[] = [];
  /**
   * Stays set after it is thrown, so calls keep failing until the test clears it.
   */
  failWith?: Error;
  /** Whether the storage permission is granted. */
  storageGranted = true;

  async saveAndOpen(file: AppFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    const prefix = file.replacing;
    if (prefix !== undefined) {
      // only the folder's own earlier files of that kind go
      for (let i = this.saved.length - 1; i >= 0; i--) {
        // Walking backwards keeps `splice` from shifting an unvisited entry past the index.
        const old = this.saved[i];
        if (old.folder === file.folder && old.name.startsWith(prefix)) this.saved.splice(i, 1);
      }
    }
    this.saved.push({ ...file, name: safeFileName(file.name) });
  }

  async saveToDownloads(file: AppFile): Promise<string> {
    // Checked first, so a refusal wins when `failWith` is also set.
    if (!this.storageGranted) throw new StorageDeniedError();
    if (this.failWith) throw this.failWith;
    const name = safeFileName(file.name);
    this.downloads.push({ ...file, name });
    return `/storage/emulated/0/Download/${name}`;
  }

  async share(file: AppFile, title?: string, text?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ ...file, name: safeFileName(file.name), title, text });
  }

  async print(file: AppFile, jobName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.printed.push({ file: { ...file, name: safeFileName(file.name) }, jobName });
  }
}
