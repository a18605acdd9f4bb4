/*
 * Checks how the battle map is furnished: the areas kept clear, the grid of trees and the ground
 * cells. Each test gets a new field, narrows its clear areas to the two camps where exact numbers
 * matter, lays the trees and then plays frames to let the far ones arrive. Those frames move only
 * the timers, so the hero stays where a test puts him. Results are read from the shared list of
 * tree nodes and from the order of children under the map and the tree layer, as that order
 * decides what is drawn on top.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Vec3, view, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { Tree } from "../base/Tree";
import type { BankCell } from "./Battle";
import { board } from "./blackboard";
import { makeField, type Field } from "./fieldFixture";
import { MapState } from "./MapState";
import { Player } from "./Player";
import { TimeController } from "./TimeController";
import { FAR_AWAY, plotClearAreas, type BuildEntry } from "./BaseLayout";
import { inArea } from "./TreeField";

let f: Field;

function camps(): BankCell[] {
  // The copy matters: random areas are added to the list the battle holds, and the first two
  // entries stay the camps however many follow.
  return f.battle.bankCell.slice(0, 2);
}

/** Playing frames of battle timers. */
function playFrames(n: number): void {
  for (let i = 0; i < n; i++) TimeController.inst.onUpdate(1 / 60);
}

function treeNodes(): Node[] {
  return board().treeNodes as Node[];
}

function treesUnderLayer(): Node[] {
  // Counts by parent, not by the shared list, so nodes waiting in the pool are included.
  return f.battle.treeLayer.children.filter((n) => n.name === "Tree");
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField();
  coco.GameData.setGameStartData({ id: 1, isBattle: true });
});

describe("clear areas", () => {
  // pos is the centre: x runs from -250 to 250 and y from -80 - 250 = -330 to -80 + 250 = 170. The
  // edges belong to the area.
  const area: BankCell = { id: "a", pos: { x: 0, y: -80 }, size: { width: 500, height: 500 }, desc: "" };
  it.each([
    [-250, -330, true],
    [250, 170, true],
    [0, -80, true],
    [-251, 0, false],
    [0, 171, false],
    [250.5, -80, false],
  ])("(%d, %d) inside the camp area: %s", (x, y, inside) => {
    expect(inArea(x, y, area)).toBe(inside);
  });

  it("random areas keep out of the camp box, 50 to 150 on a side, numbered from 0 on every call", () => {
    f.battle.bankCell = camps();
    f.battle.randomNoTreeAreas(200);
    // A second call adds to the list and restarts the numbering, so ids repeat. The slice below
    // spans the last two of the first batch and the whole second one.
    f.battle.randomNoTreeAreas(3);
    const random = f.battle.bankCell.slice(2);
    expect(random.map((c) => c.id).slice(198)).toEqual(["random198", "random199", "random0", "random1", "random2"]);
    for (const c of random) {
      const { x, y } = c.pos;
      // The centre must lie outside the box from -500 to 500 across and -500 to 700 up; a point is
      // inside only when both ranges hold.
      expect(-500 <= x && x <= 500 && -500 <= y && y <= 700).toBe(false);
      expect(Math.abs(x)).toBeLessThan(1050);
      expect(Math.abs(y)).toBeLessThan(1050);
      for (const s of [c.size.width, c.size.height]) expect(s >= 50 && s <= 150 && Number.isInteger(s)).toBe(true);
    }
  });
});

