/*
 * Checks the pet from its look and stats through wandering, search, dash and strike to the end of
 * its node. Most tests load a pet into a monster world and step its mind by hand, with the engine
 * and the run's clock moving alongside, since the dash is a tween and not part of the mind's own
 * step. The frame counter fps is shared by all pets of a test and starts again at 0 for each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, setRandomSource, Vec3, type BoxCollider } from "../../engine";
import { coco } from "../../main/coco";
import type { EquipRow } from "../../main/tables";
import { troopPrefabs } from "../base/troopPrefabs";
import { buildBaseEntity } from "../core/BaseEntity.prefab";
import { EntityManager } from "../core/EntityManager";
import { LevelBattleDataMgr } from "../core/LevelBattleDataMgr";
import { PHY_GROUP, applyBattlePhysics } from "../core/PHY_GROUP";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import type { SoundRecorder } from "../core/runFixture";
import { EnemyMgr } from "./EnemyMgr";
import type { Monster } from "./Monster";
import { monsterPrefabs } from "./monsterPrefabs";
import { monsterWorld, runTime, settle, spawn, type MonsterWorld } from "./monsterFixture";
import { MonsterState } from "./MonsterState";
import { MonsterType } from "./MonsterType";
import { Pet, petLook } from "./Pet";
import { petWanderPoint } from "./PetMoveComp";
import { petPrefabs } from "./petPrefabs";

let w: MonsterWorld;

/**
 * SetData turns range2 into the search distance, range3 into the attack range, speed into the
 * search interval and speed1 into the walking speed. speed2 ends up as the length of a dash, 200,
 * not as a speed.
 */
const ROW = {
  _id_: 3,
  num: 1,
  attack: 8,
  range2: 500,
  range3: 80,
  speed: 1,
  speed1: 300,
  speed2: 200,
} as unknown as EquipRow;

async function pet(extra: Partial<EquipRow> = {}): Promise<Pet> {
  const p = new Pet();
  p.SetData({ ...ROW, ...extra });
  const done = p.load(w.view.treeLayer);
  await settle();
  expect(await done).toBe(true);
  await settle();
  // SetData left pos at (360, 720), but the mind copies the node's place on its first acting step,
  // so moving the node is enough.
  p._node!.setPosition(0, 0);
  return p;
}

let fps = 0;
/** One acting step (two entity steps' time); the tween of a dash moves with engine frames. */
function act(p: Pet, n = 1): void {
  for (let i = 0; i < n; i++) {
    // The mind skips odd frame numbers, so the counter moves by 2. It doubles the 1/60 s it is
    // given, which is why engine and clock advance by 1/30 s.
    coco.GameData.setGameStartData({ GAME_ALL_FPS: fps });
    fps += 2;
    p.PetMoveComp!.updateSlef(1 / 60);
    director.tick(1 / 30);
    runTime(2000 / 60);
  }
}

/**
 * Gives the number of steps taken before cond held, 0 if it held at once, or -1 after max failed
 * checks; callers therefore test for 0 or more.
 */
function actUntil(p: Pet, cond: () => boolean, max = 600): number {
  for (let i = 0; i < max; i++) {
    if (cond()) return i;
    act(p);
  }
  return -1;
}

async function still(x: number, y: number): Promise<Monster> {
  const m = await spawn(2002, MonsterType.Normal, x, y);
  // monsters stand still here: only the pet steps
  return m;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fps = 0;
  w = await monsterWorld();
  assetManager.defineBundle("Battle", {
    prefabs: { "Prefab/BaseEntity": buildBaseEntity, ...monsterPrefabs, ...troopPrefabs, ...petPrefabs },
  });
  assetManager.loadBundle("Battle");
  applyBattlePhysics();
  await settle();
  LevelBattleDataMgr.instance._curBout = 1;
  for (const m of [...EnemyMgr.inst.getAllEnemy()]) EnemyMgr.inst.removeEnemy(m);
  Player.instance.curPlayerPos = new Vec3(0, 0, 0);
});

