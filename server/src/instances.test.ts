import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { createGameService, type GameService } from "./GameService.ts";
import { Logger } from "./Logger.ts";
import type { Settings } from "./settings.ts";
import { fixtureTables } from "./testing/fixtureTables.ts";
import { deviceToken, T0 } from "./testing/harness.ts";
import { sharedDatabase, TEST_STORE, type SharedDatabase } from "./testing/testStore.ts";

const CHILD = fileURLToPath(new URL("./testing/instanceProcess.ts", import.meta.url));

function instance(db: SharedDatabase, clock?: { now: number }, settings: Partial<Settings> = {}): GameService {
  return createGameService({
    dbPath: db.where.dbPath,
    store: db.open(),
    tables: fixtureTables(),
    settings: { testAll: true, sessionRate: 1_000_000, ...settings },
    logger: new Logger("silent"),
    ...(clock ? { clock: () => clock.now * 1000 } : {}),
  });
}

function login(svc: GameService, device: string): { token: string; uid: number } {
  const j = svc.handleNow("POST", "/api/login", { deviceToken: device, gameId: 10001 }).json as any;
  return { token: j.token, uid: j.record.uid };
}

function req(svc: GameService, token: string, cmd: string, query = "", rid?: string): { status: number; json: any } {
  return svc.handleNow("POST", "/api/req", { cmd, query, ...(rid ? { rid } : {}) }, `Bearer ${token}`) as any;
}

