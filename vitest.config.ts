import { defineConfig, mergeConfig } from "vitest/config";
import base from "./vite.config.ts";

const INCLUDE = ["src/**/*.test.ts", "server/**/*.test.ts"];
// Everything runs once on SQLite; the service's tests run a second time on PostgreSQL when a test database is given
// (.ci/run starts one).
const pgUrl = process.env.GAME_TEST_DATABASE_URL;
if (!pgUrl) {
  console.log(
    "PostgreSQL suite skipped: GAME_TEST_DATABASE_URL is not set (.ci/run starts a throwaway PostgreSQL cluster and sets it).",
  );
}

export default mergeConfig(
  base,
  defineConfig({
    define: { ISTEST: "true" },
    test: {
      environment: "node",
      setupFiles: ["src/testing/setup.ts"],
      // Scenario tests play whole runs headless; on a busy machine they need more than the default 5 s.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      ...(pgUrl
        ? {
            projects: [
              { extends: true, test: { name: "all", include: INCLUDE } },
              {
                extends: true,
                test: { name: "postgres", include: ["server/**/*.test.ts"], env: { GAME_TEST_STORE: "postgres" } },
              },
            ],
          }
        : { include: INCLUDE }),
    },
  }),
);
