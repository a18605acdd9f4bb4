/*
 * Exercises the monster behaviour component against a world that is built anew before each test.
 * The helpers place the hero, fake the buildings and drive the component by hand: each acting step
 * hands it an even step number and then moves the battle timers on by the same 1/30 s that the
 * component counts for that step. Timed blows, bolts and box resets therefore fall due in line
 * with the countdowns, and durations can be checked as step counts at 30 per second. The last
 * group compares the crowd push with a plain scan of the live monsters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Vec2, Vec3 } from "../../engine";
import { coco } from "../../main/coco";
import { GameState } from "../core/GameState";
import { LevelBattleDataMgr } from "../core/LevelBattleDataMgr";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import type { Monster } from "./Monster";
import { MonsterRemoteBulletMgr } from "./MonsterRemoteBulletMgr";
import { MonsterState } from "./MonsterState";
import { MonsterType } from "./MonsterType";
import { monsterWorld, runTime, spawn, type MonsterWorld } from "./monsterFixture";

const DT = 1 / 60;
let w: MonsterWorld;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  w = await monsterWorld();
  LevelBattleDataMgr.instance._curBout = 1;
  hero(0, 0);
});

/**
 * The hero's position doubles as the goal of monsters without a target, so moving it redirects
 * them at their next acting step once the spawn phase is over.
 */
function hero(x: number, y: number): void {
  Player.instance.curPlayerPos = new Vec3(x, y, 0);
}

/** `n` acting steps of `dt`, each also moving the battle timers on by two frames. */
function act(m: Monster, n = 1, dt = DT): void {
  for (let i = 0; i < n; i++) {
    // Twice the index is even for each pass, so no call is skipped by the component's even-step
    // gate. The count restarts at 0 with each call of act, so actUntil, which takes single steps,
    // runs on step number 0 throughout.
    coco.GameData.setGameStartData({ GAME_ALL_FPS: 2 * i });
    m.MonsterMoveComp!.updateSlef(dt);
    runTime(2000 / 60);
  }
}

/** Steps until `cond` holds; the number of acting steps taken, or -1. */
function actUntil(m: Monster, cond: () => boolean, max = 2000): number {
  for (let i = 0; i < max; i++) {
    if (cond()) return i;
    act(m);
  }
  // Running out of steps gives -1, which fails the lower bounds the callers set instead of passing
  // as a step count.
  return -1;
}

/**
 * Stands in for a barricade, fort or base: a real node for the position, and a list that records
 * the damage of each blow in order. The comma expression makes beAttack return undefined rather
 * than the new length that push gives.
 */
function building(x: number, y: number, isBuildSuccess = true) {
  const node = new Node("building");
  node.setPosition(x, y);
  const hits: number[] = [];
  return { node, hits, isBuildSuccess, beAttack: (d: number) => (hits.push(d), undefined) };
}

