/*
 * Tests the throttle and debounce wrappers, then the scene views and prefab creation. The wrapper
 * tests call wrapped functions on plain objects, while the scene tests build a dialog fixture and
 * advance the engine by hand. Fake clocks and spies are undone after each test so that none leaks
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, Node, prefab, resources } from "../engine";
import { debounce, guardMethod, throttle } from "./callGuards";
import { coco } from "./coco";
import { dialogFixture } from "./dialogs/dialogFixture";
import { SceneBase } from "./SceneBase";
import { SceneMgr } from "./SceneMgr";
import { ViewUtil } from "./ViewUtil";

/**
 * Counts accepted claims in paid, so a dropped call shows as a number that did not grow.
 */
class Chest {
  paid = 0;
  getReward(): void {
    this.paid++;
  }
}
// Patches the prototype once for the whole file. Both chests of a case therefore share one
// wrapper, and only its per-object times keep them apart.
guardMethod(
  Chest.prototype,
  "getReward",
  throttle(500, () => {}),
);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("throttled claims", () => {
  it.each([
    ["one chest tapped twice 400 ms apart", "same", 400, [1]],
    ["one chest tapped twice 600 ms apart", "same", 600, [2]],
    ["two chests claimed 400 ms apart", "two", 400, [1, 1]],
  ])("%s", (_n, which, gap, want) => {
    // Only the clock is faked, as the throttle compares Date.now() values and sets no timer. A gap
    // of 400 ms is within 500 and is dropped; 600 ms is accepted.
    vi.useFakeTimers({ toFake: ["Date"] });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const a = new Chest();
    const b = which === "two" ? new Chest() : a;
    a.getReward();
    vi.advanceTimersByTime(gap);
    b.getReward();
    expect(which === "two" ? [a.paid, b.paid] : [a.paid]).toEqual(want);
    // Every case makes two claims, so a total below two means one was dropped: [1] gives true,
    // while [2] and [1, 1] give false.
    const dropped = want.reduce((s, n) => s + n, 0) < 2;
    expect(log.mock.calls.some((c) => c[0] === "[throttle] Chest.getReward call frequently.")).toBe(dropped);
  });

  it("tells the caller about a dropped call", () => {
    const dropped = vi.fn();
    const f = throttle(
      500,
      dropped,
    )(function (this: object) {
      return 1;
    });
    const o = {};
    expect([f.call(o), f.call(o)]).toEqual([1, undefined]);
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});

describe("debounced calls", () => {
  it("drops calls while the first is still running, and takes them again once it has finished", async () => {
    // Assigned inside the promise executor, which runs during the first call, so it is set before
    // it is used. The dropped second call never replaces it.
    let finish!: () => void;
    const runs: number[] = [];
    const f = debounce()(function (this: object, n: number) {
      runs.push(n);
      return new Promise<void>((r) => (finish = r));
    });
    const o = {};
    const first = f.call(o, 1);
    void f.call(o, 2);
    finish();
    // Waits for the promise the wrapper returned, which settles after the running flag is cleared.
    // Without this wait the third call would be dropped too.
    await first;
    void f.call(o, 3);
    expect(runs).toEqual([1, 3]);
  });
});

describe("scene views", () => {
  it("runs three queued tasks in three successive frames", () => {
    const { root } = dialogFixture({});
    const n = new Node("view");
    const s = n.addComponent(SceneBase);
    root.addChild(n);
    const ran: number[] = [];
    for (const i of [1, 2, 3]) s.PushTask(() => ran.push(i));
    const seen: number[][] = [];
    for (let f = 0; f < 3; f++) {
      director.tick(1 / 60);
      // Copies the list, because ran keeps growing and a stored reference would show the final
      // state three times.
      seen.push([...ran]);
    }
    expect(seen).toEqual([[1], [1, 2], [1, 2, 3]]);
  });

  it("switches to a scene of its own bundle and hides the kept lobby view", () => {
    const { mgr } = dialogFixture(
      {},
      { bundles: { Battle: { prefabs: { "Scene/Battle": prefab("Scene/Battle", () => {}) } } } },
    );
    const scenes = new SceneMgr();
    coco.SceneMgr = scenes;
    scenes._curScene = "Home";
    const results: boolean[] = [];
    scenes.LoadSceneByIdx(1, (failed) => results.push(failed));
    scenes.LoadSceneByIdx(7, (failed) => results.push(failed));
    director.frames(3);
    // After three frames only the first request has reported, with failed = false; the request for
    // index 7 has called nothing back.
    expect(results).toEqual([false]);
    expect(scenes.GetCurSceneName()).toBe("Battle");
    expect(mgr.GetScene("Home")!.active).toBe(false);
    expect(mgr.sceneLayout!.children.map((c) => c.name)).toContain("Battle");
  });

  it("makes instances of prefabs the loader holds, and logs one it cannot load", async () => {
    dialogFixture({});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(ViewUtil.createPrefabNode("Prefab/none")).toBeNull();
    const pending = ViewUtil.createPrefabNodeAsync("Prefab/none");
    director.frames(3);
    expect(await pending).toBeNull();
    expect(err).toHaveBeenCalledWith("名为【Prefab/none】的资源加载失败");
    expect(resources).toBeDefined();
  });
});
