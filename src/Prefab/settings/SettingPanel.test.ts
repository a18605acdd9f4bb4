/*
 * Drives the pause dialog over a started StateSystem and checks what its buttons do to the run, to
 * storage and to the dialog node. Each test first calls pausedRun, which builds the scene, pauses
 * the run and fills the shared fx and dlg. Time moves only through director.frames, so a check
 * made before the next call sees what a click did at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, Node, Scene, storage, type Button } from "../../engine";
import { newBattleData, type BattleData } from "../../Battle/core/BattleData";
import { GameState } from "../../Battle/core/GameState";
import { installRunServices, type RunFixture } from "../../Battle/core/runFixture";
import { StateSystem } from "../../Battle/core/StateSystem";
import { AssetMgr } from "../../main/AssetMgr";
import { AudioMgr } from "../../main/AudioMgr";
import { coco } from "../../main/coco";
import { SettingPanel } from "./SettingPanel";
import { buildSettingPanel } from "./SettingPanel.prefab";

let fx: RunFixture;
let dlg: SettingPanel;

/** A run in play, paused by the pause button, with its pause dialog open over it. */
function pausedRun(earned: Partial<BattleData> = {}): void {
  // The services come first, because the game data, the scene and the state system below are set
  // up on top of them.
  fx = installRunServices();
  coco.GameData.setGameStartData({ battleData: { ...newBattleData(), ...earned }, is_activequit: false, id: 1 });
  const scene = new Scene("Battle");
  director.runScene(scene);
  assetManager.defineBundle("Icon", { pictures: true });
  coco.AssetMgr = new AssetMgr();
  coco.AssetMgr.PreLoadBundle("Icon");
  const audioNode = new Node("AudioMgr");
  scene.addChild(audioNode);
  coco.AudioMgr = audioNode.addComponent(AudioMgr);
  // onLoad takes this volume as its own and stores it when no level is stored yet; the "0.5"
  // expected further down starts here.
  coco.AudioMgr.MusicVolume = 0.5;
  const ss = StateSystem.instance;
  ss.init();
  ss.start();
  director.frames(2);
  // The pause comes before the dialog is built, as the dialog itself never pauses the run.
  ss.pause();
  const node = new Node("SettingPanel");
  buildSettingPanel(node);
  scene.addChild(node);
  dlg = node.getComponent(SettingPanel)!;
  director.frames(2);
}

function slideMusic(to: number): void {
  // updateMusic reads the slider's progress, so it is set before the event goes out by hand.
  dlg.musicNode.progress = to;
  dlg.musicNode.node.emit("slide", dlg.musicNode);
}

const viewScale = () => dlg.node.getChildByName("view")!.scale.x;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("continue", () => {
  it.each(["continueBtn", "closeBtn"] as const)(
    "%s resumes the run at once while the dialog fades for 0.2 s",
    (btn) => {
      pausedRun();
      const ss = StateSystem.instance;
      // Lets the pop-in finish, so the scale measured later can only have shrunk through the fade.
      director.frames(12);
      expect(viewScale()).toBeCloseTo(1);
      slideMusic(0.1);
      (dlg[btn] as Button).click();
      // No frame has passed since the click, which proves that the run does not wait for the fade.
      expect([ss._gamePause, ss.state]).toEqual([false, GameState.GAME_ING]);
      director.frames(6);
      expect(dlg.node.isValid).toBe(true);
      expect(viewScale()).toBeGreaterThan(0.3);
      expect(viewScale()).toBeLessThan(0.8);
      // The slider already moved to 0.1, but storage keeps the old level until onDestroy writes
      // it, some frames later.
      expect(storage.getItem("music_level")).toBe("0.5");
      director.frames(8);
      expect(dlg.node.isValid).toBe(false);
      expect(storage.getItem("music_level")).toBe("0.1");
      expect(coco.GameData.getGameStartData().is_activequit).toBe(false);
    },
  );

  it("paused again while it fades, the same dialog comes back and continues the run again", () => {
    pausedRun();
    const ss = StateSystem.instance;
    dlg.continueBtn.click();
    director.frames(6);
    // what the dialog manager does when the pause button opens a dialog still on its layer
    ss.pause();
    // Brings the dialog back and clears its answered flag; with the flag still set, the second
    // continue would return early and leave the run paused.
    dlg.cancelClose();
    director.frames(30);
    expect(dlg.node.isValid).toBe(true);
    expect(viewScale()).toBeCloseTo(1);
    dlg.continueBtn.click();
    expect(ss._gamePause).toBe(false);
    director.frames(14);
    expect(dlg.node.isValid).toBe(false);
  });

  it("a quit tapped while the dialog fades after continue changes nothing", () => {
    pausedRun({ coins: 5 });
    dlg.continueBtn.click();
    // Continue has set the answered flag, so this click returns before it can mark the quit or end
    // the run.
    dlg.exitBtn.click();
    director.frames(20);
    expect(StateSystem.instance.state).toBe(GameState.GAME_ING);
    expect(coco.GameData.getGameStartData().is_activequit).toBe(false);
    expect(fx.panels.shown).toEqual([]);
  });
});

describe("quit", () => {
  // A run that earned nothing sends "gate" and shows no dialog; one coin, diamond or hammer count
  // above zero is enough to bring the result dialog instead. The middle column only feeds the test
  // title.
  it.each([
    [{}, "report", []],
    [{ coins: 3 }, "result", ["Prefab/GameOverPanel"]],
    [{ diamond: 1 }, "result", ["Prefab/GameOverPanel"]],
    [{ hammer: 2 }, "result", ["Prefab/GameOverPanel"]],
  ])("earned %o: marks the quit, ends the run as lost, %s; the dialog goes at once", (earned, _how, dialogs) => {
    pausedRun(earned);
    slideMusic(0.2);
    dlg.exitBtn.click();
    const ss = StateSystem.instance;
    expect(coco.GameData.getGameStartData().is_activequit).toBe(true);
    // Quitting moves the state without calling run, so the pause flag stays set.
    expect([ss.state, ss._gamePause]).toEqual([GameState.GAME_FAIL, true]);
    expect(fx.panels.shown.map((d) => d.path)).toEqual(dialogs);
    expect(fx.api.sent.map((s) => s.cmd)).toEqual(dialogs.length === 0 ? ["gate"] : []);
    // One frame is enough here because quit destroys the node directly, with no fade; onDestroy
    // then stores the level.
    director.frames(1);
    expect(dlg.node.isValid).toBe(false);
    expect(storage.getItem("music_level")).toBe("0.2");
  });
});
