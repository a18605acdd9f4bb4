/*
 * Checks the barricade's hit points, its hold on monsters and its repair by calling it directly,
 * with contacts played through its collision handlers. The function barricade() makes a new yard,
 * stores it in the shared variable y and places the building, so it must run before anything else
 * uses y. Cards are played by emitting their events. Most tests then call y.build, because a
 * barricade that is not standing neither holds monsters nor loses hit points.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Vec3 } from "../../engine";
import { coco } from "../../main/coco";
import { touching } from "../core/fieldFixture";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Player } from "../core/Player";
import { Monster } from "../fighters/Monster";
import { MonsterType } from "../fighters/MonsterType";
import { Barricade, POST_COUNT } from "./Barricade";
import { STEP, makeYard, type Yard } from "./buildingFixture";

let y: Yard;
/**
 * Hit points are hp + levelHp × level, so this row gives 600 + 100 = 700 at level 1 and 800 at
 * level 2.
 */
const ROW = { 3401: { _id_: 3401, type: 4, hp: 600, levelHp: 100, wood: 25, res: "barricade_1" } };

function barricade(level = 1): Barricade {
  y = makeYard(ROW);
  // The entry joins row id and level, so "3401_2" means row 3401 at level 2.
  coco.GameData.getMyBuildTypeMap()[4] = `3401_${level}`;
  return y.place(Barricade, "barricade");
}

/** A monster with a body node the barricade can recognise. */
function body(type = MonsterType.Normal): { m: Monster; node: Node } {
  const m = new Monster();
  m.monsterType = type;
  const node = new Node("body");
  node.entity = m;
  return { m, node };
}

/**
 * These four play a monster's walk: over the outer edge at 550, through the inner circle at 450,
 * and back out over both. For a monster the handlers look only at the second collider.
 */
