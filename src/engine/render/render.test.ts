/*
 * Checks what the scene walk draws, in what order and where, mostly without a real canvas. Small
 * builders make a scene with cameras and solid boxes; the tests then compare drawn node names,
 * recorded canvas calls, or the results of two walks over the same tree. The largest group walks a
 * fixture once, changes one thing and expects the walk that keeps data between frames to match one
 * that keeps none. The director, the view and the walk counters are shared between tests, so a
 * test starts by running a fresh scene.
 */
import { describe, expect, it, onTestFinished } from "vitest";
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
import { instantiate } from "../instantiate";
import { NodePool } from "../NodePool";
import { keptWalk, plainWalk } from "../../testing/plainWalk";
import { walkStats } from "./renderWalk";
import { Skeleton } from "../skeleton/Skeleton";
import { createSkeletonData } from "../skeleton/skeletonDataFactory";
import { figureNames } from "../skeleton/figures";
import { Color } from "../math/Color";
import type { DrawContext } from "./DrawContext";

function stage() {
  const scene = new Scene("Test");
  director.runScene(scene);
  return scene;
}
/**
 * `init` is copied over the component after it has been added, so fields not named there keep the
 * camera's defaults.
 */
function camera(parent: Node, name: string, x: number, y: number, init: Partial<Camera> = {}): Camera {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  const cam = n.addComponent(Camera);
  Object.assign(cam, init);
  return cam;
}
/**
 * The box is centred on its position: width 10 at x -4 covers -9 to 1. Position is local to
 * `parent`, and a node meant for the battle camera has to be given the GAME layer.
 */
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
    // The camera's world position is its holder's plus its own, (1000, 500), and that point
    // belongs at the screen centre (360, 640).
    const cam = camera(holder, "cam", 0, 500, { orthoHeight: 320 });
    expect(cam.screenToWorld({ x: 360, y: 640 })).toMatchObject({ x: 1000, y: 500 });
    // half the design height is 640 screen units, showing 320 world units: two screen units per world unit
    expect(cam.screenToWorld({ x: 360, y: 1280 })).toMatchObject({ x: 1000, y: 820 });
    // Ten world units right of the centre at two screen units each: 360 + 20 = 380.
    expect(cam.worldToScreen({ x: 1010, y: 500 })).toMatchObject({ x: 380, y: 640 });
  });

  it("hit-tests battle nodes through the camera that draws them", () => {
    const scene = stage();
    camera(scene, "ui", 360, 640, { orthoHeight: 0, priority: 1 });
    // Half the design height, 640 screen units, shows 1280 world units here, so one screen unit is
    // two world units. The UI camera covers the same screen point, but the enemy is on the GAME
    // layer that this camera draws.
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
    // An index past the end puts the node last among its siblings. Its child goes with it, hence b
    // before a and a1 in the result.
    a.setSiblingIndex(999);
    const r = new HeadlessRenderer();
    r.render();
    expect(names(r)).toEqual(["hero", "b", "a", "a1"]);
  });

  it("culls nodes outside the view but still walks their children; skips hidden and zero-scale subtrees", () => {
    const scene = stage();
    camera(scene, "ui", 360, 640, { orthoHeight: 0 });
    // Covers x -550 to -450, fully out of view, so it is not drawn itself, yet its child lands at
    // -500 + 600 = 100.
    const far = solid(scene, "far", -500, 640, 100, 100);
    solid(far, "back-in-view", 600, 0); // world x 100
    solid(scene, "edge", -4, 640, 10, 10); // straddles the left edge
    const clear = solid(scene, "clear", 100, 100);
    // Opacity multiplies down the tree, so nothing below this node could show and its child is
    // skipped too.
    clear.opacity = 0;
    solid(clear, "under-clear", 0, 0);
    const flat = solid(scene, "flat", 100, 100);
    // Zero on one axis is enough to leave the whole subtree without area.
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
    // At world (100, 600) this box would be in view by itself; only the mask around x -500 keeps
    // it out.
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
    // Opacities multiply: 128 / 255 ≈ 0.502 for the parent, and about 0.252 for the child inside
    // it.
    child.opacity = 128;
    child.angle = 90;
    const { ctx, calls } = recordingContext();
    const canvas = { width: 720, height: 1280, getContext: () => ctx } as unknown as HTMLCanvasElement;
    const alphas: number[] = [];
    const transforms: unknown[][] = [];
    for (const n of [parent, child]) {
      const box = n.getComponent(SolidBox)!;
      // Drawing is replaced on these two instances to catch the context's state at the very moment
      // each box is drawn; the latest `setTransform` before that is the one in force.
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
    // Adding 0 in `plain` turns -0 into 0, which `toEqual` would otherwise treat as a different
    // number.
    expect(plain(transforms[0])).toEqual([1, 0, 0, 1, 100, 1080]);
    // a quarter turn counter-clockwise: the node's x axis points up the screen, its (downward) y axis right
    expect(plain(transforms[1]).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, -1, 1, 0, 110, 1080]);
    const order = calls.map(([k]) => k).filter((k) => ["clip", "restore", "save"].includes(k));
    // Above 0 means that a clip was made and that a save or restore came before it; the last of
    // the three being a restore shows that the clip does not outlast the mask's subtree.
    expect(order.indexOf("clip")).toBeGreaterThan(0);
    expect(order.at(-1)).toBe("restore");
  });
});

