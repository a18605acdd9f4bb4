// Writes the sample data tables to assets/Config/<table>.json.
// Run: node scripts/data/tables.mjs
// Tuning lives here; the JSON files are generated, never edited by hand.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "assets", "Config");

/**
 * Filled by table() and by a few direct assignments near the end, then written out in one go. The
 * item section reads data_artifact and data_skin back from here, so those two must be built before
 * it.
 */
const tables = {};
const lab = (n) => `lab${n}`;
/**
 * Rounds to the nearest multiple of step: round(507, 10) gives 510, and without a step the result
 * is a whole number.
 */
const round = (x, step = 1) => Math.round(x / step) * step;
/**
 * Two decimals, which also removes binary float noise such as 0.30000000000000004 from the JSON.
 */
const r2 = (x) => Math.round(x * 100) / 100;

/** Rows keyed by id, each repeating its id under `key`. */
function table(name, rows, key = "_id_") {
  const out = {};
  // Sorts a copy, so the caller's array keeps its order. A repeated id silently replaces the
  // earlier row, and a row field with the same name as `key` would win over the id because the row
  // is spread last.
  for (const [id, row] of [...rows].sort((a, b) => a[0] - b[0])) out[String(id)] = { [key]: id, ...row };
  tables[name] = out;
}

// ---------------------------------------------------------------- stages and monsters
// Wave counts per stage: the first stages are short so a new player can win them quickly.
export const STAGE_WAVES = [5, 6, 8, 8, 10, 10, 10, 12];
/**
 * Stage numbers run from 1 to this count. STAGE_HP, BOSS_MODELS and STAGE_SHOW are indexed by
 * stage - 1, so a new stage needs an entry in each of them; a missing STAGE_HP entry would turn hp
 * into NaN, which JSON writes as null.
 */
const STAGES = STAGE_WAVES.length;

// Skeletons with a known hit delay; bosses and building attackers must use these.
const MODELS = [
  "monster_2",
  "monster_3",
  "monster_4",
  "monster_6",
  "monster_9",
  "monster_11",
  "monster_13",
  "monster_14",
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
];
/**
 * Indexed by stage - 1, unlike MODELS, which is cycled through with a modulo.
 */
const BOSS_MODELS = [
  "monster_7",
  "monster_16",
  "monster_3",
  "monster_4",
  "monster_7",
  "monster_16",
  "monster_3",
  "monster_4",
];

// Stage-1 stats of each monster kind; later stages scale them.
const KINDS = {
  2: { role: "grunt", hp: 60, atk: 6, speed: 70, distance: 60, atkSpeed: 1.5, size: 1, addHp: 2, wood: 1, exp: 3 },
  3: { role: "brute", hp: 80, atk: 8, speed: 60, distance: 60, atkSpeed: 1.5, size: 1.2, addHp: 3, wood: 1, exp: 4 },
  4: { role: "runner", hp: 50, atk: 5, speed: 90, distance: 60, atkSpeed: 1.5, size: 0.9, addHp: 1, wood: 1, exp: 3 },
  5: { role: "heavy", hp: 120, atk: 10, speed: 55, distance: 60, atkSpeed: 1.5, size: 1.3, addHp: 3, wood: 2, exp: 5 },
  7: { role: "swarm", hp: 40, atk: 4, speed: 85, distance: 60, atkSpeed: 1.5, size: 0.8, addHp: 1, wood: 0, exp: 2 },
  8: {
    role: "veteran",
    hp: 150,
    atk: 12,
    speed: 65,
    distance: 60,
    atkSpeed: 1.5,
    size: 1.3,
    addHp: 4,
    wood: 2,
    exp: 6,
  },
  9: { role: "breaker", hp: 100, atk: 15, speed: 60, distance: 70, atkSpeed: 2, size: 1.1, addHp: 3, wood: 2, exp: 5 },
  19: { role: "siege", hp: 160, atk: 25, speed: 55, distance: 80, atkSpeed: 2.5, size: 1.4, addHp: 5, wood: 3, exp: 7 },
  10: {
    role: "caster",
    hp: 45,
    atk: 8,
    speed: 50,
    distance: 350,
    atkSpeed: 2.5,
    bulletSpeed: 300,
    size: 1,
    addHp: 2,
    wood: 1,
    exp: 4,
  },
  11: { role: "boss", hp: 900, atk: 20, speed: 55, distance: 90, atkSpeed: 2, size: 1.8, addHp: 40, wood: 10, exp: 30 },
};

// Hit points per stage, tuned against the progression bench: each stage asks for a few runs' worth of upgrades.
const STAGE_HP = [0.85, 1.15, 1.9, 2.15, 2.7, 3.0, 3.4, 4.2];
const hpMul = (s) => STAGE_HP[s - 1];
/**
 * Compounds by 7% per stage, reaching about 1.61 times the stage-1 value at stage 8, while payMul
 * grows in a straight line to 3.8.
 */
