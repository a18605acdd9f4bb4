import type { GameStore } from "./GameStore.ts";
import type { Logger } from "./Logger.ts";
import { PgError } from "./PgLink.ts";
import { PgStore } from "./PgStore.ts";
import { SettingsError } from "./SettingsError.ts";
import { SqliteStore } from "./SqliteStore.ts";

export interface OpenRetry {
  /** Connection attempts before giving up. */
  attempts?: number;
  /** The wait after the first failed attempt; it doubles after each. */
  delayMs?: number;
  logger?: Logger;
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** A failure that another try may mend: no answer at all, or a server still starting up. */
function unreachable(e: unknown): boolean {
  if (!(e instanceof PgError)) return false;
  return e.code === undefined || !/^[0-9A-Z]{5}$/.test(e.code) || e.code.startsWith("08") || e.code === "57P03";
}

const STORE_FAULTS: Record<string, string> = {
  EACCES: "permission denied",
  EPERM: "permission denied",
  EROFS: "the file system is read-only",
  ENOTDIR: "a part of the path is not a folder",
  EEXIST: "a part of the path is not a folder",
  ENOENT: "the folder does not exist",
  EISDIR: "the path is a folder",
  SQLITE_CANTOPEN: "the database file cannot be opened",
  SQLITE_READONLY: "the database file is read-only",
  SQLITE_NOTADB: "the file is not a database",
  SQLITE_CORRUPT: "the database file is damaged",
};

/** Opens the database, turning what the file system or SQLite says into a message about GAME_DB. */
function openSqlite(path: string): GameStore {
  try {
    return new SqliteStore(path);
  } catch (e) {
    const err = e as { code?: string; message?: string };
    const code = err.code ?? "";
    const why =
      STORE_FAULTS[code] ??
      STORE_FAULTS[code.split("_").slice(0, 2).join("_")] ??
      (code || String(err.message ?? e).split("\n")[0]);
    throw new SettingsError(`GAME_DB "${path}" cannot be used: ${why}`);
  }
}

function where(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || 5432}`;
  } catch {
    return "the address given";
  }
}

/**
 * A PostgreSQL database when a URL is given, else the SQLite file at `dbPath`. A database that cannot be reached
 * is tried again a few times, for one that starts after the service; then the start fails naming the variable.
 */
export function openStore(at: { dbPath: string; databaseUrl?: string }, retry: OpenRetry = {}): GameStore {
  const url = at.databaseUrl;
  if (!url) return openSqlite(at.dbPath);
  const attempts = retry.attempts ?? 5;
  let delay = retry.delayMs ?? 1000;
  for (let attempt = 1; ; attempt++) {
    try {
      return new PgStore(url);
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      if (!unreachable(e))
        throw new SettingsError(`GAME_DATABASE_URL: the database at ${where(url)} refused the service (${msg})`);
      if (attempt >= attempts)
        throw new SettingsError(
          `GAME_DATABASE_URL: cannot reach the database at ${where(url)} after ${attempts} attempts (${msg})`,
        );
      retry.logger?.warn("database not reachable yet; trying again", { attempt, waitMs: delay, error: msg });
      sleep(delay);
      delay *= 2;
    }
  }
}
