/*
 * Runs the hero on a fixture battlefield and checks walking, health, revival and the ring of
 * swords with exact numbers. Events go through the same bus the game uses, while contacts are
 * passed straight to the handlers. Three clocks are advanced separately: the battle timers through
 * the timers helper, the hero's own step through updateSlef, and engine tweens through the
 * director. A case that waits for something has to drive the clock that thing runs on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Vec2, Vec3, assetManager, director, flushAsync, setRandomSource } from "../../engine";
import { defineBundles } from "../../bundles";
import { coco } from "../../main/coco";
import type { MonsterRow } from "../../main/tables";
import { Tree } from "../base/Tree";
import { board } from "../core/blackboard";
import { makeField, touching, type Field } from "../core/fieldFixture";
import { GameState } from "../core/GameState";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import { TimeController } from "../core/TimeController";
import { probeHits, type CloseInWeapons } from "./CloseInWeapons";
import { EnemyMgr } from "./EnemyMgr";
import { Monster } from "./Monster";
import { MonsterState } from "./MonsterState";
import { MonsterType } from "./MonsterType";

let f: Field;
let hero: CloseInWeapons;

/**
 * Empties the tree list and the hit queue before the event, so nothing from an earlier start
 * blocks the hero or lands late. The event reaches the hero through the listener made in its
 * onLoad.
 */
function runStart(): void {
  MapState.inst.mapView = f.battle;
  coco.GameData.setGameStartData({ id: 1, isBattle: true, viewTrees: [], skillAttackGens: [] });
  coco.EventMgr.emit("game.initCloseInWeapons");
}

/**
 * Sets the node and the player's stored position together, as the hero's own move does, so that
 * code reading either one sees the same place.
 */
function at(x: number, y: number): void {
  hero.node.setPosition(x, y);
  Player.instance.curPlayerPos = new Vec3(x, y, 0);
}

function pos(): [number, number] {
  const p = hero.node.position;
  return [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000];
}

/** A tree box standing at (x, y), as the view list holds them. */
function treeAt(x: number, y: number, w = 75, h = 80): Node {
  const n = new Node("Tree");
  n.setPosition(x, y);
  n.setContentSize(w, h);
  return n;
}

/**
 * A monster with 100 health and a body node pointing back to it through entity, so a contact with
 * that node can be resolved to the monster. The body is attached to the object only so that bodyOf
 * can find it again.
 */
function monster(atk: number, type = MonsterType.Normal): Monster {
  const m = new Monster();
  m.monsterInfo = { atk } as unknown as MonsterRow;
  m.monsterType = type;
  m.nowHp = m.nowHpMax = 100;
  const body = new Node("Collider");
  body.entity = m;
  return Object.assign(m, { body });
}

function bodyOf(m: Monster): Node {
  return (m as unknown as { body: Node }).body;
}

/**
 * Advances only the battle timers, in whole frames of 1/60 s, so the time passed is the asked one
 * rounded up to a frame. The hero's step and the tweens stand still meanwhile.
 */
function timers(ms: number): void {
  for (let t = 0; t < ms; t += 1000 / 60) TimeController.inst.onUpdate(1 / 60);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField();
  hero = f.hero;
  runStart();
});

describe("tree blocking probes", () => {
  // A 75 by 80 tree blocks from -37.5 to 37.5 across and from -8 to 104 upward. The probe adds
  // half its size, 1.5 across and 1 up, which gives the limits 39, -9 and 105 used below.
  const tree = treeAt(0, 0);
  it.each([
    ["on the trunk", 0, 50, true],
    ["just inside the right edge", 38.9, 50, true],
    ["touching the right edge", 39, 50, false],
    ["touching the foot line", 0, -9, false],
    ["just above the foot line", 0, -8.9, true],
    ["touching the crown line", 0, 105, false],
  ])("a probe %s blocks: %s", (_name, x, y, blocked) => {
    expect(probeHits(x, y, tree)).toBe(blocked);
  });

  it("a felled tree of size 0 blocks nothing", () => {
    expect(probeHits(0, 50, treeAt(0, 0, 0, 0))).toBe(false);
  });
});

