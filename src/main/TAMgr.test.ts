/*
 * Checks what TAMgr queues and sends: login properties, game events, user operations, session
 * tokens, the device link and the attribution handed over by SimpleAPI. A recorder stands in for
 * the native host and a fake send function for the network, so nothing leaves the process. Tests
 * look either at the client's pending queue before a flush or at the collected batches after one.
 * Stored values such as the account list carry over between logins within a test, so the order of
 * the Login calls matters.
 */
import { describe, expect, it, vi } from "vitest";
import { director, flushAsync, Node, storage } from "../engine";
import type { AnalyticsBatch } from "../platform/analytics/AnalyticsClient";
import { native } from "../platform/native/native";
import { NativeRecorder } from "../platform/native/NativeRecorder";
import { tolvan } from "../platform/tolvan/tolvan";
import { coco } from "./coco";
import { servicesFixture } from "./servicesFixture";
import { SimpleAPI } from "./SimpleAPI";
import { ScriptedWire } from "../testing/ScriptedWire";
import { broadcastGroup, onlineRewardPoint, TAMgr } from "./TAMgr";

function setup(opts: { uid?: string; os?: string; record?: boolean } = {}) {
  const fx = servicesFixture({ uid: opts.uid ?? "1001" });
  // Stands for a player whose record has not arrived; the login and device link tests use it.
  if (opts.record === false) coco.GameData._playerInfo = undefined;
  const rec = new NativeRecorder(opts.os ?? "Android");
  // The host's answer to the version question, expected later as app_version.
  rec.returns.set("AndroidUtil.GetVersionName", "2.3.4");
  native.install(rec);
  const batches: AnalyticsBatch[] = [];
  const tokens: Array<string | null> = [];
  // Keeps each batch and the token that came with it, in step, and reports success. It is set
  // before the component is added.
  TAMgr.clientConfig = { send: async (b, token) => (batches.push(b), tokens.push(token), true) };
  const n = new Node("TAMgr");
  fx.scene.addChild(n);
  const ta = n.addComponent(TAMgr);
  const ops = () => batches.flatMap((b) => b.userOps ?? []);
  // Flushes and then returns everything sent since setup, so a second call includes the batches of
  // the first.
  const sent = async () => {
    await ta.client.flush();
    return batches;
  };
  // Reads events still waiting in the queue, so call it before a flush.
  const tracked = (name: string) => ta.client.pending().filter((e) => e.event === name);
  return { ...fx, ta, rec, ops, sent, tracked, tokens };
}

describe("analytics login", () => {
  it("sets the super properties from the record, the stored figures and the host's version", () => {
    const { ta } = setup({ uid: "1004" });
    // A stored figure with decimals, expected as the whole number 12 in current_attack.
    coco.Help.setLocalStorage("roleAttack", "12.9");
    ta.Login("1004", true);
    // The whole set is compared, so a super property that is added or dropped fails here. Nothing
    // in this test stores a power, so 1347 is the default.
    expect(ta.client.getSuperProperties()).toEqual({
      hardware: "desktop",
      role_id: "1004",
      role_account_id: "1004",
      current_chapter: 1,
      current_rolelv: 1,
      current_attack: 12,
      current_power: 1347,
      diamond_get: 0,
      app_version: "2.3.4",
      broadcast_AB: "broadcast_B",
    });
    // The default power is also written back to storage, as text.
    expect(coco.Help.getLocalStorage("combatTotal")).toBe("1347");
    expect(ta.client.pending().find((e) => e.event === "login")!.props.first_login).toBe(true);
  });

  // 1004 and 0 land in B and 1007 in A, while an id that is not a plain number comes back
  // unchanged as its own group.
  it.each([
    ["1004", "broadcast_B"],
    ["1007", "broadcast_A"],
    ["10a", "10a"],
    ["0", "broadcast_B"],
  ])("uid %s is in group %s", (uid, want) => {
    expect(broadcastGroup(uid)).toBe(want);
  });

  it("rewrites an empty stored power as the default", () => {
    const { ta } = setup();
    coco.Help.setLocalStorage("combatTotal", "");
    ta.Login("1001");
    expect(ta.client.getSuperProperties().current_power).toBe(1347);
  });

  it("lists each account once per device and sets its role id once", async () => {
    const first = setup({ uid: "12" });
    first.ta.Login("12");
    expect(storage.getItem("all_user_uid")).toBe("12");
    // A second account on the same device is added to the end of the comma-separated list.
    first.ta.Login("34");
    expect(storage.getItem("all_user_uid")).toBe("12,34");
    // "3" is a new account even though "34" holds the digit
    first.ta.Login("3");
    expect(storage.getItem("all_user_uid")).toBe("12,34,3");
    first.ta.Login("34");
    expect(storage.getItem("all_user_uid")).toBe("12,34,3");
    // Four more logins follow the first but only three accounts are new, so exactly three "once"
    // operations are expected, in order of first login.
    const once = (await first.sent()).flatMap((b) => b.userOps ?? []).filter((o) => o.op === "once");
    expect(once).toEqual([
      { op: "once", props: { role_id: "12" } },
      { op: "once", props: { role_id: "34" } },
      { op: "once", props: { role_id: "3" } },
    ]);
  });

  it("counts a login day once per calendar day", async () => {
    // Fakes the clock reading only; real timers keep running, so the awaited flush can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(2026, 11, 26, 9, 0));
      const { ta, sent } = setup();
      ta.Login("1001");
      vi.setSystemTime(new Date(2026, 11, 26, 23, 0));
      ta.Login("1001");
      // Just 65 minutes after the previous login but past midnight, so it counts again, while the
      // login 14 hours after the first did not. The rule follows the calendar day and not a span
      // of 24 hours.
      vi.setSystemTime(new Date(2026, 11, 27, 0, 5));
      ta.Login("1001");
      const adds = (await sent()).flatMap((b) => b.userOps ?? []).filter((o) => o.op === "add");
      expect(adds).toEqual([
        { op: "add", props: { login_days: 1 } },
        { op: "add", props: { login_days: 1 } },
      ]);
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake date in place for later
      // tests.
      vi.useRealTimers();
    }
  });

  it("without a record sets no role properties", () => {
    const { ta } = setup({ record: false, os: "iOS" });
    ta.Login("9");
    // Only properties that need no player record remain. The keys are sorted because their order
    // is not part of the check.
    expect(Object.keys(ta.client.getSuperProperties()).sort()).toEqual(["broadcast_AB", "diamond_get", "hardware"]);
  });
});

