/*
 * Starts a real game service for browser tests and returns its address with a close function. Each
 * call has its own database and port, and the caller must close it.
 */
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { createGameService } from "../server/src/GameService.ts";
import { Logger } from "../server/src/Logger.ts";
import { buildServer } from "../server/src/server.ts";

const root = resolve(import.meta.dirname, "..");

/** The game service on a free loopback port: the built page (dist/) and the API, on an in-memory database. */
export async function startTestServer(): Promise<{ url: string; close(): Promise<void> }> {
  // Checked before anything is opened, so a failure leaves nothing to clean up.
  if (!existsSync(resolve(root, "dist/index.html")))
    throw new Error("dist/ is missing: run `vite build` first (npm run e2e does)");
  const service = createGameService({ dbPath: ":memory:", logger: new Logger("warn") });
  const app = buildServer(service, { staticDir: resolve(root, "dist") });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // The HTTP server closes first, so no request can reach a service that is already closed.
    close: async () => {
      await app.close();
      service.close();
    },
  };
}
