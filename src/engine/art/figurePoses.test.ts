/*
 * Checks when paintFigure paints a new picture and when it draws one it already has, and at what
 * scale, size and place. PaintedSurface stands in as the global OffscreenCanvas and logs the calls
 * painted into it, while screen gives a context that records each drawImage. The tests mostly
 * compare the recorded pictures by identity: the same object means nothing was repainted. All
 * surfaces share the painted variable, which beforeEach sets back to null.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Color } from "../math/Color";
import type { DrawContext } from "../render/DrawContext";
import { resetEngineForTest } from "../testReset";
import { paintFigure, POSES_PER_SECOND } from "./painter";

/** Where the figure's paint lands in a pose's picture, in pixels; null reads back nothing. */
let painted: { x: number; y: number; w: number; h: number } | null = null;

/** An offscreen canvas that keeps the names of the calls painted into it and reads back `painted`. */
class PaintedSurface {
  readonly calls: string[] = [];
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(): unknown {
    const readBack = (_x: number, _y: number, w: number, h: number) => {
      if (!painted) return undefined;
      const data = new Uint8ClampedArray(w * h * 4);
      // Only the alpha byte, the fourth of each pixel, is set: in a read 10 pixels wide, pixel (2,
      // 1) is byte (10 + 2) × 4 + 3 = 51.
      for (let j = painted.y; j < painted.y + painted.h; j++)
        for (let i = painted.x; i < painted.x + painted.w; i++) data[(j * w + i) * 4 + 3] = 255;
      return { data };
    };
    // Names the target holds are returned as they are, those starting with "create" give a
    // gradient stub, and any other gives a function that logs its name. The set trap must return
    // true, or the assignment would throw in strict mode.
    return new Proxy({ globalAlpha: 1, getImageData: readBack } as Record<string, unknown>, {
      get: (t, k: string) =>
        k in t ? t[k] : k.startsWith("create") ? () => ({ addColorStop() {} }) : () => this.calls.push(k),
      set: (t, k: string, v) => ((t[k] = v), true),
    });
  }
}

/** The screen: what it is asked to draw, at `scale` pixels a unit. */
type Drawn = { pic: PaintedSurface; x: number; y: number; w: number; h: number };

function screen(scale: number): { ctx: DrawContext; drawn: Drawn[] } {
  const drawn: Drawn[] = [];
  const ctx = {
    globalAlpha: 1,
    // Just the four fields pixelScale reads; equal a and d make the scale the same both ways.
    getTransform: () => ({ a: scale, b: 0, c: 0, d: scale }),
    drawImage: (pic: PaintedSurface, x: number, y: number, w: number, h: number) => drawn.push({ pic, x, y, w, h }),
  } as unknown as DrawContext;
  return { ctx, drawn };
}

const figure = (ctx: DrawContext, time: number, tint?: Color) =>
  paintFigure(ctx, "monster_1", "walk", time, "default", 80, 80, tint);

describe("figure poses", () => {
  beforeEach(() => {
    painted = null;
    Object.assign(globalThis, { OffscreenCanvas: PaintedSurface });
  });
  afterEach(() => delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas);

  it("a pose is painted once and drawn as one picture until the animation reaches the next pose", () => {
    const { ctx, drawn } = screen(1);
    const step = 1 / POSES_PER_SECOND;
    // The first three times lie in pose 0 and the last two in pose 1; 0.9 of a step shows that
    // time is rounded down to a pose, not to the nearest.
    for (const t of [0, step * 0.4, step * 0.9, step * 1.1, step * 1.5]) figure(ctx, t);
    const [a, b, c, d, e] = drawn.map((x) => x.pic);
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
    expect(e).toBe(d);
    expect(a.calls.filter((k) => k === "fill").length).toBeGreaterThan(5);
  });

  it("is painted at the screen's scale and drawn at the figure's size, so it stays sharp", () => {
    const one = screen(1);
    const two = screen(2);
    figure(one.ctx, 0);
    figure(two.ctx, 0);
    const [lo, hi] = [one.drawn[0], two.drawn[0]];
    expect(hi.pic.width).toBe(lo.pic.width * 2);
    expect([hi.w, hi.h]).toEqual([lo.w, lo.h]);
    expect(lo.w).toBe(lo.pic.width);
  });

  it("a tinted figure is a picture of its own, painted over the plain one, never over a drawn one", () => {
    const { ctx, drawn } = screen(1);
    figure(ctx, 0);
    figure(ctx, 0, new Color(255, 0, 0, 255));
    figure(ctx, 0, new Color(0, 0, 255, 255));
    figure(ctx, 0, new Color(255, 0, 0, 255));
    const [plain, red, blue, redAgain] = drawn.map((x) => x.pic);
    expect(new Set([plain, red, blue]).size).toBe(3);
    expect(redAgain).toBe(red);
    // The tint reuses the plain picture and lays one rectangle of colour over it, with no figure
    // path painted again.
    expect(red.calls).toEqual(["drawImage", "fillRect"]);
    expect(plain.calls).not.toContain("drawImage");
  });

  it("is cut down to what it covers and drawn where the whole picture would have put it", () => {
    const whole = screen(2);
    figure(whole.ctx, 0);
    // Without the reset the second draw could get the whole picture kept from the first.
    resetEngineForTest();
    // At 2 pixels a unit, 40 × 30 pixels plus the margin is 42 × 32, or 21 × 16 units, and the
    // corner at (99, 49) pixels is 49.5 and 24.5 units in.
    painted = { x: 100, y: 50, w: 40, h: 30 };
    const cut = screen(2);
    figure(cut.ctx, 0);
    const [a, b] = [whole.drawn[0], cut.drawn[0]];
    // a pixel of margin on each side
    expect([b.pic.width, b.pic.height]).toEqual([42, 32]);
    expect([b.w, b.h]).toEqual([21, 16]);
    expect([b.x - a.x, b.y - a.y]).toEqual([49.5, 24.5]);
  });

  it.each([
    [80, 1],
    [80, 2],
    [300, 2.5],
  ])("a %i-unit figure at %i pixels a unit walks its second cycle without painting", (size, scale) => {
    const { ctx, drawn } = screen(scale);
    const cycle = 0.8;
    for (let t = 0; t < cycle * 2; t += 1 / 60) paintFigure(ctx, "monster_1", "walk", t % cycle, "default", size, size);
    const half = drawn.length / 2;
    const first = new Set(drawn.slice(0, half).map((d) => d.pic));
    const second = drawn.slice(half).map((d) => d.pic);
    expect(second.every((p) => first.has(p))).toBe(true);
    // Guards against passing with a single frozen picture for the whole walk.
    expect(first.size).toBeGreaterThanOrEqual(4);
  });

  it("an engine reset forgets the poses", () => {
    const { ctx, drawn } = screen(1);
    figure(ctx, 0);
    resetEngineForTest();
    figure(ctx, 0);
    expect(drawn[1].pic).not.toBe(drawn[0].pic);
  });
});
