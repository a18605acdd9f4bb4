/*
 * Checks how the combat page picks a stage, starts a run and reacts when one ends, on a page built
 * by the real layout code inside the lobby fixture. The tests act through the panel's handlers,
 * simulated touches or events, then read the panel's fields, the run data from board() and
 * `calls`, the fixture's ordered log of dialogs, reports, toasts and offers. That log can already
 * hold first-frame entries after page(), so tests that compare it whole empty it first. A launch
 * sets isBattle and further launches are ignored while it is set, so tests with several runs clear
 * it in between.
 */
import { describe, expect, it, vi } from "vitest";
import { assetManager, input, type Node, Sprite } from "../engine";
import { coco } from "../main/coco";
import { type HomePanel } from "./HomePanel";
import { buildHomePanel } from "./HomePanel.prefab";
import { lobbyWorld, STAGES, stored } from "./lobbyFixture";
import { PlayerSk } from "./PlayerSk";

type Over = Parameters<typeof lobbyWorld>[0];

/**
 * Returns a whole base record, new on each call, so a test that raises the stage in it does not
 * reach into another. `stage` is the highest unlocked stage, while card indexes start at 0, so
 * stage 2 rests on index 1.
 */
function base(stage: number, camplevel = 1) {
  return { atklevel: 1, camplevel, timeId: 1, equip: [1, 0, 0], stage, stages: {} };
}

/** The combat page on stage `stage`, past its first frame. */
function page(over: Over = {}) {
  const w = lobbyWorld(over);
  const { comp } = w.mount("HomePanel", (b) => buildHomePanel(b, 720, 1280));
  w.frames(1);
  return { ...w, panel: comp as HomePanel };
}

function board() {
  return coco.GameData.getGameStartData() ?? {};
}