describe("stepping", () => {
  it("acts only on even entity steps, with twice the step time", async () => {
    Player.instance.curBoutBornEnemyPos = new Vec2(0, 0);
    const m = await spawn(2002, MonsterType.Normal, 500, 0);
    m.MonsterMoveComp!.Init();
    act(m, 2); // idle -> walk, then one move
    const x = m.pos.x;
    // An odd step number must leave the monster where it is; the even one after it covers both
    // steps at once, 70 * 2/60, or about 2.33 units.
    coco.GameData.setGameStartData({ GAME_ALL_FPS: 3 });
    m.MonsterMoveComp!.updateSlef(DT);
    expect(m.pos.x).toBe(x);
    coco.GameData.setGameStartData({ GAME_ALL_FPS: 4 });
    m.MonsterMoveComp!.updateSlef(DT);
    expect(x - m.pos.x).toBeCloseTo(70 * 2 * DT);
  });

  it("for its first 2 s walks to the ring's centre even when the hero has moved, then turns to the hero", async () => {
    Player.instance.curBoutBornEnemyPos = new Vec2(0, 0);
    const m = await spawn(2002, MonsterType.Normal, 800, 0);
    m.MonsterMoveComp!.Init();
    // The hero moves after Init, so a monster that followed him at once would show a goal of (0,
    // 800) during the first check.
    hero(0, 800);
    act(m, 50); // 1.67 s
    expect(m.targetPos.x).toBe(0);
    expect(m.targetPos.y).toBe(0);
    // 65 steps make about 2.17 s, just past the 2 s spawn phase.
    act(m, 15);
    expect([m.targetPos.x, m.targetPos.y]).toEqual([0, 800]);
    expect(m.direction.y).toBeGreaterThan(0);
  });

  it("with no target it walks onto the hero and stops there, never attacking; the heading stays and nothing is NaN", async () => {
    const m = await spawn(2002, MonsterType.Normal, 40, 0);
    // A value above the 2 s of bornProtectTime ends the spawn phase in advance, so the monster
    // heads for the hero from its first step. Other tests here use the same shortcut.
    m.MonsterMoveComp!.bornInterval = 3;
    hero(0, 0);
    // within reach of the hero it does not even set off
    act(m, 5);
    expect(m.monsterState).toBe(MonsterState.Idle);
    hero(-100, 0);
    // The attack range is tested when the monster sets off, not while it walks, so it goes on
    // through its range until move puts it exactly on the hero. That is why strict equality with
    // -100 holds.
    const steps = actUntil(m, () => m.pos.x === -100);
    expect(steps).toBeGreaterThan(0);
    expect(m.monsterState).toBe(MonsterState.Idle);
    // Forcing the walk with zero distance left checks that move does not divide by a zero length:
    // the old heading of (-1, 0) must survive and the position must not drift.
    m.monsterState = MonsterState.Walk;
    act(m, 3);
    expect([m.pos.x, m.pos.y, m.direction.x, m.direction.y]).toEqual([-100, 0, -1, 0]);
    expect(m._node!.scale.x).toBeLessThan(0);
  });

  it("separation pushes a crowd apart; ranged monsters are not pushed against", async () => {
    const a = await spawn(2002, MonsterType.Normal, 300, 0);
    const b = await spawn(2002, MonsterType.Normal, 300, 10);
    const r = await spawn(2010, MonsterType.Remote, 300, -10);
    for (const m of [a, b]) m.MonsterMoveComp!.bornInterval = 3;
    // The two start 10 apart, well inside the separation reach, and take turns stepping, so each
    // is pushed from where the other has just gone.
    for (let i = 0; i < 30; i++) {
      act(a);
      act(b);
    }
    expect(Math.hypot(a.pos.x - b.pos.x, a.pos.y - b.pos.y)).toBeGreaterThan(40);
    expect(r.pos.y).toBe(-10);
  });

  // Among slowing values the largest counts and they do not add up, so 0.2 with 0.5 leaves half
  // speed, and 3 is capped to a standstill. A negative value overrides the slowing: -4 carries the
  // monster about 9.33 units away from its goal in one step.
  it.each([
    // buffs, expected displacement along the goal per move at speed 70
    [[], 1],
    [[{ key: "ice", value: 0.2 }], 0.8],
    [
      [
        { key: "a", value: 0.2 },
        { key: "b", value: 0.5 },
      ],
      0.5,
    ],
    [[{ key: "a", value: 3 }], 0],
    [
      [
        { key: "push", value: -4 },
        { key: "ice", value: 0.5 },
      ],
      -4,
    ],
  ])("movement buffs %j move it at %f of its speed", async (buffs, f) => {
    const m = await spawn(2002, MonsterType.Normal, 1000, 0);
    m.MonsterMoveComp!.bornInterval = 3;
    // This step is spent on changing from Idle to Walk and covers no ground, so the position read
    // below is a fair start for measuring one move.
    act(m); // idle -> walk
    m.moveBuffList = buffs;
    const x = m.pos.x;
    act(m);
    expect(x - m.pos.x).toBeCloseTo(70 * 2 * DT * f);
  });

  // Movement buffs are read in move, which runs in the Walk state alone; a barricade target holds
  // the monster in its attack states, so the push has nothing to act on.
  it("a knock-back does not move a monster that stands attacking", async () => {
    const m = await spawn(2002, MonsterType.Normal, 300, 0);
    m.target = building(300, 0);
    m.targetType = "barricade";
    act(m);
    m.moveBuffList = [{ key: "push", value: -4 }];
    act(m, 5);
    expect(m.pos.x).toBe(300);
  });
});