describe("walking", () => {
  const dt = 1 / 60;
  // One frame's walk at 140 units per second, about 2.333 units.
  const s = 140 * dt;

  it("starts at the base, tells the camera, and walks the step its speed gives", () => {
    const seen: Vec3[] = [];
    coco.EventMgr.on("game.mainCameraMove", (p: Vec3) => seen.push(p));
    // Started again after subscribing, so the first position seen is the one sent at run start;
    // the second comes from the move.
    runStart();
    expect(pos()).toEqual([0, -20]);
    hero.move(dt, new Vec2(0.6, 0.8));
    expect(pos()).toEqual([Math.round(0.6 * s * 1000) / 1000, Math.round((-20 + 0.8 * s) * 1000) / 1000]);
    expect(seen.map((p) => [p.x, p.y].map((v) => Math.round(v * 1000) / 1000))).toEqual([[0, -20], pos()]);
    expect(Player.instance.curPlayerPos.x).toBeCloseTo(0.6 * s);
  });

  it.each([
    ["right and slightly up into a tree slides up at the full step, drawn behind", 0.99, 0.141, [0, s], 0],
    ["straight right into a tree stops", 1, 0, [0, 0], null],
  ])("steering %s", (_name, dx, dy, moved, sibling) => {
    // the tree's left edge sits just beyond the hero's probe
    coco.GameData.setGameStartData({ viewTrees: [treeAt(39, 0)] });
    // The tree's left edge is at 39 - 37.5 = 1.5, just where the resting probe ends, so the
    // vertical probe stays free while a step to the right is blocked. The upward part of 0.141 is
    // then raised to the full 2.333.
    at(0, 50);
    f.battle.treeLayer.addChild(treeAt(500, 500));
    // Puts the hero behind no one at first, so an index of 0 afterwards can only come from the
    // move.
    hero.node.setSiblingIndex(99);
    hero.move(dt, new Vec2(dx, dy));
    const [x, y] = pos();
    expect([x, Math.round((y - 50) * 1000) / 1000]).toEqual(moved.map((v) => Math.round(v * 1000) / 1000));
    if (sibling !== null) expect(hero.node.getSiblingIndex()).toBe(sibling);
  });

  it.each([
    ["a step that ends just beyond 1400 is not taken", 1399, 0, 1, 0, [1399, 0]],
    ["a step that ends on the bound is taken", 1400 - s, 0, 1, 0, [1400, 0]],
  ])("%s", (_name, x, y, dx, dy, end) => {
    // From 1399 a step of 2.333 would end at about 1401.33, so the whole step is refused and the
    // hero does not creep up to the limit. A step ending at exactly 1400 passes, because only a
    // greater distance is rejected.
    at(x, y);
    hero.move(dt, new Vec2(dx, dy));
    expect(pos().map((v) => Math.round(v * 100) / 100)).toEqual(end);
  });

  it.each([
    ["near the base", 590, 1, 1],
    ["more than 600 from the base", 610, 1.5, 1],
    ["boosted by a building hit", 590, 1, 1.2],
  ])("the step %s", (_name, x, away, boost) => {
    const p = Player.instance;
    // Both bonuses are bought in each case, so the expected factor shows which condition switched
    // one on: 50 gives 1.5 away from the base, 20 gives 1.2 after a building hit.
    p.addAwayFomBaseMoveSpeed(50);
    p.addMonsterAttackPlayerSpeedUp(20);
    if (boost !== 1) coco.EventMgr.emit("game.isBuildingBeAttack", "基地");
    at(x, 0);
    hero.move(dt, new Vec2(0, 1));
    expect(hero.node.position.y).toBeCloseTo(s * away * boost, 6);
  });

  it("a building-hit boost lasts 2 s of run time after the last hit, and a new run starts without it", () => {
    coco.EventMgr.emit("game.isBuildingBeAttack", "基地");
    timers(1500);
    coco.EventMgr.emit("game.isBuildingBeAttack", "基地");
    // This is 3.4 s after the first hit but only 1.9 s after the second, so the boost holds only
    // if the second hit restarted the count.
    timers(1900);
    expect(hero.isBuildingBeAttack).toBe(true);
    timers(150);
    expect(hero.isBuildingBeAttack).toBe(false);
    coco.EventMgr.emit("game.isBuildingBeAttack", "基地");
    runStart();
    expect(hero.isBuildingBeAttack).toBe(false);
  });

  it("still 1 s after release, moving 1 s after steering starts; touching again within 1 s never stills", () => {
    const bus = coco.EventMgr;
    bus.emit("HandleMove.Dir", new Vec2(1, 0));
    expect(hero.playerSk.getCurrent(0)?.name).toBe("walk");
    timers(500);
    // Changing direction must not restart the second: 500 + 520 ms after the first steering the
    // flag is already set.
    bus.emit("HandleMove.Dir", new Vec2(0, 1));
    timers(520);
    expect(hero.runHealth).toBe(true);
    bus.emit("HandleMove.Dir", Vec2.ZERO);
    expect([hero.runHealth, hero.playerSk.getCurrent(0)?.name]).toEqual([false, "idle"]);
    timers(900);
    // A new zero vector is not the Vec2.ZERO object, so it counts as a touch and cancels the
    // pending stillness. Only the shared constant means release.
    bus.emit("HandleMove.Dir", new Vec2(0, 0));
    timers(1200);
    expect(hero.stopMelee).toBe(false);
    bus.emit("HandleMove.Dir", Vec2.ZERO);
    timers(1020);
    expect(hero.stopMelee).toBe(true);
  });

  it.each([
    ["right mirrors the figure", 1, -1],
    ["left turns it back", -1, 1],
    ["straight up keeps the facing", 0, -1],
  ])("steering %s", (_name, dx, scaleX) => {
    // Turns the figure right first, so the straight-up case shows that the old facing is kept and
    // not that a default was set. The parent's 0.8 must survive, since it carries the size.
    coco.EventMgr.emit("HandleMove.Dir", new Vec2(1, 0));
    coco.EventMgr.emit("HandleMove.Dir", new Vec2(dx, dx === 0 ? 1 : 0));
    const fig = hero.playerSk.node;
    expect([fig.scale.x, fig.scale.y, fig.parent!.scale.x]).toEqual([scaleX, 1, 0.8]);
  });

  it("a direction too short to count plays the walk but moves nothing", () => {
    at(0, 0);
    // The squared length is 0.005, below the 0.01 that updateSlef asks for before it moves.
    coco.EventMgr.emit("HandleMove.Dir", new Vec2(0.05, 0.05));
    hero.updateSlef(dt);
    expect(pos()).toEqual([0, 0]);
    expect(hero.playerSk.getCurrent(0)?.name).toBe("walk");
  });
});

