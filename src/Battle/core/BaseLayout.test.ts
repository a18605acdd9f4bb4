/*
 * Checks how the camp, the free sword and the two collectibles are placed on the map. Each case
 * gets a new field, writes the stage data to the shared blackboard and lets the battle lay itself
 * out. Results are read from the build table kept on the blackboard, from the map's children and
 * from the list of nodes to destroy with the run. Running the start twice covers reuse, since the
 * table and its nodes outlive a single run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setRandomSource, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { Base } from "../base/Base";
import { Fort } from "../base/Fort";
import type { BuildEntry } from "./BaseLayout";
import { board } from "./blackboard";
import { makeField, type Field } from "./fieldFixture";
import { needDestoryNodes } from "./runFixture";

let f: Field;

function config(): BuildEntry[] {
  return board().buildConfig as BuildEntry[];
}

/**
 * An id alone is not unique: the four camps all use 16, so nth picks among them in table order (0
 * Woodcutter, 1 Shooter, 2 Soldier, 3 Soldier2).
 */
function byId(id: number, nth = 0): Node {
  return config().filter((e) => e.id === id)[nth].node!;
}

/**
 * The stage row has to be on the blackboard before initBase, which reads its _id_ to decide on the
 * free sword.
 */
function runStart(stageRow: Record<string, unknown> = { _id_: 1, stage: 1, show: "" }): void {
  coco.GameData.setGameStartData({
    id: 1,
    isBattle: true,
    enterGateInfo: stageRow as never,
    gateInfo: [stageRow as never],
    needActiveFalseNodes: [],
  });
  f.battle.initBase();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField();
});