const cross = (b: Barricade, n: Node) => b.onBaseCollisionEnter(b.baseCollider, touching(n));
const walkOut = (b: Barricade, n: Node) => b.onBaseCollisionExit(b.baseCollider, touching(n));
const deeper = (b: Barricade, n: Node) => b.onInCircleCollisionEnter(b.inCircleCollider!, touching(n));
const backOut = (b: Barricade, n: Node) => b.onInCircleCollisionExit(b.inCircleCollider!, touching(n));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("hit points", () => {
  it.each([
    // level, buildingHealth, card 1030 taken, hpMax
    [1, 1, 0, 700],
    [2, 1, 0, 800],
    [1, 1, 1, 875],
    [1, 1.5, 1, 1312.5],
    [1, 1, 2, 1050],
  ])("level %i, health x%f, card 1030 taken %i times: %f at most", (level, health, cards, max) => {
    const b = barricade(level);
    Player.instance.buildingHealth = health;
    // The health factor enters hpMax only when it is computed, so it needs a reset after the
    // change. The reset also clears card bonuses, so the cards must come afterwards.
    b.setData();
    // Shares are added, not multiplied: two cards make 700 × 1.5 = 1050. The barricade stays full
    // because each card's heal, a quarter of the new maximum, is larger than the rise of the
    // maximum and is capped there.
    for (let i = 0; i < cards; i++) coco.EventMgr.emit("game.barricadeHpUp", 0.25);
    expect([b.hpMax, b.hp]).toEqual([max, max]);
  });

  it("the card heals by its share of the new maximum, never above it", () => {
    const b = barricade();
    y.build(b);
    // Leaves 200 of 700. The first card raises the maximum to 875 and heals 218.75, giving 418.75;
    // the second raises it to 1050 and heals 262.5, giving 681.25.
    b.beAttack(500);
    coco.EventMgr.emit("game.barricadeHpUp", 0.25);
    expect([b.hpMax, b.hp]).toEqual([875, 200 + 875 * 0.25]);
    coco.EventMgr.emit("game.barricadeHpUp", 0.25);
    expect(b.hp).toBeCloseTo(418.75 + 1050 * 0.25);
  });

  it("each hit lowers the bar, runs the collectibles' callbacks and tells the hero", () => {
    const b = barricade();
    y.build(b);
    const healed: string[] = [];
    Player.instance.addonBarricadeBeAttackedFunc(() => healed.push("heal"));
    const told: unknown[] = [];
    coco.EventMgr.on("game.isBuildingBeAttack", (v: unknown) => told.push(v));
    // An undefined result tells the attacker that the barricade still stands. The bar shows 490 /
    // 700 = 0.7.
    expect(b.beAttack(210)).toBeUndefined();
    expect([b.hp, b.hpBar!.fillRange, healed, told]).toEqual([490, 0.7, ["heal"], ["路障"]]);
  });

  it("at 0 it falls back to its spot, unbuilt, full, with the cards kept and no wood deposited", () => {
    const b = barricade();
    coco.EventMgr.emit("game.barricadeHpUp", 0.25);
    coco.EventMgr.emit("game.barricadeAddPlayerHpBonus", 0.04);
    y.build(b);
    const { m, node } = body();
    cross(b, node);
    // The damage is cut off at 0 hit points, and the fall then refills them to the maximum with
    // the card, 700 × 1.25 = 875.
    expect(b.beAttack(10_000)).toEqual({ isDie: true });
    expect([b.bulidSuccess, b.hp, b.hpMax, b.currentWood, b.textLab!.string, b.fillBg.fillRange]).toEqual([
      false,
      875,
      875,
      0,
      "0/25",
      0,
    ]);
    expect([b.node.position.x, b.node.position.y, b.initNode.active, b.createNode.active]).toEqual([
      0,
      -230,
      true,
      false,
    ]);
    expect([b.baseCollider.group, b.baseCollider.radius, b.inCircleCollider!.enabled]).toEqual([
      PHY_GROUP.ENEMY,
      60,
      false,
    ]);
    // The fall itself lets the monster go; no exit contact is played here.
    expect([m.target, m.targetType, b.monsterList]).toEqual([null, "", []]);
    expect(b.addPlayerHpFlag).toBe(0.04);
    // the full cost again
    y.setWood(24);
    // With 24 wood against a cost of 25, all of it is deposited and the barricade stays unbuilt,
    // which shows that nothing of the first payment still counts.
    y.enter(b);
    y.run(5, b);
    expect([b.bulidSuccess, b.currentWood]).toEqual([false, 24]);
  });

  it("a blow on a barricade that is not standing changes nothing and lets the attacker go", () => {
    const b = barricade();
    const told: unknown[] = [];
    coco.EventMgr.on("game.isBuildingBeAttack", (v: unknown) => told.push(v));
    // The barricade was placed but not built, so beAttack returns before it touches the hit points
    // or emits its event.
    expect(b.beAttack(100)).toEqual({ isDie: true });
    expect([b.hp, told]).toEqual([700, []]);
  });

  it("a new run's reset clears the cards", () => {
    const b = barricade();
    coco.EventMgr.emit("game.barricadeHpUp", 0.25);
    coco.EventMgr.emit("game.barricadeAddPlayerHpBonus", 0.04);
    // Unlike a fall, a reset puts the bonus factor back to 1 and the repair share to 0, so the
    // maximum drops from 875 to 700.
    b.setData();
    expect([b.hpUpBonus, b.hpMax, b.addPlayerHpFlag]).toEqual([1, 700, 0]);
  });
});

