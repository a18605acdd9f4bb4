/*
 * Drives the battle camera through events on the shared bus and checks the scene nodes, the
 * blackboard and local storage afterwards. Each test starts from newly installed run services and
 * a scene with a lobby node, a battle view, a mask and the camera, which comes last because it is
 * given the battle and mask nodes. Time is stepped by hand through the director, so tween checks
 * are counted in frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, Vec3, director, UIOpacity } from "../../engine";
import { coco } from "../../main/coco";
import { Help } from "../../main/Help";
import { Tree } from "../base/Tree";
import { Battle } from "./Battle";
import { buildBattle } from "./Battle.prefab";
import type { MainCamera } from "./MainCamera";
import { buildMainCamera } from "./MainCamera.prefab";
import { ACCOUNT, installRunServices, type RunFixture } from "./runFixture";

let fx: RunFixture;
let cam: MainCamera;
let battleNode: Node;
let home: Node;
let mask: Node;

/**
 * A frame is 1/60 s, so the 0.8 s zoom takes 48 frames and the 0.5 s fade takes 30.
 */
function frame(n = 1) {
  director.frames(n, 1 / 60);
}

/**
 * Reassigns the shared nodes, so a test can call it again after installing other services and get
 * a camera subscribed under those. The closing frame lets components start, which is when the
 * camera takes its view size for culling.
 */
function lobbyFrame(): void {
  const scene = new Scene("Loading");
  director.runScene(scene);
  home = new Node("Home");
  scene.addChild(home);
  battleNode = new Node("Battle");
  buildBattle(battleNode);
  scene.addChild(battleNode);
  mask = new Node("mask");
  scene.addChild(mask);
  const camNode = new Node("MainCamera");
  scene.addChild(camNode);
  cam = buildMainCamera(camNode, battleNode, mask);
  frame();
}

/**
 * The trees go into the layer but not onto the blackboard. A test must set treeNodes itself,
 * because the camera culls and recycles from that list and not from the layer's children.
 */
