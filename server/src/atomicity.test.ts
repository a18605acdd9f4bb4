/*
 * Proves that a command writes all of its changes or none, and that the database file outlives the
 * service using it. The first group makes one store call throw inside a command, compares the
 * account with a snapshot taken just before, then sends the command again to show nothing of the
 * failed try was kept. The second group opens the same file twice in turn, with a close between,
 * and reads back through the second service what the first one wrote.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createGameService } from "./GameService.ts";
import { Logger } from "./Logger.ts";
import type { SqliteStore } from "./SqliteStore.ts";
import { fixtureTables } from "./testing/fixtureTables.ts";
import { deviceToken, makeHarness } from "./testing/harness.ts";

describe("a fault inside a command", () => {
  afterEach(() => vi.restoreAllMocks());

  it("rolls back every write of the command, the mail's collection included", () => {
    const h = makeHarness();
    const p = h.player();
    const id = h.cmd(p.token, "mail_list").json.mails[0].id;
    // Taken after mail_list, so whatever that call saved is already part of the baseline.
    const before = h.svc.peek(p.uid);
    // Only the next saveAccount throws; later calls reach the real store, which lets the retry
    // below succeed.
    vi.spyOn(h.svc.store, "saveAccount").mockImplementationOnce(() => {
      throw new Error("disk I/O error");
    });
    const r = h.cmd(p.token, "mail_gain", `&id=${id}`, "rid-fault-001");
    expect(r.status).toBe(500);
    expect(r.json.code).toBe("internal");
    // The answer carries just a request id, and the same id must appear in the log line, so a
    // player's report can be matched to the fault.
    const reqId = /request (\S+)$/.exec(r.json.msg)![1];
    expect(h.lines.some((l) => l.includes("unexpected fault") && l.includes(reqId!))).toBe(true);
    expect(JSON.stringify(r.json)).not.toContain("disk");
    expect(h.svc.peek(p.uid)).toEqual(before);
    expect(h.cmd(p.token, "mail_list").json.mails[0].gtime).toBe(0);
    // The fault was not kept as the answer of its request id, so the retry runs and grants once.
    expect(h.cmd(p.token, "mail_gain", `&id=${id}`, "rid-fault-001").json.reward).toEqual({
      "1": 1000,
      "2": 100,
      "5": 10,
    });
    expect(h.cmd(p.token, "mail_gain", `&id=${id}`).json.code).toBe("already_claimed");
  });

  it("keeps a command and the stored answer of its request id together", () => {
    const h = makeHarness();
    const p = h.player({ 1: 1000 });
    const before = h.svc.peek(p.uid);
    vi.spyOn(h.svc.store, "putReply").mockImplementationOnce(() => {
      throw new Error("disk full");
    });
    expect(h.cmd(p.token, "upgrade", "&type=1", "rid-reply-01").status).toBe(500);
    // The upgrade itself succeeded and only storing its answer failed, so an unchanged account
    // shows both share one transaction.
    expect(h.svc.peek(p.uid)).toEqual(before);
    const retry = h.cmd(p.token, "upgrade", "&type=1", "rid-reply-01");
    expect(retry.json.data.base.atklevel).toBe(2);
    // A third send gets the stored answer; running again would have raised the level past 2.
    expect(h.cmd(p.token, "upgrade", "&type=1", "rid-reply-01")).toEqual(retry);
  });

  it("rolls back a run report whose log row cannot be written", () => {
    const h = makeHarness();
    const p = h.player();
    h.advance(60);
    const before = h.svc.peek(p.uid);
    vi.spyOn(h.svc.store, "insertGateReport").mockImplementationOnce(() => {
      throw new Error("constraint failed");
    });
    const data = "1,1,2,3,5,300,50,0,0,1,0,1001,2,40,1,1,1,0_0";
    expect(h.cmd(p.token, "gate", `&id=1&data=${data}`).status).toBe(500);
    expect(h.svc.peek(p.uid)).toEqual(before);
    expect(h.svc.store.count("gate_reports")).toBe(0);
    // The clock has not moved since the failed report. Had its lastGateAt survived, this retry
    // would be refused as already_reported.
    expect(h.cmd(p.token, "gate", `&id=1&data=${data}`).json.result.won).toBe(1);
  });
});

describe("the database file", () => {
  let dir = "";
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  });

  it("is created with its folder, in WAL mode, and keeps accounts across restarts", () => {
    dir = mkdtempSync(join(tmpdir(), "game-db-"));
    // The nested folder does not exist yet, so opening the service has to create it.
    const dbPath = join(dir, "nested", "game.sqlite");
    const open = () =>
      createGameService({ dbPath, tables: fixtureTables(), logger: new Logger("silent"), settings: { testAll: true } });
    const device = deviceToken();
    const a = open();
    const db = (a.store as SqliteStore).db;
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    const login = (s: typeof a) =>
      s.handleNow("POST", "/api/login", { deviceToken: device, gameId: 10001 }).json as any;
    const first = login(a);
    // The query decodes to additem,1,77, which puts 77 of item 1 in the bag.
    a.handleNow("POST", "/api/req", { cmd: "gm", query: "&cmd=additem%2C1%2C77" }, `Bearer ${first.token}`);
    a.close();
    const b = open();
    const again = login(b);
    expect(again.record.uid).toBe(first.record.uid);
    expect(again.record.data.bag["1"]).toBe(77);
    // The token issued before the restart still works, so sessions live in the file too.
    expect(b.handleNow("POST", "/api/req", { cmd: "refresh", query: "" }, `Bearer ${first.token}`).status).toBe(200);
    b.close();
  });
});
