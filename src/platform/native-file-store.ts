import type { AppFile, FileStore } from "./file-store";
import { PlatformUnavailableError } from "./platform-errors";

/** The device's file plugin is not part of this build yet: saving says so instead of pretending. */
export class NativeFileStore implements FileStore {
  async saveAndOpen(_file: AppFile): Promise<void> {
    throw new PlatformUnavailableError("Saving files");
  }

  async saveToDownloads(_file: AppFile): Promise<string> {
    throw new PlatformUnavailableError("Saving files");
  }

  async share(_file: AppFile, _title?: string): Promise<void> {
    throw new PlatformUnavailableError("Sharing files");
  }

  async print(_file: AppFile, _jobName: string): Promise<void> {
    throw new PlatformUnavailableError("Printing files");
  }
}