describe("game events", () => {
  // Each row holds a title, the call, the event name and the exact properties. The two chapter
  // rows matter most: their arguments are positional, so a swapped pair of booleans or numbers
  // shows up under the wrong property name.
  it.each([
    ["fight_gate", (t: TAMgr) => t.fight_gate(3), "fight_gate", { chapter_now: 3 }],
    ["change_skin", (t: TAMgr) => t.change_skin("铁匠"), "change_skin", { skin_name: "铁匠" }],
    ["consume_coins", (t: TAMgr) => t.consume_coins("upgrade_pet"), "consume_coins", { upgrade_type: "upgrade_pet" }],
    ["upgrade_attack", (t: TAMgr) => t.upgrade_attack(7), "upgrade_attack", { level: 7 }],
    ["advance_role", (t: TAMgr) => t.advance_role(2), "advance_role", { level: 2 }],
    ["online 45 minutes", (t: TAMgr) => t.online_rewards(45), "online_rewards", { reward_point: 30 }],
    [
      "sign-in",
      (t: TAMgr) => t.seven_day_signin({ isDouble: 1, signin_data: 4 }),
      "seven_day_signin",
      { is_double_sign: 1, signin_data: 4 },
    ],
    ["daily task", (t: TAMgr) => t.daily_task(60), "daily_task", { task_point: 60 }],
    ["relics", (t: TAMgr) => t.draw_relics(11), "draw_relics", { draw_num: 11 }],
    ["buildings", (t: TAMgr) => t.draw_building(5), "draw_building", { draw_num: 5 }],
    ["interstitial", (t: TAMgr) => t.insertAdLog(), "insertAdLog", {}],
    [
      "won run",
      (t: TAMgr) => t.completeMainchapter(4, false, true, 1, "铁匠", 2, 5, 40),
      "complete_mainchapter",
      {
        chapter_now: 4,
        is_highestchapter: false,
        is_first_challenge: true,
        watch_ad: 1,
        skin_name: "铁匠",
        lowThan30: 2,
        lowThan30Percentage: 5,
        relayGameAllTime: 40,
      },
    ],
    [
      "lost run",
      (t: TAMgr) => t.failMainchapter(4, true, false, true, 0, "铁匠", 3, 0, 0, 30),
      "fail_mainchapter",
      {
        chapter_now: 4,
        is_highestchapter: true,
        is_first_challenge: false,
        is_activequit: true,
        watch_ad: 0,
        skin_name: "铁匠",
        fail_wave: 3,
        lowThan30: 0,
        lowThan30Percentage: 0,
        relayGameAllTime: 30,
      },
    ],
  ] as const)("%s", (_n, call, event, props) => {
    const { ta, tracked } = setup();
    call(ta);
    // Comparing with a one-element list also checks that the call queued the event once.
    expect(tracked(event).map((e) => e.props)).toEqual([props]);
  });

  // Minutes are lowered to a reward step: 45 gives 30 and 61 gives 60. Below the first step, as
  // with 2 minutes, the point is 0 and no event is queued.
  it.each([
    [2, 0],
    [3, 3],
    [45, 30],
    [61, 60],
  ])("%i online minutes reward point %i", (minutes, point) => {
    expect(onlineRewardPoint(minutes)).toBe(point);
    const { ta, tracked } = setup();
    ta.online_rewards(minutes);
    expect(tracked("online_rewards")).toHaveLength(point ? 1 : 0);
  });

  it("enters the lobby with the time in seconds and marks the first entry", () => {
    const { ta, tracked } = setup();
    ta.EnterHome();
    // Compared with the current time in seconds, with 5 s of slack; a value in milliseconds would
    // be far outside it.
    const t = tracked("enter_game")[0].props.ehtime as number;
    expect(Math.abs(t - Date.now() / 1000)).toBeLessThan(5);
    expect(storage.getItem("account_first_login")).toBe("true,Home");
  });

  // Keys and values are paired by position. Lists of different lengths and an unknown operation
  // name send nothing.
  it.each([
    ["once", ["server", "account_id"], [1, "9"], [{ op: "once", props: { server: 1, account_id: "9" } }]],
    ["set", ["a"], [1, 2], []],
    ["bogus", ["a"], [1], []],
  ])("user properties %s %j %j", async (type, keys, values, want) => {
    const { ta, sent } = setup();
    ta.SetUserInfoArr(type, keys, values);
    expect((await sent()).flatMap((b) => b.userOps ?? [])).toEqual(want);
  });
});

