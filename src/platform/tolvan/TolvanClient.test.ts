import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushAsync, type MemoryStorage, storage } from "../../engine";
import { ScriptedWire } from "../../testing/ScriptedWire";
import { DEVICE_TOKEN_KEY } from "./deviceToken";
import { HttpTransport } from "./HttpTransport";
import { LOGIN_ATTEMPTS, TolvanClient } from "./TolvanClient";

let waits: number[];
let wire: ScriptedWire;

function client(): TolvanClient {
  const c = new TolvanClient(async (s) => void waits.push(s));
  c.init(10001, "16", 1, 1, "");
  c.useWire(wire);
  return c;
}

/** Runs a call to its end and gives back what each callback got. */
async function outcome(run: (ok: (v: unknown) => void, fail: (f: string) => void) => void) {
  const ok: unknown[] = [];
  const fail: string[] = [];
  run(
    (v) => ok.push(v),
    (f) => fail.push(f),
  );
  for (let i = 0; i < 5; i++) await flushAsync();
  return { ok, fail };
}

beforeEach(() => {
  waits = [];
  wire = new ScriptedWire();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("login", () => {
  it("sends the device token with the game's ids and hands the record on unchanged", async () => {
    const c = client();
    const r = await outcome((ok, fail) => c.login("", "", ok, fail));
    expect(r).toEqual({ ok: [wire.record], fail: [] });
    const [req] = wire.sent;
    expect(req.path).toBe("/api/login");
    expect(req.authorization).toBeUndefined();
    expect(req.body).toEqual({
      deviceToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      gameId: 10001,
      version: "16",
      platform: 1,
    });
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBe(req.body.deviceToken);
  });

  it("keeps the device token across starts and the session token out of storage", async () => {
    await outcome((ok) => client().login("", "", ok));
    await outcome((ok) => client().login("", "", ok));
    expect(wire.sent[0].body.deviceToken).toBe(wire.sent[1].body.deviceToken);
    const stored = [...(storage.backend as MemoryStorage).map.values()].join(" ");
    expect(stored).not.toContain(wire.token);
  });

  it("shows the session token only while there is a session", async () => {
    const c = client();
    expect(c.sessionToken).toBeNull();
    await outcome((ok) => c.login("", "", ok));
    expect(c.sessionToken).toBe(wire.token);
    c.reset();
    expect(c.sessionToken).toBeNull();
  });

  it("retries a lost login with growing waits, at most ten attempts, then fails once", async () => {
    wire.answer = () => new Error("connection refused");
    const r = await outcome((ok, fail) => client().login("", "", ok, fail));
    expect(wire.sent).toHaveLength(LOGIN_ATTEMPTS);
    expect(waits).toEqual([1, 2, 4, 8, 15, 15, 15, 15, 15]);
    expect(r).toEqual({ ok: [], fail: ["network: connection refused"] });
  });

  it("retries a 5xx and succeeds when the service comes back", async () => {
    let n = 0;
    wire.answer = (req) => (++n < 3 ? { status: 503, json: { code: "service_down", msg: "down" } } : wire.default(req));
    const r = await outcome((ok, fail) => client().login("", "", ok, fail));
    expect(r.ok).toHaveLength(1);
    expect(waits).toEqual([1, 2]);
  });

  it("does not retry a refusal", async () => {
    wire.answer = () => ({ status: 403, json: { code: "wrong_game", msg: "game 1 is not served here" } });
    const r = await outcome((ok, fail) => client().login("", "", ok, fail));
    expect(wire.sent).toHaveLength(1);
    expect(r.fail).toEqual(["wrong_game: game 1 is not served here"]);
  });
});

describe("commands", () => {
  it("carry the session token as a bearer header only", async () => {
    const c = client();
    await outcome((ok) => c.login("", "", ok));
    const r = await outcome((ok, fail) => c.req("refresh", "", ok, fail));
    const req = wire.sent[1];
    expect(req.authorization).toBe(`Bearer ${wire.token}`);
    expect(req.body).toEqual({ cmd: "refresh", query: "", rid: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/) });
    expect(JSON.stringify(req.body)).not.toContain(wire.token);
    expect(r.ok).toEqual([{ data: {}, reward: {} }]);
  });

  it.each([
    ["a caller's request id is sent as given", "report-0123456789", "report-0123456789"],
    ["a malformed one is replaced", "bad id!", null],
  ])("%s", async (_n, rid, want) => {
    const c = client();
    await outcome((ok) => c.login("", "", ok));
    await outcome((ok, fail) => c.req("gate", "&win=1", ok, fail, rid));
    const sent = wire.sent[1].body.rid;
    if (want) expect(sent).toBe(want);
    else expect(sent).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });

  it("log in again once on 401 and resend with the same request id", async () => {
    const c = client();
    await outcome((ok) => c.login("", "", ok));
    let refused = 0;
    wire.answer = (req) =>
      req.path === "/api/req" && refused++ === 0
        ? { status: 401, json: { code: "unauthorized", msg: "session ended" } }
        : wire.default(req);
    const r = await outcome((ok, fail) => c.req("task", "&id=1&type=1", ok, fail));
    expect(wire.sent.map((s) => s.path)).toEqual(["/api/login", "/api/req", "/api/login", "/api/req"]);
    expect(wire.sent[3].body.rid).toBe(wire.sent[1].body.rid);
    expect(r).toEqual({ ok: [{ data: {}, reward: {} }], fail: [] });
  });

  it("give a second 401 to the failure callback", async () => {
    const c = client();
    wire.answer = (req) =>
      req.path === "/api/req" ? { status: 401, json: { code: "unauthorized", msg: "no session" } } : wire.default(req);
    const r = await outcome((ok, fail) => c.req("task", "", ok, fail));
    expect(wire.sent.filter((s) => s.path === "/api/login")).toHaveLength(1);
    expect(r).toEqual({ ok: [], fail: ["unauthorized: no session"] });
  });

  it("resend a command that got no answer with the same id, then report the network", async () => {
    const c = client();
    wire.answer = (req) => (req.path === "/api/req" ? new Error("timeout") : wire.default(req));
    const r = await outcome((ok, fail) => c.req("online", "&id=1", ok, fail));
    const reqs = wire.sent.filter((s) => s.path === "/api/req");
    expect(reqs).toHaveLength(3);
    expect(new Set(reqs.map((s) => s.body.rid)).size).toBe(1);
    expect(r).toEqual({ ok: [], fail: ["network: timeout"] });
  });

  it.each([
    [409, { code: "not_enough", msg: "coins 10 short" }, "not_enough: coins 10 short"],
    [429, { code: "rate_limited", msg: "slow down" }, "rate_limited: slow down"],
    [502, null, "http_502: request failed"],
  ])("report a %i answer as a failure value, once", async (status, json, failure) => {
    const c = client();
    wire.answer = (req) => (req.path === "/api/req" ? { status, json } : wire.default(req));
    const r = await outcome((ok, fail) => c.req("shop", "&id=9", ok, fail));
    expect(r).toEqual({ ok: [], fail: [failure] });
  });

  it("call only the success callback even when it throws", async () => {
    const c = client();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const fail = vi.fn();
    c.req(
      "refresh",
      "",
      () => {
        throw new Error("listener bug");
      },
      fail,
    );
    for (let i = 0; i < 5; i++) await flushAsync();
    expect(fail).not.toHaveBeenCalled();
  });

  it("need no callbacks", async () => {
    const c = client();
    c.req("link", "&deviceId=abc");
    for (let i = 0; i < 5; i++) await flushAsync();
    expect(wire.commands).toEqual(["link"]);
  });

  it("post feedback with its body", async () => {
    const c = client();
    await outcome((ok, fail) => c.post("msg", "", { type: "1", msg: "hi" }, ok, fail));
    const req = wire.sent.find((s) => s.path === "/api/post")!;
    expect(req.body).toMatchObject({ cmd: "msg", body: { type: "1", msg: "hi" } });
  });
});

describe("HTTP transport", () => {
  it("posts JSON to the endpoint with the header and decodes the answer", async () => {
    const fetchFn = vi.fn(
      async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ ok: 1 }), { status: 200 }),
    );
    const t = new HttpTransport("http://127.0.0.1:8080/", fetchFn as unknown as typeof fetch);
    const a = await t.post("/api/req", { cmd: "refresh" }, "Bearer abc");
    expect(a).toEqual({ status: 200, json: { ok: 1 } });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe("http://127.0.0.1:8080/api/req");
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer abc" });
    expect(JSON.parse(init.body as string)).toEqual({ cmd: "refresh" });
  });

  it("turns a body that is not JSON into a failure record", async () => {
    const t = new HttpTransport("", (async () => new Response("<html>", { status: 502 })) as unknown as typeof fetch);
    const a = await t.post("/api/req", {});
    expect(a.status).toBe(502);
    expect(a.json).toMatchObject({ code: "bad_answer" });
  });

  it("gives up on a request that does not answer in time", async () => {
    const hang = ((_u: string, init: RequestInit) =>
      new Promise((_r, reject) =>
        init.signal!.addEventListener("abort", () => reject(new Error("aborted"))),
      )) as unknown as typeof fetch;
    const t = new HttpTransport("", hang, 20);
    await expect(t.post("/api/login", {})).rejects.toThrow("no answer within");
  });
});
