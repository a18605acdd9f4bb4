/*
 * Runs the WebGL renderer and its helpers without a GPU: a recording fake context stands in for
 * the real one, and plain objects with a size stand in for pictures and the canvas. The renderer
 * tests hang paint callbacks on scene nodes, render a frame, then read the recorded calls, the
 * last vertices sent and the upload counter. The scene runs on the shared `director` and `view`,
 * so the frame size and the scene have to be set up before a frame is rendered. The later groups
 * call the clip path, the atlas packer and the colour reader directly.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { director } from "../../director";
import { Node } from "../../Node";
import { RenderComponent } from "../../RenderComponent";
import { Scene } from "../../Scene";
import { view } from "../../view";
import { Mask } from "../../widgets/Mask";
import { Camera } from "../Camera";
import type { DrawContext } from "../DrawContext";
import { AtlasPacker } from "./AtlasPacker";
import { ClipPath } from "./ClipPath";
import { cssColor } from "./cssColor";
import { fakeGl } from "./fakeGl";
import { GlRenderer } from "./GlRenderer";

/** A picture as the renderer sees one: any object with a size (a canvas in the game). */
const picture = (width: number, height: number) => ({ width, height }) as unknown as CanvasImageSource;

/** Draws whatever `paint` does, on its node. */
class Paint extends RenderComponent {
  paint: (ctx: DrawContext) => void = () => {};
  draw(ctx: DrawContext): void {
    this.paint(ctx);
  }
}

/**
 * Frame and canvas are both 720 × 1280 with the camera at the centre, so one design unit is one
 * canvas pixel and only y is flipped: design y 200 is canvas row 1080.
 */
function world() {
  view.setFrameSize(720, 1280);
  const scene = new Scene("Test");
  director.runScene(scene);
  const cam = new Node("cam");
  cam.setPosition(360, 640);
  scene.addChild(cam);
  cam.addComponent(Camera).orthoHeight = 0;
  const listeners = new Map<string, (e: Event) => void>();
  const canvas = {
    width: 720,
    height: 1280,
    // One handler is kept per event type, which lets `fire` call it by name; a second handler for
    // the same type would replace the first.
    addEventListener: (t: string, f: (e: Event) => void) => listeners.set(t, f),
    removeEventListener: (t: string) => listeners.delete(t),
  } as unknown as HTMLCanvasElement;
  const fake = fakeGl();
  const renderer = new GlRenderer(canvas, fake.gl);
  // Positions are local to the parent. A node added under another one still gets (360, 640), so a
  // nested node has to be moved to (0, 0) to sit on its parent's centre.
  const add = (name: string, paint: (ctx: DrawContext) => void, parent: Node = scene) => {
    const n = new Node(name);
    n.setContentSize(100, 100);
    n.setPosition(360, 640);
    parent.addChild(n);
    n.addComponent(Paint).paint = paint;
    return n;
  };
  const frame = () => {
    // Emptied in place because the fake context and `named` hold this same array; a new array
    // would leave them on the old one. Calls made while the renderer was built or by earlier
    // frames drop out of the count.
    fake.calls.length = 0;
    // The renderer's counter is a running total, so a frame's own uploads are the difference.
    const before = renderer.uploads;
    renderer.render();
    return { draws: fake.named("drawElements").length, uploads: renderer.uploads - before };
  };
  return {
    scene,
    fake,
    renderer,
    add,
    frame,
    fire: (t: string) => listeners.get(t)?.({ preventDefault() {} } as Event),
  };
}

