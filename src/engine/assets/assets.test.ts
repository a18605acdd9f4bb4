/*
 * Exercises bundle loading and NodePool through the public calls game code would use. The bundle
 * tests run a scene, declare "Home" with define, request something, then call director.tick(0),
 * because answers are queued for a later frame. Callbacks write into local variables, which are
 * checked after the tick. The pool tests work on plain nodes and check which node comes back and
 * which hooks ran.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { Node } from "../Node";
import { NodePool } from "../NodePool";
import { Component } from "../Component";
import { Scene } from "../Scene";
import { flushAsync } from "../flushAsync";
import { instantiate } from "../instantiate";
import { assetManager } from "./assetManager";
import type { AssetBundle } from "./AssetBundle";
import { JsonAsset } from "./JsonAsset";
import { Prefab } from "./Prefab";
import { SpriteFrame } from "./SpriteFrame";

/**
 * Declaring "Home" again drops any bundle already made under that name, so a test that calls this
 * starts with nothing cached in it. The two JSON entries differ on purpose: one is a plain value,
 * the other a function returning a promise, which gives the tests both a ready and a waiting load.
 */
function define() {
  assetManager.defineBundle("Home", {
    prefabs: {
      "Prefab/Home": (root) => {
        root.setContentSize(720, 1280);
        root.addChild(new Node("dlgLayer"));
      },
    },
    json: {
      "Config/data_stage": { 1: { _id_: 1 } },
      "Config/data_item": () => Promise.resolve({ 1: { _id_: 1, name: "coin" } }),
    },
    pictures: ["Tree", "Icon/"],
    pictureSizes: { Tree: { width: 120, height: 180 }, "Tree/map": { width: 400, height: 400 } },
  });
}

/**
 * Loads a bundle and returns it, checking on the way that the answer was queued and not given
 * inside the call. The non-null return rests on the error check just before it, so use it for
 * bundles expected to load.
 */
function loadBundle(name: string): AssetBundle {
  let got: AssetBundle | null = null;
  let err: Error | null = null;
  assetManager.loadBundle(name, (e, b) => {
    err = e;
    got = b;
  });
  expect(got).toBeNull(); // never inside the call
  // Zero time passes; the tick is there to run the queued callback.
  director.tick(0);
  expect(err).toBeNull();
  return got!;
}

