/*
 * Checks troop units against a real battle world in which the tests themselves move time on. The
 * helpers build a unit from a made-up row, place monsters that stand still, and advance the unit
 * and the battle timers together. Most expectations are therefore worked out from step counts,
 * speeds and intervals. The hit points, arrow positions and wander points asserted follow from the
 * default row unless a test overrides a column.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type BoxCollider, assetManager, director, setRandomSource, Vec3 } from "../../engine";
import { coco } from "../../main/coco";
import type { BuildRow } from "../../main/tables";
import { buildBaseEntity } from "../core/BaseEntity.prefab";
import { EntityManager } from "../core/EntityManager";
import { LevelBattleDataMgr } from "../core/LevelBattleDataMgr";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { EnemyMgr } from "../fighters/EnemyMgr";
import type { Monster } from "../fighters/Monster";
import { monsterPrefabs } from "../fighters/monsterPrefabs";
import { MonsterState } from "../fighters/MonsterState";
import { MonsterType } from "../fighters/MonsterType";
import { monsterWorld, runTime, settle, spawn, type MonsterWorld } from "../fighters/monsterFixture";
import { SoldierRole } from "./SoldierRole";
import { attackAnimationOf, getRandomPos, type SoldierRoleMoveComp } from "./SoldierRoleMoveComp";
import { SoldierType } from "./SoldierType";
import { troopPrefabs } from "./troopPrefabs";

let w: MonsterWorld;
/**
 * The seconds one acting step covers: the component skips odd frames and doubles dt on even ones,
 * so a call with 1/60 moves the unit on by 1/30 s.
 */
const AI_STEP = 2 / 60;

/**
 * All per-level columns and the defence are 0, so neither the level nor a reduction changes the
 * plain numbers: 20 attack takes exactly 20 hit points.
 */
function row(type: number, extra: Partial<BuildRow> = {}): BuildRow {
  const res = { 6: "fight_1", 7: "shoot_1", 8: "san_1", 9: "fight1_1" }[type] ?? "fight_1";
  return {
    _id_: 3001 + type * 100,
    type,
    res,
    hp: 100,
    levelHp: 0,
    atk: 20,
    levelAtk: 0,
    def: 0,
    levelDef: 0,
    range1: 300,
    range2: 60,
    speed: 90,
    atkSpeed: 1.2,
    speed1: 120,
    ...extra,
  } as BuildRow;
}

async function troop(type: number, extra: Partial<BuildRow> = {}): Promise<SoldierRole> {
  const s = new SoldierRole();
  s.SetData(row(type, extra));
  // The promise is kept and awaited only after settle, which lets the pending loads finish. The
  // second settle covers work that load does not wait for, such as the archer's arrow prefab.
  const done = s.load(w.view.playerLayer);
  await settle();
  expect(await done).toBe(true);
  await settle();
  return s;
}

/** `n` acting steps, each moving the battle timers on by two frames. */
function act(s: SoldierRole, n = 1): void {
  const c = s.SoldierRoleMoveComp as SoldierRoleMoveComp;
  for (let i = 0; i < n; i++) {
    // The frame counter stays even, because updateSlef returns at once on odd values. The timers
    // then get the same 33.3 ms that the unit has just lived through.
    coco.GameData.setGameStartData({ GAME_ALL_FPS: 2 * i });
    c.updateSlef(1 / 60);
    runTime(2000 / 60);
  }
}

/**
 * Returns the number of steps taken before the condition held, 0 if it held from the start, and -1
 * after max steps. Times the step length it gives seconds, and -1 fails the lower bounds in the
 * tests.
 */
function actUntil(s: SoldierRole, cond: () => boolean, max = 1000): number {
  for (let i = 0; i < max; i++) {
    if (cond()) return i;
    act(s);
  }
  return -1;
}

async function monsterAt(x: number, y: number): Promise<Monster> {
  const m = await spawn(2002, MonsterType.Normal, x, y);
  // it stands still: no entity step runs in these tests but the troop's
  m.pos.set(x, y);
  return m;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  w = await monsterWorld();
  assetManager.defineBundle("Battle", {
    prefabs: { "Prefab/BaseEntity": buildBaseEntity, ...monsterPrefabs, ...troopPrefabs },
  });
  assetManager.loadBundle("Battle");
  await settle();
  LevelBattleDataMgr.instance._curBout = 1;
  // Enemies already listed would be found by the unit's search. The copy is needed because
  // removing changes the list being walked.
  for (const m of [...EnemyMgr.inst.getAllEnemy()]) EnemyMgr.inst.removeEnemy(m);
  Player.instance.curPlayerPos = new Vec3(0, 0, 0);
  coco.GameData.setGameStartData({ minionNum: 1, selectskills: [] });
});