describe("the WebGL renderer", () => {
  // These stay within 512 on both sides and so go to a shared atlas page, while 900 × 600 is over
  // the limit and gets its own texture.
  const small = [picture(40, 30), picture(64, 64), picture(20, 90)];
  const big = picture(900, 600);

  // Flat boxes take their texels from the white block on an atlas page, so they do not change the
  // texture between small pictures. In the second case the texture goes page, own, page: three
  // runs, three calls.
  it.each([
    ["small pictures and flat boxes share one call", [small[0], "box", small[1], "box", small[2]], 1],
    ["a big picture has its own texture, so it splits the run", [small[0], big, small[1]], 3],
    ["two big pictures, two calls", [big, picture(700, 700)], 2],
  ] as const)("%s", (_name, items, draws) => {
    const w = world();
    w.add("n", (ctx) => {
      for (const it of items) {
        if (it === "box") {
          ctx.fillStyle = "#ff0000";
          ctx.fillRect(0, 0, 10, 10);
        } else ctx.drawImage(it, 0, 0, 10, 10);
      }
    });
    expect(w.frame().draws).toBe(draws);
  });

  it("sends a picture to the GPU once, again only if its size changed or it is a new picture", () => {
    const w = world();
    const canvas = { width: 30, height: 30 };
    let pic = canvas as unknown as CanvasImageSource;
    w.add("n", (ctx) => ctx.drawImage(pic, 0, 0, 30, 30));
    expect(w.frame().uploads).toBe(1);
    expect(w.frame().uploads).toBe(0);
    // The same object now reports 50 instead of 30, so the cached entry no longer matches its size
    // and is replaced.
    canvas.width = 50;
    expect(w.frame().uploads).toBe(1);
    expect(w.frame().uploads).toBe(0);
    // The size is the same as before but the object is new, and the cache is keyed by object, so
    // this counts as another picture.
    pic = picture(50, 30);
    expect(w.frame().uploads).toBe(1);
  });

  it("places a quad through the node's transform with its colour premultiplied by the opacity", () => {
    const w = world();
    const n = w.add("n", (ctx) => {
      // Multiplied rather than set, so that the opacity the context already carries for the node
      // is kept.
      ctx.globalAlpha *= 0.5;
      ctx.fillStyle = "rgba(255, 0, 0, 0.5)";
      ctx.fillRect(-10, -20, 20, 40);
    });
    n.setPosition(100, 200);
    w.frame();
    const v = w.fake.vertices();
    // A box is one quad of four corners, listed from the top left round by the top right; the
    // triangles come from the index buffer.
    expect(v).toHaveLength(4);
    // design (100, 200) is canvas pixel (100, 1280 - 200); y grows downwards on the canvas
    expect(v.map((p) => [p[0], p[1]])).toEqual([
      [90, 1060],
      [110, 1060],
      [110, 1100],
      [90, 1100],
    ]);
    // straight red at a quarter opacity, premultiplied: 255·0.25 ≈ 64 in red and alpha
    expect(v[0].slice(4, 8)).toEqual([64, 0, 0, 64]);
    expect(v[0][8]).toBe(0);
  });

  it("marks grey pictures and cuts a source rectangle out of the picture's texels", () => {
    const w = world();
    const pic = picture(100, 50);
    w.add("n", (ctx) => {
      ctx.filter = "grayscale(1)";
      ctx.drawImage(pic, 50, 0, 50, 50, 0, 0, 10, 10);
    });
    w.frame();
    const v = w.fake.vertices();
    expect(v[0][8]).toBe(255);
    // the right half of the picture: its u spans half what the whole picture's does
    const uWhole = v[1][2] - v[0][2];
    // The fake reports a largest texture size of 4096, so the page keeps its full 2048 side. Fifty
    // source texels are therefore 50 / 2048 ≈ 0.0244 of the page in u.
    expect(uWhole).toBeCloseTo(50 / 2048, 6);
    expect(v[2][3] - v[1][3]).toBeCloseTo(50 / 2048, 6);
  });

  it("clips a straight rectangle with the scissor and anything else with the stencil, nested, and lifts both", () => {
    const w = world();
    const outer = w.add("outer", () => {});
    // This mask is not turned, so its box lies along the canvas axes and a scissor is enough; the
    // ellipse inside needs the stencil.
    outer.addComponent(Mask);
    const inner = w.add("inner", () => {}, outer);
    inner.setPosition(0, 0);
    inner.angle = 30;
    inner.addComponent(Mask).type = Mask.Type.ELLIPSE;
    const leaf = w.add("leaf", (ctx) => ctx.drawImage(small[0], 0, 0, 5, 5), inner);
    leaf.setPosition(0, 0);
    w.add("after", (ctx) => ctx.drawImage(small[0], 0, 0, 5, 5));
    w.frame();
    const f = w.fake;
    // the rectangle: 100 × 100 round the middle of a 720 × 1280 canvas, rows counted from the bottom
    expect(f.named("scissor")[0]).toEqual([310, 590, 100, 100]);
    // The third argument of `stencilOp` is what happens to a pixel that passes, which tells
    // writing a mask, undoing it and merely testing against it apart.
    const ops = f.calls
      .map(([k, a]) =>
        k === "stencilOp"
          ? `op ${a[2] === f.constant("INCR") ? "incr" : a[2] === f.constant("REPLACE") ? "replace" : "keep"}`
          : k,
      )
      .filter((k) => k.startsWith("op") || k === "drawElements" || k === "drawArrays");
    // write the ellipse, draw the leaf inside, then put the stencil back before drawing on
    expect(ops).toEqual([
      "op incr",
      "drawArrays",
      "op keep",
      "drawElements",
      "op replace",
      "drawArrays",
      "op keep",
      "drawElements",
    ]);
    const lastDisable = f.calls
      .map(([k, a]) => `${k} ${String(a[0])}`)
      .lastIndexOf(`disable ${f.constant("STENCIL_TEST")}`);
    const lastDraw = f.calls.map(([k]) => k).lastIndexOf("drawElements");
    // `lastIndexOf` gives -1 when the call was not made, so this check keeps the next one from
    // passing on a missing `disable`.
    expect(lastDisable).toBeGreaterThan(0);
    expect(lastDisable).toBeLessThan(lastDraw);
  });

  it("draws nothing while its context is lost, and builds its textures again once it is back", () => {
    const w = world();
    w.add("n", (ctx) => ctx.drawImage(small[0], 0, 0, 5, 5));
    expect(w.frame()).toEqual({ draws: 1, uploads: 1 });
    w.fire("webglcontextlost");
    expect(w.frame()).toEqual({ draws: 0, uploads: 0 });
    w.fire("webglcontextrestored");
    // the textures of the lost context are gone: the picture goes up again
    expect(w.frame()).toEqual({ draws: 1, uploads: 1 });
  });

  it("reads pixels back top row first and with straight alpha, as getImageData does", () => {
    const w = world();
    // GL's rows from the bottom: bottom row half-transparent grey (premultiplied), top row opaque red
    const gl = fakeGl(new Uint8Array([64, 64, 64, 128, 255, 0, 0, 255]));
    const r = new GlRenderer(
      { width: 1, height: 2, addEventListener() {}, removeEventListener() {} } as unknown as HTMLCanvasElement,
      gl.gl,
    );
    // Grey 64 at alpha 128 becomes 64 · 255 / 128 = 127.5, rounded to 128. The red row was last in
    // GL's order and comes out first.
    expect([...r.readPixels(0, 0, 1, 2)]).toEqual([255, 0, 0, 255, 128, 128, 128, 128]);
    expect(w.renderer.kind).toBe("webgl2");
  });
});

