/*
 * Drives the hero's ranged weapon through whole runs on a small battle field and checks when it
 * fires, how hard it hits and what becomes of its bullets. Each test begins with a run start that
 * fills the account, the start data and the player before the weapon's events go out. Time then
 * passes in fixed frames that step the timers, the weapon and the live bullets by hand, so results
 * depend on counted seconds and not on a real clock. Monsters are real objects whose hit method is
 * replaced by a recorder. The last test adds colliders and lets the physics world report the
 * contact.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BoxCollider, Node, Vec2, director } from "../../engine";
import { coco } from "../../main/coco";
import type { PlayerInfo } from "../../main/PlayerInfo";
import { makeField, touching, FIELD_TABLES, type Field } from "../core/fieldFixture";
import { ACCOUNT } from "../core/runFixture";
import { MapState } from "../core/MapState";
import { PHY_GROUP, applyBattlePhysics } from "../core/PHY_GROUP";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import { Bullet } from "./Bullet";
import { EnemyMgr } from "./EnemyMgr";
import type { HitResult } from "./HitResult";
import { Monster } from "./Monster";
import { RemoteWeapon } from "./RemoteWeapon";

const STEP = 1 / 60;
let f: Field;
let w: RemoteWeapon;

/**
 * Works on a deep copy, so a test may change the skin or slots later without altering the shared
 * account. The weapon reads index 1 of equip, which is where slot1 goes.
 */
function account(slot1: number, skin = 2001): PlayerInfo {
  const a = structuredClone(ACCOUNT) as unknown as { data: { base: { equip: number[] }; skin: { use: number } } };
  a.data.base.equip = [1, slot1, 0];
  a.data.skin.use = skin;
  return a as unknown as PlayerInfo;
}

const TABLES = {
  ...FIELD_TABLES,
  data_equip: { ...FIELD_TABLES.data_equip, 9: { _id_: 9, num: 2, attack: 10, range1: 500, speed1: 2 } },
};

/**
 * The order matters: the account and the start data must be in place before the player's values
 * are reset, and the weapon's events come after that reset, which would otherwise wipe the sword
 * added by the trade. start() is called by hand last, so that the weapon holds the hero's melee
 * component.
 */
function runStart(slot1 = 9, skin = 2001, extra: Record<string, unknown> = {}): void {
  f = makeField(account(slot1, skin), TABLES);
  MapState.inst.mapView = f.battle;
  coco.GameData.setGameStartData({ id: 1, isBattle: true, viewTrees: [], skillAttackGens: [], ...extra });
  Player.instance.initData();
  if (skin === 2020) coco.EventMgr.emit("game.remoteWeaponChangeToWeapon");
  coco.EventMgr.emit("game.initCloseInWeapons");
  w = f.hero.getComponent(RemoteWeapon)!;
  w.start();
}

/** A live monster at (x, y) whose hits report `result`. */
function monster(x: number, y: number, result?: HitResult): Monster & { hits: number[] } {
  // Damage lands in hits and nowHp stays at 100, so a monster dies only when a test says so.
  const m = new Monster();
  m.pos = new Vec2(x, y);
  m.nowHp = m.nowHpMax = 100;
  const body = new Node("Collider");
  body.entity = m;
  const hits: number[] = [];
  Object.assign(m, { body, hits, beAttack: (d: number) => (hits.push(d), result) });
  EnemyMgr.inst.addEnemy(m);
  return m as Monster & { hits: number[] };
}

const bodyOf = (m: Monster): Node => (m as unknown as { body: Node }).body;
const bullets = (): Bullet[] =>
  f.battle.bulletLayer.children.filter((n) => n.isValid).flatMap((n) => n.getComponent(Bullet) ?? []);