const atkMul = (s) => Math.pow(1.07, s - 1);
const payMul = (s) => 1 + 0.4 * (s - 1);
// Experience grows slowly: the 15 level rows should last until the late stages.
const expMul = (s) => 1 + 0.15 * (s - 1);
/**
 * First id of a stage's monster range: stage 1 starts at 2000 and stage 8 at 9000. The kind number
 * is added to it, so the stage-1 grunt is 2002.
 */
const block = (s) => 1000 * (s + 1);
/**
 * Stages 1 and 2 share tree row 2001, because 1000 * 1 + 1 = 1001 is raised to the minimum; from
 * there stage 3 uses 3001 and stage 8 uses 8001. TREES must hold a row for each of these ids.
 */
export const treeRow = (s) => Math.max(1000 * s + 1, 2001);
/**
 * Equals block(s) + 6, for example 2006 for stage 1. Kind number 6 must stay free in KINDS, or the
 * box row and that monster would get the same id.
 */
export const boxRow = (s) => Number(`${s + 1}006`);

const monsters = [];
for (let s = 1; s <= STAGES; s++) {
  const b = block(s);
  // Counts the non-boss kinds of this stage and so picks their models; the boss does not advance
  // it.
  let m = 0;
  // Integer-like keys are walked in ascending order whatever order they are written in, so 19
  // comes last here. Adding a kind with a lower number shifts the models of the kinds after it.
  for (const [nn, k] of Object.entries(KINDS)) {
    // Siege monsters have no row before stage 3. The wave builder below uses the same limit, so no
    // wave names a missing row.
    if (Number(nn) === 19 && s < 3) continue;
    const n = Number(nn);
    // Each stage starts 5 models further on and wraps around the 23 entries. Stage 1 begins at
    // index 5, monster_11, for its grunt. With at most 9 non-boss kinds in a stage, this step
    // gives no model twice within it.
    let model = n === 11 ? BOSS_MODELS[s - 1] : MODELS[(s * 5 + m++) % MODELS.length];
    // Row 2005 is re-skinned for some languages; give it a different look so that shows.
    if (b + n === 2005) model = "monster_6";
    // Hit points, attack, pay and experience are scaled and rounded to whole numbers, so the
    // stage-1 grunt gets 60 * 0.85 = 51 hp. Speed rises by a flat 4 per stage, while distance,
    // atkSpeed and size stay as they are in KINDS.
    const row = {
      nameZh: `${k.role}_${s}`,
      model,
      hp: round(k.hp * hpMul(s)),
      atk: round(k.atk * atkMul(s)),
      speed: k.speed + 4 * (s - 1),
      distance: k.distance,
      atkSpeed: k.atkSpeed,
      size: k.size,
      addHp: round(k.addHp * payMul(s)),
      wood: round(k.wood * payMul(s)),
      diamond: 0,
      gold2: 0,
      exp: round(k.exp * expMul(s)),
    };
    // Only the caster defines this, so other rows lack the column altogether. It is not scaled by
    // stage.
    if (k.bulletSpeed) row.bulletSpeed = k.bulletSpeed;
    monsters.push([b + n, row]);
  }
  // The box monster flees; it pays diamonds and coins while it is hit and at death.
  monsters.push([
    boxRow(s),
    {
      nameZh: `box_${s}`,
      model: "monster_35",
      hp: round(200 * hpMul(s)),
      atk: 0,
      speed: 120,
      distance: 60,
      atkSpeed: 2,
      size: 1,
      addHp: 0,
      wood: 20 + 10 * (s - 1),
      diamond: 20 + 10 * (s - 1),
      gold2: 100 + 50 * (s - 1),
      exp: round(10 * expMul(s)),
    },
  ]);
}
// Tree rows: hp and exp only.
const TREES = {
  2001: [30, 1],
  3001: [60, 1],
  4001: [100, 2],
  5001: [150, 2],
  6001: [220, 3],
  7001: [300, 3],
  8001: [400, 4],
};
// Object keys are strings, so the id is turned back into a number to match the ids of the other
// monster rows in the output.
for (const [id, [hp, exp]] of Object.entries(TREES)) monsters.push([Number(id), { nameZh: "tree", hp, exp }]);
table("data_monster", monsters);

// Two artifacts shown (and findable) per stage.
const STAGE_SHOW = [
  [1001, 1002],
  [1003, 1004],
  [1005, 1006],
  [1007, 1008],
  [1011, 1012],
  [1013, 1014],
  [1015, 1016],
  [1017, 1018],
];
const stageRows = [];
/**
 * Runs on across stages instead of restarting: stage 1 takes ids 1 to 5 and stage 2 starts at 6.
 * Changing a wave count therefore moves the ids of all later stages.
 */
