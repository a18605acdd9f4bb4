// Test fixture: the battle field with its building templates, a hero that walks in and out, wood in hand,
// and monsters placed straight into the live list.
import { Vec2, director, instantiate, type ComponentClass, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { newBattleData, type BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { FIELD_TABLES, countWood, makeField, touching, type Field } from "../core/fieldFixture";
import { MapState } from "../core/MapState";
import { ACCOUNT } from "../core/runFixture";
import { TimeController } from "../core/TimeController";
import { EnemyMgr } from "../fighters/EnemyMgr";
import { Monster } from "../fighters/Monster";
import { MonsterType } from "../fighters/MonsterType";
import type { WoodBuilding } from "./WoodBuilding";

export const STEP = 1 / 60;

export interface Yard extends Field {
  place<T extends WoodBuilding>(Cls: ComponentClass<T>, tpl: "bonfire" | "barricade" | "fort" | "goldMine"): T;
  enter(b: WoodBuilding): void;
  leave(b: WoodBuilding): void;
  setWood(n: number): void;
  /** Entity steps of 1/60 s for the given buildings, with the run's timers and the tweens. */
  run(seconds: number, ...b: WoodBuilding[]): void;
  /** Hero inside with plenty of wood until it stands built; the hero is then outside again. */
  build(b: WoodBuilding): void;
  monster(x: number, y: number, type?: MonsterType): Monster & { hits: number[] };
}

/** The field with `rows` laid over the building table. */
export function makeYard(rows: Record<string, Record<string, unknown>> = {}): Yard {
  const f = makeField(ACCOUNT, { ...FIELD_TABLES, data_build: { ...FIELD_TABLES.data_build, ...rows } });
  coco.GameData.setGameStartData({ id: 1, isBattle: true, battleData: newBattleData(), minionNum: 0, fortArr: [] });
  MapState.inst.mapView = f.battle;
  countWood();
  // the hero's real body stays clear of every building: tests walk him in and out by hand
  f.hero.node.setPosition(5000, 5000);
  const setWood = (n: number) => ((board().battleData as BattleData).woods = n);
  const run = (seconds: number, ...bs: WoodBuilding[]) => {
    const n = Math.round(seconds / STEP);
    for (let i = 0; i < n; i++) {
      for (const b of bs) b.updateSlef(STEP);
      TimeController.inst.onUpdate(STEP);
      director.tick(STEP);
    }
  };
  const yard: Yard = {
    ...f,
    place(Cls, tpl) {
      const n = instantiate(f.battle[tpl] as Node);
      f.battle.map.addChild(n);
      // let its first start pass, which resets it once more
      director.tick(0);
      const b = n.getComponent(Cls)!;
      b.setData();
      return b;
    },
    enter: (b) => b.onBaseCollisionEnter(b.baseCollider, touching(f.hero.node)),
    leave: (b) => b.onBaseCollisionExit(b.baseCollider, touching(f.hero.node)),
    setWood,
    run,
    build(b) {
      const held = (board().battleData as BattleData).woods;
      setWood(10_000);
      yard.enter(b);
      for (let i = 0; i < 60 * 60 && !b.bulidSuccess; i++) b.updateSlef(STEP);
      yard.leave(b);
      setWood(held);
    },
    monster(x, y, type = MonsterType.Normal) {
      const m = new Monster() as Monster & { hits: number[] };
      m.pos = new Vec2(x, y);
      m.monsterType = type;
      m.hits = [];
      m.beAttack = (d: number) => {
        m.hits.push(d);
        return undefined;
      };
      EnemyMgr.inst._enemyList.push(m);
      return m;
    },
  };
  return yard;
}
