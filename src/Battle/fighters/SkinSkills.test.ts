/*
 * Checks the skills that certain skins give the hero: the push-back, the damaging ring and the
 * slow. The first group emits the hero's run start with skin flags, waits for the prefabs to load
 * and looks at what is attached, kept or removed from one run to the next. The second group calls
 * the contact handlers and the update of an attached area directly, without physics, to check its
 * monster list, its pulse rhythm and its effect. Every test gets a fresh field and hero, and a run
 * start must be awaited before its components can be read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, assetManager, director, flushAsync } from "../../engine";
import { coco } from "../../main/coco";
import type { MonsterRow } from "../../main/tables";
import { board } from "../core/blackboard";
import { EntityManager } from "../core/EntityManager";
import { FIELD_TABLES, makeField, touching, type Field } from "../core/fieldFixture";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import { runResultPrefabs } from "../../bundles";
import { battlePrefabs } from "../battleFrame";
import type { CloseInWeapons } from "./CloseInWeapons";
import { Monster } from "./Monster";
import { MonsterState } from "./MonsterState";
import { type SkinRepelSkill } from "./SkinRepelSkill";
import { type SkinSigmaSkill } from "./SkinSigmaSkill";

let f: Field;
let hero: CloseInWeapons;

/**
 * The row for 2019 holds the same values as the skill's own defaults; the rows for 2016 and 2024
 * differ from theirs, so those two show whether a row was really read.
 */
const ROWS = {
  2016: { _id_: 2016, icon: "role_1", time1: 4 },
  2019: { _id_: 2019, icon: "role_1", time1: 1, num: 3 },
  2024: { _id_: 2024, icon: "role_1", time1: 2, num: 0.5 },
};

/**
 * Given rows are laid over the fixture's skin table, so passing {} leaves only the fixture's own.
 * The bundle load finishes later, so callers await settle() before starting a run.
 */
function field(skins: Record<string, Record<string, unknown>> = ROWS): void {
  f = makeField(undefined, { ...FIELD_TABLES, data_skin: { ...FIELD_TABLES.data_skin, ...skins } });
  hero = f.hero;
  assetManager.defineBundle("Battle", { prefabs: { ...battlePrefabs, ...runResultPrefabs } });
  assetManager.loadBundle("Battle");
}

/**
 * Loading moves on both by frames and by pending promises, so each round ticks once and then
 * flushes.
 */
async function settle(frames = 4): Promise<void> {
  for (let i = 0; i < frames; i++) {
    director.tick(1 / 60);
    await flushAsync();
  }
}

/** A run start with these skin flags, waited out until its prefabs have come. */
interface Flags {
  s2016?: boolean;
  s2019?: boolean;
  s2024?: boolean;
}

/**
 * The start data must be set before the event, since the hero picks his skills from these flags
 * while handling it. The frames after it let the prefabs arrive and attach.
 */
async function runStart(flags: Flags): Promise<void> {
  MapState.inst.mapView = f.battle;
  coco.GameData.setGameStartData({
    id: 1,
    isBattle: true,
    viewTrees: [],
    skillAttackGens: [],
    playerSkin2016: !!flags.s2016,
    playerSkin2019: !!flags.s2019,
    playerSkin2024: !!flags.s2024,
  });
  // the hero's run start, which sets the skills up after his health and ring
  coco.EventMgr.emit("game.initCloseInWeapons");
  await settle(6);
}

/**
 * beAttack is replaced, so health stays at 100 and calls can be counted. isDie stays real, and
 * tests make a monster dead through monsterState.
 */
function monster(): Monster {
  const m = new Monster();
  m.monsterInfo = { atk: 1 } as unknown as MonsterRow;
  m.nowHp = m.nowHpMax = 100;
  const body = new Node("Collider");
  body.entity = m;
  vi.spyOn(m, "beAttack").mockReturnValue(undefined);
  return Object.assign(m, { body });
}

