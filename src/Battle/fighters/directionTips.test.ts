/*
 * Drives updateTips and its geometry helpers against a bare scene and checks what reaches the
 * event bus. Before each test a fresh map node stands in for the battle view and an empty list
 * starts recording the home and treasure events. Tests hang named nodes on that map and pass
 * updateTips a holder, which carries the found base and treasure lists from one call to the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, director, view } from "../../engine";
import { coco } from "../../main/coco";
import { MapState } from "../core/MapState";
import { installRunServices } from "../core/runFixture";
import { calculateDir, judgeIsOutScreen, updateTips, type TipHolder, type TreasureTip } from "./directionTips";

let map: Node;
let heard: Array<[string, unknown]>;

/**
 * A given comp is returned by getComponent whatever name is asked for, so one stub serves chests
 * and collectibles alike.
 */
function child(name: string, x: number, y: number, comp?: object): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  if (comp) Object.defineProperty(n, "getComponent", { value: () => comp });
  map.addChild(n);
  return n;
}

function hero(x = 0, y = 0): TipHolder {
  const node = child("Hero", x, y);
  return { node, homeNode: null, adBoxNodes: [], artifactNodes: [] };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  installRunServices();
  director.runScene(new Scene("t"));
  map = new Node("map");
  director.getScene()!.addChild(map);
  MapState.inst.mapView = { map } as never;
  heard = [];
  for (const e of ["move.showHomeTip", "move.hideHomeTip", "move.showADBoxTip"]) {
    coco.EventMgr.on(e, (v: unknown) => heard.push([e, v]), heard);
  }
});

describe("off-screen test", () => {
  // The sideways rows need a visible width near 720, since 359 must fall within half of it and 361
  // beyond. The upright rows follow the real height, and a node exactly on the edge counts as
  // visible.
  const h = view.getVisibleSize().height;
  it.each([
    [359, 0, false],
    [361, 0, true],
    [-361, 0, true],
    [0, h / 2, false],
    [0, h / 2 + 1, true],
  ])("a node at (%s, %s) from the hero is off screen: %s", (x, y, off) => {
    // The hero stands off the origin to prove distance is measured from him: the -361 row puts the
    // target at x = -261, which would be in view from the origin.
    const me = hero(100, -50);
    expect(judgeIsOutScreen(me.node, child("t", 100 + x, -50 + y))).toBe(off);
  });

  it("points with a unit vector, and with none at the same spot", () => {
    expect(calculateDir({ x: 0, y: 0 }, { x: 3, y: -4 })).toMatchObject({ x: 0.6, y: -0.8 });
    expect(calculateDir({ x: 2, y: 2 }, { x: 2, y: 2 })).toMatchObject({ x: 0, y: 0 });
  });
});

describe("tips", () => {
  it("only finds the base at first, then points at it while it is out of sight", () => {
    const me = hero();
    const base = child("Base", 700, 0);
    updateTips(me);
    expect(heard).toEqual([]);
    // The base is stored by now, so this call measures it: 700 is past half the width, and (700,
    // 0) shortens to (1, 0).
    updateTips(me);
    expect(heard[0][0]).toBe("move.showHomeTip");
    expect(heard[0][1]).toMatchObject({ x: 1, y: 0 });
    base.setPosition(100, 100);
    updateTips(me);
    expect(heard[1]).toEqual(["move.hideHomeTip", undefined]);
  });

  it("sends no treasures without the marker", () => {
    const me = hero();
    child("ADRewardBox", 555, 555, { alreadyOpen: false });
    updateTips(me);
    expect(heard).toEqual([]);
  });

  it("lists the chests in map order, then the collectibles, keeping opened ones", () => {
    coco.GameData.setGameStartData({ needShowTreasureTip: true });
    const me = hero(0, 0);
    const opened = { alreadyOpen: true };
    const a = child("ArtifactProps2", 10, 20, { alreadyOpen: false });
    child("ADRewardBox", -555, 555, opened);
    child("ADRewardBox", 100, 0, { alreadyOpen: false });
    child("BusinessPerson", 5, 5);
    updateTips(me);
    const tips = heard.find(([e]) => e === "move.showADBoxTip")![1] as TreasureTip[];
    // Treasure offsets keep their full length, and the collectible, though first on the map, comes
    // last because chests are added before it.
    expect(tips.map((t) => [t.dir.x, t.dir.y, t.outScreen, t.comp?.alreadyOpen])).toEqual([
      [-555, 555, true, true],
      [100, 0, false, false],
      [10, 20, false, false],
    ]);
    expect(me.artifactNodes).toEqual([a]);
  });

  it("looks for collectibles again at each update while the stage has none, and still sends the chests", () => {
    coco.GameData.setGameStartData({ needShowTreasureTip: true });
    const me = hero();
    child("ADRewardBox", 555, 0, { alreadyOpen: false });
    updateTips(me);
    child("ArtifactProps1", 0, 900, { alreadyOpen: false });
    // The chest list is kept from the first call; only the empty collectible list is searched
    // again, giving 1 tip and then 2.
    updateTips(me);
    const sent = heard.filter(([e]) => e === "move.showADBoxTip").map(([, v]) => (v as TreasureTip[]).length);
    expect(sent).toEqual([1, 2]);
  });
});
