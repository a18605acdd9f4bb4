import { afterEach, describe, expect, it, vi } from "vitest";
import { director, find, Node } from "../../engine";
import { coco } from "../../main/coco";
import { HomePanel } from "../../Home/HomePanel";
import { GameHarness } from "../../testing/GameHarness";
import type { BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { GameState } from "../core/GameState";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import { ADCloseWeapon } from "./ADCloseWeapon";
import { ADRewardBox } from "./ADRewardBox";
import { BulletMgr } from "./BulletMgr";
import { CloseInWeapons } from "./CloseInWeapons";
import { EnemyMgr } from "./EnemyMgr";
import { MonsterRemoteBulletMgr } from "./MonsterRemoteBulletMgr";
import { Pet } from "./Pet";
import { SkinSigmaSkill } from "./SkinSigmaSkill";

const LAYOUT = "Canvas/Home/gui/dlgLayout";
const TOOLS = `${LAYOUT}/normalLayout/BattleTools`;
const RESULT = `${LAYOUT}/normalLayout/GameOverPanel`;
const CARD = `${LAYOUT}/topLayout/BuffSelect/box/Layout/item0`;
const FOUND = `${LAYOUT}/normalLayout/ArtifactDrawReward`;
const UNLOCK = `${LAYOUT}/normalLayout/UnlockFortConfirmPanel`;
const COMBAT = "Canvas/Home/gui/sceneLayout/Home/content/panels/HomePanel";
const SQUARE = [
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
  { x: 0, y: -1 },
];
// a ranged weapon, a pet, and the skin whose ring hurts every monster in it at its period
const RANGED = 2;
const PET = 3;
const SKIN = 2019;

type Offer = ADRewardBox | ADCloseWeapon;

/** The chests and sword pick-ups of the run, wherever the run put them. */
function offers(): Offer[] {
  const view = MapState.inst.mapView!;
  const out: Offer[] = [];
  for (const layer of [view.map, view.treeLayer]) {
    for (const n of layer.children) {
      const c = n.getComponent(ADRewardBox) ?? n.getComponent(ADCloseWeapon);
      if (c && n.isValid) out.push(c);
    }
  }
  return out;
}

/** What the player would leave answered each frame: card choices, turret questions, collectibles, offers. */
function answerDialogs(): void {
  find(`${CARD}/selectBtn`)?.emit(Node.EventType.TOUCH_START);
  (find(UNLOCK)?.getComponent("UnlockFortConfirmPanel") as { closePanel(): void } | null)?.closePanel();
  (find(FOUND)?.getComponent("ArtifactDrawReward") as { closePanel(): void } | null)?.closePanel();
  if (!board()?.showRewardBox || !MapState.inst.mapView) return;
  for (const o of offers()) {
    if (!o.createView?.active || o.createView.parent === o.node) continue;
    // a chest is taken plainly; a sword offer found on the way is let be
    o.ClickRewardBtn();
  }
}

async function boot(): Promise<GameHarness> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const h = await GameHarness.boot({ clockStart: Date.now() });
  director.addSystem("input", { tick: answerDialogs });
  await h.waitForLobby();
  return h;
}

/** Every node still standing under a layer of the battle view, but the trees and the hero with his ring. */
function leftOn(layer: Node): Node[] {
  return layer.children.filter(
    (n) => n.isValid && n.active && n.name !== "Tree" && n.name !== "WeaponBox" && !n.getComponent(CloseInWeapons),
  );
}

afterEach(() => vi.restoreAllMocks());

