/*
 * Drives the wood buildings by hand against a fresh field: no physics and no game loop run, so a
 * test calls the contact handlers to move the hero in or out and then calls updateSlef in steps of
 * 1/60 s. Wood lives in the run's battle data, not in a building, so buildings placed in one test
 * share it. The usual order is wood into the counter, building placed and reset, hero in, steps.
 * What buildings do to the rest of the game is read back from emitted events, opened panels,
 * played sounds and the board.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Label, director, instantiate, type ComponentClass, type Node } from "../../engine";
import { CommonConfigMgr } from "../../main/CommonConfigMgr";
import { coco } from "../../main/coco";
import { newBattleData, type BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { countWood, makeField, touching, woods, type Field } from "../core/fieldFixture";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Barricade } from "./Barricade";
import { Bonfire } from "./Bonfire";
import { Fort } from "./Fort";
import { GoldMine } from "./GoldMine";
import { Shooter } from "./Shooter";
import { Woodcutter } from "./Woodcutter";
import type { WoodBuilding } from "./WoodBuilding";

let f: Field;
const STEP = 1 / 60;

/**
 * Keyed by the class's own name, because place() looks up Cls.name. A class missing here has no
 * template to instantiate.
 */
const TEMPLATE: Record<string, keyof Field["battle"]> = {
  Bonfire: "bonfire",
  Barricade: "barricade",
  Fort: "fort",
  GoldMine: "goldMine",
  Shooter: "shooter",
  Woodcutter: "woodcutter",
};

/**
 * Ends with setData, so a test gets a building already reset, with its row, cost and text in
 * place, without waiting for start().
 */
function place<T extends WoodBuilding>(Cls: ComponentClass<T>): T {
  const n = instantiate(f.battle[TEMPLATE[Cls.name]] as Node);
  f.battle.map.addChild(n);
  const b = n.getComponent(Cls)!;
  b.setData();
  return b;
}

function setWood(n: number): void {
  (board().battleData as BattleData).woods = n;
}

/**
 * Sets isReduceBlood through the real handler, which accepts the node only if it carries the
 * "CloseInWeapons" component.
 */
function enter(b: WoodBuilding): void {
  b.onBaseCollisionEnter(b.baseCollider, touching(f.hero.node));
}

function leave(b: WoodBuilding): void {
  b.onBaseCollisionExit(b.baseCollider, touching(f.hero.node));
}

/** Entity steps until the next piece goes in (at most `max`), or -1. */
function stepsToPiece(b: WoodBuilding, max = 200): number {
  const before = b.currentWood;
  for (let i = 1; i <= max; i++) {
    b.updateSlef(STEP);
    // A change in either direction counts, since a building that completes a cost may put
    // currentWood back to 0. With bulidSuccess set no more pieces would come, so the wait ends
    // there too.
    if (b.currentWood !== before || b.bulidSuccess) return i;
  }
  return -1;
}

function steps(b: WoodBuilding, n: number): void {
  for (let i = 0; i < n; i++) b.updateSlef(STEP);
}

// WoodBuilding only emits addWood with -1 and doesn't write the counter itself, so countWood()
// belongs in the setup of every test.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField();
  coco.GameData.setGameStartData({ id: 1, isBattle: true, battleData: newBattleData(), minionNum: 0 });
  countWood();
  // Builds the owned keys 3401_1, 3501_1 and 3701_1 for types 4, 5 and 7. Without them a building
  // with needsOwnership would hide itself in setData.
  for (const t of [4, 5, 7]) coco.GameData.getMyBuildTypeMap()[t] = `${3001 + t * 100}_1`;
});

