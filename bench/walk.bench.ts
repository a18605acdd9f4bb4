/*
 * Compares how many nodes the render walk enters with how many it draws on a running stage 1
 * scene, and times the walk. One walk is counted first; the timed ones follow, with a playing
 * frame passed to measure as well.
 */
import { expect, it, vi } from "vitest";
import { Camera, director, walkCameras, walkStats, type Node, type RenderVisitor } from "../src/engine/index";
import { measure, ms } from "./benchUtil";
import { startRunFrame } from "./runFrame";

it("the render walk of a run's frame: nodes entered for nodes drawn, and its cost", () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const frame = startRunFrame();
  const scene = director.getScene()!;

  const cams = Camera.cameras.filter((c) => c.enabledInHierarchy);
  // Draws nothing, so the time is that of the walk alone.
  const none: RenderVisitor = { draw() {}, beginClip() {}, endClip() {} };
  const visitors = cams.map(() => none);
  const walk = () => walkCameras(scene, cams, visitors);
  walkStats.visited = walkStats.drawn = 0;
  walk();
  // Copied out now, before the timed walks touch the shared counters. Entering 1200 nodes to draw
  // 800 would print as 1.50.
  const { visited, drawn } = walkStats;
  let active = 0;
  // An inactive child is left out with everything under it.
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
