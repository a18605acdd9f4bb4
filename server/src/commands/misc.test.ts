/*
 * Tests the smaller commands through the harness: tickets, advertisements, refresh, promote, link
 * and the test commands, and also the feedback and analytics posts. Commands go through h.cmd,
 * while the posts call the service's request handler directly with a body and, where needed, a
 * bearer token. Each test works on its own harness, so counts in the store start from nothing.
 */
import { describe, expect, it } from "vitest";
import { makeHarness } from "../testing/harness.ts";

describe("ticket and ad", () => {
  it("spends an ad ticket, refusing without one", () => {
    const h = makeHarness();
    const p = h.player({ 3: 1 });
    // The bag part lists item counts even at 0, and the single ticket is gone.
    expect(h.cmd(p.token, "ticket").json).toEqual({ data: { bag: { "1": 0, "2": 0, "3": 0, "5": 0 } }, reward: {} });
    h.refuses(p, "ticket", "", "not_enough");
  });

  it("counts advertisements up to the daily cap, unlocking skins by their count", () => {
    const h = makeHarness({ adDailyCap: 4 });
    const p = h.player();
    // Five advertisements are sent against a cap of four. The fifth is still answered normally but
    // no longer counted.
    const answers = Array.from({ length: 5 }, () => h.cmd(p.token, "ad", "&reward=1").json);
    // Index 2 is the third answer, the point at which skin 2004 has been unlocked.
    expect(answers[2].data.skin.list).toEqual([2001, 2004]);
    expect(answers[4].data.st.ads).toBe(4);
    expect(answers[4].data.task.times.ad).toBe(4);
    // Task progress stops at 3 although four advertisements counted, and the 0 says the reward is
    // unclaimed.
    expect(answers[4].data.task.tasks["2"]).toEqual([3, 0]);
    expect(h.rec(p.uid).skin.list).not.toContain(2006);
    h.refuses(p, "ad", "&reward=2", "bad_request");
  });
});

describe("refresh, promote, link", () => {
  it("answers all ten parts on refresh and nothing else on promote and link", () => {
    const h = makeHarness();
    const p = h.player();
    expect(Object.keys(h.cmd(p.token, "refresh").json.data)).toEqual([
      "bag",
      "base",
      "skin",
      "artifact",
      "sign",
      "online",
      "task",
      "st",
      "build",
      "shop",
    ]);
    expect(h.cmd(p.token, "promote").json).toEqual({ data: {}, reward: {} });
    expect(h.cmd(p.token, "link", "&deviceId=abc%20def").json).toEqual({ data: {}, reward: {} });
    // Linking the same device again must leave a single row, and the stored id has its %20 decoded
    // to a space.
    h.cmd(p.token, "link", "&deviceId=abc%20def");
    expect(h.svc.store.rows("links").map((r) => r.device_id)).toEqual(["abc def"]);
  });
});

describe("gm", () => {
  it("adds items, capped at the largest count", () => {
    const h = makeHarness();
    const p = h.player();
    const r = h.cmd(p.token, "gm", "&cmd=additem%2C2%2C9000000000000000");
    expect(r.json.reward).toEqual({ "2": 9000000000000000 });
    // Exactly 10^17 is still an allowed count, but the bag stops at the largest safe integer,
    // 9007199254740991. The reward reports what was really added, 7199254740991, not what was
    // asked for.
    const again = h.cmd(p.token, "gm", "&cmd=additem%2C2%2C100000000000000000");
    expect(again.json.data.bag["2"]).toBe(Number.MAX_SAFE_INTEGER);
    expect(again.json.reward).toEqual({ "2": Number.MAX_SAFE_INTEGER - 9000000000000000 });
  });

  // The count just above 10^17 equals 10^17 once turned into a Number, so its refusal depends on
  // an exact comparison.
  it.each([
    ["an unknown item", "additem,9999,1", "not_found"],
    ["a zero count", "additem,1,0", "bad_request"],
    ["a count above 10^17", "additem,1,100000000000000001", "bad_request"],
    ["a missing count", "additem,1", "bad_request"],
    ["an unknown test command", "givemeall", "bad_request"],
  ])("refuses %s", (_name, cmd, code) => {
    const h = makeHarness();
    h.refuses(h.player(), "gm", `&cmd=${encodeURIComponent(cmd)}`, code);
  });

  it("moves the account's day on with prevtime", () => {
    const h = makeHarness();
    const p = h.player();
    // Signing in first gives the day change something to clear: afterwards the flag is back to 0
    // on day 2, and signing in works again.
    h.cmd(p.token, "sign", "&double=0");
    const r = h.cmd(p.token, "gm", "&cmd=prevtime").json.data;
    expect(Object.keys(r)).toHaveLength(10);
    expect(r.sign).toEqual({ sign: 0, day: 2, double: 0 });
    // The online time must land one shifted day, 86400 seconds, further on.
    expect(r.online.time).toBe(1767225600 + 86400);
    expect(h.cmd(p.token, "sign", "&double=0").json.data.sign.sign).toBe(1);
  });

  it("opens every stage, unlockable skin and artifact with openall", () => {
    const h = makeHarness();
    const p = h.player();
    const r = h.cmd(p.token, "gm", "&cmd=openall").json.data;
    expect(r.base.stage).toBe(2);
    // Skin 2006 must stay out, because openall passes over rows with a lock value.
    expect(r.skin.list).not.toContain(2006);
    expect(r.skin.list).toHaveLength(9);
    expect(r.artifact.list).toEqual({ "1001": [1, 0], "1002": [1, 0], "1003": [1, 0] });
  });
});

