/*
 * Checks the run's state machine from start to end: pausing, resuming, the single end of a run,
 * the pacing of entity steps and what a result sets off. Before each test, run services, new
 * battle data and one counting entity are put in place. A test then starts a run, feeds it frames
 * of a chosen length through a helper that plays the run display's part, and reads the outcome
 * from the state system, the shared game data and the fixture's record of sounds and panels.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { coco } from "../../main/coco";
import { newBattleData } from "./BattleData";
import { EntityManager } from "./EntityManager";
import { GameState } from "./GameState";
import { MapState } from "./MapState";
import { installRunServices, type RunFixture } from "./runFixture";
import { StateSystem } from "./StateSystem";
import { TimeController } from "./TimeController";
import type { BaseEntityPartner } from "./BaseEntityPartner";

let fx: RunFixture;
let steps: number;

/** One registered entity that counts its steps. */
function countSteps(): void {
  steps = 0;
  EntityManager.add({ isInPool: false, battleUpdate: () => steps++ } as unknown as BaseEntityPartner);
}

/**
 * init comes first: it lifts the ended mark, without which its own call to run would return early,
 * and zeroes the clock. start then enters the playing state, whose entry clears the gathered frame
 * time and the queued hits.
 */
function startRun(): StateSystem {
  const ss = StateSystem.instance;
  ss.init();
  ss.start();
  return ss;
}

/** What the run display does each frame. */
function frame(dt: number): void {
  const ss = StateSystem.instance;
  // Only paused frames drive the timers from here, with real time; on playing frames OnUpdate
  // moves them by 1/60 s itself.
  if (ss._gamePause) TimeController.inst.onUpdate(dt);
  else ss.gaming.OnUpdate(dt);
}

function board() {
  return coco.GameData.getGameStartData();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = installRunServices();
  coco.GameData.setGameStartData({ battleData: newBattleData() });
  countSteps();
});

describe("pause, run and trans", () => {
  it("is born paused with no state, and a run start makes it play from a zero clock", () => {
    const ss = StateSystem.instance;
    expect([ss.state, ss._gamePause, MapState.inst.gamePause]).toEqual([null, true, true]);
    // A stale clock value, so that the 0 below can only come from init.
    ss._gameTimer = 42;
    startRun();
    expect([ss.state, ss._gamePause, MapState.inst.gamePause, ss._gameTimer]).toEqual([
      GameState.GAME_ING,
      false,
      false,
      0,
    ]);
  });

  it("pause leaves no state; run brings the playing state back without its entry", () => {
    const ss = startRun();
    for (let i = 0; i < 10; i++) frame(1 / 60);
    // No frame follows this push, so the hit stays queued unless run wrongly goes through OnEnter,
    // which would empty the list and zero both statistics.
    board().skillAttackGens!.push(() => {});
    ss.pause();
    expect(ss.state).toBeNull();
    ss.run();
    expect(ss.state).toBe(GameState.GAME_ING);
    expect(board().GAME_ALL_FPS).toBeGreaterThan(0);
    expect(board().relayGameAllTime).toBeCloseTo(10 / 60);
    expect(board().skillAttackGens).toHaveLength(1);
  });

  it("trans to fail while a pausing dialog is open enters the fail state", () => {
    const ss = startRun();
    // Pausing sets the current state to null, so trans cannot mistake the fail state for the
    // current one and goes on to enter it.
    ss.pause();
    ss.trans(GameState.GAME_FAIL);
    expect([ss.state, ss._gamePause]).toEqual([GameState.GAME_FAIL, true]);
  });

  it.each([
    [GameState.GAME_FAIL, GameState.GAME_SUCCEED],
    [GameState.GAME_SUCCEED, GameState.GAME_FAIL],
    [GameState.GAME_FAIL, GameState.GAME_FAIL],
  ])("after %s a run never ends again as %s, even after a pause", (first, second) => {
    const ss = startRun();
    ss.trans(first);
    // The pause clears the current state, so in the fail-to-fail row the same-state check no
    // longer stops the second trans; only the ended mark does.
    ss.pause();
    ss.trans(second);
    expect(fx.panels.closed).toEqual(["BattleTools"]);
    expect(fx.sounds.played).toHaveLength(1);
    startRun();
    // The new start lifted the ended mark, so this end counts and closes the tools panel a second
    // time.
    ss.trans(second);
    expect(fx.panels.closed).toHaveLength(2);
  });

  it.each([
    ["with nothing won", null],
    ["with the result dialog open", "coins"],
  ] as const)("an ended run stays ended %s when something asks it to run, until the next start", (_n, won) => {
    const ss = startRun();
    // One coin is enough to take the dialog path instead of the immediate report; the run must
    // stay ended on both.
    if (won) (board().battleData as unknown as Record<string, number>)[won] = 1;
    ss.trans(GameState.GAME_FAIL);
    const clock = ss._gameTimer;
    // run returns before touching the pause flag, so the ten frames below take the paused branch
    // and the clock stands.
    ss.run();
    for (let i = 0; i < 10; i++) frame(1 / 60);
    expect([ss.state, ss._gamePause, MapState.inst.gamePause, ss._gameTimer]).toEqual([
      GameState.GAME_FAIL,
      true,
      true,
      clock,
    ]);
    startRun();
    expect([ss.state, ss._gamePause]).toEqual([GameState.GAME_ING, false]);
    ss.pause();
    ss.run();
    expect(ss.state).toBe(GameState.GAME_ING);
  });

  it("a value without a state object changes nothing", () => {
    const ss = startRun();
    // GAME_PAUSE has no entry in the state map, and trans looks the state up before it pauses, so
    // the run plays on.
    ss.trans(GameState.GAME_PAUSE);
    expect(ss.state).toBe(GameState.GAME_ING);
  });
});