let waveId = 1;
for (let s = 1; s <= STAGES; s++) {
  const n = STAGE_WAVES[s - 1];
  const b = block(s);
  const grow = 1 + 0.08 * (s - 1);
  // The last wave's hp factor: 1.6 at stage 1 and 0.15 more per stage. Only stage 8 meets the cap,
  // where 2.65 becomes 2.6.
  const maxHp2 = Math.min(2.6, 1.6 + 0.15 * (s - 1));
  // The middle wave, rounded up: wave 3 of 5, or wave 6 of 12.
  const boxWave = Math.ceil(n / 2);
  // Running total for the stage, never reset between waves. The first three waves get 15, 39 and
  // 65.
  let due = 0;
  for (let w = 1; w <= n; w++) {
    due += w === 1 ? 15 : 20 + 2 * w;
    // Scales a head count by the stage's growth. Zero stays zero so the filter below can drop that
    // kind, and a positive count never falls below 1.
    const count = (x) => (x > 0 ? Math.max(1, Math.round(x * grow)) : 0);
    // Pairs of monster id and count, with harder kinds joining at later waves and stages. Wave 5
    // of stage 1 becomes 2002_7|2004_3|2003_2|2005_1|2009_1. The breaker and siege counts bypass
    // count(), so they do not grow with the stage.
    const parts = [
      [b + 2, count(2 + w)],
      [b + 4, w >= 2 ? count(1 + Math.floor(w / 2)) : 0],
      [b + 3, w >= 3 ? count(Math.floor(w / 2)) : 0],
      [b + 5, w >= 4 ? count(Math.floor((w - 2) / 2)) : 0],
      [b + 7, s >= 2 && w >= 2 ? count(2 + w) : 0],
      [b + 8, s >= 3 && w >= 5 ? count(Math.floor(w / 3)) : 0],
      [b + 9, w >= 3 ? 1 + Math.floor((w - 3) / 3) : 0],
      [b + 19, s >= 3 && w >= 6 ? 1 : 0],
    ].filter(([, c]) => c > 0);
    // From wave 3 a row also names the caster in speed1, and the last wave names the boss. The hp2
    // factor climbs evenly from 1 to maxHp2, so stage 1 gets 1, 1.15, 1.3, 1.45 and 1.6. Dividing
    // by n - 1 requires at least two waves per stage; a single wave would give 0 / 0.
    const row = {
      stage: s,
      wave: w,
      speed: due,
      time: r2(Math.max(0.3, 0.8 - 0.05 * (s - 1))),
      range1: parts.map(([id, c]) => `${id}_${c}`).join("|"),
      speed1: w >= 3 ? b + 10 : 0,
      range2: w >= 3 ? Math.max(5, 10 - (s - 1)) : 0,
      Probability: w === boxWave ? 40 : 0,
      boss: w === n ? b + 11 : 0,
      hp2: r2(1 + ((maxHp2 - 1) * (w - 1)) / (n - 1)),
    };
    // Stage-wide columns sit only on the first wave's row. Stage 1 is named by lab1082 and shows
    // "1001_1|1002_1", in the same id_count form as the waves.
    if (w === 1) {
      row.name = lab(1081 + s);
      row.show = STAGE_SHOW[s - 1].map((id) => `${id}_1`).join("|");
    }
    stageRows.push([waveId++, row]);
  }
}
table("data_stage", stageRows);

// Chests on the map: coins, diamonds or hammers.
const events = [];
let eventId = 1;
for (let s = 1; s <= STAGES; s++) {
  // The three probabilities of a stage add up to 100. Each gold value is an item id and an amount:
  // stage 8 gives 1_170, 2_19 and 5_3.
  events.push([eventId++, { stage: s, probability: 60, gold: `1_${30 + 20 * (s - 1)}`, "*AD": 3 }]);
  events.push([eventId++, { stage: s, probability: 25, gold: `2_${5 + 2 * (s - 1)}`, "*AD": 2 }]);
  events.push([eventId++, { stage: s, probability: 15, gold: `5_${1 + Math.floor((s - 1) / 3)}`, "*AD": 2 }]);
}
table("data_event", events);

// ---------------------------------------------------------------- hero levels in a run
// A stage-1 run gives about five level-ups; a late stage's full run reaches the last rows near its end.
const LEVEL_TOTAL = range(1, 15).map((i) => round(14 * Math.pow(i, 2.35), 10));
// The per-level exp is the difference between rounded totals, so the exp column always sums
// exactly to totalExp. Row 1 has 10 and 10; row 2 has 60 and 70.
table(
  "data_level",
  LEVEL_TOTAL.map((t, i) => [i + 1, { exp: i === 0 ? t : t - LEVEL_TOTAL[i - 1], totalExp: t }]),
);

// ---------------------------------------------------------------- buildings
const POWER = { hp: 0, levelHp: 0, def: 0, levelDef: 0, addHp: 0, leveladdHp: 0, atk: 0, levelAtk: 0 };
const builds = [];
/**
 * 24 + 12 = 36 text keys, one for each of the 9 building types in 4 grades. They are handed out in
 * id order once all the rows exist.
 */