describe("the drawing surface's clip paths", () => {
  const id = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  // Maps x to 10 - y and y to x, so the 2 × 1 rectangle at the origin covers x 9 to 10 and y 0 to
  // 2: still a box, with its sides swapped.
  const quarter = { a: 0, b: 1, c: -1, d: 0, e: 10, f: 0 };
  const tilted = { a: Math.SQRT1_2, b: Math.SQRT1_2, c: -Math.SQRT1_2, d: Math.SQRT1_2, e: 0, f: 0 };

  it.each([
    ["a rectangle", (p: ClipPath) => p.rect(id, 1, 2, 3, 4), { x0: 1, y0: 2, x1: 4, y1: 6 }],
    ["a rectangle turned a quarter", (p: ClipPath) => p.rect(quarter, 0, 0, 2, 1), { x0: 9, y0: 0, x1: 10, y1: 2 }],
    ["a tilted rectangle", (p: ClipPath) => p.rect(tilted, 0, 0, 2, 1), null],
    ["two rectangles", (p: ClipPath) => (p.rect(id, 0, 0, 1, 1), p.rect(id, 2, 2, 1, 1)), null],
    ["an ellipse", (p: ClipPath) => p.ellipse(id, 0, 0, 5, 5, 0, 0, Math.PI * 2), null],
  ])("%s is a scissor box when it lies along the axes", (_n, build, box) => {
    const p = new ClipPath();
    build(p);
    expect(p.aligned).toEqual(box);
  });

  it.each([
    // the sprite's radial fill: from the centre, counter-clockwise, a quarter and three quarters of a turn
    [0, -Math.PI / 2, true, Math.PI / 2],
    [0, (-3 * Math.PI) / 2, true, (3 * Math.PI) / 2],
    // clockwise past a full turn is a full turn; an end before the start wraps round
    [0, 7, false, 2 * Math.PI],
    [1, 0, false, 2 * Math.PI - 1],
  ])("a pie slice from %f to %f (ccw %s) covers the turn a canvas would", (from, to, ccw, turned) => {
    const p = new ClipPath();
    p.moveTo(id, 0, 0);
    p.ellipse(id, 0, 0, 100, 100, 0, from, to, ccw);
    p.closePath();
    expect(p.starts).toEqual([0]);
    const pts = p.points;
    // the fan's centre, then the arc from its start to its end
    expect([pts[0], pts[1]]).toEqual([0, 0]);
    let swept = 0;
    // Starts at 2 to skip the fan's centre and adds up the angle between neighbouring arc points.
    // Taking `atan2` of the difference's sine and cosine folds it into -π to π, so a step across
    // the ±π seam does not count as nearly a full turn.
    for (let i = 2; i + 3 < pts.length; i += 2) {
      const a0 = Math.atan2(pts[i + 1], pts[i]);
      const a1 = Math.atan2(pts[i + 3], pts[i + 2]);
      swept += Math.abs(Math.atan2(Math.sin(a1 - a0), Math.cos(a1 - a0)));
    }
    expect(swept).toBeCloseTo(turned, 6);
    expect(Math.hypot(pts[2] - 100 * Math.cos(from), pts[3] - 100 * Math.sin(from))).toBeLessThan(1e-9);
  });
});

