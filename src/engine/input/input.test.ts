/*
 * Checks how queued pointer and wheel events find their node, bubble and change owner, using the
 * shared `director` and `input` objects with real scenes. Each case builds boxes, queues events,
 * then ticks the director, because nothing is delivered before the input phase of a frame.
 * Listeners write to a log in call order, so an expected array proves both who was called and in
 * which order. Logs are emptied between steps where only the next delivery matters.
 */
import { describe, expect, it, vi } from "vitest";
import { director } from "../director";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { view } from "../view";
import { Mask } from "../widgets/Mask";
import { BlockInputEvents } from "./BlockInputEvents";
import type { EventTouch } from "./EventTouch";
import type { EventWheel } from "./EventWheel";
import { input } from "./input";

const T = Node.EventType;

/** A running scene; boxes are placed in UI coordinates (the scene root is the identity). */
function stage(): Scene {
  const s = new Scene("Test");
  director.runScene(s);
  return s;
}
function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  // The position is relative to `parent`, and the box is centred on it: 50 wide at x = 100 covers
  // 75 to 125.
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}
/** Records, per node, the touch types it got (as currentTarget). */
function listen(log: string[], ...nodes: Node[]): void {
  for (const n of nodes) {
    for (const t of [T.TOUCH_START, T.TOUCH_MOVE, T.TOUCH_END, T.TOUCH_CANCEL]) {
      // Reads `n.name`, the node the listener sits on, so a bubbled event adds an entry for each
      // listening ancestor too.
      n.on(t, () => log.push(`${n.name}:${t.replace("touch-", "")}`));
    }
  }
}
function tap(x: number, y: number): void {
  // Both events wait in the queue and the single tick delivers them in order. The END clears the
  // active touch, so the next tap can start afresh.
  input.simulate("start", x, y);
  input.simulate("end", x, y);
  director.tick(1 / 60);
}