const nameKeys = [...range(1094, 1117), ...range(1165, 1176)];
let nameIdx = 0;
/**
 * Both ends are included, and the result is empty when b is below a. It has to stay a function
 * declaration: LEVEL_TOTAL above already calls it, which works only because declarations are
 * hoisted.
 */
function range(a, b) {
  const out = [];
  for (let i = a; i <= b; i++) out.push(i);
  return out;
}
const Q = [1, 2, 3, 4];
for (const q of Q) {
  const g = q - 1; // grade step
  // Building ids are 3000 + 100 * type + quality, so 3204 is type 2 in grade 4. POWER is spread
  // first to give each row the full set of power columns at 0, and the fields after it override
  // what the type uses.
  builds.push([
    3100 + q,
    { ...POWER, type: 1, quality: q, hp: 1000 + 500 * g, levelHp: 50 + 25 * g, res: `base_${q}` },
  ]);
  // atkSpeed and res come from per-grade lists rather than a formula. A fifth grade would read
  // undefined from both, and JSON.stringify would leave those columns out.
  builds.push([
    3200 + q,
    {
      ...POWER,
      type: 2,
      quality: q,
      wood: 30,
      hp: 300 + 100 * g,
      levelHp: 30 + 10 * g,
      atk: 20 + 8 * g,
      levelAtk: r2(1.15 + 0.05 * g),
      range: 400 + 25 * g,
      atkSpeed: [1.5, 1.4, 1.3, 1.8][g],
      bulletCount: g >= 2 ? 2 : 0,
      res: ["tower_1", "tower_3", "tower_5", "tower_6"][g],
    },
  ]);
  // Sets no hp or atk, so both stay at the 0 taken from POWER; what grows with the grade is the
  // addHp pair and the range.
  builds.push([
    3300 + q,
    {
      ...POWER,
      type: 3,
      quality: q,
      wood: 20,
      addHp: 10 + 4 * g,
      leveladdHp: 2 + g,
      range: 400 + 40 * g,
      atkSpeed: 1,
      res: `fire_${q}`,
    },
  ]);
  // def takes the values 0.05, 0.08, 0.11 and 0.14 over the four grades, while levelDef is the
  // same for all.
  builds.push([
    3400 + q,
    {
      ...POWER,
      type: 4,
      quality: q,
      wood: 25,
      hp: 600 + 200 * g,
      levelHp: 60 + 20 * g,
      def: r2(0.05 + 0.03 * g),
      levelDef: 0.01,
      res: `barricade_${q}`,
    },
  ]);
  builds.push([
    3500 + q,
    {
      ...POWER,
      type: 5,
      quality: q,
      wood: 30,
      maxNum: 3,
      range: 200,
      hp: 100 + 40 * g,
      levelHp: 10 + 4 * g,
      atk: 10 + 4 * g,
      levelAtk: r2(1.15 + 0.05 * g),
      res: `woodman_${q}`,
    },
  ]);
  // Defined inside the loop because it reads q and g. The stats passed in are those of grade 1,
  // and each grade adds the same fixed steps to any troop type: fight in grade 4 has 200 + 180 =
  // 380 hp and 15 + 15 = 30 atk. Wood, ranges and speeds do not change with the grade.
  const troop = (type, prefix, st) => ({
    ...POWER,
    type,
    quality: q,
    wood: st.wood,
    res: `${prefix}_${q}`,
    nameZh: `${prefix}_${q}`,
    hp: st.hp + 60 * g,
    levelHp: st.levelHp + 5 * g,
    atk: st.atk + 5 * g,
    levelAtk: r2(st.levelAtk + 0.05 * g),
    def: r2(st.def + 0.03 * g),
    levelDef: st.levelDef,
    range1: st.range1,
    range2: st.range2,
    speed: st.speed,
    atkSpeed: st.atkSpeed,
    speed1: st.speed1,
  });
  builds.push([
    3600 + q,
    troop(6, "fight", {
      wood: 15,
      hp: 200,
      levelHp: 20,
      atk: 15,
      levelAtk: 1.2,
      def: 0.1,
      levelDef: 0.03,
      range1: 300,
      range2: 60,
      speed: 120,
      atkSpeed: 1.2,
      speed1: 220,
    }),
  ]);
  // The same grade steps weigh more here than on the other troops, because the base hp of 120 is
  // the lowest: grade 4 reaches 300, two and a half times grade 1.
  builds.push([
    3700 + q,
    troop(7, "shoot", {
      wood: 15,
      hp: 120,
      levelHp: 12,
      atk: 12,
      levelAtk: 1.2,
      def: 0.05,
      levelDef: 0.02,
      range1: 400,
      range2: 250,
      speed: 110,
      atkSpeed: 1.5,
      speed1: 100,
    }),
  ]);
  builds.push([
    3800 + q,
    troop(8, "san", {
      wood: 25,
      hp: 350,
      levelHp: 30,
      atk: 25,
      levelAtk: 1.2,
      def: 0.15,
      levelDef: 0.03,
      range1: 300,
      range2: 80,
      speed: 100,
      atkSpeed: 1.6,
      speed1: 200,
    }),
  ]);
  // Elite soldiers: always level 1, so they start stronger than a soldier.
  builds.push([
    3900 + q,
    troop(9, "fight1", {
      wood: 15,
      hp: 400,
      levelHp: 30,
      atk: 30,
      levelAtk: 1.2,
      def: 0.2,
      levelDef: 0.03,
      range1: 300,
      range2: 70,
      speed: 130,
      atkSpeed: 1.1,
      speed1: 240,
    }),
  ]);
}
// The loop above pushes by grade (3101, 3201, 3301 and so on), so the rows must be sorted before
// names are handed out: 3101 gets lab1094 and 3701, the 25th row, gets lab1165. This has to run
// before the mines are added, since there are no keys left for them.
for (const [, row] of builds.sort((a, b) => a[0] - b[0])) row.name = lab(nameKeys[nameIdx++]);
// Gold mines: no building type, so draws never yield them.
for (let s = 1; s <= STAGES; s++) {
  // Ids 4001 to 4008. Stage 1 has wood 40 and atk 2, stage 8 has 145 and 9.
  builds.push([4000 + s, { nameZh: `mine_${s}`, wood: 40 + 15 * (s - 1), atk: 2 + (s - 1), range: 150 }]);
}
table("data_build", builds);

