/*
 * Boots the whole game in a harness and plays runs from the lobby, reading the outcome from the
 * node tree, the state machine and the run's start data. Every test goes through bootToLobby and
 * then launchFirstStage, which waits for the stage that starts by itself. The first group follows
 * a run to its end and back to the lobby, through a pause or a result panel. The second checks
 * that two quick level rises queue their card choices instead of losing one.
 */
import { describe, expect, it, vi } from "vitest";
import { find, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { GameHarness } from "../../testing/GameHarness";
import { Battle } from "./Battle";
import { BattleTools } from "./BattleTools";
import { GameState } from "./GameState";
import { StateSystem } from "./StateSystem";
import { TimeController } from "./TimeController";
import { MainCamera } from "./MainCamera";

/**
 * The run's HUD doubles as the sign of a run: find gives its node once the stage has started and
 * null after the return to the lobby.
 */
const TOOLS = "Canvas/Home/gui/dlgLayout/normalLayout/BattleTools";

/** A new account's combat page launches stage 1 by itself half a second after the lobby starts. */
async function launchFirstStage(h: GameHarness): Promise<void> {
  expect(await h.until(() => find(TOOLS) !== null, 3)).toBe(true);
  expect(coco.GameData.getGameStartData().id).toBe(1);
}

/** The lobby with the run's parts in place. */
async function bootToLobby(): Promise<{ h: GameHarness; lobby: Node; battleView: Node }> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const h = await GameHarness.boot();
  const lobby = await h.waitForLobby();
  const battleView = lobby.getChildByPath("gui/sceneLayout/Battle")!;
  expect(battleView.getComponent(Battle)).not.toBeNull();
  await h.frames(2);
  return { h, lobby, battleView };
}

describe("a run from the lobby and back", () => {
  it("launches stage 1, plays 10 s, pauses with nothing advancing, resumes, ends and returns to the lobby", async () => {
    const { h, lobby, battleView } = await bootToLobby();
    const cam = lobby.getChildByName("MainCamera")!.getComponent(MainCamera)!;
    const home = lobby.getChildByPath("gui/sceneLayout/Home")!;
    const ss = StateSystem.instance;

    await launchFirstStage(h);
    expect([battleView.active, home.active, ss.state]).toEqual([true, false, GameState.GAME_ING]);
    const tools = find(TOOLS)!.getComponent(BattleTools)!;
    const start = ss._gameTimer;
    // 600 frames move the clock by ten seconds, so one frame is a 60th of a second; the frame
    // counts further down rest on that.
    await h.frames(600);
    expect(ss._gameTimer - start).toBeCloseTo(10);
    expect(tools.gameTime.string).toBe("00:10");
    expect(cam.mainCamera.orthoHeight).toBe(640);

    // Holds the run clock at each call of the timer below. The list must not grow over the 120
    // paused frames and must grow again after the resume.
    const fired: number[] = [];
    TimeController.inst.add(100, 0, () => fired.push(ss._gameTimer), null, true);
    await h.tap(`${TOOLS}/TopInfo/pauseBtn`);
    expect(ss._gamePause).toBe(true);
    const clock = ss._gameTimer;
    const steps = coco.GameData.getGameStartData().GAME_ALL_FPS;
    const firedBefore = fired.length;
    await h.frames(120);
    expect(ss._gameTimer).toBe(clock);
    expect(coco.GameData.getGameStartData().GAME_ALL_FPS).toBe(steps);
    expect(fired).toHaveLength(firedBefore);

    // what the settings dialog's continue does
    ss.run();
    await h.frames(60);
    expect(ss._gameTimer).toBeCloseTo(clock + 1);
    expect(fired.length).toBeGreaterThan(firedBefore);

    // This test adds no earnings, and the lobby is back within two frames with no panel to
    // confirm.
    ss.trans(GameState.GAME_FAIL);
    await h.frames(2);
    expect([find(TOOLS), battleView.active, home.active]).toEqual([null, false, true]);
    expect(coco.GameData.getGameStartData().isBattle).toBe(false);
  });

  it("a run that earned something shows its result, and the player's OK takes it back to the lobby", async () => {
    const { h, lobby, battleView } = await bootToLobby();
    await launchFirstStage(h);
    await h.frames(30);
    // One coin is enough to make the ending wait on GameOverPanel: the battle view stays active
    // until claimBtn is tapped.
    (coco.GameData.getGameStartData().battleData as { coins: number }).coins = 1;
    StateSystem.instance.trans(GameState.GAME_SUCCEED);
    const result = "Canvas/Home/gui/dlgLayout/normalLayout/GameOverPanel";
    expect(await h.until(() => find(result) !== null, 2)).toBe(true);
    expect(battleView.active).toBe(true);
    await h.frames(20);
    // a pick-up's offer that closes now (its flag cleared first) asks the run to go on: it stays ended
    const ss = StateSystem.instance;
    const clock = ss._gameTimer;
    coco.GameData.setGameStartData({ showRewardBox: false });
    coco.EventMgr.emit("battle.continue");
    await h.frames(30);
    expect([ss.state, ss._gamePause, ss._gameTimer]).toEqual([GameState.GAME_SUCCEED, true, clock]);
    await h.tap(`${result}/view/claimBtn`);
    await h.frames(2);
    expect([find(result), find(TOOLS), battleView.active]).toEqual([null, null, false]);
    expect(lobby.getChildByPath("gui/sceneLayout/Home")!.active).toBe(true);
  });
});

describe("level rises and card choices", () => {
  const CARD = "Canvas/Home/gui/dlgLayout/topLayout/BuffSelect";

  it("two rises before the choice has loaded give two choices, one after the other, the run held between", async () => {
    const { h } = await bootToLobby();
    await launchFirstStage(h);
    await h.frames(5);
    const bd = coco.GameData.getGameStartData().battleData as { level: number };
    const rows = [...coco.ConfigMgr.Config("data_level")!.GetAll().values()];
    // just over the first and then the second threshold, in one frame
    coco.EventMgr.emit("game.addExp", rows[0].totalExp + 1);
    // No frame is stepped between the two events, so both rises are in before a choice is
    // answered. With totals of 10 and 30, for example, the gains would be 11 and 20: 31 in all,
    // one past the second threshold.
    coco.EventMgr.emit("game.addExp", rows[1].totalExp - rows[0].totalExp);
    expect(bd.level).toBe(3);
    const picked = () => (coco.GameData.getGameStartData().selectskills as number[] | undefined)?.length ?? 0;
    const ss = StateSystem.instance;
    for (let n = 1; n <= 2; n++) {
      // The card must be up and the run paused at the same moment; either one alone does not end
      // the wait.
      expect(await h.until(() => find(CARD) !== null && ss._gamePause, 2)).toBe(true);
      await h.frames(40);
      find(`${CARD}/box/Layout/item0/selectBtn`)!.emit("touch-start");
      expect(await h.until(() => find(CARD) === null, 3)).toBe(true);
      expect(picked()).toBe(n);
      // between the two choices the run waits for the second
      if (n === 1) expect(ss._gamePause).toBe(true);
    }
    // Ten more frames give a surplus third choice time to appear before the final check.
    await h.frames(10);
    expect([find(CARD), ss._gamePause, picked()]).toEqual([null, false, 2]);
  }, 60_000);
});
