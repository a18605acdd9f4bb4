import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { Logger } from "./Logger.ts";
import { openStore } from "./openStore.ts";
import { SettingsError } from "./SettingsError.ts";

describe("opening the database", () => {
  it("tries an unreachable server again a few times, then stops naming the variable", async () => {
    // A port that was free a moment ago: nothing answers there.
    const port = await new Promise<number>((ok) => {
      const s = createServer().listen(0, "127.0.0.1", () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => ok(p));
      });
    });
    const lines: string[] = [];
    const open = () =>
      openStore(
        { dbPath: ":memory:", databaseUrl: `postgres://game:secret@127.0.0.1:${port}/game` },
        { attempts: 3, delayMs: 5, logger: new Logger("info", (l) => lines.push(l)) },
      );
    expect(open).toThrow(SettingsError);
    expect(open).toThrow(/^GAME_DATABASE_URL: cannot reach the database at 127\.0\.0\.1:\d+ after 3 attempts/);
    expect(lines.filter((l) => l.includes("trying again"))).toHaveLength(4);
    expect(lines.join("\n")).not.toContain("secret");
  });

  it("opens the SQLite file without a URL", () => {
    const s = openStore({ dbPath: ":memory:" });
    expect(s.kind).toBe("sqlite");
    s.close();
  });
});
