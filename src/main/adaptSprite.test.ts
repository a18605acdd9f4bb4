/*
 * Checks that `adaptSprite` gives the node the picture's own size and scales the longer side to
 * the target: 200 by 100 into 50 gives 0.25.
 */
import { describe, expect, it } from "vitest";
import { Node, SpriteFrame, Sprite } from "../engine";
import "./adaptSprite";

describe("adaptSprite", () => {
  it.each([
    [200, 100, 50, 0.25],
    [60, 120, 60, 0.5],
    [94, 94, 94, 1],
  ])("fits a %i×%i picture into a square of %i", (w, h, size, scale) => {
    const n = new Node("icon");
    n.setContentSize(10, 10);
    const s = n.addComponent(Sprite);
    // Starts from other modes, so the checks prove that the call changes them.
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    s.type = Sprite.Type.FILLED;
    s.spriteFrame = new SpriteFrame("common/x", w, h);
    s.adaptSprite(size, true);
    expect(n.getContentSize()).toMatchObject({ width: w, height: h });
    expect(n.scale).toMatchObject({ x: scale, y: scale });
    expect(s.type).toBe(Sprite.Type.SIMPLE);
    expect(s.trim).toBe(true);
  });
});
