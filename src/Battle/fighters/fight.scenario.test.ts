import { afterEach, describe, expect, it, vi } from "vitest";
import { director, find, Node } from "../../engine";
import { coco } from "../../main/coco";
import { GameHarness } from "../../testing/GameHarness";
import type { BattleData } from "../core/BattleData";
import { GameState } from "../core/GameState";
import { LevelBattleDataMgr } from "../core/LevelBattleDataMgr";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import { CloseInWeapons } from "./CloseInWeapons";

const LAYOUT = "Canvas/Home/gui/dlgLayout";
const TOOLS = `${LAYOUT}/normalLayout/BattleTools`;
const RESULT = `${LAYOUT}/normalLayout/GameOverPanel`;
const REVIVE = `${LAYOUT}/topLayout/GameBackToLifePanel`;
const HOME = "Canvas/Home/gui/sceneLayout/Home";
const CARD = `${LAYOUT}/topLayout/BuffSelect/box/Layout/item0`;
const SQUARE = [
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
  { x: 0, y: -1 },
];

/** A fresh device and service whose clock runs with the game's frames, so the report's run window fits the run. */
async function boot(): Promise<GameHarness> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const h = await GameHarness.boot({ clockStart: Date.now() });
  // each level-up holds the run on its card choice: take the first card
  director.addSystem("input", { tick: () => void find(`${CARD}/selectBtn`)?.emit(Node.EventType.TOUCH_START) });
  // a walk across a locked turret slot with wood in hand asks to unlock it: decline
  director.addSystem("input", {
    tick: () =>
      void (
        find(`${LAYOUT}/normalLayout/UnlockFortConfirmPanel`)?.getComponent("UnlockFortConfirmPanel") as {
          closePanel(): void;
        } | null
      )?.closePanel(),
  });
  // a pick-up's offer (the sword, a chest) holds the run: take the plain choice, as a player walking on would
  director.addSystem("input", {
    tick: () => {
      // the pick-ups lie on the map layer
      for (const n of MapState.inst.mapView?.map?.children ?? []) {
        for (const name of ["ADRewardBox", "ADCloseWeapon", "ArtifactProps"]) {
          const c = n.getComponent(name) as unknown as { createView?: Node | null; ClickRewardBtn?(): void } | null;
          if (c?.createView?.activeInHierarchy) c.ClickRewardBtn?.();
        }
      }
    },
  });
  await h.waitForLobby();
  // a new account's combat page launches stage 1 by itself
  expect(await h.until(() => find(TOOLS) !== null, 3)).toBe(true);
  return h;
}

function hero(): CloseInWeapons {
  const layer = MapState.inst.mapView!.treeLayer;
  const stack: Node[] = [layer];
  while (stack.length) {
    const n = stack.pop()!;
    const c = n.getComponent(CloseInWeapons);
    if (c) return c;
    stack.push(...n.children);
  }
  throw new Error("no hero");
}

const record = () => coco.GameData.getGameStartData().battleData as BattleData;
const coins = (h: GameHarness) => Number((h.player?.data?.bag as Record<string, number> | undefined)?.[1] ?? 0);

/** Claims the result and waits for the lobby. */
async function claim(h: GameHarness): Promise<void> {
  expect(await h.until(() => find(RESULT) !== null, 5)).toBe(true);
  await h.frames(20);
  await h.tap(`${RESULT}/view/claimBtn`);
  expect(await h.until(() => find(TOOLS) === null && !coco.GameData.getGameStartData().isBattle, 6)).toBe(true);
  await h.frames(5);
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).AdsMgr;
});

