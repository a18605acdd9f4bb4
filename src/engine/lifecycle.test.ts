/*
 * Checks the order of component hooks, the timing of scheduled callbacks and the director's limit
 * on frame length by stepping small scenes one frame at a time. Probe components write "tag:hook"
 * entries to one shared log, and the lifecycle tests compare it with the sequence they expect. The
 * director is shared as well, so each test first calls `setup`, directly or through `comp`, to
 * empty the log and run a new scene.
 */
import { describe, expect, it } from "vitest";
import { Component, director, Node, Scene } from "./index";

const log: string[] = [];
class Probe extends Component {
  tag = "";
  onLoad() {
    log.push(`${this.tag}:load`);
  }
  onEnable() {
    log.push(`${this.tag}:enable`);
  }
  start() {
    log.push(`${this.tag}:start`);
  }
  update() {
    log.push(`${this.tag}:update`);
  }
  onDisable() {
    log.push(`${this.tag}:disable`);
  }
  onDestroy() {
    log.push(`${this.tag}:destroy`);
  }
}
class SelfOff extends Component {
  onLoad() {
    log.push("self:load");
    // Switching its own node off in the middle of activation must hold back onEnable and start.
    this.node.active = false;
  }
  onEnable() {
    log.push("self:enable");
  }
  start() {
    log.push("self:start");
  }
}

function setup() {
  // Emptied in place, since the probes and the tests all hold this same array.
  log.length = 0;
  const scene = new Scene("Loading");
  director.runScene(scene);
  return scene;
}
/**
 * The tag is set only after `addComponent` returns, so tests that check load entries attach the
 * probe before its node goes live.
 */
function probe(n: Node, tag: string) {
  const p = n.addComponent(Probe);
  p.tag = tag;
  return p;
}

describe("component lifecycle", () => {
  it("loads parents before children, once, then enables", () => {
    const scene = setup();
    const a = new Node("a");
    const b = new Node("b");
    a.addChild(b);
    // Switched off before it joins the scene, so that `addChild` alone runs no hook.
    a.active = false;
    // components added while inactive wait for activation
    probe(a, "a");
    probe(b, "b");
    scene.addChild(a);
    expect(log).toEqual([]);
    a.active = true;
    // A parent is loaded and enabled before its child is loaded; the loads do not all come first.
    expect(log).toEqual(["a:load", "a:enable", "b:load", "b:enable"]);
    a.active = false;
    a.active = true;
    // Two loads are one per probe: the second activation enables again but does not load again.
    expect(log.filter((l) => l.endsWith("load"))).toHaveLength(2);
  });

  it("a node switched off in onLoad gets enable and start only when switched on", () => {
    const scene = setup();
    const n = new Node("n");
    n.active = false;
    n.addComponent(SelfOff);
    scene.addChild(n);
    n.active = true;
    // Two whole frames pass to show that start is not merely late.
    director.frames(2);
    expect(log).toEqual(["self:load"]);
    // onLoad does not run a second time, otherwise it would switch the node off again.
    n.active = true;
    director.frames(1);
    expect(log).toEqual(["self:load", "self:enable", "self:start"]);
  });

  it("starts just before the first update, one frame after enabling", () => {
    const scene = setup();
    const n = new Node("n");
    scene.addChild(n);
    director.tick(1 / 60);
    class Adder extends Component {
      update() {
        // Update runs every frame, so this guard keeps it to a single "late" child.
        if (!this.node.getChildByName("late")) {
          const c = new Node("late");
          probe(c, "late");
          this.node.addChild(c);
        }
      }
    }
    n.addComponent(Adder);
    director.tick(1 / 60); // Adder's first update adds "late" during this frame
    expect(log).toEqual(["late:load", "late:enable"]);
    director.tick(1 / 60);
    expect(log).toEqual(["late:load", "late:enable", "late:start", "late:update"]);
  });

  it("destroy: invalid at once, leaves parent and gets onDestroy at the end of the frame", () => {
    const scene = setup();
    const n = new Node("n");
    const child = new Node("c");
    n.addChild(child);
    scene.addChild(n);
    probe(n, "n");
    probe(child, "c");
    director.tick(1 / 60);
    // Drops the entries from loading and the first frame, leaving only what destroy causes.
    log.length = 0;
    n.destroy();
    expect(n.isValid).toBe(false);
    expect(child.isValid).toBe(false);
    // Until the frame ends the parent link remains, yet lookup by name already skips the node.
    expect(n.parent).toBe(scene);
    expect(scene.getChildByName("n")).toBeNull();
    expect(log).toEqual(["n:disable", "c:disable"]);
    director.tick(1 / 60);
    expect(n.parent).toBeNull();
    // Disabling goes parent first, destroying goes child first.
    expect(log).toEqual(["n:disable", "c:disable", "c:destroy", "n:destroy"]);
  });

  it("moving a live node between active parents runs no hook", () => {
    const scene = setup();
    const p1 = new Node("p1");
    const p2 = new Node("p2");
    scene.addChild(p1);
    scene.addChild(p2);
    const n = new Node("n");
    probe(n, "n");
    p1.addChild(n);
    log.length = 0;
    p2.addChild(n);
    // Adding to the parent it already has must be just as silent.
    p2.addChild(n);
    expect(log).toEqual([]);
    expect(n.parent).toBe(p2);
  });

  it("finds components by class, subclass and name", () => {
    setup();
    class Base extends Component {}
    class Fort extends Base {}
    const n = new Node();
    const f = n.addComponent(Fort);
    expect(n.getComponent(Base)).toBe(f);
    expect(n.getComponent("Fort")).toBe(f);
    expect(n.getComponent("Base")).toBe(f);
    expect(n.getComponent("Nope")).toBeNull();
  });
});

