import { defineConfig } from "@playwright/test";
import { e2eWorkers, serverUrl } from "./e2e/support/servers";
import { chromiumPath } from "./scripts/chromium-path";

// Chromium comes from the system (Debian's package) or CHROMIUM_PATH; Playwright never downloads one.

const workers = e2eWorkers();
// a sandbox a journey starts in its own process has the test-only calls too, as the servers' do
process.env.SANDBOX_TEST_ROUTES ??= "1";

// One preview server of the test build per worker, each with its own sandbox, started one after the other
// (so the first one's build, when the build is not already there, ends before the others start).
function servers() {
  return Array.from({ length: workers }, (_, index) => {
    const url = serverUrl(index);
    const port = new URL(url).port;
    const preview = `npx vite preview --port ${port} --strictPort --bypass-lock`;
    const build = index === 0 && process.env.E2E_PREBUILT !== "1";
    return {
      name: `server ${index}`,
      command: build ? `npx vite build --logLevel warn && ${preview}` : preview,
      // answered by the sandbox, so it is mounted as well as the pages served
      url: `${url}/__sandbox/codes?email=ready%40example.invalid`,
      // a port already taken is someone else's server (another clone's run): never use it
      reuseExistingServer: false,
      timeout: 180_000,
      // the journeys reset, seed and read back the sandbox through its test-only calls
      env: { E2E_BUILD: "1", SANDBOX_FILE: "", SANDBOX_TEST_ROUTES: "1" },
    };
  });
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers,
  // a journey that passes only on a retry has a race to find and fix
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/e2e-report.json" }]],
  use: {
    // no baseURL here: the journeys' own `test` (e2e/support/test.ts) gives each worker its server
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "phone", use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } },
    { name: "tablet", use: { viewport: { width: 1280, height: 800 }, hasTouch: true } },
  ],
  webServer: servers(),
});
