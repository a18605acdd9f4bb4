// Test fixture: a battle view in a scene, with the tables a run's map, hero and buildings read.
import { Node, Scene, director, type Collider } from "../../engine";
import { coco } from "../../main/coco";
import type { PlayerInfo } from "../../main/PlayerInfo";
import type { TableName } from "../../main/tables";
import { CloseInWeapons } from "../fighters/CloseInWeapons";
import { Battle } from "./Battle";
import { buildBattle } from "./Battle.prefab";
import type { BattleData } from "./BattleData";
import { board } from "./blackboard";
import { ACCOUNT, TABLES, installRunServices, type RunFixture } from "./runFixture";
import { GameEvents } from "../../main/GameEvents";

export const FIELD_TABLES: Partial<Record<TableName, Record<string, Record<string, unknown>>>> = {
  ...TABLES,
  data_monster: {
    2001: { _id_: 2001, hp: 30, exp: 1 },
    3001: { _id_: 3001, hp: 60, exp: 2 },
  },
  data_build: {
    ...TABLES.data_build,
    3101: { _id_: 3101, type: 1, hp: 1000, res: "base_1" },
    3102: { _id_: 3102, type: 1, hp: 1500, res: "base_2" },
    3201: { _id_: 3201, type: 2, hp: 300, wood: 30, range: 400, res: "tower_1" },
    3301: { _id_: 3301, type: 3, wood: 20, range: 400, res: "fire_1" },
    3401: { _id_: 3401, type: 4, hp: 600, wood: 25, res: "barricade_1" },
    3501: { _id_: 3501, type: 5, wood: 30, maxNum: 3, range: 200, res: "woodman_1" },
    3701: { _id_: 3701, type: 7, wood: 15, res: "shoot_1" },
    3801: { _id_: 3801, type: 8, wood: 25, res: "san_1" },
    4001: { _id_: 4001, wood: 40, atk: 2, range: 150 },
    4002: { _id_: 4002, wood: 55, atk: 3, range: 150 },
  },
  data_artifact: { 1001: { _id_: 1001, type: 1 }, 1002: { _id_: 1002, type: 2 } },
  data_skin: { 2001: { _id_: 2001, icon: "role_1" }, 2013: { _id_: 2013, icon: "role_2" } },
};

export interface Field extends RunFixture {
  battle: Battle;
  hero: CloseInWeapons;
}

/** A scene holding the battle view, switched on, with a small account and the tables above. */
export function makeField(account: PlayerInfo = ACCOUNT, tables = FIELD_TABLES): Field {
  const fx = installRunServices(account, tables);
  const scene = new Scene("Loading");
  director.runScene(scene);
  const node = new Node("Battle");
  buildBattle(node);
  scene.addChild(node);
  node.active = true;
  const battle = node.getComponent(Battle)!;
  const hero = battle.treeLayer.getChildByName("Player")!.getComponent(CloseInWeapons)!;
  return { ...fx, battle, hero };
}

/** The run record's wood. */
export function woods(): number {
  return (board().battleData as BattleData | undefined)?.woods ?? 0;
}

/** Counts the run's wood the way the overlay's counter does, for tests without the overlay. */
export function countWood(): void {
  coco.EventMgr.on(GameEvents.addWood, (n: number) => {
    const bd = board().battleData as BattleData | undefined;
    if (bd) bd.woods += n;
  });
}

/** A collider-shaped stand-in for the other side of a contact. */
export function touching(node: Node): Collider {
  return { node } as unknown as Collider;
}
