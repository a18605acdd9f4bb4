/*
 * Drives the revive dialog through its real prefab, with the engine clock stepped by hand. Each
 * test opens a dialog, ticks frames, calls the click handlers directly and reads the emitted
 * answers, where true means revive and false means give up. A fake global AdsMgr keeps the reward
 * callback in `reward`, so a test decides when the advertisement ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Prefab, Scene, director } from "../../engine";
import { installRunServices, TABLES } from "../../Battle/core/runFixture";
import { PlayerSk } from "../../Home/PlayerSk";
import { coco } from "../../main/coco";
import { GameBackToLifePanel } from "./GameBackToLifePanel";
import { buildGameBackToLifePanel } from "./GameBackToLifePanel.prefab";
import { BattleEvents } from "../../Battle/core/BattleEvents";

let answers: boolean[];
let reward: (() => void) | null;

function open(): GameBackToLifePanel {
  const node = new Prefab("Prefab/GameBackToLifePanel", buildGameBackToLifePanel).createNode();
  director.getScene()!.addChild(node);
  return node.getComponent(GameBackToLifePanel)!;
}

/**
 * One step is 1/60 s, so 15 frames are 0.25 s and 90 frames are 1.5 s.
 */
function frames(n: number): void {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  installRunServices(undefined, { ...TABLES, data_skin: { 2001: { _id_: 2001, icon: "role_1" } } } as never);
  director.runScene(new Scene("t"));
  answers = [];
  // Collects each emitted answer in order, so a second answer from the same dialog would show up
  // as an extra entry.
  coco.EventMgr.on(BattleEvents.giveUpBanckLife, (v: boolean) => answers.push(v), answers);
  reward = null;
});

afterEach(() => {
  // The last test relies on there being no AdsMgr, so a fake must not outlive its test.
  delete (globalThis as Record<string, unknown>).AdsMgr;
});

describe("the revive offer", () => {
  it("shows the worn skin dying and fades its box in", () => {
    const dlg = open();
    frames(1);
    expect(dlg.player.getComponent(PlayerSk)!.shownSkinId).toBe(2001);
    expect(dlg.viewBox.opacity).toBe(0);
    // 13 frames in all, about 0.22 s: past the 0.1 s wait for "die" and the 0.2 s backdrop fade,
    // but short of the 0.5 s delay before the box appears.
    frames(12);
    expect(dlg.playerSk.getCurrent(0)?.name).toBe("die");
    expect(dlg.maskBg.opacity).toBe(255);
    frames(90);
    expect(dlg.viewBox.opacity).toBe(255);
    expect(dlg.viewBox.node.position.y).toBeCloseTo(0);
  });

  it("revives 0.3 s after the advertisement, once, and closes", () => {
    (globalThis as Record<string, unknown>).AdsMgr = { PlayReward: (_p: string, r: () => void) => (reward = r) };
    const dlg = open();
    frames(1);
    dlg.onClickBackToLife();
    reward!();
    // 0.25 s is still inside the 0.3 s wait after the reward; the 5 frames below bring it to 0.33
    // s and the answer is out.
    frames(15);
    expect(answers).toEqual([]);
    frames(5);
    expect(answers).toEqual([true]);
    reward!();
    frames(30);
    expect(answers).toEqual([true]);
    expect(dlg.node.isValid).toBe(false);
  });

  it("the revive button answers its first press only; giving up still loses the run", () => {
    const asked: string[] = [];
    (globalThis as Record<string, unknown>).AdsMgr = {
      PlayReward: (p: string, r: () => void) => (asked.push(p), (reward = r)),
    };
    const dlg = open();
    frames(1);
    dlg.onClickBackToLife();
    dlg.onClickBackToLife();
    expect(asked).toEqual(["back_life"]);
    // Giving up checks only whether an answer was given, not `canClick`, so it works while the
    // advertisement is pending.
    dlg.onClickGiveUp();
    expect(answers).toEqual([false]);
    // the advertisement ending after the player gave up revives nobody
    reward!();
    frames(30);
    expect(answers).toEqual([false]);
  });

  it("without advertisements the revive does nothing and the player can only give up", () => {
    const dlg = open();
    frames(1);
    dlg.onClickBackToLife();
    frames(30);
    expect(answers).toEqual([]);
    // The press is spent even though no advertisement ran, which leaves giving up as the way out.
    expect(dlg.canClick).toBe(false);
    dlg.onClickGiveUp();
    expect(answers).toEqual([false]);
  });
});