describe("which node a touch goes to", () => {
  it("delivers on the next frame, not inside the call", () => {
    const s = stage();
    const a = box(s, "a", 100, 100, 50, 50);
    const log: string[] = [];
    listen(log, a);
    input.simulate("start", 100, 100);
    expect(log).toEqual([]);
    director.tick(1 / 60);
    expect(log).toEqual(["a:start"]);
  });

  it("picks the later sibling, then the child over its parent, and skips nodes that do not listen", () => {
    const s = stage();
    const back = box(s, "back", 100, 100, 200, 200);
    const front = box(s, "front", 100, 100, 200, 200);
    const child = box(front, "child", 0, 0, 20, 20);
    // It is added after `child`, so the walk reaches it last; only its lack of listeners keeps it
    // from winning.
    const deaf = box(front, "deaf", 0, 0, 200, 200); // in front of everything, listens to nothing
    const log: string[] = [];
    listen(log, back, child);
    front.on(T.TOUCH_START, () => log.push("front:start"));
    void deaf;

    tap(100, 100); // on child: it is the front-most listener; bubbles to front, never to its sibling behind
    // `front` listens to START alone, so the END that bubbles through it leaves no entry.
    expect(log).toEqual(["child:start", "front:start", "child:end"]);

    log.length = 0;
    tap(150, 150); // off child: front takes it
    expect(log).toEqual(["front:start"]);

    log.length = 0;
    // Being first among the siblings puts `front` behind `back`: at equal camera priority `pick`
    // keeps the last match of its walk.
    front.setSiblingIndex(0);
    tap(150, 150);
    expect(log).toEqual(["back:start", "back:end"]);
  });

  // In a tick the input phase comes before the end-of-frame destroys, so a node destroyed just
  // before the tap has to be refused by `pick` itself. The last row collapses only the x axis of
  // the parent, which is enough to make the child unhittable.
  it.each([
    ["switched off", (n: Node) => (n.active = false)],
    ["destroyed", (n: Node) => n.destroy()],
    ["at zero scale", (n: Node) => n.setScale(0, 0)],
    ["under a parent at zero scale", (n: Node) => n.parent!.setScale(0, 1)],
  ])("a node %s takes no touch; what is behind gets it", (_what, spoil) => {
    const s = stage();
    const back = box(s, "back", 100, 100, 200, 200);
    // An empty box does not hide its children: a parent's size limits touches only when the parent
    // has a clipping component.
    const holder = box(s, "holder", 100, 100, 0, 0);
    const front = box(holder, "front", 0, 0, 200, 200);
    const log: string[] = [];
    listen(log, back, front);
    spoil(front);
    tap(100, 100);
    expect(log).toEqual(["back:start", "back:end"]);
  });

  it("clip ancestors: a child sticking out of a mask takes no touch outside it", () => {
    const s = stage();
    const back = box(s, "back", 300, 300, 600, 600);
    const view = box(s, "view", 100, 100, 100, 100);
    view.addComponent(Mask);
    const item = box(view, "item", 100, 0, 300, 50); // spans x 0..350 in UI space, the mask 50..150
    const log: string[] = [];
    listen(log, back, item);
    tap(120, 100);
    expect(log).toEqual(["item:start", "item:end"]);
    log.length = 0;
    // The mask ends at x = 150, so 300 is inside `item` but outside its clip, and `pick` falls
    // back to `back`.
    tap(300, 100);
    expect(log).toEqual(["back:start", "back:end"]);
  });

  it("BlockInputEvents swallows touches on its box, and only there", () => {
    const s = stage();
    const page = box(s, "page", 360, 640, 720, 1280);
    const dialog = box(s, "dialog", 360, 640, 400, 400);
    dialog.addComponent(BlockInputEvents);
    const log: string[] = [];
    listen(log, page);
    // The scene is the parent of both boxes, so it shows whether a swallowed touch still bubbles
    // upwards.
    s.on(T.TOUCH_START, () => log.push("scene:start"));
    tap(360, 640);
    // The dialog is picked because BlockInputEvents listens there, and its handler stops the event
    // before the scene; the page is a sibling, so bubbling would not reach it anyway.
    expect(log).toEqual([]);
    tap(20, 20);
    expect(log).toEqual(["page:start", "scene:start", "page:end"]);
    // Disabling takes the listeners off the node, so `pick` no longer considers the dialog at all.
    dialog.getComponent(BlockInputEvents)!.enabled = false;
    log.length = 0;
    tap(360, 640);
    expect(log).toEqual(["page:start", "scene:start", "page:end"]);
  });
});