describe("the playing frame", () => {
  // At 60 fps the first frame gathers exactly 1/60 s, which is not more than one frame, so no
  // step. The second makes 2/60, steps and keeps 1/120; from then on each frame reaches 3/120 and
  // steps. At 120 fps the third frame is the first to reach 3/120, and the 1/120 left over makes
  // every second frame step.
  it.each([
    { fps: 60, frames: 6, want: [0, 1, 1, 1, 1, 1] },
    { fps: 30, frames: 6, want: [1, 1, 1, 1, 1, 1] },
    { fps: 120, frames: 8, want: [0, 0, 1, 0, 1, 0, 1, 0] },
  ])("$fps fps: entity steps per frame $want", ({ fps, frames, want }) => {
    startRun();
    const got: number[] = [];
    for (let i = 0; i < frames; i++) {
      const before = steps;
      frame(1 / fps);
      got.push(steps - before);
    }
    expect(got).toEqual(want);
  });

  it("a long frame buys one step and leaves no backlog", () => {
    startRun();
    // 0.1 s less one frame leaves about 0.083 s, which is cut to 1/120. The next short frame makes
    // 2/120 and waits, the one after makes 3/120 and steps.
    frame(0.1);
    expect(steps).toBe(1);
    const got: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = steps;
      frame(1 / 120);
      got.push(steps - before);
    }
    // owed steps would show as a run of 1s
    expect(got).toEqual([0, 1, 0, 1, 0, 1]);
  });

  it("a new run owes no steps to the last one", () => {
    startRun();
    frame(0.1);
    startRun();
    // With a leftover of 1/120 from the first run this frame would reach 3/120 and step; from zero
    // it reaches just 1/60 and does not.
    frame(1 / 60);
    expect(steps).toBe(1);
  });

  it("the clock and battle timers move 1/60 s per frame whatever the frame time; the statistics take real time", () => {
    const ss = startRun();
    const timer = vi.fn();
    TimeController.inst.callDelay(1000, timer, null, true);
    // 60 frames of 1/30 s are 2 s of real time but 60 × 1/60 = 1 s on the run clock, so the 1000
    // ms timer fires on the last one. A frame of exactly 1/30 s does not count as slow; the
    // comparison is strict.
    for (let i = 0; i < 60; i++) frame(1 / 30);
    expect(ss._gameTimer).toBeCloseTo(1);
    expect(MapState.inst.gameTimer).toBeCloseTo(1);
    expect(timer).toHaveBeenCalledTimes(1);
    expect(board().relayGameAllTime).toBeCloseTo(2);
    expect(board().lowThan30).toBe(0);
    frame(0.05);
    expect(board().lowThan30).toBeCloseTo(0.05);
  });

  it("resolves at most three queued melee hits per step, in order", () => {
    startRun();
    const hits: number[] = [];
    for (let i = 1; i <= 5; i++) board().skillAttackGens!.push(() => hits.push(i));
    // A frame of 1/30 s holds a step from the first frame on, so each call resolves one batch:
    // three hits, then the two that remain.
    frame(1 / 30);
    expect(hits).toEqual([1, 2, 3]);
    frame(1 / 30);
    expect(hits).toEqual([1, 2, 3, 4, 5]);
  });

  it("nothing of the run advances while paused", () => {
    const ss = startRun();
    const timer = vi.fn();
    TimeController.inst.callDelay(100, timer, null, true);
    frame(1 / 30);
    ss.pause();
    const clock = ss._gameTimer;
    const counted = steps;
    // Two seconds of paused frames would run out the 100 ms timer many times over if battle timers
    // were not frozen.
    for (let i = 0; i < 120; i++) frame(1 / 60);
    expect([ss._gameTimer, steps, timer.mock.calls.length]).toEqual([clock, counted, 0]);
  });

  it("the step count runs on from run to run; the entry writes 0 first", () => {
    startRun();
    for (let i = 0; i < 4; i++) frame(1 / 30);
    expect(board().GAME_ALL_FPS).toBe(4);
    startRun();
    // The entry writes 0 to the shared data but leaves the state's own counter at 4, so the next
    // step publishes 5.
    expect(board().GAME_ALL_FPS).toBe(0);
    frame(1 / 30);
    expect(board().GAME_ALL_FPS).toBe(5);
  });
});

