/*
 * Runs the badge rules against hand-made player records and small tables, then reads back the tag
 * strings they leave in local storage, since the rules return no verdict of their own. The setup
 * before a test comes first: registry, then tables, then a record installed by the player helper,
 * and only then the rule. Most rules finish inside the call; the idle query is answered through a
 * stubbed request, and the skill and artifact checks may wait on the lobby promise, so those
 * groups control when the answer or the promise arrives.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { coco } from "./coco";
import { makeRegistry, giveTable, playerRecord } from "../testing/registry";
import type { PlayerInfo } from "./PlayerInfo";
import { LoginRedpointMgr } from "./LoginRedpointMgr";

type Data = Partial<PlayerInfo["data"]>;
/**
 * Looked up at call time, not stored: the case tables below are built while the tests are being
 * collected, before any beforeEach has set up a registry.
 */
const rules = () => coco.LoginRedpointMgr;
/**
 * Gives null for a tag that was never written, so a test can tell a rule that wrote "0" from one
 * that did not run.
 */
const tag = (t: string) => coco.Help.getLocalStorage(t);

/**
 * Leaving out online writes no onlineTime at all, which the case without a stored time relies on;
 * passing 0 would store a zero instead.
 */
function player(data: Data, online?: number) {
  coco.GameData._playerInfo = playerRecord({ uid: 9, data });
  if (online !== undefined) coco.Help.setLocalStorage("onlineTime", online);
}

beforeEach(() => {
  makeRegistry();
  // Cost rows are looked up by the level to be reached: level 1 reads row 2, while level 2 asks
  // for row 3, finds no price and counts as the top level.
  giveTable("data_atklevelup", { 2: { _id_: 2, gold1: 100 } });
  giveTable("data_camplevelup", { 2: { _id_: 2, gold2: 200 } });
  giveTable("data_time", { 2: { _id_: 2, gold: 300 } });
  // An empty slot is priced by the first row with num 1 whose id divides by slot + 1: slot 0 gets
  // row 1 (gold 0), slot 1 gets row 2 (600), slot 2 gets row 3 (1000). Row order therefore
  // matters. Row 102 has no levelupId, so nothing can be bought above it.
  giveTable("data_equip", {
    1: { _id_: 1, num: 1, gold: 0, levelupNum: 50, levelupId: 101 },
    2: { _id_: 2, num: 1, gold: 600, levelupNum: 50, levelupId: 201 },
    3: { _id_: 3, num: 1, gold: 1000, levelupNum: 50, levelupId: 301 },
    101: { _id_: 101, num: 2, levelupNum: 390, levelupId: 102 },
    102: { _id_: 102, num: 3 },
  });
  // The owned level is the index into needNum: for 1002, level 0 needs 4 shards, level 1 needs 5,
  // and level 2 runs off the end and has no need. An unowned 1001 counts as level 0 with 0 shards
  // against a need of 1, so it stays out of the way of the 1002 cases.
  giveTable("data_artifact", {
    1001: { _id_: 1001, needNum: "1|2|3" },
    1002: { _id_: 1002, needNum: "4|5" },
  });
  // adLimit of 9 is compared with the third number of its shop entry, and freeLimit of 17 with the
  // free count of the build part. Goods 10, 11 and 12 need no row, as the ticket rules read just
  // the second number of their shop entries.
  giveTable("data_goods", { 9: { _id_: 9, adLimit: 5 }, 17: { _id_: 17, freeLimit: 1 } });
  giveTable("data_task", { 1: { _id_: 1, num: 1 }, 2: { _id_: 2, num: 3 } });
  // The number before the bar is minutes, compared with stored seconds: row 1 is due at 180 s, row
  // 2 at 600 s, row 5 at 3600 s. That is why 600 s with rows 1 and 2 claimed leaves nothing due.
  giveTable("data_online", {
    1: { id: 1, num: "3|2_10" },
    2: { id: 2, num: "10|1_10" },
    5: { id: 5, num: "60|2_50" },
  });
});

/**
 * Overrides are spread last so they win, and equip is replaced as a whole array, so a case must
 * give all three slots.
 */
