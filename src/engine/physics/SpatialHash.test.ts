/*
 * Checks the grid on its own first, then one rule of collider cloning through a full physics step.
 * The grid tests write bounds straight into bare proxies and watch the cell list, the oversize
 * list and query results as those proxies are tracked, moved and untracked. The cloning test needs
 * a running scene, since its callbacks fire only when the director's tick makes the physics world
 * step.
 */
import { describe, expect, it } from "vitest";
import { director, instantiate, Node, Scene } from "../index";
import { CircleCollider } from "./CircleCollider";
import type { Collider } from "./Collider";
import { ColliderProxy, SLOTS } from "./ColliderProxy";
import { SpatialHash } from "./SpatialHash";

/**
 * The collider is null, so these proxies suit only code that reads bounds; anything reaching
 * through to the collider would fail.
 */
function proxy(minX: number, minY: number, maxX: number, maxY: number): ColliderProxy {
  const p = new ColliderProxy(null as unknown as Collider);
  place(p, minX, minY, maxX, maxY);
  return p;
}
function place(p: ColliderProxy, minX: number, minY: number, maxX: number, maxY: number): void {
  p.f[SLOTS.MIN_X] = minX;
  p.f[SLOTS.MIN_Y] = minY;
  p.f[SLOTS.MAX_X] = maxX;
  p.f[SLOTS.MAX_Y] = maxY;
}

describe("spatial hash", () => {
  it("keeps a proxy in the cells its bounds cover and returns emptied cells to the pool", () => {
    const hash = new SpatialHash(100);
    const p = proxy(-10, -10, 150, 50); // cells x −1..1, y −1..0
    hash.track(p);
    // Three columns by two rows gives 6 cells.
    expect(hash.cells.length).toBe(6);
    place(p, 20, 20, 30, 30);
    // True reports that the covered cells changed: 20..30 on both axes lies in cell 0,0 alone.
    expect(hash.update(p)).toBe(true);
    expect(hash.cells.length).toBe(1);
    const cell = hash.cells[0];
    // moving inside the same cell touches nothing
    place(p, 60, 60, 70, 70);
    expect(hash.update(p)).toBe(false);
    hash.untrack(p);
    expect(hash.cells.length).toBe(0);
    // the next cell rented is the one given back
    hash.track(proxy(500, 500, 510, 510));
    expect(hash.cells[0]).toBe(cell);
  });

  it.each([
    ["huge bounds", [-1e9, 0, 1e9, 10]],
    ["infinite bounds", [-Infinity, 0, 10, 10]],
    ["NaN bounds", [NaN, NaN, NaN, NaN]],
  ])("keeps a proxy with %s outside the grid without hanging", (_name, b) => {
    const hash = new SpatialHash(100);
    const p = proxy(b[0], b[1], b[2], b[3]);
    hash.track(p);
    expect(hash.cells.length).toBe(0);
    expect(hash.oversize).toEqual([p]);
    hash.untrack(p);
    expect(hash.oversize).toEqual([]);
  });

  it("a query returns each proxy once however many cells it shares", () => {
    const hash = new SpatialHash(10);
    const big = proxy(0, 0, 95, 95);
    const small = proxy(200, 200, 205, 205);
    hash.track(big);
    hash.track(small);
    // With cells of 10, 0..95 spans 10 by 10 cells, so without deduplication this proxy would come
    // back many times.
    expect(hash.query(-5, -5, 100, 100, [])).toEqual([big]);
    expect(hash.query(-1e9, -1e9, 1e9, 1e9, []).length).toBe(2);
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
    // 1/30 equals the default fixed step, so one tick is enough; both circles sit at the origin
    // and overlap.
    director.tick(1 / 30);
    // A listener carried over by cloning would add an "original bullet" entry.
    expect(hits).toEqual(["copy bullet"]);
  });
});
