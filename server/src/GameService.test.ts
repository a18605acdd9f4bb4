import { describe, expect, it } from "vitest";
import { deviceToken, makeHarness, T0 } from "./testing/harness.ts";

describe("login", () => {
  it("creates an account with the full record of a new player, then finds it again", () => {
    const h = makeHarness();
    const device = deviceToken();
    const first = h.login(device);
    expect(first.uid).toBe(100001);
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.record).toMatchObject({
      uid: 100001,
      create: 1,
      review: 0,
      test: 1,
      conf: { gconf: {}, base: { down: 0, update: 0, url: "", interStart: 3, rateOpen: 1, rateGate: 3 } },
      data: {
        timeRefresh: 86400 - 3600,
        promote: { open: 0, pop: 0, url: "" },
        bag: { "1": 0, "2": 0, "3": 0, "5": 0 },
        base: { atklevel: 1, camplevel: 1, timeId: 1, equip: [1, 0, 0], stage: 1, stages: {} },
        skin: { use: 2001, list: [2001] },
        artifact: { list: {}, times: { ad: 0 }, draw: 0 },
        sign: { sign: 0, day: 1, double: 0 },
        online: { gains: [], time: T0 },
        task: { tasks: { "1": [1, 0], "2": [0, 0], "3": [0, 0] }, score: 0, gains: [], times: { ad: 0, pay: 0 } },
        st: { runs: 0, wins: 0, kills: 0, bosses: 0, wood: 0, ads: 0 },
        build: { list: ["3101_1", "3201_1", "3301_1"], times: { free: 0, ad: 0 }, draw: 0, gains: [] },
        shop: { times: {} },
      },
    });
    const again = h.login(device);
    expect(again.uid).toBe(100001);
    expect(again.record.create).toBe(0);
    expect(again.token).not.toBe(first.token);
    expect(h.login().uid).toBe(100002);
  });

  it.each([
    ["no body", undefined],
    ["a short device token", { deviceToken: "short", gameId: 10001 }],
    ["a device token with other characters", { deviceToken: "a".repeat(21) + "!", gameId: 10001 }],
    ["a text game id", { deviceToken: "a".repeat(22), gameId: "10001" }],
    ["an unknown field", { deviceToken: "a".repeat(22), gameId: 10001, admin: true }],
    ["a bad version", { deviceToken: "a".repeat(22), gameId: 10001, version: "17" }],
    ["a bad platform", { deviceToken: "a".repeat(22), gameId: 10001, platform: 3 }],
  ])("refuses %s with bad_request and creates nothing", (_name, body) => {
    const h = makeHarness();
    const r = h.svc.handleNow("POST", "/api/login", body);
    expect(r).toMatchObject({ status: 400, json: { code: "bad_request" } });
    expect(h.svc.store.count("accounts")).toBe(0);
  });

  it("refuses another game's id", () => {
    const h = makeHarness();
    const r = h.svc.handleNow("POST", "/api/login", { deviceToken: deviceToken(), gameId: 10002 });
    expect(r).toMatchObject({ status: 403, json: { code: "wrong_game" } });
  });

  it("marks test accounts only from the settings", () => {
    const h = makeHarness({ testAll: false, testUids: [100002] });
    const plain = h.login();
    const tester = h.login();
    expect([plain.record.test, tester.record.test]).toEqual([0, 1]);
    expect(h.cmd(plain.token, "gm", "&cmd=prevtime")).toMatchObject({ status: 403, json: { code: "forbidden" } });
    expect(h.cmd(tester.token, "gm", "&cmd=prevtime").status).toBe(200);
  });

  it("while down answers the login without a session and refuses commands", () => {
    const h = makeHarness({ down: true });
    const r = h.login();
    expect(r.token).toBe("");
    expect(r.record.conf.base.down).toBe(1);
    expect(h.svc.store.count("sessions")).toBe(0);
    expect(h.cmd("x".repeat(43), "refresh")).toMatchObject({ status: 503, json: { code: "service_down" } });
  });

  it("keeps tokens only as hashes", () => {
    const h = makeHarness();
    const device = deviceToken();
    const { token } = h.login(device);
    const dump = JSON.stringify([h.svc.store.rows("accounts"), h.svc.store.rows("sessions")]);
    expect(dump).not.toContain(device);
    expect(dump).not.toContain(token);
    expect(h.lines.join("\n")).not.toContain(token);
    expect(h.lines.join("\n")).not.toContain(device);
  });
});

