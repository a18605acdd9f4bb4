export {
  createGameService,
  GameService,
  type GameServiceOptions,
  type HandleResult,
  type RequestMeta,
} from "./GameService.ts";
export { buildServer, type ServerOptions } from "./server.ts";
export { readSettings, DEFAULT_SETTINGS, type Settings } from "./settings.ts";
export { Logger } from "./Logger.ts";
export { Tables, loadTables } from "./Tables.ts";