describe("stage 1 from the lobby", () => {
  it("a strong hero circling the camp wins: every wave comes, the result is claimed, the lobby has the coins and stage 2", async () => {
    const h = await boot();
    const before = coins(h);
    // a seasoned hero: hits hard and takes a lot
    Player.instance.addAttack(400);
    const me = hero();
    me.maxHp = me.nowHp = 1e7;
    const ss = StateSystem.instance;
    const waves = LevelBattleDataMgr.instance;
    for (let i = 0; i < 200 && ss.state !== GameState.GAME_SUCCEED; i++) {
      for (const d of SQUARE) await h.steer(d, 1);
      if (find(REVIVE)) throw new Error("the strong hero fell");
    }
    expect(ss.state).toBe(GameState.GAME_SUCCEED);
    expect(waves._curBout).toBe(5);
    const bd = record();
    expect(bd.killMonsterNum).toBeGreaterThan(40);
    expect(bd.coins).toBeGreaterThan(0);
    expect(bd.exp).toBeGreaterThan(0);
    await claim(h);
    expect(h.player?.data?.base?.stage).toBe(2);
    expect(coins(h)).toBeGreaterThan(before);
    expect(find("Canvas/Home/gui/sceneLayout/Home")!.active).toBe(true);
  }, 120_000);

  it("standing still loses: the hero falls, gives up, and the lost run still pays its coins", async () => {
    const h = await boot();
    const before = coins(h);
    expect(await h.until(() => find(REVIVE) !== null, 600)).toBe(true);
    expect(StateSystem.instance._gamePause).toBe(true);
    await h.frames(60);
    await h.tap(`${REVIVE}/box/giveUpBtn`);
    await h.frames(2);
    expect(StateSystem.instance.state).toBe(GameState.GAME_FAIL);
    const earned = record().coins;
    await claim(h);
    expect(h.player?.data?.base?.stage).toBe(1);
    expect(h.player?.data?.base?.stages?.[1]).toBeDefined();
    expect(coins(h)).toBe(before + Math.floor(earned));
  }, 120_000);

  it("revives once for an advertisement; the second fall loses at once", async () => {
    const h = await boot();
    (globalThis as Record<string, unknown>).AdsMgr = { PlayReward: (_p: string, reward: () => void) => reward() };
    expect(await h.until(() => find(REVIVE) !== null, 600)).toBe(true);
    await h.frames(60);
    await h.tap(`${REVIVE}/box/backToLifeBtn`);
    await h.frames(30);
    expect(find(REVIVE)).toBeNull();
    const ss = StateSystem.instance;
    expect(ss.state).toBe(GameState.GAME_ING);
    expect(hero().nowHp).toBe(hero().maxHp);
    expect(await h.until(() => ss.state === GameState.GAME_FAIL, 600)).toBe(true);
    expect(find(REVIVE)).toBeNull();
    await claim(h);
  }, 120_000);
});

describe("the hero's death", () => {
  it("two blows at 0 hit points in one frame are one death, and the revive prompt closes with its run", async () => {
    const h = await boot();
    await h.frames(60);
    const ss = StateSystem.instance;
    const me = hero();
    const deaths = vi.spyOn(me as unknown as { die(): void }, "die");
    // a touch and a bolt land in the same step
    me.updateHp(-me.maxHp);
    me.updateHp(-50);
    expect(deaths).toHaveBeenCalledTimes(1);
    await h.frames(30);
    expect(find(REVIVE)).not.toBeNull();
    // waiting for the answer, not lost
    expect([ss.state, ss._gamePause]).toEqual([null, true]);

    // the run ends by another road while the prompt is up
    ss.trans(GameState.GAME_FAIL);
    if (await h.until(() => find(RESULT) !== null, 2)) await claim(h);
    expect(await h.until(() => find(HOME)!.active && !coco.GameData.getGameStartData().isBattle, 10)).toBe(true);
    expect(find(REVIVE)).toBeNull();

    await h.tap(`${HOME}/content/panels/HomePanel/startBtn`);
    expect(await h.until(() => ss.state === GameState.GAME_ING, 3)).toBe(true);
    // a late answer of the closed prompt is nobody's
    coco.EventMgr.emit("game.giveUpBanckLife", false);
    await h.frames(180);
    expect(ss.state).toBe(GameState.GAME_ING);
    expect(find(REVIVE)).toBeNull();
    expect(hero().nowHp).toBe(hero().maxHp);
  }, 120_000);
});