describe("sessions", () => {
  it.each([
    ["no header", undefined],
    ["another scheme", "Basic abc"],
    ["a forged token", `Bearer ${"A".repeat(43)}`],
    ["the token in a wrong form", "Bearer short"],
  ])("answers %s with unauthorized", (_name, auth) => {
    const h = makeHarness();
    h.login();
    const r = h.svc.handleNow("POST", "/api/req", { cmd: "refresh", query: "" }, auth);
    expect(r).toMatchObject({ status: 401, json: { code: "unauthorized" } });
  });

  it("ends a session after a day without requests and at the latest after seven days", () => {
    const h = makeHarness();
    const idle = h.login();
    h.advance(86400);
    expect(h.cmd(idle.token, "refresh").status).toBe(401);
    const busy = h.login();
    for (let i = 0; i < 7; i++) {
      h.advance(86000);
      expect(h.cmd(busy.token, "refresh").status).toBe(200);
    }
    h.advance(86000);
    expect(h.cmd(busy.token, "refresh").status).toBe(401);
  });

  it.each([1, 10, 29, 31])("ends a session GAME_SESSION_TTL after its last request, %i s after the login", (step) => {
    const h = makeHarness({ sessionTtl: 3600 });
    const p = h.login();
    h.advance(step);
    expect(h.cmd(p.token, "refresh").status).toBe(200);
    h.advance(3599);
    expect(h.cmd(p.token, "refresh").status).toBe(200);
    h.advance(3599);
    expect(h.cmd(p.token, "refresh").status).toBe(200);
    h.advance(3600);
    expect(h.cmd(p.token, "refresh")).toMatchObject({ status: 401, json: { code: "unauthorized" } });
  });

  it("keeps at most five live sessions, ending the oldest", () => {
    const h = makeHarness();
    const device = deviceToken();
    const tokens = Array.from({ length: 6 }, () => {
      h.advance(1);
      return h.login(device).token;
    });
    expect(h.cmd(tokens[0]!, "refresh").status).toBe(401);
    for (const t of tokens.slice(1)) expect(h.cmd(t, "refresh").status).toBe(200);
  });

  it("limits a session to 30 requests in any 10 seconds", () => {
    const h = makeHarness({ sessionRate: 30 });
    const p = h.login();
    for (let i = 0; i < 30; i++) expect(h.cmd(p.token, "refresh").status).toBe(200);
    expect(h.cmd(p.token, "refresh")).toMatchObject({ status: 429, json: { code: "rate_limited" }, retryAfter: 10 });
    h.advance(10);
    expect(h.cmd(p.token, "refresh").status).toBe(200);
  });
});

