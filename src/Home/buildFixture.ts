/*
 * Supplies a small building table and matching texts for tests. `row` fills in the full set of
 * columns, `BUILDS` lists the rows by id, and `giveBuildTable` registers them as `data_build`; the
 * texts are left for the caller to install.
 */
import { giveTable } from "../testing/registry";

/**
 * `stats` is spread last so that it overrides the zeros: 3301 ends with `addHp` 10, `leveladdHp` 2
 * and 0 in the other six stats. Its keys are plain strings, so the compiler does not catch a
 * misspelt stat.
 */
function row(id: number, type: number, quality: number, res: string, stats: Record<string, number> = {}) {
  return {
    _id_: id,
    type,
    quality,
    res,
    name: `name${id}`,
    hp: 0,
    levelHp: 0,
    def: 0,
    levelDef: 0,
    addHp: 0,
    leveladdHp: 0,
    atk: 0,
    levelAtk: 0,
    ...stats,
  };
}

/** A default building per type and a few stronger ones, with round numbers. */
export const BUILDS = {
  3101: row(3101, 1, 1, "base_1", { hp: 1000, levelHp: 50 }),
  3102: row(3102, 1, 2, "base_2", { hp: 1500, levelHp: 75, def: 2, levelDef: 1 }),
  3201: row(3201, 2, 1, "tower_1", { hp: 300, levelHp: 30, atk: 10, levelAtk: 1.5 }),
  3203: row(3203, 2, 3, "tower_5", { hp: 500, levelHp: 50, atk: 36, levelAtk: 1.25 }),
  3301: row(3301, 3, 1, "fire_1", { addHp: 10, leveladdHp: 2 }),
  3401: row(3401, 4, 1, "barricade_1", { hp: 600, levelHp: 60, def: 5, levelDef: 1 }),
  3501: row(3501, 5, 1, "woodman_1", { hp: 100, levelHp: 10, atk: 16, levelAtk: 1 }),
  3505: row(3505, 5, 5, "woodman_5", { hp: 300, levelHp: 10, atk: 16, levelAtk: 1 }),
  3601: row(3601, 6, 1, "fight_1", { hp: 200, levelHp: 20, atk: 16, levelAtk: 1 }),
  3701: row(3701, 7, 1, "shoot_1", { hp: 120, levelHp: 12, atk: 9, levelAtk: 1 }),
  3702: row(3702, 7, 2, "shoot_2", { hp: 180, levelHp: 17, atk: 16, levelAtk: 1 }),
  // as strong as 3702, to show that ties keep draw order
  3703: row(3703, 7, 3, "shoot_3", { hp: 180, levelHp: 17, atk: 16, levelAtk: 1 }),
  3801: row(3801, 8, 1, "san_1", { hp: 350, levelHp: 30, atk: 25, levelAtk: 1 }),
  3806: row(3806, 8, 6, "san_6", { hp: 900, levelHp: 30, atk: 25, levelAtk: 1 }),
};

export const BUILD_TEXTS: Record<string, string> = {
  lab1288: "Lv.{0}",
  lab1281: "HP: ",
  lab1282: "ATK: ",
  lab1283: "DEF: ",
  lab1284: "Heal: ",
  lab1160: "Unlock at Tier 1-2",
  lab1162: "Unlock at Tier 1-4",
  lab1297: "Common",
  lab1298: "Good",
  lab1299: "Rare",
  lab1300: "Epic",
  lab1367: "Didn't get a better building",
};

/**
 * Call it once the registry exists, for example after `lobbyWorld`, which makes one before giving
 * its own tables.
 */
export function giveBuildTable(): void {
  giveTable("data_build", BUILDS);
}
