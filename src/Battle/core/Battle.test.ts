/*
 * Exercises the battle view from run start to the roles it makes on demand, against a scene built
 * from the real prefab and stubbed run services. A test builds the view, writes the shared run
 * data, calls initBattle and then reads the nodes, sounds or hero stats that result. Pets and
 * troops load asynchronously, so those tests must let frames and promises pass before they look.
 * The account, run data and hero are shared singletons, which is why the set-up installs the
 * services and bundles again before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Layers, Node, Scene, assetManager, director, flushAsync } from "../../engine";
import { coco } from "../../main/coco";
import { buildBaseEntity } from "./BaseEntity.prefab";
import { Battle } from "./Battle";
import { buildBattle } from "./Battle.prefab";
import type { BattleData } from "./BattleData";
import { MapState } from "./MapState";
import { Player } from "./Player";
import { ACCOUNT, installRunServices, needDestoryNodes, type RunFixture } from "./runFixture";

let fx: RunFixture;

/**
 * The scene has to be running before the node joins it and is made active, so that Battle's onLoad
 * has subscribed to the pet, troop and lumberjack events by the time a test emits one.
 */
function battleView(): Battle {
  const scene = new Scene("Loading");
  director.runScene(scene);
  const node = new Node("Battle");
  buildBattle(node);
  scene.addChild(node);
  node.active = true;
  return node.getComponent(Battle)!;
}

async function loadBattleBundle(): Promise<void> {
  assetManager.defineBundle("Battle", { prefabs: { "Prefab/BaseEntity": buildBaseEntity } });
  assetManager.defineBundle("resources", { skeletons: true });
  assetManager.loadBundle("Battle");
  director.tick(1 / 60);
}

/** Frames and promise turns until the role loads have settled. */
async function settle(): Promise<void> {
  // One round is not enough to count on, because a load may need a frame to start its next step
  // and a promise turn to report it. Four rounds of both leave room for such chains.
  for (let i = 0; i < 4; i++) {
    director.tick(1 / 60);
    await flushAsync();
  }
}

/** The roles on the tree layer, leaving out the trees and the hero that share it. */
function roles(battle: Battle): Node[] {
  return battle.treeLayer.children.filter((n) => n.name !== "Tree" && n.name !== "Player");
}

function withAccount(patch: (a: typeof ACCOUNT) => void) {
  // The patch works on a deep copy, so a changed pet slot or skin can't leak through the shared
  // ACCOUNT into later tests.
  const a = structuredClone(ACCOUNT);
  patch(a);
  return a;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = installRunServices();
  await loadBattleBundle();
});

describe("run start", () => {
  it("builds the run in order: music, map view, run record and hero stats, then the hero's set-up", () => {
    const battle = battleView();
    // Nine coins and three extra swords play the part of a previous run's leftovers. Run start has
    // to bring them back to 0 coins and 1 sword.
    coco.GameData.setGameStartData({ battleData: { ...({} as BattleData), coins: 9 } });
    Player.instance.addWeaponCount(3);
    const seen: unknown[] = [];
    // The listener takes its snapshot at the moment initRole emits the event. It therefore proves
    // that the map view, run record and hero stats are already in place when the hero sets itself
    // up, which a check after initBattle could not show.
    coco.EventMgr.on("game.initCloseInWeapons", () =>
      seen.push([
        (coco.GameData.getGameStartData().battleData as BattleData).coins,
        Player.instance.weaponCount,
        MapState.inst.mapView,
      ]),
    );
    battle.initBattle(null);
    expect(fx.sounds.played).toEqual(["stop:2"]);
    expect(seen).toEqual([[0, 1, battle]]);
    expect(coco.GameData.getGameStartData().battleData).toMatchObject({
      exp: 0,
      level: 1,
      wave: 1,
      basePos: { x: 0, y: 50 },
    });
    // The music is scheduled 2 s after run start. 119 frames come to about 1.98 s, still silent,
    // and two more reach about 2.02 s, which leaves a margin for rounding in the summed frame
    // times.
    director.frames(119, 1 / 60);
    expect(fx.sounds.played).toEqual(["stop:2"]);
    director.frames(2, 1 / 60);
    expect(fx.sounds.played).toEqual(["stop:2", "music:3"]);
  });

  it("starts card 1038's shared raise unheld, whatever the last run left", () => {
    const battle = battleView();
    coco.GameData.setGameStartData({ card_1038_added: true, card_1038_origin: 80 });
    battle.initBattle(null);
    const bb = coco.GameData.getGameStartData();
    expect([bb.card_1038_added, bb.card_1038_origin]).toEqual([false, 0]);
  });

  it("puts the layers under view in drawing order, drawn by the battle camera", () => {
    const battle = battleView();
    const names = battle.node.getChildByName("view")!.children.map((n) => n.name);
    expect(names).toEqual(["map", "treeLayer", "monsterLayer", "playerLayer", "bulletLayer", "fontLayer"]);
    expect([battle.map, battle.fontLayer].map((n) => n.layer)).toEqual([Layers.GAME, Layers.GAME]);
  });

  it("cuts the clear areas back to the two camp areas; review mode shrinks them", () => {
    installRunServices();
    const battle = battleView();
    battle.bankCell.push({ id: "random0", pos: { x: 500, y: 500 }, size: { width: 10, height: 10 }, desc: "" });
    coco.Help.setLocalStorage("isReview", "1");
    battle.initBattle(null);
    // Only the first two entries are compared, since run start puts its own random clear areas in
    // after cutting the list to the camps. In review mode the camp widths go from 500 to 200 and
    // from 150 to 0.
    expect(battle.bankCell.slice(0, 2).map((c) => [c.id, c.size.width])).toEqual([
      ["camp1", 200],
      ["camp2", 0],
    ]);
  });
});

