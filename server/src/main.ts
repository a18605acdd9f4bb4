// Starts the game service from GAME_* environment settings: the page and the API on one port.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildServer } from "./server.ts";
import { createGameService } from "./GameService.ts";
import { Logger } from "./Logger.ts";
import { readSettings, SettingsError } from "./settings.ts";
import { TableError } from "./Tables.ts";

function start() {
  try {
    const settings = readSettings(process.env);
    const logger = new Logger(settings.logLevel);
    const service = createGameService({ dbPath: settings.db, settings, logger });
    return { settings, service };
  } catch (e) {
    if (e instanceof SettingsError || e instanceof TableError) {
      console.error(`The game service cannot start: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
}

const { settings, service } = start();
if (!existsSync(join(settings.staticDir, "index.html"))) {
  service.logger.warn("the page is not built; serving the API only (run `vite build`)", {
    staticDir: settings.staticDir,
  });
}
const app = buildServer(service, { staticDir: settings.staticDir, corsOrigin: settings.corsOrigin });
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
console.log(`Game service ready. Open http://${shown}:${settings.port}/`);

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => {
      service.close();
      process.exit(0);
    });
  });
}