/** A UI camera over 0–720 × 0–1280 and a battle camera far away, with subtrees in and out of view. */
function keptFixture() {
  view.setFrameSize(720, 1280);
  const scene = stage();
  camera(scene, "ui", 360, 640, { orthoHeight: 0, priority: 1 });
  camera(scene, "battle", 5000, 5000, { visibility: Layers.GAME });
  const far = new Node("far");
  far.setPosition(-150, 640);
  scene.addChild(far);
  const arm = new Node("arm");
  far.addChild(arm);
  const leaf = solid(arm, "leaf", -200, 0); // world x -350
  const farLater = solid(far, "farLater", 450, 0); // world x 300
  farLater.active = false;
  const low = new Node("low");
  low.setPosition(300, -150);
  scene.addChild(low);
  const lowArm = new Node("lowArm");
  low.addChild(lowArm);
  const drop = solid(lowArm, "drop", 0, -200); // world y -350
  const near = new Node("near");
  near.setPosition(300, 600);
  scene.addChild(near);
  const pic = solid(near, "pic", 0, 0);
  const ghost = solid(near, "ghost", 20, 0);
  ghost.opacity = 0;
  const body = new Node("body");
  // Has a size but no part that draws, so it shows nothing until a case adds one.
  body.setContentSize(10, 10);
  near.addChild(body);
  const sleeper = solid(near, "sleeper", 40, 0);
  // Here the node is on and only its part is off, while `later` is the opposite: the part is on
  // and the node is off. The two reach the walk by different changes.
  sleeper.getComponent(SolidBox)!.enabled = false;
  const later = solid(near, "later", 60, 0);
  later.active = false;
  const masked = solid(scene, "masked", 500, 300, 100, 100);
  masked.addComponent(Mask);
  solid(masked, "inMask", 10, 10);
  // Lies inside the UI camera's view but on a layer that camera does not draw, and the battle
  // camera looks far away, so neither shows it until its layer changes.
  const gameInUi = solid(scene, "gameInUi", 200, 200, 10, 10, Layers.GAME);
  const unsized = new Node("unsized");
  unsized.setPosition(-2000, 0);
  scene.addChild(unsized);
  // With no size there is no box to cull by, so it is drawn even though it stands at x -2000.
  solid(unsized, "anywhere", 0, 0, 0, 0);
  // an unsized figure whose feet stand 50 left of the view: its picture would reach in once it has one
  const figure = new Node("figure");
  figure.setPosition(-50, 640);
  scene.addChild(figure);
  figure.addComponent(Skeleton);
  const gameLayer = new Node("gameLayer");
  gameLayer.layer = Layers.GAME;
  scene.addChild(gameLayer);
  // Sits at the centre of the battle camera's view, so moving that camera away removes it from the
  // result.
  const hero = solid(gameLayer, "hero", 5000, 5000, 10, 10, Layers.GAME);
  return {
    scene,
    figure,
    far,
    arm,
    leaf,
    lowArm,
    drop,
    near,
    pic,
    ghost,
    body,
    sleeper,
    later,
    masked,
    gameInUi,
    hero,
  };
}
type Kept = ReturnType<typeof keptFixture>;

