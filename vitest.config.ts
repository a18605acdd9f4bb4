import { defineConfig, mergeConfig } from "vitest/config";
import base from "./vite.config.ts";

export default mergeConfig(
  base,
  defineConfig({
    define: { ISTEST: "true" },
    test: {
      environment: "node",
      include: ["src/**/*.test.ts", "server/**/*.test.ts"],
      setupFiles: ["src/testing/setup.ts"],
      // Scenario tests play whole runs headless; on a busy machine they need more than the default 5 s.
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }),
);