describe("the stage carousel", () => {
  it("lists the wave-1 rows and rests on the highest unlocked stage", () => {
    const { panel } = page({ data: { base: base(2) } as never });
    // Rows 3 and 4 both belong to stage 2, so the list of first waves goes 1, 3, 5 and a card's
    // row id is not its stage number.
    expect(panel.gateConfig.map((r) => r._id_)).toEqual([1, 3, 5]);
    expect(panel.curIndex).toBe(1);
    expect(panel.titleGate.string).toBe("Stage 2");
  });

  it.each([
    ["right arrow", (p: HomePanel) => p.onRightBtnClick()],
    ["tap on card 2", (p: HomePanel) => p.onClickGateItem(null, 1)],
    ["tap on card 3", (p: HomePanel) => p.onClickGateItem(null, 2)],
  ])("at stage 1 the %s leaves the carousel on card 1", (_name, act) => {
    const { panel } = page();
    act(panel);
    expect(panel.curIndex).toBe(0);
    expect(panel.titleGate.string).toBe("Stage 1");
  });

  it.each([
    ["stage 1 springs back to card 1", 1, 0],
    ["stage 3 settles on card 2", 3, 1],
  ])("a drag onto card 2 at %s", (_n, stage, settled) => {
    const { panel, frames } = page({ data: { base: base(stage) } as never });
    // Stage 3 would open on card 3, so both cases are first brought to card 1.
    panel.onClickGateItem(null, 0);
    frames(1);
    const b = panel.gateList.node.getBoundingBoxToWorld();
    const y = b.y + b.height / 2;
    const x0 = b.x + b.width / 2;
    input.simulate("start", x0, y);
    // Ten moves of 41 carry the list 410 to the left, just short of the 412 from one card to the
    // next, so card 2 is the nearest.
    for (let i = 1; i <= 10; i++) {
      input.simulate("move", x0 - 41 * i, y);
      frames(1);
    }
    // while the finger is down the index follows the offset, locked or not
    expect(panel.curIndex).toBe(1);
    // Holding still for half a second before the release lets the drag's speed fade; with inertia
    // on, a fling could carry the list further.
    frames(30);
    input.simulate("end", x0 - 410, y);
    // A second and a half for the list to settle. A locked card 2 must send it back to offset 0,
    // while an unlocked one rests at 382 + 30 = 412, whichever sign the scroll offset has.
    frames(90);
    expect(panel.curIndex).toBe(settled);
    expect(panel.titleGate.string).toBe(`Stage ${settled + 1}`);
    const offset = Math.abs(panel.gateList.scrollView!.getScrollOffset().x);
    expect(offset).toBeCloseTo(settled * (382 + 30), 0);
  });

  it("at stage 3 the arrows move between the unlocked cards and stop at the ends", () => {
    const { panel } = page({ data: { base: base(3) } as never });
    panel.onRightBtnClick();
    expect(panel.curIndex).toBe(2);
    panel.onLeftBtnClick();
    panel.onLeftBtnClick();
    panel.onLeftBtnClick();
    expect(panel.curIndex).toBe(0);
    panel.onClickGateItem(null, 1);
    expect(panel.curIndex).toBe(1);
    expect(panel.titleGate.string).toBe("Stage 2");
  });

  it("a stage beyond the list rests on the last card instead of failing", () => {
    const { panel, calls } = page({ data: { base: base(9) } as never });
    // Stage 9 would be index 8 in a list of three, so the index is held at 2. The run then takes
    // the card's stage, 3, not the account's 9.
    expect(panel.curIndex).toBe(2);
    expect(panel.titleGate.string).toBe("Stage 3");
    panel.clickChallenge();
    expect(board().id).toBe(3);
    expect(calls).toContain("openBattle");
  });

  it("a card shows its lock, title and found marks", () => {
    const w = lobbyWorld({ data: { base: base(1) } as never });
    // The key names the stage and the artifact, so of card 1's two slots just the second gets its
    // mark.
    coco.Help.setLocalStorage("artifact_1_1002", "1");
    const { comp } = w.mount("HomePanel", (b) => buildHomePanel(b, 720, 1280));
    w.frames(2);
    const list = (comp as HomePanel).gateList;
    const card1 = list.getShownItem(0)!;
    const card2 = list.getShownItem(1)!;
    expect(card1.getChildByName("selected")!.active).toBe(true);
    expect(card1.getChildByName("clock")!.active).toBe(false);
    expect(card2.getChildByName("clock")!.active).toBe(true);
    expect(card2.getChildByName("mask")!.active).toBe(true);
    const slots = card1.getChildByName("rewardBox")!.children;
    expect(slots.map((s) => s.name)).toEqual(["1001", "1002"]);
    expect(slots.map((s) => s.getChildByName("gou")!.active)).toEqual([false, true]);
  });

  it.each([
    ["normal play", "0", ["Tree/gate_1", "Tree/gate_2"], "Tree/homeBg_2"],
    ["review mode", "1", ["Tree/gate_9", "Tree/gate_9"], "Tree/homeBg_9"],
  ])("pictures in %s", (_n, review, cards, backdrop) => {
    const w = lobbyWorld({ data: { base: base(2) } as never });
    // The pictures come from a bundle, which is defined and loaded before the mount; the frames
    // after it give the sprites time to receive them. pic() yields undefined for a sprite that has
    // no frame yet.
    assetManager.defineBundle("Icon", { pictures: true });
    coco.AssetMgr.PreLoadBundle("Icon");
    coco.Help.setLocalStorage("isReview", review);
    w.frames(1);
    const { comp } = w.mount("HomePanel", (b) => buildHomePanel(b, 720, 1280));
    w.frames(3);
    const panel = comp as HomePanel;
    const pic = (n: Node) => n.getComponent(Sprite)!.spriteFrame?.path.replace(/\/spriteFrame$/, "");
    expect([0, 1].map((i) => pic(panel.gateList.getShownItem(i)!.getChildByName("bg")!))).toEqual(cards);
    expect(pic(panel.homeBgSp.node)).toBe(backdrop);
  });

  it("shows the worn skin on the hero, and skin 2013 in review mode", () => {
    const w = lobbyWorld({ data: { skin: { use: 2002, list: [2001, 2002] } } as never });
    const { comp } = w.mount("HomePanel", (b) => buildHomePanel(b, 720, 1280));
    w.frames(2);
    const sk = (comp as HomePanel).PlayerSk.getComponent(PlayerSk)!;
    expect(sk.figureName).toBe("role_2");
    coco.Help.setLocalStorage("isReview", "1");
    (comp as HomePanel).renderPanel();
    expect(sk.figureName).toBe("role_skin_9");
  });
});

