/*
 * Drives the live-monster list, its counters, the per-id pools, the nearest-monster query and the
 * tree claims through real spawns in a fixture world. Each test gets a new world and plays wave 1,
 * whose factor gives the spawned rows hit points. Deaths and run ends are triggered directly, and
 * claim time is advanced with runTime.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../engine";
import { coco } from "../../main/coco";
import { Tree } from "../base/Tree";
import { LevelBattleDataMgr } from "../core/LevelBattleDataMgr";
import { MapState } from "../core/MapState";
import { EnemyFactory } from "./EnemyFactory";
import { EnemyMgr } from "./EnemyMgr";
import type { Monster } from "./Monster";
import { MonsterType } from "./MonsterType";
import { monsterWorld, runTime, settle, spawn } from "./monsterFixture";

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await monsterWorld();
  LevelBattleDataMgr.instance._curBout = 1;
});

/**
 * Looked up on each call, because an engine reset drops the singleton and a stored reference would
 * point at the old one.
 */
const mgr = () => EnemyMgr.inst;

describe("pools per kind", () => {
  it("a dead monster is reused only by a spawn of its own id, set up afresh", async () => {
    const a = await spawn(2002);
    a.nowHp = 3;
    a.moveBuffList.push({ key: "slow", value: 0.5 });
    a.die();
    const b = await spawn(2003);
    expect(b).not.toBe(a);
    // The pool of 2002 still holds the dead monster, since the spawn of 2003 looked only under its
    // own id.
    const c = await spawn(2002);
    expect(c).toBe(a);
    expect([c.nowHp, c.moveBuffList.length, c.isDie(), c._node!.active, c.collider!.enabled]).toEqual([
      60,
      0,
      false,
      true,
      true,
    ]);
    // Taking the last monster out leaves an empty array under the id, not a missing key.
    expect(mgr().monsterPools.get("2002")).toEqual([]);
  });

  it("counts live and ranged monsters apart and never below 0", async () => {
    const r = await spawn(2010, MonsterType.Remote);
    const n = await spawn(2002);
    expect([mgr()._enemyNum, mgr()._remoteEnemyNum]).toEqual([2, 1]);
    r.die();
    n.die();
    // A second removal finds the monster no longer listed, so no counter moves, and the pool does
    // not take it twice.
    mgr().removeEnemy(n);
    expect([mgr()._enemyNum, mgr()._remoteEnemyNum, mgr().getAllEnemy().length]).toEqual([0, 0, 0]);
    expect(mgr().monsterPools.get("2002")).toEqual([n]);
  });

  it("a row missing from the table makes no monster", async () => {
    const p = EnemyFactory.inst.createMonster("424242", new Node("layer"));
    await settle();
    expect(await p).toBeNull();
    expect(mgr()._enemyNum).toBe(0);
  });

  it("the end of a run destroys live and pooled monsters, the box and the boss alike", async () => {
    const dead = await spawn(2011, MonsterType.Boss);
    dead.die();
    const live = await spawn(2006, MonsterType.Box);
    // Both calls are needed: the first destroys the listed monster, the second the one waiting in
    // a pool.
    mgr().destroyAllEnemy();
    mgr().removeAllMonsterFromParent();
    await settle(1);
    expect([mgr()._enemyNum, mgr().monsterPools.size, mgr().getAllEnemy().length]).toEqual([0, 0, 0]);
    expect(dead._node!.isValid).toBe(false);
    expect(live._node!.isValid).toBe(false);
  });

  it("a spawn still loading when its run ends never joins the next run", async () => {
    // Not awaited here, so that the reset lands while the spawn is still loading.
    const p = EnemyFactory.inst.createMonster("2002", MapState.inst.mapView!.monsterLayer);
    void LevelBattleDataMgr.instance.reset();
    await settle();
    expect(await p).toBeNull();
    expect(mgr()._enemyNum).toBe(0);
  });

  it.each([
    ["en", "monster_5"],
    ["tr-TR", "monster_5"],
    ["zh", "monster_9"],
  ])("monster 2005 in language %s wears %s", async (lang, model) => {
    coco.Help.setLocalStorage("lang", lang);
    const m = await spawn(2005);
    expect(m.animName).toBe(model);
    // The language swap is tied to id 2005, so another monster keeps its model in each language.
    expect((await spawn(2002)).animName).toBe("monster_11");
  });
});

