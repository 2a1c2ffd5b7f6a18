import { type AppFile, type FileStore, StorageDeniedError, safeFileName } from "./file-store";

/** Keeps what was saved, for tests to read back; `failWith` makes the next save fail. */
export class FakeFileStore implements FileStore {
  readonly saved: AppFile[] = [];
  readonly shared: AppFile[] = [];
  readonly downloads: AppFile[] = [];
  failWith?: Error;
  /** Whether the storage permission is granted. */
  storageGranted = true;

  async saveAndOpen(file: AppFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ ...file, name: safeFileName(file.name) });
  }

  async saveToDownloads(file: AppFile): Promise<string> {
    if (!this.storageGranted) throw new StorageDeniedError();
    if (this.failWith) throw this.failWith;
    const name = safeFileName(file.name);
    this.downloads.push({ ...file, name });
    return `/storage/emulated/0/Download/${name}`;
  }

  async share(file: AppFile, _title?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ ...file, name: safeFileName(file.name) });
  }
}