describe("the tree grid", () => {
  it.each([
    // 1845 grid points less the camp areas and the building plots
    ["normal", 1691, false],
    ["review", 1773, true],
  ])("a %s map without random areas has %d trees", (_name, count, review) => {
    // The flag has to be stored before the battle is set up, since the plots and with them the
    // free grid points depend on it.
    if (review) coco.Help.setLocalStorage("isReview", "1");
    f.battle.bankCell = camps();
    f.battle.initBattle(null);
    // the run start adds its own areas; lay the field again on the camp areas alone
    TimeController.inst.removeAllTimerByIsBattle();
    for (const n of treeNodes()) n.getComponent(Tree)!.die();
    // The parked trees become the pool for the second laying, and the empty list makes the count
    // below cover that laying alone.
    coco.GameData.setGameStartData({ treePool: treeNodes(), treeNodes: [] });
    // Cuts the list in place back to the two camps, dropping the areas the run start added.
    f.battle.bankCell.length = 2;
    f.battle.initTree();
    playFrames(400);
    expect(treeNodes()).toHaveLength(count);
    const spots = new Set(treeNodes().map((n) => `${n.position.x},${n.position.y}`));
    // Positions serve as keys, so two trees on one spot would make the set smaller than the list.
    expect(spots.size).toBe(count);
    // every point left free lies in a camp area or a plot's clear area
    const clear = [...camps(), ...plotClearAreas(review)];
    // 41 columns by 45 rows give the 1845 grid points, 75 apart across and 70 up. A normal map
    // leaves 1845 - 1691 = 154 of them free, and each must be explained by a clear area.
    for (let i = -20; i <= 20; i++)
      for (let j = -22; j <= 22; j++) {
        const [x, y] = [75 * i, 70 * j];
        if (!spots.has(`${x},${y}`))
          expect(
            clear.some((c) => inArea(x, y, c)),
            `${x},${y}`,
          ).toBe(true);
      }
  });

  it("lays the near trees at once, set up and in view; the far ones arrive nearest first, about eight a frame", () => {
    // The counts and limits below hold for this view width, so a changed view fails here first.
    expect(view.getVisibleSize().width).toBe(720);
    f.battle.bankCell = camps();
    f.battle.initTree();
    const near = treeNodes().length;
    expect(near).toBe(221);
    expect(board().viewTrees).toHaveLength(221);
    expect(treeNodes().every((n) => n.active && n.getComponent(Tree)!.isSetData)).toBe(true);
    expect(treeNodes().every((n) => Math.abs(n.position.x) <= 560 && Math.abs(n.position.y) <= 840)).toBe(true);

    playFrames(1);
    const first = treeNodes().length - near;
    expect(first).toBeGreaterThanOrEqual(8);
    expect(first).toBeLessThanOrEqual(9);
    playFrames(59);
    // The shared list grows in the order of arrival, so cutting off the near trees leaves the far
    // ones in that order. Squared distances sort the same way as real ones.
    const placed = treeNodes().slice(near);
    const dist = placed.map((n) => n.position.x ** 2 + n.position.y ** 2);
    expect(dist).toEqual([...dist].sort((a, b) => a - b));
    // 1691 - 221 = 1470 far trees at eight a frame take about 184 frames; 260 have been played by
    // the end.
    playFrames(200);
    expect(treeNodes()).toHaveLength(1691);
  });

  it.each([
    ["normal", false],
    ["review", true],
  ])("on a %s map no tree stands on a building plot, its lock or its cost", (_name, review) => {
    if (review) coco.Help.setLocalStorage("isReview", "1");
    f.battle.bankCell = camps();
    f.battle.initBattle(null);
    playFrames(400);
    // Leaves out plots that are hidden or parked far off, and the reward box, which may share its
    // place with trees.
    const plots = (board().buildConfig as BuildEntry[])
      .filter((e) => e.node?.active && e.desc !== "adRewardBox" && e.pos.y !== FAR_AWAY)
      .map((e) => e.node!.getBoundingBoxToWorld());
    // Guards the loop below, which would pass without checking anything if the filter left no
    // plots.
    expect(plots.length).toBeGreaterThan(review ? 3 : 10);
    const trees = treeNodes()
      .filter((n) => n.active)
      .map((n) => n.getBoundingBoxToWorld());
    for (const p of plots) {
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so boxes
      // that merely touch are allowed.
      const hit = trees.find(
        (t) => t.x < p.x + p.width && p.x < t.x + t.width && t.y < p.y + p.height && p.y < t.y + t.height,
      );
      expect(hit, `plot at ${p.x + p.width / 2},${p.y + p.height / 2}`).toBeUndefined();
    }
  });

  it("a far tree shows, set up, only when it lands within 400 by 800 of the hero", () => {
    f.battle.bankCell = camps();
    f.battle.initTree();
    // The hero moves after the near trees are laid and before any far one lands, so visibility has
    // to follow his place at landing time, not the map's centre.
    Player.instance.curPlayerPos = new Vec3(1000, 0, 0);
    playFrames(300);
    const far = treeNodes().slice(221);
    for (const n of far) {
      const near = Math.abs(n.position.x - 1000) <= 400 && Math.abs(n.position.y) <= 800;
      // The position is compared with itself only so that a failure names the tree.
      expect([n.position.x, n.position.y, n.active, n.getComponent(Tree)!.isSetData]).toEqual([
        n.position.x,
        n.position.y,
        near,
        near,
      ]);
    }
    // Without this the test would also pass if every far tree stayed hidden.
    expect(far.some((n) => n.active)).toBe(true);
  });

  it("a pause at the very start holds the far trees back", () => {
    f.battle.bankCell = camps();
    f.battle.initTree();
    // Far trees arrive on a battle timer, which stands during a pause; 120 paused frames add none,
    // and one playing frame is enough to go on.
    MapState.inst.gamePause = true;
    playFrames(120);
    expect(treeNodes()).toHaveLength(221);
    MapState.inst.gamePause = false;
    playFrames(1);
    expect(treeNodes().length).toBeGreaterThan(221);
  });

  it.each([
    ["cloned", false],
    ["taken from the pool", true],
  ])(
    "draws a lower tree of a column over the trees above it; far trees above the axis sink behind (%s)",
    (_name, pooled) => {
      // Pooled nodes are already children of the layer, so their order has to be set anew when
      // taken, whereas clones get theirs on being added.
      if (pooled) f.battle.preloadingTree();
      f.battle.bankCell = camps();
      f.battle.initTree();
      const at = (x: number, y: number) => treeNodes().find((n) => n.position.x === x && n.position.y === y)!;
      const layer = f.battle.treeLayer;
      // a column clear of the plots
      expect(layer.children.indexOf(at(375, -350))).toBeGreaterThan(layer.children.indexOf(at(375, -280)));
      // Within one row the tree further left comes later among the children.
      expect(layer.children.indexOf(at(375, -350))).toBeGreaterThan(layer.children.indexOf(at(450, -350)));
      playFrames(300);
      // 1540 = 22 × 70 is the outermost row on either side, so both trees are far ones that land
      // after the near tree they are compared with.
      const highFar = at(0, 1540);
      const lowFar = at(0, -1540);
      expect(layer.children.indexOf(highFar)).toBeLessThan(layer.children.indexOf(at(375, -350)));
      expect(layer.children.indexOf(lowFar)).toBeGreaterThan(layer.children.indexOf(at(375, -350)));
    },
  );

  it("keeps the number of tree nodes flat over many runs, untaken pool nodes included", () => {
    f.battle.preloadingTree();
    const counts: number[] = [];
    for (let run = 0; run < 4; run++) {
      f.battle.bankCell = camps();
      f.battle.randomNoTreeAreas(50);
      f.battle.initTree();
      playFrames(300);
      // what the camera does at a run's end: every tree parked, the run's trees the next pool
      for (const n of treeNodes()) {
        n.getComponent(Tree)!.die();
        n.active = false;
      }
      // Only the trees laid in this run are handed on, fewer than were preloaded.
      coco.GameData.setGameStartData({ treePool: treeNodes(), treeNodes: [] });
      counts.push(treesUnderLayer().length);
    }
    // 1900 exceeds the 1691 trees a map can hold here, so the figure includes nodes no run took.
    // Losing them from the reckoning would make later runs clone more and the count climb.
    expect(counts.every((c) => c === 1900)).toBe(true);
  });
});