describe("a run with a ranged weapon, a pet and a skill skin", () => {
  it("plays stage 1 to its end: everything fires, offers pay whole amounts once, nothing is left; the next run starts clean", async () => {
    const h = await boot();
    // what the lobby's answers would have folded in before the first run launches
    const data = h.player!.data;
    data.base.equip = [1, RANGED, PET];
    data.skin = { ...data.skin, use: SKIN, list: [...(data.skin?.list ?? []), SKIN] };
    expect(await h.until(() => find(TOOLS) !== null, 3)).toBe(true);
    await h.frames(10);
    const bb = board();
    expect(bb.playerSkin2019).toBe(true);

    const shots = vi.spyOn(BulletMgr.prototype, "createBullet");
    const bolts = vi.spyOn(MonsterRemoteBulletMgr.prototype, "createOneBullet");
    const petStrikes = vi.spyOn(Pet.prototype, "Attack");
    const pulses = vi.spyOn(SkinSigmaSkill.prototype, "pulse");
    const gold: number[] = [];
    coco.EventMgr.on("game.addGold", (v: number) => gold.push(v), gold);
    // a collectible's raise of the chest gold, as the run may give it
    Player.instance.addChestGold(7);

    // the chests and the run-start sword, each claimed with a double tap
    const start = offers();
    const chests = start.filter((o): o is ADRewardBox => o instanceof ADRewardBox);
    const sword = start.find((o): o is ADCloseWeapon => o instanceof ADCloseWeapon);
    expect(chests.length).toBeGreaterThan(0);
    expect(sword).toBeDefined();
    const swords = Player.instance.weaponCount;
    for (const c of chests) {
      c.showBoxPanel();
      c.ClickRewardBtn();
      c.ClickRewardBtn();
      await h.frames(40);
    }
    sword!.showBoxPanel();
    sword!.ClickAdBtn();
    sword!.ClickAdBtn();
    await h.frames(5);
    const paid = gold.slice();
    const coinChests = chests.filter((c) => c.baseId === "1");
    expect(paid).toHaveLength(coinChests.length);
    for (const g of paid) expect(Number.isInteger(g)).toBe(true);
    expect([(bb.battleData as BattleData).gainRewardBoxNum, Player.instance.weaponCount]).toEqual([
      chests.length,
      swords + 1,
    ]);
    expect(chests.every((c) => c.alreadyOpen && !c.node.active)).toBe(true);

    // a seasoned hero circles the camp until the last wave is beaten
    Player.instance.addAttack(150);
    const me = StateSystem.instance;
    const hero = MapState.inst.mapView!.treeLayer.children.map((n) => n.getComponent(CloseInWeapons)).find((c) => !!c)!;
    hero.maxHp = hero.nowHp = 1e7;
    for (let i = 0; i < 200 && me.state !== GameState.GAME_SUCCEED; i++) {
      for (const d of SQUARE) await h.steer(d, 1);
    }
    expect(me.state).toBe(GameState.GAME_SUCCEED);
    expect(shots).toHaveBeenCalled();
    expect(bolts).toHaveBeenCalled();
    expect(petStrikes).toHaveBeenCalled();
    expect(pulses).toHaveBeenCalled();
    // chests opened at the start never paid again
    expect(gold.slice(0, paid.length)).toEqual(paid);
    expect(Number.isInteger((bb.battleData as BattleData).coins)).toBe(true);

    expect(await h.until(() => find(RESULT) !== null, 5)).toBe(true);
    await h.frames(20);
    await h.tap(`${RESULT}/view/claimBtn`);
    expect(await h.until(() => find(TOOLS) === null && !board().isBattle, 6)).toBe(true);
    await h.frames(5);
    const view = MapState.inst.mapView!;
    expect(board().needDestoryNodes).toEqual([]);
    expect(leftOn(view.treeLayer)).toEqual([]);
    expect(leftOn(view.bulletLayer)).toEqual([]);
    expect(offers().filter((o) => o instanceof ADCloseWeapon)).toEqual([]);
    expect(EnemyMgr.inst.getAllEnemy().filter((m) => !m.isDie())).toEqual([]);

    // the next run starts from nothing of the last
    find(COMBAT)!.getComponent(HomePanel)!.clickChallenge();
    expect(await h.until(() => find(TOOLS) !== null, 3)).toBe(true);
    await h.frames(10);
    const next = board();
    const record = next.battleData as BattleData;
    expect([record.coins, record.gainRewardBoxNum, record.killMonsterNum]).toEqual([0, 0, 0]);
    expect([me.state, me._gamePause]).toEqual([GameState.GAME_ING, false]);
    expect(me._gameTimer).toBeLessThan(1);
    expect(Player.instance.weaponCount).toBe(swords);
    expect([next.card_1038_added, next.hasAdCloseWeapon, next.currentDieTreeNum]).toEqual([false, 0, 0]);
    expect((next.needDestoryNodes as Node[]).every((n) => n.isValid)).toBe(true);
    expect(offers().filter((o) => o instanceof ADRewardBox && !o.alreadyOpen).length).toBe(chests.length);
  }, 300_000);
});