// ---------------------------------------------------------------- lobby progression
table(
  "data_atklevelup",
  range(1, 30).map((l) => [
    l,
    {
      num1: round((10 + 3 * (l - 1)) * Math.pow(1.035, l - 1)),
      "+gold1": l === 1 ? 0 : round(150 * Math.pow(1.18, l - 2), 10),
    },
  ]),
);
// The exponent is offset by 2 so that level 2 has the base gold2 of 200 and level 3 has 240; level
// 1 is 0. num#2 runs from 0 to 0.95 in steps of 0.05.
table(
  "data_camplevelup",
  range(1, 20).map((l) => [
    l,
    { "num#2": r2(0.05 * (l - 1)), gold2: l === 1 ? 0 : round(200 * Math.pow(1.2, l - 2), 10) },
  ]),
);

/**
 * This list decides the number of tiers. TIER_SKIN and TIER_NAME are read by the same index and
 * must keep the same length, 12.
 */
const TIER_GOLD = [0, 800, 1600, 3000, 5000, 8000, 12000, 17000, 23000, 30000, 40000, 52000];
const TIER_SKIN = [2001, 2002, 2003, 2004, 2007, 2008, 2009, 2010, 2011, 2005, 2014, 2023];
const TIER_NAME = [...range(1228, 1232), ...range(1253, 1259)];
/**
 * Also sets the number of levels per equipment slot, so adding a tier lengthens every equipment
 * chain as well.
 */
export const TIERS = TIER_GOLD.length;
table(
  "data_time",
  TIER_GOLD.map((gold, i) => [
    i + 1,
    {
      hpRole: 475 + 90 * i,
      gold,
      // Tier 1 is never reached by ascending, so its reward is never granted; it is kept well-formed all the same.
      reward: `2_${30 + 20 * i}|5_${1 + Math.floor(i / 2)}`,
      skinId: TIER_SKIN[i],
      name: lab(TIER_NAME[i]),
    },
  ]),
);
// Uses TIER_GOLD only for its length: 12 rows rising from 100 to 650.
table(
  "data_coinReward",
  TIER_GOLD.map((_, i) => [i + 1, { "*num": 100 + 50 * i }]),
);

// Equipment: 12 levels per slot; level k of slot 1 is id 1, then 101..111.
const equip = [];
for (const slot of [1, 2, 3]) {
  for (let k = 1; k <= TIERS; k++) {
    // The first level uses the bare slot number and later ones slot * 100 + k - 1, so slot 2 runs
    // 2, 201, 202 up to 211.
    const id = k === 1 ? slot : slot * 100 + k - 1;
    // The id of level k + 1 by the formula above: level 1 of slot 2 points to 201. If one formula
    // changes, the other must follow or the chain breaks. The last level has no successor.
    const next = k === TIERS ? "" : slot * 100 + k;
    // The amount grows by 30% per level, rounded to tens: 300, 390, 510. It is 0 on the last
    // level, which cannot be raised.
    const row = { num: k, levelupNum: k === TIERS ? 0 : round(300 * Math.pow(1.3, k - 1), 10), levelupId: next };
    // Only the first level of a slot carries this column: 0, 600 and 1000 for slots 1 to 3.
    if (k === 1) row.gold = [0, 600, 1000][slot - 1];
    if (slot === 1) row.attack = 15 + 5 * (k - 1);
    // speed1 falls by 0.04 per level, from 1.5 to 1.06 at level 12, while attack rises from 12 to
    // 56.
    if (slot === 2) Object.assign(row, { attack: 12 + 4 * (k - 1), range1: 500, speed1: r2(1.5 - 0.04 * (k - 1)) });
    if (slot === 3) {
      Object.assign(row, {
        attack: 15 + 5 * (k - 1),
        range2: 600,
        range3: 200,
        speed: r2(3 - 0.1 * (k - 1)),
        speed1: 150,
        speed2: 250,
      });
    }
    equip.push([id, row]);
  }
}
table("data_equip", equip);

