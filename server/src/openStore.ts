import type { GameStore } from "./GameStore.ts";
import { PgStore } from "./PgStore.ts";
import { SqliteStore } from "./SqliteStore.ts";

/** A PostgreSQL database when a URL is given, else the SQLite file at `dbPath`. */
export function openStore(where: { dbPath: string; databaseUrl?: string }): GameStore {
  return where.databaseUrl ? new PgStore(where.databaseUrl) : new SqliteStore(where.dbPath);
}
