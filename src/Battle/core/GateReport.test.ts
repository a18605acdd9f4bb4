/*
 * Checks the end-of-run report from query text to closing the run. Requests stay open in the
 * fixture until a case answers or fails them by hand, while frames drives the director's clock for
 * the watchdog. The cases then compare the order of bus events, the analytics calls and the report
 * kept in local storage. Each case starts from a fresh fixture, scene and blackboard data for
 * stage 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, director } from "../../engine";
import { coco } from "../../main/coco";
import { newBattleData } from "./BattleData";
import { GateReport, PENDING_REPORT_KEY, artifactField, buildGateQuery, resendPendingReport } from "./GateReport";
import { LevelBattleDataMgr } from "./LevelBattleDataMgr";
import { installRunServices, type RunFixture } from "./runFixture";

let fx: RunFixture;
let bus: string[];
const analytics: Array<[string, unknown[]]> = [];

/**
 * Runs whole ticks of 1/60 s, so 4.9 s is 294 ticks and 0.2 s is 12.
 */
function frames(seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) director.tick(1 / 60);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = installRunServices();
  // Without automatic answers a case decides when, and whether, the reply comes.
  fx.api.autoAnswer = false;
  director.runScene(new Scene("t"));
  bus = [];
  // Both events go into one list, so their order relative to each other can be compared.
  for (const e of ["game.closeBattle", "game.refreshHomePanel"]) coco.EventMgr.on(e, () => bus.push(e), bus);
  analytics.length = 0;
  (globalThis as Record<string, unknown>).TAMgr = {
    completeMainchapter: (...a: unknown[]) => analytics.push(["completeMainchapter", a]),
    failMainchapter: (...a: unknown[]) => analytics.push(["failMainchapter", a]),
  };
  coco.GameData.setGameStartData({
    id: 1,
    battleData: newBattleData(),
    findArtifact: [],
    enterGateInfo: { _id_: 1, boss: 0 } as never,
  });
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).TAMgr;
});

describe("the report's query", () => {
  it("writes the 18 fields in order", () => {
    const bd = {
      ...newBattleData(),
      level: 7,
      coins: 350,
      allWood: 120,
      gainRewardBoxNum: 1,
      changeBuffNum: 2,
      killMonsterNum: 84,
    };
    coco.GameData.setGameStartData({
      id: 3,
      isDouble: false,
      battleData: bd,
      findArtifact: [1005],
      enterGateInfo: { boss: 0 } as never,
      adTimes: 1,
    });
    LevelBattleDataMgr.instance._curBout = 10;
    // Read in order: won 1, not doubled 1, _curBout 10, level 7, diamonds 0, coins 350, wood 120,
    // two fixed zeros, one reward box, a fixed zero, collectible 1005, 2 buff changes, 84 kills,
    // no boss, one ad, no hammers, no skins.
    expect(buildGateQuery(true)).toBe("&id=3&data=1,1,10,7,0,350,120,0,0,1,0,1005,2,84,0,1,0,0_0");
  });

  it("marks a doubled, lost boss stage with diamonds, hammers and both skins", () => {
    const bd = { ...newBattleData(), diamond: 3, hammer: 2, killBossGetSkin1: 2020, killBossGetSkin2: 2021 };
    coco.GameData.setGameStartData({
      id: 2,
      isDouble: true,
      battleData: bd,
      enterGateInfo: { boss: 3011 } as never,
      adTimes: undefined,
    });
    LevelBattleDataMgr.instance._curBout = 4;
    // The boss id 3011 is reduced to the flag 1, an undefined adTimes becomes 0, and isDouble is
    // written as 2 rather than 1.
    expect(buildGateQuery(false)).toBe("&id=2&data=0,2,4,1,3,0,0,0,0,0,0,0_0,0,0,1,0,2,2020_2021");
  });

  // The list's length picks the form before its entries are converted, so a single entry that
  // converts to 0 gives "0", not "0_0". Three entries fall back to "0_0" instead of being cut to
  // two.
  it.each([
    [[], "0_0"],
    [[1007], "1007"],
    [[1007, 1012], "1007_1012"],
    [[1, 2, 3], "0_0"],
    [[""], "0"],
    [[1007, ""], "1007_0"],
    [undefined, "0_0"],
  ])("collectibles %j are written %s", (found, text) => {
    expect(artifactField(found)).toBe(text);
  });
});