describe("buildings and chests", () => {
  it("makes the 25 nodes at their places on the first run and parents them to the map", () => {
    runStart();
    const entries = config();
    expect(entries).toHaveLength(25);
    expect(entries.map((e) => e.node!.parent)).toEqual(entries.map(() => f.battle.map));
    expect(entries.map((e) => [e.node!.position.x, e.node!.position.y])).toEqual(
      entries.map((e) => [e.pos.x, e.pos.y]),
    );
    expect(entries.map((e) => e.node!.name).slice(0, 4)).toEqual(["Bonfire", "Base", "Barricade", "Fort"]);
    expect(entries.filter((e) => e.node!.name === "ADRewardBox")).toHaveLength(6);
    expect(board().needActiveFalseNodes).toHaveLength(25);
    // The fort receives its whole table entry as fortConfig, so para 201 from the row of id 6
    // arrives with it.
    const slot6 = byId(6).getComponent(Fort)!;
    expect(slot6.fortConfig).toMatchObject({ id: 6, para: 201 });
    expect(byId(1).getComponent(Base)!.nowHp).toBe(1000);
  });

  it("reuses the same nodes later; each keeps the place of its first making, the barricade resets its own", () => {
    runStart();
    const nodes = config().map((e) => e.node);
    // A position is set only when a node is first made, so the mine stays at (1, 1) after the
    // second run, while the barricade returns to (0, -230) through its own setData.
    byId(4).setPosition(1, 1);
    byId(3).setPosition(0, 0);
    for (const n of nodes) n!.active = false;
    runStart();
    expect(config().map((e) => e.node)).toEqual(nodes);
    // Eight forts, ids 5 to 12, after two runs: nothing was cloned a second time.
    expect(f.battle.map.children.filter((n) => n.name === "Fort")).toHaveLength(8);
    expect([byId(4).position.x, byId(4).position.y]).toEqual([1, 1]);
    expect([byId(3).position.x, byId(3).position.y]).toEqual([0, -230]);
    expect(byId(5).active).toBe(true);
  });

  // Review mode lifts the bonfire from y -80 to -20 and parks the listed ids at y -99999; 5 and 14
  // are not among them and keep their table places.
  it.each([
    [2, 0, -20],
    [1, 0, -99999],
    [7, 0, -99999],
    [12, 0, -99999],
    [4, 0, -99999],
    [13, 0, -99999],
    [5, 0, 350],
    [14, 455, -455],
  ])("in review mode building %d stands at (%d, %d)", (id, x, y) => {
    // Set before the first run, because the flag is read only while the table is built; a table
    // already kept is used as it is.
    coco.Help.setLocalStorage("isReview", "1");
    runStart();
    expect([byId(id).position.x, byId(id).position.y]).toEqual([x, y]);
  });

  it("hides the barricade, the hut and the camps the player does not own", () => {
    coco.GameData.getMyBuildTypeMap()[4] = "3401_2";
    runStart();
    expect(byId(3).active).toBe(true);
    // initBase switches each node on before calling setData, so the camps can only have been
    // switched off after that point.
    expect([byId(16, 0), byId(16, 1), byId(16, 2), byId(16, 3)].map((n) => n.active)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("the free sword", () => {
  // The sword depends on the _id_ of the entered stage row being 1; it is cloned anew for each run
  // and therefore goes on the destroy list, unlike the kept buildings.
  it.each([
    [1, 1],
    [2, 0],
  ])("stage row %d puts %d sword at (150, 150), destroyed with the run", (rowId, count) => {
    runStart({ _id_: rowId, stage: rowId, show: "" });
    const swords = f.battle.map.children.filter((n) => n.name === "ADCloseWeapon");
    expect(swords).toHaveLength(count);
    for (const s of swords) {
      expect([s.position.x, s.position.y]).toEqual([150, 150]);
      expect(needDestoryNodes()).toContain(s);
    }
  });
});

describe("collectibles", () => {
  // Cells past the first two are dropped before new random areas are made, because the lookup by
  // id takes the first match. The random source is fixed only afterwards, so r decides the draw in
  // initArtifact: 0.3 gives e = 3 and the second area (3 + 5) % 10 = 8.
  function place(show: string, r = 0.3): Node[] {
    f.battle.bankCell.length = 2;
    f.battle.randomNoTreeAreas(50);
    setRandomSource(() => r);
    coco.GameData.setGameStartData({ gateInfo: [{ _id_: 1, stage: 1, show } as never] });
    f.battle.initArtifact();
    setRandomSource(null);
    return f.battle.map.children.filter((n) => n.name.startsWith("ArtifactProps"));
  }

  function areaOf(i: number) {
    return f.battle.bankCell.find((c) => c.id === "random" + i)!.pos;
  }

  it("places both in the random areas e and e + 5 of the fresh ones", () => {
    // Only the part before the underscore counts as the id, so this yields 1001 and 1002.
    const got = place("1001_3|1002_1");
    expect(got.map((n) => n.name)).toEqual(["ArtifactProps1", "ArtifactProps2"]);
    expect([got[0].position.x, got[0].position.y]).toEqual([areaOf(3).x, areaOf(3).y]);
    expect([got[1].position.x, got[1].position.y]).toEqual([areaOf(8).x, areaOf(8).y]);
    expect(needDestoryNodes()).toEqual(expect.arrayContaining(got));
  });

  // With a single id the second slot falls back to 1001. An id without a config row, such as 9999,
  // has its clone destroyed, and the other slot is still filled.
  it.each([
    ["", [], null],
    ["1002", ["ArtifactProps1:1002", "ArtifactProps2:1001"], null],
    ["1001|1002", ["ArtifactProps2:1002"], "artifact_1_1001"],
    ["9999|1002", ["ArtifactProps2:1002"], null],
  ])("show %j places %j (picked up before: %s)", (show, names, picked) => {
    // The key joins stage and id, so it marks 1001 as found in stage 1 only.
    if (picked) coco.Help.setLocalStorage(picked, true);
    const got = place(show);
    expect(
      got.map(
        (n) => `${n.name}:${(n.getComponent("ArtifactProps") as unknown as { config: { _id_: number } }).config._id_}`,
      ),
    ).toEqual(names);
  });
});