describe("a unit's body and parts", () => {
  it("carries a 35 × 35 body in the hero's group at (0, 17.5), a hidden hit-point widget, and an archer's arrow", async () => {
    const s = await troop(7);
    const body = s.collider as BoxCollider;
    // The side is 50 × the scale of 0.7 = 35, and an offset of half the side puts the bottom edge
    // at the unit's feet.
    expect([body.size.width, body.size.height, body.offset.x, body.offset.y]).toEqual([35, 35, 0, 17.5]);
    expect(body.node.entity).toBe(s);
    expect(s.hpComp?.node.active).toBe(false);
    const shot = s.SoldierRoleMoveComp!.remoteBullet!;
    expect([shot.parent, shot.active]).toEqual([w.view.bulletLayer, false]);
    // A unit that is no archer never gets an arrow, so the field stays null.
    expect((await troop(6)).SoldierRoleMoveComp!.remoteBullet).toBeNull();
  });

  it("its death removes the arrow and the node and gets no more steps", async () => {
    const s = await troop(7);
    const shot = s.SoldierRoleMoveComp!.remoteBullet!;
    s.die();
    await settle();
    expect([shot.isValid, s._node!.isValid, s.SoldierRoleMoveComp!.isInPool]).toEqual([false, false, true]);
  });
});

describe("wandering", () => {
  it.each([
    [[0, 1], 400, 0],
    [[0.25, 0.25], 0, 200],
    [[0.5, 0], 0, 0],
  ])("rolls %j give the point (%d, %d)", (rolls, x, y) => {
    let i = 0;
    // The first roll is the share of a full turn, the second sets the distance through its square
    // root: 0.25 and 0.25 mean 90° and 400 × 0.5 = 200, hence (0, 200).
    setRandomSource(() => rolls[i++]);
    const p = getRandomPos();
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });

  it("with no monster in reach it searches on its second step, then about once a second, always inside the 400 disc", async () => {
    const s = await troop(6);
    // The search index starts at 0 and a search needs it below 0, so the first step only subtracts
    // 1/30 and the second one searches.
    act(s);
    expect(s.SoldierRoleMoveComp!.canMove).toBe(false);
    act(s);
    expect(s.SoldierRoleMoveComp!.canMove).toBe(true);
    const points = new Set<string>();
    // After a search the index runs from 1 down to below 0, roughly 31 steps, so 150 steps hold
    // four or five searches. The bounds below leave room for rounding and for the point already
    // set.
    for (let i = 0; i < 150; i++) {
      act(s);
      expect(Math.hypot(s.targetPos.x, s.targetPos.y)).toBeLessThanOrEqual(400);
      points.add(`${s.targetPos.x},${s.targetPos.y}`);
    }
    // 150 steps of 1/30 s: five seconds, five new points
    expect(points.size).toBeGreaterThanOrEqual(4);
    expect(points.size).toBeLessThanOrEqual(6);
    expect(s.monsterState === MonsterState.Walk || s.monsterState === MonsterState.Idle).toBe(true);
  });

  it("closes in on a monster in its search radius at its closing speed", async () => {
    const s = await troop(6, { speed1: 300, speed: 10 });
    const m = await monsterAt(250, 0);
    // The second step finds the monster, the third sees it out of reach and switches to walking,
    // and the fourth, measured below, moves 300 / 30 = 10 units.
    act(s, 3);
    expect(s.target).toBe(m);
    const x = s.pos.x;
    act(s);
    expect(s.pos.x - x).toBeCloseTo(300 * AI_STEP);
  });
});

