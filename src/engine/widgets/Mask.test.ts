/*
 * Checks a mask's clip path through a recording context and its hit test through world points,
 * then how an opacity component drives its node's opacity as it is switched off and on.
 */
import { describe, expect, it } from "vitest";
import { Mask } from "./Mask";
import { UIOpacity } from "./UIOpacity";
import { box, recordingContext, uiRoot } from "./testScene";

describe("Mask", () => {
  it("clips children to its box and says so to input", () => {
    const m = box(uiRoot(), "view", 300, 100).addComponent(Mask);
    expect(m.clipsChildren).toBe(true);
    const { ctx, calls } = recordingContext();
    m.clip(ctx);
    expect(calls.map(([k]) => k)).toEqual(["beginPath", "rect", "clip"]);
    // The box is centred on the origin, so its corner is at minus half its size.
    expect(calls[1][1]).toEqual([-150, -50, 300, 100]);
  });

  it("an ellipse mask takes the points of its ellipse only", () => {
    const m = box(uiRoot(), "round", 100, 100).addComponent(Mask);
    m.type = Mask.Type.ELLIPSE;
    const c = m.node.worldPosition;
    expect(m.contains({ x: c.x + 10, y: c.y + 10 })).toBe(true);
    // This point is inside the box, but 0.96² + 0.96² is about 1.84, beyond the ellipse's 1.
    expect(m.contains({ x: c.x + 48, y: c.y + 48 })).toBe(false);
  });
});

describe("UIOpacity", () => {
  it("fades the node while on and gives full opacity back when off", () => {
    const root = uiRoot();
    const parent = box(root, "p", 10, 10);
    const child = box(parent, "c", 10, 10);
    const o = parent.addComponent(UIOpacity);
    o.opacity = 102;
    // 102 / 255 = 0.4, which the child inherits from its parent.
    expect(child.worldOpacity).toBeCloseTo(0.4);
    o.enabled = false;
    expect(parent.opacity).toBe(255);
    o.enabled = true;
    expect(parent.opacity).toBe(102);
    o.opacity = 999;
    expect(o.opacity).toBe(255);
  });
});