describe("the walk's kept parts and subtree boxes", () => {
  const pool = new NodePool();
  // Each change has to alter what is drawn. The leaf, 10 wide at world x -350, shows the sums: an
  // `anchorX` of -40 shifts its box 400 to the right, to 50 to 60, and `arm.x` = 400 gives -150 +
  // 400 - 200 = 50. A mirrored or half-turned arm makes its -200 into 200, again world x 50.
  it.each<[string, (f: Kept) => void]>([
    ["a far subtree moves into view", (f) => f.far.setPosition(300, 640)],
    ["a child moves into view inside a far container", (f) => f.leaf.setPosition(300, 0)],
    ["a child grows into view", (f) => f.leaf.setContentSize(1000, 10)],
    ["a child's anchor takes its box into view", (f) => (f.leaf.anchorX = -40)],
    ["a child's anchor takes its box into view (y)", (f) => (f.drop.anchorY = -40)],
    ["a child's anchor point takes its box into view", (f) => f.leaf.setAnchorPoint(-40, 0.5)],
    ["a container's anchor point moves its own box", (f) => f.pic.setAnchorPoint(0, 200)],
    ["an inner container moves its child into view (x)", (f) => (f.arm.x = 400)],
    ["an inner container moves its child into view (y)", (f) => (f.lowArm.y = 400)],
    ["an inner container is mirrored into view", (f) => f.arm.setScale(-1, 1)],
    ["an inner container is mirrored into view (x)", (f) => (f.arm.scaleX = -1)],
    ["an inner container is mirrored into view (y)", (f) => (f.lowArm.scaleY = -1)],
    ["an inner container turns its child into view", (f) => (f.arm.angle = 180)],
    ["an outer container is mirrored into view", (f) => f.far.setScale(-1, 1)],
    ["a see-through child shows", (f) => (f.ghost.opacity = 255)],
    ["a bare node gets a part", (f) => f.body.addComponent(SolidBox)],
    ["a switched-off part is switched on", (f) => (f.sleeper.getComponent(SolidBox)!.enabled = true)],
    ["a part is removed", (f) => f.pic.getComponent(SolidBox)!.destroy()],
    ["a switched-off child is switched on", (f) => (f.later.active = true)],
    [
      "a switched-off child is switched on under a far container",
      (f) => (f.far.getChildByName("farLater")!.active = true),
    ],
    [
      "a part is switched on under a switched-off node, which then comes on",
      (f) => {
        // The node is walked once with its part off, so the kept data says there is nothing to
        // draw. The part is then switched on while the node is off, and the walk has to notice
        // that when the node comes back.
        f.later.getComponent(SolidBox)!.enabled = false;
        f.later.active = true;
        director.tick(1 / 60);
        keptWalk();
        f.later.active = false;
        f.later.getComponent(SolidBox)!.enabled = true;
        f.later.active = true;
      },
    ],
    ["a child is switched off", (f) => (f.pic.active = false)],
    ["a child moves to the front of its siblings", (f) => f.near.setSiblingIndex(999)],
    ["a far child is moved under a near node", (f) => f.near.addChild(f.leaf)],
    ["a near child is moved under a far node", (f) => f.far.insertChild(f.pic, 0)],
    ["a node is destroyed", (f) => f.pic.destroy()],
    ["a node leaves the tree", (f) => f.pic.removeFromParent()],
    [
      "a walked subtree is cloned and placed elsewhere",
      (f) => {
        // The original has been walked already. A copy that shared its kept data would be drawn at
        // the original's place instead of at (600, 900).
        const copy = instantiate(f.near);
        copy.setPosition(600, 900);
        f.scene.addChild(copy);
      },
    ],
    [
      "a pooled node comes back somewhere else",
      (f) => {
        pool.put(f.near);
        director.tick(1 / 60);
        // This walk runs while the node is in the pool, so the kept data has to let go of it
        // before it returns under another parent.
        keptWalk();
        const back = pool.get()!;
        // world x -50: its picture, grown to 30 wide, stays out of view; the second one reaches in
        back.setPosition(100, 0);
        back.getChildByName("pic")!.setContentSize(30, 30);
        // At local x 20 under world x -50 the centre is -30, and a width of 100 covers -80 to 20,
        // across the left edge. The first picture covers only -65 to -35.
        back.getChildByName("ghost")!.setContentSize(100, 10);
        back.getChildByName("ghost")!.opacity = 255;
        f.far.addChild(back);
      },
    ],
    [
      "an unsized figure gets its figure",
      (f) => (f.figure.getComponent(Skeleton)!.skeletonData = createSkeletonData("lumberjack")),
    ],
    [
      "an unsized figure walks in",
      (f) => {
        f.figure.getComponent(Skeleton)!.skeletonData = createSkeletonData("lumberjack");
        f.figure.setPosition(-300, 640);
        director.tick(1 / 60);
        // Walked once at x -300, so whatever was kept for that place has to be dropped when the
        // figure returns to -50.
        expect(keptWalk()).toEqual(plainWalk());
        f.figure.setPosition(-50, 640);
      },
    ],
    ["a node changes layer", (f) => (f.gameInUi.layer = Layers.UI_2D)],
    ["a container changes layer", (f) => (f.pic.layer = Layers.GAME)],
    ["a mask leaves the view", (f) => f.masked.setPosition(-500, 300)],
    ["the battle camera moves off its hero", () => Camera.cameras[0].node.setPosition(0, 640)],
  ])("%s: the same nodes, alphas and clips as a plain walk", (_name, change) => {
    const f = keptFixture();
    director.tick(1 / 60);
    // This first walk fills the kept data. Without it the later walks would start from nothing and
    // could not be out of date.
    const before = keptWalk();
    expect(before).toEqual(plainWalk());
    change(f);
    // at once, and once the frame has ended (destroyed parts and nodes go then)
    expect(keptWalk()).toEqual(plainWalk());
    director.tick(1 / 60);
    const after = plainWalk();
    // Guards the case itself: if the change made no difference to the plain walk, a walk that
    // missed it would pass as well.
    expect(after).not.toEqual(before);
    expect(keptWalk()).toEqual(after);
  });

  it.each(figureNames())(
    "a %s figure's pictures, at any screen scale or tint, lie inside the box its skeleton tells the walk",
    (name) => {
      // pose pictures are painted into offscreen surfaces: these only keep their size
      class Surface {
        constructor(
          public width: number,
          public height: number,
        ) {}
        getContext(): unknown {
          // Property writes are stored and read back, `create…` methods return an object that
          // accepts colour stops, and other names give a function that does nothing. That is
          // enough for painting code to run without pixels.
          return new Proxy({} as Record<string, unknown>, {
            get: (t, k: string) => (k in t ? t[k] : k.startsWith("create") ? () => ({ addColorStop() {} }) : () => {}),
            // The comma expression ends in true because a proxy's `set` must report success; a
            // false answer throws in strict mode.
            set: (t, k: string, v) => ((t[k] = v), true),
          });
        }
      }
      Object.assign(globalThis, { OffscreenCanvas: Surface });
      onTestFinished(() => void delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas);
      const n = new Node("figure");
      const sk = n.addComponent(Skeleton);
      sk.skeletonData = createSkeletonData(name);
      const reach = { x: 0, y: 0, width: 0, height: 0 };
      // The call fills in the passed object and returns true when there is a box to give. The box
      // is in the node's own units with y upwards.
      expect(sk.unsizedReach(reach)).toBe(true);
      for (const scale of [0.25, 1, 2, 3.5]) {
        for (const tint of [new Color(255, 255, 255, 255), new Color(255, 0, 0, 255)]) {
          for (const anim of sk.skeletonData!.animations) {
            // the figure draws through one translate, then the pose picture (draw space, y down)
            let tx = 0;
            let ty = 0;
            const rects: number[][] = [];
            const ctx = {
              globalAlpha: 1,
              save() {},
              restore() {},
              translate(x: number, y: number) {
                tx += x;
                ty += y;
              },
              // The screen scale is reported only here. The rectangles are recorded before
              // scaling, so the same box has to hold at each scale.
              getTransform: () => ({ a: scale, b: 0, c: 0, d: scale }),
              drawImage: (_p: unknown, x: number, y: number, w: number, h: number) =>
                rects.push([tx + x, tx + x + w, -(ty + y + h), -(ty + y)]),
            } as unknown as DrawContext;
            sk.color = tint;
            sk.setAnimation(0, anim.name, true);
            // A third of the way in, the pose comes from inside the animation and not from its
            // first frame.
            sk.update(anim.duration / 3);
            sk.draw(ctx);
            expect(rects).toHaveLength(1);
            const [x0, x1, y0, y1] = rects[0];
            expect(x0).toBeGreaterThanOrEqual(reach.x);
            expect(x1).toBeLessThanOrEqual(reach.x + reach.width);
            expect(y0).toBeGreaterThanOrEqual(reach.y);
            expect(y1).toBeLessThanOrEqual(reach.y + reach.height);
          }
        }
      }
    },
  );

  it("enters no subtree that has nothing to draw where a camera looks", () => {
    const f = keptFixture();
    f.masked.active = false;
    f.gameInUi.active = false;
    // The counters are shared and add up over walks, so they are cleared right before the one walk
    // being measured.
    walkStats.visited = walkStats.drawn = 0;
    keptWalk();
    // the scene, the near container and its picture, the unsized one and what it holds; the battle layer and its hero
    expect(walkStats.visited).toBe(7);
    // The three are the near picture, the zero-size box that is never culled, and the hero. The
    // ghost, the sleeper and the bare body have nothing to show.
    expect(walkStats.drawn).toBe(3);
  });
});

describe("browser frame fitting", () => {
  // A window narrower than 9:16 is filled whole, as 390 × 844 is. A wider one keeps its height and
  // the frame is narrowed: 1080 · 720 / 1280 = 607.5, cut to 607.
  it.each([
    [390, 844, 390, 844],
    [1920, 1080, 607, 1080],
    [720, 1280, 720, 1280],
  ])("a %i×%i window gets a %i×%i frame", (ww, wh, fw, fh) => {
    expect(fitFrame(ww, wh)).toEqual({ width: fw, height: fh });
  });
});
