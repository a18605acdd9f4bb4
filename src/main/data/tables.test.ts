/*
 * Checks the shipped tables and language texts on disk for the values, links and ranges listed
 * here. All tables are loaded once while the module is evaluated, with their column names cleaned,
 * and the tests then read that shared copy through small lookup helpers. Stage numbers and the
 * tier count are derived from the data itself, so added stages or tiers are checked without
 * editing the tests. The groups run from the file format through cards, stages, buildings and
 * items to the shop, and the texts are checked last against the English ones.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TABLES } from "../tables";

// The shipped tables are checked as the game and the service read them: files from disk, column names cleaned.
type Row = Record<string, unknown>;
/**
 * Rows by their id as a string, the way JSON keys them.
 */
type Rows = Record<string, Row>;

const root = join(__dirname, "..", "..", "..");
const configDir = join(root, "assets", "Config");
const langDir = join(root, "assets", "lang");

const LANGS = ["de", "en", "es", "fr", "it", "ja", "ko", "pt", "ru", "th", "tr", "vi", "zh", "zhf"];
const TASK_KINDS = [
  "login",
  "ad",
  "run",
  "win",
  "kill",
  "wood",
  "chest",
  "upgrade",
  "build_draw",
  "artifact_draw",
  "sign",
  "shop",
];
/**
 * Names with a known hit delay: full model names for monsters, but only the part before the
 * underscore for troops.
 */
const HIT_DELAY_KEYS = new Set([
  "monster_2",
  "monster_3",
  "monster_4",
  "monster_5",
  "monster_6",
  "monster_7",
  "monster_9",
  "monster_11",
  "monster_13",
  "monster_14",
  "monster_16",
  "monster_17",
  "monster_18",
  "monster_19",
  "monster_20",
  "monster_24",
  "monster_25",
  "monster_26",
  "monster_27",
  "monster_29",
  "monster_30",
  "monster_32",
  "monster_34",
  "monster_35",
  "monster_37",
  "monster_38",
  "fight",
  "shoot",
  "san",
  "fight1",
]);
/**
 * Building type to the look prefix its res must start with.
 */
const TROOP_PREFIX: Record<number, string> = { 6: "fight", 7: "shoot", 8: "san", 9: "fight1" };

/**
 * Strips the filler characters anywhere in a column name, so "#hp+" becomes "hp". Tests must use
 * the cleaned names, except where they read the raw file on purpose.
 */
