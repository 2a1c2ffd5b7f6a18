import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformUnavailableError } from "./platform-errors";
import type { LaunchMode } from "./url-launcher";
import { WebUrlLauncher } from "./web-url-launcher";

const link = "https://back-office.test/forwarding-token?accessToken=AT&idToken=IT&redirectUri=x";

describe("WebUrlLauncher", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<LaunchMode>(["browser", "customTab", "webView"])(
    "opens %s links in a new tab without an opener",
    async (mode) => {
      const open = vi.fn(() => null);
      vi.stubGlobal("window", { open });
      await new WebUrlLauncher().open(link, mode);
      expect(open).toHaveBeenCalledWith(link, "_blank", "noopener");
    },
  );

  it("says so where there is no window, without repeating the link", async () => {
    const failure = new WebUrlLauncher().open(link, "browser");
    await expect(failure).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(failure).rejects.not.toThrow(/Token/);
  });
});