/**
 * Passing the same monster twice makes two contacts, as when two of its colliders enter.
 */
function enter(area: SkinRepelSkill | SkinSigmaSkill, ...ms: Monster[]): void {
  for (const m of ms) area.onCollisionEnter(area.collider!, touching((m as unknown as { body: Node }).body));
}

/**
 * Advances only the delayed calls, in whole frames: 250 ms is 15 frames and 60 ms rounds up to 4.
 * The areas gather no time here.
 */
function timers(ms: number): void {
  for (let t = 0; t < ms - 1e-6; t += 1000 / 60) TimeController.inst.onUpdate(1 / 60);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  field();
  await settle();
});

describe("run start", () => {
  // The slow adds no node, only data on the hero. With both areas worn the ring comes before the
  // push-back among the children.
  it.each([
    ["no skill skin", {}, [], null],
    ["push-back", { s2016: true }, ["SkinRepelSkill"], null],
    ["area damage", { s2019: true }, ["SkinSigmaSkill"], null],
    ["slow", { s2024: true }, [], { slowTime: 2, slowShare: 0.5 }],
    [
      "all three",
      { s2016: true, s2019: true, s2024: true },
      ["SkinSigmaSkill", "SkinRepelSkill"],
      { slowTime: 2, slowShare: 0.5 },
    ],
  ] as Array<[string, Flags, string[], unknown]>)("%s attaches %j", async (_n, flags, children, slow) => {
    await runStart(flags);
    const names = hero.node.children.map((c) => c.name).filter((n) => n.startsWith("Skin"));
    expect(names).toEqual(children);
    // first among the hero's children: drawn behind him
    if (children.length) expect(hero.node.children[0].name).toBe(children[0]);
    expect(hero.skinIcemanData).toEqual(slow);
    expect(!!hero.skinRepelSkillComp).toBe(!!flags.s2016);
    expect(!!hero.skinSigmaSkillComp).toBe(!!flags.s2019);
    // The ring is on from the start, while the push-back waits for the hero's health to drop.
    expect(hero.skinSigmaSkillComp?.canTrigger ?? false).toBe(!!flags.s2019);
  });

  it("reads its periods from the skin rows and the defaults for rows that are missing", async () => {
    await runStart({ s2016: true, s2019: true, s2024: true });
    expect(hero.skinRepelSkillComp!.skillTriggerTime).toBe(4);
    expect([hero.skinSigmaSkillComp!.skillTriggerTime, hero.skinSigmaSkillComp!.attackBonus]).toEqual([1, 3]);
    // Builds a new field and a new hero, so the components read below are not the ones from the
    // first half.
    field({});
    await settle();
    await runStart({ s2016: true, s2019: true, s2024: true });
    expect(hero.skinRepelSkillComp!.skillTriggerTime).toBe(5);
    expect([hero.skinSigmaSkillComp!.skillTriggerTime, hero.skinSigmaSkillComp!.attackBonus]).toEqual([1, 3]);
    expect(hero.skinIcemanData).toEqual({ slowTime: 1, slowShare: 0.2 });
  });

  it("puts the push-back behind the hero's back and turns it with his steering", async () => {
    await runStart({ s2016: true });
    const node = hero.skinRepelSkillComp!.node;
    expect([node.position.x, node.position.y]).toEqual([-30, 20]);
    // Steering flips the sign of x from -30 to 30 and leaves y alone.
    hero.moveDir({ x: 1, y: 0 } as never);
    expect([node.position.x, node.position.y]).toEqual([30, 20]);
  });

  it("the same skin next run keeps the node and its gathered time; another skin removes it", async () => {
    await runStart({ s2019: true });
    const comp = hero.skinSigmaSkillComp!;
    // Half of the 1 s period: gathered time that must survive a run start with the same skin.
    comp.updateSlef(0.5);
    await runStart({ s2019: true });
    expect(hero.skinSigmaSkillComp).toBe(comp);
    expect(comp.skillTriggerTimeIndex).toBeCloseTo(0.5);
    await runStart({ s2016: true });
    // One more frame, so that the removal of the old node has gone through before it is looked up.
    await settle(1);
    expect(hero.node.getChildByName("SkinSigmaSkill")).toBeNull();
    expect([hero.skinSigmaSkillComp, comp.canTrigger, comp.node.isValid]).toEqual([null, false, false]);
    expect(EntityManager.has(comp)).toBe(false);
  });

  it.each([
    ["the new skin's prefab fails", "Prefab/SkinRepelSkill"],
    ["no prefab fails", null],
  ])("after %s, the last run's skills the new skin lacks are gone", async (_n, failing) => {
    await runStart({ s2019: true, s2024: true });
    const sigma = hero.skinSigmaSkillComp!;
    // Set only after the first run has loaded its own prefabs, so just the new skin's load fails.
    // The old ring has to go in either case: its removal must not depend on the new prefab
    // arriving.
    if (failing) assetManager.failPaths.add(failing);
    await runStart({ s2016: true });
    await settle(1);
    assetManager.failPaths.clear();
    expect(hero.node.getChildByName("SkinSigmaSkill")).toBeNull();
    expect([hero.skinSigmaSkillComp, sigma.canTrigger, sigma.node.isValid, EntityManager.has(sigma)]).toEqual([
      null,
      false,
      false,
      false,
    ]);
    // The slow has no node to remove, so its data must be cleared separately.
    expect(hero.skinIcemanData).toBeNull();
    expect(hero.skinRepelSkillComp === null).toBe(!!failing);
  });

  it("a failed prefab of one worn skill leaves the other worn skill set up", async () => {
    assetManager.failPaths.add("Prefab/SkinRepelSkill");
    await runStart({ s2016: true, s2019: true });
    // Cleared at once, because the set lives on the shared asset manager and would make later
    // loads fail too.
    assetManager.failPaths.clear();
    expect(hero.skinRepelSkillComp).toBeNull();
    expect(hero.skinSigmaSkillComp?.canTrigger).toBe(true);
  });
});

