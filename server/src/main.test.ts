import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const entry = resolve("server/src/main.ts");
// The loader by its path, since a start may run from another folder.
const tsx = pathToFileURL(resolve("node_modules/tsx/dist/loader.mjs")).href;
const work = mkdtempSync(join(tmpdir(), "game-start-"));
afterAll(() => rmSync(work, { recursive: true, force: true, maxRetries: 5 }));

interface Run {
  code: number | null;
  out: string;
  err: string;
}

/** Starts the real entry point; a start that prints "ready" is stopped after `onReady`. */
function run(env: Record<string, string>, onReady?: (port: number) => Promise<void>, cwd = work): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ["--import", tsx, entry], {
      cwd,
      env: { PATH: process.env.PATH, GAME_DB: ":memory:", GAME_LOG_LEVEL: "error", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (c) => {
      out += c;
      const m = /ready\. Open http:\/\/[^:]+:(\d+)/.exec(out);
      if (m && onReady) {
        const ready = onReady;
        onReady = undefined;
        void ready(Number(m[1])).finally(() => child.kill("SIGTERM"));
      }
    });
    child.stderr.on("data", (c) => (err += c));
    child.on("exit", (code) => done({ code, out, err }));
  });
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const port = (s.address() as AddressInfo).port;
      s.close(() => done(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const c = connect(port, "127.0.0.1");
    c.on("connect", () => {
      c.destroy();
      done(true);
    });
    c.on("error", () => done(false));
  });
}

describe("start-up of the service", () => {
  const busy = createServer();
  let busyPort = 0;
  const file = (name: string, text: string) => {
    const p = join(work, name);
    writeFileSync(p, text);
    return p;
  };
  beforeAll(async () => {
    await new Promise<void>((done) => busy.listen(0, "127.0.0.1", done));
    busyPort = (busy.address() as AddressInfo).port;
    mkdirSync(join(work, "a-folder"));
  });
  afterAll(() => busy.close());

  const cases: [string, () => Record<string, string>, RegExp][] = [
    ["a port that is no number", () => ({ GAME_PORT: "eighty" }), /GAME_PORT must be a whole number/],
    ["a port in use", () => ({ GAME_PORT: String(busyPort) }), /GAME_PORT \d+ is already in use/],
    ["a host that is no name", () => ({ GAME_HOST: "bad host!" }), /GAME_HOST must be an address or a host name/],
    [
      "a host that does not resolve",
      () => ({ GAME_HOST: "no-such-host.invalid" }),
      /GAME_HOST "no-such-host.invalid" does not resolve/,
    ],
    [
      "an address of another machine",
      () => ({ GAME_HOST: "192.0.2.1" }),
      /GAME_HOST "192.0.2.1" is not an address of this machine/,
    ],
    [
      "a database under a file",
      () => ({ GAME_DB: join(file("plain.txt", "x"), "game.sqlite") }),
      /GAME_DB ".+" cannot be used: a part of the path is not a folder/,
    ],
    [
      "a database that is a folder",
      () => ({ GAME_DB: join(work, "a-folder") }),
      /GAME_DB ".+" cannot be used: the database file cannot be opened/,
    ],
    [
      "a database file that is no database",
      () => ({ GAME_DB: file("junk.sqlite", "x".repeat(4096)) }),
      /GAME_DB ".+" cannot be used: the file is not a database/,
    ],
    [
      "welcome items with no item row",
      () => ({ GAME_WELCOME_ITEMS: "1_10|424242_1" }),
      /GAME_WELCOME_ITEMS names item 424242/,
    ],
    [
      "an override through __proto__",
      () => ({ GAME_GCONF_FILE: file("gconf.json", '{"data_goods":{"1:__proto__:polluted":"yes"}}') }),
      /GAME_GCONF_FILE data_goods: override "1:__proto__:polluted" uses the reserved name "__proto__"/,
    ],
    [
      "an override of an unknown table",
      () => ({ GAME_GCONF_FILE: file("gconf2.json", '{"data_nothing":{}}') }),
      /GAME_GCONF_FILE names the unknown table "data_nothing"/,
    ],
    [
      "a public origin with a path",
      () => ({ GAME_PUBLIC_ORIGIN: "https://game.example.com/play" }),
      /GAME_PUBLIC_ORIGIN must be an http or https origin/,
    ],
    [
      "a public origin of another scheme",
      () => ({ GAME_PUBLIC_ORIGIN: "ftp://game.example.com" }),
      /GAME_PUBLIC_ORIGIN must be an http or https origin/,
    ],
  ];

  it.concurrent.each(cases)(
    "stops on %s with one line naming the setting, exit code 1, nothing listening",
    async (_n, env, message) => {
      const port = await freePort();
      const r = await run({ GAME_PORT: String(port), ...env() });
      expect(r.code).toBe(1);
      expect(r.out).not.toContain("ready");
      const lines = r.err.trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^The game service cannot start: /);
      expect(lines[0]).toMatch(message);
      expect(await listening(port)).toBe(false);
    },
    30_000,
  );

  it("serves the page from a relative GAME_STATIC_DIR, and says ready only once listening", async () => {
    const site = join(work, "site");
    mkdirSync(join(site, "dist"), { recursive: true });
    writeFileSync(join(site, "dist", "index.html"), "<!doctype html><title>relative page</title>");
    let page = "";
    const r = await run(
      { GAME_PORT: String(await freePort()), GAME_STATIC_DIR: "dist" },
      async (port) => {
        page = await (await fetch(`http://127.0.0.1:${port}/`)).text();
      },
      site,
    );
    expect(r.err).toBe("");
    expect(page).toContain("relative page");
    expect(r.code).toBe(0);
  }, 30_000);
});