describe("pets, troops and lumberjacks on demand", () => {
  it("an equipped pet comes with the run, facing left on the tree layer, and is destroyed with the run", async () => {
    // The third equip entry is the pet slot. Being non-zero, it makes initBattle ask for the pet
    // itself, so no event is emitted here.
    installRunServices(withAccount((a) => (a.data.base.equip = [1, 0, 4])));
    const battle = battleView();
    // isBattle must be true by the time the load ends, or isCurrentRun rejects the pet and its
    // node is destroyed.
    coco.GameData.setGameStartData({ isBattle: true });
    battle.initBattle(null);
    await settle();
    const pet = battle.petNode!;
    expect(pet.parent).toBe(battle.treeLayer);
    expect(pet.getSiblingIndex()).toBe(0);
    expect([pet.active, pet.layer, pet.scale.x < 0]).toEqual([true, Layers.GAME, true]);
    expect(needDestoryNodes()).toContain(pet);
  });

  it("two pet cards make two pets; an empty slot takes pet row 3", async () => {
    const battle = battleView();
    coco.GameData.setGameStartData({ isBattle: true });
    battle.initBattle(null);
    coco.EventMgr.emit("game.createPet");
    coco.EventMgr.emit("game.createPet");
    await settle();
    expect(roles(battle)).toHaveLength(2);
    // Each placed role goes in at child index 0 and is stored in petNode at the same time, so the
    // last pet to load is both the first child and petNode, whichever load finishes first.
    expect(battle.petNode).toBe(roles(battle)[0]);
  });

  it("skin 2020 gives one more sword instead of a pet", async () => {
    // The pet slot has to be filled as well, because initBattle tries for a pet only then. The
    // skin is checked before the pet row is looked up, so no figure is loaded.
    installRunServices(withAccount((a) => ((a.data.base.equip = [1, 0, 3]), (a.data.skin.use = 2020))));
    const battle = battleView();
    coco.GameData.setGameStartData({ isBattle: true });
    battle.initBattle(null);
    coco.EventMgr.emit("game.createPet");
    await settle();
    // the first sword, one per pet traded (run start and the event), one for the ranged weapon
    expect(Player.instance.weaponCount).toBe(4);
    expect(roles(battle)).toHaveLength(0);
  });

  it("a troop request uses the row id and ignores the level", async () => {
    const battle = battleView();
    coco.GameData.setGameStartData({ isBattle: true });
    battle.initBattle(null);
    // Only the part before the underscore is used: "3601_2" gives row 3601.
    coco.EventMgr.emit("game.createSoldier", "3601_2");
    await settle();
    expect(battle.soldierNode?.parent).toBe(battle.treeLayer);
  });

  it("a role that loads after its run has closed is thrown away", async () => {
    const battle = battleView();
    coco.GameData.setGameStartData({ isBattle: true });
    battle.initBattle(null);
    coco.EventMgr.emit("game.createPet");
    // The run closes while the pet is still loading. runId has not changed, so it is the isBattle
    // test in isCurrentRun that makes the callback destroy the node before it is placed or stored.
    coco.GameData.setGameStartData({ isBattle: false });
    await settle();
    expect(roles(battle)).toHaveLength(0);
    expect(battle.petNode).toBeNull();
  });

  it("a role whose figure never loads is never placed", async () => {
    // The failed path makes the load report no success, and createOncePet then returns before
    // placing the role, storing it or listing it.
    assetManager.failPaths.add("animation/pet_1/pet_1");
    const battle = battleView();
    coco.GameData.setGameStartData({ isBattle: true });
    battle.initBattle(null);
    coco.EventMgr.emit("game.createPet");
    await settle();
    expect(battle.petNode).toBeNull();
  });

  it("a lumberjack is cloned onto the map and listed for the run's end", () => {
    const battle = battleView();
    battle.initBattle(null);
    coco.EventMgr.emit("game.createWoodman", "3501");
    // No settling is needed: the lumberjack is cloned from a template within the event call and
    // does not depend on isBattle.
    const man = battle.map.children.find((n) => n.name === "woodMan")!;
    expect(man.active).toBe(true);
    expect(needDestoryNodes()).toEqual([man]);
  });
});