describe("strikes", () => {
  it("the first strike in reach waits 2 s plus the hit delay, later ones the interval plus the delay", async () => {
    const s = await troop(6);
    const m = await monsterAt(40, 0);
    const first = actUntil(s, () => m.nowHp < m.nowHpMax);
    // Two seconds of first wait leave 0.8 to 1.0 s for the hit delay and the steps around it. The
    // second strike has 1.2 s in place of the 2, which gives about 2 s in all.
    expect(first * AI_STEP).toBeGreaterThan(2.8);
    expect(first * AI_STEP).toBeLessThan(3.0);
    expect(m.nowHp).toBe(m.nowHpMax - 20);
    const hp = m.nowHp;
    const second = actUntil(s, () => m.nowHp < hp);
    expect(second * AI_STEP).toBeGreaterThan(1.95);
    expect(second * AI_STEP).toBeLessThan(2.1);
  });

  it("an elite soldier's interval shrinks with the soldiers alive, read at each strike", async () => {
    // Two living soldiers at 50 percent each make the divisor 2, so 1.2 s becomes 0.6. The value
    // can be read unspoiled on entering the swing, as the interval counts down only in the Attack
    // state.
    Player.instance.addSoldier9AttackSpeed(50);
    coco.GameData.setGameStartData({ soldier6Num: 1, soldier9Num: 1 });
    const s = await troop(9, { res: "fight1_3" });
    await monsterAt(40, 0);
    actUntil(s, () => s.monsterState === MonsterState.AttackAni);
    expect(s.SoldierRoleMoveComp!.attackInterval).toBeCloseTo(1.2 / 2);
  });

  it("a target that dies during the swing is cleared and the unit stands idle", async () => {
    const s = await troop(6);
    const m = await monsterAt(40, 0);
    actUntil(s, () => s.monsterState === MonsterState.AttackAni);
    // Far more damage than the monster has, dealt while the swing is still waiting for its hit
    // time. Attack then finds a dead target and clears it.
    m.beAttack(1e6);
    actUntil(s, () => s.monsterState !== MonsterState.AttackAni);
    act(s);
    expect([s.target, s.monsterState === MonsterState.Attack]).toEqual([null, false]);
  });

  it("a target that walks out of reach during the swing is still hit", async () => {
    const s = await troop(6);
    const m = await monsterAt(40, 0);
    actUntil(s, () => s.monsterState === MonsterState.AttackAni);
    // 250 is well beyond the reach of 60, but Attack checks only that the target is alive, not how
    // far away it is.
    m.pos.set(250, 0);
    actUntil(s, () => s.monsterState !== MonsterState.AttackAni);
    expect(m.nowHp).toBe(m.nowHpMax - 20);
  });

  it("an archer 300 away with closing speed 120 sends an arrow that flies 0.5 s, also through a pause", async () => {
    // The search radius of 500 and the reach of 400 both cover the distance of 300, so the archer
    // shoots without walking.
    const s = await troop(7, { range1: 500, range2: 400 });
    const m = await monsterAt(300, 0);
    const shot = s.SoldierRoleMoveComp!.remoteBullet!;
    actUntil(s, () => shot.active);
    expect([shot.position.x, shot.position.y, shot.angle]).toEqual([0, 0, 0]);
    expect(w.sounds.played).toContain("eff:19");
    MapState.inst.gamePause = true;
    // The arrow flies at 5 × 120 = 600 a second, so 300 units take 30 frames. After 27 it is still
    // in the air, and four more bring it past the end. The flight is a tween run by the director,
    // which the battle's pause flag does not stop.
    director.frames(27, 1 / 60);
    expect([shot.active, m.nowHp]).toEqual([true, m.nowHpMax]);
    director.frames(4, 1 / 60);
    expect([shot.active, shot.position.x, m.nowHp]).toEqual([false, -9999, m.nowHpMax - 20]);
  });

  // The rows sit on both sides of each switch: archers change after skin 2, Soldier3 also after
  // skin 2, and the other kinds keep "attack" whatever the skin.
  it.each([
    [SoldierType.Shooter, "shoot_1", "attack1"],
    [SoldierType.Shooter, "shoot_2", "attack1"],
    [SoldierType.Shooter, "shoot_3", "attack2"],
    [SoldierType.Soldier3, "fight1_2", "attack"],
    [SoldierType.Soldier3, "fight1_4", "attack2"],
    [SoldierType.Soldier, "fight_5", "attack"],
    [SoldierType.Soldier2, "san_2", "attack"],
  ])("kind %d with skin %s swings %s", (type, skin, anim) => {
    expect(attackAnimationOf(type, skin)).toBe(anim);
  });
});

describe("contact damage", () => {
  it("two touching monsters cost their summed attack each half second; the first takes the reflected share", async () => {
    Player.instance.addMinionReflectDmgPer(20);
    // A search radius of 0 keeps the unit from picking a target, so the only damage the monsters
    // take is the reflected share.
    const s = await troop(6, { range1: 0 });
    const a = await monsterAt(5000, 0);
    const b = await monsterAt(5000, 0);
    a.nowAttack = 10;
    b.nowAttack = 15;
    const c = s.SoldierRoleMoveComp!;
    // The contact handlers read nothing but other.node, so a bare object is enough. The monsters
    // are far off, and the contact exists only through these calls.
    c.onCollisionEnter(null as never, { node: a.collider!.node } as never);
    c.onCollisionEnter(null as never, { node: b.collider!.node } as never);
    // Sixteen steps make 0.533 s, just past the half second, so exactly one contact hit lands: 10
    // + 15 = 25. Of that, 20 percent is 5, all of it taken by the first monster.
    act(s, 16);
    expect(s.nowHp).toBe(75);
    expect([a.nowHpMax - a.nowHp, b.nowHpMax - b.nowHp]).toEqual([5, 0]);
    c.onCollisionExit(null as never, { node: a.collider!.node } as never);
    // With the first monster gone from the list, only the second one's 15 counts: 75 - 15 = 60.
    act(s, 16);
    expect(s.nowHp).toBe(60);
  });
});

describe("the end of a run", () => {
  it("destroying a live archer's node takes its arrow off the bullet layer and its mind out of the steps", async () => {
    const s = await troop(7);
    const shot = s.SoldierRoleMoveComp!.remoteBullet!;
    // The node is destroyed without die(), so the arrow can only go through the component's
    // onDestroy.
    s._node!.destroy();
    await settle();
    expect([shot.isValid, w.view.bulletLayer.children.includes(shot)]).toEqual([false, false]);
    expect(EntityManager.has(s.SoldierRoleMoveComp!)).toBe(false);
  });
});
