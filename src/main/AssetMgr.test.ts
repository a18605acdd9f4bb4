/*
 * Checks how AssetMgr loads bundles, hands out their assets and counts the sprite frames it holds
 * for targets. Calls go through Bundle(name), which selects a loaded bundle and returns the
 * manager itself, so a loader call can be chained on it. Loads are answered on a later frame, so
 * the tests make a request, run director.frames and then look at the callback or at refCount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, flushAsync, JsonAsset, Node, SpriteFrame } from "../engine";
import { makeRegistry } from "../testing/registry";
import { FALLBACK_SPRITE, SWEEP_EVERY } from "./AssetMgr";
import { coco } from "./coco";

beforeEach(() => {
  makeRegistry();
  assetManager.defineBundle("Icon", { pictures: ["common", "icon"] });
  assetManager.defineBundle("Home", { prefabs: { "Prefab/Home": () => {} }, json: { text: { a: 1 } } });
  // Keeps the output quiet and also records it, as some tests check the logged messages.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Puts back the spied methods, so a spy on loadBundle or console.log does not reach into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * PreLoadBundle only starts the load; the frame delivers it. The bundle is stored but not
 * selected, so tests still go through Bundle(name).
 */
function loaded(name: string): void {
  coco.AssetMgr.PreLoadBundle(name);
  director.frames(1);
}

describe("bundles", () => {
  it("answers a loaded bundle at once, without a second load", () => {
    loaded("Icon");
    const load = vi.spyOn(assetManager, "loadBundle");
    const cb = vi.fn();
    coco.AssetMgr.PreLoadBundle("Icon", cb);
    // No frame has run since the request, so this holds only if the callback is called
    // synchronously.
    expect(cb).toHaveBeenCalledWith(null, assetManager.getBundle("Icon"));
    expect(load).not.toHaveBeenCalled();
  });

  it("gives nothing for a bundle not yet loaded and starts loading it", () => {
    // The null answer has a side effect: it starts the load that the next frame completes.
    expect(coco.AssetMgr.Bundle("Icon")).toBeNull();
    expect(console.log).toHaveBeenCalledWith("没有，需要重新加载", "Icon", []);
    director.frames(1);
    expect(coco.AssetMgr.Bundle("Icon")).toBe(coco.AssetMgr);
  });

  it("reports a bundle that fails", () => {
    assetManager.failPaths.add("Home");
    const cb = vi.fn();
    coco.AssetMgr.PreLoadBundle("Home", cb);
    director.frames(1);
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    // A failed bundle is not stored, so a later request would try to load it again.
    expect(coco.AssetMgr.IsLoaded("Home")).toBe(false);
  });
});

describe("prefabs and other assets", () => {
  beforeEach(() => loaded("Home"));

  it.each([
    ["a prefab that exists", "Prefab/Home", true],
    ["a missing prefab", "Prefab/Nope", false],
  ])("GetPrefab of %s answers", (_what, path, ok) => {
    const cb = vi.fn();
    coco.AssetMgr.Bundle("Home")!.GetPrefab(path, cb);
    director.frames(1);
    expect(cb).toHaveBeenCalledTimes(1);
    // The error is null exactly when the prefab was found; a missing one must still answer, with
    // an error.
    expect(cb.mock.calls[0][0] === null).toBe(ok);
  });

  it("GetOther resolves with the asset and calls back", async () => {
    const cb = vi.fn();
    const p = coco.AssetMgr.Bundle("Home")!.GetOther("text", cb, JsonAsset);
    director.frames(1);
    const asset = await p;
    expect(asset.json).toEqual({ a: 1 });
    expect(cb).toHaveBeenCalledWith(null, asset);
  });

  it("GetOther reports a missing asset to the callback and rejects its promise", async () => {
    const cb = vi.fn();
    const p = coco.AssetMgr.Bundle("Home")!.GetOther("nope", cb);
    // Both handlers are attached before the frame that rejects the promise; otherwise the
    // rejection would count as unhandled.
    const settled = p.then(
      () => "resolved",
      () => "rejected",
    );
    director.frames(1);
    expect(await settled).toBe("rejected");
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(console.log).toHaveBeenCalledWith("nope加载失败", expect.any(String));
  });
});