describe("bubbling and ownership", () => {
  it("bubbles to the parents until one stops it; target stays the hit node", () => {
    const s = stage();
    const outer = box(s, "outer", 100, 100, 200, 200);
    const mid = box(outer, "mid", 0, 0, 100, 100);
    const inner = box(mid, "inner", 0, 0, 50, 50);
    const seen: string[] = [];
    for (const n of [outer, mid, inner]) {
      n.on(T.TOUCH_START, (e: EventTouch) => {
        seen.push(`${n.name}<${e.target!.name}@${e.currentTarget!.name}`);
        // `mid` still logs its own delivery; stopping only keeps the event from `outer`.
        if (n === mid) e.stopPropagation();
      });
    }
    tap(100, 100);
    expect(seen).toEqual(["inner<inner@inner", "mid<inner@mid"]);
  });

  it("MOVE, END and CANCEL go to the START node wherever the finger goes", () => {
    const s = stage();
    const stick = box(s, "stick", 100, 100, 100, 100);
    const other = box(s, "other", 500, 500, 100, 100);
    const log: string[] = [];
    listen(log, stick, other);
    let delta = { x: 0, y: 0 };
    let start = { x: 0, y: 0 };
    stick.on(T.TOUCH_MOVE, (e: EventTouch) => {
      delta = e.getDelta();
      start = e.getStartLocation();
    });
    input.simulate("start", 100, 100);
    // This point lies over `other`, yet no new pick happens: the box under the finger counts only
    // at START.
    input.simulate("move", 480, 490);
    input.simulate("move", 500, 500);
    input.simulate("end", 500, 500);
    director.tick(1 / 60);
    expect(log).toEqual(["stick:start", "stick:move", "stick:move", "stick:end"]);
    // Measured from the previous event, not the previous frame: (500, 500) minus (480, 490),
    // though all four events arrive in one tick.
    expect(delta).toMatchObject({ x: 20, y: 10 });
    expect(start).toMatchObject({ x: 100, y: 100 });
  });

  it("one touch at a time: a second finger is ignored until the first lifts", () => {
    const s = stage();
    const a = box(s, "a", 100, 100, 100, 100);
    const b = box(s, "b", 500, 500, 100, 100);
    const log: string[] = [];
    listen(log, a, b);
    input.simulate("start", 100, 100, 1);
    input.simulate("start", 500, 500, 2);
    // This END has a foreign id, so it must not release the finger held by id 1.
    input.simulate("end", 500, 500, 2);
    input.simulate("end", 100, 100, 1);
    input.simulate("start", 500, 500, 2);
    director.tick(1 / 60);
    // Only the second START of finger 2 counts, as it comes after finger 1's END has freed the
    // slot.
    expect(log).toEqual(["a:start", "a:end", "b:start"]);
  });

  it("captureTouch cancels the old owner and its ancestors below the new one; the rest follows the new owner", () => {
    const s = stage();
    const scroll = box(s, "scroll", 300, 300, 400, 400);
    const row = box(scroll, "row", 0, 0, 300, 100);
    const btn = box(row, "btn", 0, 0, 100, 50);
    const log: string[] = [];
    listen(log, scroll, row, btn);
    // Registered after the logging listener, so `scroll:move` is written before the capture sends
    // its cancels.
    scroll.on(T.TOUCH_MOVE, (e: EventTouch) => {
      if (input.owner !== scroll) input.captureTouch(e, scroll);
    });
    input.simulate("start", 300, 300);
    director.tick(1 / 60);
    expect(log).toEqual(["btn:start", "row:start", "scroll:start"]);
    log.length = 0;
    input.simulate("move", 300, 340);
    director.tick(1 / 60);
    // The cancel climbs from `btn` and stops short of `scroll`, the new owner, which therefore
    // gets no cancel itself.
    expect(log).toEqual(["btn:move", "row:move", "scroll:move", "btn:cancel", "row:cancel"]);
    log.length = 0;
    input.simulate("end", 300, 350);
    director.tick(1 / 60);
    expect(log).toEqual(["scroll:end"]);
  });

  it("a touch that starts on nothing still holds the finger", () => {
    const s = stage();
    const a = box(s, "a", 100, 100, 100, 100);
    const log: string[] = [];
    listen(log, a);
    // No node is hit, but the touch is still recorded with a null owner. That blocks finger 2, and
    // finger 1 moving onto `a` later does not give it an owner.
    input.simulate("start", 600, 600, 1);
    input.simulate("start", 100, 100, 2);
    input.simulate("move", 100, 100, 1);
    input.simulate("end", 100, 100, 1);
    director.tick(1 / 60);
    expect(log).toEqual([]);
  });

  it("cancelAll (the window lost focus) cancels the touch in progress", () => {
    const s = stage();
    const a = box(s, "a", 100, 100, 100, 100);
    const log: string[] = [];
    listen(log, a);
    input.simulate("start", 100, 100);
    // The START has to be delivered first: `cancelAll` does nothing while no touch is active, even
    // if one is queued.
    director.tick(1 / 60);
    input.cancelAll();
    // The queued cancel is delivered first and clears the touch, so this late release finds
    // nothing to end.
    input.simulate("end", 100, 100);
    director.tick(1 / 60);
    expect(log).toEqual(["a:start", "a:cancel"]);
    expect(input.touching).toBe(false);
  });
});

