/*
 * Boots the whole game and plays turret slots through the hero's own walking. The first test
 * builds an open slot with wood and follows its shells to the monsters they hurt. The second
 * stands the hero in a locked slot and checks that the run's clock goes on when the unlock dialog
 * can't load, stops while it is open, and that confirming builds the turret.
 */
import { describe, expect, it, vi } from "vitest";
import { assetManager, find } from "../../engine";
import { coco } from "../../main/coco";
import { GameHarness } from "../../testing/GameHarness";
import type { BuildEntry } from "../core/BaseLayout";
import { board } from "../core/blackboard";
import { GameState } from "../core/GameState";
import { StateSystem } from "../core/StateSystem";
import { Player } from "../core/Player";
import { EnemyMgr } from "../fighters/EnemyMgr";
import type { Monster } from "../fighters/Monster";
import { Fort } from "./Fort";

const TOOLS = "Canvas/Home/gui/dlgLayout/normalLayout/BattleTools";
const DIALOG = "Canvas/Home/gui/dlgLayout/normalLayout/UnlockFortConfirmPanel";

/**
 * The direction is taken anew from the hero's position before each of at most 80 strokes, so a
 * detour or an overshoot corrects itself. False means he was not seen within near before the
 * strokes ran out.
 */
async function walkTo(h: GameHarness, x: number, y: number, near: number): Promise<boolean> {
  for (let i = 0; i < 80; i++) {
    const p = Player.instance.curPlayerPos;
    const dx = x - p.x;
    const dy = y - p.y;
    if (Math.hypot(dx, dy) <= near) return true;
    await h.steer({ x: dx, y: dy }, 0.2);
  }
  return false;
}

describe("a turret in a run", () => {
  it("built with wood in slot 5, it shoots the first monsters that come in range and hurts them", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = await GameHarness.bootIntoFirstRun({}, { fortArr: [] });
    await h.frames(30);

    const slot = (board().buildConfig as BuildEntry[]).find((e) => e.comName === "Fort" && e.id === 5)!;
    const fort = slot.node!.getComponent(Fort)!;
    expect(fort.lock).toBe(false);
    // Ten more than the cost, so wood can't be what keeps the turret from being finished.
    coco.EventMgr.emit("game.addWood", fort.cost() + 10);
    expect(await walkTo(h, slot.pos.x, slot.pos.y, 20)).toBe(true);
    expect(await h.until(() => fort.bulidSuccess, 10)).toBe(true);
    expect(board().fortArr).toContain(fort);

    // the shells that land, and on whom
    const hit: Monster[] = [];
    // The original is bound first and still called by the wrapper, so hits are recorded and the
    // damage is dealt as usual. The casts are there only to reach a member the type doesn't offer.
    const arrive = (fort as unknown as { arrive: (s: unknown, m: Monster) => void }).arrive.bind(fort);
    (fort as unknown as { arrive: (s: unknown, m: Monster) => void }).arrive = (s, m) => {
      hit.push(m);
      arrive(s, m);
    };
    // the hero waits beside the turret for the wave to come to him
    const range = Number(fort.config!.range);
    const near = () =>
      EnemyMgr.inst.getAllEnemy().some((m) => Math.hypot(m.pos.x - slot.pos.x, m.pos.y - slot.pos.y) < range);
    // Waiting for a monster in range first keeps the slow arrival of the wave apart from the
    // shorter limit for a hit.
    expect(await h.until(near, 90)).toBe(true);
    expect(await h.until(() => hit.length > 0, 10)).toBe(true);
    expect(hit[0].nowHp).toBeLessThan(hit[0].nowHpMax);
    expect(fort.bulletPool.length).toBeGreaterThan(0);
  }, 120_000);

  it("an unlock question that fails to open leaves the run playing and the slot askable; the next one holds the run", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = await GameHarness.boot();
    await h.waitForLobby();
    expect(await h.until(() => find(TOOLS) !== null, 3)).toBe(true);
    await h.frames(30);
    const ss = StateSystem.instance;
    const slot = (board().buildConfig as BuildEntry[]).find((e) => e.comName === "Fort" && e.id === 6)!;
    const fort = slot.node!.getComponent(Fort)!;
    expect(fort.lock).toBe(true);
    coco.EventMgr.emit("game.addWood", fort.cost() + 10);
    // Must be set before the hero reaches the slot, as standing there is what asks for the dialog.
    assetManager.failPaths.add("Prefab/UnlockFortConfirmPanel");
    expect(await walkTo(h, slot.pos.x, slot.pos.y, 20)).toBe(true);
    // the hero stays in the slot while the question is asked and its dialog fails
    await h.frames(150);
    expect(find(DIALOG)).toBeNull();
    expect([ss._gamePause, ss.state, fort.bulidSuccess]).toEqual([false, GameState.GAME_ING, false]);
    // The pause flag alone could mislead; a clock that moves on over 30 frames shows the run is
    // really playing.
    const clock = ss._gameTimer;
    await h.frames(30);
    expect(ss._gameTimer).toBeGreaterThan(clock);

    assetManager.failPaths.delete("Prefab/UnlockFortConfirmPanel");
    // The hero hasn't been moved since the failure, so the question must come again without
    // leaving the slot.
    expect(await h.until(() => find(DIALOG) !== null, 5)).toBe(true);
    expect(ss._gamePause).toBe(true);
    // The counterpart of the earlier clock check: with the dialog open, 60 frames must add
    // nothing.
    const held = ss._gameTimer;
    await h.frames(60);
    expect(ss._gameTimer).toBe(held);
    (find(DIALOG)!.getComponent("UnlockFortConfirmPanel") as unknown as { confirmBtnClick(): void }).confirmBtnClick();
    await h.frames(5);
    expect([fort.bulidSuccess, ss._gamePause, find(DIALOG)]).toEqual([true, false, null]);
  }, 60_000);
});