/** Playing frames: timers and one entity step each. */
function play(seconds: number): void {
  // The small margin keeps rounding in the summed time from adding a frame, so play(STEP) is
  // exactly one frame. Timers go first, so a shot that comes due is fired and its bullet also
  // moves within the same frame.
  for (let t = 0; t < seconds - 1e-9; t += STEP) {
    TimeController.inst.onUpdate(STEP);
    w.battleUpdate(STEP);
    for (const b of bullets()) b.battleUpdate(STEP);
  }
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("arming at run start", () => {
  it.each([
    ["an empty slot", 0, true],
    ["an id without a row", 77, true],
    ["a ranged weapon", 9, false],
  ])("%s: sits out or fires", (_n, slot, out) => {
    runStart(slot);
    monster(200, 0);
    expect(w.isInPool).toBe(out);
    // With speed1 2 the first volley comes just after 2 s and the next after 4 s, so 2.5 s leaves
    // room for one shot.
    play(2.5);
    expect(bullets().length).toBe(out ? 0 : 1);
  });
});

describe("volleys", () => {
  it("bulletNum 3 with two monsters in range fires two shots 800 ms apart and no third", () => {
    runStart();
    // Raises the count from 1 to 3, more than the two monsters within the range of 500.
    Player.instance.addBulletNum(2);
    monster(300, 0);
    monster(0, 300);
    monster(900, 0); // out of range
    // The volley starts just after 2 s. The second shot follows 800 ms later, so it is still
    // absent at 2.8 s and there at 2.9 s. A third would be due near 3.6 s, and the check at 3.8 s
    // still precedes the next volley.
    play(2.05);
    expect(bullets().length).toBe(1);
    play(0.75);
    expect(bullets().length).toBe(1);
    play(0.1);
    expect(bullets().length).toBe(2);
    play(0.9);
    expect(bullets().length).toBe(2);
  });

  it.each([
    ["moving", false, 1, 3],
    ["standing still with the still bonus", true, 2, 6],
    ["standing still without it", true, 1, 3],
  ])("speed1 2 while %s", (_n, still, stopSpeed, volleys) => {
    runStart();
    Player.instance.stopRangeAttackSpeed = stopSpeed;
    w.closeInWeaponsCom!.stopMelee = still;
    // Counting searches counts volleys even with no monster on the field. The interval is 2 s, so
    // 6.1 s holds three; a still bonus of 2 doubles the time gathered per frame and gives six.
    const find = vi.spyOn(EnemyMgr.inst, "findMonster");
    play(6.1);
    expect(find).toHaveBeenCalledTimes(volleys);
  });

  it("a search that finds nobody still restarts the clock", () => {
    runStart();
    const find = vi.spyOn(EnemyMgr.inst, "findMonster");
    play(2.05);
    expect(find).toHaveBeenCalledTimes(1);
    // Arrives just after the first search, so it has to wait for the one shortly after 4 s:
    // nothing at 3.55 s, one bullet at 4.15 s.
    monster(100, 0);
    play(1.5);
    expect(bullets().length).toBe(0);
    play(0.6);
    expect(bullets().length).toBe(1);
  });
});

describe("damage per bullet", () => {
  // The last column is the weapon's share without the player's own attack. At 30 % health the lost
  // 0.7 gives 10 * 1.7 = 17, and the campfire bonus gives 10 * 1.5 = 15.
  it.each([
    ["plain", false, false, 1, 10],
    ["skin 2021 at 30 % health", true, false, 0.3, 17],
    ["skin 2021 overhealed", true, false, 1.2, 10],
    ["built campfire with its bonus 50 %", false, true, 1, 15],
  ])("%s", (_n, skin2021, fire, hpShare, weaponPart) => {
    const fireNode = { getComponent: (n: string) => (n === "Bonfire" ? { bulidSuccess: true } : null) };
    runStart(9, 2001, {
      playerSkin2021: skin2021,
      buildConfig: fire ? [{ comName: "Bonfire", node: fireNode }] : [],
    });
    const p = Player.instance;
    // Set in every row, yet it counts only in the one where the campfire is built.
    p.addAtkFireBuild(50);
    const hero = f.hero;
    hero.nowHp = hero.maxHp * hpShare;
    // Health changed after the run start had already worked out the attack, so it is worked out
    // again here.
    w.updateAtkInfo();
    expect(w.attack - p.attack).toBeCloseTo(weaponPart, 6);
  });
});

describe("skin 2020 trades the weapon for a sword", () => {
  it("one more sword and no bullets; the next run with another skin fires again", () => {
    runStart(9, 2001);
    const plainSwords = Player.instance.weaponCount;
    runStart(9, 2020);
    monster(200, 0);
    const swordsBefore = Player.instance.weaponCount;
    expect(swordsBefore).toBe(plainSwords + 1);
    play(4.2);
    expect(bullets().length).toBe(0);
    expect(w.usePlayerSkinOf2020).toBe(true);
    // the next run
    (coco.GameData.GetPlayerInfo()!.data as { skin: { use: number } }).skin.use = 2001;
    // Same weapon component, new run: the reset drops the extra sword and the start event reads
    // the worn skin afresh. The traded weapon gathered no time, so its first shot comes a full 2 s
    // later.
    Player.instance.initData();
    coco.EventMgr.emit("game.initCloseInWeapons");
    expect(Player.instance.weaponCount).toBe(plainSwords);
    play(2.1);
    expect(bullets().length).toBe(1);
  });
});

describe("bullets", () => {
  it("home in on a live target, fly straight on once it is dead, and vanish after 5 s of run time", () => {
    runStart();
    const m = monster(0, 400);
    play(2.05);
    const [b] = bullets();
    expect(b.direction.y).toBeCloseTo(1, 6);
    const before = b.node.position.clone();
    // Dead and moved far to the side: a bullet still homing would bend towards x = 400. Flying
    // straight at 400 per second it gains 200 in y over half a second.
    m.nowHp = 0;
    m.isDie = () => true;
    m.pos = new Vec2(400, 0);
    play(0.5);
    expect(b.node.position.x).toBeCloseTo(before.x, 3);
    expect(b.node.position.y - before.y).toBeCloseTo(200, 0);
    // Together with the earlier frames this brings the bullet to about 4.8 s of age, and the next
    // 0.3 s carries it past 5 s.
    play(4.3);
    expect(b.node.isValid).toBe(true);
    play(0.3);
    expect(b.node.isValid).toBe(false);
  });

  it("stand still while the run is paused", () => {
    runStart();
    monster(0, 400);
    play(2.05);
    const [b] = bullets();
    const y = b.node.position.y;
    MapState.inst.gamePause = true;
    // Longer than the 5 s a bullet lives, so its age must stand still along with its position.
    play(6);
    MapState.inst.gamePause = false;
    expect([b.node.isValid, b.node.position.y]).toEqual([true, y]);
  });

  it("hit every monster they overlap once, target or not, and are removed", () => {
    runStart();
    const target = monster(0, 400);
    play(2.05);
    const [b] = bullets();
    const others = [monster(0, 50), monster(5, 50)];
    for (const m of others) b.onBeginContact(null as never, touching(bodyOf(m)));
    // A repeated contact with the same monster must not add a second hit.
    b.onBeginContact(null as never, touching(bodyOf(others[0])));
    const gone = monster(9, 50);
    // This contact ends before the bullet's next step, and hits are dealt in that step, so this
    // monster takes none.
    b.onBeginContact(null as never, touching(bodyOf(gone)));
    b.onEndContact(null as never, touching(bodyOf(gone)));
    play(STEP);
    expect([target.hits.length, others[0].hits, others[1].hits, gone.hits.length]).toEqual([
      0,
      [w.attack],
      [w.attack],
      0,
    ]);
    expect(b.node.isValid).toBe(false);
  });

  it.each([
    ["a kill", { isDie: true }, 1],
    ["a hit that leaves it alive", undefined, 0],
    ["a hit on one already dead", {}, 0],
  ])("card 1019's hook after %s", (_n, result, calls) => {
    const hook = vi.fn();
    runStart(9, 2001, { card_1019_Func: hook });
    const m = monster(0, 100, result as HitResult | undefined);
    play(2.05);
    const [b] = bullets();
    b.onBeginContact(null as never, touching(bodyOf(m)));
    play(STEP);
    expect(hook).toHaveBeenCalledTimes(calls);
  });

  it("still in flight at the run's end are on the run's destroy list", () => {
    runStart();
    monster(0, 400);
    play(2.05);
    const list = (coco.GameData.getGameStartData().needDestoryNodes ?? []) as Node[];
    expect(list).toContain(bullets()[0].node);
  });
});

describe("through the physics world", () => {
  it("a bullet reaching a monster's body hits it once and is removed", () => {
    runStart();
    applyBattlePhysics();
    // The bullet steers by the monster's pos while the collider sits on the body node, so both are
    // put at the same place.
    const from = f.hero.node.position;
    const m = monster(from.x, from.y + 200);
    const body = bodyOf(m);
    body.setPosition(m.pos.x, m.pos.y);
    const box = body.addComponent(BoxCollider);
    box.group = PHY_GROUP.ENEMY;
    box.size.set(40, 40);
    f.battle.monsterLayer.addChild(body);
    // At most 4 s: the shot leaves just after 2 s and needs about half a second for 200 units.
    for (let i = 0; i < 240 && m.hits.length === 0; i++) {
      play(STEP);
      director.tick(STEP);
    }
    play(STEP);
    expect(m.hits).toEqual([w.attack]);
    expect(bullets()).toEqual([]);
  });
});
