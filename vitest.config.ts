import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Three kinds of tests:
//  - node: pure logic, data builds, the session over loopback TCP (src/**/*.test.ts, scripts/**/*.test.ts)
//  - dom: React components with a fake session (src/**/*.test.tsx)
//  - browser: the built page in headless Chromium (tests/browser/**/*.test.ts)
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "testing/**/*.test.ts"],
          setupFiles: ["testing/loadAppParts.ts"],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["testing/loadAppParts.ts"],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          environment: "node",
          include: ["tests/browser/**/*.test.ts"],
          globalSetup: ["testing/browserGlobalSetup.ts"],
          testTimeout: 90_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
