/*
 * Checks the tree background in three layers: the height of the clearing for a given view, the
 * grid of tree positions around it, and the nodes the component makes from that grid. The
 * component case fixes the view size and ticks the director by hand, as the trees appear only with
 * the first frame.
 */
import { describe, expect, it, vi } from "vitest";
import { Node, Scene, director, view } from "../engine";
import { HomePanelBg, clearingHeight, treeSpots } from "./HomePanelBg";

describe("clearing height", () => {
  // 1300 is the last height that clears 1000 and 1301 the first that clears 900.
  it.each([
    [1280, 1000],
    [1250, 1000],
    [1300, 1000],
    [1200, 1000],
    [1000, 1000],
    [1301, 900],
    [1500, 900],
    [1560, 900],
  ])("visible height %i clears %i", (v, h) => expect(clearingHeight(v)).toBe(h));
});

describe("tree grid", () => {
  // Column positions carry an offset of -10, so x 115 is tested as 125: 235 from the centre at
  // 360, within the 300 limit.
  const inClearing = (p: { x: number; y: number }, h: number) =>
    Math.abs(p.x + 10 - 360) <= 300 && Math.abs(p.y + 750) <= h / 2;

  it("a node 1,500 high gets 57 rows of 21 columns, less the clearing of a 9:16 phone", () => {
    const spots = treeSpots(1500, 1280);
    const ys = new Set(spots.map((p) => p.y));
    expect([Math.min(...ys), Math.max(...ys), ys.size]).toEqual([-55 * 28, 55 * 28, 57]);
    // columns 125..625 by rows -1210..-275 are cleared: 5 by 18
    expect(spots).toHaveLength(21 * 57 - 5 * 18);
    expect(spots.some((p) => inClearing(p, 1000))).toBe(false);
    expect(spots).toContainEqual({ x: -10, y: -330 });
    expect(spots).toContainEqual({ x: 115, y: -220 });
    expect(spots).not.toContainEqual({ x: 115, y: -275 });
    expect(spots[0]).toEqual({ x: -1260, y: -55 * 28 });
  });

  // The row at -275 lies 475 from the centre at -750: inside a half height of 500, outside one of
  // 450.
  it.each([
    [1280, -275, false],
    [1500, -275, true],
    [1500, -330, false],
    [1560, -1210, true],
  ])("at visible height %i the column at x 125 has a tree at y %i: %s", (v, y, has) => {
    expect(treeSpots(1500, v).some((p) => p.x === 115 && p.y === y)).toBe(has);
  });
});

describe("HomePanelBg", () => {
  it("copies the tree onto the grid at its first frame, each new one behind the ones before", () => {
    vi.spyOn(view, "getVisibleSize").mockReturnValue({ width: 720, height: 1280 } as never);
    const scene = new Scene("Home");
    director.runScene(scene);
    const bg = new Node("bg");
    bg.setContentSize(720, 110);
    const tree = new Node("tree");
    // The template is inactive, so the later check proves that the copies are switched on.
    tree.active = false;
    const comp = bg.addComponent(HomePanelBg);
    comp.treeNode = tree;
    scene.addChild(bg);
    expect(bg.children).toHaveLength(0);
    director.tick(1 / 60);
    // R = 2: five rows, none in the clearing
    expect(bg.children).toHaveLength(21 * 5);
    expect(bg.children.every((c) => c.active)).toBe(true);
    // The child order is the reverse of the grid's, which begins at the lowest, leftmost spot.
    expect([bg.children[0]!.position.x, bg.children[0]!.position.y]).toEqual([1240, 110]);
    const last = bg.children[bg.children.length - 1]!;
    expect([last.position.x, last.position.y]).toEqual([-1260, -110]);
  });
});
