import { expect, it, vi } from "vitest";
import { Node, Vec2, director, physics } from "../src/engine/index";
import { coco } from "../src/main/coco";
import { buildMainCamera } from "../src/Battle/core/MainCamera.prefab";
import { makeField } from "../src/Battle/core/fieldFixture";
import { board } from "../src/Battle/core/blackboard";
import { StateSystem } from "../src/Battle/core/StateSystem";
import type { Node as NodeT } from "../src/engine/index";
import { measure, ms } from "./benchUtil";

it("a run's frame: the full tree field, the hero walking a loop and cutting, the camera culling", () => {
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

  // the physics step on its own, timed inside the frame
  let physicsMs = 0;
  let physicsSteps = 0;
  const step = physics.step.bind(physics);
  physics.step = () => {
    const t0 = performance.now();
    step();
    physicsMs += performance.now() - t0;
    physicsSteps++;
  };

  let t = 0;
  const frame = () => {
    t += 1 / 60;
    // a slow loop of radius about 450 around the camp: always walking, always reaching new trees
    coco.EventMgr.emit("HandleMove.Dir", new Vec2(Math.cos(t * 0.3), Math.sin(t * 0.3)));
    ss.gaming.OnUpdate(1 / 60);
    director.tick(1 / 60);
  };
  // let every far tree arrive and the opening zoom end
  for (let i = 0; i < 240; i++) frame();
  const trees = (board().treeNodes as NodeT[]).length;
  physicsMs = 0;
  physicsSteps = 0;
  const result = measure(frame, 15, 40, 40);
  const perFrame = physicsMs / (15 * 40 + 40);
  const felled = (board().treeNodes as NodeT[]).filter((n) => n.position.x < -99999).length;
  vi.restoreAllMocks();
  console.info("\nA run's frame headless: entity step, timers, tweens, physics, culling (best batch, median batch)");
  console.table([
    {
      trees,
      colliders: physics.colliderCount,
      "ms/frame": ms(result.best),
      median: ms(result.median),
      "physics ms/frame": ms(perFrame),
      "physics steps": physicsSteps,
      felled,
    },
  ]);
  // stage 1's whole field, less the trees kept off the building plots
  expect(trees).toBeGreaterThan(900);
});