describe("scheduler", () => {
  function comp() {
    const scene = setup();
    const n = new Node("n");
    scene.addChild(n);
    return { n, c: n.addComponent(Component) };
  }

  // `repeat` counts the runs after the first, so 2 gives three calls. With a delay of 0.25 and an
  // interval of 1, the calls fall at 0.25 s and 1.25 s, the latter just at the end of 75 frames.
  it.each([
    { name: "interval with repeat 2 fires three times", interval: 0.5, repeat: 2, delay: 0, frames: 120, fires: 3 },
    { name: "delay then interval", interval: 1, repeat: 1, delay: 0.25, frames: 60 + 15, fires: 2 },
    { name: "every frame", interval: 0, repeat: 1e9, delay: 0, frames: 10, fires: 10 },
  ])("$name", ({ interval, repeat, delay, frames, fires }) => {
    const { c } = comp();
    let count = 0;
    c.schedule(() => count++, interval, repeat, delay);
    // The extra nanosecond keeps rounding in the summed time from falling just short of a due time
    // on the last frame.
    director.frames(frames, 1 / 60 + 1e-9);
    expect(count).toBe(fires);
  });

  it("scheduleOnce(0) fires on the next frame, not the current one", () => {
    const { c } = comp();
    let fired = -1;
    c.scheduleOnce(() => (fired = director.frame), 0);
    const at = director.frame;
    director.tick(1 / 60);
    expect(fired).toBe(at + 1);
  });

  it("re-scheduling keeps the first schedule", () => {
    const { c } = comp();
    let count = 0;
    const cb = () => count++;
    c.scheduleOnce(cb, 1);
    // Same callback, so this call must not replace the one-second wait; if it did, the count would
    // be 1 within the first 30 frames.
    c.scheduleOnce(cb, 0);
    director.frames(30);
    expect(count).toBe(0);
    director.frames(31);
    expect(count).toBe(1);
  });

  it("an inactive node's schedules neither fire nor gather time", () => {
    const { n, c } = comp();
    let count = 0;
    c.scheduleOnce(() => count++, 0.5);
    director.frames(15);
    n.active = false;
    director.frames(120);
    expect(count).toBe(0);
    n.active = true;
    // That makes 15 + 14 = 29 active frames, one short of 0.5 s at 60 frames a second; the 120
    // inactive ones must not count.
    director.frames(14);
    expect(count).toBe(0);
    director.frames(2);
    expect(count).toBe(1);
  });
});

describe("director", () => {
  it("clamps a long frame to 0.1 s", () => {
    setup();
    director.tick(5);
    expect(director.deltaTime).toBeCloseTo(0.1);
  });
});
