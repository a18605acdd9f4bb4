/*
 * Checks ranged bolts from the shot to their removal, with steps and contacts made by hand and
 * once through the physics world. Shots go through the manager singleton, which builds a bolt when
 * its prefab load calls back, so fire lets the engine run before it reads the list. The fixture
 * field supplies the hero and the bullet layer, and the hero's position in Player decides the aim.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Vec2, Vec3, assetManager, director, flushAsync } from "../../engine";
import { makeField, touching, type Field } from "../core/fieldFixture";
import { MapState } from "../core/MapState";
import { applyBattlePhysics } from "../core/PHY_GROUP";
import { Player } from "../core/Player";
import type { Monster } from "./Monster";
import { type MonsterRemoteAttackComp } from "./MonsterRemoteAttackComp";
import { MonsterRemoteBulletMgr } from "./MonsterRemoteBulletMgr";
import { monsterPrefabs } from "./monsterPrefabs";

const STEP = 1 / 60;
let f: Field;

/**
 * Holds just the two fields that the manager and setData read from a monster; the cast hides the
 * rest.
 */
function shooter(x: number, y: number, speed = 300): Monster {
  return { pos: new Vec2(x, y), nowAttackMoveSpeed: speed } as unknown as Monster;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    director.tick(STEP);
    await flushAsync();
  }
}

async function fire(damage: number, m: Monster): Promise<MonsterRemoteAttackComp[]> {
  MonsterRemoteBulletMgr.inst.createOneBullet(damage, "monster_remote_bullet_1", m);
  await settle();
  // Copies the whole list, oldest bolt first, so a later removal does not change the array a test
  // holds.
  return [...MonsterRemoteBulletMgr.inst._bulletList];
}

/** `n` entity steps of 1/60 s. */
function steps(b: MonsterRemoteAttackComp, n: number): void {
  // Goes through battleUpdate because updateSlef has no pause check of its own.
  for (let i = 0; i < n; i++) b.battleUpdate(STEP);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField();
  MapState.inst.mapView = f.battle;
  assetManager.defineBundle("Battle", { prefabs: monsterPrefabs });
  assetManager.loadBundle("Battle");
  await settle();
  Player.instance.curPlayerPos = new Vec3(100, 0, 0);
});

describe("firing", () => {
  it("puts a bolt on the bullet layer 30 above the shooter, aimed at where the hero stands, at the shooter's bolt speed", async () => {
    const [b] = await fire(7, shooter(400, 0, 300));
    expect(b.node.parent).toBe(f.battle.bulletLayer);
    expect([b.node.position.x, b.node.position.y, b.attack, b.speed]).toEqual([400, 30, 7, 300]);
    // The aim runs from the shooter's feet at y 0 to the hero at y 0, so the bolt flies level
    // although it starts 30 higher.
    expect([b.direction.x, b.direction.y]).toEqual([-1, 0]);
    expect(b.isInPool).toBe(false);
  });

  it("makes nothing when the bolt cannot be loaded", async () => {
    assetManager.failPaths.add("Prefab/remoteItem");
    expect(await fire(7, shooter(400, 0))).toEqual([]);
    expect(f.battle.bulletLayer.children.length).toBe(0);
  });
});

describe("flight", () => {
  it("flies straight, spinning 25° a step, past a hero who moved away, and is gone after 10 s", async () => {
    const [b] = await fire(7, shooter(400, 0, 300));
    Player.instance.curPlayerPos = new Vec3(400, 500, 0);
    steps(b, 60);
    // 60 steps of 1/60 s at 300 per second cover 300, from 400 down to 100.
    expect(b.node.position.x).toBeCloseTo(100, 6);
    expect(b.node.position.y).toBe(30);
    expect(b.node.angle % 360).toBeCloseTo((60 * 25) % 360, 6);
    // Step 595 is at about 9.92 s and the bolt still lives; ten more pass 10 s, with room for
    // rounding and for the step that notices the end.
    steps(b, 535);
    expect(b.node.isValid).toBe(true);
    steps(b, 10);
    expect([b.node.isValid, MonsterRemoteBulletMgr.inst._bulletList.length]).toEqual([false, 0]);
  });

  it("stands still while the run is paused, its 10 s too", async () => {
    const [b] = await fire(7, shooter(400, 0));
    MapState.inst.gamePause = true;
    steps(b, 720);
    MapState.inst.gamePause = false;
    expect([b.node.isValid, b.node.position.x, b.lifeIdx]).toEqual([true, 400, 0]);
  });
});

describe("contacts", () => {
  it.each([
    ["the hero", true],
    ["the pet", false],
    ["a troop", false],
  ])("touching %s", async (who, hits) => {
    const [b] = await fire(9, shooter(400, 0));
    const hp = vi.spyOn(f.hero, "updateHp");
    const other = who === "the hero" ? f.hero.node : new Node(who);
    b.onBeginContact(null as never, touching(other));
    expect(hp.mock.calls).toEqual(hits ? [[-9]] : []);
    expect(b.node.isValid).toBe(!hits);
    expect(MonsterRemoteBulletMgr.inst._bulletList.length).toBe(hits ? 0 : 1);
  });

  it("a bolt removed by its hit hurts once and is not removed again at its 10 s or at battle close", async () => {
    const [b] = await fire(9, shooter(400, 0));
    const [, c] = await fire(4, shooter(-400, 0));
    const hp = vi.spyOn(f.hero, "updateHp");
    b.onBeginContact(null as never, touching(f.hero.node));
    b.onBeginContact(null as never, touching(f.hero.node));
    // Spied on after the hit, so that removal is not counted; 660 steps are 11 s, enough to reach
    // the bolt's end if it still ran.
    const remove = vi.spyOn(MonsterRemoteBulletMgr.inst, "removeBullet");
    steps(b, 660);
    MonsterRemoteBulletMgr.inst.removeAllBulletFromParent();
    MonsterRemoteBulletMgr.inst.destroyAllBullet();
    expect(hp).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    // the other bolt went with the battle's close
    expect([c.node.isValid, MonsterRemoteBulletMgr.inst._bulletList]).toEqual([false, []]);
  });
});

describe("through the physics world", () => {
  it("a bolt flying into the hero's body hurts the hero once and is gone", async () => {
    applyBattlePhysics();
    const p = f.hero.node.position;
    Player.instance.curPlayerPos = new Vec3(p.x, p.y, 0);
    const [b] = await fire(6, shooter(p.x + 300, p.y, 300));
    const hp = vi.spyOn(f.hero, "updateHp");
    // The bolt needs about 60 steps to cover the 300 to the hero's centre; 120 leaves room and
    // ends the loop if no contact comes. Each round moves the bolt first, then ticks the engine so
    // that it can report the contact.
    for (let i = 0; i < 120 && b.node.isValid; i++) {
      b.battleUpdate(STEP);
      director.tick(STEP);
    }
    expect(hp.mock.calls).toEqual([[-6]]);
    expect([b.node.isValid, MonsterRemoteBulletMgr.inst._bulletList.length]).toEqual([false, 0]);
  });
});