describe("findMonster", () => {
  async function line(xs: number[]): Promise<Monster[]> {
    const out: Monster[] = [];
    // Spawned one after another at y 0, so list order follows xs and each x is also the distance
    // from the origin.
    for (const x of xs) out.push(await spawn(2002, MonsterType.Normal, x, 0));
    return out;
  }

  // With k 3, the distances 10, 90 and 40 fill the result; 20 then replaces the farthest, 90, in
  // its slot, giving 10, 20, 40. A distance equal to the radius still counts, so 100 is found and
  // 100.5 is not.
  it.each([
    // distances in list order, k, radius, expected distances in result order
    [[100, 50, 70], 1, 200, [50]],
    [[10, 90, 40, 20], 3, 200, [10, 20, 40]],
    [[10, 90, 40, 20], 5, 200, [10, 90, 40, 20]],
    [[100, 100.5], 3, 100, [100]],
    [[300, 400], 2, 250, []],
    [[30, 20, 10], 2, 100, [10, 20]],
  ])("over %j with k %i within %i gives %j", async (xs, k, radius, want) => {
    await line(xs);
    const got = mgr()
      .findMonster({ x: 0, y: 0 }, radius, k)
      .map((m) => m.pos.x);
    expect(got).toEqual(want);
  });

  it("dead monsters are never found", async () => {
    const [a] = await line([10, 20]);
    a.die();
    expect(
      mgr()
        .findMonster({ x: 0, y: 0 }, 100, 3)
        .map((m) => m.pos.x),
    ).toEqual([20]);
  });
});

describe("findTree", () => {
  function trees(xs: number[]): Tree[] {
    const nodes = xs.map((x) => {
      const n = new Node("Tree");
      const t = n.addComponent(Tree);
      // The query measures from the component's pos and skips trees without hit points, so both
      // are set beside the node's position.
      t.pos.set(x, 0);
      t.hp = 30;
      n.setPosition(x, 0);
      return n;
    });
    coco.GameData.setGameStartData({ viewTrees: nodes });
    return nodes.map((n) => n.getComponent(Tree)!);
  }

  // One free tree at most is in range at each call, so the random tie-break in findTree cannot
  // change the result.
  it("claims a tree near the point for 5 s of run time; others get the next", () => {
    const [a, b] = trees([10, 400]);
    expect(mgr().findTree({ x: 0, y: 0 }, 50)).toBe(a);
    expect(mgr().findTree({ x: 0, y: 0 }, 50)).toBeNull();
    expect(mgr().findTree({ x: 0, y: 0 }, 500)).toBe(b);
    runTime(4900);
    expect(mgr().findTree({ x: 0, y: 0 }, 50)).toBeNull();
    runTime(200);
    expect(mgr().findTree({ x: 0, y: 0 }, 50)).toBe(a);
  });

  it("skips felled and hidden trees, and the run's end drops every claim", () => {
    const [a, b, c] = trees([10, 20, 30]);
    a.hp = 0;
    b.node.active = false;
    expect(mgr().findTree({ x: 0, y: 0 }, 50)).toBe(c);
    mgr().destroyAllEnemy();
    // The same tree is found again with no time passed, which works only because the claim was
    // dropped.
    expect(mgr().findTree({ x: 0, y: 0 }, 50)).toBe(c);
  });

  it("without trees in view gives none", () => {
    coco.GameData.setGameStartData({ viewTrees: undefined });
    expect(mgr().findTree({ x: 0, y: 0 }, 50)).toBeNull();
  });
});