describe("the ring", () => {
  it("built: at the centre, a ring of 36 posts at 500, an edge of 550 that meets monsters, the inner circle on", () => {
    const b = barricade();
    expect([b.inCircleCollider!.enabled, b.baseCollider.group]).toEqual([false, PHY_GROUP.ENEMY]);
    y.build(b);
    expect([b.node.position.x, b.node.position.y]).toEqual([0, 0]);
    expect([b.baseCollider.radius, b.baseCollider.group, b.inCircleCollider!.enabled]).toEqual([
      550,
      PHY_GROUP.PLAYER,
      true,
    ]);
    // Posts are picked by name because their template, "icon", is a child of the same node.
    const posts = b.createNode.children.filter((n) => n.name === "post");
    expect(posts).toHaveLength(POST_COUNT);
    for (const p of posts) expect(Math.hypot(p.position.x, p.position.y)).toBeCloseTo(500);
    expect(posts.every((p) => p.active)).toBe(true);
    expect(y.sounds.played).toContain("eff:10");
  });

  it("resetting twice in a row still leaves exactly 36 posts", () => {
    // Posts are kept in itemList and only moved on a later reset, so repeated resets must not add
    // more.
    const b = barricade();
    b.setData();
    b.setData();
    expect(b.createNode.children.filter((n) => n.name === "post")).toHaveLength(POST_COUNT);
  });

  it.each([
    ["a common monster", MonsterType.Normal, "barricade"],
    ["a building attacker", MonsterType.Build, "barricade"],
    ["the treasure monster", MonsterType.Box, ""],
  ])('%s crossing from outside gets the target type "%s"', (_name, type, targetType) => {
    const b = barricade();
    y.build(b);
    const { m, node } = body(type);
    cross(b, node);
    // The second contact must not list the monster twice, since leaving removes a single entry and
    // a second one would keep it listed.
    cross(b, node);
    expect([m.targetType, m.target === b]).toEqual([targetType, targetType !== ""]);
    expect(b.monsterList).toHaveLength(targetType ? 1 : 0);
  });

  it("a monster walking on inside forgets it, attacks again when back in the ring, and is let go outside", () => {
    const b = barricade();
    y.build(b);
    const { m, node } = body();
    cross(b, node);
    // The inner circle clears the target but keeps the monster in the list. That entry is what
    // lets backOut engage it again, and only walkOut removes it.
    deeper(b, node);
    expect([m.target, m.targetType, b.monsterList.length]).toEqual([null, "", 1]);
    backOut(b, node);
    expect([m.target, m.targetType]).toEqual([b, "barricade"]);
    walkOut(b, node);
    expect([m.target, m.targetType, b.monsterList]).toEqual([null, "", []]);
  });

  it("a monster that was never at the ring is left alone by the inner circle", () => {
    const b = barricade();
    y.build(b);
    const { m, node } = body();
    // Leaving the inner circle engages only monsters already in the list, and this one never
    // crossed the outer edge.
    backOut(b, node);
    expect([m.target, m.targetType]).toEqual([null, ""]);
  });

  it("unbuilt, a touching monster is not held", () => {
    const b = barricade();
    const { m, node } = body();
    cross(b, node);
    expect([m.target, b.monsterList]).toEqual([null, []]);
  });
});

describe("repair with card 1031", () => {
  // Both limits of the band are exclusive, so the hero at exactly 450 repairs nothing.
  it.each([
    [500, true],
    [440, false],
    [560, false],
    [450, false],
  ])("the hero at %i from the centre repairs 4 percent a second: %s", (d, repairs) => {
    const b = barricade();
    y.build(b);
    coco.EventMgr.emit("game.barricadeAddPlayerHpBonus", 0.04);
    b.beAttack(400);
    Player.instance.curPlayerPos = new Vec3(0, d, 0);
    // The timer must exceed 1 second, not just reach it, and restarts at 0 after each repair, so a
    // period can overrun by a step. The extra 0.05 leaves room for three repairs of 700 × 0.04 =
    // 28, from 300 to 384.
    y.run(3.05, b);
    expect(b.hp).toBeCloseTo(repairs ? 300 + 3 * 28 : 300);
  });

  it("without the card nothing is repaired, and the first repair comes as soon as the hero steps into the band", () => {
    const b = barricade();
    y.build(b);
    b.beAttack(400);
    Player.instance.curPlayerPos = new Vec3(0, 500, 0);
    // While the repair share is 0 the update returns before it counts any repair time.
    y.run(2, b);
    expect(b.hp).toBe(300);
    coco.EventMgr.emit("game.barricadeAddPlayerHpBonus", 0.04);
    Player.instance.curPlayerPos = new Vec3(0, 100, 0);
    // At 100 from the centre the timer runs on but no repair happens, so it is already past 1
    // second when the hero enters the band and a single step repairs 28.
    y.run(2, b);
    expect(b.hp).toBe(300);
    Player.instance.curPlayerPos = new Vec3(0, 500, 0);
    b.updateSlef(STEP);
    expect(b.hp).toBeCloseTo(328);
  });

  it("never above the maximum", () => {
    const b = barricade();
    y.build(b);
    coco.EventMgr.emit("game.barricadeAddPlayerHpBonus", 0.04);
    // From 690 a repair of 28 would reach 718, so the cap at 700 takes effect.
    b.beAttack(10);
    Player.instance.curPlayerPos = new Vec3(500, 0, 0);
    y.run(1.1, b);
    expect(b.hp).toBe(700);
  });
});