describe("looks and stats", () => {
  it.each([
    [1, "pet_1", "pet_1_1"],
    [4, "pet_1", "pet_1_4"],
    [5, "pet_2", "pet_2_1"],
    [8, "pet_2", "pet_2_4"],
    [11, "pet_3", "pet_3_3"],
  ])("level %d wears %s with skin %s", (n, anim, skin) => {
    expect(petLook(n)).toEqual({ animName: anim, skinName: skin });
  });

  it("takes its look from the equipped pet, its stats from the row, and the search interval from the pet speed bonus", () => {
    // Slot 2 of the equip list names the pet whose look is worn. ROW has num 1, so skin pet_1_2
    // must come from the equipped pet 4.
    coco.GameData.GetPlayerInfo()!.data.base.equip = [1, 2, 4];
    Player.instance.addPetAttackSpeed(100);
    const p = new Pet();
    p.SetData({ ...ROW, speed: 3 });
    expect([p.animName, p.skinName]).toEqual(["pet_1", "pet_1_2"]);
    expect([p.nowDistance, p.nowAttackRange, p.nowSpeed, p.nowAttackMoveSpeed]).toEqual([500, 80, 300, 200]);
    expect(p.nowAttackSpeed).toBeCloseTo(3 / Player.instance.petAttackSpeed);
    expect([p.nowHp, p.nowHpMax, p.nowScale, p.camp]).toEqual([9999, 9999, 0.7, "1"]);
    expect(p.beAttack(1e9)).toBeUndefined();
    expect(p.nowHp).toBe(9999);
  });

  it("carries a 35 × 35 body in the hero's group, a hidden hit-point box and a hidden trail", async () => {
    const p = await pet();
    const body = p.collider as BoxCollider;
    expect([body.size.width, body.size.height, body.offset.x, body.offset.y]).toEqual([35, 35, 0, 17.5]);
    expect([body.group, body.node.entity, body.node.parent]).toEqual([PHY_GROUP.PLAYER, p, p.content]);
    expect(p.hpComp?.node.active).toBe(false);
    expect(p.tail?.node.active).toBe(false);
    expect(p.isDie()).toBe(false);
  });
});

describe("wandering and the search", () => {
  // The first roll is the share of a full turn, the second gives the distance through a square
  // root, which keeps the points uniform over the disc: 0.25 and 0.25 make a quarter turn and 400
  // × 0.5 = 200.
  it.each([
    [[0, 1], 400, 0],
    [[0.25, 0.25], 0, 200],
    [[0.5, 0], 0, 0],
  ])("rolls %j give the wander point (%d, %d)", (rolls, x, y) => {
    let i = 0;
    setRandomSource(() => rolls[i++]);
    const q = petWanderPoint();
    expect(q.x).toBeCloseTo(x);
    expect(q.y).toBeCloseTo(y);
  });

  it("waits its first 2 s, then walks to points of the 400 disc and lands on them", async () => {
    // A walk of up to 400 at 300 per second can take 1.3 s; with ROW's interval a new point could
    // be chosen on the way, so the interval is raised.
    const p = await pet({ speed: 10 });
    act(p, 58);
    expect(p.monsterState).toBe(MonsterState.Idle);
    const went = actUntil(p, () => p.monsterState === MonsterState.Walk, 5);
    expect(went).toBeGreaterThanOrEqual(0);
    expect(Math.hypot(p.targetPos.x, p.targetPos.y)).toBeLessThanOrEqual(400);
    expect(actUntil(p, () => p.monsterState === MonsterState.Idle)).toBeGreaterThanOrEqual(0);
    // Exactly equal because move sets pos to the target once the next step would reach or pass it.
    expect([p.pos.x, p.pos.y]).toEqual([p.targetPos.x, p.targetPos.y]);
    expect([p._node!.position.x, p._node!.position.y]).toEqual([p.pos.x, p.pos.y]);
  });

  it("searches around the camp's centre: a monster beside a far hero is never chosen", async () => {
    const far = await still(900, 0);
    Player.instance.curPlayerPos = new Vec3(900, 0, 0);
    const p = await pet();
    act(p, 200);
    expect(p.target).toBeNull();
    expect(far.nowHp).toBe(far.nowHpMax);
  });
});

