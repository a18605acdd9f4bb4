/*
 * Ticks the director with a trail on a moving node and counts the points it holds, first in steady
 * motion, then across a hide and show.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { MotionTrail } from "./MotionTrail";

function trail(): MotionTrail {
  const scene = new Scene("T");
  director.runScene(scene);
  const n = new Node("pet");
  scene.addChild(n);
  return n.addComponent(MotionTrail);
}

describe("motion trail", () => {
  it("keeps the last fadeTime seconds of movement while shown", () => {
    const t = trail();
    t.fadeTime = 0.3;
    for (let i = 0; i < 20; i++) {
      t.node.setPosition(i * 10, 0);
      director.tick(0.05);
    }
    expect(t.length).toBeGreaterThan(3);
    // Steps of 10 pass `minSeg`, so each tick adds a point; ages 0 to 0.3 s at 0.05 s apart make
    // about 7, with room for rounding.
    expect(t.length).toBeLessThanOrEqual(8);
  });

  it("hidden it keeps nothing, and showing again starts afresh", () => {
    const t = trail();
    t.node.setPosition(0, 0);
    director.tick(0.05);
    t.node.setPosition(100, 0);
    director.tick(0.05);
    t.hide();
    // Moved while hidden: the one point counted at the end shows no streak joins 100 to 500.
    t.node.setPosition(500, 0);
    director.tick(0.05);
    expect(t.length).toBe(0);
    t.show();
    director.tick(0.05);
    expect(t.length).toBe(1);
  });
});
