import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildServer } from "./server.ts";
import { deviceToken, makeHarness } from "./testing/harness.ts";

const page = mkdtempSync(join(tmpdir(), "game-page-"));
writeFileSync(join(page, "index.html"), "<!doctype html><title>Woodland Hold</title>");
writeFileSync(join(page, "app.js"), "console.log(1)");
afterAll(() => rmSync(page, { recursive: true, force: true }));

function app(settings = {}, corsOrigin?: string) {
  const h = makeHarness({ sessionRate: 1000, ...settings });
  return { h, app: buildServer(h.svc, { staticDir: page, corsOrigin }) };
}

async function login(a: ReturnType<typeof buildServer>, device = deviceToken()) {
  const r = await a.inject({ method: "POST", url: "/api/login", payload: { deviceToken: device, gameId: 10001 } });
  return r.json() as { token: string; record: { uid: number } };
}

describe("HTTP routes", () => {
  it("logs in and answers commands with the same JSON as the in-process face", async () => {
    const { h, app: a } = app();
    const { token } = await login(a);
    const r = await a.inject({
      method: "POST",
      url: "/api/req",
      headers: { authorization: `Bearer ${token}` },
      payload: { cmd: "refresh", query: "" },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toContain("application/json");
    expect(r.json()).toEqual(h.cmd(token, "refresh").json);
    expect((await a.inject({ method: "GET", url: "/api/health" })).json()).toEqual({ ok: true });
  });

  it("serves the page, its files, and index.html for other paths", async () => {
    const { app: a } = app();
    expect((await a.inject({ method: "GET", url: "/" })).body).toContain("Woodland Hold");
    expect((await a.inject({ method: "GET", url: "/app.js" })).body).toBe("console.log(1)");
    const deep = await a.inject({ method: "GET", url: "/lobby/shop" });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("Woodland Hold");
    const api = await a.inject({ method: "GET", url: "/api/nothing" });
    expect(api.statusCode).toBe(404);
    expect(api.json().code).toBe("not_found");
  });

  it.each([
    ["no token", undefined, 401, "unauthorized"],
    ["a forged token", `Bearer ${"x".repeat(43)}`, 401, "unauthorized"],
    ["the token as a query", "token", 401, "unauthorized"],
  ])("refuses a command with %s", async (_name, authorization, status, code) => {
    const { app: a } = app();
    const r = await a.inject({
      method: "POST",
      url: "/api/req?token=abc",
      headers: authorization ? { authorization } : {},
      payload: { cmd: "refresh", query: "" },
    });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ code });
  });

  it.each([
    ["broken JSON", "{", "application/json", 400, "bad_request"],
    ["a prototype key", '{"__proto__":{"x":1},"cmd":"refresh","query":""}', "application/json", 400, "bad_request"],
    [
      "a constructor key",
      '{"constructor":{"prototype":{"x":1}},"cmd":"refresh","query":""}',
      "application/json",
      400,
      "bad_request",
    ],
    [
      "a body over 16 KB",
      JSON.stringify({ cmd: "refresh", query: "x".repeat(17000) }),
      "application/json",
      413,
      "too_large",
    ],
    ["another content type", "cmd=refresh", "application/x-www-form-urlencoded", 400, "bad_request"],
  ])("answers %s with a clear error", async (_name, payload, type, status, code) => {
    const { app: a } = app();
    const { token } = await login(a);
    const r = await a.inject({
      method: "POST",
      url: "/api/req",
      headers: { authorization: `Bearer ${token}`, "content-type": type },
      payload,
    });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ code });
    expect(r.body).not.toMatch(/at .*\.ts|node_modules|SELECT/);
  });

  it("takes larger analytics batches, up to 64 KB", async () => {
    const { app: a } = app();
    const events = Array.from({ length: 20 }, () => ({ event: "tick", time: 1, props: { pad: "p".repeat(1500) } }));
    const ok = await a.inject({ method: "POST", url: "/api/collect", payload: { deviceId: "d", events } });
    expect(ok.json()).toEqual({ accepted: 20 });
    const big = Array.from({ length: 100 }, () => ({ event: "tick", time: 1, props: { pad: "p".repeat(1000) } }));
    expect(
      (await a.inject({ method: "POST", url: "/api/collect", payload: { deviceId: "d", events: big } })).statusCode,
    ).toBe(413);
  });

  it.each([
    ["logins", { loginRate: 3 }, "/api/login", () => ({ deviceToken: deviceToken(), gameId: 10001 })],
    [
      "analytics posts",
      { collectRate: 3 },
      "/api/collect",
      () => ({ deviceId: "d", events: [{ event: "e", time: 1, props: {} }] }),
    ],
  ])("limits %s per client address", async (_name, settings, url, payload) => {
    const { app: a } = app(settings);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await a.inject({ method: "POST", url, payload: payload() })).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
  });

  it("refuses cross-origin calls unless the origin is allowed", async () => {
    const { app: a } = app({}, "http://localhost:5173");
    const foreign = await a.inject({ method: "GET", url: "/api/health", headers: { origin: "http://evil.example" } });
    expect(foreign.statusCode).toBe(403);
    const same = await a.inject({
      method: "GET",
      url: "/api/health",
      headers: { origin: "http://localhost:80", host: "localhost:80" },
    });
    expect(same.statusCode).toBe(200);
    const dev = await a.inject({ method: "OPTIONS", url: "/api/req", headers: { origin: "http://localhost:5173" } });
    expect(dev.statusCode).toBe(204);
    expect(dev.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
  });

  it("never writes the token or the device token to the log", async () => {
    const { h, app: a } = app();
    const device = deviceToken();
    const { token } = await login(a, device);
    await a.inject({
      method: "POST",
      url: "/api/req",
      headers: { authorization: `Bearer ${token}` },
      payload: { cmd: "refresh", query: "" },
    });
    const log = h.lines.join("\n");
    expect(log).not.toContain(token);
    expect(log).not.toContain(device);
  });
});
