// Starts the game service from GAME_* environment settings: the page and the API on one port.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildServer } from "./server.ts";
import { createGameService, type GameService } from "./GameService.ts";
import { Logger } from "./Logger.ts";
import { readSettings, SettingsError, type Settings } from "./settings.ts";
import { TableError } from "./Tables.ts";

/** What stops the start, as one line naming the setting; a stack trace helps no operator here. */
function stop(message: string): never {
  console.error(`The game service cannot start: ${message}`);
  process.exit(1);
}

function listenFault(e: NodeJS.ErrnoException, s: Settings): string {
  switch (e.code) {
    case "EADDRINUSE":
      return `GAME_PORT ${s.port} is already in use on ${s.host}`;
    case "EACCES":
      return `GAME_PORT ${s.port} may not be used by this user`;
    case "EADDRNOTAVAIL":
      return `GAME_HOST "${s.host}" is not an address of this machine`;
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "EAI_FAIL":
    case "EAI_NONAME":
      return `GAME_HOST "${s.host}" does not resolve to an address`;
    default:
      return `cannot listen on GAME_HOST "${s.host}", GAME_PORT ${s.port}: ${e.code ?? e.message}`;
  }
}

function start(): { settings: Settings; service: GameService } {
  try {
    const settings = readSettings(process.env);
    const logger = new Logger(settings.logLevel);
    const service = createGameService({ dbPath: settings.db, settings, logger });
    return { settings, service };
  } catch (e) {
    if (e instanceof SettingsError || e instanceof TableError) stop(e.message);
    stop(`unexpected fault: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const { settings, service } = start();
if (!existsSync(join(settings.staticDir, "index.html"))) {
  service.logger.warn("the page is not built; serving the API only (run `vite build`)", {
    staticDir: settings.staticDir,
  });
}
const app = buildServer(service, {
  staticDir: settings.staticDir,
  corsOrigin: settings.corsOrigin,
  host: settings.host,
  publicOrigin: settings.publicOrigin,
});
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (e) {
  service.close();
  stop(listenFault(e as NodeJS.ErrnoException, settings));
}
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