describe("batches", () => {
  it("carry the game session's token once logged in, and none before", async () => {
    tolvan.useWire(new ScriptedWire());
    const { ta, tokens } = setup();
    // Tracked and flushed before the login, so its batch must carry null and not a token.
    ta.client.track("before");
    await ta.client.flush();
    tolvan.login("", "");
    // The login answers asynchronously; these turns let it finish before the next event is
    // tracked.
    for (let i = 0; i < 3; i++) await flushAsync();
    ta.client.track("after");
    await ta.client.flush();
    // One token per batch in sending order. A fresh wire supplies the expected value, so the test
    // does not spell it out.
    expect(tokens).toEqual([null, new ScriptedWire().token]);
  });
});

describe("device link", () => {
  it("sends the device id once the record has a uid, and only once", () => {
    const req = vi.spyOn(tolvan, "req").mockImplementation(() => {});
    const { ta, run } = setup({ record: false });
    // Time passes without a player record, and no request may go out yet.
    run(2.1);
    expect(req).not.toHaveBeenCalled();
    coco.GameData._playerInfo = { uid: "77", data: {} } as never;
    run(3);
    // The clock ran 3 s more after the uid appeared, and the one-element list also fails if the
    // link is sent again in that time. The id is URL-encoded because it goes into a query string.
    expect(req.mock.calls.map((c) => [c[0], c[1]])).toEqual([["link", `&deviceId=${encodeURIComponent(ta.deviceId)}`]]);
  });
});

describe("attribution", () => {
  // Adds the SimpleAPI component next to the analytics one. It listens for the host's attribution
  // event and passes the parsed record on, so these tests cover both ends.
  function withApi(os: string) {
    const fx = setup({ os });
    const n = new Node("SimpleAPI");
    fx.scene.addChild(n);
    n.addComponent(SimpleAPI);
    return fx;
  }

  // In the iOS text, clicks becomes the number 12, empty becomes 0, flag without a colon becomes
  // null, ":skip" has no key and is dropped, and "a:b:c" keeps just "b". Text that is not JSON and
  // a host that is neither Android nor Apple give no operation.
  it.each([
    ["Android", '{"network":"Organic","campaign":"x"}', [{ op: "set", props: { network: "Organic", campaign: "x" } }]],
    [
      "iOS",
      "network:Organic##clicks:12##empty:##flag##:skip##a:b:c",
      [{ op: "set", props: { network: "Organic", clicks: 12, empty: 0, flag: null, a: "b" } }],
    ],
    ["Android", "not json", []],
    ["Windows", '{"network":"x"}', []],
  ])("on %s, %s reaches analytics 5 s later as %j", async (os, text, want) => {
    const { rec, run, sent } = withApi(os);
    rec.answer("adjust.onAttributionChanged", text);
    // Just short of the 5 s delay, so nothing may have been sent; the next 0.2 s carry the clock
    // past it.
    run(4.9);
    expect((await sent()).flatMap((b) => b.userOps ?? [])).toEqual([]);
    run(0.2);
    expect((await sent()).flatMap((b) => b.userOps ?? [])).toEqual(want);
    director.tick(0);
  });
});
