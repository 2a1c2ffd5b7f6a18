/*
 * Checks that signedInStateReady fills only the gaps in the registry: repeated calls keep the same
 * instances, a cleared registry gets new ones, and a controller put there beforehand stays. The
 * registry is global, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { Platform } from "../platform";
import { GlobalUserController } from "./global-user-controller";
import { MasterDataController } from "./master-data-controller";
import { signedInStateReady } from "./signed-in-state";

beforeEach(() => {
  Platform.useDoubles();
});

afterEach(() => {
  Get.reset();
  Platform.reset();
});

describe("the signed-in user's state", () => {
  it("is registered once for the whole run, and again after the registry was cleared", async () => {
    await signedInStateReady();
    const user = Get.find(GlobalUserController);
    const master = Get.find(MasterDataController);
    // The second call must find both controllers registered and leave them; toBe compares
    // identity, so an equal replacement would fail.
    await signedInStateReady();
    expect(Get.find(GlobalUserController)).toBe(user);
    expect(Get.find(MasterDataController)).toBe(master);
    // registered for the whole run: a route's removal keeps it
    expect(Get.delete(GlobalUserController)).toBe(false);

    // Clears the instances but not the module's remembered import, so the next call builds new
    // controllers from code already loaded.
    Get.reset();
    await signedInStateReady();
    expect(Get.find(GlobalUserController)).not.toBe(user);
    expect(Get.isRegistered(MasterDataController)).toBe(true);
  });

  it("keeps a controller that a test or a sign-in registered first", async () => {
    const own = Get.put(new GlobalUserController(), { permanent: true });
    await signedInStateReady();
    expect(Get.find(GlobalUserController)).toBe(own);
  });
});