describe("ground cells", () => {
  function stubIcons(): string[] {
    const asked: string[] = [];
    const bundle = {
      // Notes the path, then answers at once with neither error nor sprite frame, so no image is
      // needed.
      GetSprite: (path: string, cb: (e: Error | null, fr: null) => void) => (asked.push(path), cb(null, null)),
    };
    Object.assign(coco.AssetMgr, { Bundle: () => bundle });
    return asked;
  }

  it("makes 48 cells once, on a 512 grid from (-1500, -2500), behind everything on the map", () => {
    const extra = f.battle.map.children.length;
    f.battle.initCell();
    // The repeated call must add nothing; the difference to the earlier child count proves it.
    f.battle.initCell();
    const cells = f.battle.map.children.filter((n) => n.name === "Cell");
    expect(cells).toHaveLength(48);
    expect(f.battle.map.children.length - extra).toBe(48);
    const xs = [...new Set(cells.map((c) => c.position.x))].sort((a, b) => a - b);
    const ys = [...new Set(cells.map((c) => c.position.y))].sort((a, b) => a - b);
    // Six columns by eight rows make the 48: -1500 + 5 × 512 = 1060 across and -2500 + 7 × 512 =
    // 1084 up.
    expect(xs).toEqual([-1500, -988, -476, 36, 548, 1060]);
    expect(ys).toEqual([-2500, -1988, -1476, -964, -452, 60, 572, 1084]);
    // Earlier children are drawn first, so the cells must take the first 48 places to lie behind
    // the rest.
    expect(f.battle.map.children.slice(0, 48).every((n) => n.name === "Cell")).toBe(true);
  });

  it.each([
    [1, false, "Tree/map1"],
    [4, false, "Tree/map4"],
    [4, true, "Tree/map9"],
  ])(
    "stage %d (review %s) gives every cell %s and shows the cells hidden at the last run's end",
    (stage, review, path) => {
      const asked = stubIcons();
      coco.GameData.setGameStartData({ id: stage });
      if (review) coco.Help.setLocalStorage("isReview", "1");
      f.battle.initCell();
      const cells = f.battle.map.children.filter((n) => n.name === "Cell");
      // Imitates the end of a run, which leaves the cells hidden; the next call must show these
      // same cells again.
      for (const c of cells) c.active = false;
      f.battle.initCell();
      // Holds the requests of both calls, so a single path in the set means no cell ever asked for
      // another image.
      expect(new Set(asked)).toEqual(new Set([path]));
      expect(cells.every((c) => c.active)).toBe(true);
    },
  );
});
