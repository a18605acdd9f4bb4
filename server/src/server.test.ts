/*
 * Exercises the HTTP server around the game service: routes, page files, size and rate limits,
 * origin and host checks, refusals and logging. Each test builds its own service and server, while
 * all share one temporary page folder. Requests mostly go through Fastify's `inject`, which needs
 * no open port; only the oversized-header test listens on a real one. The harness stays at hand
 * beside the server, so a test can look at the stored account and the log lines after a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { buildServer } from "./server.ts";
import { deviceToken, makeHarness } from "./testing/harness.ts";

/**
 * A small built page: two files with plain names, and one with a hash in its name that also has a
 * Brotli copy beside it.
 */
const page = mkdtempSync(join(tmpdir(), "game-page-"));
writeFileSync(join(page, "index.html"), "<!doctype html><title>Woodland Hold</title>");
writeFileSync(join(page, "app.js"), "console.log(1)");
mkdirSync(join(page, "assets"));
writeFileSync(join(page, "assets", "index-CSJZRDzI.js"), "console.log(2)");
writeFileSync(join(page, "assets", "index-CSJZRDzI.js.br"), brotliCompressSync("console.log(2)"));
afterAll(() => rmSync(page, { recursive: true, force: true }));

/**
 * The session rate is set high so that it does not get in the way; a test's own settings are
 * spread last and win.
 */
function app(settings = {}, corsOrigin?: string, publicOrigin?: string) {
  const h = makeHarness({ sessionRate: 1000, ...settings });
  return { h, app: buildServer(h.svc, { staticDir: page, corsOrigin, publicOrigin }) };
}

/**
 * Each call without a device makes a new token and so a new account.
 */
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
    // The harness runs the same command on the same service, so equal JSON shows that the HTTP
    // layer neither adds nor drops anything.
    expect(r.json()).toEqual(h.cmd(token, "refresh").json);
    expect((await a.inject({ method: "GET", url: "/api/health" })).json()).toEqual({ ok: true });
  });

  it("serves the page, its files, and index.html for other paths", async () => {
    const { app: a } = app();
    expect((await a.inject({ method: "GET", url: "/" })).body).toContain("Woodland Hold");
    expect((await a.inject({ method: "GET", url: "/app.js" })).body).toBe("console.log(1)");
    // No such file exists, so the page answers and can sort out the path itself. An unknown path
    // under /api/ must not fall back this way, or a client would get HTML where it expects JSON.
    const deep = await a.inject({ method: "GET", url: "/lobby/shop" });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("Woodland Hold");
    const api = await a.inject({ method: "GET", url: "/api/nothing" });
    expect(api.statusCode).toBe(404);
    expect(api.json().code).toBe("not_found");
  });

  it("sends a build file precompressed when the browser takes it, cached for good only when hashed", async () => {
    const { app: a } = app();
    const br = await a.inject({
      method: "GET",
      url: "/assets/index-CSJZRDzI.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(br.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe("console.log(2)");
    // One year without asking again. That suits only a name with a hash in it, because changed
    // content then comes under a new name.
    expect(br.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const plain = await a.inject({
      method: "GET",
      url: "/assets/index-CSJZRDzI.js",
      headers: { "accept-encoding": "identity" },
    });
    // A client that takes no compression must get the original bytes, even though a .br file
    // exists.
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe("console.log(2)");
    // These addresses stay the same from build to build, so the browser has to ask again each time
    // or it would go on showing an old page.
    for (const url of ["/", "/app.js", "/lobby/shop"]) {
      const r = await a.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
      expect([url, r.statusCode, r.headers["cache-control"]]).toEqual([url, 200, "no-cache"]);
    }
  });

  // Every case also carries `?token=abc` in its address, which must not count as a login. The last
  // one sends an Authorization header without the Bearer scheme.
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

  it("takes larger analytics batches, up to 64 KB", async () => {
    const { app: a } = app();
    // About 30 KB, more than the 16 KB that a command body may have.
    const events = Array.from({ length: 20 }, () => ({ event: "tick", time: 1, props: { pad: "p".repeat(1500) } }));
    const ok = await a.inject({ method: "POST", url: "/api/collect", payload: { deviceId: "d", events } });
    expect(ok.json()).toEqual({ accepted: 20 });
    // About 100 KB. The number of events is still within the schema's limit of 100, so it is the
    // size that gets refused.
    const big = Array.from({ length: 100 }, () => ({ event: "tick", time: 1, props: { pad: "p".repeat(1000) } }));
    expect(
      (await a.inject({ method: "POST", url: "/api/collect", payload: { deviceId: "d", events: big } })).statusCode,
    ).toBe(413);
  });

  // The payload is a function so that each login brings a new device token; the limit must hold
  // although no two requests look like the same player.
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
    // The origin matches the Host header, so it passes without being the one in the allowed
    // setting.
    const same = await a.inject({
      method: "GET",
      url: "/api/health",
      headers: { origin: "http://localhost:80", host: "localhost:80" },
    });
    expect(same.statusCode).toBe(200);
    // The preflight a browser sends before a cross-origin POST; the answer must name the allowed
    // origin or the browser blocks the real request.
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
    // The log covers both the login, whose body held the device token, and a command whose header
    // held the session token.
    const log = h.lines.join("\n");
    expect(log).not.toContain(token);
    expect(log).not.toContain(device);
  });
});