describe("depositing", () => {
  // buildSpeed is 1/10 s and the comparison is a strict "greater than": six steps come to about
  // 0.1 and don't pass, the seventh reaches about 0.117. The timer then goes back to 0 rather than
  // keeping the surplus, so the gap stays at seven.
  it("takes one piece every seventh step of 1/60 s, about ten a second, from the run's counter", () => {
    setWood(100);
    const fire = place(Bonfire);
    enter(fire);
    // The first piece also includes the entry delay, so it is left out of the mean. With the
    // twelve measured gaps it makes 13 pieces.
    stepsToPiece(fire);
    const gaps = Array.from({ length: 12 }, () => stepsToPiece(fire));
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    expect(mean).toBeGreaterThan(6.5);
    expect(mean).toBeLessThan(7.5);
    expect(fire.currentWood).toBe(13);
    expect(woods()).toBe(87);
    expect(fire.node.getChildByPath("initView/value")!.getComponent(Label)!.string).toBe("13/20");
    expect(fire.fillBg.fillRange).toBeCloseTo(13 / 20);
  });

  // The third value is the number of steps spent outside after a short visit, the fourth the step
  // of the first piece on return. 49 steps are about 0.817 s, just over ENTRY_DELAY. The gold mine
  // counts time outside, so 30 steps away leave 19 to wait; the fort waits the full 49 even after
  // 120 steps away. The barricade's 7 is the spacing alone.
  it.each([
    ["Barricade", Barricade, 0, 7],
    ["Bonfire", Bonfire, 0, 49],
    ["Fort", Fort, 120, 49],
    ["GoldMine, left long ago", GoldMine, 120, 1],
    ["GoldMine, left 0.5 s ago", GoldMine, 30, 19],
    ["Shooter, left long ago", Shooter, 120, 1],
    ["Woodcutter", Woodcutter, 120, 1],
  ])("%s: the first piece waits for its entry delay", (_name, Cls, outside, first) => {
    setWood(100);
    const b = place(Cls as ComponentClass<WoodBuilding>);
    enter(b);
    leave(b);
    steps(b, outside);
    enter(b);
    // sums of 1/60 land a step either side of a whole 0.8 s
    expect(Math.abs(stepsToPiece(b) - first)).toBeLessThanOrEqual(1);
  });

  // The empty-counter check comes before the timer reset and the emit, so waiting without wood
  // costs nothing and leaves the building ready to take a piece as soon as some arrives.
  it("takes nothing while the counter is empty and goes on when wood arrives; leaving keeps the progress", () => {
    const fire = place(Bonfire);
    enter(fire);
    steps(fire, 120);
    expect(fire.currentWood).toBe(0);
    setWood(12);
    steps(fire, 200);
    expect([fire.currentWood, woods()]).toEqual([12, 0]);
    leave(fire);
    setWood(50);
    steps(fire, 100);
    expect(fire.currentWood).toBe(12);
    enter(fire);
    // 60 steps are enough for the entry delay of about 49 steps to pass again and at least one
    // piece to go in.
    steps(fire, 60);
    expect(fire.currentWood).toBeGreaterThan(12);
  });

  it("ignores every body but the hero's", () => {
    setWood(50);
    const fire = place(Bonfire);
    fire.onBaseCollisionEnter(fire.baseCollider, touching(f.battle.map));
    steps(fire, 100);
    expect([fire.isReduceBlood, fire.currentWood]).toEqual([false, 0]);
  });

  // addWood is handled within the emit, so the second building already reads 0 in the same step
  // and takes nothing; the counter can't fall below zero.
  it("two buildings whose circles overlap both take from the same counter in one step", () => {
    setWood(1);
    const a = place(GoldMine);
    const b = place(Shooter);
    // Both types count their entry time while the hero is away. After 60 steps outside each is
    // ready on its first step, so only the order of the two calls decides who gets the piece.
    steps(a, 60);
    steps(b, 60);
    enter(a);
    enter(b);
    a.updateSlef(STEP);
    b.updateSlef(STEP);
    expect([a.currentWood, b.currentWood, woods()]).toEqual([1, 0, 0]);
  });
});