describe("the mouse wheel", () => {
  function wheelLog(s: Scene) {
    const back = box(s, "back", 360, 640, 720, 1280);
    const list = box(back, "list", 0, 0, 400, 400);
    const row = box(list, "row", 0, 0, 400, 100);
    const log: string[] = [];
    // `row` is left out on purpose for the cases: without a listener of its own it is passed over
    // and `list` becomes the target.
    for (const n of [back, list])
      n.on(T.MOUSE_WHEEL, (e: EventWheel) => log.push(`${n.name}:${e.getScrollY()}@${e.target?.name}`));
    return { log, list, row };
  }

  it("goes on the next frame to the front-most listener under the pointer, and bubbles", () => {
    const s = stage();
    const { log, row } = wheelLog(s);
    row.on(T.MOUSE_WHEEL, () => {});
    input.wheel(360, 640, 30);
    expect(log).toEqual([]);
    director.tick(1 / 60);
    expect(log).toEqual(["list:30@row", "back:30@row"]);
    log.length = 0;
    input.wheel(20, 20, -5);
    // A turn of zero is dropped before it reaches the queue, so only the -5 shows up.
    input.wheel(360, 640, 0);
    director.tick(1 / 60);
    expect(log).toEqual(["back:-5@back"]);
  });

  it("stops at a node that stops it, and BlockInputEvents swallows it", () => {
    const s = stage();
    const { log, list } = wheelLog(s);
    list.on(T.MOUSE_WHEEL, (e: EventWheel) => e.stopPropagation());
    input.wheel(360, 640, 1);
    director.tick(1 / 60);
    expect(log).toEqual(["list:1@list"]);
    log.length = 0;
    // Added last, the dialog lies in front of the list and takes the wheel at the shared centre.
    box(s, "dialog", 360, 640, 200, 200).addComponent(BlockInputEvents);
    input.wheel(360, 640, 1);
    director.tick(1 / 60);
    expect(log).toEqual([]);
  });

  it("from the canvas: CSS pixels, lines or pages become design units, and the page never scrolls", () => {
    const s = stage();
    const { log } = wheelLog(s);
    // With this frame the view's scale is 0.5, so each CSS pixel of wheel travel counts as 2
    // design units.
    view.setFrameSize(360, 640);
    // Stands in for the canvas's listener table, so the case can call the wheel handler directly;
    // one handler per event type is all `attach` adds.
    const on = new Map<string, (e: unknown) => void>();
    const canvas = {
      addEventListener: (t: string, f: (e: unknown) => void) => on.set(t, f),
      removeEventListener: (t: string) => on.delete(t),
      getBoundingClientRect: () => ({ left: 10, top: 20 }),
    } as unknown as HTMLCanvasElement;
    // `attach` also listens for the window's blur, so a `window` must exist before it is called.
    vi.stubGlobal("window", { addEventListener() {}, removeEventListener() {} });
    try {
      const detach = input.attach(canvas);
      const prevented: number[] = [];
      // Mode 0 is pixels: 50 / 0.5 = 100. Mode 1 is lines of 40: 3 * 40 / 0.5 = 240. Mode 2 is
      // pages of 800: -1 * 800 / 0.5 = -1600. The pointer at (190, 340), less the canvas offset
      // (10, 20), is the middle of the frame, where the list lies.
      for (const [deltaMode, deltaY] of [
        [0, 50],
        [1, 3],
        [2, -1],
      ])
        on.get("wheel")!({ clientX: 190, clientY: 340, deltaMode, deltaY, preventDefault: () => prevented.push(1) });
      director.tick(1 / 60);
      expect(log).toEqual([
        "list:100@list",
        "back:100@list",
        "list:240@list",
        "back:240@list",
        "list:-1600@list",
        "back:-1600@list",
      ]);
      expect(prevented).toHaveLength(3);
      detach();
      expect(on.has("wheel")).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake `window` to later cases.
      vi.unstubAllGlobals();
    }
  });
});
