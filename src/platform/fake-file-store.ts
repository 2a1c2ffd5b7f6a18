import { type AppFile, type FileStore, safeFileName } from "./file-store";

/** Keeps what was saved, for tests to read back; `failWith` makes the next save fail. */
export class FakeFileStore implements FileStore {
  readonly saved: AppFile[] = [];
  readonly shared: AppFile[] = [];
  readonly printed: { file: AppFile; jobName: string }[] = [];
  failWith?: Error;

  async saveAndOpen(file: AppFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ ...file, name: safeFileName(file.name) });
  }

  async share(file: AppFile, _title?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ ...file, name: safeFileName(file.name) });
  }

  async print(file: AppFile, jobName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.printed.push({ file: { ...file, name: safeFileName(file.name) }, jobName });
  }
}
