/*
 * Plays level-ups in a real battle scene and checks the card dialog: what it offers, how a pick
 * resumes the run, and how refreshing for an advertisement is counted. `startRun` sets up the
 * scene, `levelUp` adds experience and mounts the dialog that was asked for, and `touch` takes a
 * card. The panel service just records requests, so a test has to mount them through `mountAsked`.
 * Most state lives on shared objects such as the board and the state system, which is why a test
 * begins with `startRun`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Prefab, Scene, director } from "../../engine";
import skillTable from "../../../assets/Config/data_skill.json";
import oddsTable from "../../../assets/Config/data_skillProbability.json";
import { newBattleData, type BattleData } from "../../Battle/core/BattleData";
import { BattleTools } from "../../Battle/core/BattleTools";
import { buildBattleTools } from "../../Battle/core/BattleTools.prefab";
import { board } from "../../Battle/core/blackboard";
import { LevelBuffSelectMgr } from "../../Battle/core/LevelBuffSelectMgr";
import { ACCOUNT, installRunServices, TABLES, type RunFixture } from "../../Battle/core/runFixture";
import { StateSystem } from "../../Battle/core/StateSystem";
import { coco } from "../../main/coco";
import type { PlayerInfo } from "../../main/PlayerInfo";
import type { SkillRow } from "../../main/tables";
import { BuffSelect, MAX_REFRESHES } from "./BuffSelect";
import { buildBuffSelect } from "./BuffSelect.prefab";

type Rows = Record<string, Record<string, unknown>>;

let fx: RunFixture;
let tools: BattleTools;
/**
 * Card ids handed to selectBuff, in order; a pick shows up here when it is applied, not when the
 * card is touched.
 */
let picks: number[];
let continues: number;
/** The advertisement: every ask is kept; `ready` grants the reward at once. */
let ads: { asked: string[]; ready: boolean; pending: Array<() => void> };

function startRun(skills: Rows = skillTable as Rows): void {
  const account = structuredClone(ACCOUNT) as PlayerInfo;
  account.data.base.equip = [1, 2, 3];
  fx = installRunServices(account, { ...TABLES, data_skill: skills, data_skillProbability: oddsTable as Rows });
  for (const t of [4, 5, 6, 7, 8]) coco.GameData._myBuildTypeMap[t] = `${t}01_1`;
  coco.GameData.setGameStartData({ battleData: newBattleData(), enterGateInfo: { stage: 1 } as never });
  const scene = new Scene("Battle");
  director.runScene(scene);
  const node = new Node("BattleTools");
  buildBattleTools(node);
  scene.addChild(node);
  tools = node.getComponent(BattleTools)!;
  director.tick(1 / 60);
  picks = [];
  const mgr = LevelBuffSelectMgr.inst;
  // The real method is kept before the spy replaces it. Calling mgr.selectBuff from inside the spy
  // would call the spy again without end.
  const select = mgr.selectBuff.bind(mgr);
  vi.spyOn(mgr, "selectBuff").mockImplementation((id: number) => (picks.push(id), select(id)));
  continues = 0;
  coco.EventMgr.on("battle.continue", () => continues++, fx);
}

/** What the dialog manager would mount for each "Prefab/BuffSelect" asked for since the last call. */
let mounted = 0;
function mountAsked(): BuffSelect[] {
  const out: BuffSelect[] = [];
  const asked = fx.panels.shown.filter((d) => d.path === "Prefab/BuffSelect");
  // `mounted` survives between calls, so a request mounted earlier is not mounted again;
  // beforeEach sets it back to 0.
  for (; mounted < asked.length; mounted++) {
    const node = new Prefab("Prefab/BuffSelect", buildBuffSelect).createNode();
    director.getScene()!.addChild(node);
    out.push(node.getComponent(BuffSelect)!);
  }
  director.tick(1 / 60);
  return out;
}

function levelUp(): BuffSelect {
  const before = (board().battleData as BattleData).level;
  const need = coco.ConfigMgr.Config("data_level")!.GetItem(before)!.totalExp;
  // Brings the experience to one point past the level's total. With a total of 30 and 12 in hand
  // it adds 19.
  tools.addExp(need + 1 - (board().battleData as BattleData).exp);
  const [dlg] = mountAsked();
  return dlg;
}

/**
 * The name label holds the card's id in this setup, as a later test confirms, so the label serves
 * as the id.
 */