/** What a refused request may not change: the account, and nothing stored beside it. */
function stored(h: ReturnType<typeof app>["h"], uid: number) {
  const s = h.svc.store;
  return {
    record: h.svc.peek(uid)!.record,
    counts: (["accounts", "mails", "replies", "feedback", "links", "events"] as const).map((t) => s.count(t)),
  };
}

/**
 * The harness collects the log as JSON, one object a line; this keeps the lines that report a
 * finished request.
 */
const requestLines = (lines: string[]) =>
  lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === "request");

/**
 * Wraps the number 1 in `depth` objects, so nested(2) is { a: { a: 1 } }.
 */
const nested = (depth: number): unknown => {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
};

describe("refusals", () => {
  type Req = { method?: "GET" | "POST"; url: string; headers?: Record<string, string>; payload?: string | Buffer };
  const command = (body: unknown): string => JSON.stringify(body);
  // Each case is a name, a request, and the expected status, code and message pattern. The
  // `__proto__` body is raw text because an object literal would set the prototype and
  // JSON.stringify would then leave the key out. The bracket case is about 40 KB, under the 64 KB
  // limit for analytics, so it is refused for its depth and not its size.
  const cases: [string, Req, number, string, RegExp][] = [
    ["broken JSON", { url: "/api/req", payload: "{" }, 400, "bad_request", /not valid JSON/],
    ["an empty JSON body", { url: "/api/req", payload: "" }, 400, "bad_request", /empty/],
    [
      "a prototype key",
      { url: "/api/req", payload: '{"__proto__":{"x":1},"cmd":"refresh","query":""}' },
      400,
      "bad_request",
      /reserved key __proto__/,
    ],
    [
      "a constructor key",
      { url: "/api/req", payload: '{"constructor":{"prototype":{"x":1}},"cmd":"refresh","query":""}' },
      400,
      "bad_request",
      /reserved key constructor/,
    ],
    [
      "a body over 16 KB",
      { url: "/api/req", payload: command({ cmd: "refresh", query: "x".repeat(17000) }) },
      413,
      "too_large",
      /too large/,
    ],
    [
      "a form instead of JSON",
      { url: "/api/req", payload: "cmd=refresh", headers: { "content-type": "application/x-www-form-urlencoded" } },
      415,
      "unsupported_media_type",
      /application\/json/,
    ],
    [
      "a charset other than UTF-8",
      {
        url: "/api/req",
        payload: command({ cmd: "refresh", query: "" }),
        headers: { "content-type": "application/json; charset=ISO-8859-1" },
      },
      415,
      "unsupported_media_type",
      /UTF-8/,
    ],
    [
      "bytes that are not UTF-8",
      { url: "/api/post", payload: Buffer.from('{"cmd":"msg","body":{"type":"1","msg":"caf\xe9"}}', "latin1") },
      400,
      "bad_request",
      /not valid UTF-8/,
    ],
    [
      "a NUL in a feedback text",
      { url: "/api/post", payload: command({ cmd: "msg", body: { type: "1", msg: "a\u0000b" } }) },
      400,
      "bad_request",
      /NUL/,
    ],
    [
      "a lone surrogate in a feedback text",
      { url: "/api/post", payload: '{"cmd":"msg","body":{"type":"1","msg":"a\\ud800b"}}' },
      400,
      "bad_request",
      /lone surrogate/,
    ],
    [
      "a NUL in a linked device id",
      { url: "/api/req", payload: command({ cmd: "link", query: "&deviceId=ab%00cd" }) },
      400,
      "bad_request",
      /NUL/,
    ],
    [
      "a lone surrogate in an analytics property",
      {
        url: "/api/collect",
        payload: '{"deviceId":"d","events":[{"event":"e","time":1,"props":{"k":"\\udc00"}}]}',
      },
      400,
      "bad_request",
      /lone surrogate/,
    ],
    [
      "a deeply nested analytics batch",
      {
        url: "/api/collect",
        payload:
          '{"deviceId":"d","events":[{"event":"e","time":1,"props":{"p":' +
          "[".repeat(20000) +
          "]".repeat(20000) +
          "}}]}",
      },
      400,
      "bad_request",
      /nested deeper/,
    ],
    [
      "an analytics batch one level too deep",
      {
        url: "/api/collect",
        payload: command({ deviceId: "d", events: [{ event: "e", time: 1, props: nested(30) }] }),
      },
      400,
      "bad_request",
      /nested deeper/,
    ],
    ["a malformed address", { method: "GET", url: "/%E0%A4%A" }, 400, "bad_request", /address is malformed/],
    ["a missing page file", { method: "GET", url: "/assets/missing.js" }, 404, "not_found", /no such file/],
    ["a dot file", { method: "GET", url: "/.env" }, 404, "not_found", /no such file/],
    ["the API through GET", { method: "GET", url: "/api/req" }, 404, "not_found", /no such route/],
    [
      "a foreign origin",
      { url: "/api/req", payload: command({ cmd: "refresh", query: "" }), headers: { origin: "http://evil.example" } },
      403,
      "forbidden",
      /cross-origin/,
    ],
  ];

  it.each(cases)(
    "answers %s with its status and message, logs it, and changes nothing",
    async (_n, req, status, code, msg) => {
      const { h, app: a } = app();
      const p = await login(a);
      // Drops the lines written by the login, so that the count below sees only the refused
      // request.
      h.lines.length = 0;
      const before = stored(h, p.record.uid);
      // The case's own headers come last and can replace the JSON content type. A valid token is
      // sent each time, so no case is refused merely for lacking a login.
      const r = await a.inject({
        method: req.method ?? "POST",
        url: req.url,
        headers: {
          authorization: `Bearer ${p.token}`,
          ...(req.payload !== undefined ? { "content-type": "application/json" } : {}),
          ...req.headers,
        },
        ...(req.payload !== undefined ? { payload: req.payload } : {}),
      });
      expect(r.statusCode).toBe(status);
      const body = r.json() as Record<string, unknown>;
      // Exactly these two fields, so no error detail slips out under another name.
      expect(Object.keys(body).sort()).toEqual(["code", "msg"]);
      expect(body.code).toBe(code);
      expect(body.msg).toMatch(msg);
      // The body may hold no stack trace, module path, SQL text or Fastify error code.
      expect(r.body).not.toMatch(/at .*\.ts|node_modules|SELECT|FST_/);
      const lines = requestLines(h.lines);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatchObject({ status });
      // Compares the record and the row counts of six tables, so a refused feedback, link or
      // analytics post that still left a row would show up.
      expect(stored(h, p.record.uid)).toEqual(before);
    },
  );

  it("takes an analytics batch nested as deep as allowed", async () => {
    const { app: a } = app();
    // The body, the events array and the event add three levels to the 29 here, making 32. The
    // refused case uses nested(30) and reaches 33.
    const payload = { deviceId: "d", events: [{ event: "e", time: 1, props: nested(29) }] };
    expect((await a.inject({ method: "POST", url: "/api/collect", payload })).json()).toEqual({ accepted: 1 });
  });

  it("logs the page's files too, one line each, without the query", async () => {
    const { h, app: a } = app();
    await a.inject({ method: "GET", url: "/app.js?token=abc" });
    await a.inject({ method: "GET", url: "/lobby" });
    expect(requestLines(h.lines)).toMatchObject([
      { route: "/app.js", status: 200 },
      { route: "/lobby", status: 200 },
    ]);
    // Looks through all the lines, not just the request ones, for the value sent in the query.
    expect(h.lines.join("\n")).not.toContain("abc");
  });

  it("answers headers over the limit with 431 in the same shape, and logs it", async () => {
    const { h, app: a } = app();
    // A real socket is needed, because `inject` skips Node's HTTP parser and that is where the
    // header limit applies. Port 0 lets the system choose a free one.
    await a.listen({ port: 0, host: "127.0.0.1" });
    try {
      const port = (a.server.address() as AddressInfo).port;
      const r = await new Promise<{ status: number; body: string }>((done, failed) => {
        // The 20,000 characters of padding exceed Node's default header limit of 16 KB, so the
        // request fails before it reaches a route.
        const q = request({ port, host: "127.0.0.1", path: "/api/health", headers: { "x-pad": "p".repeat(20000) } });
        q.on("response", (res) => {
          let body = "";
          res.on("data", (c) => (body += c));
          res.on("end", () => done({ status: res.statusCode ?? 0, body }));
        });
        q.on("error", failed);
        q.end();
      });
      expect(r.status).toBe(431);
      expect(JSON.parse(r.body)).toEqual({ code: "too_large", msg: "the request headers are too large" });
      // The last line, as the server may have logged others before it.
      expect(requestLines(h.lines).at(-1)).toMatchObject({ status: 431 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the port open.
      await a.close();
    }
  });

  it("tells a rate-limited client when to try again", async () => {
    const { app: a } = app({ loginRate: 1 });
    // Uses up the single login allowed.
    await login(a);
    const r = await a.inject({
      method: "POST",
      url: "/api/login",
      payload: { deviceToken: deviceToken(), gameId: 10001 },
    });
    expect(r.statusCode).toBe(429);
    // At least 1, since 0 would invite the client to retry at once and be refused again.
    expect(Number(r.headers["retry-after"])).toBeGreaterThanOrEqual(1);
    expect(Number(r.headers["retry-after"])).toBeLessThanOrEqual(60);
  });
});

describe("host names", () => {
  // Sends a login under the given Host header, with an Origin only when one is passed.
  const loginFrom = (a: ReturnType<typeof buildServer>, host: string, origin?: string) =>
    a.inject({
      method: "POST",
      url: "/api/login",
      headers: { host, ...(origin ? { origin } : {}) },
      payload: { deviceToken: deviceToken(), gameId: 10001 },
    });

  // When a foreign name resolves to this machine, the browser sends that name as both Host and
  // Origin. The two match, so the origin check alone would let the page in; the host name itself
  // has to be one the server knows.
  it("refuses a page from another name that resolves here, even with a matching origin", async () => {
    const { h, app: a } = app();
    const r = await loginFrom(a, "evil.example:8080", "http://evil.example:8080");
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ code: "forbidden", msg: "requests for another host name are refused" });
    // The refusal must come before the login does any work, or an account would be left behind.
    expect(h.svc.store.count("accounts")).toBe(0);
    // The page is refused under a foreign name as well, not just the API.
    expect((await a.inject({ method: "GET", url: "/", headers: { host: "evil.example" } })).statusCode).toBe(403);
    expect(requestLines(h.lines).map((l) => l.status)).toEqual([403, 403]);
  });

  it.each([
    ["localhost", "localhost:8080", undefined],
    ["the loopback address", "127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["an IPv6 address", "[::1]:8080", undefined],
    ["the public name", "game.example.com", "https://game.example.com"],
  ])("serves %s", async (_n, host, origin) => {
    // The public name is known through the publicOrigin argument. The cases also show that a port
    // after the name, and the brackets of an IPv6 address, do not get in the way of the match.
    const { app: a } = app({}, undefined, "https://game.example.com");
    expect((await loginFrom(a, host, origin)).statusCode).toBe(200);
  });

  it("sends a policy that keeps the page to its own files and out of frames", async () => {
    const { app: a } = app();
    const r = await a.inject({ method: "GET", url: "/" });
    const csp = String(r.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // Says the same as `frame-ancestors 'none'`, for browsers that do not know that directive.
    expect(r.headers["x-frame-options"]).toBe("DENY");
  });
});
