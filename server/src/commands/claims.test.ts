/*
 * Exercises the claim commands through the harness: tasks and score chests, online time, sign-in,
 * idle rewards and mail. A table of setup steps first brings a fresh account to where each claim
 * is due, and a shared test then claims twice and expects the second to change nothing. The later
 * groups check each claim's own rules, moving the harness clock by hand to reach time limits.
 * Where play would take too long to reach a state, a test edits the peeked account and saves it
 * straight to the store.
 */
import { describe, expect, it } from "vitest";
import { deviceToken, makeHarness, T0, type Harness } from "../testing/harness.ts";

type P = { token: string; uid: number };

/** Brings an account to the point where the claim is due. */
const ready: Record<string, (h: Harness, p: P) => void> = {
  task: () => {},
  // Claiming task 1 gives the 20 points that open the first chest.
  chest: (h, p) => {
    h.cmd(p.token, "task", "&id=1&type=1");
  },
  // The refresh is an authenticated request, so it credits the 200 seconds to the online count.
  online: (h, p) => {
    h.advance(200);
    h.cmd(p.token, "refresh");
  },
  sign: () => {},
  // Two whole hours, since idle items are counted per full hour and a shorter wait could leave
  // nothing to collect.
  afk: (h) => h.advance(7200),
  mail: () => {},
};

/**
 * A fresh account's first listed mail is the welcome mail, which carries items.
 */
const mailId = (h: Harness, p: P) => h.cmd(p.token, "mail_list").json.mails[0].id;

describe("a claim sent twice grants once", () => {
  it.each([
    ["task", "task", () => "&id=1&type=1", "already_claimed"],
    ["score chest", "chest", () => "&id=1&type=2", "already_claimed"],
    ["online reward", "online", () => "&id=1", "already_claimed"],
    ["sign-in", "sign", () => "&double=0", "already_claimed"],
    ["idle reward", "afk", () => "&op=gain", "already_claimed"],
    ["mail items", "mail", (h: Harness, p: P) => `&id=${mailId(h, p)}`, "already_claimed"],
  ])("%s", (_name, kind, query, code) => {
    const h = makeHarness();
    const p = h.player();
    ready[kind]!(h, p);
    // Most kinds are also the command's name; a chest is claimed through task with type 2, and a
    // mail through mail_gain.
    const cmd = { chest: "task", mail: "mail_gain" }[kind] ?? kind;
    const q = query(h, p);
    const first = h.cmd(p.token, cmd, q);
    expect(first.status).toBe(200);
    const after = h.rec(p.uid);
    h.refuses(p, cmd, q, code);
    // The refusal must also leave no trace, such as a second grant or a raised counter.
    expect(h.rec(p.uid)).toEqual(after);
  });
});

describe("task", () => {
  it("claims a complete task for its points and opens the chests by score", () => {
    const h = makeHarness();
    const p = h.player({ 1: 1000 });
    h.refuses(p, "task", "&id=4&type=1", "not_due");
    h.refuses(p, "task", "&id=1&type=2", "not_due");
    expect(h.cmd(p.token, "task", "&id=1&type=1").json.data.task.score).toBe(20);
    // Two upgrades complete task 4, paid from the 1000 coins given at the start.
    h.cmd(p.token, "upgrade", "&type=1");
    h.cmd(p.token, "upgrade", "&type=2");
    const r = h.cmd(p.token, "task", "&id=4&type=1");
    expect(r.json.data.task.tasks["4"]).toEqual([2, 1]);
    // Tasks 1 and 4 bring 20 points each, which reaches the second chest but not the third.
    expect(r.json.data.task.score).toBe(40);
    const chest = h.cmd(p.token, "task", "&id=2&type=2");
    expect(chest.json.reward).toEqual({ "1": 200 });
    // Chest 2 opens although chest 1 was never collected, so chests need not be claimed in order.
    expect(chest.json.data.task.gains).toEqual([2]);
    h.refuses(p, "task", "&id=3&type=2", "not_due");
  });

  it.each([
    ["an unknown task", "&id=99&type=1", "not_found"],
    ["a chest stage out of range", "&id=6&type=2", "bad_request"],
    ["chest stage 0", "&id=0&type=2", "bad_request"],
  ])("refuses %s", (_name, query, code) => {
    const h = makeHarness();
    h.refuses(h.player(), "task", query, code);
  });

  it("caps the score at 100", () => {
    const h = makeHarness();
    const p = h.player();
    const rec = h.svc.peek(p.uid)!;
    // Task 1 adds 20 points, so without the cap the score would be 110.
    rec.record.task.score = 90;
    h.svc.store.saveAccount(p.uid, rec.record, rec.state);
    expect(h.cmd(p.token, "task", "&id=1&type=1").json.data.task.score).toBe(100);
  });
});