describe("the run launch", () => {
  // The order is part of the check. A key that is missing, new or written twice fails the
  // comparison, so a new run field has to be added here at its place.
  const KEYS = [
    "id",
    "gateInfo",
    "isBattle",
    "isDouble",
    "enterGateInfo",
    "adTimes",
    "is_activequit",
    "findArtifact",
    "campUp",
    "NumberOfCardSelectionsRefreshes",
    "fortArr",
    "minionNum",
    "soldier6Num",
    "soldier9Num",
    "shooterNum",
    "needShowTreasureTip",
  ];

  it("writes the sixteen run keys in order, then opens the display, reports, opens the battle and sounds", () => {
    const { panel, calls } = page({ data: { base: base(3, 2) } as never });
    const written: string[] = [];
    // Bound before the spy is set, so the mock can pass the write on; calling through
    // coco.GameData inside it would reach the spy again without end.
    const set = coco.GameData.setGameStartData.bind(coco.GameData);
    vi.spyOn(coco.GameData, "setGameStartData").mockImplementation((part) => {
      written.push(...Object.keys(part));
      calls.push("key");
      set(part);
    });
    panel.onClickGateItem(null, 1);
    calls.length = 0;
    panel.clickChallenge();

    expect(written).toEqual(KEYS);
    const bb = board();
    expect(bb.id).toBe(2);
    // the table's own rows, not copies
    expect(bb.gateInfo).toHaveLength(2);
    expect(bb.gateInfo![0]).toBe(coco.ConfigMgr.Config("data_stage")!.GetItem(3));
    expect(bb.gateInfo![1]).toBe(coco.ConfigMgr.Config("data_stage")!.GetItem(4));
    expect(bb.enterGateInfo).toBe(coco.ConfigMgr.Config("data_stage")!.GetItem(3));
    expect(bb).toMatchObject({
      isBattle: true,
      isDouble: false,
      adTimes: 0,
      is_activequit: false,
      findArtifact: [],
      campUp: 0.05,
      NumberOfCardSelectionsRefreshes: 0,
      fortArr: [],
      minionNum: 0,
      soldier6Num: 0,
      soldier9Num: 0,
      shooterNum: 0,
      needShowTreasureTip: false,
    });
    expect(calls.filter((c) => c !== "key")).toEqual(["dlg:Prefab/BattleTools", "fight_gate:2", "openBattle", "eff:5"]);
    // Whatever the display reads from the run data must be complete when it opens, so the last
    // write has to come before it.
    expect(calls.lastIndexOf("key")).toBeLessThan(calls.indexOf("dlg:Prefab/BattleTools"));
  });

  it("gives every run fresh lists", () => {
    const { panel } = page();
    panel.clickChallenge();
    const first = board().findArtifact!;
    first.push(1001);
    // A run still marked as on would swallow the second launch. The pushed 1001 then tells whether
    // lists are shared: one constant list reused by both launches would still hold it.
    coco.GameData.setGameStartData({ isBattle: false });
    panel.clickChallenge();
    expect(board().findArtifact).toEqual([]);
    expect(board().findArtifact).not.toBe(first);
  });

  // The bonus comes from the camp level's row. A missing value and a missing row both have to end
  // as 0, so that no undefined reaches the run data.
  it.each([
    ["a row with a bonus", 2, 0.05],
    ["the first row", 1, 0],
    ["a row without a value", 3, 0],
    ["no such row", 99, 0],
  ])("campUp from %s", (_n, camplevel, want) => {
    const { panel } = page({ data: { base: base(1, camplevel) } as never });
    panel.clickChallenge();
    expect(board().campUp).toBe(want);
  });

  it.each([
    ["ends 1 ms after the launch", 1, true],
    ["ends at the launch", 0, false],
    ["ended before", -5000, false],
  ])("the treasure marker buff that %s", (_n, offset, want) => {
    // Faking Date alone freezes the clock and leaves the other timers real, so the stored end time
    // and the launch see the same millisecond. The comparison is strict: an end equal to now
    // counts as over.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
    try {
      const { panel } = page();
      coco.Help.setLocalStorage("battle.showItemPosition", Date.now() + offset);
      panel.clickChallenge();
      expect(board().needShowTreasureTip).toBe(want);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["nothing stored", null],
    ["an empty text", ""],
    ["no number", "soon"],
  ])("no treasure marker with %s", (_n, v) => {
    const { panel } = page();
    if (v !== null) coco.Help.setLocalStorage("battle.showItemPosition", v);
    panel.clickChallenge();
    expect(board().needShowTreasureTip).toBe(false);
  });

  it("a locked card shows the toast and writes nothing", () => {
    const { panel, calls } = page();
    // a drag has carried the carousel onto card 2
    panel.curIndex = 1;
    calls.length = 0;
    panel.clickChallenge();
    // The whole log is compared, so the toast is the one entry allowed: no dialog, report or
    // battle. The launch count stays unset as well.
    expect(calls).toEqual(["tip:lab1361"]);
    expect(board().id).toBeUndefined();
    expect(board().isBattle).toBeUndefined();
    expect(stored("challengeTimes_2")).toBeNull();
  });

  // A missing or unreadable count is taken as 0, so the launch stores 1. Writing NaN back instead
  // would spoil the count for later launches.
  it.each([
    ["nothing stored", null, "1"],
    ["a count", "4", "5"],
    ["no number", "many", "1"],
  ])("the launch count of a stage with %s", (_n, before, after) => {
    const { panel } = page();
    if (before !== null) coco.Help.setLocalStorage("challengeTimes_1", before);
    panel.clickChallenge();
    expect(stored("challengeTimes_1")).toBe(after);
  });

  it("counts each stage apart; two launches of one stage store 2", () => {
    const { panel } = page({ data: { base: base(3) } as never });
    // Card 1 twice, then card 3. Each round first ends the run before it, since a launch during a
    // run is ignored.
    for (const card of [0, 0, 2]) {
      coco.GameData.setGameStartData({ isBattle: false });
      panel.onClickGateItem(null, card);
      panel.clickChallenge();
    }
    expect([stored("challengeTimes_1"), stored("challengeTimes_2"), stored("challengeTimes_3")]).toEqual([
      "2",
      null,
      "1",
    ]);
  });

  it("a tap while a run is on starts nothing", () => {
    const { panel, calls } = page();
    panel.clickChallenge();
    calls.length = 0;
    panel.clickChallenge();
    expect(calls).toEqual([]);
    expect(stored("challengeTimes_1")).toBe("1");
  });

  it("the start button launches on touch end", () => {
    const { panel, calls } = page();
    panel.startBtn.node.emit("touch-end");
    expect(calls).toContain("openBattle");
  });
});

describe("the automatic first run", () => {
  const launches = (calls: string[]) => calls.filter((c) => c === "openBattle").length;

  it.each([
    ["a new account", 1, null, 1],
    ["a returning account", 0, null, 0],
    ["a new account that already had it", 1, "true", 0],
  ])("%s", (_n, create, isNewUser, want) => {
    const w = lobbyWorld({ create });
    if (isNewUser) coco.Help.setLocalStorage("isNewUser", isNewUser);
    w.mount("HomePanel", (b) => buildHomePanel(b, 720, 1280));
    // Twenty frames are a third of a second, short of the half-second delay; forty are two thirds
    // and past it.
    w.frames(20);
    expect(launches(w.calls)).toBe(0);
    w.frames(20);
    expect(launches(w.calls)).toBe(want);
    expect(stored("isNewUser")).toBe(want || isNewUser ? "true" : null);
    // the run ends; nothing launches by itself again
    coco.GameData.setGameStartData({ isBattle: false });
    w.frames(120);
    expect(launches(w.calls)).toBe(want);
  });

  it("a tap within the half second is the only launch", () => {
    const w = lobbyWorld({ create: 1 });
    const { comp } = w.mount("HomePanel", (b) => buildHomePanel(b, 720, 1280));
    w.frames(10);
    (comp as HomePanel).clickChallenge();
    expect(stored("isNewUser")).toBe("true");
    // Ending the run takes away the guard against a second launch, so the count of 1 proves that
    // the tap itself used up the automatic start.
    coco.GameData.setGameStartData({ isBattle: false });
    w.frames(120);
    expect(launches(w.calls)).toBe(1);
    expect(stored("challengeTimes_1")).toBe("1");
  });
});

describe("after a run", () => {
  const DAY = 86_400_000;
  const NOW = 1_800_000_000_000;

  // The rows depart from a state in which the prompt appears: rating on, 4 runs against a gate of
  // 3, no earlier prompt. Runs must exceed the gate, so 3 against 3 fails, and a missing count is
  // taken as 1, which passes gate 0 but not gate 1. A day is over at exactly 86,400,000 ms.
  it.each([
    ["all conditions hold", {}, true],
    ["rating switched off", { rateOpen: 0 }, false],
    ["no gate", { rateGate: undefined }, false],
    ["runs not above the gate", { runs: "3" }, false],
    ["no runs stored counts 1", { runs: null, rateGate: 0 }, true],
    ["no runs stored, gate 1", { runs: null, rateGate: 1 }, false],
    ["prompted 1 ms less than a day ago", { last: String(NOW - DAY + 1) }, false],
    ["prompted a day ago", { last: String(NOW - DAY) }, true],
    ["already rated", { rated: "1" }, false],
  ])("the rating prompt when %s", (_n, o: Record<string, unknown>, want) => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    try {
      // `in` is needed because an undefined gate is itself one of the cases; `??` would replace it
      // with the default of 3.
      const conf = { base: { rateOpen: "rateOpen" in o ? o.rateOpen : 1, rateGate: "rateGate" in o ? o.rateGate : 3 } };
      const { calls } = page({ conf } as never);
      const runs = "runs" in o ? o.runs : "4";
      if (runs !== null) coco.Help.setLocalStorage("challengeTimes", runs);
      if (o.last) coco.Help.setLocalStorage("isTodayPopTheRateTheGame", o.last);
      if (o.rated) coco.Help.setLocalStorage("hadRateTheGame", o.rated);
      calls.length = 0;
      coco.EventMgr.emit("game.refreshHomePanel", {});
      expect(calls.includes("pop:RateTheGame")).toBe(want);
      if (want) expect(stored("isTodayPopTheRateTheGame")).toBe(String(NOW));
    } finally {
      vi.useRealTimers();
    }
  });

  it("prompts at most once a day", () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    try {
      const { panel: _p, calls } = page({ conf: { base: { rateOpen: 1, rateGate: 3 } } } as never);
      coco.Help.setLocalStorage("challengeTimes", "5");
      coco.EventMgr.emit("game.refreshHomePanel");
      vi.setSystemTime(NOW + DAY - 1);
      coco.EventMgr.emit("game.refreshHomePanel");
      expect(calls.filter((c) => c === "pop:RateTheGame")).toHaveLength(1);
      vi.setSystemTime(NOW + DAY);
      coco.EventMgr.emit("game.refreshHomePanel");
      expect(calls.filter((c) => c === "pop:RateTheGame")).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The 2 is one offer from the first frame and one from the first refresh; the second refresh
  // adds none. The log is not emptied here so that the first-frame offer counts. A shop entry
  // under 1 stops both.
  it.each([
    ["stage 1", 1, {}, 0],
    ["stage 2 without a daily-deals entry", 2, {}, 2],
    ["stage 2 with a daily-deals entry", 2, { "1": [1, 0, 0] }, 0],
  ])("the daily-deals offer at %s: at the first frame and after the first run only", (_n, stage, times, want) => {
    const { calls } = page({ data: { base: base(stage), shop: { times } } as never });
    coco.EventMgr.emit("game.refreshHomePanel");
    coco.EventMgr.emit("game.refreshHomePanel");
    expect(calls.filter((c) => c === "pop:GiftBuildPanel:1")).toHaveLength(want);
  });

  it("queues the daily-deals offer before the rating prompt", () => {
    const { calls } = page({ conf: { base: { rateOpen: 1, rateGate: 0 } }, data: { base: base(2) } } as never);
    calls.length = 0;
    coco.EventMgr.emit("game.refreshHomePanel");
    expect(calls.filter((c) => c.startsWith("pop:"))).toEqual(["pop:GiftBuildPanel:1", "pop:RateTheGame"]);
  });

  it("returns the carousel to the highest unlocked stage, which may have risen", () => {
    const { panel } = page({ data: { base: base(2) } as never });
    panel.onLeftBtnClick();
    expect(panel.curIndex).toBe(0);
    // Raised in the live record while the carousel stands on card 1, so the refresh has to read
    // the stage again: it goes to index 2, not back to the 1 it opened on.
    coco.GameData.GetPlayerInfo()!.data.base.stage = 3;
    coco.EventMgr.emit("game.refreshHomePanel");
    expect(panel.curIndex).toBe(2);
    expect(panel.titleGate.string).toBe("Stage 3");
  });
});

describe("the page's listeners", () => {
  it("are taken back when the page goes", () => {
    const w = lobbyWorld();
    const { node } = w.mount("HomePanel", (b) => buildHomePanel(b, 720, 1280));
    const names = ["game.refreshPlayerSkin", "game.refreshPlayerInfo", "game.refreshHomePanel"];
    expect(names.map((n) => coco.EventMgr.count(n))).toEqual([1, 1, 1]);
    node.destroy();
    // The frame lets the destruction finish before the counts are read. A listener left behind
    // would be called on a page that is gone at the next event.
    w.frames(1);
    expect(names.map((n) => coco.EventMgr.count(n))).toEqual([0, 0, 0]);
  });
});

void STAGES;
