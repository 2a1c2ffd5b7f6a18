/*
 * Checks that bringing the sell screen forward acts only when a POS is registered; the data and
 * catalogue controllers are present in both cases, so the POS alone decides.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Get } from "../framework";
import { posBroughtForward } from "./pos-brought-forward";
import { PosDataController } from "./pos-data-controller";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";

// Without this the POS registered by the first case would still be found by the second.
afterEach(() => Get.reset());

describe("the sell screen brought forward from the drawer", () => {
  it.each([
    ["with the POS open, syncs its data and clears the catalogue's busy ring", true, 1],
    ["without a POS, does nothing", false, 0],
  ])("%s", (_, open, calls) => {
    const sync = vi.fn(async () => {});
    const forceStopLoading = vi.fn();
    if (open) Get.put({}, { as: PosTopLevelController });
    Get.put({ sync }, { as: PosDataController });
    Get.put({ forceStopLoading }, { as: PosProductsController });
    posBroughtForward();
    expect([sync.mock.calls.length, forceStopLoading.mock.calls.length]).toEqual([calls, calls]);
  });
});
