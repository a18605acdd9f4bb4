import { defineConfig } from "vitest/config";

// Browser tests: run against the built page (`vite build` first; `npm run e2e` does both).
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // one browser at a time keeps a small machine responsive
    fileParallelism: false,
  },
});
