import { describe, expect, it } from "vitest";
import { director, instantiate, Node, Scene } from "../index";
import { BroadPhase } from "./BroadPhase";
import { CircleCollider } from "./CircleCollider";

/** Per group index, the groups meeting it both ways, from each group's mask. */
function meetsOf(masks: number[]): Int32Array {
  const meets = new Int32Array(32);
  masks.forEach((mi, i) =>
    masks.forEach((mj, j) => {
      if (mi & (1 << j) && mj & (1 << i)) meets[i] |= 1 << j;
    }),
  );
  return meets;
}

/** A broad phase of three groups with slots at the given bounds, each of group 1 meeting group 1. */
function grid(cellSize: number, boxes: number[][], masks = [1, 0, 0]): BroadPhase {
  const bp = new BroadPhase(cellSize, 3, meetsOf(masks));
  bp.reserve(boxes.length);
  boxes.forEach((b, s) => {
    bp.setFilter(s, 1, 1);
    bp.place(s, b[0], b[1], b[2], b[3]);
  });
  return bp;
}

function candidates(bp: BroadPhase, moving: number[]): string[] {
  bp.collect(Int32Array.from(moving), moving.length);
  const out: string[] = [];
  for (let k = 0; k < bp.pairCount; k++) out.push(`${bp.pairA[k]}-${bp.pairB[k]}`);
  return out;
}

describe("broad phase", () => {
  it("reports a pair sharing many cells once, and never two settled slots", () => {
    // 0 and 1 share a 10×10 block of cells; 2 is settled over both; 3 is settled far off
    const bp = grid(10, [
      [0, 0, 95, 95],
      [5, 5, 99, 99],
      [-5, -5, 120, 120],
      [500, 500, 510, 510],
    ]);
    bp.settle(2);
    bp.settle(3);
    expect(candidates(bp, [0, 1]).sort()).toEqual(["0-1", "2-0", "2-1"]);
    // the same again next step: nothing is left over from the last one
    expect(candidates(bp, [0, 1]).sort()).toEqual(["0-1", "2-0", "2-1"]);
    bp.unsettle(2);
    expect(candidates(bp, [0, 1])).toEqual(["0-1"]);
  });

  it("pairs only groups that meet both ways, settled or moving, several-group slots by their own masks", () => {
    const masks = [1 | 4, 1, 1];
    const bp = grid(
      100,
      [
        [0, 0, 10, 10],
        [5, 5, 15, 15],
        [5, 5, 15, 15],
        [5, 5, 15, 15],
      ],
      masks,
    );
    bp.setFilter(0, 1, masks[0]);
    bp.setFilter(1, 2, masks[1]); // meets 0, but 0 does not meet it
    bp.setFilter(2, 4, masks[2]); // meets 0 and 0 meets it
    bp.setFilter(3, 1 | 4, 1); // two groups: meets 0 through its own mask only
    expect(candidates(bp, [0, 1, 2, 3]).sort()).toEqual(["0-2", "0-3"]);
    expect(candidates(bp, [3, 2, 1, 0]).sort()).toEqual(["2-0", "3-0"]);
    bp.settle(1);
    bp.settle(2);
    bp.settle(3);
    expect(candidates(bp, [0]).sort()).toEqual(["2-0", "3-0"]);
  });

  it.each([
    ["huge bounds", [-1e9, 0, 1e9, 10]],
    ["infinite bounds", [-Infinity, 0, 10, 10]],
    ["NaN bounds", [NaN, NaN, NaN, NaN]],
  ])("keeps a slot with %s outside the grid without hanging", (_name, b) => {
    const bp = grid(100, [b]);
    expect(bp.outside[0]).toBe(1);
    bp.place(0, 0, 0, 10, 10);
    expect(bp.outside[0]).toBe(0);
  });

  it("a crowd wandering over new ground finds the same pairs as it goes", () => {
    // two slots walking side by side across far more cells than the table first holds
    const bp = grid(10, [
      [0, 0, 4, 4],
      [3, 0, 7, 4],
      [1000, 1000, 1004, 1004],
    ]);
    bp.settle(2);
    for (let x = 0; x < 200_000; x += 20) {
      bp.place(0, x, 0, x + 4, 4);
      bp.place(1, x + 3, 0, x + 7, 4);
      expect(candidates(bp, [0, 1])).toEqual(["0-1"]);
    }
    bp.place(0, 1001, 1001, 1002, 1002);
    expect(candidates(bp, [0, 1])).toEqual(["2-0"]);
  });
});

describe("colliders in cloned nodes", () => {
  it("a clone gets its own collider record and no listeners of the original", () => {
    director.runScene(new Scene("Loading"));
    const scene = director.getScene()!;
    const src = new Node("bullet");
    const c = src.addComponent(CircleCollider);
    c.radius = 10;
    const hits: string[] = [];
    c.on("begin-contact", (self) => hits.push(`original ${self.node.name}`));
    const copy = instantiate(src);
    const cc = copy.getComponent(CircleCollider)!;
    expect(cc._proxy).not.toBe(c._proxy);
    expect(cc.radius).toBe(10);
    cc.on("begin-contact", (self) => hits.push(`copy ${self.node.name}`));
    scene.addChild(copy);
    const target = new Node("target");
    scene.addChild(target);
    target.addComponent(CircleCollider).radius = 5;
    director.tick(1 / 30);
    expect(hits).toEqual(["copy bullet"]);
  });
});