function shown(dlg: BuffSelect): number[] {
  return dlg
    .slots()
    .filter((s) => s.node.active)
    .map((s) => Number(s.buffName.string));
}

/**
 * A card is taken when the touch starts, so no full click is needed.
 */
function touch(dlg: BuffSelect, slot: number): void {
  dlg.slots()[slot].selectBtn.node.emit(Node.EventType.TOUCH_START);
}

const tips = () => fx.panels.shown.filter((d) => d.path === "TipsPanel").map((d) => d.data);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  mounted = 0;
  ads = { asked: [], ready: true, pending: [] };
  (globalThis as Record<string, unknown>).AdsMgr = {
    PlayReward: (placement: string, reward: () => void) => {
      ads.asked.push(placement);
      if (ads.ready) reward();
      else ads.pending.push(reward);
    },
  };
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).AdsMgr;
});

describe("opening at a level-up", () => {
  it("stops the run and shows three different cards with a bounce", () => {
    startRun();
    const dlg = levelUp();
    const ss = StateSystem.instance;
    expect(ss._gamePause).toBe(true);
    expect(board().selectBuff).toBe(true);
    expect(board().haveSelectedBuff).toBe(false);
    const ids = shown(dlg);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(dlg.buffList.map((r) => r._id_)).toContain(id);
    // Just after mounting the box is still growing. A second later it has full size while the game
    // timer has not moved, so the animation runs although the run is paused.
    expect(dlg.box.scale.x).toBeLessThan(1);
    const clock = ss._gameTimer;
    director.frames(60, 1 / 60);
    expect(dlg.box.scale.x).toBeCloseTo(1);
    expect(ss._gameTimer).toBe(clock);
    expect(dlg.adBtn.node.active).toBe(true);
  });

  it("a gain that crosses two levels opens one dialog", () => {
    startRun();
    // 35 points cross two levels in one gain, yet a single dialog is asked for.
    tools.addExp(35);
    expect(mountAsked()).toHaveLength(1);
  });

  // Background and frame indices go opposite ways, as the layout's two picture lists do: card 1002
  // takes background 1 with frame 0.
  it.each([
    [1016, 0, 1],
    [1002, 1, 0],
  ])("card %i of quality shows background %i and icon frame %i", (id, bg, frame) => {
    startRun();
    const dlg = levelUp();
    const slot = dlg.slots()[0];
    // The slot is filled directly, so the case does not depend on which cards were drawn at
    // random.
    slot.init(coco.ConfigMgr.Config("data_skill")!.GetItem(id) as SkillRow);
    expect(slot.buffBg.spriteFrame).toBe(slot.cardSps[bg]);
    expect(slot.buffIconBg.spriteFrame).toBe(slot.buffIconSfs[frame]);
    expect(slot.buffName.string).toBe(String(id));
    expect(slot.desc.string).toBe(coco.ConfigMgr.Config("data_skill")!.GetItem(id)!.name);
  });

  it("shows fewer slots when fewer cards are left, and none holds the run when nothing is left", () => {
    // With one card in the table a single slot is filled. Once that card is taken there is nothing
    // left to offer at the next level.
    startRun({ 1002: { _id_: 1002, quality: 3, num: 0.2, name: "lab1119", icon: "icon02" } });
    const dlg = levelUp();
    expect(shown(dlg)).toEqual([1002]);
    touch(dlg, 0);
    director.frames(50, 1 / 60);
    expect(dlg.node.isValid).toBe(false);
    // The single tick in mountAsked is enough for an empty dialog to close itself and let go of
    // the run.
    const empty = levelUp();
    expect(empty.node.isValid).toBe(false);
    expect(board().selectBuff).toBe(false);
    expect(StateSystem.instance._gamePause).toBe(false);
  });
});

