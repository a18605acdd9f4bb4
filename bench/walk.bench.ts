import { expect, it, vi } from "vitest";
import { Camera, Node, Vec2, director, walkCameras, walkStats, type RenderVisitor } from "../src/engine/index";
import { coco } from "../src/main/coco";
import { buildMainCamera } from "../src/Battle/core/MainCamera.prefab";
import { makeField } from "../src/Battle/core/fieldFixture";
import { StateSystem } from "../src/Battle/core/StateSystem";
import { measure, ms } from "./benchUtil";

it("the render walk of a run's frame: nodes entered for nodes drawn, and its cost", () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const f = makeField();
  const scene = director.getScene()!;
  const camNode = new Node("MainCamera");
  scene.addChild(camNode);
  const mask = new Node("mask");
  scene.addChild(mask);
  buildMainCamera(camNode, f.battle.node, mask);
  coco.GameData.setGameStartData({
    id: 1,
    isBattle: true,
    minionNum: 0,
    enterGateInfo: { _id_: 1, stage: 1, show: "" } as never,
    gateInfo: [],
  });
  director.tick(1 / 60);
  coco.EventMgr.emit("game.openBattle");
  const ss = StateSystem.instance;
  ss.init();
  ss.start();
  let t = 0;
  const frame = () => {
    t += 1 / 60;
    coco.EventMgr.emit("HandleMove.Dir", new Vec2(Math.cos(t * 0.3), Math.sin(t * 0.3)));
    ss.gaming.OnUpdate(1 / 60);
    director.tick(1 / 60);
  };
  // let every far tree arrive and the opening zoom end
  for (let i = 0; i < 240; i++) frame();

  const cams = Camera.cameras.filter((c) => c.enabledInHierarchy);
  const none: RenderVisitor = { draw() {}, beginClip() {}, endClip() {} };
  const visitors = cams.map(() => none);
  const walk = () => walkCameras(scene, cams, visitors);
  walkStats.visited = walkStats.drawn = 0;
  walk();
  const { visited, drawn } = walkStats;
  let active = 0;
  const count = (n: Node): void => {
    active++;
    for (const c of n.children) if (c.active) count(c);
  };
  count(scene);
  // the frame moves the hero and the camera between walks, as a playing frame does
  const kept = measure(walk, 15, 40, 40, frame);
  vi.restoreAllMocks();
  console.info("\nThe render walk of a run's frame (two cameras; best batch, median batch)");
  console.table([
    {
      "active nodes": active,
      "nodes visited": visited,
      "nodes drawn": drawn,
      "visited ÷ drawn": (visited / drawn).toFixed(2),
      "walk ms": ms(kept.best),
      median: ms(kept.median),
    },
  ]);
  expect(drawn).toBeGreaterThan(0);
});
