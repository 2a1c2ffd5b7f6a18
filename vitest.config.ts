import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    // a time-out here only catches a test that hangs; on a machine busy with other work a test that
    // loads its modules can take several seconds, which is no fault of the test
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // the sandboxes tests start have their test-only calls (reset, codes, faults, read-backs)
    env: { SANDBOX_TEST_ROUTES: "1", SANDBOX_NATIVE_APP: "1" },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
    ],
  },
});
