/*
 * Times a playing frame of stage 1 without a screen, and the physics step's share of it. The step
 * is swapped for a timed wrapper once the opening frames have run, so those stay out of the
 * counters.
 */
import { expect, it, vi } from "vitest";
import { physics } from "../src/engine/index";
import { board } from "../src/Battle/core/blackboard";
import type { Node as NodeT } from "../src/engine/index";
import { measure, ms } from "./benchUtil";
import { startRunFrame } from "./runFrame";

it("a run's frame: the full tree field, the hero walking a loop and cutting, the camera culling", () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const frame = startRunFrame();

  // the physics step on its own, timed inside the frame
  let physicsMs = 0;
  let physicsSteps = 0;
  // Bound to the original before the swap; calling physics.step inside the wrapper would recurse.
  const step = physics.step.bind(physics);
  physics.step = () => {
    const t0 = performance.now();
    step();
    physicsMs += performance.now() - t0;
    physicsSteps++;
  };

  const trees = (board().treeNodes as NodeT[]).length;
  physicsMs = 0;
  physicsSteps = 0;
  const result = measure(frame, 15, 40, 40);
  // Divided by the frames, 15 * 40 + 40 = 640, not by the steps.
  const perFrame = physicsMs / (15 * 40 + 40);
  const felled = (board().treeNodes as NodeT[]).filter((n) => n.position.x < -99999).length;
  // console.table prints through console.log in Node, so the mock must go first.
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