describe("sprite loader", () => {
  let node: Node;
  beforeEach(() => {
    loaded("Icon");
    node = new Node("icon");
    coco.AudioMgr.node.parent!.addChild(node);
  });

  const icon = () => coco.AssetMgr.Bundle("Icon")!;
  // Reads the frame from the bundle itself, so refCount can be checked without adding a reference.
  const frameOf = (path: string) => assetManager.getBundle("Icon")!.get(path, SpriteFrame)!;

  // The new frame is counted and passed to the callback before the old one is given back, so the
  // target has a frame throughout the swap.
  it("holds one counted frame per target and gives the old one back on a new sprite", () => {
    const cb = vi.fn();
    icon().GetSprite("common/icon_1", cb, node);
    director.frames(1);
    const first = frameOf("common/icon_1");
    expect(cb).toHaveBeenCalledWith(null, first);
    expect(first.refCount).toBe(1);
    icon().GetSprite("common/icon_2", cb, node);
    director.frames(1);
    expect(first.refCount).toBe(0);
    expect(frameOf("common/icon_2").refCount).toBe(1);
  });

  it("answers a request for the held sprite at once, without loading", () => {
    icon().GetSprite("common/icon_1", () => {}, node);
    director.frames(1);
    const load = vi.spyOn(assetManager.getBundle("Icon")!, "load");
    const cb = vi.fn();
    icon().GetSprite("common/icon_1", cb, node);
    expect(cb).toHaveBeenCalledWith(null, frameOf("common/icon_1"));
    expect(load).not.toHaveBeenCalled();
    // The early answer returns before addRef, so asking again does not raise the count.
    expect(frameOf("common/icon_1").refCount).toBe(1);
  });

  // The second request overwrites the target's key in _nodesMap. When icon_1 arrives, its key no
  // longer matches, so its reference is dropped again and its callback skipped.
  it("lets only the later of two requests in flight reach its caller", () => {
    const a = vi.fn();
    const b = vi.fn();
    icon().GetSprite("common/icon_1", a, node);
    icon().GetSprite("common/icon_2", b, node);
    director.frames(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(null, frameOf("common/icon_2"));
    expect(frameOf("common/icon_1").refCount).toBe(0);
    expect(frameOf("common/icon_2").refCount).toBe(1);
  });

  it("shows the fallback picture for a missing sprite", () => {
    const cb = vi.fn();
    icon().GetSprite("nowhere/pic", cb, node);
    // One frame for the failed load and one for the fallback load that the failure starts.
    director.frames(2);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][1].path).toBe(FALLBACK_SPRITE);
    // The key now names the fallback, not the path that was asked for.
    expect(coco.AssetMgr._nodesMap.get(node)).toBe("Icon" + FALLBACK_SPRITE);
  });

  // When the fallback fails, the loader asks for it once more, but the key already matches. That
  // takes the early answer with no held frame, giving (null, null) and ending the recursion. The
  // extra frames would expose a repeated call.
  it("stops when the fallback is missing too", () => {
    assetManager.failPaths.add(`Icon/${FALLBACK_SPRITE}/spriteFrame`);
    const cb = vi.fn();
    icon().GetSprite("nowhere/pic", cb, node);
    director.frames(5);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(null, null);
  });

  it("gives back the frames of destroyed targets at the next sweep", () => {
    icon().GetSprite("common/icon_1", () => {}, node);
    director.frames(1);
    const f = frameOf("common/icon_1");
    node.destroy();
    // 5 s × 60 + 1 gives 301 frames; the extra one covers rounding in the summed frame times.
    director.frames(Math.ceil(SWEEP_EVERY * 60) + 1);
    expect(f.refCount).toBe(0);
    expect(coco.AssetMgr._resMap.has(node)).toBe(false);
  });

  it("does nothing on an unloaded bundle", async () => {
    const cb = vi.fn();
    // Bundle gives null here, so the optional call skips GetSprite altogether. The frames and the
    // flush let the load it started settle before the check.
    coco.AssetMgr.Bundle("Battle")?.GetSprite("x", cb, node);
    director.frames(2);
    await flushAsync();
    expect(cb).not.toHaveBeenCalled();
  });
});
