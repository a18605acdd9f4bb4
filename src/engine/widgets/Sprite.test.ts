/*
 * Checks which share of its box a sprite shows, the clip it draws for that share, and how size
 * modes resize its node. Most cases only set properties and read state back; the clip case draws
 * into a context that records its calls.
 */
import { describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { Sprite } from "./Sprite";
import { box, recordingContext, uiRoot } from "./testScene";

const frame = (path: string, w: number, h: number) => new SpriteFrame(path, w, h);

describe("Sprite fill", () => {
  // The setter limits the range to −1..1 and turns NaN into 0, then both ends are clamped to the
  // box. Start 1 with range −0.3 spans 0.7 to 1, while start 0 with −0.4 has nothing left to show.
  it.each([
    // fillStart, fillRange, from, to
    [0, 0.5, 0, 0.5],
    [0, 1, 0, 1],
    [0, 1.7, 0, 1],
    [0.25, 0.5, 0.25, 0.75],
    [1, -0.3, 0.7, 1],
    [0, -0.4, 0, 0],
    [0, Number.NaN, 0, 0],
    [0, Infinity, 0, 1],
  ])("start %s range %s shows %s..%s", (start, range, from, to) => {
    const s = box(uiRoot(), "bar", 200, 20).addComponent(Sprite);
    s.type = Sprite.Type.FILLED;
    s.fillStart = start;
    s.fillRange = range;
    const a = s.getFillArea();
    expect(a.from).toBeCloseTo(from);
    expect(a.to).toBeCloseTo(to);
  });

  it("clips a horizontal half fill to the left half of the box", () => {
    const s = box(uiRoot(), "bar", 200, 20).addComponent(Sprite);
    s.spriteFrame = frame("common/bar", 10, 10);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    // Setting the frame under the default TRIMMED mode resized the node to 10 × 10, so the box is
    // restored here, after CUSTOM.
    s.node.setContentSize(200, 20);
    s.type = Sprite.Type.FILLED;
    s.fillRange = 0.5;
    const { ctx, calls } = recordingContext();
    s.draw(ctx);
    expect(calls.find(([k]) => k === "rect")?.[1]).toEqual([-100, -10, 100, 20]);
    expect(calls.some(([k]) => k === "clip")).toBe(true);
  });

  it("a simple sprite shows the whole box whatever the fill range", () => {
    const s = box(uiRoot(), "bg", 50, 50).addComponent(Sprite);
    s.fillRange = 0.2;
    expect(s.getFillArea()).toEqual({ from: 0, to: 1 });
  });
});

describe("Sprite size mode", () => {
  it("raw and trimmed frames resize the node at once; custom keeps the box", () => {
    const root = uiRoot();
    const raw = box(root, "raw", 10, 10).addComponent(Sprite);
    raw.sizeMode = Sprite.SizeMode.RAW;
    raw.spriteFrame = frame("a", 120, 80);
    expect([raw.node.width, raw.node.height]).toEqual([120, 80]);

    const custom = box(root, "custom", 10, 10).addComponent(Sprite);
    custom.sizeMode = Sprite.SizeMode.CUSTOM;
    custom.spriteFrame = frame("a", 120, 80);
    expect([custom.node.width, custom.node.height]).toEqual([10, 10]);
    // Leaving CUSTOM applies the size of the frame already set, so no new frame is needed.
    custom.sizeMode = Sprite.SizeMode.RAW;
    expect([custom.node.width, custom.node.height]).toEqual([120, 80]);
  });

  it("keeps grayscale and tint as state", () => {
    const s = box(uiRoot(), "icon", 10, 10).addComponent(Sprite);
    s.grayscale = true;
    s.color = "#C30000";
    expect(s.grayscale).toBe(true);
    expect([s.color.r, s.color.g, s.color.b]).toEqual([195, 0, 0]);
  });
});