function trees(points: Array<[number, number]>): Node[] {
  const layer = battleNode.getComponent(Battle)!.treeLayer;
  return points.map(([x, y]) => {
    const n = new Node("Tree");
    n.setPosition(x, y);
    n.addComponent(Tree);
    layer.addChild(n);
    return n;
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Services come before the scene because the camera subscribes to the event bus as it loads.
  fx = installRunServices();
  lobbyFrame();
  // the hero's set-up moves the camera onto it
  coco.EventMgr.on("game.initCloseInWeapons", () => coco.EventMgr.emit("game.mainCameraMove", new Vec3(0, -20, 0)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("opening a run", () => {
  it("hides the lobby, shows the battle view and builds the run on the hero", () => {
    fx.panels.scenes.Home = true;
    coco.Help.setLocalStorage("GameBackToLifeTimes", "1");
    coco.EventMgr.emit("game.openBattle");
    expect(fx.panels.scenes.Home).toBe(false);
    expect(battleNode.active).toBe(true);
    expect(coco.GameData.getGameStartData().battleData).toBeDefined();
    // Opening first puts the camera at 0, 0 and then builds the run, so -20 shows that the hero's
    // move came after the reset and was kept.
    expect([cam.node.position.x, cam.node.position.y]).toEqual([0, -20]);
    expect(coco.Help.getLocalStorage("GameBackToLifeTimes")).toBe("");
  });

  it("zooms from 400 to 640 in 0.8 s, then fades the mask in over 0.5 s", () => {
    coco.EventMgr.emit("game.openBattle");
    const fade = mask.getComponent(UIOpacity)!;
    expect([cam.mainCamera.orthoHeight, fade.opacity]).toEqual([400, 0]);
    frame(24);
    expect(cam.mainCamera.orthoHeight).toBeGreaterThan(400);
    expect(cam.mainCamera.orthoHeight).toBeLessThan(640);
    // 50 frames in all are about 0.83 s: the zoom has ended, and the fade started by its callback
    // is still under way.
    frame(26);
    expect(cam.mainCamera.orthoHeight).toBe(640);
    expect(fade.opacity).toBeLessThan(255);
    frame(32);
    expect(fade.opacity).toBe(255);
  });
});

describe("following the hero", () => {
  it("puts the camera on the hero, and shows only the trees near the view", () => {
    coco.EventMgr.emit("game.openBattle");
    const [near, far] = trees([
      [100, 100],
      [2000, 0],
    ]);
    // From the last culling point at 0, 0 this move covers about 361 units, enough for a new pass,
    // and leaves the far tree 1700 units away along x.
    coco.GameData.setGameStartData({ treeNodes: [near, far] });
    coco.EventMgr.emit("game.mainCameraMove", new Vec3(300, 200, 0));
    expect([cam.node.position.x, cam.node.position.y]).toEqual([300, 200]);
    expect([near.active, far.active]).toEqual([true, false]);
    expect(coco.GameData.getGameStartData().viewTrees).toEqual([near]);
  });

  // Squared distances are compared: 99 * 99 = 9801 is below 10000 and returns early, while 100 *
  // 100 = 10000 is not below it and culls.
  it.each([
    { move: 99, culls: false },
    { move: 100, culls: true },
  ])("a move of $move units culls: $culls", ({ move, culls }) => {
    coco.EventMgr.emit("game.openBattle");
    // Makes y = 500 the point from which the next move is measured. The tree is added afterwards,
    // so this pass cannot hide it.
    coco.EventMgr.emit("game.mainCameraMove", new Vec3(0, 500, 0));
    const [tree] = trees([[0, 500 + 2000]]);
    coco.GameData.setGameStartData({ treeNodes: [tree] });
    coco.EventMgr.emit("game.mainCameraMove", new Vec3(0, 500 + move, 0));
    expect(tree.active).toBe(!culls);
  });
});

describe("closing a run", () => {
  it("returns to the lobby, recycles trees and destroys the run's nodes", () => {
    coco.EventMgr.emit("game.openBattle");
    const ts = trees([
      [0, 0],
      [10, 10],
    ]);
    // The pet goes into the list whose nodes are destroyed, the chest into the one whose nodes are
    // merely switched off.
    const pet = new Node("pet");
    battleNode.getComponent(Battle)!.treeLayer.addChild(pet);
    const chest = new Node("chest");
    battleNode.getComponent(Battle)!.map.addChild(chest);
    coco.GameData.setGameStartData({
      isBattle: true,
      treeNodes: ts,
      needDestoryNodes: [pet],
      needActiveFalseNodes: [chest],
    });
    coco.EventMgr.emit("game.closeBattle");
    frame();
    const board = coco.GameData.getGameStartData();
    expect([board.isBattle, battleNode.active, fx.panels.scenes.Home]).toEqual([false, false, true]);
    expect(board.treePool).toEqual(ts);
    expect(board.treeNodes).toEqual([]);
    expect(ts.map((t) => [t.active, t.position.x])).toEqual([
      [false, -9999],
      [false, -9999],
    ]);
    expect([pet.isValid, board.needDestoryNodes]).toEqual([false, []]);
    expect([chest.isValid, chest.active, board.needActiveFalseNodes]).toEqual([true, false, []]);
  });

  // With no stored count the run is number 1, below 3, so no ad shows and 2 is stored. At 3 of 3
  // the ad shows unless isDouble is set or the shop has an entry under key 2. Without interStart
  // even run 9 shows none. The counter rises by one in each case.
  it.each([
    { runs: null, interStart: 3, isDouble: false, removeAds: false, shows: false, next: "2" },
    { runs: "3", interStart: 3, isDouble: false, removeAds: false, shows: true, next: "4" },
    { runs: "3", interStart: 3, isDouble: true, removeAds: false, shows: false, next: "4" },
    { runs: "3", interStart: 3, isDouble: false, removeAds: true, shows: false, next: "4" },
    { runs: "9", interStart: undefined, isDouble: false, removeAds: false, shows: false, next: "10" },
  ])(
    "after run $runs with interStart $interStart: interstitial $shows",
    ({ runs, interStart, isDouble, removeAds, shows, next }) => {
      // Cloned so that the changed conf and shop do not reach other tests through the shared
      // fixture account.
      const account = structuredClone(ACCOUNT) as typeof ACCOUNT & { conf: unknown };
      account.conf = { base: { interStart } };
      (account.data as unknown as { shop: unknown }).shop = { times: removeAds ? { 2: 1 } : {} };
      installRunServices(account);
      lobbyFrame();
      const ad = vi.spyOn(Help.prototype, "maxAdShowInterstitialAd");
      const logged = vi.fn();
      (globalThis as { TAMgr?: unknown }).TAMgr = { insertAdLog: logged };
      if (runs) coco.Help.setLocalStorage("challengeTimes", runs);
      coco.GameData.setGameStartData({ isDouble });
      coco.EventMgr.emit("game.closeBattle");
      expect(ad).toHaveBeenCalledTimes(shows ? 1 : 0);
      expect(logged).toHaveBeenCalledTimes(shows ? 1 : 0);
      delete (globalThis as { TAMgr?: unknown }).TAMgr;
      expect(coco.Help.getLocalStorage("challengeTimes")).toBe(next);
    },
  );
});