describe("goals", () => {
  beforeEach(() => {
    // The entry named Base is what the component looks up for building attackers, and its position
    // (0, 50) is the goal expected below.
    coco.GameData.setGameStartData({ buildConfig: [{ comName: "Base", pos: { x: 0, y: 50 } } as never] });
  });

  it("a building attacker goes for the base while the hero is away from it, and back to the hero", async () => {
    const m = await spawn(2009, MonsterType.Build, 900, 0);
    m.MonsterMoveComp!.bornInterval = 3;
    // With these positions the hero counts as away from the base at 700 and as near it at 500, so
    // the goal switches between two consecutive steps.
    hero(700, 0);
    act(m);
    expect([m.targetPos.x, m.targetPos.y]).toEqual([0, 50]);
    hero(500, 0);
    act(m);
    expect([m.targetPos.x, m.targetPos.y]).toEqual([500, 0]);
  });

  it("a lost turret target is dropped at the next step and the monster turns to the hero", async () => {
    const m = await spawn(2009, MonsterType.Build, 900, 0);
    m.MonsterMoveComp!.bornInterval = 3;
    const fort = building(950, 0);
    m.target = fort;
    m.targetType = "fort";
    act(m);
    expect(m.targetPos.x).toBe(950);
    // The fort's node is still valid here, so it is the cleared build flag that makes the monster
    // let go, and the new goal is set in that same step.
    fort.isBuildSuccess = false;
    act(m);
    expect([m.target, m.targetType, m.targetPos.x]).toEqual([null, "", 0]);
  });

  it("a base target is left when the hero comes home", async () => {
    const m = await spawn(2009, MonsterType.Build, 100, 50);
    hero(800, 0);
    // A base target is attacked from where the monster stands, without a range test, so the state
    // is Attack after one step although the base is 100 units off.
    m.target = building(0, 50);
    m.targetType = "base";
    act(m);
    expect(m.monsterState).toBe(MonsterState.Attack);
    hero(0, 0);
    act(m);
    expect(m.target).toBeNull();
  });
});

describe("attack timing", () => {
  it("a normal monster at a barricade strikes once per atkSpeed, after its first wait", async () => {
    const m = await spawn(2002, MonsterType.Normal, 300, 0);
    const b = building(320, 0);
    m.target = b;
    m.targetType = "barricade";
    const first = actUntil(m, () => b.hits.length > 0);
    // 2 s of the starting countdown at 1/30 s per acting step, plus the steps through the states
    expect(first).toBeGreaterThanOrEqual(60);
    expect(first).toBeLessThanOrEqual(64);
    const second = actUntil(m, () => b.hits.length > 1);
    // 45 steps are 1.5 s at 1/30 s each; the few above that are spent on the passage from
    // AttackAni through Idle and back to Attack.
    expect(second).toBeGreaterThanOrEqual(45);
    expect(second).toBeLessThanOrEqual(49);
    expect(b.hits).toEqual([6, 6]);
  });

  it("bosses and building attackers land their blow after their skeleton's hit time", async () => {
    const m = await spawn(2009, MonsterType.Build, 300, 0);
    // With no countdown left, the first step goes straight into AttackAni and starts the hit
    // timer; the second finds the blow still pending and stays there.
    m.MonsterMoveComp!.attackInterval = 0;
    const b = building(310, 0);
    m.target = b;
    m.targetType = "barricade";
    act(m, 2);
    expect(m.monsterState).toBe(MonsterState.AttackAni);
    // monster_3 lands at 800 ms: 24 acting steps
    const n = actUntil(m, () => b.hits.length > 0);
    expect(n).toBeGreaterThanOrEqual(23);
    expect(n).toBeLessThanOrEqual(26);
  });

  it("does not count down outside the playing state", async () => {
    const m = await spawn(2002, MonsterType.Normal, 300, 0);
    m.target = building(300, 0);
    m.targetType = "barricade";
    act(m);
    const before = m.MonsterMoveComp!.attackInterval;
    // Leaving the playing state freezes the countdown at its value instead of resetting it, so the
    // comparison is exact.
    StateSystem.instance.trans(GameState.GAME_FAIL_ANI);
    act(m, 10);
    expect(m.MonsterMoveComp!.attackInterval).toBe(before);
  });

  it("a ranged monster fires its first bolt about 2 s plus its hit time after it first acts, facing the hero", async () => {
    const fired: number[] = [];
    // The maker is replaced by a recorder, so the test sees the damage handed over and the moment
    // of firing without any bullet being made.
    (MonsterRemoteBulletMgr.inst as unknown as { createOneBullet: (d: number) => void }).createOneBullet = (d) =>
      fired.push(d);
    const m = await spawn(2010, MonsterType.Remote, 300, 0);
    hero(-50, 0);
    const n = actUntil(m, () => fired.length > 0);
    // 2 s countdown + 500 ms for monster_27, at 1/30 s per acting step
    expect(n).toBeGreaterThanOrEqual(74);
    expect(n).toBeLessThanOrEqual(78);
    expect(fired).toEqual([7]);
    expect(m._node!.scale.x).toBeLessThan(0);
    // Facing is worked out again at each acting step from the hero's side, so one step is enough
    // to turn the monster, while its position stays at 300.
    hero(600, 0);
    act(m);
    expect(m._node!.scale.x).toBeGreaterThan(0);
    expect(m.pos.x).toBe(300);
    void w;
  });
});

