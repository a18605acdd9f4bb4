/*
 * Checks the result dialog from opening to the reward flight, using the real prefab and recorded
 * services. The tests set the battle data on the board, open the dialog, press its buttons by
 * calling the handlers, and then look at the reports in `fx.api.sent` and the drops in `fly`.
 * Answers are given by hand, so the time between a report and its answer is under the test's
 * control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, Prefab, Scene, director, type Node } from "../../engine";
import { newBattleData } from "../../Battle/core/BattleData";
import { LevelBattleDataMgr } from "../../Battle/core/LevelBattleDataMgr";
import { installRunServices, TABLES, type RunFixture } from "../../Battle/core/runFixture";
import { FlyRecorder } from "../../Battle/fighters/monsterFixture";
import { coco } from "../../main/coco";
import { GameOverPanel } from "./GameOverPanel";
import { buildGameOverPanel } from "./GameOverPanel.prefab";

let fx: RunFixture;
let fly: FlyRecorder;

/**
 * Board data has to be set before Init, which reads the winnings from it; Init in turn runs before
 * the first tick, so start already sees the amounts.
 */
function open(bd: Partial<ReturnType<typeof newBattleData>>, isWin = true): GameOverPanel {
  coco.GameData.setGameStartData({
    id: 1,
    battleData: { ...newBattleData(), ...bd },
    enterGateInfo: { boss: 0 } as never,
  });
  const node = new Prefab("Prefab/GameOverPanel", buildGameOverPanel).createNode();
  director.getScene()!.addChild(node);
  const dlg = node.getComponent(GameOverPanel)!;
  dlg.Init({ isWin });
  return dlg;
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
}

/**
 * Counts from 1 within the comma-separated list after "&data=" of the first report: field(2) reads
 * index 1, the doubled field.
 */
const field = (i: number) => fx.api.sent[0].query.split("&data=")[1].split(",")[i - 1];
const shown = (dlg: GameOverPanel) => dlg.rewaradLayout.children.filter((c: Node) => c.active);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = installRunServices(undefined, {
    ...TABLES,
    data_item: { 1: { _id_: 1, icon: "icon_1" }, 2: { _id_: 2, icon: "icon_2" } },
  } as never);
  // Without this the reports would be answered on their own, and the cases of a late or absent
  // answer could not be tested.
  fx.api.autoAnswer = false;
  // Texts come back as their keys, so the expected strings show the key and the values: "lab1329"
  // followed by "3/5" reads "lab13293/5".
  (coco as { i18n: unknown }).i18n = {
    getText: (k: string) => k,
    getTextByParm: (k: string, v: unknown[]) => `${k}:${v.join("/")}`,
  };
  fly = new FlyRecorder();
  coco.RewardFly = fly as unknown as typeof coco.RewardFly;
  director.runScene(new Scene("t"));
  LevelBattleDataMgr.instance._curBout = 3;
  LevelBattleDataMgr.instance.waveNumber = 5;
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).AdsMgr;
});

describe("the result dialog", () => {
  it("lists only the coins, with the waves cleared and the double label", () => {
    const dlg = open({ coins: 120, diamond: 4, hammer: 1 });
    frames(2);
    // The 4 diamonds and the hammer are on the board but stay out of the list, because the listing
    // ends at id 2.
    expect(dlg.finalReward).toEqual([{ id: 1, count: 120 }]);
    expect(shown(dlg)).toHaveLength(1);
    expect(shown(dlg)[0].getChildByName("num")!.getComponent(Label)!.string).toBe("×120");
    expect(dlg.boutTitle.string).toBe("lab13293/5");
    expect(dlg.doubleBtn.node.getChildByPath("layout/desc")!.getComponent(Label)!.string).toBe("lab1322:2");
    expect(fx.api.sent).toEqual([]);
  });

  it("0 coins and 3 diamonds: an empty list, and the claim reports the diamonds", () => {
    const dlg = open({ diamond: 3 });
    frames(2);
    // The 3 diamonds keep the dialog from claiming by itself, although there is nothing to list.
    expect(shown(dlg)).toEqual([]);
    dlg.onClickClaimBtn();
    expect(field(5)).toBe("3");
    expect(field(2)).toBe("1");
  });

  it("claims at once when nothing at all was won", () => {
    open({});
    frames(2);
    // No button is pressed here: start finds every amount at 0 and sends the claim.
    expect(fx.api.sent.map((s) => s.cmd)).toEqual(["gate"]);
  });

  it("one report per run end: both buttons lock at the first press", () => {
    const dlg = open({ coins: 10 });
    frames(2);
    dlg.onClickClaimBtn();
    dlg.onClickClaimBtn();
    dlg.onClickDoubleBtn();
    expect(fx.api.sent).toHaveLength(1);
  });

  it("the double's advertisement sets the doubled field before the query is built", () => {
    let reward: (() => void) | null = null;
    (globalThis as Record<string, unknown>).AdsMgr = { PlayReward: (_p: string, r: () => void) => (reward = r) };
    const dlg = open({ coins: 10 });
    frames(2);
    dlg.onClickDoubleBtn();
    expect(fx.api.sent).toEqual([]);
    // While the advertisement is pending the lock also holds back the plain claim.
    dlg.onClickClaimBtn();
    expect(fx.api.sent).toEqual([]);
    reward!();
    // A reward reported twice must still lead to a single report.
    reward!();
    expect(fx.api.sent).toHaveLength(1);
    expect(field(2)).toBe("2");
  });

  it("when no advertisement can play the player can still claim", () => {
    const dlg = open({ coins: 10 });
    frames(2);
    // With no AdsMgr the request fails at once and the lock opens again, so the claim below goes
    // through undoubled.
    dlg.onClickDoubleBtn();
    dlg.onClickClaimBtn();
    expect(fx.api.sent).toHaveLength(1);
    expect(field(2)).toBe("1");
  });

  it("flies what the service granted when it goes, and nothing when the report got no answer", () => {
    const dlg = open({ coins: 10 });
    frames(2);
    dlg.onClickClaimBtn();
    // Id 9001 has no row in data_item and is dropped; the 20 coins fly, not the 10 shown in the
    // dialog.
    fx.api.sent[0].ok({ reward: { 1: 20, 9001: 1 } });
    frames(2);
    expect(dlg.node.isValid).toBe(false);
    expect(fly.drops.map((d) => d.items)).toEqual([[{ id: 1, count: 20 }]]);

    fx.api.sent.length = 0;
    const lost = open({ coins: 10 });
    frames(2);
    lost.onClickClaimBtn();
    // 306 frames, 5.1 s with no answer, after which the dialog is expected to have closed by
    // itself.
    frames(5.1 * 60);
    expect(lost.node.isValid).toBe(false);
    expect(fly.drops).toHaveLength(1);
  });

  it("a lost run shows the defeat figure: lose once, then idle on the second track 1.5 s later", () => {
    const dlg = open({ coins: 5 }, false);
    expect([dlg.vicSk.node.active, dlg.defSk.node.active, dlg.vicTitle.active, dlg.defTitle.active]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(dlg.defSk.getCurrent(0)?.name).toBe("lose");
    // 80 frames are 1.33 s, just short of the 1.5 s wait; 20 more make 1.67 s and the idle has
    // begun.
    frames(80);
    expect(dlg.defSk.getCurrent(1)?.name).toBeUndefined();
    frames(20);
    expect(dlg.defSk.getCurrent(1)?.name).toBe("idle");
  });
});