// ---------------------------------------------------------------- artifacts
// One artifact per attribute type that acts in a run: [type, base, levelup, quality].
const ARTIFACTS = [
  [1, 5, 3, 1],
  [2, 5, 3, 1],
  [4, 3, 2, 1],
  [5, 5, 3, 1],
  [9, 5, 3, 1],
  [10, 5, 2, 2],
  [11, 10, 5, 2],
  [12, 5, 3, 2],
  [14, 10, 5, 1],
  [15, 10, 5, 3],
  [16, 5, 3, 2],
  [17, 2, 1, 3],
  [18, 5, 3, 3],
  [19, 3, 2, 3],
  [21, 10, 5, 1],
  [22, 5, 3, 2],
  [23, 10, 5, 2],
  [24, 1, 0, 4],
  [26, 5, 3, 2],
  [27, 3, 2, 4],
  [28, 10, 5, 3],
  [29, 5, 3, 3],
  [31, 5, 3, 1],
  [32, 5, 3, 2],
  [33, 2, 1, 3],
  [34, 5, 3, 2],
  [35, 5, 3, 2],
  [36, 10, 5, 1],
  [37, 5, 3, 2],
  [38, 5, 3, 3],
  [39, 5, 3, 3],
  [40, 1, 1, 4],
  [41, 1, 1, 4],
  [42, 1, 1, 4],
  [43, 1, 1, 4],
  [44, 3, 2, 3],
  [45, 5, 3, 2],
  [46, 20, 5, 4],
  [47, 2, 1, 3],
  [48, 2, 1, 2],
];
/**
 * Keyed by artifact quality, with five steps each; higher qualities ask for more at the later
 * steps.
 */
const NEED = { 1: "1|2|3|5|8", 2: "1|2|4|6|10", 3: "1|3|5|8|12", 4: "1|3|6|10|15" };
/**
 * 28 + 12 = 40 keys, one per artifact. Key 1069 is skipped, so the 29th artifact moves on to
 * lab1070.
 */
const desKeys = [...range(1041, 1068), ...range(1070, 1081)];
/**
 * Same order as the table rows: index i belongs to artifact id 1001 + i. Ids, names and
 * descriptions all come from the position, so a new artifact belongs at the end of the list;
 * inserting one would renumber those after it and change what STAGE_SHOW points to.
 */
export const ARTIFACT_TYPES = ARTIFACTS.map(([t]) => t);
table(
  "data_artifact",
  ARTIFACTS.map(([type, base, levelup, quality], k) => [
    1001 + k,
    {
      type,
      base,
      levelup,
      quality,
      icon: `artifact_${1001 + k}`,
      name: lab(1001 + k),
      des: lab(desKeys[k]),
      // A sword count cannot grow by fractions, so the extra-sword artifact has a single level.
      needNum: levelup === 0 ? "1" : NEED[quality],
    },
  ]),
);

// ---------------------------------------------------------------- skins
// [id, base1 atk %, base2 hp %, condition column, its value, lock, quality]
const SKINS = [
  [2001, 0, 0, null, 0, 0, 1],
  [2002, 3, 3, null, 0, 0, 1],
  [2003, 5, 5, null, 0, 0, 2],
  [2004, 8, 5, null, 0, 0, 2],
  [2005, 10, 10, null, 0, 0, 5],
  [2006, 5, 5, "monsterNum", 500, 0, 3],
  [2007, 8, 8, null, 0, 0, 2],
  [2008, 10, 8, null, 0, 0, 3],
  [2009, 12, 10, null, 0, 0, 3],
  [2010, 15, 12, null, 0, 0, 4],
  [2011, 10, 10, null, 0, 0, 4],
  [2012, 8, 8, "monsterNum", 2000, 0, 4],
  [2013, 5, 5, "treeNum", 1000, 0, 3],
  [2014, 18, 15, null, 0, 0, 5],
  [2015, 20, 20, "ADNum", 50, 1, 5],
  [2016, 8, 12, "bossNum", 3, 0, 3],
  [2017, 5, 15, "ADNum", 20, 0, 4],
  [2018, 10, 5, "bossNum", 10, 0, 4],
  [2019, 12, 8, "monsterNum", 5000, 0, 5],
  [2020, 10, 10, "bossDrop", 5, 0, 5],
  [2021, 10, 10, "bossDrop", 5, 0, 5],
  [2022, 8, 8, "treeNum", 5000, 0, 4],
  [2023, 20, 20, null, 0, 0, 6],
  [2024, 12, 12, "bossNum", 20, 0, 5],
];
const CONDITION_KEY = { monsterNum: 1177, ADNum: 1202, bossDrop: 1203, bossNum: 1204, treeNum: 1205 };
const TIER_CONDITION = 1159;
const SKIN_DES = {
  2005: 1208,
  2006: 1209,
  2011: 1210,
  2012: 1211,
  2013: 1212,
  2016: 1213,
  2017: 1214,
  2018: 1215,
  2019: 1216,
  2020: 1217,
  2021: 1218,
  2022: 1222,
  2024: 1223,
};
const SKIN_EXTRA = { 2016: { time1: 5 }, 2019: { time1: 1, num: 3 }, 2024: { time1: 1, num: 0.2 } };
/**
 * The skin rows themselves have no quality column, so the item table below takes it from this map.
 */