describe("requests", () => {
  it.each([
    ["an unknown command", { cmd: "hack", query: "" }, 400, "unknown_command"],
    ["msg through req", { cmd: "msg", query: "" }, 400, "unknown_command"],
    ["a missing query", { cmd: "refresh" }, 400, "bad_request"],
    ["an extra body field", { cmd: "refresh", query: "", x: 1 }, 400, "bad_request"],
    ["a query over 4,096 characters", { cmd: "link", query: `&deviceId=${"a".repeat(4090)}` }, 400, "bad_request"],
    ["a field the command does not take", { cmd: "refresh", query: "&id=1" }, 400, "bad_request"],
    ["a missing field", { cmd: "skin", query: "&op=use" }, 400, "bad_request"],
    ["a signed number", { cmd: "skin", query: "&op=use&id=-2001" }, 400, "bad_request"],
    ["etype without type 4", { cmd: "upgrade", query: "&type=1&etype=1" }, 400, "bad_request"],
    ["a short rid", { cmd: "refresh", query: "", rid: "abc" }, 400, "bad_request"],
  ])("refuses %s", (_name, body, status, code) => {
    const h = makeHarness();
    const p = h.login();
    const before = h.svc.peek(p.uid)!.record;
    const r = h.svc.handleNow("POST", "/api/req", body, `Bearer ${p.token}`);
    expect(r).toMatchObject({ status, json: { code } });
    expect(typeof (r.json as { msg: string }).msg).toBe("string");
    expect(h.svc.peek(p.uid)!.record).toEqual(before);
  });

  it("replays the stored answer of a request id, also after a new login", () => {
    const h = makeHarness();
    const device = deviceToken();
    const p = h.login(device);
    h.cmd(p.token, "gm", "&cmd=additem%2C1%2C1000");
    const first = h.cmd(p.token, "upgrade", "&type=1", "rid-00000001");
    expect(first.status).toBe(200);
    const again = h.login(device);
    const replay = h.cmd(again.token, "upgrade", "&type=1", "rid-00000001");
    expect(replay).toEqual(first);
    expect(h.svc.peek(p.uid)!.record.base.atklevel).toBe(2);
    expect(h.cmd(p.token, "upgrade", "&type=1", "rid-00000002").json.data.base.atklevel).toBe(3);
    const refused = h.cmd(p.token, "upgrade", "&type=1", "rid-00000003");
    expect(refused.json.code).toBe("max_level");
    expect(h.cmd(p.token, "upgrade", "&type=1", "rid-00000003")).toEqual(refused);
  });

  it("forgets request ids after ten minutes", () => {
    const h = makeHarness();
    const p = h.player({ 1: 1000 });
    h.cmd(p.token, "upgrade", "&type=1", "rid-00000001");
    h.advance(601);
    expect(h.cmd(p.token, "upgrade", "&type=1", "rid-00000001").json.data.base.atklevel).toBe(3);
  });

  it("refuses prototype keys anywhere in a body, as the HTTP parser does", () => {
    const h = makeHarness();
    const body = JSON.parse('{"deviceId":"d","events":[{"event":"e","time":1,"props":{"__proto__":{"polluted":1}}}]}');
    expect(h.svc.handleNow("POST", "/api/collect", body)).toMatchObject({ status: 400, json: { code: "bad_request" } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("answers a deeply nested analytics post in-process with 400, no login needed", () => {
    const h = makeHarness();
    let props: unknown = {};
    for (let i = 0; i < 100_000; i++) props = { p: props };
    const r = h.svc.handleNow("POST", "/api/collect", { deviceId: "d", events: [{ event: "e", time: 1, props }] });
    expect(r).toMatchObject({ status: 400, json: { code: "bad_request" } });
    expect(h.svc.store.count("events")).toBe(0);
  });

  it("asks for the next day when the day's feedback is used up", () => {
    const h = makeHarness();
    const p = h.login();
    const post = () =>
      h.svc.handleNow("POST", "/api/post", { cmd: "msg", body: { type: "1", msg: "hi" } }, `Bearer ${p.token}`);
    for (let i = 0; i < 20; i++) expect(post().status).toBe(200);
    expect(post()).toMatchObject({ status: 429, json: { code: "rate_limited" }, retryAfter: 86400 - 3600 });
  });

  it("holds bodies to the HTTP size limits", () => {
    const h = makeHarness();
    const p = h.login();
    const r = h.svc.handleNow(
      "POST",
      "/api/req",
      { cmd: "link", query: `&deviceId=${"a".repeat(17000)}` },
      `Bearer ${p.token}`,
    );
    expect(r).toMatchObject({ status: 413, json: { code: "too_large" } });
  });

  it("answers an unknown route with not_found and health with ok", () => {
    const h = makeHarness();
    expect(h.svc.handleNow("GET", "/api/health", undefined)).toEqual({ status: 200, json: { ok: true } });
    expect(h.svc.handleNow("POST", "/api/nope", {})).toMatchObject({ status: 404, json: { code: "not_found" } });
  });

  it("logs one line per request without secrets", () => {
    const h = makeHarness();
    const p = h.login();
    h.cmd(p.token, "link", "&deviceId=secret-device-id");
    const last = JSON.parse(h.lines.at(-1)!);
    expect(last).toMatchObject({ msg: "request", route: "/api/req", cmd: "link", uid: p.uid, status: 200 });
    expect(h.lines.join("\n")).not.toContain("secret-device-id");
  });
});

describe("the daily reset", () => {
  it("runs at the first request after midnight, once, and answers all ten parts", () => {
    const h = makeHarness();
    const p = h.player({ 1: 500, 5: 5 });
    h.cmd(p.token, "sign", "&double=0");
    h.cmd(p.token, "ad", "&reward=1");
    h.cmd(p.token, "artifact", "&op=draw&dtype=1");
    h.cmd(p.token, "build", "&op=gain");
    h.cmd(p.token, "shop", "&id=2");
    h.cmd(p.token, "shop", "&id=1");
    h.advance(82800);
    const first = h.cmd(p.token, "skin", "&op=use&id=2001");
    expect(Object.keys(first.json.data)).toHaveLength(10);
    const after = h.cmd(p.token, "skin", "&op=use&id=2001");
    expect(Object.keys(after.json.data)).toEqual(["skin"]);
    const d = first.json.data;
    expect(d.sign).toEqual({ sign: 0, day: 2, double: 0 });
    expect(d.artifact.times.ad).toBe(0);
    expect(d.build.times).toEqual({ free: 0, ad: 0 });
    expect(d.task.tasks["1"]).toEqual([1, 0]);
    expect(d.task.tasks["2"]).toEqual([0, 0]);
    expect(d.task.times).toEqual({ ad: 0, pay: 0 });
    expect(Object.keys(d.shop.times)).toEqual(["2"]);
    expect(d.online.time).toBe(T0 + 86400);
  });

  it("answers all ten parts on the command that ran it", () => {
    const h = makeHarness();
    const p = h.login();
    expect(h.cmd(p.token, "promote").json).toEqual({ data: {}, reward: {} });
    h.advance(82800);
    expect(Object.keys(h.cmd(p.token, "promote").json.data)).toHaveLength(10);
  });

  it("keeps the sign-in day when the day was not claimed, and wraps day 7 to 1", () => {
    const h = makeHarness();
    const device = deviceToken();
    const p = h.login(device);
    h.advance(82800);
    expect(h.cmd(p.token, "refresh").json.data.sign.day).toBe(1);
    const days: number[] = [];
    for (let i = 0; i < 7; i++) {
      const { token } = h.login(device);
      days.push(h.cmd(token, "sign", "&double=0").json.data.sign.day);
      h.advance(86400);
    }
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(h.login(device).record.data.sign.day).toBe(1);
  });
});

describe("start-up", () => {
  it.each([
    ["an item with no data_item row", "1_10|424242_1", /GAME_WELCOME_ITEMS names item 424242/],
    ["a malformed list", "1-10", /GAME_WELCOME_ITEMS/],
  ])("stops on welcome items naming %s", (_n, welcomeItems, message) => {
    expect(() => makeHarness({ welcomeItems })).toThrow(message);
  });

  it("sends and applies the table overrides of the overrides file", async () => {
    const { mkdtempSync, writeFileSync, rmSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dir = mkdtempSync(join(tmpdir(), "gconf-"));
    const file = join(dir, "gconf.json");
    writeFileSync(file, JSON.stringify({ data_atklevelup: { "2:gold1": 7 } }));
    const h = makeHarness({ gconfFile: file });
    const p = h.player({ 1: 10 });
    expect(h.login().record.conf.gconf).toEqual({ data_atklevelup: { "2:gold1": 7 } });
    expect(h.cmd(p.token, "upgrade", "&type=1").json.data.bag["1"]).toBe(3);
    writeFileSync(file, JSON.stringify({ data_atklevelup: { "99:gold1": 7 } }));
    expect(() => makeHarness({ gconfFile: file })).toThrow(/data_atklevelup/);
    writeFileSync(file, "[1]");
    expect(() => makeHarness({ gconfFile: file })).toThrow(/GAME_GCONF_FILE/);
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  });
});
