import { defineConfig, mergeConfig } from "vitest/config";
import base from "../../vite.config.ts";

// Campaigns of scripted players, one worker process per file; they print their figures and never fail a build.
export default mergeConfig(
  base,
  defineConfig({
    define: { ISTEST: "true" },
    test: {
      environment: "node",
      include: ["bench/progression/*.campaign.ts"],
      setupFiles: ["src/testing/setup.ts"],
      testTimeout: 3_600_000,
      pool: "forks",
      fileParallelism: true,
    },
  }),
);