export const SKIN_QUALITY = Object.fromEntries(SKINS.map((s) => [s[0], s[6]]));
table(
  "data_skin",
  SKINS.map(([id, base1, base2, cond, value, lock, q], k) => {
    // Icons and names follow the position in SKINS, not the id. The first 12 are role_1 to
    // role_12, and the 13th starts a second series at role_skin_1.
    const icon = k < 12 ? `role_${k + 1}` : `role_skin_${k - 11}`;
    const row = {
      icon,
      name: lab(1178 + k),
      condition: lab(cond ? CONDITION_KEY[cond] : TIER_CONDITION),
      des: SKIN_DES[id] ? lab(SKIN_DES[id]) : "",
      base1,
      base2,
      nameZh: `skin_${id}`,
      ...SKIN_EXTRA[id],
    };
    // The condition's name becomes the column name, so skin 2006 gets monsterNum: 500. Skins
    // without a condition get no such column and use the general tier text instead.
    if (cond) row[cond] = value;
    if (lock) row.lock = 1;
    return [id, row];
  }),
);

// ---------------------------------------------------------------- items
const items = [
  [1, { icon: "icon_1", qulity: 2, name: lab(1260), des: lab(1269) }],
  [2, { icon: "icon_2", qulity: 4, name: lab(1261), des: lab(1270) }],
  [3, { icon: "icon_3", qulity: 3, name: lab(1262), des: lab(1271) }],
  [4, { icon: "icon_4", qulity: 5, name: lab(1263), des: lab(1273) }],
  [5, { icon: "icon_5", qulity: 3, name: lab(1264), des: lab(1276) }],
];
// Artifacts and skins are copied into the item table under their own ids. The ranges 1 to 5, 1001
// to 1040 and 2001 to 2024 do not overlap, which matters because a shared id would drop a row. The
// name key serves as the description too.
for (const [id, row] of Object.entries(tables.data_artifact)) {
  items.push([Number(id), { icon: row.icon, qulity: row.quality, name: row.name, des: row.name }]);
}
for (const [id, row] of Object.entries(tables.data_skin)) {
  items.push([Number(id), { icon: row.icon, qulity: SKIN_QUALITY[id], name: row.name, des: row.name }]);
}
table("data_item", items);

// ---------------------------------------------------------------- shop
const goods = (item, o = {}) => ({ item, isPay: 1, limit: 0, freeLimit: 0, adLimit: 0, firstAdd: 0, ...o });
// goods() supplies the defaults, so a row states only what differs. An item string joins id_count
// pairs with "|", so "4_1|2_300|5_10" grants three items. Rows 13 to 15 add a cost in the same
// form.
table("data_goods", [
  [1, goods("1_2000|2_100|5_5", { limit: 1 })], // daily deal
  [2, goods("4_1|2_300|5_10", { limit: 1 })], // ad removal bundle
  [3, goods("2_60", { limit: 5, firstAdd: 60 })],
  [4, goods("2_300", { limit: 5, firstAdd: 300 })],
  [5, goods("2_680", { limit: 5, firstAdd: 680 })],
  [6, goods("2_1280", { limit: 5 })],
  [7, goods("2_3280", { limit: 5 })],
  [8, goods("2_6480", { limit: 5 })],
  [9, goods("2_20", { isPay: 0, adLimit: 5 })], // diamonds for an ad
  [10, goods("3_1", { isPay: 0, freeLimit: 1 })], // behind "3 ads watched"
  [11, goods("3_1", { isPay: 0, freeLimit: 1 })], // behind "30 min online"
  [12, goods("3_2", { isPay: 0, freeLimit: 1 })], // behind "1 purchase"
  [13, goods("3_1", { limit: 3, cost: "2_50" })],
  [14, goods("3_3", { limit: 2, cost: "2_140" })],
  [15, goods("3_5", { limit: 1, cost: "2_220" })],
  [16, goods("5_20|1_5000|2_200", { limit: 1 })], // building pack
  [17, goods("5_1", { isPay: 0, freeLimit: 1, adLimit: 3 })], // ticket box
  [18, goods("1_100", { isPay: 0, adLimit: 5 })], // coins for an ad; amount from data_coinReward
]);
// Each row lists ids from data_goods, so renumbering goods means changing these strings too.
table("data_shop", [
  [1, { goods: "1" }],
  [2, { goods: "2" }],
  [3, { goods: "3|4|5|6|7|8|9" }],
  [4, { goods: "10|11|12|13|14|15" }],
  [5, { goods: "16" }],
]);
// Each column adds up to 1 over rows 1 to 4, and rows 5 and 6 are 0. Raising one chance means
// lowering another to keep that sum.
table("data_drawProbility", [
  [1, { relicsProbility: 0.6, buildProbility: 0.5 }],
  [2, { relicsProbility: 0.25, buildProbility: 0.25 }],
  [3, { relicsProbility: 0.1, buildProbility: 0.125 }],
  [4, { relicsProbility: 0.05, buildProbility: 0.125 }],
  [5, { relicsProbility: 0, buildProbility: 0 }],
  [6, { relicsProbility: 0, buildProbility: 0 }],
]);