describe("online", () => {
  it("claims by the service's own online count, never across sessions", () => {
    const h = makeHarness();
    const device = deviceToken();
    const p = h.login(device);
    h.refuses(p, "online", "&id=1", "not_due");
    h.advance(100);
    h.refuses(p, "online", "&id=1", "not_due");
    h.cmd(p.token, "refresh");
    // These 3000 seconds lie between two sessions and must not count.
    h.advance(3000);
    const q = { ...h.login(device), uid: p.uid };
    h.advance(90);
    expect(h.cmd(q.token, "online", "&id=1").json).toMatchObject({
      reward: { "2": 10 },
      data: { online: { gains: [1] } },
    });
    // 100 seconds from the first session plus 90 from the second; the time away is missing from
    // the sum.
    expect(h.svc.peek(p.uid)!.state.onlineSec).toBe(190);
    h.refuses(q, "online", "&id=2", "not_due");
    h.refuses(q, "online", "&id=9", "not_found");
  });

  it("sends its count in the part, and zeroes it at the daily reset", () => {
    const h = makeHarness();
    const p = h.player();
    h.advance(120);
    expect(h.cmd(p.token, "refresh").json.data.online.sec).toBe(120);
    // The clock now stands at T0 + 82805, just past the daily reset. The long gap that crossed it
    // is not credited to the new day, so counting starts again from 0.
    h.advance(86400 - 3600 - 120 + 5);
    const r = h.cmd(p.token, "refresh").json.data.online;
    expect(r).toEqual({ gains: [], time: T0 + 86400, sec: 0 });
    h.advance(30);
    expect(h.cmd(p.token, "refresh").json.data.online.sec).toBe(30);
  });

  it("counts an authenticated analytics batch as a request, an empty one included", () => {
    const h = makeHarness();
    const p = h.player();
    const collect = (events: unknown[], auth?: string) =>
      h.svc.handleNow("POST", "/api/collect", { deviceId: "d1", events }, auth);
    for (let i = 0; i < 12; i++) {
      h.advance(300);
      expect(collect([], `Bearer ${p.token}`).json).toEqual({ accepted: 0 });
    }
    // Twelve batches 300 seconds apart give 3600, though none of them held an event.
    expect(h.svc.peek(p.uid)!.state.onlineSec).toBe(3600);
    // The claim is itself a request, so these 60 seconds are credited too and the count reaches
    // 3660.
    h.advance(60);
    expect(h.cmd(p.token, "online", "&id=5").status).toBe(200);
    // without a session the batch is stored but credits no one, and an empty one is refused
    h.advance(300);
    expect(collect([{ event: "e", time: 1, props: {} }]).json).toEqual({ accepted: 1 });
    expect(collect([]).status).toBe(400);
    // Still 3660: the 300 seconds before the batch without a token were credited to nobody.
    expect(h.svc.peek(p.uid)!.state.onlineSec).toBe(3660);
  });

  it("credits a long gap only up to the cap", () => {
    const h = makeHarness({ onlineMaxGap: 300 });
    const p = h.player();
    h.advance(3000);
    h.cmd(p.token, "refresh");
    // The gap was 3000 seconds, but a single gap adds at most onlineMaxGap.
    expect(h.svc.peek(p.uid)!.state.onlineSec).toBe(300);
  });
});

describe("sign", () => {
  it.each([
    ["plain then second", ["0", "1"], 200, { sign: 1, day: 1, double: 1 }, ["0", "1"]],
    ["doubled first", ["1"], 200, { sign: 1, day: 1, double: 1 }, ["0", "1"]],
    ["plain only", ["0"], 100, { sign: 1, day: 1, double: 0 }, ["0"]],
  ])("%s", (_name, claims, coins, sign, refused) => {
    const h = makeHarness();
    const p = h.player();
    for (const d of claims) expect(h.cmd(p.token, "sign", `&double=${d}`).status).toBe(200);
    // Each half pays 100 coins. A doubled claim sent first pays both halves at once, which is why
    // the plain claim is refused after it.
    expect(h.rec(p.uid).bag["1"]).toBe(coins);
    expect(h.rec(p.uid).sign).toEqual(sign);
    for (const d of refused) h.refuses(p, "sign", `&double=${d}`, "already_claimed");
  });

  it("reads a reward without a count as one, and refuses the doubled claim on day 7", () => {
    const h = makeHarness();
    const p = h.player();
    const rec = h.svc.peek(p.uid)!;
    rec.record.sign.day = 2;
    h.svc.store.saveAccount(p.uid, rec.record, rec.state);
    expect(h.cmd(p.token, "sign", "&double=0").json.reward).toEqual({ "5": 1 });
    // Sets sign back to 0 so that day 7 counts as unclaimed.
    rec.record.sign = { sign: 0, day: 7, double: 0 };
    h.svc.store.saveAccount(p.uid, rec.record, rec.state);
    h.refuses(p, "sign", "&double=1", "not_allowed");
    // The refused doubled claim did not use up the day, so the plain one still pays.
    expect(h.cmd(p.token, "sign", "&double=0").json.reward).toEqual({ "2": 50 });
  });
});