describe("completion", () => {
  // The 60 steps before entry cover the delay for types that count it outside. The 2400 steps
  // after it leave time for over 300 pieces at seven steps each, so the wood or the building sets
  // the end, not the clock.
  function fill<T extends WoodBuilding>(Cls: ComponentClass<T>, wood = 1000): T {
    setWood(wood);
    const b = place(Cls);
    steps(b, 60);
    enter(b);
    steps(b, 60 * 40);
    return b;
  }

  // The radius expected here is the one for the built state, no longer TRIGGER_RADIUS. The
  // barricade is the one row expected in the PLAYER group.
  it.each([
    ["Bonfire", Bonfire, 200, PHY_GROUP.ENEMY],
    ["Fort", Fort, 200, PHY_GROUP.ENEMY],
    ["GoldMine", GoldMine, 75, PHY_GROUP.ENEMY],
    ["Barricade", Barricade, 550, PHY_GROUP.PLAYER],
  ])("%s stands built with its new look and circle", (_name, Cls, radius, group) => {
    const b = fill(Cls as ComponentClass<WoodBuilding>);
    expect([b.bulidSuccess, b.initNode.active, b.createNode.active]).toEqual([true, false, true]);
    expect([b.baseCollider.radius, b.baseCollider.group]).toEqual([radius, group]);
    expect(b.currentWood).toBe(b.cost());
    expect(f.sounds.played).toContain("eff:10");
  });

  it("the barricade moves to the map's centre once built and back to its place at the next reset", () => {
    const b = fill(Barricade);
    expect([b.node.position.x, b.node.position.y]).toEqual([0, 0]);
    b.setData();
    expect([b.node.position.x, b.node.position.y, b.bulidSuccess, b.baseCollider.radius]).toEqual([0, -230, false, 60]);
  });

  it("a gold mine's row follows the stage", () => {
    coco.GameData.setGameStartData({ id: 2 });
    const b = place(GoldMine);
    expect([b.config?._id_, b.cost()]).toEqual([4002, 55]);
  });

  // 49 wood pays for three units at 15 each and leaves 4 deposited, hence the fill of 4/15. The
  // hero doesn't have to step out between units, unlike at the hut.
  it("a camp sends out a unit per cost and keeps taking wood until it holds five", () => {
    const sent: unknown[] = [];
    coco.EventMgr.on("game.createSoldier", (k: unknown) => sent.push(k));
    const camp = fill(Shooter, 15 * 3 + 4);
    expect(sent).toEqual(["3701_1", "3701_1", "3701_1"]);
    expect([camp.currentWood, camp.bulidSuccess, camp.fillBg.fillRange]).toEqual([4, false, 4 / 15]);
    // Two more units need 26 pieces, 11 to finish the current cost and 15 for the next. The
    // remaining wood stays unused because the camp counts as built at five.
    setWood(100);
    steps(camp, 60 * 10);
    expect(sent).toHaveLength(5);
    expect([camp.bulidSuccess, camp.initNode.active]).toEqual([true, false]);
  });

  it("the hut hires a lumberjack per cost and waits for the hero to step out and in again", () => {
    const hired: unknown[] = [];
    coco.EventMgr.on("game.createWoodman", (k: unknown) => hired.push(k));
    // 1000 wood and 2400 steps still give one hire: resetLoop clears isReduceBlood, and no piece
    // goes in until the enter handler runs again.
    const hut = fill(Woodcutter);
    expect(hired).toEqual(["3501"]);
    expect([hut.isReduceBlood, hut.currentWood, board().minionNum]).toEqual([false, 0, 1]);
    // The second and third hires. The third reaches the cap, where complete() takes the showBuilt
    // branch and the count no longer triggers a reset.
    for (let i = 0; i < 2; i++) {
      enter(hut);
      steps(hut, 60 * 10);
    }
    expect(hired).toHaveLength(3);
    expect([hut.bulidSuccess, hut.createNode.active, board().minionNum]).toEqual([true, true, 3]);
  });

  it("a camp of a type the player does not own stays hidden", () => {
    // With no owned key for type 7, ownedKey() returns null and setData switches the node off.
    delete coco.GameData.getMyBuildTypeMap()[7];
    const camp = place(Shooter);
    expect(camp.node.active).toBe(false);
    director.tick(STEP);
    expect(camp.node.active).toBe(false);
  });
});