describe("sending and closing", () => {
  it("an answer after 3 s closes the run once, then refreshes the lobby and tells analytics", () => {
    GateReport.inst.send(true);
    expect(fx.api.sent.map((s) => s.cmd)).toEqual(["gate"]);
    frames(3);
    expect(bus).toEqual([]);
    fx.api.sent[0].ok({ data: {} });
    expect(bus).toEqual(["game.closeBattle", "game.refreshHomePanel"]);
    expect(fx.panels.closed).toEqual(["BattleTools"]);
    expect(analytics.map(([n]) => n)).toEqual(["completeMainchapter"]);
    // Runs well past the five seconds to show that the answer also removed the watchdog, which
    // would otherwise go on ticking.
    frames(10);
    expect(bus).toHaveLength(2);
  });

  // A lost run carries two values more than a won one: is_activequit and _curBout. The 25 is the
  // share of lowThan30 in the total time, floor(1.5 / 6 * 100). An entry for stage 1 in stages
  // turns the first-try value false.
  it.each([
    // won, stages already played, analytics values
    [true, {}, ["completeMainchapter", [1, true, true, 2, "", 1.5, 25, 6]]],
    [false, { 1: { best: 2 } }, ["failMainchapter", [1, true, false, true, 2, "", 4, 1.5, 25, 6]]],
  ])("won %s: the analytics values are taken before the answer changes the record", (won, stages, want) => {
    coco.GameData.GetPlayerInfo()!.data!.base!.stages = stages as never;
    coco.GameData.setGameStartData({ adTimes: 2, lowThan30: 1.5, relayGameAllTime: 6, is_activequit: true });
    LevelBattleDataMgr.instance._curBout = 4;
    GateReport.inst.send(won as boolean);
    // Moves the player's stage on before the answer arrives. Values taken at that point would
    // start with 2, false instead of 1, true.
    coco.GameData.GetPlayerInfo()!.data!.base!.stage = 2;
    fx.api.sent[0].ok({});
    expect(analytics).toEqual([want]);
  });

  it("a lost run with its dialog refreshes the lobby first, then closes", () => {
    const dlg = new Node("GameOverPanel");
    director.getScene()!.addChild(dlg);
    // A loss with a dialog is the one combination that refreshes before closing; a win, or a loss
    // without a dialog, closes first.
    GateReport.inst.send(false, { node: dlg });
    fx.api.sent[0].ok({});
    expect(bus).toEqual(["game.refreshHomePanel", "game.closeBattle"]);
    expect(analytics[0][0]).toBe("failMainchapter");
    director.tick(1 / 60);
    expect(dlg.isValid).toBe(false);
  });

  it("no answer: the fifth real second closes the run without refresh or analytics; a late answer changes nothing", () => {
    GateReport.inst.send(true);
    // Stopping 0.1 s short of the limit and then going 0.1 s past it keeps rounding in the summed
    // ticks from deciding the result.
    frames(4.9);
    expect(bus).toEqual([]);
    frames(0.2);
    expect(bus).toEqual(["game.closeBattle"]);
    // The late answer still drops the kept report, but onAnswer returns at run.closed, before
    // analytics and events.
    fx.api.sent[0].ok({});
    frames(6);
    expect(bus).toEqual(["game.closeBattle"]);
    expect(analytics).toEqual([]);
  });

  it("the watchdog counts real time, paused run or not, and a later run's report waits its full 5 s again", () => {
    GateReport.inst.send(true);
    frames(5.1);
    // Closing the first run cleared the start data, so the second gets its own. Its tick count
    // starts at zero too, hence no second close after 4.9 s.
    coco.GameData.setGameStartData({ battleData: newBattleData() });
    GateReport.inst.send(false);
    frames(4.9);
    expect(bus).toEqual(["game.closeBattle"]);
    frames(0.2);
    expect(bus).toEqual(["game.closeBattle", "game.closeBattle"]);
  });

  it("keeps an unanswered report for the next lobby start, resends it as the same request, and forgets it once answered", () => {
    GateReport.inst.send(true);
    const { query, rid } = fx.api.sent[0];
    expect(rid).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    const kept = () => JSON.parse(coco.Help.getLocalStorage(PENDING_REPORT_KEY) ?? "null");
    expect(kept()).toEqual({ query, rid });
    // This text starts with none of the final refusals, so the report stays stored, and the run
    // closes at once instead of waiting for the watchdog.
    fx.api.sent[0].fail!("network: timeout");
    expect(bus).toEqual(["game.closeBattle"]);
    expect(fx.panels.shown.map((d) => d.path)).toEqual(["TipsPanel"]);
    expect(kept()).toEqual({ query, rid });
    resendPendingReport();
    expect(fx.api.sent[1].query).toBe(query);
    // The same request id is what makes this a repeat of the first request rather than a second
    // report.
    expect(fx.api.sent[1].rid).toBe(rid);
    fx.api.sent[1].ok({});
    expect(coco.Help.getLocalStorage(PENDING_REPORT_KEY)).toBeNull();
  });

  // Covers text that is not JSON and JSON without a string rid; readPending turns both into null.
  // The first row's label stands for the query text put in below.
  it.each([["a bare query"], ["{not json"], ['{"query":1}']])("a kept report that is %s is not sent", (text) => {
    coco.Help.setLocalStorage(PENDING_REPORT_KEY, text === "a bare query" ? "&stage=1" : text);
    resendPendingReport();
    expect(fx.api.sent).toEqual([]);
  });

  it("a refusal is not kept: sending it again would only be refused again", () => {
    GateReport.inst.send(true);
    // Refusals are matched by how the text starts, so the explanation after the code does not
    // matter.
    fx.api.sent[0].fail!("already_reported: one report per run");
    expect(coco.Help.getLocalStorage(PENDING_REPORT_KEY)).toBeNull();
  });

  it("marks a collectible found on the device only when the answer grants it", () => {
    coco.GameData.setGameStartData({ findArtifact: [1005, 1006] });
    GateReport.inst.send(true);
    expect(coco.Help.getLocalStorage("artifact_1_1005")).toBeNull();
    // The answer grants 1005 but not 1006, so one of the two found ids gets its device key, built
    // from stage 1 and the id.
    fx.api.sent[0].ok({ reward: { 1005: 1 } });
    expect(coco.Help.getLocalStorage("artifact_1_1005")).toBe("1");
    expect(coco.Help.getLocalStorage("artifact_1_1006")).toBeNull();
  });
});
