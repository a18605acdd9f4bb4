/*
 * Steers the hero through a first run and compares, at each render tick, the kept walk of the
 * scene with a plain walk of it. playOn answers whatever would hold the run up, so that the scene
 * keeps changing. Mismatches and visit counts are gathered during the run and judged at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { director, find, Node, walkStats } from "../../engine";
import { GameHarness } from "../../testing/GameHarness";
import { keptWalk, plainWalk } from "../../testing/plainWalk";
import { MapState } from "./MapState";

const LAYOUT = "Canvas/Home/gui/dlgLayout";
const CARD = `${LAYOUT}/topLayout/BuffSelect/box/Layout/item0`;

/** Keeps the run going: the first card at a rise, the plain choice at a pick-up, no to an unlock. */
function playOn(): void {
  director.addSystem("input", {
    tick: () => {
      find(`${CARD}/selectBtn`)?.emit(Node.EventType.TOUCH_START);
      const unlock = find(`${LAYOUT}/normalLayout/UnlockFortConfirmPanel`);
      (unlock?.getComponent("UnlockFortConfirmPanel") as { closePanel(): void } | null)?.closePanel();
      // Pick-ups are looked for among the map's children, and clicked only while their createView
      // is really on show.
      for (const n of MapState.inst.mapView?.map?.children ?? []) {
        for (const name of ["ADRewardBox", "ADCloseWeapon", "ArtifactProps"]) {
          const c = n.getComponent(name) as unknown as { createView?: Node | null; ClickRewardBtn?(): void } | null;
          if (c?.createView?.activeInHierarchy) c.ClickRewardBtn?.();
        }
      }
    },
  });
}

describe("what a run's cameras are handed", () => {
  it("is, every frame, what a plain walk of every node finds while the hero walks, cuts and fights", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const h = await GameHarness.bootIntoFirstRun();
    playOn();
    const scene = director.getScene();
    const wrong: number[] = [];
    let frame = 0;
    // Both sums cover the whole run, so a few costly frames are evened out by cheap ones.
    let visited = 0;
    let lines = 0;
    director.addSystem("render", {
      tick: () => {
        frame++;
        const plain = plainWalk(scene);
        // Reset right before the kept walk, so the count holds that walk alone.
        walkStats.visited = 0;
        const kept = keptWalk(scene);
        // Frame numbers are collected rather than asserted here, so a failure lists every frame
        // that differed.
        if (kept.join("\n") !== plain.join("\n")) wrong.push(frame);
        visited += walkStats.visited;
        lines += plain.length;
      },
    });
    for (let i = 0; i < 10; i++) {
      for (const [x, y] of [
        [1, 0],
        [0, 1],
        [-1, 0],
        [0, -1],
      ])
        await h.steer({ x, y }, 1);
    }
    expect(frame).toBeGreaterThan(800);
    expect(wrong).toEqual([]);
    // the kept boxes must be doing their work, not only agreeing
    expect(visited).toBeLessThan(2 * lines);
  });
});
