/*
 * Checks the base's hit points, its pull on monsters, its messages when hit, and the revive that
 * can save it once. Before each test a new base is instantiated into a battle field and set up by
 * hand. State changes are replaced by a spy, so a lost run is only recorded and does not switch
 * the game state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Vec3, instantiate } from "../../engine";
import { coco } from "../../main/coco";
import { board } from "../core/blackboard";
import { makeField, touching, type Field } from "../core/fieldFixture";
import { GameState } from "../core/GameState";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import { Monster } from "../fighters/Monster";
import { MonsterType } from "../fighters/MonsterType";
import { Base } from "./Base";

let f: Field;
let base: Base;
let trans: ReturnType<typeof vi.spyOn>;

function attacker(type: MonsterType): Node {
  const m = new Monster();
  m.monsterType = type;
  const n = new Node("Collider");
  n.entity = m;
  return n;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField();
  const n = instantiate(f.battle.base!);
  f.battle.map.addChild(n);
  base = n.getComponent(Base)!;
  base.setData();
  trans = vi.spyOn(StateSystem.instance, "trans").mockImplementation(() => {});
});

describe("the home base", () => {
  it("stands at full hit points from its row times the base bonus, bar hidden, published for the turrets", () => {
    Player.instance.addBaseHealthPercentage(50);
    coco.GameData.getMyBuildTypeMap()[1] = "3102_4";
    // Set up again, because the call in beforeEach ran before the bonus and the key were in place.
    // Only the id part of the key picks the row here.
    base.setData();
    expect([base.nowHp, base.maxHp, base.bloodBar.node.parent!.active]).toEqual([2250, 2250, false]);
    expect(board().baseBuild).toBe(base);
  });

  it.each([
    ["a building attacker while the hero is away", MonsterType.Build, 700, true],
    ["a building attacker while the hero is in the camp", MonsterType.Build, 100, false],
    ["an ordinary monster while the hero is away", MonsterType.Normal, 700, false],
  ])("%s is drawn to the base: %s", (_name, type, heroX, drawn) => {
    // At x = 700 the hero counts as away, at x = 100 he does not.
    Player.instance.curPlayerPos = new Vec3(heroX, 0, 0);
    const body = attacker(type);
    // The handler is called directly, so no physics step has to produce the contact.
    base.onBaseCollisionEnter(base.baseCollider, touching(body));
    const m = body.entity as Monster;
    expect([m.target === base, m.targetType]).toEqual(drawn ? [true, "base"] : [false, ""]);
  });

  it("each hit lowers the bar and tells the hero and the display", () => {
    const seen: unknown[] = [];
    coco.EventMgr.on("game.isBuildingBeAttack", (l: unknown) => seen.push(l));
    coco.EventMgr.on("game.baseBeAttacking", () => seen.push("warning"));
    expect(base.beAttack(250)).toBeUndefined();
    // 1000 - 250 leaves 750, and 750 / 1000 fills the bar to 0.75.
    expect([base.nowHp, base.bloodBar.fillRange, base.bloodBar.node.parent!.active]).toEqual([750, 0.75, true]);
    expect(seen).toEqual(["基地", "warning"]);
  });

  it.each([
    [0.5, 500],
    [1.5, 1000],
  ])("a revive share of %s brings a fallen base back to %s once; the next fall loses the run", (share, hp) => {
    // The bonus is given in percent: 0.5 goes in as 50 and restores 1000 * 0.5 = 500, while 1.5 is
    // capped at 1 and restores 1000.
    Player.instance.addPlayerRevive(share * 100);
    // The blow reports a death even though the base is revived; that the run goes on shows only in
    // the spy's count of 0.
    expect(base.beAttack(1200)).toEqual({ isDie: true });
    expect([base.nowHp, Player.instance.playerRevive, trans.mock.calls.length]).toEqual([hp, 0, 0]);
    expect(base.bloodBar.fillRange).toBeCloseTo(hp / 1000);
    // The share was set to 0 by the first fall, so this one reaches the state change.
    expect(base.beAttack(5000)).toEqual({ isDie: true });
    expect(trans).toHaveBeenCalledWith(GameState.GAME_FAIL);
  });

  it("a heal at full hit points changes nothing", () => {
    base.updateHp(100);
    expect(base.nowHp).toBe(1000);
  });
});