describe("the areas", () => {
  it("list each monster entering, drop every entry of one leaving, and ignore other bodies", async () => {
    await runStart({ s2019: true });
    const area = hero.skinSigmaSkillComp!;
    const [a, b] = [monster(), monster()];
    // A monster is listed once per contact, so the second entry of a stays. One exit then removes
    // both entries.
    enter(area, a, b, a);
    area.onCollisionEnter(area.collider!, touching(new Node("wall")));
    expect(area.monsterList).toEqual([a, b, a]);
    area.onCollisionExit(area.collider!, touching((a as unknown as { body: Node }).body));
    expect(area.monsterList).toEqual([b]);
  });

  // The step that finds the period full pulses and adds no time of its own. With steps of 0.25 s
  // four fill the period and the fifth pulses, so ten steps give two. With 0.5 s a cycle takes
  // three steps, so nine give three.
  it.each([
    // period, step, steps: pulses
    [1, 0.25, 4, 0],
    [1, 0.25, 5, 1],
    [1, 0.25, 10, 2],
    [1, 0.5, 9, 3],
  ])("with a period of %d s and steps of %d s, %d steps give %d pulses", async (period, dt, steps, pulses) => {
    await runStart({ s2019: true });
    const area = hero.skinSigmaSkillComp!;
    area.skillTriggerTime = period;
    // Starts the count at zero whatever the frames of the run start have added.
    area.skillTriggerTimeIndex = 0;
    const m = monster();
    enter(area, m);
    for (let i = 0; i < steps; i++) area.updateSlef(dt);
    expect(vi.mocked(m.beAttack).mock.calls.length).toBe(pulses);
  });

  it("area damage hits each living monster inside for three times the sword attack as the hero's own hit", async () => {
    await runStart({ s2019: true });
    const area = hero.skinSigmaSkillComp!;
    const ms = [monster(), monster(), monster()];
    ms[2].monsterState = MonsterState.Die;
    enter(area, ...ms);
    // Fills the period in advance, so the very next update is the pulse.
    area.skillTriggerTimeIndex = area.skillTriggerTime;
    area.updateSlef(1 / 60);
    const p = Player.instance;
    const dmg = 3 * (p.attack + p.meleeAttack);
    // Guards the comparison below, which would mean little if both sides were zero.
    expect(dmg).toBeGreaterThan(0);
    expect(ms.map((m) => vi.mocked(m.beAttack).mock.calls)).toEqual([
      [[dmg, "Player_Sigma"]],
      [[dmg, "Player_Sigma"]],
      [],
    ]);
  });

  it("a pulse with the trigger off or nobody inside is lost", async () => {
    await runStart({ s2019: true });
    const area = hero.skinSigmaSkillComp!;
    area.canTrigger = false;
    const m = monster();
    enter(area, m);
    area.skillTriggerTimeIndex = area.skillTriggerTime;
    area.updateSlef(1 / 60);
    // The period starts over although nothing was struck. Switching the trigger on afterwards
    // therefore does not help: the next update only adds 1/60 s.
    expect(area.skillTriggerTimeIndex).toBe(0);
    area.canTrigger = true;
    area.updateSlef(1 / 60);
    expect(m.beAttack).not.toHaveBeenCalled();
  });

  it("push-back works only below half health: a 0.3 s backward walk at four times the speed, then it lifts", async () => {
    await runStart({ s2016: true });
    const area = hero.skinRepelSkillComp!;
    const m = monster();
    // An old entry under the push-back's own key must be replaced, not added to, while the entry
    // of another source stays. The new one goes to the end of the list.
    m.moveBuffList = [
      { key: "playerSkin2016", value: -1 },
      { key: "card", value: 0.3 },
    ];
    enter(area, m);
    const pulse = () => {
      area.skillTriggerTimeIndex = area.skillTriggerTime;
      area.updateSlef(1 / 60);
    };
    // Leaves 60 % health, so the trigger is off and the pulse changes neither the list nor the
    // animation. The next loss brings it to 40 % and switches the trigger on; the gain at the end
    // makes it 70 % and switches it off.
    hero.updateHp(-0.4 * hero.maxHp);
    pulse();
    expect(m.moveBuffList).toHaveLength(2);
    expect(area.ani!.node.active).toBe(false);
    hero.updateHp(-0.2 * hero.maxHp);
    expect(area.canTrigger).toBe(true);
    pulse();
    expect(m.moveBuffList).toEqual([
      { key: "card", value: 0.3 },
      { key: "playerSkin2016", value: -4 },
    ]);
    expect(area.ani!.node.active).toBe(true);
    // The push lasts 300 ms, so it is still there after 250 ms and gone once 60 ms more have
    // passed.
    timers(250);
    expect(m.moveBuffList).toHaveLength(2);
    timers(60);
    expect(m.moveBuffList).toEqual([{ key: "card", value: 0.3 }]);
    hero.updateHp(0.3 * hero.maxHp);
    expect(area.canTrigger).toBe(false);
  });

  it("a push-back on a monster that died before it lifts leaves the monster alone", async () => {
    await runStart({ s2016: true });
    const area = hero.skinRepelSkillComp!;
    const m = monster();
    enter(area, m);
    area.setTriggerEnabled(true);
    area.skillTriggerTimeIndex = area.skillTriggerTime;
    area.updateSlef(1 / 60);
    // Dies while pushed. The delayed release then skips it, so the entry stays in its list.
    m.monsterState = MonsterState.Die;
    timers(400);
    expect(m.moveBuffList).toEqual([{ key: "playerSkin2016", value: -4 }]);
    expect(board().playerSkin2016).toBe(true);
  });
});
