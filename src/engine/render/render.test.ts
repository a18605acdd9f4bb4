import { describe, expect, it } from "vitest";
import { director } from "../director";
import { Layers } from "../Layers";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { view } from "../view";
import { recordingContext } from "../widgets/testScene";
import { Mask } from "../widgets/Mask";
import { input } from "../input/input";
import { Camera } from "./Camera";
import { CanvasRenderer } from "./CanvasRenderer";
import { HeadlessRenderer } from "./HeadlessRenderer";
import { SolidBox } from "./SolidBox";
import { fitFrame } from "./browserLoop";

function stage() {
  const scene = new Scene("Test");
  director.runScene(scene);
  return scene;
}
function camera(parent: Node, name: string, x: number, y: number, init: Partial<Camera> = {}): Camera {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  const cam = n.addComponent(Camera);
  Object.assign(cam, init);
  return cam;
}
function solid(parent: Node, name: string, x: number, y: number, w = 10, h = 10, layer: number = Layers.UI_2D): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  n.layer = layer;
  n.addComponent(SolidBox);
  parent.addChild(n);
  return n;
}
const names = (r: HeadlessRenderer) => r.drawn.map((n) => n.name);

describe("Camera", () => {
  it.each([
    [720, 1280, 0, 100, 100],
    [720, 1560, 640, -300, 42],
    [390, 844, 300, 1000, 2000],
  ])("screenToWorld and worldToScreen round-trip (frame %i×%i, orthoHeight %i)", (fw, fh, ortho, x, y) => {
    view.setFrameSize(fw, fh);
    const cam = camera(stage(), "cam", 123, -456, { orthoHeight: ortho });
    const w = cam.screenToWorld({ x, y });
    const back = cam.worldToScreen(w);
    expect(back.x).toBeCloseTo(x);
    expect(back.y).toBeCloseTo(y);
  });

  it("centres the view on its node and shows orthoHeight above and below", () => {
    view.setFrameSize(720, 1280);
    const holder = new Node("holder");
    stage().addChild(holder);
    holder.setPosition(1000, 0);
    const cam = camera(holder, "cam", 0, 500, { orthoHeight: 320 });
    expect(cam.screenToWorld({ x: 360, y: 640 })).toMatchObject({ x: 1000, y: 500 });
    // half the design height is 640 screen units, showing 320 world units: two screen units per world unit
    expect(cam.screenToWorld({ x: 360, y: 1280 })).toMatchObject({ x: 1000, y: 820 });
    expect(cam.worldToScreen({ x: 1010, y: 500 })).toMatchObject({ x: 380, y: 640 });
  });

  it("hit-tests battle nodes through the camera that draws them", () => {
    const scene = stage();
    camera(scene, "ui", 360, 640, { orthoHeight: 0, priority: 1 });
    camera(scene, "battle", 5000, 5000, { orthoHeight: 1280, visibility: Layers.GAME });
    const enemy = solid(scene, "enemy", 5000 + 20, 5000 + 40, 10, 10, Layers.GAME);
    let hit = 0;
    enemy.on(Node.EventType.TOUCH_START, () => hit++);
    input.simulate("start", 370, 660); // 10 and 20 screen units off centre, twice that in the world
    input.simulate("end", 370, 660);
    director.tick(1 / 60);
    expect(hit).toBe(1);
  });
});

describe("renderers", () => {
  it("walk each camera in priority order, in sibling order, drawing only the layers in its mask", () => {
    const scene = stage();
    camera(scene, "ui", 360, 640, { orthoHeight: 0, priority: 10 });
    camera(scene, "battle", 0, 0, { visibility: Layers.GAME });
    const a = solid(scene, "a", 300, 600);
    solid(a, "a1", 0, 0);
    solid(scene, "b", 310, 600);
    solid(scene, "hero", 0, 0, 10, 10, Layers.GAME);
    a.setSiblingIndex(999);
    const r = new HeadlessRenderer();
    r.render();
    expect(names(r)).toEqual(["hero", "b", "a", "a1"]);
  });

  it("culls nodes outside the view but still walks their children; skips hidden and zero-scale subtrees", () => {
    const scene = stage();
    camera(scene, "ui", 360, 640, { orthoHeight: 0 });
    const far = solid(scene, "far", -500, 640, 100, 100);
    solid(far, "back-in-view", 600, 0); // world x 100
    solid(scene, "edge", -4, 640, 10, 10); // straddles the left edge
    const clear = solid(scene, "clear", 100, 100);
    clear.opacity = 0;
    solid(clear, "under-clear", 0, 0);
    const flat = solid(scene, "flat", 100, 100);
    flat.setScale(0, 1);
    solid(flat, "under-flat", 0, 0);
    const off = solid(scene, "off", 100, 100);
    off.active = false;
    const r = new HeadlessRenderer();
    r.render();
    expect(names(r)).toEqual(["back-in-view", "edge"]);
  });

  it("a mask outside the view hides its children", () => {
    const scene = stage();
    camera(scene, "ui", 360, 640, { orthoHeight: 0 });
    const m = new Node("mask");
    m.setContentSize(100, 100);
    m.setPosition(-500, 0);
    m.addComponent(Mask);
    scene.addChild(m);
    solid(m, "inside", 600, 600);
    const r = new HeadlessRenderer();
    r.render();
    expect(names(r)).toEqual([]);
  });

  it("the canvas renderer maps node space (y down) to pixels, multiplies opacity and clips masks", () => {
    const scene = stage();
    view.setFrameSize(360, 640); // a half-size CSS frame at devicePixelRatio 2: a 720 × 1280 backing store
    camera(scene, "ui", 360, 640, { orthoHeight: 0 });
    const parent = solid(scene, "parent", 100, 200, 40, 20);
    parent.opacity = 128;
    parent.addComponent(Mask);
    const child = solid(parent, "child", 10, 0, 4, 4);
    child.opacity = 128;
    child.angle = 90;
    const { ctx, calls } = recordingContext();
    const canvas = { width: 720, height: 1280, getContext: () => ctx } as unknown as HTMLCanvasElement;
    const alphas: number[] = [];
    const transforms: unknown[][] = [];
    for (const n of [parent, child]) {
      const box = n.getComponent(SolidBox)!;
      box.draw = (c) => {
        alphas.push(c.globalAlpha);
        transforms.push(calls.filter(([k]) => k === "setTransform").at(-1)![1]);
      };
    }
    new CanvasRenderer(canvas).render();
    expect(alphas[0]).toBeCloseTo(128 / 255);
    expect(alphas[1]).toBeCloseTo((128 / 255) ** 2);
    // design (100, 200) is pixel (100, 1280 - 200) on a 720-wide backing store
    const plain = (t: unknown[]) => t.map((v) => (v as number) + 0);
    expect(plain(transforms[0])).toEqual([1, 0, 0, 1, 100, 1080]);
    // a quarter turn counter-clockwise: the node's x axis points up the screen, its (downward) y axis right
    expect(plain(transforms[1]).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, -1, 1, 0, 110, 1080]);
    const order = calls.map(([k]) => k).filter((k) => ["clip", "restore", "save"].includes(k));
    expect(order.indexOf("clip")).toBeGreaterThan(0);
    expect(order.at(-1)).toBe("restore");
  });
});

describe("browser frame fitting", () => {
  it.each([
    [390, 844, 390, 844],
    [1920, 1080, 607, 1080],
    [720, 1280, 720, 1280],
  ])("a %i×%i window gets a %i×%i frame", (ww, wh, fw, fh) => {
    expect(fitFrame(ww, wh)).toEqual({ width: fw, height: fh });
  });
});
