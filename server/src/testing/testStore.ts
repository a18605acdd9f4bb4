import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";
import type { GameStore } from "../GameStore.ts";
import { PgLink } from "../PgLink.ts";
import { PgStore } from "../PgStore.ts";
import { SqliteStore } from "../SqliteStore.ts";

/** The PostgreSQL suite runs the service's tests again with GAME_TEST_STORE=postgres. */
export const TEST_STORE: "sqlite" | "postgres" = process.env.GAME_TEST_STORE === "postgres" ? "postgres" : "sqlite";

function pgUrl(): string {
  const url = process.env.GAME_TEST_DATABASE_URL;
  if (!url) throw new Error("GAME_TEST_STORE=postgres needs GAME_TEST_DATABASE_URL");
  return url;
}

function whenFinished(fn: () => void): void {
  try {
    onTestFinished(fn);
  } catch {
    // Made outside a test (a describe body): the worker's exit ends it.
  }
}

/** One database that several stores (instances of the service) open together; removed after the test. */
export interface SharedDatabase {
  open(): GameStore;
  /** What a child process passes to open the same database. */
  where: { dbPath: string; databaseUrl?: string; schema?: string };
}

export function sharedDatabase(kind = TEST_STORE): SharedDatabase {
  const opened: GameStore[] = [];
  if (kind === "postgres") {
    const schema = `t_${randomBytes(6).toString("hex")}`;
    const url = pgUrl();
    whenFinished(() => {
      for (const s of opened) s.close();
      const admin = new PgLink(url);
      try {
        admin.run([{ text: `DROP SCHEMA "${schema}" CASCADE` }]);
      } finally {
        admin.close();
      }
    });
    return {
      where: { dbPath: ":memory:", databaseUrl: url, schema },
      open() {
        const s = new PgStore(url, { schema });
        opened.push(s);
        return s;
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), "game-shared-"));
  const dbPath = join(dir, "game.sqlite");
  whenFinished(() => {
    for (const s of opened) s.close();
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  });
  return {
    where: { dbPath },
    open() {
      const s = new SqliteStore(dbPath);
      opened.push(s);
      return s;
    },
  };
}

/** The store of one test's service: SQLite in memory, or a fresh schema of the test database (left in place). */
export function testStore(): GameStore | undefined {
  if (TEST_STORE === "sqlite") return undefined;
  const s = new PgStore(pgUrl(), { schema: `t_${randomBytes(6).toString("hex")}` });
  whenFinished(() => s.close());
  return s;
}