describe("turret slots", () => {
  // fortConfig is assigned before setData so that the reset already sees the slot's id and price
  // row, which is why place() isn't used here.
  function slot(id: number, para?: number): Fort {
    const n = instantiate(f.battle.fort!);
    f.battle.map.addChild(n);
    const b = n.getComponent(Fort)!;
    b.fortConfig = { id, pos: { x: 0, y: 0 }, para };
    b.setData();
    return b;
  }

  beforeEach(() => {
    // Row 201 holds the price of 60 that slot 6 refers to through its para.
    coco.ConfigMgr._mgr.set("data_para", new CommonConfigMgr({ 201: { _id_: 201, num: 60 } }));
  });

  // Slot 5 is open in every row. A stored value that can't be parsed or isn't a list counts as
  // nothing stored, so slot 6 stays locked instead of the reset failing.
  it.each([
    ["nothing stored", null, false, true],
    ["slot 6 stored", "[5,6]", false, false],
    ["an unreadable value", "not json", false, true],
    ["a value of the wrong shape", '{"a":1}', false, true],
  ])("with %s, slot 5 locked: %s, slot 6 locked: %s", (_name, stored, lock5, lock6) => {
    if (stored !== null) coco.Help.setLocalStorage("fortConfig", stored);
    const five = slot(5);
    const six = slot(6, 201);
    expect([five.lock, six.lock]).toEqual([lock5, lock6]);
    expect(six.node.getChildByPath("initView/lockBg")!.active).toBe(lock6);
    // A locked slot shows its unlock price as the target, an open one its building cost.
    expect(six.textLab!.string).toBe(lock6 ? "0/60" : "0/30");
  });

  it("a locked slot takes no pieces; with the price in hand it offers the unlock 1 s after entry", () => {
    setWood(100);
    const six = slot(6, 201);
    const paused: string[] = [];
    coco.EventMgr.on("battle.pause", () => paused.push("pause"));
    coco.EventMgr.on("battle.continue", () => paused.push("continue"));
    enter(six);
    // 55 steps are about 0.92 s, still under the 1 s wait; the next ten bring it to about 1.08 s.
    steps(six, 55);
    expect(f.panels.shown.filter((d) => d.path === "UnlockFortConfirmPanel")).toHaveLength(0);
    steps(six, 10);
    const offers = f.panels.shown.filter((d) => d.path === "UnlockFortConfirmPanel");
    expect(offers).toHaveLength(1);
    // the run holds once the question is on screen, not while it loads
    expect([six.currentWood, woods(), paused]).toEqual([0, 100, []]);
    const data = offers[0].data as { cb: () => void; cancelCb: () => void; shownCb: () => void; woods: number };
    data.shownCb();
    expect(paused).toEqual(["pause"]);
    expect(data.woods).toBe(60);
    data.cancelCb();
    // After a refusal the offer stays away for about 2 s: 114 steps bring none, and 20 more, about
    // 2.2 s in total, bring the second.
    steps(six, 60 * 1.9);
    expect(f.panels.shown.filter((d) => d.path === "UnlockFortConfirmPanel")).toHaveLength(1);
    steps(six, 20);
    const again = f.panels.shown.filter((d) => d.path === "UnlockFortConfirmPanel");
    expect(again).toHaveLength(2);
    // Accepting takes the whole price at once, 100 - 60 = 40, saves the slot in the list and
    // leaves the fort built without a single deposited piece.
    (again[1].data as { cb: () => void }).cb();
    expect([six.bulidSuccess, woods(), coco.Help.getLocalStorage("fortConfig"), paused.at(-1)]).toEqual([
      true,
      40,
      "[5,6]",
      "continue",
    ]);
    expect(board().fortArr).toEqual([six]);
  });

  it("the tip about missing wood shows again in the next run, though the hero never left the slot", () => {
    setWood(10);
    const six = slot(6, 201);
    enter(six);
    steps(six, 200);
    six.setData();
    // The reset cleared isReduceBlood, so contact has to be reported again even though no exit
    // came before it.
    enter(six);
    steps(six, 200);
    expect(f.panels.shown.filter((d) => d.path === "TipsPanel")).toHaveLength(2);
  });

  // 10 wood is below the price of 60. Each stay lasts 200 steps, over 3 s, yet gives one tip, so
  // the total of two comes from the second entry.
  it("without the price in hand the hero sees the tip once per visit", () => {
    setWood(10);
    const six = slot(6, 201);
    enter(six);
    steps(six, 200);
    leave(six);
    enter(six);
    steps(six, 200);
    expect(f.panels.shown.filter((d) => d.path === "TipsPanel")).toHaveLength(2);
  });
});
