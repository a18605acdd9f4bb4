import { defineConfig, mergeConfig } from "vitest/config";
import base from "../vite.config.ts";

// Benchmarks print their figures and never fail on speed.
export default mergeConfig(
  base,
  defineConfig({
    define: { ISTEST: "true" },
    test: {
      environment: "node",
      include: ["bench/**/*.bench.ts"],
      // the run against other libraries has its own command
      exclude: ["bench/peers.bench.ts"],
      setupFiles: ["src/testing/setup.ts"],
      testTimeout: 300_000,
      // one file at a time, so timings do not share the machine
      fileParallelism: false,
    },
  }),
);
