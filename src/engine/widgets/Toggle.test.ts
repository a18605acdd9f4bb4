/*
 * Drives Toggle, Slider and ProgressBar in small node scenes and checks what ends up on the nodes
 * and in the listeners. Toggle and slider cases send touches at offsets from a node's world
 * position, in start, move, end order, and also write properties from code to tell notified
 * changes from silent ones. Progress bar cases only write properties.
 */
import { describe, expect, it, vi } from "vitest";
import { Component } from "../Component";
import { EventHandler } from "./EventHandler";
import { ProgressBar } from "./ProgressBar";
import { Slider } from "./Slider";
import { Sprite } from "./Sprite";
import { box, touch, uiRoot } from "./testScene";
import { Toggle } from "./Toggle";

/**
 * The EventHandler in setup refers to this class and its method by the strings "Settings" and
 * "onShock", so a rename here must be matched there.
 */
class Settings extends Component {
  seen: Array<[boolean, unknown]> = [];
  onShock(t: Toggle, data: unknown) {
    this.seen.push([t.isChecked, data]);
  }
}

describe("Toggle", () => {
  function setup() {
    const root = uiRoot();
    const n = box(root, "shock", 100, 50);
    const mark = box(n, "mark", 20, 20);
    const t = n.addComponent(Toggle);
    t.checkMark = mark;
    const host = root.addComponent(Settings);
    t.checkEvents.push(
      new EventHandler({ target: root, component: "Settings", handler: "onShock", customEventData: "x" }),
    );
    const onToggle = vi.fn();
    n.on("toggle", onToggle);
    return { n, mark, t, host, onToggle };
  }

  it("a tap flips the state, the mark, the event and the handlers", () => {
    const { n, mark, t, host, onToggle } = setup();
    const p = n.worldPosition;
    touch("start", p.x, p.y);
    touch("end", p.x, p.y);
    // A Toggle starts out checked, so the first tap turns it off.
    expect(t.isChecked).toBe(false);
    expect(mark.active).toBe(false);
    expect(onToggle).toHaveBeenCalledWith(t);
    expect(host.seen).toEqual([[false, "x"]]);
  });

  it("a finger lifted outside gives nothing; a silent set notifies nobody", () => {
    const { n, t, onToggle } = setup();
    const p = n.worldPosition;
    touch("start", p.x, p.y);
    // 300 to the side is well past the 100-wide box, so the hit test at touch end fails and the
    // state stays checked.
    touch("move", p.x + 300, p.y);
    touch("end", p.x + 300, p.y);
    expect(t.isChecked).toBe(true);
    t.setIsCheckedWithoutNotify(false);
    expect(t.checkMark!.active).toBe(false);
    expect(onToggle).not.toHaveBeenCalled();
    // The silent set left the toggle unchecked, so this is a real change; writing the value it
    // already holds would return early and emit nothing.
    t.isChecked = true;
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe("Slider", () => {
  function setup() {
    const n = box(uiRoot(), "music", 200, 20);
    const handle = box(n, "handle", 20, 20);
    const s = n.addComponent(Slider);
    s.handle = handle;
    s.progress = 0.5;
    const slides: number[] = [];
    n.on("slide", (sl: Slider) => slides.push(sl.progress));
    return { n, handle, s, slides };
  }

  it("a tap on the bar jumps there; a drag follows the finger and clamps at the ends", () => {
    const { n, handle, s, slides } = setup();
    const c = n.worldPosition;
    // 50 left of the centre of a 200-wide bar is (100 - 50) / 200 = 0.25.
    touch("start", c.x - 50, c.y);
    expect(s.progress).toBeCloseTo(0.25);
    expect(handle.position.x).toBeCloseTo(-50);
    touch("move", c.x + 60, c.y);
    touch("move", c.x + 500, c.y);
    touch("end", c.x + 500, c.y);
    // The move to +60 gives 160 / 200 = 0.8 and the one to +500 is held at 1; lifting the finger
    // there adds no fourth entry.
    expect(slides.map((v) => +v.toFixed(2))).toEqual([0.25, 0.8, 1]);
    expect(handle.position.x).toBeCloseTo(100);
  });

  it("taking the handle off-centre does not make it jump; code sets the progress silently", () => {
    const { n, handle, s, slides } = setup();
    const c = n.worldPosition;
    touch("start", c.x + 6, c.y);
    // The touch began 6 off the handle's centre and that gap is kept, so moving 20 gives 120 / 200
    // = 0.6, not 0.63.
    touch("move", c.x + 26, c.y);
    expect(s.progress).toBeCloseTo(0.6);
    slides.length = 0;
    s.progress = 0.1;
    expect(slides).toEqual([]);
    expect(handle.position.x).toBeCloseTo(-80);
  });

  it("vertical sliders run bottom to top", () => {
    const n = box(uiRoot(), "v", 20, 200);
    const s = n.addComponent(Slider);
    s.direction = Slider.Direction.VERTICAL;
    const c = n.worldPosition;
    touch("start", c.x, c.y + 50);
    expect(s.progress).toBeCloseTo(0.75);
  });
});

describe("ProgressBar", () => {
  // The length is totalLength times the clamped progress: 200 * 0.25 = 50, while progress 3 still
  // gives 200. The position lies on an edge of the parent: -100 or 100 across, -5 at the bottom of
  // its 10 height.
  it.each([
    // mode, reverse, progress, bar width, bar height, x, y
    [ProgressBar.Mode.HORIZONTAL, false, 0.25, 50, 10, -100, 0],
    [ProgressBar.Mode.HORIZONTAL, true, 0.25, 50, 10, 100, 0],
    [ProgressBar.Mode.HORIZONTAL, false, 3, 200, 10, -100, 0],
    [ProgressBar.Mode.VERTICAL, false, 0.5, 200, 100, 0, -5],
  ])("mode %s reverse %s progress %s", (mode, reverse, progress, w, h, x, y) => {
    const n = box(uiRoot(), "pb", 200, 10);
    const bar = box(n, "bar", 200, 10).addComponent(Sprite);
    const pb = n.addComponent(ProgressBar);
    Object.assign(pb, { barSprite: bar, mode, totalLength: 200, reverse, progress });
    expect([bar.node.width, bar.node.height]).toEqual([w, h]);
    expect([bar.node.position.x, bar.node.position.y]).toEqual([x, y]);
  });

  it("filled mode drives the sprite's fill", () => {
    const n = box(uiRoot(), "pb", 200, 10);
    const bar = box(n, "bar", 200, 10).addComponent(Sprite);
    const pb = n.addComponent(ProgressBar);
    pb.mode = ProgressBar.Mode.FILLED;
    pb.barSprite = bar;
    pb.progress = 0.4;
    expect(bar.getFillArea()).toEqual({ from: 0, to: 0.4 });
    pb.reverse = true;
    // Reversed, the 0.4 fill covers the far end, so it begins at 1 - 0.4 = 0.6.
    expect(bar.getFillArea().from).toBeCloseTo(0.6);
  });
});