describe("atlas packing", () => {
  it("never overlaps two pictures nor leaves the page, and says when the page is full", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 1, max: 300 }), fc.integer({ min: 1, max: 300 })), { maxLength: 80 }),
        (sizes) => {
          const packer = new AtlasPacker(1024);
          const placed: Array<[number, number, number, number]> = [];
          for (const [w, h] of sizes) {
            // Asked before placing, since placing takes up room. The texture cache picks a page by
            // `fits` and then places on it, so the two answers have to agree.
            const fits = packer.fits(w, h);
            const s = packer.place(w, h);
            expect(s !== null).toBe(fits);
            // A refusal does not end the run: a smaller picture later in the list may still find
            // room.
            if (!s) continue;
            expect(s.x + w).toBeLessThanOrEqual(1024);
            expect(s.y + h).toBeLessThanOrEqual(1024);
            // Two boxes are apart when they are clear of each other on at least one axis; touching
            // edges are allowed.
            for (const [x, y, pw, ph] of placed)
              expect(s.x >= x + pw || x >= s.x + w || s.y >= y + ph || y >= s.y + h).toBe(true);
            placed.push([s.x, s.y, w, h]);
          }
        },
      ),
    );
  });
});

describe("fill colours", () => {
  it.each([
    ["#000", [0, 0, 0, 1]],
    ["#ff8000", [1, 128 / 255, 0, 1]],
    ["#ff800080", [1, 128 / 255, 0, 128 / 255]],
    ["rgba(74,122,58,0.5)", [74 / 255, 122 / 255, 58 / 255, 0.5]],
    ["rgb(255, 0, 0)", [1, 0, 0, 1]],
    ["rgba(300,0,0,2)", [1, 0, 0, 1]],
    ["transparent", [0, 0, 0, 0]],
  ])("%s", (css, rgba) => {
    // Six hex digits leave the alpha pair empty, which reads as ff and gives 1. Channels out of
    // range are clamped, so 300 and an alpha of 2 both end at 1.
    cssColor(css).forEach((v, i) => expect(v).toBeCloseTo(rgba[i], 6));
  });
});