describe("health", () => {
  it.each([
    [0, -100, 400],
    [0.25, -100, 425],
    [1, -100, 500],
    [1.5, -100, 500],
  ])("with life defence %d a hit of %d leaves %d of 500", (def, hit, left) => {
    // Defence is given in percent here and becomes a share: 25 turns a hit of 100 into 75. At 150
    // the formula would give a gain of 50, which is capped at 0, so too much defence never heals.
    Player.instance.addplayerLifeDefense(def * 100);
    hero.nowHp = hero.maxHp = 500;
    hero.updateHp(hit);
    expect(hero.nowHp).toBeCloseTo(left);
  });

  it("a heal at full health changes nothing and shows no number; a heal below shows it rounded", () => {
    hero.nowHp = hero.maxHp = 500;
    hero.updateHp(30);
    expect([hero.nowHp, hero.hpLab.node.active]).toEqual([500, false]);
    // Health goes 500, 399.6, 440.2, while the label shows the heal of 40.6 rounded to 41.
    hero.updateHp(-100.4);
    hero.updateHp(40.6);
    expect(hero.nowHp).toBeCloseTo(440.2);
    expect([hero.hpLab.node.active, hero.hpLab.string]).toEqual([true, "41"]);
    expect(hero.bloodBar.fillRange).toBeCloseTo(440.2 / 500);
    expect(hero.bloodBar.node.parent!.active).toBe(true);
  });

  it("touching monsters hurt together every 0.8 s; one leaving takes its share away; the dead hurt nothing", () => {
    hero.nowHp = hero.maxHp = 500;
    const a = monster(10);
    const b = monster(15);
    hero.onRoleCollisionEnter(hero.roleCollider, touching(bodyOf(a)));
    hero.onRoleCollisionEnter(hero.roleCollider, touching(bodyOf(b)));
    // The contact clock starts a run at 1, above 0.8, so the first step already hurts: 10 + 15
    // leaves 475.
    hero.updateSlef(1 / 60);
    expect(hero.nowHp).toBe(475);
    // 47 steps make about 0.783 s, still short of the interval. The next two cross it, which
    // avoids depending on how 48 summed steps compare with 0.8.
    for (let i = 0; i < 47; i++) hero.updateSlef(1 / 60);
    expect(hero.nowHp).toBe(475);
    hero.updateSlef(1 / 60);
    hero.updateSlef(1 / 60);
    expect(hero.nowHp).toBe(450);
    hero.onRoleCollisionExit(hero.roleCollider, touching(bodyOf(b)));
    b.monsterState = MonsterState.Die;
    // The dead monster is back in the touching list but adds nothing to the sum, so the next blow
    // is 10 and leaves 440.
    hero.onRoleCollisionEnter(hero.roleCollider, touching(bodyOf(b)));
    for (let i = 0; i < 50; i++) hero.updateSlef(1 / 60);
    expect(hero.nowHp).toBe(440);
  });

  it("a new run forgets the last run's touching monsters and invulnerability", () => {
    hero.onRoleCollisionEnter(hero.roleCollider, touching(bodyOf(monster(50))));
    hero.unmatchedFlag = true;
    runStart();
    expect([hero.monsterList.length, hero.unmatchedFlag]).toEqual([0, false]);
  });

  it("dies into a revive share first, then the revive dialog, then the run's failure", () => {
    const trans = vi.spyOn(StateSystem.instance, "trans").mockImplementation(() => {});
    Player.instance.addPlayerRevive(30);
    hero.nowHp = hero.maxHp = 400;
    hero.updateHp(-400);
    // A share of 30 percent of 400 brings the hero back with 120, and the share is spent.
    expect([hero.nowHp, hero.unmatchedFlag, Player.instance.playerRevive]).toEqual([120, true, 0]);
    hero.updateHp(-500);
    expect(hero.nowHp).toBe(120);
    // The blinking takes 7 × 0.4 = 2.8 s of engine time, so three seconds of frames outlast it and
    // the next blow counts again.
    director.frames(60 * 3, 1 / 60);
    expect(hero.unmatchedFlag).toBe(false);
    hero.updateHp(-500);
    expect(f.panels.shown.map((d) => d.path)).toEqual(["Prefab/GameBackToLifePanel"]);
    expect(StateSystem.instance.state).toBeNull();
    expect(coco.Help.getLocalStorage("GameBackToLifeTimes")).toBe("1");
    coco.EventMgr.emit("game.giveUpBanckLife", true);
    expect([hero.nowHp, hero.unmatchedFlag]).toEqual([400, true]);
    director.frames(60 * 3, 1 / 60);
    // The dialog was already offered once, so this death goes straight to failure and the list of
    // dialogs stays at one.
    hero.updateHp(-500);
    expect(trans).toHaveBeenCalledWith(GameState.GAME_FAIL);
    expect(f.panels.shown).toHaveLength(1);
  });

  it("giving up at the revive dialog fails the run; an answer with no dialog asking does nothing", () => {
    const trans = vi.spyOn(StateSystem.instance, "trans").mockImplementation(() => {});
    coco.EventMgr.emit("game.giveUpBanckLife", false);
    expect(trans).not.toHaveBeenCalled();
    hero.updateHp(-hero.maxHp);
    coco.EventMgr.emit("game.giveUpBanckLife", false);
    expect(trans).toHaveBeenCalledWith(GameState.GAME_FAIL);
    // The question was closed by the first answer, so a late yes neither heals nor changes the
    // state.
    coco.EventMgr.emit("game.giveUpBanckLife", true);
    expect([hero.nowHp, trans.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("the ring of swords", () => {
  function angles(): number[] {
    // Surplus swords are either switched off or parked far from x = 0, so this filter leaves just
    // the ones in use.
    return hero.weaponItems.filter((n) => n.active && n.position.x === 0).map((n) => Math.round(n.angle));
  }

  it("lays the swords out evenly and re-lays them without resetting the turn", () => {
    // Two added to the one the hero starts with make three, hence 120 degrees between them; the
    // fourth added later makes it 90.
    Player.instance.addWeaponCount(2);
    runStart();
    expect(angles()).toEqual([0, 120, 240]);
    expect(hero.weaponBox!.parent === f.battle.bulletLayer).toBe(true);
    hero.spin(0.25);
    const turned = hero.weaponBox!.angle;
    // A quarter of a second at 240 degrees per second, negative because the ring turns clockwise.
    expect(turned).toBeCloseTo(-60);
    Player.instance.addWeaponCount(1);
    expect(angles()).toEqual([0, 90, 180, 270]);
    expect(hero.weaponBox!.angle).toBe(turned);
    runStart();
    expect(hero.weaponBox!.angle).toBe(0);
  });

  it.each([
    ["moving", false, 1, 240],
    ["standing still with card 1016", true, 2, 480],
    ["moving with card 1016", false, 2, 240],
  ])("turns clockwise %s at the rate the table gives", (_name, still, factor, rate) => {
    // The factor is set in the moving case too, which shows that it counts only while stopMelee is
    // on.
    Player.instance.stopMeleeSpinSpeed = factor;
    hero.stopMelee = still;
    hero.spin(1);
    expect(hero.weaponBox!.angle).toBeCloseTo(-rate);
  });

  it("a sword cuts a tree at once with the hero's attack", () => {
    const tree = f.battle.tree!;
    const n = new Node("Tree");
    f.battle.treeLayer.addChild(n);
    const t = Object.assign(n.addComponent(Tree), {});
    t.setData();
    const hp = t.hp;
    hero.onCollisionEnter(hero.roleCollider, touching(n));
    expect(t.hp).toBe(hp - (Player.instance.attack + Player.instance.meleeAttack));
    expect(tree).toBeTruthy();
  });

  it("queues hits on living monsters, resolved at most three per entity step, oldest first", () => {
    StateSystem.instance.start();
    const ms = Array.from({ length: 10 }, () => monster(1));
    for (const m of ms) m.nowHp = 1000;
    // A dead monster is touched along with the ten living ones and must not enter the queue.
    const dead = monster(1);
    dead.monsterState = MonsterState.Die;
    for (const m of [...ms, dead]) hero.onCollisionEnter(hero.roleCollider, touching(bodyOf(m)));
    expect(board().skillAttackGens).toHaveLength(10);
    const hit = () => ms.filter((m) => m.nowHp < 1000).length;
    const seen: number[] = [];
    // Ten queued hits drain as 3, 3, 3 and 1; the fifth step shows that an empty queue is
    // harmless.
    for (let i = 0; i < 5; i++) {
      StateSystem.instance.gaming.OnUpdate(1 / 30);
      seen.push(hit());
    }
    expect(seen).toEqual([3, 6, 9, 10, 10]);
    expect(ms[0].nowHp).toBeLessThan(1000);
  });

  it("a building attacker struck on its way to the base drops that target", () => {
    const m = monster(1, MonsterType.Build);
    m.targetType = "base";
    m.target = { node: null, beAttack: () => undefined };
    m.monsterState = MonsterState.Walk;
    hero.onCollisionEnter(hero.roleCollider, touching(bodyOf(m)));
    expect([m.target, m.monsterState]).toEqual([null, MonsterState.Idle]);
  });

  it("skin 2006 strikes five flashes of the shipped bundle over the nearest monsters in turn, 150 ms apart", async () => {
    defineBundles();
    // The flash prefab comes from this bundle, and without it loaded no flash would be made.
    assetManager.loadBundle("Battle", () => {});
    director.tick(1 / 60);
    const a = monster(1);
    const b = monster(1);
    const struck: [string, number][] = [];
    let frameNo = 0;
    // Each blow is noted with the frame it fell in, so both the order and the spacing can be
    // checked.
    vi.spyOn(a, "beAttack").mockImplementation(() => (struck.push(["a", frameNo]), undefined));
    vi.spyOn(b, "beAttack").mockImplementation(() => (struck.push(["b", frameNo]), undefined));
    vi.spyOn(EnemyMgr.inst, "findMonster").mockReturnValue([a, b]);
    coco.GameData.setGameStartData({ playerSkin2006: true });
    // A roll of 0.05 lies under the 0.1 chance, so this touch is certain to start the chain.
    setRandomSource(() => 0.05);
    hero.onCollisionEnter(hero.roleCollider, touching(bodyOf(monster(1))));
    setRandomSource(null);
    const flashes = () => f.battle.bulletLayer.children.filter((n) => n.name === "Flash" && n.isValid).length;
    expect(flashes()).toBe(0);
    let most = 0;
    // the battle clock and the engine run side by side, as in a playing frame
    for (; frameNo < 120; frameNo++) {
      TimeController.inst.onUpdate(1 / 60);
      director.tick(1 / 60);
      await flushAsync();
      most = Math.max(most, flashes());
    }
    expect(struck.map(([who]) => who)).toEqual(["a", "b", "a", "b", "a"]);
    // each strike lands when its flash has played, one turn (9 frames) after the one before
    const gaps = struck.slice(1).map(([, n], i) => n - struck[i][1]);
    // 150 ms are 9 frames; one frame of slack allows for rounding between the two clocks.
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(8);
    expect(struck[0][1]).toBeGreaterThan(10);
    // The flashes play longer than the pause between them, so several must be visible at once, and
    // none may remain at the end.
    expect(most).toBeGreaterThan(1);
    expect(flashes()).toBe(0);
  });

  it("skin 2024 keeps one slow on a monster touched twice and lifts it one slow time after the first touch", () => {
    hero.skinIcemanData = { slowShare: 0.3, slowTime: 1 };
    coco.GameData.setGameStartData({ playerSkin2024: true });
    const m = monster(1);
    hero.onCollisionEnter(hero.roleCollider, touching(bodyOf(m)));
    timers(500);
    // The second touch replaces the entry instead of adding one. The first touch's timer still
    // runs out at 1 s and removes whatever entry has that key, so the list is empty at 1.02 s.
    hero.onCollisionEnter(hero.roleCollider, touching(bodyOf(m)));
    expect(m.moveBuffList).toEqual([{ key: "playerSkin2024", value: 0.3 }]);
    timers(520);
    expect(m.moveBuffList).toEqual([]);
  });
});
