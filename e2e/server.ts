import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { preview } from "vite";

const root = resolve(import.meta.dirname, "..");

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

/** Serves the built page (dist/) on a free loopback port. */
export async function startTestServer(): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(resolve(root, "dist/index.html")))
    throw new Error("dist/ is missing: run `vite build` first (npm run e2e does)");
  const port = await freePort();
  const server = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir: "dist" },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  };
}