describe("the end of a run", () => {
  it.each([
    { state: GameState.GAME_FAIL, sound: "eff:7", isWin: false },
    { state: GameState.GAME_SUCCEED, sound: "eff:8", isWin: true },
  ])("$state with nothing won reports at once, without a result dialog", ({ state, sound }) => {
    const ss = startRun();
    const closed = vi.fn();
    coco.EventMgr.on("game.closeBattle", closed);
    const battleTimer = vi.fn();
    const otherTimer = vi.fn();
    TimeController.inst.callDelay(100, battleTimer, null, true);
    TimeController.inst.callDelay(100, otherTimer, null, false);
    ss.trans(state);
    expect(fx.sounds.played).toEqual([sound]);
    expect(board().isDouble).toBe(false);
    expect(fx.panels.shown).toEqual([]);
    expect(fx.panels.closed).toEqual(["BattleTools"]);
    expect(closed).toHaveBeenCalledTimes(1);
    // The run is paused by now, so these frames feed real time to the timers: about 167 ms, enough
    // for the 100 ms timer that is not tied to the battle.
    for (let i = 0; i < 10; i++) frame(1 / 60);
    expect([battleTimer.mock.calls.length, otherTimer.mock.calls.length]).toEqual([0, 1]);
  });

  // Each kind of winnings is tried alone, since any one above zero must lead to the dialog. The
  // tools panel then stays open at this point.
  it.each(["coins", "diamond", "hammer"] as const)("one %s won opens the result dialog", (key) => {
    const ss = startRun();
    (board().battleData as unknown as Record<string, number>)[key] = 1;
    ss.trans(GameState.GAME_SUCCEED);
    expect(fx.panels.shown).toEqual([
      { bundle: "Battle", path: "Prefab/GameOverPanel", layout: 100, data: { isWin: true } },
    ]);
    expect(fx.panels.closed).toEqual([]);
  });
});
