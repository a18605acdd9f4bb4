/*
 * Checks which skill cards the offer may contain and how the weighted draw chooses among them.
 * Each test builds a run from an account, buildings, a level and card tables, then draws from the
 * shared manager. The first group compares whole sets of drawable cards, using an offer too large
 * to fill. The second replaces the random source with fixed rolls, or counts many draws, to test
 * the odds.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setRandomSource } from "../../engine";
import skillTable from "../../../assets/Config/data_skill.json";
import oddsTable from "../../../assets/Config/data_skillProbability.json";
import { coco } from "../../main/coco";
import type { PlayerInfo } from "../../main/PlayerInfo";
import { newBattleData, type BattleData } from "./BattleData";
import { board } from "./blackboard";
import { LevelBuffSelectMgr } from "./LevelBuffSelectMgr";
import { ACCOUNT, installRunServices, TABLES } from "./runFixture";

type Rows = Record<string, Record<string, unknown>>;

/**
 * What a test may vary. Left out, the player has every equipment slot filled, all five buildings,
 * skin 2001 and level 2, with the shipped tables.
 */
interface Setup {
  equip?: number[];
  builds?: number[];
  skin?: number;
  level?: number;
  skills?: Rows;
  odds?: Rows;
}

/**
 * Building types in the order barricade, lumberjack hut, soldier camp, archer camp, machine camp,
 * as the restriction cases below show by leaving them out one at a time.
 */
const ALL_BUILDS = [4, 5, 6, 7, 8];

/**
 * Sets up a new run. The services go in first, because the building map and the battle data are
 * written through them, and init comes last so that it sees the finished setup.
 */
function run(s: Setup = {}): LevelBuffSelectMgr {
  // A deep copy, so the equipment and skin set here do not leak into the account shared by other
  // tests.
  const account = structuredClone(ACCOUNT) as PlayerInfo;
  account.data.base.equip = s.equip ?? [1, 2, 3];
  account.data.skin = { use: s.skin ?? 2001, list: [] };
  installRunServices(account, {
    ...TABLES,
    data_skill: s.skills ?? (skillTable as Rows),
    data_skillProbability: s.odds ?? (oddsTable as Rows),
  });
  for (const t of s.builds ?? ALL_BUILDS) coco.GameData._myBuildTypeMap[t] = `${t}01_1`;
  coco.GameData.setGameStartData({ battleData: { ...newBattleData(), level: s.level ?? 2 } });
  const mgr = LevelBuffSelectMgr.inst;
  mgr.init();
  return mgr;
}

/**
 * Changes the level within the current run, without init, as a level gained during play would.
 */
function setLevel(level: number): void {
  (board().battleData as BattleData).level = level;
}

/** Every card a draw could give now: an offer as large as the table. */
function drawable(mgr: LevelBuffSelectMgr): number[] {
  // An offer does not repeat cards and simply ends when none are left, so asking for 100 lists
  // every candidate. Sorting removes the random order.
  return mgr
    .getExcludeRandomBuff(100)
    .map((r) => r._id_)
    .sort((a, b) => a - b);
}

/**
 * Cards kept out of every offer, even for a player who owns everything.
 */
