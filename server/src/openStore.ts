import type { GameStore } from "./GameStore.ts";
import { SqliteStore } from "./SqliteStore.ts";

/** The SQLite file at `dbPath`. */
export function openStore(where: { dbPath: string; databaseUrl?: string }): GameStore {
  return new SqliteStore(where.dbPath);
}