describe("the dash and the strike", () => {
  it("runs at the monster, dashes its fixed length through it and strikes what it touched with the pet attack", async () => {
    const m = await still(250, 0);
    const sounds = w.sounds as SoundRecorder;
    const p = await pet();
    expect(actUntil(p, () => p.target === m)).toBeGreaterThanOrEqual(0);
    expect(actUntil(p, () => p.monsterState === MonsterState.AttackAni)).toBeGreaterThanOrEqual(0);
    // pos stays at the dash's start while the tween moves the node; landed writes the end into it.
    const start = p.pos.x;
    expect(p.tail?.node.active).toBe(true);
    const hp = m.nowHp;
    sounds.played.length = 0;
    expect(actUntil(p, () => p.target === null, 30)).toBeGreaterThanOrEqual(0);
    // The dash starts within 80 of the monster at 250, at about 170, and ends 200 further on,
    // beyond it.
    expect(p.pos.x).toBeCloseTo(start + 200);
    expect(m.nowHp).toBe(hp - Math.floor(Player.instance.petAttack));
    expect(sounds.played).toContain("eff:11");
    expect([p.monsterState, p.tail?.node.active]).toEqual([MonsterState.Walk, false]);
  });

  // touches holds indexes into [a, b], hits the strikes each of them takes. A monster listed twice
  // is struck twice, and an empty list returns before the sound.
  it.each([
    ["nobody touched", [] as number[], [0, 0], false],
    ["one touched twice", [0, 0], [2, 0], true],
    ["two touched, the second dead", [0, 1], [1, 0], true],
  ])("strike with %s", async (_n, touches, hits, sound) => {
    const a = await still(1000, 1000);
    const b = await still(-1000, 1000);
    const p = await pet();
    Player.instance.addPetAttack(50);
    const atk = Player.instance.petAttack;
    const hp = [a.nowHp, b.nowHp];
    p.monsterList = touches.map((i) => [a, b][i]);
    if (touches.includes(1)) b.monsterState = MonsterState.Die;
    const sounds = w.sounds as SoundRecorder;
    sounds.played.length = 0;
    p.Attack();
    expect([hp[0] - a.nowHp, hp[1] - b.nowHp]).toEqual(hits.map((k) => k * Math.floor(atk)));
    expect(p.nowAttack).toBe(atk);
    expect(sounds.played.includes("eff:11")).toBe(sound);
    expect(p.monsterList).toEqual([]);
  });

  it("a dash that cannot start strikes out of turn once 5 s of waiting have summed up", async () => {
    const m = await still(30, 0);
    const p = await pet();
    p.target = m;
    p.monsterList = [m];
    // While the run is not playing, dash returns without changing the state, so attackAni keeps
    // adding up the waiting time.
    StateSystem.instance.pause();
    const hp = m.nowHp;
    // 150 steps of 1/30 s add up to 5 s, and the strike needs more than that. The next step brings
    // it, and the one after starts a new wait, hence an index above 0 but below 0.1.
    act(p, 150);
    expect([p.monsterState, m.nowHp]).toEqual([MonsterState.Attack, hp]);
    act(p, 2);
    expect(m.nowHp).toBe(hp - Math.floor(Player.instance.petAttack));
    expect(p.PetMoveComp!.attackProtectedTimeIndex).toBeLessThan(0.1);
  });

  it("lists a monster each time its body begins touching the pet", async () => {
    const m = await still(1000, 1000);
    const p = await pet();
    const c = p.PetMoveComp!;
    c.onCollisionEnter(p.collider!, m.collider!);
    c.onCollisionEnter(p.collider!, p.collider!);
    c.onCollisionEnter(p.collider!, m.collider!);
    expect(p.monsterList).toEqual([m, m]);
  });

  it("two pets hunt the same monster on their own and both strike it", async () => {
    const m = await still(250, 0);
    const p1 = await pet();
    const p2 = await pet();
    const hp = m.nowHp;
    const landed = new Set<Pet>();
    for (let i = 0; i < 300 && landed.size < 2; i++) {
      act(p1);
      // Takes back the first pet's advance, so both act under the same frame number.
      fps -= 2;
      act(p2);
      for (const p of [p1, p2]) if (p.monsterState === MonsterState.AttackAni) landed.add(p);
    }
    // Ten engine ticks of 1/30 s outlast a dash of 0.3 s, so the second pet lands too although
    // just the first one's mind is stepped.
    act(p1, 10);
    expect(landed.size).toBe(2);
    expect(hp - m.nowHp).toBe(2 * Math.floor(Player.instance.petAttack));
  });
});

describe("the pet's life", () => {
  it("a dash still under way when the battle view closes strikes nothing", async () => {
    const m = await still(250, 0);
    const p = await pet();
    expect(actUntil(p, () => p.monsterState === MonsterState.AttackAni)).toBeGreaterThanOrEqual(0);
    p.monsterList.push(m);
    const hp = m.nowHp;
    p._node!.destroy();
    await settle(30);
    expect(m.nowHp).toBe(hp);
  });

  it("leaves the entity step and drops its skeleton when its node is destroyed", async () => {
    const p = await pet();
    const data = p.spine!.skeletonData!;
    const refs = data.refCount;
    expect(EntityManager.has(p.PetMoveComp!)).toBe(true);
    p._node!.destroy();
    await settle(1);
    expect(EntityManager.has(p.PetMoveComp!)).toBe(false);
    // The mind's onDestroy gives back one reference; other holders of the skeleton keep theirs.
    expect(data.refCount).toBe(refs - 1);
  });
});