describe("the box monster", () => {
  it("circles the hero, flees for 2 s when hit, circles again, and after 20 s of circling only flees", async () => {
    const m = await spawn(2006, MonsterType.Box, 0, 0);
    const c = m.MonsterMoveComp!;
    c.bornInterval = 3;
    act(m);
    expect(Math.hypot(m.targetPos.x, m.targetPos.y)).toBeCloseTo(300);
    m.beAttack(1);
    expect(c.hasBeenAttacked).toBe(true);
    // The hit starts a 2 s reset timer. After 30 steps the flight is still on; 35 more bring it to
    // about 2.17 s, past the reset.
    act(m, 30); // 1 s
    expect(c.escapeDir).not.toBeNull();
    act(m, 35);
    expect(c.hasBeenAttacked).toBe(false);
    const circled = c.circleTime;
    // Time spent fleeing does not count as circling, so the remaining steps follow from
    // circleTime: with about 0.2 s used, 19.8 s are left, or some 594 steps, plus two for
    // rounding.
    act(m, Math.ceil((20 - circled) * 30) + 2);
    expect(c.hasBeenAttacked).toBe(true);
    // No hit came before this flight, so no reset timer is pending and the flag has to stay set.
    act(m, 30);
    expect(c.hasBeenAttacked).toBe(true);
  });

  it("dies without goods 30 s after its spawn protection", async () => {
    const m = await spawn(2006, MonsterType.Box, 0, 0);
    m.MonsterMoveComp!.bornInterval = 3;
    // 30 s at 1/30 s per step is 900 steps; one either way allows for rounding in the summed time.
    const n = actUntil(m, () => m.isDie(), 1000);
    expect(n).toBeGreaterThanOrEqual(899);
    expect(n).toBeLessThanOrEqual(901);
    expect(w.events.map(([e]) => e)).toEqual(["game.addExp"]);
  });

  it("a flight drawn from under the hero still has a unit heading", async () => {
    // Monster and hero share the same point, so there is no direction away from him to normalise
    // and the heading has to come from a random angle.
    const m = await spawn(2006, MonsterType.Box, 0, 0);
    m.MonsterMoveComp!.bornInterval = 3;
    m.MonsterMoveComp!.hasBeenAttacked = true;
    act(m);
    const e = m.MonsterMoveComp!.escapeDir!;
    expect(Math.hypot(e.x, e.y)).toBeCloseTo(1);
    expect(Number.isNaN(m.pos.x) || Number.isNaN(m.pos.y)).toBe(false);
  });
});

describe("the crowd grid", () => {
  it("pushes exactly as a scan of the whole live list would, moved and dying monsters included", async () => {
    const { random, setRandomSeed } = await import("../../engine");
    // A fixed seed makes the crowd's positions the same in each run, so a mismatch can be
    // reproduced.
    setRandomSeed(11);
    const crowd: Monster[] = [];
    for (let i = 0; i < 40; i++)
      crowd.push(
        await spawn(
          i % 7 === 0 ? 2003 : 2002,
          i % 9 === 0 ? MonsterType.Remote : MonsterType.Normal,
          (random() - 0.5) * 400,
          (random() - 0.5) * 400,
        ),
      );
    crowd[3].die();
    const mgr = (await import("./EnemyMgr")).EnemyMgr.inst;
    const out = { x: 0, y: 0 };
    for (let round = 0; round < 3; round++) {
      // The order is copied first, so a death part-way through a round cannot disturb the loop
      // over it.
      const order = [...mgr.getAllEnemy()];
      for (const [i, m] of order.entries()) {
        // one dies part-way through a step: it pushes no one from then on
        if (round === 1 && i === 10) order[12].die();
        // The push is asked for at a point the monster has not reached yet, as move does with its
        // next position, so it differs from the stored one.
        const x = m.pos.x + 5;
        const y = m.pos.y - 3;
        const reach = 60 * m.nowScale;
        let bx = 0;
        let by = 0;
        for (const o of mgr.getAllEnemy()) {
          if (o === m || o.monsterType === MonsterType.Remote || o.isDie()) continue;
          const vx = x - o.pos.x;
          const vy = y - o.pos.y;
          const d = Math.hypot(vx, vy);
          // Each neighbour inside the reach pushes by half of the overlap: with a reach of 60 and
          // a distance of 40 that is 10 units directly away from it. Coinciding monsters give no
          // direction and are left out.
          if (d > 1e-5 && d < reach) {
            bx += (vx / d) * 0.5 * (reach - d);
            by += (vy / d) * 0.5 * (reach - d);
          }
        }
        mgr.separationPush(m, x, y, reach, round, out);
        expect(out.x).toBeCloseTo(bx, 6);
        expect(out.y).toBeCloseTo(by, 6);
        // it moves, across a cell border now and then
        m.pos.set(m.pos.x + 37, m.pos.y - 21);
        // The grid is told after the position has changed, so monsters later in the same round
        // must be pushed from the new place.
        mgr.noteMoved(m);
      }
    }
  });
});
