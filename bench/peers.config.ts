import { defineConfig, mergeConfig } from "vitest/config";
import base from "../vite.config.ts";

// The side-by-side run against other collision libraries, on its own: it needs their dev packages.
export default mergeConfig(
  base,
  defineConfig({
    define: { ISTEST: "true" },
    test: {
      environment: "node",
      include: [process.env.PEERS_FILE ?? "bench/peers.bench.ts"],
      setupFiles: ["src/testing/setup.ts"],
      testTimeout: 900_000,
    },
  }),
);