const NEVER = [1001, 1012, 1013, 1023, 1024, 1040, 1041];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("which cards an offer may hold", () => {
  it("the most restricted player gets only the always-open cards, and the extra sword from level 7", () => {
    // Removes pet, ranged weapon and buildings and uses the sword-only skin, one level below the
    // gate for card 1014.
    const mgr = run({ equip: [1, 0, 0], builds: [], skin: 2020, level: 6 });
    const open = [1002, 1003, 1005, 1006, 1007, 1015, 1016, 1018, 1020, 1021, 1022, 1025, 1026, 1027, 1028, 1029];
    expect(drawable(mgr)).toEqual(open);
    setLevel(7);
    expect(drawable(mgr)).toEqual([...open, 1014].sort((a, b) => a - b));
  });

  it("a player with everything is offered every card but the fixed exclusions", () => {
    const mgr = run({ level: 7 });
    const ids = Object.keys(skillTable).map(Number);
    // Keys that are whole numbers are listed in ascending order, which matches the sorting in
    // drawable.
    expect(drawable(mgr)).toEqual(ids.filter((id) => !NEVER.includes(id)));
  });

  it.each([
    ["no pet", { equip: [1, 2, 0] }, [1008, 1009]],
    ["no ranged weapon", { equip: [1, 0, 3] }, [1004, 1011, 1017, 1019]],
    ["no barricade", { builds: [5, 6, 7, 8] }, [1030, 1031, 1032]],
    ["no lumberjack hut", { builds: [4, 6, 7, 8] }, [1033, 1034, 1035]],
    ["no soldier camp", { builds: [4, 5, 7, 8] }, [1036, 1037, 1038]],
    ["no archer camp", { builds: [4, 5, 6, 8] }, [1039]],
    ["no machine camp", { builds: [4, 5, 6, 7] }, [1042, 1043, 1044]],
    ["the sword-only skin", { skin: 2020 }, [1004, 1008, 1017, 1019]],
  ] as Array<[string, Setup, number[]]>)("%s keeps out exactly its cards", (_n, setup, missing) => {
    // The expected set is the full one less the listed cards, so a case fails both when a card is
    // wrongly kept and when another is wrongly lost.
    const full = drawable(run({ level: 7 }));
    expect(drawable(run({ level: 7, ...setup }))).toEqual(full.filter((id) => !missing.includes(id)));
  });

  it.each([
    [1, false],
    [6, false],
    [7, true],
    [12, true],
  ])("at run level %i the gated sword card is drawable: %s", (level, open) => {
    expect(drawable(run({ level })).includes(1014)).toBe(open);
  });

  it("the gate lifts once: 1014 stays drawable until picked, then never comes back", () => {
    const mgr = run({ level: 6 });
    expect(drawable(mgr)).not.toContain(1014);
    setLevel(7);
    expect(drawable(mgr)).toContain(1014);
    expect(mgr.hadRemore1014Buff).toBe(true);
    // Drawn a second time with the flag already set, to show that lifting the gate lasts.
    expect(drawable(mgr)).toContain(1014);
    mgr.selectBuff(1014);
    // Still above level 7, so a gate that put the card back on each check would be noticed here.
    setLevel(9);
    expect(drawable(mgr)).not.toContain(1014);
  });

  it("one offer never repeats a card; a picked card is gone for the rest of the run and back in the next", () => {
    const mgr = run();
    // Draws are random, so a single offer without repeats would prove little.
    for (let i = 0; i < 30; i++) {
      const ids = mgr.getExcludeRandomBuff(3).map((r) => r._id_);
      expect(new Set(ids).size).toBe(3);
    }
    mgr.selectBuff(1002);
    expect(drawable(mgr)).not.toContain(1002);
    for (let i = 0; i < 30; i++) expect(mgr.getExcludeRandomBuff(3).map((r) => r._id_)).not.toContain(1002);
    // Leaves marks of a played run on the board, which the init that follows has to clear.
    coco.GameData.setGameStartData({ selectskills: [1002], card_1019_Func_active: true });
    mgr.init();
    expect(drawable(mgr)).toContain(1002);
    expect(board().selectskills).toEqual([]);
    expect(board().card_1019_Func_active).toBe(false);
  });

  it("under the sword-only skin pet and projectile picks stay drawable", () => {
    const mgr = run({ skin: 2020 });
    // Three picks under skin 2020: 1009 and 1011 stay drawable, while 1005 is removed in the usual
    // way and serves as the contrast.
    mgr.selectBuff(1009);
    mgr.selectBuff(1011);
    mgr.selectBuff(1005);
    const left = drawable(mgr);
    expect(left).toEqual(expect.arrayContaining([1009, 1011]));
    expect(left).not.toContain(1005);
  });

  it("a card without a row changes nothing and is not excluded", () => {
    const mgr = run();
    // Copied, because a comparison with the same array could not show a change made in place.
    const before = [...mgr.excludeRandomBuffs];
    mgr.selectBuff(1010);
    expect(mgr.excludeRandomBuffs).toEqual(before);
  });

  it("runs dry without failing: fewer cards, then none", () => {
    const skills: Rows = {
      1002: { _id_: 1002, quality: 3 },
      1016: { _id_: 1016, quality: 4 },
    };
    // Two cards for an offer of three: the offer comes back shorter instead of failing or
    // repeating.
    const mgr = run({ skills });
    expect(
      mgr
        .getExcludeRandomBuff(3)
        .map((r) => r._id_)
        .sort(),
    ).toEqual([1002, 1016]);
    mgr.selectBuff(1002);
    mgr.selectBuff(1016);
    expect(mgr.getExcludeRandomBuff(3)).toEqual([]);
    expect(mgr.getExcludeRandomBuffItem([])).toBeNull();
    expect(run({ skills: {} }).getExcludeRandomBuffItem([])).toBeNull();
  });
});