describe("asset bundles", () => {
  it("loads on a later frame, never inside the call", () => {
    director.runScene(new Scene("s"));
    define();
    const b = loadBundle("Home");
    let json: unknown = null;
    b.load("Config/data_stage", JsonAsset, (err, a) => (json = a?.json));
    expect(json).toBeNull();
    director.tick(0);
    expect(json).toEqual({ 1: { _id_: 1 } });
  });

  // The item entry returns a promise, so flushAsync comes first to let it settle, and the tick
  // then delivers the result.
  it("async loaders finish once their promise settles", async () => {
    director.runScene(new Scene("s"));
    define();
    const b = loadBundle("Home");
    let row: unknown = null;
    b.load("Config/data_item", JsonAsset, (_e, a) => (row = a?.json));
    await flushAsync();
    director.tick(0);
    expect(row).toEqual({ 1: { _id_: 1, name: "coin" } });
  });

  // Each row holds a function, so nothing is requested until the test body has set up the scene
  // and the definition. In the second row "Home" is properly defined; it fails because loadBundle
  // looks in failPaths before it looks for a definition.
  it.each([
    ["an unknown bundle", () => assetManager.loadBundle("Nope", (e) => errs.push(e))],
    ["a failing bundle", () => (assetManager.failPaths.add("Home"), assetManager.loadBundle("Home", (e) => errs.push(e)))],
  ])("reports %s to the callback", (_n, run) => {
    director.runScene(new Scene("s"));
    define();
    // Both rows share this array, so it is emptied first; a length of 1 then means exactly one
    // callback.
    errs.length = 0;
    run();
    director.tick(0);
    expect(errs).toHaveLength(1);
    expect(errs[0]).toBeInstanceOf(Error);
  });

  // Three separate causes: a prefab that was never declared, a picture path matching neither
  // "Tree" nor "Icon/", and a path that would load if it were not listed in failPaths.
  it.each([
    ["a missing prefab", "Prefab/Nope", Prefab],
    ["a picture outside the bundle's families", "Other/x", SpriteFrame],
    ["a path a test made fail", "Tree/tree1", SpriteFrame],
  ])("reports %s", (_n, path, type) => {
    director.runScene(new Scene("s"));
    define();
    const b = loadBundle("Home");
    // The key is bundle name plus path, so the bundle "Home" itself still loads. The other two
    // rows ask for different paths and are unaffected.
    assetManager.failPaths.add("Home/Tree/tree1");
    let err: Error | null = null;
    // The marker tells a callback that passed null from one that never ran.
    let asset: unknown = "untouched";
    b.load(path, type as any, (e, a) => {
      err = e;
      asset = a;
    });
    director.tick(0);
    expect(err).toBeInstanceOf(Error);
    expect(asset).toBeNull();
  });

  // "Tree/tree1/spriteFrame" loses its suffix and takes 120 by 180 from "Tree". "Tree/map_2" also
  // falls under "Tree", but the longer "Tree/map" entry gives it 400 by 400. "Icon/item_1" has no
  // size entry and gets the default 100 by 100.
  it("names pictures by path, resolves x/spriteFrame, sizes them by family", () => {
    director.runScene(new Scene("s"));
    define();
    const b = loadBundle("Home");
    const got: SpriteFrame[] = [];
    b.load("Tree/tree1/spriteFrame", SpriteFrame, (_e, a) => got.push(a!));
    b.load("Tree/map_2", SpriteFrame, (_e, a) => got.push(a!));
    b.load("Icon/item_1", SpriteFrame, (_e, a) => got.push(a!));
    director.tick(0);
    expect(got.map((s) => [s.path, s.originalSize.width, s.originalSize.height])).toEqual([
      ["Tree/tree1", 120, 180],
      ["Tree/map_2", 400, 400],
      ["Icon/item_1", 100, 100],
    ]);
    // Looking up the shortened path must return the same object, not an equal one, since reference
    // counts live on the instance.
    expect(b.get("Tree/tree1", SpriteFrame)).toBe(got[0]);
  });

  // Two copies of one prefab must be different nodes, or changing one would change the other.
  it("builds a fresh prefab tree named after the path", () => {
    director.runScene(new Scene("s"));
    define();
    const b = loadBundle("Home");
    let p: Prefab | null = null;
    b.load("Prefab/Home", Prefab, (_e, a) => (p = a));
    director.tick(0);
    const a = instantiate(p!);
    const c = instantiate(p!);
    expect(a.name).toBe("Home");
    expect(a.getChildByName("dlgLayer")).not.toBeNull();
    expect(a).not.toBe(c);
  });

  it("loadDir returns every asset under the folder", async () => {
    director.runScene(new Scene("s"));
    define();
    const b = loadBundle("Home");
    // Starts at -1 because 0 could also mean an empty list was delivered.
    let n = -1;
    b.loadDir("Config", JsonAsset, (_e, list) => (n = list.length));
    director.tick(0);
    expect(n).toBe(-1); // one entry is an async loader
    await flushAsync();
    director.tick(0);
    expect(n).toBe(2);
  });

  // The extra reference on "Tree/a" is what saves it. "Tree/b" has none, so the sweep counts 1,
  // removes it from lookup and marks it invalid.
  it("releases unused assets but keeps referenced ones", () => {
    director.runScene(new Scene("s"));
    define();
    const b = loadBundle("Home");
    const got: SpriteFrame[] = [];
    b.load("Tree/a", SpriteFrame, (_e, a) => got.push(a!));
    b.load("Tree/b", SpriteFrame, (_e, a) => got.push(a!));
    director.tick(0);
    got[0].addRef();
    expect(assetManager.releaseUnusedAssets()).toBe(1);
    expect(b.get("Tree/a", SpriteFrame)).toBe(got[0]);
    expect(b.get("Tree/b", SpriteFrame)).toBeNull();
    expect(got[1].isValid).toBe(false);
  });
});

/**
 * Declared below the tests that use it, which works because they touch it when they run, after the
 * whole module has been evaluated.
 */
const errs: Array<Error | null> = [];

describe("node pool", () => {
  // The pool is given a component class, whose unuse runs on put and whose reuse receives the
  // arguments of get.
  it("puts nodes out of the tree and hands them back with reuse", () => {
    const scene = new Scene("s");
    director.runScene(scene);
    const calls: string[] = [];
    class Monster extends Component {
      unuse() {
        calls.push("unuse");
      }
      reuse(kind: unknown) {
        calls.push(`reuse:${kind}`);
      }
    }
    const pool = new NodePool(Monster);
    const n = new Node("m");
    n.addComponent(Monster);
    scene.addChild(n);
    pool.put(n);
    // A second put of the same node must change nothing: the size stays 1 and unuse is recorded
    // once. Otherwise two callers could be handed the same node.
    pool.put(n);
    expect(n.parent).toBeNull();
    expect(pool.size()).toBe(1);
    expect(pool.get(3)).toBe(n);
    expect(pool.get()).toBeNull();
    expect(calls).toEqual(["unuse", "reuse:3"]);
  });

  it("skips nodes destroyed while pooled and clears by destroying", () => {
    director.runScene(new Scene("s"));
    const pool = new NodePool();
    const a = new Node("a");
    const b = new Node("b");
    pool.put(a);
    pool.put(b);
    // The destroyed node was put in last, so get has to pass over it to reach the valid one.
    b.destroy();
    expect(pool.get()).toBe(a);
    pool.put(a);
    pool.clear();
    expect(a.isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });
});