/** An instance in a process of its own, started and logged in, waiting for the word to send its commands. */
function child(
  db: SharedDatabase,
  device: string,
  commands: { cmd: string; query: string; rid?: string }[],
  how: { hold?: boolean; loginLate?: boolean } = {},
) {
  const proc = spawn(
    process.execPath,
    ["--import", "tsx", CHILD, JSON.stringify({ where: db.where, device, commands, ...how })],
    {
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  let out = "";
  const waiters: { word: string; ok: () => void }[] = [];
  proc.stdout.on("data", (d: Buffer) => {
    out += d.toString();
    for (const w of [...waiters]) if (out.includes(w.word)) (waiters.splice(waiters.indexOf(w), 1), w.ok());
  });
  const exited = new Promise<number | null>((ok) => proc.once("exit", (code) => ok(code)));
  const said = (word: string) =>
    new Promise<void>((ok, fail) => {
      if (out.includes(word)) return ok();
      waiters.push({ word, ok });
      void exited.then(() => fail(new Error(`instance exited before saying ${word}: ${out}`)));
    });
  return {
    proc,
    ready: said("READY"),
    said,
    go: () => proc.stdin.write("go\n"),
    result: async () => {
      await exited;
      return JSON.parse(out.split("\n").find((l) => l.startsWith("{"))!) as {
        uid: number;
        answers: { status: number; json: any }[];
      };
    },
  };
}

describe(`several instances on one ${TEST_STORE} database`, () => {
  it("grant 100 identical claims spread over 4 processes exactly once", async () => {
    const db = sharedDatabase();
    const device = deviceToken();
    const a = instance(db);
    const p = login(a, device);
    const mail = req(a, p.token, "mail_list").json.mails[0].id;
    const bag = a.peek(p.uid)!.record.bag;
    const claims = Array.from({ length: 25 }, () => ({ cmd: "mail_gain", query: `&id=${mail}` }));
    const kids = Array.from({ length: 4 }, () => child(db, device, claims));
    await Promise.all(kids.map((k) => k.ready));
    for (const k of kids) k.go();
    const answers = (await Promise.all(kids.map((k) => k.result()))).flatMap((r) => r.answers);
    expect(answers).toHaveLength(100);
    expect(answers.filter((r) => r.status === 200)).toEqual([
      { status: 200, json: { data: { bag: expect.any(Object) }, reward: { "1": 1000, "2": 100, "5": 10 } } },
    ]);
    expect(new Set(answers.filter((r) => r.status !== 200).map((r) => r.json.code))).toEqual(
      new Set(["already_claimed"]),
    );
    expect(a.peek(p.uid)!.record.bag).toEqual({
      ...bag,
      "1": bag["1"]! + 1000,
      "2": bag["2"]! + 100,
      "5": bag["5"]! + 10,
    });
  }, 60_000);

  it("make one account for a new device logging in on 4 processes at once", async () => {
    const db = sharedDatabase();
    const device = deviceToken();
    const kids = Array.from({ length: 4 }, () =>
      child(db, device, [{ cmd: "refresh", query: "" }], { loginLate: true }),
    );
    await Promise.all(kids.map((k) => k.ready));
    for (const k of kids) k.go();
    const results = await Promise.all(kids.map((k) => k.result()));
    expect(new Set(results.map((r) => r.uid)).size).toBe(1);
    expect(results.map((r) => r.answers[0]!.status)).toEqual([200, 200, 200, 200]);
    const store = db.open();
    expect(store.count("accounts")).toBe(1);
    expect(store.count("mails")).toBe(1);
  }, 60_000);

  it("answer a request id replayed on another instance with the stored answer, sessions shared", () => {
    const db = sharedDatabase();
    const [a, b] = [instance(db), instance(db)];
    const p = login(a, deviceToken());
    req(a, p.token, "gm", "&cmd=additem%2C1%2C100000");
    const first = req(a, p.token, "upgrade", "&type=1", "rid-across-001");
    expect(first.json.data.base.atklevel).toBe(2);
    const before = b.peek(p.uid);
    expect(req(b, p.token, "upgrade", "&type=1", "rid-across-001")).toEqual(first);
    expect(b.peek(p.uid)).toEqual(before);
    const refused = req(b, p.token, "skin", "&op=use&id=9999", "rid-across-002");
    expect(refused.status).toBe(404);
    expect(req(a, p.token, "skin", "&op=use&id=9999", "rid-across-002")).toEqual(refused);
    expect(req(a, p.token, "upgrade", "&type=1", "rid-across-003").json.data.base.atklevel).toBe(3);
  });

  it("run the daily reset once for an account whose next requests land on different instances", () => {
    const db = sharedDatabase();
    const clock = { now: T0 + 3600 };
    const [a, b] = [instance(db, clock), instance(db, clock)];
    const p = login(a, deviceToken());
    expect(req(a, p.token, "task", "&id=1&type=1").status).toBe(200);
    // Midnight, within the session's day of life.
    clock.now += 86400 - 3600;
    const first = req(b, p.token, "refresh");
    const second = req(a, p.token, "task", "&id=1&type=1");
    expect(first.json.data.task.tasks["1"]).toEqual([1, 0]);
    expect(second.status).toBe(200);
    expect(req(b, p.token, "task", "&id=1&type=1").json.code).toBe("already_claimed");
    expect(a.peek(p.uid)!.record.task.tasks["1"]).toEqual([1, 1]);
  });

  it("hold each its share of a session's rate limit", () => {
    const db = sharedDatabase();
    const [a, b] = [
      instance(db, undefined, { instances: 2, sessionRate: 30 }),
      instance(db, undefined, { instances: 2, sessionRate: 30 }),
    ];
    const p = login(a, deviceToken());
    const statuses = (svc: GameService) => Array.from({ length: 20 }, () => req(svc, p.token, "refresh").status);
    const both = [...statuses(a), ...statuses(b)];
    expect(both.filter((s) => s === 200)).toHaveLength(30);
    expect(both.filter((s) => s === 429)).toHaveLength(10);
  });

  it("leave the record as it was when an instance dies inside a command, and the account usable", async () => {
    const db = sharedDatabase();
    const a = instance(db);
    const device = deviceToken();
    const p = login(a, device);
    req(a, p.token, "gm", "&cmd=additem%2C1%2C100000");
    const before = a.peek(p.uid);
    const k = child(db, device, [{ cmd: "upgrade", query: "&type=1", rid: "rid-killed-001" }], {
      hold: true,
    });
    await k.ready;
    k.go();
    await k.said("HOLD");
    k.proc.kill("SIGKILL");
    await new Promise((ok) => k.proc.once("exit", ok));
    expect(a.peek(p.uid)).toEqual(before);
    const retry = req(a, p.token, "upgrade", "&type=1", "rid-killed-001");
    expect(retry.json.data.base.atklevel).toBe(2);
    expect(a.peek(p.uid)!.record.bag["1"]).toBeLessThan(before!.record.bag["1"]!);
  }, 60_000);
});
