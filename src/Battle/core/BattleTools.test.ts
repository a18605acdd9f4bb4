/*
 * Checks the run display inside a real scene. Before each test, fresh run services and start data
 * are installed, the display is built from its prefab code and one frame is ticked, so the run is
 * already going when a test body begins. The tests then act through bus events, button clicks and
 * further frames, and read the outcome from the labels, the shared battle data, StateSystem and
 * the fixture's record of opened dialogs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, director, Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { newBattleData, type BattleData } from "./BattleData";
import { BattleTools } from "./BattleTools";
import { buildBattleTools } from "./BattleTools.prefab";
import { Player } from "./Player";
import { installRunServices, type RunFixture } from "./runFixture";
import { StateSystem } from "./StateSystem";

let fx: RunFixture;
let tools: BattleTools;

/**
 * Leaves the built display in `tools`. The closing tick lets its start-up code and first update
 * run, so a test begins with one frame already played.
 */
function openDisplay(): void {
  const scene = new Scene("Loading");
  director.runScene(scene);
  const node = new Node("BattleTools");
  buildBattleTools(node);
  scene.addChild(node);
  tools = node.getComponent(BattleTools)!;
  director.tick(1 / 60);
}

function data(): BattleData {
  return coco.GameData.getGameStartData().battleData as BattleData;
}

function dialogs(): string[] {
  return fx.panels.shown.map((d) => `${d.path}@${d.layout}`);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = installRunServices();
  // The start data has to be in place before openDisplay, because the display reads battleData and
  // the stage while it starts.
  coco.GameData.setGameStartData({ battleData: newBattleData(), enterGateInfo: { stage: 1 } as never });
  openDisplay();
});

describe("the frame driver", () => {
  it("starts the run when it loads and drives it every frame", () => {
    const ss = StateSystem.instance;
    expect(ss.state).toBe("GAME_ING");
    // 599 frames plus the one ticked in openDisplay make 600, and 600 / 60 = 10 s.
    director.frames(599, 1 / 60);
    expect(ss._gameTimer).toBeCloseTo(10);
    expect(tools.gameTime.string).toBe("00:10");
  });

  it("shows the level and an empty bar at start, and the best wave text", () => {
    expect(tools.levelLab.string).toBe("Lv.1");
    expect(tools.expBar.fillRange).toBe(0);
    expect(tools.hisLab.string).toBe("lab1310:0/0");
  });
});

describe("pause and resume", () => {
  it("the pause button pauses, shows the paused icon and opens the settings on the top layer", () => {
    tools.pauseBtn.click();
    const ss = StateSystem.instance;
    expect(ss._gamePause).toBe(true);
    expect(dialogs()).toEqual([`SettingPanel@${DlgLayout.Top}`]);
    const icon = tools.pauseBtn.node.getChildByName("bg")!.getComponent(Sprite)!;
    expect(icon.spriteFrame).toBe(tools.pauseSfs[1]);
    const clock = ss._gameTimer;
    director.frames(120, 1 / 60);
    expect(ss._gameTimer).toBe(clock);
    // The run is already paused, so this second click must not open another settings dialog.
    tools.pauseBtn.click();
    expect(dialogs()).toHaveLength(1);
    // Resumes without going through the button, so the icon is expected back after the next
    // update.
    ss.run();
    director.tick(1 / 60);
    expect(icon.spriteFrame).toBe(tools.pauseSfs[0]);
    expect(ss._gameTimer).toBeGreaterThan(clock);
  });

  it("pauses on battle.pause and resumes on battle.continue only when no dialog holds the run", () => {
    const ss = StateSystem.instance;
    coco.EventMgr.emit("battle.pause");
    // Two flags hold the run. Lowering showRewardBox still leaves selectBuff, so the first
    // continue must keep the pause; the second finds both down and ends it.
    coco.GameData.setGameStartData({ showRewardBox: true, selectBuff: true });
    coco.GameData.setGameStartData({ showRewardBox: false });
    coco.EventMgr.emit("battle.continue");
    expect(ss._gamePause).toBe(true);
    coco.GameData.setGameStartData({ selectBuff: false });
    coco.EventMgr.emit("battle.continue");
    expect(ss._gamePause).toBe(false);
  });

  it("a continue while a flag is up pauses even a running run", () => {
    coco.GameData.setGameStartData({ showArtifactPanel: true });
    coco.EventMgr.emit("battle.continue");
    expect(StateSystem.instance._gamePause).toBe(true);
  });
});

describe("experience and levels", () => {
  it("fills the bar within the level", () => {
    // 5 is half of the 10 that the first level takes. The later total of 20 lies halfway between
    // the totals of rows 1 and 2, so the bar reads 0.5 again, measured from the start of level 2.
    coco.EventMgr.emit("game.addExp", 5);
    expect(tools.expBar.fillRange).toBeCloseTo(0.5);
    coco.EventMgr.emit("game.addExp", 15);
    expect([data().level, tools.levelLab.string]).toEqual([2, "Lv.2"]);
    expect(tools.expBar.fillRange).toBeCloseTo(0.5);
    expect(dialogs()).toEqual([`Prefab/BuffSelect@${DlgLayout.Top}`]);
  });

  it("two levels at once raise the level by two and open one card choice", () => {
    // One gain passes two row totals, yet a rise owes a single card choice however many levels it
    // spans.
    coco.EventMgr.emit("game.addExp", 31);
    expect(data().level).toBe(3);
    expect(dialogs()).toEqual([`Prefab/BuffSelect@${DlgLayout.Top}`]);
  });

  it("the hero's experience factor scales every gain; past the last row the bar stays", () => {
    // 100 % more turns 5 into 10 and 100 into 200, so the total reaches 210 and level 4, which has
    // no row to measure the bar against.
    Player.instance.addExpPer(100);
    coco.EventMgr.emit("game.addExp", 5);
    expect(data().exp).toBe(10);
    coco.EventMgr.emit("game.addExp", 100);
    expect([data().level, tools.levelLab.string]).toEqual([4, "Lv.4"]);
    const bar = tools.expBar.fillRange;
    coco.EventMgr.emit("game.addExp", 5);
    expect(tools.expBar.fillRange).toBe(bar);
  });
});

describe("closing", () => {
  it("hides the run counters and stops listening when destroyed", () => {
    const hidden = vi.fn();
    coco.EventMgr.on("battle.hideBattleLab", hidden);
    tools.node.destroy();
    director.tick(1 / 60);
    expect(hidden).toHaveBeenCalledTimes(1);
    const level = data().level;
    // A gain of 1000 would raise the level if the listener were still registered.
    coco.EventMgr.emit("game.addExp", 1000);
    expect(data().level).toBe(level);
  });
});