describe("the weighted draw", () => {
  // Two plain cards of quality 3 and two special ones of quality 4, so one roll can decide the
  // quality and a second the card within it.
  const skills: Rows = {
    1002: { _id_: 1002, quality: 3 },
    1003: { _id_: 1003, quality: 3 },
    1016: { _id_: 1016, quality: 4 },
    1018: { _id_: 1018, quality: 4 },
  };

  function drawWith(rolls: number[], setup: Setup = {}): number | null {
    const mgr = run({ skills, ...setup });
    // Installed after the run is set up, so that the setup cannot use up the rolls. Once the list
    // is empty, further rolls are 0.
    setRandomSource(() => rolls.shift() ?? 0);
    try {
      return mgr.getExcludeRandomBuffItem([])?._id_ ?? null;
    } finally {
      // Restored even when the draw throws, or later tests would go on with the fixed rolls.
      setRandomSource(null);
    }
  }

  // Each case gives the quality roll, then the card roll. With weights 0.2 and 0.8 a roll of 0.25
  // gives a special card, where the shipped 0.6 would give a plain one. In the last case quality 3
  // counts 0.1; if the earlier 0.9 held, the roll of 0.5 would give a plain card.
  it.each([
    ["shipped odds, roll below 0.6: plain card", [0.59, 0], undefined, 1002],
    ["shipped odds, roll at 0.6: special card", [0.6, 0], undefined, 1016],
    ["then uniform within the quality", [0.9, 0.99], undefined, 1018],
    [
      "odds from the table, not constants",
      [0.25, 0],
      { 1: { _id_: 1, quality: 3, probability: 0.2 }, 2: { _id_: 2, quality: 4, probability: 0.8 } },
      1016,
    ],
    [
      "a quality weighted 0 is never drawn",
      [0, 0],
      { 1: { _id_: 1, quality: 3, probability: 0 }, 2: { _id_: 2, quality: 4, probability: 0.4 } },
      1016,
    ],
    [
      "a later row of a quality replaces an earlier one",
      [0.5, 0],
      {
        1: { _id_: 1, quality: 3, probability: 0.9 },
        2: { _id_: 2, quality: 4, probability: 0.4 },
        3: { _id_: 3, quality: 3, probability: 0.1 },
      },
      1016,
    ],
  ] as Array<[string, number[], Rows | undefined, number]>)("%s", (_n, rolls, odds, want) => {
    expect(drawWith(rolls, odds ? { odds } : {})).toBe(want);
  });

  it("with only special cards left every card is special, whatever the roll", () => {
    const mgr = run({ skills });
    mgr.selectBuff(1002);
    mgr.selectBuff(1003);
    // Roll 0 would choose the plain quality if it still took part, so special cards here show that
    // a quality without candidates is left out.
    setRandomSource(() => 0);
    const ids = mgr.getExcludeRandomBuff(3).map((r) => r._id_);
    setRandomSource(null);
    expect(ids.sort()).toEqual([1016, 1018]);
  });

  it("with no positive weight among the candidates' qualities the card is drawn uniformly", () => {
    // Only quality 4 has a weight, and both its cards are picked below. What remains has no weight
    // at all, and 0.99 then takes the last of the two plain cards.
    const odds: Rows = { 1: { _id_: 1, quality: 4, probability: 0.4 } };
    const mgr = run({ skills, odds });
    mgr.selectBuff(1016);
    mgr.selectBuff(1018);
    setRandomSource(() => 0.99);
    const got = mgr.getExcludeRandomBuffItem([])?._id_;
    setRandomSource(null);
    expect(got).toBe(1003);
  });

  it("plain cards come about 60 % of the time over many seeded draws", () => {
    const mgr = run({ skills });
    let plain = 0;
    for (let i = 0; i < 4000; i++) if (mgr.getExcludeRandomBuffItem([])!.quality === 3) plain++;
    // For 4000 draws at 0.6 the standard deviation is about 0.008, so these limits lie nearly four
    // deviations away on either side.
    expect(plain / 4000).toBeGreaterThan(0.57);
    expect(plain / 4000).toBeLessThan(0.63);
  });
});