describe("afk", () => {
  it("tells idle time and items per whole hour, capped at four hours, and collects them", () => {
    const h = makeHarness();
    const p = h.player();
    // Asking for info changes no part of the record, so the answer's data holds nothing but afk.
    expect(h.cmd(p.token, "afk", "&op=info").json.data).toEqual({ afk: { total: 0, items: {} } });
    h.refuses(p, "afk", "&op=gain", "already_claimed");
    h.advance(3599);
    expect(h.cmd(p.token, "afk", "&op=info").json.data.afk).toEqual({ total: 3599, items: {} });
    h.advance(20000);
    // 23599 seconds have passed; the cap leaves 14400, which is four hours at 100 coins and 5
    // diamonds each.
    expect(h.cmd(p.token, "afk", "&op=info").json.data.afk).toEqual({ total: 14400, items: { "1": 400, "2": 20 } });
    const r = h.cmd(p.token, "afk", "&op=gain");
    expect(r.json.reward).toEqual({ "1": 400, "2": 20 });
    expect(r.json.data.afk).toEqual({ total: 0, items: {} });
  });

  it.each([
    // idle seconds at the gain, seconds after it, what the gain pays, the idle time then
    ["keeps the part hour", 5400, 0, { "1": 100, "2": 5 }, 1800],
    ["counts on from the part hour", 5400, 1800, { "1": 100, "2": 5 }, 3600],
    ["drops time beyond the cap", 20000, 0, { "1": 400, "2": 20 }, 0],
    ["keeps the part hour just under the cap", 14000, 0, { "1": 300, "2": 15 }, 3200],
  ])("%s", (_name, idle, after, reward, total) => {
    const h = makeHarness();
    const p = h.player();
    h.advance(idle);
    const r = h.cmd(p.token, "afk", "&op=gain");
    expect(r.json.reward).toEqual(reward);
    // What remains is the part hour of the capped time: 5400 leaves 1800, 14000 leaves 3200, and
    // 20000 is cut to 14400 and leaves 0.
    expect(r.json.data.afk.total).toBe(Math.min(idle, 14400) % 3600);
    h.advance(after);
    // In the second row the remaining 1800 seconds and 1800 new ones add up to a full hour.
    expect(h.cmd(p.token, "afk", "&op=info").json.data.afk.total).toBe(total);
  });
});

describe("mail", () => {
  it("lists newest first, marks read on detail, collects once", () => {
    const h = makeHarness();
    const p = h.player();
    // The time is later than the welcome mail's, which puts this one first in the list; the clock
    // then moves past it.
    h.svc.store.insertMail({ uid: p.uid, title: "News", content: "No items", items: null, time: h.clock.now + 5 });
    h.advance(10);
    const list = h.cmd(p.token, "mail_list").json;
    expect(list.data).toEqual({});
    expect(list.mails.map((m: any) => m.title)).toEqual(["News", "Welcome!"]);
    expect(list.mails[0].items).toBeUndefined();
    expect(list.mails[1]).toMatchObject({ rtime: 0, gtime: 0, items: { "1": 1000, "2": 100, "5": 10 } });
    const [news, welcome] = list.mails.map((m: any) => m.id);
    const detail = h.cmd(p.token, "mail_detail", `&id=${news}`).json;
    expect(detail.mail).toEqual({ title: "News", content: "No items", gtime: 0 });
    // Reading the detail set rtime, and the clock has not moved since.
    expect(h.cmd(p.token, "mail_list").json.mails[0].rtime).toBe(h.clock.now);
    h.refuses(p, "mail_gain", `&id=${news}`, "not_allowed");
    const gain = h.cmd(p.token, "mail_gain", `&id=${welcome}`).json;
    expect(gain.reward).toEqual({ "1": 1000, "2": 100, "5": 10 });
    // The welcome mail was never opened with mail_detail, so collecting must mark it read as well.
    expect(h.cmd(p.token, "mail_list").json.mails[1]).toMatchObject({ rtime: h.clock.now, gtime: h.clock.now });
  });

  it("hides other players' mails", () => {
    const h = makeHarness();
    const a = h.player();
    const b = h.player();
    const theirs = h.cmd(b.token, "mail_list").json.mails[0].id;
    h.refuses(a, "mail_detail", `&id=${theirs}`, "not_found");
    h.refuses(a, "mail_gain", `&id=${theirs}`, "not_found");
  });

  it("grants mailed artifacts and skins by their tables", () => {
    const h = makeHarness();
    const p = h.player();
    const id = h.svc.store.insertMail({
      uid: p.uid,
      title: "Gift",
      content: "",
      items: { "1001": 2, "2004": 1, "2001": 1 },
      time: h.clock.now,
    });
    const r = h.cmd(p.token, "mail_gain", `&id=${id}`).json;
    expect(r.reward).toEqual({ "1001": 2, "2004": 1 });
    // The first copy gives the artifact at level 1 and the second becomes one shard.
    expect(r.data.artifact.list["1001"]).toEqual([1, 1]);
    // Skin 2001 was already owned, so it is missing from the reward and is not listed twice.
    expect(r.data.skin.list).toEqual([2001, 2004]);
  });
});