const cleanName = (name: string) => name.replace(/[+#*"]/g, "");

function readRaw(name: string): Rows {
  return JSON.parse(readFileSync(join(configDir, `${name}.json`), "utf8")) as Rows;
}

function load(name: string): Rows {
  const out: Rows = {};
  for (const [id, row] of Object.entries(readRaw(name))) {
    const clean: Row = {};
    for (const [col, value] of Object.entries(row)) clean[cleanName(col)] = value;
    out[id] = clean;
  }
  return out;
}

/**
 * Read at module level because some tests below are generated from the data. A missing or
 * malformed file therefore fails the whole module and not one test.
 */
const t = Object.fromEntries(TABLES.map((name) => [name, load(name)])) as Record<string, Rows>;
/**
 * Sorted by numeric id, which the checks comparing neighbouring rows depend on.
 */
const rows = (name: string): Row[] => Object.values(t[name]).sort((a, b) => idOf(a) - idOf(b));
/**
 * Most tables carry their id in _id_, but data_online and data_dungeon use id.
 */
const idOf = (row: Row) => Number(row._id_ ?? row.id);
const has = (name: string, id: number | string) => Object.hasOwn(t[name], String(id));
/**
 * An absent column becomes NaN, which is falsy and fails every comparison, so filters on optional
 * columns skip such rows. An empty string becomes 0.
 */
const num = (v: unknown) => Number(v);

/** "a_b|c_d" → [[a, b], [c, d]], failing on any other shape. */
function pairs(text: unknown): [number, number][] {
  expect(typeof text, `compound ${String(text)}`).toBe("string");
  // Allows only unsigned whole numbers, so an empty text, a trailing bar or a decimal fails here
  // and does not turn into NaN further on.
  expect(text as string).toMatch(/^\d+_\d+(\|\d+_\d+)*$/);
  return (text as string).split("|").map((p) => p.split("_").map(Number) as [number, number]);
}

/**
 * The distinct stage numbers in ascending order; a stage has one row for each wave, hence the set.
 */
const stageIds = [...new Set(rows("data_stage").map((r) => num(r.stage)))].sort((a, b) => a - b);
const tierCount = Object.keys(t.data_time).length;
/**
 * Row id of a stage's tree. Stages 1 and 2 share 2001, since 1000 * 1 + 1 is raised to the
 * minimum; stage 3 has 3001.
 */
const treeRow = (s: number) => Math.max(1000 * s + 1, 2001);
/**
 * Row id of a stage's box: the stage plus one followed by 006, so stage 1 gives 2006.
 */
const boxRow = (s: number) => Number(`${s + 1}006`);

describe("table files", () => {
  it("holds exactly the 29 tables, each parsing", () => {
    const files = readdirSync(configDir)
      .filter((f) => f.endsWith(".json"))
      .map((f) => f.replace(/\.json$/, ""));
    // Both sides are sorted copies, so a file without an entry and an entry without a file both
    // fail, and the shared TABLES array keeps its order.
    expect(files.sort()).toEqual([...TABLES].sort());
  });

  it.each(TABLES)("%s: every row is keyed by a decimal id and repeats it", (name) => {
    const key = name === "data_online" || name === "data_dungeon" ? "id" : "_id_";
    for (const [id, row] of Object.entries(t[name])) {
      expect(id).toMatch(/^[1-9]\d*$/);
      // Strict equality, so an id stored as text in the row fails even when its digits match.
      expect(row[key], `${name} ${id}`).toBe(Number(id));
    }
  });

  it("has filler characters in some column names, and cleaning never merges two columns", () => {
    let dirty = 0;
    for (const name of TABLES) {
      for (const row of Object.values(readRaw(name))) {
        const cols = Object.keys(row);
        dirty += cols.filter((c) => cleanName(c) !== c).length;
        // Two names that clean to the same one, such as "num" and "num#", would shrink the set
        // below the column count, and one value would silently overwrite the other on loading.
        expect(new Set(cols.map(cleanName)).size, name).toBe(cols.length);
      }
    }
    // Proves that the cleaning has something to do; without a dirty name the check above would
    // show nothing.
    expect(dirty).toBeGreaterThan(0);
  });

  it("copies the fixed tables exactly", () => {
    // The description may be any string; everything else, including the order of the guides, is
    // fixed.
    expect(t.game_guideConfig).toEqual({ 1: { _id_: 1, force: 1, guides: [1, 2, 3, 4, 5], desc: expect.any(String) } });
    expect(rows("game_guideItem").map((r) => [r._id_, r.unique_desc])).toEqual(
      [1, 2, 3, 4, 5].map((i) => [i, `tab_${i}`]),
    );
    expect(rows("data_skillProbability")).toEqual([
      { _id_: 1, quality: 3, probability: 0.6 },
      { _id_: 2, quality: 4, probability: 0.4 },
    ]);
    expect(rows("data_online").map((r) => [r.id, r.num])).toEqual([
      [1, "3|2_10"],
      [2, "10|1_10"],
      [3, "20|2_30"],
      [4, "30|1_20"],
      [5, "60|2_50"],
    ]);
    expect(t.test_config).toEqual({});
    expect(t.data_dungeon).toEqual({ 1: { id: 1 } });
  });
});

describe("cards", () => {
  // id, icon, name key, quality, value columns
  const CARDS: [number, string, number, number, Row][] = [
    [1001, "icon01", 1118, 3, { num: 5 }],
    [1002, "icon02", 1119, 3, { num: 0.2 }],
    [1003, "icon03", 1120, 3, { num: 0.2 }],
    [1004, "icon04", 1121, 3, { num: 0.2 }],
    [1005, "icon05", 1122, 3, { num: 0.1 }],
    [1006, "icon06", 1123, 3, { num: 0.25 }],
    [1007, "icon07", 1124, 3, { num: 0.25 }],
    [1008, "icon08", 1125, 3, { num: 0.2 }],
    [1009, "icon09", 1126, 4, { num: 1 }],
    [1011, "icon10", 1127, 4, { num: 1 }],
    [1013, "icon11", 1128, 4, { num1: 1 }],
    [1014, "icon11", 1128, 4, { num1: 1, unlockLv: 6 }],
    [1015, "icon13", 1129, 3, { num: 0.3 }],
    [1016, "icon17", 1130, 4, {}],
    [1017, "icon18", 1131, 4, {}],
    [1018, "icon19", 1132, 4, { num: 0.02 }],
    [1019, "icon20", 1133, 4, { num: 0.3 }],
    [1020, "icon21", 1134, 4, { num: 0.5 }],
    [1021, "icon22", 1135, 3, { num: 0.01 }],
    [1022, "icon23", 1136, 3, { num: 0.3 }],
    [1023, "icon24", 1137, 4, { num: 2 }],
    [1024, "icon25", 1138, 3, { num: 1 }],
    [1025, "icon26", 1139, 3, { num: 1 }],
    [1026, "icon27", 1140, 4, { num: 0.25 }],
    [1027, "icon28", 1141, 3, { num: 0.2 }],
    [1028, "icon29", 1142, 3, { num: 0.2 }],
    [1029, "icon30", 1143, 4, { num: 2 }],
    [1030, "icon31", 1144, 3, { num: 0.25 }],
    [1031, "icon32", 1145, 3, { num: 0.04 }],
    [1032, "icon33", 1146, 4, { num: 0.25 }],
    [1033, "icon34", 1147, 3, { num: 0.5 }],
    [1034, "icon35", 1148, 3, {}],
    [1035, "icon36", 1149, 4, {}],
    [1036, "icon37", 1150, 3, { num: 0.4 }],
    [1037, "icon38", 1151, 3, { num: 0.5 }],
    [1038, "icon39", 1152, 4, { num: 0.25 }],
    [1039, "icon40", 1153, 3, { num: 0.1, num2: 5, time: 5 }],
    [1040, "icon41", 1154, 3, { num: 8 }],
    [1041, "icon42", 1155, 4, { num: 50 }],
    [1042, "icon43", 1156, 3, { num: 0.25 }],
    [1043, "icon44", 1157, 3, { num: 0.4, num2: 5, time: 5 }],
    [1044, "icon45", 1158, 4, { num: 0.4, needHp: 0.2 }],
  ];

  it("holds the 42 cards with their exact values and nothing else", () => {
    // Compares whole rows in id order, so an extra card or an extra column fails. A card listed
    // with no values, such as 1016, must not have a num column at all.
    expect(rows("data_skill")).toEqual(
      CARDS.map(([id, icon, name, quality, values]) => ({ _id_: id, icon, name: `lab${name}`, quality, ...values })),
    );
  });

  it("gives the English card texts exactly", () => {
    const en = readLang("en");
    // A sample of the texts by the number of their name key, so 1118 is read as lab1118.
    const expected: Record<number, string> = {
      1118: "Monster knockback +5",
      1128: "+1 Melee Weapon",
      1130: "When stationary, melee weapons spin faster (up to 2x)",
      1137: "For every 20% Base HP lost, building Wood cost -2",
      1153: "Archer kills grant +10% ATK speed for 5s (stacks 5x)",
      1158: "Below 20% HP, Divine Machine gains +40% DMG reduction and ATK speed",
    };
    for (const [key, text] of Object.entries(expected)) expect(en[`lab${key}`]).toBe(text);
  });
});

describe("stages and monsters", () => {
  it("numbers the stages 1..n, with at least six", () => {
    // Each number must equal its position plus one, which rules out gaps and a start other than 1.
    expect(stageIds).toEqual(stageIds.map((_, i) => i + 1));
    expect(stageIds.length).toBeGreaterThanOrEqual(6);
    expect(rows("data_stage")[0]).toMatchObject({ _id_: 1, stage: 1, wave: 1 });
  });

  it.each(stageIds)("stage %i: consecutive wave rows, rising due times, a full first row", (s) => {
    const waves = rows("data_stage").filter((r) => r.stage === s);
    // The rows are sorted, so this is the stage's lowest id, and each later wave must follow it
    // without a gap.
    const first = idOf(waves[0]);
    waves.forEach((r, i) => {
      expect(idOf(r)).toBe(first + i);
      expect(r.wave).toBe(i + 1);
      expect(num(r.hp2)).toBeGreaterThan(0);
      expect(num(r.time)).toBeGreaterThanOrEqual(0.3);
      // The strictly rising column is speed, measured against the previous wave; time only has a
      // lower bound.
      if (i > 0) expect(num(r.speed)).toBeGreaterThan(num(waves[i - 1].speed));
    });
    expect(String(waves[0].name)).toMatch(/^lab\d{4}$/);
    // Exactly two id and count pairs, which are looked up as artifacts further down.
    expect(String(waves[0].show)).toMatch(/^\d+_\d+\|\d+_\d+$/);
    // later stages come after earlier ones in id order
    if (s > 1)
      expect(first).toBeGreaterThan(
        Math.max(
          ...rows("data_stage")
            .filter((r) => r.stage === s - 1)
            .map(idOf),
        ),
      );
  });

  it("names only monsters that exist, never a tree or box row as a fighter", () => {
    // Tree and box rows of all stages together, as a fighter of one stage must not be the tree or
    // box of another either.
    const special = new Set(stageIds.flatMap((s) => [treeRow(s), boxRow(s)]));
    for (const r of rows("data_stage")) {
      // Gathers every id a row names: all of range1, which is required, then speed1 and boss,
      // which are skipped when zero, empty or absent.
      const named = pairs(r.range1).map(([id]) => id);
      for (const id of [num(r.speed1), num(r.boss)]) if (id) named.push(id);
      for (const id of named) {
        expect(has("data_monster", id), `stage row ${idOf(r)} names ${id}`).toBe(true);
        expect(special.has(id), `stage row ${idOf(r)} uses ${id}`).toBe(false);
      }
      // only range1 turns an id ending in 9 into a building attacker
      for (const id of [num(r.speed1), num(r.boss)]) if (id) expect(id % 10).not.toBe(9);
    }
    for (const s of stageIds) {
      expect(has("data_monster", treeRow(s)), `tree of stage ${s}`).toBe(true);
      expect(has("data_monster", boxRow(s)), `box of stage ${s}`).toBe(true);
    }
  });

  it("gives bosses and building attackers a skeleton with a known hit delay", () => {
    for (const r of rows("data_stage")) {
      // From range1 only the ids ending in 9 matter here, while a boss is added whatever its id.
      const ids = pairs(r.range1)
        .map(([id]) => id)
        .filter((id) => id % 10 === 9);
      if (num(r.boss)) ids.push(num(r.boss));
      for (const id of ids) expect(HIT_DELAY_KEYS.has(String(t.data_monster[id].model)), `monster ${id}`).toBe(true);
    }
  });

  it("makes each stage's queued monsters tougher than the stage before", () => {
    // Sums count * hp * hp2 over the stage's range1 entries: three monsters of 10 hp in a row with
    // hp2 2 add 60. Bosses are left out. The name hides the table loader inside this test.
    const load = (s: number) =>
      rows("data_stage")
        .filter((r) => r.stage === s)
        .reduce(
          (sum, r) => sum + pairs(r.range1).reduce((a, [id, c]) => a + c * num(t.data_monster[id].hp) * num(r.hp2), 0),
          0,
        );
    // Starts at the second stage, since the first has none before it to be compared with.
    for (const s of stageIds.slice(1)) expect(load(s)).toBeGreaterThan(load(s - 1));
  });

  it("puts every reward chest on an existing stage, as a number, paying coins, gems or hammers", () => {
    for (const r of rows("data_event")) {
      // The list holds numbers and the comparison is strict, so a stage stored as text fails.
      expect(stageIds).toContain(r.stage);
      // Takes the item id of the first pair, so "2_10" gives 2.
      const [[item]] = pairs(r.gold);
      expect([1, 2, 5]).toContain(item);
      expect(num(r.probability)).toBeGreaterThan(0);
    }
    for (const s of stageIds) expect(rows("data_event").some((r) => r.stage === s)).toBe(true);
  });

  it("has exactly 15 level rows with rising totals", () => {
    const lv = rows("data_level");
    expect(lv.map(idOf)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // The total includes the row's own experience, so on the first row the two are equal.
    expect(lv[0].exp).toBe(lv[0].totalExp);
    // After dropping the first row, index i in lv is the row before r, so each total is compared
    // with its predecessor.
    lv.slice(1).forEach((r, i) => expect(num(r.totalExp)).toBeGreaterThan(num(lv[i].totalExp)));
  });

  it("keeps level-ups, and so cards, coming to the end of the last stage", () => {
    // the experience of every queued monster and boss of a stage; trees and ranged monsters come on top
    const waveExp = (s: number) =>
      rows("data_stage")
        .filter((r) => r.stage === s)
        .reduce(
          (sum, r) =>
            sum +
            pairs(r.range1).reduce((a, [id, c]) => a + c * num(t.data_monster[id].exp), 0) +
            (num(r.boss) ? num(t.data_monster[num(r.boss)].exp) : 0),
          0,
        );
    // One plus the number of totals already passed. With totals 10, 25 and 45, an experience of 26
    // gives level 3, but exactly 25 gives 2, as a total must be exceeded.
    const levelAt = (exp: number) => 1 + rows("data_level").filter((r) => num(r.totalExp) < exp).length;
    expect(levelAt(waveExp(1))).toBeLessThanOrEqual(6);
    // Passing all 15 totals would give 16, so staying below means that the last stage's queue
    // alone does not use up the level table.
    expect(levelAt(waveExp(stageIds.length))).toBeLessThan(16);
  });
});

describe("buildings and equipment", () => {
  const POWER = ["hp", "levelHp", "def", "levelDef", "addHp", "leveladdHp", "atk", "levelAtk"];
  // Types 1 to 8 are the drawable ones. Elites have type 9, and a row without a type becomes NaN;
  // both fall outside.
  const drawable = rows("data_build").filter((r) => num(r.type) >= 1 && num(r.type) <= 8);

  it("holds the default rows, an elite for every soldier row and a gold mine per stage", () => {
    for (const id of [3101, 3201, 3301, 3401, 3501, 3601, 3701, 3801])
      expect(has("data_build", id), `${id}`).toBe(true);
    for (const r of rows("data_build").filter((r) => r.type === 6)) {
      // The elite shares the last two digits of its soldier: 3601 needs 3901. A new soldier row
      // therefore needs an elite row as well.
      const elite = t.data_build[3900 + (idOf(r) % 100)];
      expect(elite?.type, `elite of ${idOf(r)}`).toBe(9);
    }
    for (const s of stageIds) {
      // Stage 1 uses row 4001, stage 2 row 4002, so adding a stage means adding a mine.
      const mine = t.data_build[4000 + s];
      expect(mine, `mine ${s}`).toBeDefined();
      // Keeps mines out of the drawable types; a mine without a type counts as 0, which is outside
      // too.
      expect(num(mine.type ?? 0) >= 1 && num(mine.type ?? 0) <= 8).toBe(false);
      expect(num(mine.atk)).toBeGreaterThan(0);
      expect(num(mine.wood)).toBeGreaterThan(0);
    }
  });

  it("gives every drawable row its lobby columns, and troops and turrets valid looks", () => {
    for (const r of drawable) {
      // Checks the stored type and not a converted value, so a number written as text or left out
      // fails.
      for (const col of POWER) expect(typeof r[col], `${idOf(r)}.${col}`).toBe("number");
      expect(num(r.quality)).toBeGreaterThanOrEqual(1);
      expect(num(r.quality)).toBeLessThanOrEqual(6);
      expect(String(r.name)).toMatch(/^lab\d{4}$/);
      expect(typeof r.res).toBe("string");
      // The hundreds of the id encode the type: 3201 gives 32, which must be 30 plus type 2.
      expect(Math.floor(idOf(r) / 100)).toBe(30 + num(r.type));
      if (r.type === 2) expect(String(r.res)).toMatch(/^tower_[1-8]$/);
    }
    // Goes up to type 9 so that the elites are covered, which the drawable list leaves out. For
    // the defence, the top level adds tierCount - 1 steps: with six tiers, a def of 0.2 and a
    // levelDef of 0.1 reach 0.7.
    for (const r of rows("data_build").filter((r) => num(r.type) >= 6 && num(r.type) <= 9)) {
      const prefix = String(r.res).split("_")[0];
      expect(prefix).toBe(TROOP_PREFIX[num(r.type)]);
      expect(HIT_DELAY_KEYS.has(prefix)).toBe(true);
      // a defence of 1 would cancel every hit, even at the highest drawable level
      expect(num(r.def) + (tierCount - 1) * num(r.levelDef)).toBeLessThan(1);
    }
  });

  it("opens every rarity the building draw can roll with a tier-1 building", () => {
    // The row id is the rarity. Each one with a chance above zero needs a drawable row of type 1,
    // 2 or 3 in that quality, or a roll would find no such candidate.
    for (const p of rows("data_drawProbility").filter((r) => num(r.buildProbility) > 0)) {
      expect(
        drawable.some((r) => r.quality === idOf(p) && num(r.type) <= 3),
        `rarity ${idOf(p)}`,
      ).toBe(true);
    }
  });

  it("starts each equipment slot at rows 1, 2 and 3 and chains levels up to the tier count", () => {
    const eq = rows("data_equip");
    // Finds the lowest level-one row whose id divides by k, which must be k itself. For k = 2 that
    // is the first even id, so row 2 has to be a level-one row.
    for (const k of [1, 2, 3]) expect(eq.find((r) => r.num === 1 && idOf(r) % k === 0)?._id_).toBe(k);
    for (const start of [1, 2, 3]) {
      // Ids already visited on this chain. A row linking back to an earlier one fails the check
      // below, where the loop would otherwise never end.
      const seen = new Set<number>();
      let row: Row | undefined = t.data_equip[start];
      let level = 1;
      while (row) {
        expect(seen.has(idOf(row))).toBe(false);
        seen.add(idOf(row));
        // Compares first and counts up afterwards, so after the walk level is one past the last
        // row, hence the level - 1 below.
        expect(row.num).toBe(level++);
        expect(num(row.attack)).toBeGreaterThan(0);
        // An empty link marks the last level. Any other value must name an existing row, so a
        // missing link column fails and does not end the chain.
        if (row.levelupId === "") break;
        expect(num(row.levelupNum)).toBeGreaterThan(0);
        row = t.data_equip[String(row.levelupId)];
        expect(row, `next of ${[...seen].pop()}`).toBeDefined();
      }
      expect(level - 1).toBeLessThanOrEqual(tierCount);
    }
    // Covers every row, including those that none of the three chains reaches.
    for (const r of eq) expect(num(r.num)).toBeLessThanOrEqual(tierCount);
    expect(num(t.data_equip[2].gold)).toBeGreaterThan(0);
    expect(num(t.data_equip[3].gold)).toBeGreaterThan(0);
  });

  it("prices every lobby level after the first, and upgrades get dearer", () => {
    // Each table keeps its price in a column of its own.
    for (const [name, col] of [
      ["data_atklevelup", "gold1"],
      ["data_camplevelup", "gold2"],
      ["data_time", "gold"],
    ]) {
      const lv = rows(name);
      expect(lv.map(idOf), name).toEqual(lv.map((_, i) => i + 1));
      // Begins with level 3 against level 2, since index i + 1 is the row before r. The price on
      // the first row is not looked at, as that level is not bought.
      lv.slice(2).forEach((r, i) => expect(num(r[col]), `${name} ${idOf(r)}`).toBeGreaterThan(num(lv[i + 1][col])));
    }
    expect(t.data_camplevelup[1].num2).toBe(0);
  });

  it("makes every attack level worth its price: at least 5 % more base attack, to the last", () => {
    const lv = rows("data_atklevelup");
    // Measured against the level before: from 100, the next value must be 105 or more.
    lv.slice(1).forEach((r, i) =>
      expect(num(r.num1) / num(lv[i].num1), `attack level ${idOf(r)}`).toBeGreaterThanOrEqual(1.05),
    );
  });

  it("gives turret rows with extra targets at least one more than the single shell", () => {
    // the column counts the targets of a volley; 1 is what a turret fires without it
    for (const r of rows("data_build").filter((r) => r.type === 2)) expect(num(r.bulletCount ?? 0)).not.toBe(1);
    expect(rows("data_build").some((r) => r.type === 2 && num(r.bulletCount) >= 2)).toBe(true);
  });
});

describe("skins, tiers, artifacts and items", () => {
  const artifactIds = new Set(rows("data_artifact").map(idOf));
  const skinIds = new Set(rows("data_skin").map(idOf));

  it("links tiers to skins and coin rewards, with six tiers at least", () => {
    expect(tierCount).toBeGreaterThanOrEqual(6);
    expect(t.data_time[1].skinId).toBe(2001);
    for (const r of rows("data_time")) {
      expect(skinIds.has(num(r.skinId)), `tier ${idOf(r)}`).toBe(true);
      // Coin rewards are keyed by the tier's own id, so a new tier needs a row there too.
      expect(has("data_coinReward", idOf(r)), `coins of tier ${idOf(r)}`).toBe(true);
      for (const [id] of pairs(r.reward)) expect(has("data_item", id)).toBe(true);
    }
  });

  it("drops only skins 2020 and 2021 from bosses and lists every skin as an item with a grade", () => {
    const drops = rows("data_skin")
      .filter((r) => r.bossDrop !== undefined)
      .map(idOf);
    // An exact list in id order: giving any other skin a bossDrop column, even one holding 0,
    // fails.
    expect(drops).toEqual([2020, 2021]);
    for (const id of [2001, 2005, 2006, 2011, 2012, 2013, 2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2024]) {
      expect(skinIds.has(id), `skin ${id}`).toBe(true);
    }
    // Every skin needs an item row under the same id; without one the value is undefined and the
    // type check fails.
    for (const id of skinIds) expect(typeof t.data_item[id]?.qulity, `item ${id}`).toBe("number");
    for (const r of rows("data_skin")) expect(typeof r.des).toBe("string");
  });

  it("holds the rows the game names by id", () => {
    // 1001 stands in for a missing stage collectible; 1009, 1010 and 1022 fly to the collectibles tab
    for (const id of [1001, 1009, 1010, 1022]) expect(artifactIds.has(id), `artifact ${id}`).toBe(true);
    // the monster factory re-skins row 2005 for some languages
    expect(t.data_monster[2005]?.model).not.toBe("monster_5");
    for (const id of [2016, 2019, 2024]) expect(typeof t.data_skin[id]?.time1, `skin ${id}`).toBe("number");
  });

  it("keeps artifact, skin and bag item ids apart, and the reserved ids out of the item table", () => {
    const bag = [1, 2, 3, 4, 5];
    // Bag items, artifacts and skins all have their rows in the one item table, so an id shared by
    // two of them could not tell which is meant.
    for (const id of bag) expect(artifactIds.has(id) || skinIds.has(id)).toBe(false);
    for (const id of artifactIds) expect(skinIds.has(id)).toBe(false);
    for (const id of [...bag, ...artifactIds]) expect(has("data_item", id), `item ${id}`).toBe(true);
    // These ids must stay free, so new items have to be numbered around them.
    for (const id of [10086, 10087, 10088, 99999]) expect(has("data_item", id)).toBe(false);
  });

  it("gives artifacts run types, shard costs that start at 1 and never hit 0, and stage shows that exist", () => {
    // The allowed types are 1 to 5 and 9 to 48; 6, 7 and 8 are left out.
    const types = new Set([1, 2, 3, 4, 5, ...Array.from({ length: 40 }, (_, i) => i + 9)]);
    for (const r of rows("data_artifact")) {
      expect(types.has(num(r.type)), `artifact ${idOf(r)}`).toBe(true);
      // Costs by level, either a single number or a list such as "1|2|4"; the conversion to text
      // handles both.
      const need = String(r.needNum).split("|").map(Number);
      expect(need[0]).toBeGreaterThanOrEqual(1);
      // An empty entry, as in "1||4", becomes 0 and fails here, as does text that is not a number.
      for (const n of need) expect(Number.isFinite(n) && n > 0).toBe(true);
      expect(num(r.quality)).toBeGreaterThanOrEqual(1);
    }
    for (const r of rows("data_stage").filter((r) => r.wave === 1)) {
      for (const [id] of pairs(r.show)) expect(artifactIds.has(id) && has("data_item", id), `show ${id}`).toBe(true);
    }
    // Row ids of the rarities that artifacts can be drawn in. Each must have at least one
    // artifact, and there may be four at most.
    const rarities = rows("data_drawProbility")
      .filter((r) => num(r.relicsProbility) > 0)
      .map(idOf);
    expect(rarities.length).toBeLessThanOrEqual(4);
    for (const q of rarities)
      expect(
        rows("data_artifact").some((r) => r.quality === q),
        `rarity ${q}`,
      ).toBe(true);
  });

  it("names only existing items in every reward and price", () => {
    // Collects every "id_count" text from several tables. A cost is added only where present,
    // because pairs() fails on undefined, and the online and parameter rows keep theirs after a
    // bar: "3|2_10" yields "2_10".
    const compounds: unknown[] = [
      ...rows("data_goods").flatMap((r) => [r.item, ...(r.cost === undefined ? [] : [r.cost])]),
      ...rows("data_sign").map((r) => r.reward),
      ...rows("data_online").map((r) => String(r.num).split("|")[1]),
      ...[28, 29, 30, 31, 32].map((id) => String(t.data_para[id].num).split("|")[1]),
    ];
    for (const c of compounds)
      for (const [id, count] of pairs(c)) {
        expect(has("data_item", id), `item ${id} in ${String(c)}`).toBe(true);
        expect(count).toBeGreaterThan(0);
      }
    // The inner indexes take the item id of the first pair, so "3|2_10" gives 2.
    for (const r of rows("data_online")) expect([1, 2, 5]).toContain(pairs(String(r.num).split("|")[1])[0][0]);
    expect(rows("data_sign").map(idOf)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("shop and live-ops", () => {
  it("fills the shop sections with the goods the code names", () => {
    // The goods ids of a section; the conversion to text lets a section with a single id be stored
    // as a plain number.
    const section = (id: number) => String(t.data_shop[id].goods).split("|").map(Number);
    expect(section(1)).toEqual([1]);
    expect(section(2)).toEqual([2]);
    expect(section(5)).toHaveLength(1);
    expect(section(3)).toContain(9);
    expect(section(4)).toEqual(expect.arrayContaining([10, 11, 12]));
    for (const s of [1, 2, 3, 4, 5])
      for (const id of section(s)) expect(has("data_goods", id), `goods ${id}`).toBe(true);
    // Goods of this section grant exactly one kind of item.
    for (const id of section(3)) expect(pairs(t.data_goods[id].item)).toHaveLength(1);
    for (const id of [1, 2, 9, 10, 11, 12, 17, 18]) expect(has("data_goods", id), `goods ${id}`).toBe(true);
  });

  it("carries every cap on every goods, with the flags each named goods needs", () => {
    for (const r of rows("data_goods")) {
      for (const col of ["isPay", "limit", "freeLimit", "adLimit"])
        expect(typeof r[col], `${idOf(r)}.${col}`).toBe("number");
      // Goods with an item price count as paid, cannot be claimed free and need a limit above
      // zero.
      if (r.cost !== undefined) {
        expect(r.isPay).toBe(1);
        expect(r.freeLimit).toBe(0);
        expect(num(r.limit)).toBeGreaterThan(0);
      }
    }
    const g = t.data_goods;
    for (const id of [9, 10, 11, 12, 18]) expect(g[id].isPay, `goods ${id}`).toBe(0);
    // Goods 9 and 18 are obtained through advertisements alone, while 10, 11 and 12 are the
    // reverse: free claims, no advertisements, and item 3 as the content.
    for (const id of [9, 18]) {
      expect(g[id].freeLimit).toBe(0);
      expect(num(g[id].adLimit)).toBeGreaterThan(0);
    }
    for (const id of [10, 11, 12]) {
      expect(g[id].adLimit).toBe(0);
      expect(num(g[id].freeLimit)).toBeGreaterThanOrEqual(1);
      expect(pairs(g[id].item)[0][0]).toBe(3);
    }
    expect(pairs(g[17].item)[0][0]).toBe(5);
    expect(pairs(g[18].item)[0][0]).toBe(1);
  });

  it("gives the daily tasks known kinds and enough points for every chest", () => {
    const tasks = rows("data_task");
    // num1 holds the points of a task and num the amount to reach. All tasks together must give at
    // least 100 points.
    expect(tasks.reduce((s, r) => s + num(r.num1), 0)).toBeGreaterThanOrEqual(100);
    for (const r of tasks) {
      expect(TASK_KINDS).toContain(r.kind);
      expect(num(r.num)).toBeGreaterThan(0);
      // A higher target could not be met, as the login task is a daily one.
      if (r.kind === "login") expect(r.num).toBe(1);
    }
  });

  it("holds the parameter rows the game and the service read", () => {
    // A whole number, a bar and a single pair, as in "12|1_50"; the other parameter rows hold
    // plain numbers.
    for (const id of [28, 29, 30, 31, 32]) expect(String(t.data_para[id].num)).toMatch(/^\d+\|\d+_\d+$/);
    for (const id of [101, 102, 105, 201, 202, 203, 204, 205, 206, 207]) {
      expect(typeof t.data_para[id]?.num, `para ${id}`).toBe("number");
    }
  });
});

// ---------------------------------------------------------------- texts

function readLang(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(langDir, code, "text.json"), "utf8")) as Record<string, string>;
}
/**
 * lab1001 to lab1450. A new text key means extending this range and every language file.
 */
const KEYS = Array.from({ length: 450 }, (_, i) => `lab${1001 + i}`);
/**
 * Sorted, so a translation may move its placeholders, but repeats count: a text using {0} twice
 * needs it twice in every language.
 */
const placeholders = (text: string) => (text.match(/\{\d\}/g) ?? []).sort();

describe("texts", () => {
  const en = readLang("en");

  it.each(LANGS)("%s: holds the 450 keys, empty exactly from lab1444, and an empty sprite map", (code) => {
    const texts = readLang(code);
    // Compares the keys as a list, so their order in the file matters as well.
    expect(Object.keys(texts)).toEqual(KEYS);
    for (const key of KEYS) {
      // The digits after "lab" decide: lab1443 must have a text, and lab1444 to lab1450 must be
      // empty in every language.
      const empty = Number(key.slice(3)) >= 1444;
      expect(texts[key] === "", `${code} ${key}`).toBe(empty);
    }
    expect(JSON.parse(readFileSync(join(langDir, code, "spMap.json"), "utf8"))).toEqual({});
  });

  it.each(LANGS)("%s: keeps the placeholders and tags of the English texts", (code) => {
    const texts = readLang(code);
    for (const key of KEYS) {
      // Korean and Vietnamese are held to exactly one {0} and one {1} for this key, independently
      // of the English text.
      if (key === "lab1401" && (code === "ko" || code === "vi")) {
        expect(placeholders(texts[key])).toEqual(["{0}", "{1}"]);
        continue;
      }
      expect(placeholders(texts[key]), `${code} ${key}: ${texts[key]}`).toEqual(placeholders(en[key]));
    }
    // This text must hold neither a placeholder nor a hash sign; the one below must keep its
    // colour tag around some words.
    expect(texts.lab1305).not.toMatch(/\{|#/);
    expect(texts.lab1245).toMatch(/<color=#dac44c>[^<]+<\/color>/);
  });

  it("names in the tables only keys that have a text in every language", () => {
    const named = new Set<string>();
    const visit = (v: unknown) => {
      // Only a cell that is a key as a whole counts; a key inside a longer text is not collected.
      if (typeof v === "string" && /^lab\d{4}$/.test(v)) named.add(v);
    };
    for (const name of TABLES) for (const row of Object.values(t[name])) Object.values(row).forEach(visit);
    // Guards the loop below, which would pass without checking anything if no key were found.
    expect(named.size).toBeGreaterThan(100);
    const all = LANGS.map(readLang);
    for (const key of named) {
      const n = Number(key.slice(3));
      // Stops at 1443 because the keys after it are empty in every language.
      expect(n >= 1001 && n <= 1443, key).toBe(true);
      all.forEach((texts, i) => expect(texts[key], `${LANGS[i]} ${key}`).not.toBe(""));
    }
  });

  // Artifact texts must all contain {0}. A skin needs it only when one of the five listed columns
  // gives it a value; for the others it is enough that the text exists.
  it("fills every effect text with the artifact's value", () => {
    for (const r of rows("data_artifact")) expect(en[String(r.des)]).toContain("{0}");
    for (const r of rows("data_skin")) expect(en[String(r.condition)], `skin ${idOf(r)}`).toBeDefined();
    for (const r of rows("data_skin").filter((r) =>
      ["ADNum", "monsterNum", "bossDrop", "bossNum", "treeNum"].some((c) => r[c] !== undefined),
    )) {
      expect(en[String(r.condition)]).toContain("{0}");
    }
  });
});