describe("taking a card", () => {
  it("plays the pick, then closes, resumes the run and applies the card together, once", () => {
    startRun();
    const dlg = levelUp();
    const id = shown(dlg)[1];
    touch(dlg, 1);
    // The first touch decides. These two fall into the closing animation and change neither the
    // card nor the number of sounds.
    touch(dlg, 0);
    touch(dlg, 1);
    expect(fx.sounds.played.filter((s) => s === "eff:20")).toHaveLength(1);
    expect(dlg.adBtn.node.active).toBe(false);
    director.frames(40, 1 / 60); // 0.67 s: still fading
    expect(picks).toEqual([]);
    expect(dlg.node.isValid).toBe(true);
    expect(dlg.slots()[0].node.scale.x).toBeCloseTo(0);
    expect(dlg.slots()[1].node.scale.x).toBeCloseTo(1.3);
    // 45 frames in total, 0.75 s: the animation is over, and closing, resuming and applying the
    // card have happened together.
    director.frames(5, 1 / 60);
    expect(picks).toEqual([id]);
    expect(dlg.node.isValid).toBe(false);
    expect(board().selectskills).toContain(id);
    // A taken card is kept out of later random offers.
    expect(LevelBuffSelectMgr.inst.excludeRandomBuffs).toContain(id);
    expect(board().selectBuff).toBe(false);
    expect(continues).toBe(1);
    const ss = StateSystem.instance;
    expect(ss._gamePause).toBe(false);
    const clock = ss._gameTimer;
    director.frames(60, 1 / 60);
    expect(ss._gameTimer).toBeGreaterThan(clock);
  });

  it("the run stays paused after the pick while a chest also holds it", () => {
    startRun();
    const dlg = levelUp();
    // The pause has a second holder now. The pick releases the dialog's hold, but the run waits
    // for the chest as well.
    coco.GameData.setGameStartData({ showRewardBox: true });
    touch(dlg, 0);
    director.frames(50, 1 / 60);
    expect(picks).toHaveLength(1);
    expect(StateSystem.instance._gamePause).toBe(true);
  });
});

describe("refreshing for an advertisement", () => {
  it("redraws the three cards, counts it in the dialog and the run, and says so", () => {
    startRun();
    const dlg = levelUp();
    const before = dlg.buffList;
    dlg.adBtn.click();
    expect(ads.asked).toEqual(["Battle.refresh"]);
    // Compares the array itself, not its cards, since a new draw could bring the same three.
    expect(dlg.buffList).not.toBe(before);
    expect(shown(dlg)).toEqual(dlg.buffList.map((r) => r._id_));
    expect(tips()).toEqual(["lab1333"]);
    // One refresh moves three counters: this one belongs to the dialog, adTimes and changeBuffNum
    // to the run.
    expect(board().NumberOfCardSelectionsRefreshes).toBe(1);
    expect(board().adTimes).toBe(1);
    expect((board().battleData as BattleData).changeBuffNum).toBe(1);
  });

  it("allows nine refreshes per dialog; the next level-up dialog allows nine again", () => {
    startRun();
    let dlg = levelUp();
    // The button is still there before the ninth press and gone after it.
    for (let i = 0; i < MAX_REFRESHES; i++) {
      expect(dlg.adBtn.node.active).toBe(true);
      dlg.adBtn.click();
    }
    expect(dlg.adBtn.node.active).toBe(false);
    expect(board().adTimes).toBe(9);
    touch(dlg, 0);
    director.frames(50, 1 / 60);
    // Taking a card resets the dialog's own count, while the run's counters carry on from 9 to 10
    // with the next refresh.
    expect(board().NumberOfCardSelectionsRefreshes).toBe(0);
    dlg = levelUp();
    expect(dlg.adBtn.node.active).toBe(true);
    dlg.adBtn.click();
    expect(board().adTimes).toBe(10);
    expect((board().battleData as BattleData).changeBuffNum).toBe(10);
  });

  it("without an advertisement nothing changes; a reward landing after a card was taken changes nothing", () => {
    startRun();
    // The reward is now held in `pending`, so the test chooses when it lands.
    ads.ready = false;
    const dlg = levelUp();
    const offer = shown(dlg);
    dlg.adBtn.click();
    expect(shown(dlg)).toEqual(offer);
    expect(board().adTimes).toBeUndefined();
    touch(dlg, 2);
    // The reward lands while the taken card is still animating, and the offer must stay as it was.
    ads.pending[0]();
    expect(shown(dlg)).toEqual(offer);
    director.frames(50, 1 / 60);
    // The same callback runs once more after the dialog is gone; it must not touch the destroyed
    // nodes or count a refresh.
    ads.pending[0]();
    // Still undefined and not 0, because no refresh has been counted in this run.
    expect(board().adTimes).toBeUndefined();
    expect((board().battleData as BattleData).changeBuffNum).toBe(0);
    expect(tips()).toEqual([]);
    expect(picks).toEqual([offer[2]]);
  });
});
