import { PlatformUnavailableError } from "../platform";

export interface UpdateInfo {
  updateAvailable: boolean;
  immediateUpdateAllowed: boolean;
}

/** The app store's in-app update service. */
export interface InAppUpdateService {
  checkForUpdate(): Promise<UpdateInfo>;
  performImmediateUpdate(): Promise<void>;
}

/** A browser has no store: both calls fail with the platform's "not available" error. */
export class WebInAppUpdateService implements InAppUpdateService {
  async checkForUpdate(): Promise<UpdateInfo> {
    throw new PlatformUnavailableError("In-app updates");
  }

  async performImmediateUpdate(): Promise<void> {
    throw new PlatformUnavailableError("In-app updates");
  }
}