const base = (over: Partial<PlayerInfo["data"]["base"]>) => ({
  atklevel: 1,
  camplevel: 1,
  timeId: 1,
  equip: [0, 0, 0],
  stage: 1,
  stages: {},
  ...over,
});

describe("the checks that finish within the call", () => {
  // The columns are title, rule, record, online seconds, tag and expected value. Limits are tested
  // from both sides: a score of 45 reaches stage 2 (40) but not stage 3 (60), so the badge depends
  // on whether 2 is in gains; 1799 s floors to 29 minutes and misses the 30 that 1800 s reaches.
  it.each<[string, () => void, Data, number | undefined, string, string]>([
    [
      "ad diamonds under the limit",
      () => rules().shopAdFreeDiamond(),
      { shop: { times: { 9: [0, 0, 4] } } },
      undefined,
      "shopRedpoint.adFreeDiamond",
      "1",
    ],
    [
      "ad diamonds at the limit",
      () => rules().shopAdFreeDiamond(),
      { shop: { times: { 9: [0, 0, 5] } } },
      undefined,
      "shopRedpoint.adFreeDiamond",
      "0",
    ],
    [
      "ad diamonds never bought",
      () => rules().shopAdFreeDiamond(),
      { shop: { times: {} } },
      undefined,
      "shopRedpoint.adFreeDiamond",
      "1",
    ],
    [
      "task done exactly",
      () => rules().homeDailytask(),
      { task: { tasks: { 2: [3, 0] }, score: 0, gains: [], times: { ad: 0, pay: 0 } } },
      undefined,
      "homeRedpoint.taskClaim",
      "1",
    ],
    [
      "task over its goal",
      () => rules().homeDailytask(),
      { task: { tasks: { 2: [4, 0] }, score: 0, gains: [], times: { ad: 0, pay: 0 } } },
      undefined,
      "homeRedpoint.taskClaim",
      "0",
    ],
    [
      "task done and claimed",
      () => rules().homeDailytask(),
      { task: { tasks: { 1: [1, 1] }, score: 0, gains: [], times: { ad: 0, pay: 0 } } },
      undefined,
      "homeRedpoint.taskClaim",
      "0",
    ],
    [
      "score 20, stage 1 open",
      () => rules().homeDailytask(),
      { task: { tasks: {}, score: 20, gains: [], times: { ad: 0, pay: 0 } } },
      undefined,
      "homeRedpoint.taskStageClaim",
      "1",
    ],
    [
      "score 19",
      () => rules().homeDailytask(),
      { task: { tasks: {}, score: 19, gains: [], times: { ad: 0, pay: 0 } } },
      undefined,
      "homeRedpoint.taskStageClaim",
      "0",
    ],
    [
      "score 45, stages 1 and 2 claimed",
      () => rules().homeDailytask(),
      { task: { tasks: {}, score: 45, gains: [1, 2], times: { ad: 0, pay: 0 } } },
      undefined,
      "homeRedpoint.taskStageClaim",
      "0",
    ],
    [
      "score 45, stage 2 open",
      () => rules().homeDailytask(),
      { task: { tasks: {}, score: 45, gains: [1], times: { ad: 0, pay: 0 } } },
      undefined,
      "homeRedpoint.taskStageClaim",
      "1",
    ],
    [
      "not signed today",
      () => rules().homeSevenDaySignIn(),
      { sign: { sign: 0, day: 1, double: 0 } },
      undefined,
      "homeRedpoint.signIn",
      "1",
    ],
    [
      "signed today",
      () => rules().homeSevenDaySignIn(),
      { sign: { sign: 1, day: 1, double: 0 } },
      undefined,
      "homeRedpoint.signIn",
      "0",
    ],
    ["treasure marker never lights", () => rules().homeSiNan(), {}, undefined, "homeRedpoint.sinan", "0"],
    ["boss skin never lights", () => rules().homeTung(), {}, undefined, "homeRedpoint.tung", "0"],
    [
      "179 s online",
      () => rules().homeGetOnlineReward(),
      { online: { gains: [], time: 1 } },
      179,
      "homeRedpoint.onlineReward",
      "0",
    ],
    [
      "180 s online",
      () => rules().homeGetOnlineReward(),
      { online: { gains: [], time: 1 } },
      180,
      "homeRedpoint.onlineReward",
      "1",
    ],
    [
      "600 s, 3 and 10 claimed",
      () => rules().homeGetOnlineReward(),
      { online: { gains: [1, 2], time: 1 } },
      600,
      "homeRedpoint.onlineReward",
      "0",
    ],
    [
      "no online time stored",
      () => rules().homeGetOnlineReward(),
      { online: { gains: [], time: 1 } },
      undefined,
      "homeRedpoint.onlineReward",
      "0",
    ],
    [
      "free building ticket left",
      () => rules().buildGetItemReward(),
      { build: { list: [], times: { free: 0, ad: 0 }, draw: 0, gains: [] } },
      undefined,
      "buildRedpoint.buildReward",
      "1",
    ],
    [
      "free building ticket used",
      () => rules().buildGetItemReward(),
      { build: { list: [], times: { free: 1, ad: 0 }, draw: 0, gains: [] } },
      undefined,
      "buildRedpoint.buildReward",
      "0",
    ],
    [
      "ten draw tickets",
      () => rules().buildDrawTen(),
      { bag: { 5: 10 } },
      undefined,
      "buildRedpoint.buildDrawTen",
      "1",
    ],
    [
      "nine draw tickets",
      () => rules().buildDrawTen(),
      { bag: { 5: 9 } },
      undefined,
      "buildRedpoint.buildDrawTen",
      "0",
    ],
    [
      "three ads watched",
      () => rules().ticketSeeThreeAd(),
      { task: { tasks: {}, score: 0, gains: [], times: { ad: 3, pay: 0 } } },
      undefined,
      "ticketRedpoint.seeAdCanClaim",
      "1",
    ],
    [
      "three ads, ticket claimed",
      () => rules().ticketSeeThreeAd(),
      { task: { tasks: {}, score: 0, gains: [], times: { ad: 3, pay: 0 } }, shop: { times: { 10: [0, 1, 0] } } },
      undefined,
      "ticketRedpoint.seeAdCanClaim",
      "0",
    ],
    [
      "two ads",
      () => rules().ticketSeeThreeAd(),
      { task: { tasks: {}, score: 0, gains: [], times: { ad: 2, pay: 0 } } },
      undefined,
      "ticketRedpoint.seeAdCanClaim",
      "0",
    ],
    [
      "one purchase",
      () => rules().ticketBuyedOnceDiamond(),
      { task: { tasks: {}, score: 0, gains: [], times: { ad: 0, pay: 1 } }, shop: { times: { 12: [0, 0, 0] } } },
      undefined,
      "ticketRedpoint.buyCanClaim",
      "1",
    ],
    [
      "one purchase, claimed",
      () => rules().ticketBuyedOnceDiamond(),
      { task: { tasks: {}, score: 0, gains: [], times: { ad: 0, pay: 1 } }, shop: { times: { 12: [0, 1, 0] } } },
      undefined,
      "ticketRedpoint.buyCanClaim",
      "0",
    ],
    ["1799 s online", () => rules().ticketOnlineThirtyMin(), {}, 1799, "ticketRedpoint.onlineCanClaim", "0"],
    ["1800 s online", () => rules().ticketOnlineThirtyMin(), {}, 1800, "ticketRedpoint.onlineCanClaim", "1"],
    [
      "1800 s online, claimed",
      () => rules().ticketOnlineThirtyMin(),
      { shop: { times: { 11: [0, 1, 0] } } },
      1800,
      "ticketRedpoint.onlineCanClaim",
      "0",
    ],
  ])("%s", (_n, run, data, online, name, want) => {
    player(data, online);
    run();
    // A rule has to write its tag even when nothing is due, because an unwritten tag reads null
    // and would not match "0".
    expect(tag(name)).toBe(want);
  });

  it("a rule that turns a stored 1 off writes 0, and every run announces its tags", () => {
    player({ sign: { sign: 1, day: 1, double: 0 } });
    // Stored before the listener is added, so this update is not among the names heard.
    coco.RedPointMgr.UpdateTag("homeRedpoint.signIn", "1");
    const heard: string[] = [];
    coco.EventMgr.on("RedPoint.UpdateTag", (t: string) => heard.push(t));
    rules().homeSevenDaySignIn();
    expect(tag("homeRedpoint.signIn")).toBe("0");
    // One name, because a signed day updates the tag once; an unsigned day would clear it and then
    // set it.
    expect(heard).toEqual(["homeRedpoint.signIn"]);
  });

  it("checkAllRedpoints writes its eleven rules' tags and leaves the online reward alone", () => {
    // 9999 s is well past the first online reward, so that tag would be written, and lit, if its
    // rule were run here.
    player({}, 9999);
    vi.spyOn(coco.GameAPI, "Send").mockImplementation(() => {});
    rules().checkAllRedpoints();
    // Either value passes: what counts is that the rule wrote its tag. The idle tag is there
    // without an answer, since it is cleared before the query goes out.
    for (const t of [
      "shopRedpoint.adFreeDiamond",
      "homeRedpoint.taskClaim",
      "homeRedpoint.signIn",
      "homeRedpoint.afk",
      "buildRedpoint.buildReward",
      "buildRedpoint.buildDrawTen",
      "ticketRedpoint.onlineCanClaim",
    ])
      expect(tag(t), t).not.toBeNull();
    expect(tag("homeRedpoint.onlineReward")).toBeNull();
    expect(tag("skill.atkUpgrade")).toBeNull();
  });
});

