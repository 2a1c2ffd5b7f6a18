import { debugErrorLog } from "../common/logging";
import { Get } from "../framework";
import type { OnboardingStatus } from "../records/onboarding-status";
import { MasterDataController } from "./master-data-controller";
import { ShellBackend } from "./shell-api";

/** How long reads started ahead stand in for the landing's own. */
export const LANDING_READS_FRESH_MS = 30_000;

/** The phone landing's start-up reads: the onboarding status (undefined when it failed) and the option lists. */
export interface LandingStartReads {
  onboarding: Promise<OnboardingStatus | undefined>;
  options: Promise<void>;
}

let ahead: { at: number; reads: LandingStartReads } | undefined;

/**
 * Starts the landing's start-up reads now: an online sign-in that opens the landing next does, so
 * that they run while the landing's code still comes down instead of after it.
 */
export function startLandingReads(): void {
  ahead = {
    at: Date.now(),
    reads: {
      onboarding: ShellBackend.api.getOnboardingStatus().catch((e: unknown) => {
        debugErrorLog(e, undefined, "BusinessLandingController.getOnboardingStatus");
        return undefined;
      }),
      options: Get.find(MasterDataController).checkIfOptionsFetched({ forceFetch: true }),
    },
  };
}

/** The reads started ahead, once, when they are still fresh; else undefined (the landing reads itself). */
export function takeLandingReads(now: number = Date.now()): LandingStartReads | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken && now - taken.at <= LANDING_READS_FRESH_MS ? taken.reads : undefined;
}