// ---------------------------------------------------------------- live-ops
export const TASK_KINDS = [
  ["login", 1, 10],
  ["run", 3, 15],
  ["win", 1, 15],
  ["kill", 100, 10],
  ["wood", 200, 10],
  ["chest", 3, 10],
  ["upgrade", 2, 10],
  ["build_draw", 1, 10],
  ["artifact_draw", 1, 10],
  ["sign", 1, 10],
];
// Row ids and text keys follow the order of TASK_KINDS, from id 1 with lab1372 to id 10 with
// lab1381, so reordering the list changes which id means which task.
table(
  "data_task",
  TASK_KINDS.map(([kind, num, num1], i) => [i + 1, { num, num1, des: lab(1372 + i), kind }]),
);
// The id groups are separate blocks with gaps between them. In rows 28 to 32 num is a string of a
// number and an id_count pair; in the others it is a plain number. The final list becomes rows 201
// to 207.
table("data_para", [
  [28, { num: "20|2_20" }],
  [29, { num: "40|1_300" }],
  [30, { num: "60|2_40" }],
  [31, { num: "80|5_2" }],
  [32, { num: "100|2_80" }],
  [101, { num: 30 }],
  [102, { num: 5 }],
  [105, { num: 1 }],
  ...[60, 80, 100, 120, 150, 180, 200].map((num, i) => [201 + i, { num }]),
]);
// The double quotes are part of the column name itself and end up escaped in the JSON.
table(
  "data_sign",
  ["1_200", "2_20", "5_1", "1_500", "2_40", "5_2", "2_100"].map((r, i) => [i + 1, { '"reward"': r }]),
);
// The only table() call that passes a key, so these rows repeat their id under id instead of _id_.
table(
  "data_online",
  ["3|2_10", "10|1_10", "20|2_30", "30|1_20", "60|2_50"].map((num, i) => [i + 1, { num }]),
  "id",
);

// ---------------------------------------------------------------- cards, copied from the card table
const CARDS = [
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
// Card ids are written out in CARDS, so gaps such as 1010 and 1012 are kept and reordering is
// harmless. The extra columns differ by card and are spread in as they are.
table(
  "data_skill",
  CARDS.map(([id, icon, name, quality, extra]) => [id, { icon, name: lab(name), quality, ...extra }]),
);
// The cards use only qualities 3 and 4, and their two chances add up to 1.
table("data_skillProbability", [
  [1, { quality: 3, probability: 0.6 }],
  [2, { quality: 4, probability: 0.4 }],
]);

// ---------------------------------------------------------------- fixed and unread tables
table("game_guideConfig", [[1, { force: 1, guides: [1, 2, 3, 4, 5], desc: "tab bar tour" }]]);
// Ids 1 to 5 match the guides list in game_guideConfig above.
table(
  "game_guideItem",
  range(1, 5).map((i) => [i, { unique_desc: `tab_${i}`, desc: `tab ${i}` }]),
);
// Assigned directly, without table(). An empty object still produces a file, containing just {}.
tables.test_config = {};
tables.data_dungeon = { 1: { id: 1 } };
tables.data_knifedoor = {};
tables.data_knifelevel = {};
tables.data_knifemap = {};

// Nothing is written until all tables are built, so an error further up leaves the existing files
// as they were. Importing this module for its exported constants runs the write as well.
mkdirSync(outDir, { recursive: true });
// Overwrites one file per table but deletes none, so the file of a table that is removed or
// renamed here stays on disk.
for (const [name, rows] of Object.entries(tables)) {
  writeFileSync(join(outDir, `${name}.json`), JSON.stringify(rows, null, 1) + "\n");
}
console.log(`wrote ${Object.keys(tables).length} tables to ${outDir}`);