describe("idle reward query", () => {
  // A null answer stands for the failure path; the other two sit on either side of the one-hour
  // limit.
  it.each<[string, unknown, string]>([
    ["3599 s away", { data: { afk: { total: 3599 } } }, "0"],
    ["3600 s away", { data: { afk: { total: 3600 } } }, "1"],
    ["failed query", null, "0"],
  ])("%s", (_n, answer, want) => {
    player({});
    // Starts lit, so the "0" read before the reply can come only from the clearing step.
    coco.RedPointMgr.UpdateTag("homeRedpoint.afk", "1");
    // The reply is held back so the tag can be checked between the question and its answer.
    let reply: (() => void) | undefined;
    // sent with its own failure handler, so a failure starts no record refresh
    const send = vi.spyOn(coco.GameAPI, "SendStr").mockImplementation((_c, _q, ok, fail) => {
      reply = () => (answer ? ok(answer as never) : fail!("down"));
    });
    rules().getAfkInfo();
    expect(send).toHaveBeenCalledWith("afk", "&op=info", expect.any(Function), expect.any(Function));
    expect(tag("homeRedpoint.afk")).toBe("0");
    reply!();
    expect(tag("homeRedpoint.afk")).toBe(want);
  });
});

describe("skill and artifact checks", () => {
  // For an owned slot, row 1 has num 1: with timeId 1 the cap is reached and the cost is 0, which
  // never counts as affordable; with timeId 2 the cost is levelupNum, 50, and 50 coins are enough.
  it.each<[string, Data, string, string]>([
    ["attack: coins equal to the cost", { bag: { 1: 100 } }, "skill.atkUpgrade", "1"],
    ["attack: one coin short", { bag: { 1: 99 } }, "skill.atkUpgrade", "0"],
    ["attack: top level", { bag: { 1: 9999 }, base: base({ atklevel: 2 }) }, "skill.atkUpgrade", "0"],
    ["camp", { bag: { 1: 200 } }, "skill.campUpgrade", "1"],
    ["cultivation", { bag: { 1: 299 } }, "skill.timeLevelUpgrade", "0"],
    ["empty slot 1 priced by the first-level row divisible by 2", { bag: { 1: 600 } }, "skill.equip_1_Upgrade", "1"],
    ["empty slot 1, coins short", { bag: { 1: 599 } }, "skill.equip_1_Upgrade", "0"],
    ["empty slot 0 costs 0: never lit", { bag: { 1: 9999 } }, "skill.equip_0_Upgrade", "0"],
    [
      "owned slot at the cultivation cap",
      { bag: { 1: 9999 }, base: base({ equip: [1, 0, 0], timeId: 1 }) },
      "skill.equip_0_Upgrade",
      "0",
    ],
    [
      "owned slot below the cap",
      { bag: { 1: 50 }, base: base({ equip: [1, 0, 0], timeId: 2 }) },
      "skill.equip_0_Upgrade",
      "1",
    ],
    [
      "owned slot with nothing above",
      { bag: { 1: 9999 }, base: base({ equip: [102, 0, 0], timeId: 9 }) },
      "skill.equip_0_Upgrade",
      "0",
    ],
    [
      "unknown equipment id",
      { bag: { 1: 9999 }, base: base({ equip: [77, 0, 0], timeId: 9 }) },
      "skill.equip_0_Upgrade",
      "0",
    ],
    ["diamonds 100", { bag: { 2: 100 } }, "artifact.diamandDraw", "1"],
    ["diamonds 99", { bag: { 2: 99 } }, "artifact.diamandDraw", "0"],
    ["ad draw never lights", { bag: { 2: 999 } }, "artifact.adDraw", "0"],
    ["unowned artifact, no shards", {}, "artifact.canUpgrade_total", "0"],
    [
      "shards cover the next level",
      { artifact: { list: { 1002: [1, 5] }, times: { ad: 0 }, draw: 0 } },
      "artifact.canUpgrade_total",
      "1",
    ],
    [
      "shards one short",
      { artifact: { list: { 1002: [1, 4] }, times: { ad: 0 }, draw: 0 } },
      "artifact.canUpgrade_total",
      "0",
    ],
    [
      "top level has no need",
      { artifact: { list: { 1002: [2, 99] }, times: { ad: 0 }, draw: 0 } },
      "artifact.canUpgrade_total",
      "0",
    ],
  ])("%s", (_n, data, name, want) => {
    // The default base comes first, so a case that brings its own base replaces it entirely.
    player({ base: base({}), ...data });
    // The result is dropped and the tag read straight away, which works while isEnterHome_p is not
    // a promise: the check then runs to its end inside the call.
    void rules().refSkillUpgradeRedPoint();
    void rules().refArtifactPoint();
    expect(tag(name)).toBe(want);
  });

  it("before the lobby has loaded the tags read 0, then the due ones light", async () => {
    // 100 coins meet the attack cost of 100 but not the camp cost of 200, so the camp tag, lit
    // beforehand, has to end at "0".
    player({ bag: { 1: 100, 2: 100 }, base: base({}) });
    coco.RedPointMgr.UpdateTag("skill.campUpgrade", "1");
    let enter!: () => void;
    // Must be in place before the checks are called, as they look at the flag once, at that
    // moment, to choose between waiting and running.
    coco.GameData._sysFlag.isEnterHome_p = new Promise<void>((r) => (enter = r));
    const done = Promise.all([rules().refSkillUpgradeRedPoint(), rules().refArtifactPoint()]);
    // Read without awaiting: the clearing happens before the wait, so old badges go out at once.
    expect([tag("skill.atkUpgrade"), tag("skill.campUpgrade"), tag("artifact.diamandDraw")]).toEqual(["0", "0", "0"]);
    enter();
    // Resolving the promise merely queues the second half of the checks, so the tags are read
    // after both have settled.
    await done;
    expect([tag("skill.atkUpgrade"), tag("skill.campUpgrade"), tag("artifact.diamandDraw")]).toEqual(["1", "0", "1"]);
  });

  it("the equipment and artifact rows are copied once per session", () => {
    player({ bag: { 1: 600 }, base: base({}) });
    void rules().refSkillUpgradeRedPoint();
    // With the table emptied, a fresh read would price slot 1 at 0 and leave the tag cleared; it
    // lights again because the rows copied by the first run are still used.
    giveTable("data_equip", {});
    void rules().refSkillUpgradeRedPoint();
    expect(tag("skill.equip_1_Upgrade")).toBe("1");
  });
});

describe("from command answers", () => {
  it("an answer with a bag part re-runs the draw-ticket rule", () => {
    player({ bag: { 5: 0 } });
    // No rule is called by hand here: taking in the bag part has to update the count to 12 and run
    // the check for 10 tickets itself.
    coco.GameAPI.applyPlayerInfo({ bag: { 5: 12 } } as never);
    expect(tag("buildRedpoint.buildDrawTen")).toBe("1");
    expect(LoginRedpointMgr.getInstance()).toBe(coco.LoginRedpointMgr);
  });
});