describe("feedback and analytics", () => {
  const post = (h: ReturnType<typeof makeHarness>, token: string, body: unknown) =>
    h.svc.handleNow("POST", "/api/post", body, `Bearer ${token}`);

  it("stores feedback, twenty a day at most, and refuses malformed posts", () => {
    const h = makeHarness();
    const p = h.player();
    const body = { cmd: "msg", body: { type: "1", msg: "The wave bar overlaps the pause button." } };
    for (let i = 0; i < 20; i++)
      expect(post(h, p.token, body)).toEqual({ status: 200, json: { data: {}, reward: {} } });
    // The twenty-first post of the day is refused and not stored, so the count stays at 20.
    expect(post(h, p.token, body)).toMatchObject({ status: 429, json: { code: "rate_limited" } });
    expect(h.svc.store.count("feedback")).toBe(20);
    // These come after the daily limit is used up and still answer 400 instead of 429, so the
    // shape is checked before the limit. They cover a wrong type, 2001 characters, a wrong cmd and
    // an unexpected field.
    for (const bad of [
      { cmd: "msg", body: { type: "3", msg: "" } },
      { cmd: "msg", body: { type: "1", msg: "x".repeat(2001) } },
      { cmd: "gate", body: { type: "1", msg: "" } },
      { cmd: "msg", body: { type: "1", msg: "", extra: 1 } },
    ]) {
      expect(post(h, p.token, bad).status).toBe(400);
    }
    // The text of a player's message must not show up in the log lines.
    expect(h.lines.join("\n")).not.toContain("wave bar");
  });

  it("stores analytics events with the uid when a session comes along", () => {
    const h = makeHarness();
    const p = h.player();
    const batch = { deviceId: "dev-1", events: [{ event: "level_start", time: 1, props: { stage: 1 } }] };
    // Without a token the batch is accepted and its event stored with a null uid; the same batch
    // sent with a token carries the player's uid.
    expect(h.svc.handleNow("POST", "/api/collect", batch)).toEqual({ status: 200, json: { accepted: 1 } });
    h.svc.handleNow("POST", "/api/collect", batch, `Bearer ${p.token}`);
    expect(h.svc.store.rows("events").map(({ uid, event }) => ({ uid, event }))).toEqual([
      { uid: null, event: "level_start" },
      { uid: p.uid, event: "level_start" },
    ]);
  });

  // A batch is stored whole or not at all. The last row pairs a valid event with a bad user op,
  // and even that event must not be kept.
  it.each([
    ["no events", { deviceId: "d", events: [] }],
    ["a bad event name", { deviceId: "d", events: [{ event: "a b", time: 1, props: {} }] }],
    ["an event over 4 KB", { deviceId: "d", events: [{ event: "e", time: 1, props: { x: "y".repeat(5000) } }] }],
    ["101 events", { deviceId: "d", events: Array.from({ length: 101 }, () => ({ event: "e", time: 1, props: {} })) }],
    [
      "a bad user op",
      { deviceId: "d", events: [{ event: "e", time: 1, props: {} }], userOps: [{ op: "drop", props: {} }] },
    ],
  ])("refuses a batch with %s whole", (_name, body) => {
    const h = makeHarness();
    expect(h.svc.handleNow("POST", "/api/collect", body).status).toBe(400);
    expect(h.svc.store.count("events")).toBe(0);
  });
});
