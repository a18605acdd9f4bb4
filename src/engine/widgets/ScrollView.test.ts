/*
 * Drives a ScrollView with simulated touches, wheel input and stepped frames, and checks the
 * offsets it reports against the events it emits. Most cases share one fixture, whose listeners
 * fill two logs, one for the view and one for a row inside it. Drags and wheel turns move the
 * content directly, while flings, springs and animated scrolls need the director to advance time,
 * so the order of touches, frames and assertions matters.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { input } from "../input/input";
import { Node } from "../Node";
import { Mask } from "./Mask";
import { ScrollView } from "./ScrollView";
import { box, touch, uiRoot } from "./testScene";

/** A 300 × 400 vertical view over a 300 × 1000 content anchored at its top, with a tappable row in it. */
function setup(props: Partial<ScrollView> = {}) {
  const sv = box(uiRoot(), "ScrollView", 300, 400);
  const view = box(sv, "view", 300, 400);
  view.addComponent(Mask);
  const content = box(view, "content", 300, 1000);
  content.setAnchorPoint(0.5, 1);
  // The view's top edge is at y = 200 in its own space, so a top-anchored content placed there has
  // offset 0. From here position.y is always 200 plus the vertical offset.
  content.setPosition(0, 200);
  const row = box(content, "row", 300, 100);
  row.setPosition(0, -250);
  const rowLog: string[] = [];
  for (const t of [Node.EventType.TOUCH_START, Node.EventType.TOUCH_END, Node.EventType.TOUCH_CANCEL])
    row.on(t, () => rowLog.push(t));
  const scroll = sv.addComponent(ScrollView);
  Object.assign(scroll, { content, horizontal: false, vertical: true, ...props });
  const events: string[] = [];
  for (const t of Object.values(ScrollView.EventType)) sv.on(t, () => events.push(t));
  // the canvas sits at (360, 640): the view's centre on screen
  return { scroll, content, row, rowLog, events, cx: 360, cy: 640 };
}

describe("ScrollView offsets", () => {
  it("reads offsets and clamps scrolls from code", () => {
    const { scroll, content, events } = setup();
    expect(scroll.getMaxScrollOffset()).toEqual(expect.objectContaining({ x: 0, y: 600 }));
    scroll.scrollToOffset({ x: 0, y: 250 });
    expect(scroll.getScrollOffset().y).toBeCloseTo(250);
    expect(content.position.y).toBeCloseTo(450);
    expect(events).toEqual(["scrolling", "scroll-ended"]);
    scroll.scrollToOffset({ x: 0, y: 5000 });
    expect(scroll.getScrollOffset().y).toBeCloseTo(600);
    scroll.scrollToTop();
    expect(scroll.getScrollOffset().y).toBeCloseTo(0);
    // Emptied in place, because the listeners hold this same array. The next call is already at
    // its target, so it returns before emitting.
    events.length = 0;
    scroll.scrollToTop();
    expect(events).toEqual([]);
  });

  it("an animated scroll reports while it runs and ends at the target", () => {
    const { scroll, events } = setup();
    scroll.scrollToBottom(0.5);
    expect(scroll.isScrolling()).toBe(true);
    // Ten frames cover a third of the 0.5 s. The easing gives 1 − (2/3)^5 ≈ 0.87, so the offset is
    // near 521, still short of 600.
    director.frames(10, 1 / 60);
    expect(scroll.getScrollOffset().y).toBeGreaterThan(0);
    expect(scroll.getScrollOffset().y).toBeLessThan(600);
    expect(events).not.toContain("scroll-ended");
    director.frames(30, 1 / 60);
    expect(scroll.getScrollOffset().y).toBeCloseTo(600);
    expect(scroll.isScrolling()).toBe(false);
    expect(events.filter((e) => e === "scroll-ended")).toHaveLength(1);
  });

  it("a horizontal view scrolled right reads a negative x", () => {
    const sv = box(uiRoot(), "carousel", 400, 300);
    const content = box(sv, "content", 1600, 300);
    content.setAnchorPoint(0, 0.5);
    // With no separate view node, the scroll view itself is the viewport and its left edge is at x
    // = −200. Offset 382 puts the content at −582, which reads back as −582 + 200 = −382.
    content.setPosition(-200, 0);
    const scroll = sv.addComponent(ScrollView);
    Object.assign(scroll, { content, horizontal: true, vertical: false });
    scroll.scrollToOffset({ x: 382, y: 0 });
    expect(scroll.getScrollOffset().x).toBeCloseTo(-382);
    scroll.scrollToRight();
    expect(scroll.getScrollOffset().x).toBeCloseTo(-1200);
    expect(content.position.y).toBe(0);
  });
});

describe("ScrollView drags", () => {
  it("a small wobble leaves the row its tap; a drag past 10 px cancels it and scrolls with the finger", () => {
    const { scroll, rowLog, events, cx, cy } = setup();
    const y = cy + 200 - 250; // on the row
    touch("start", cx, y);
    touch("move", cx, y + 6);
    expect(scroll.getScrollOffset().y).toBe(0);
    expect(events).toEqual([]);
    // The first move past the threshold is measured from where the touch began, so the offset
    // becomes the full 30, not the 24 since the wobble.
    touch("move", cx, y + 30);
    expect(rowLog).toEqual(["touch-start", "touch-cancel"]);
    expect(scroll.getScrollOffset().y).toBeCloseTo(30);
    expect(scroll.isScrolling()).toBe(true);
    expect(events).toEqual(["scroll-began", "scrolling"]);
    // the finger rests, then lifts: no fling
    director.frames(20);
    // The rest has to outlast the 0.1 s velocity window. Then no sample counts, the release speed
    // is 0 and the scroll ends at once.
    touch("end", cx, y + 30);
    expect(rowLog).not.toContain("touch-end");
    expect(events.slice(-2)).toEqual(["touch-up", "scroll-ended"]);
    expect(scroll.isScrolling()).toBe(false);
  });

  it("a fling carries on after release, slows down and ends inside the bounds", () => {
    const { scroll, events, cx, cy } = setup();
    touch("start", cx, cy);
    // The first 20 px already pass the threshold, and the 80 px in all give a release speed far
    // above the 32 px/s a fling needs.
    for (let i = 1; i <= 4; i++) touch("move", cx, cy + i * 20);
    touch("end", cx, cy + 80);
    const atRelease = scroll.getScrollOffset().y;
    director.frames(5);
    expect(scroll.getScrollOffset().y).toBeGreaterThan(atRelease);
    expect(scroll.isScrolling()).toBe(true);
    expect(events).not.toContain("scroll-ended");
    director.frames(300);
    expect(scroll.isScrolling()).toBe(false);
    expect(events.filter((e) => e === "scroll-ended")).toHaveLength(1);
    const y = scroll.getScrollOffset().y;
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(600);
  });

  it("a finger put down stops a fling there and ends the scroll", () => {
    const { scroll, events, cx, cy } = setup();
    touch("start", cx, cy);
    for (let i = 1; i <= 4; i++) touch("move", cx, cy + i * 20);
    touch("end", cx, cy + 80);
    director.frames(3);
    // The touch start itself emits "scroll-ended". The later lift follows no drag and finds the
    // content inside its bounds, so nothing moves it and the offset stays exactly equal.
    touch("start", cx, cy);
    const held = scroll.getScrollOffset().y;
    expect(scroll.isScrolling()).toBe(false);
    expect(events.at(-1)).toBe("scroll-ended");
    director.frames(10);
    touch("end", cx, cy);
    expect(scroll.getScrollOffset().y).toBe(held);
  });

  it("pulled past the top it follows at half speed and springs back on release", () => {
    const { scroll, events, cx, cy } = setup();
    touch("start", cx, cy);
    touch("move", cx, cy - 20);
    // Past the edge half of each step counts: the first move leaves the offset at −10 and this one
    // adds −50, giving −60. A release out of bounds springs back instead of flinging.
    touch("move", cx, cy - 120);
    expect(scroll.getScrollOffset().y).toBeLessThan(0);
    expect(scroll.getScrollOffset().y).toBeGreaterThan(-120);
    touch("end", cx, cy - 120);
    director.frames(60);
    expect(scroll.getScrollOffset().y).toBeCloseTo(0);
    expect(events[events.length - 1]).toBe("scroll-ended");
  });

  it("the mouse wheel scrolls at once, clamped, and ends once it rests", () => {
    const { scroll, events, cx, cy } = setup();
    input.wheel(cx, cy, 120);
    input.wheel(cx, cy, 1000);
    // A zero step leaves the 0.15 s idle time untouched, so the view still counts as scrolling.
    // The second wheel turn fell within that time, hence a single "scroll-began".
    director.tick(0);
    expect(scroll.getScrollOffset().y).toBeCloseTo(600);
    expect(scroll.isScrolling()).toBe(true);
    director.frames(15);
    expect(scroll.isScrolling()).toBe(false);
    expect(events).toEqual(["scroll-began", "scrolling", "scrolling", "scroll-ended"]);
  });

  it("the wheel goes to the innermost view under the pointer only, even when it cannot move", () => {
    const { scroll, row, cx, cy } = setup();
    const inner = row.addComponent(ScrollView);
    // The strip is as wide as its viewport, so the inner view's largest offset is 0. It stops the
    // event's propagation before checking whether it can move, which keeps the outer list still.
    const strip = box(box(row, "view", 300, 100), "content", 300, 100);
    Object.assign(inner, { content: strip, horizontal: true, vertical: false });
    const rowEvents: string[] = [];
    row.on(ScrollView.EventType.SCROLLING, () => rowEvents.push("scrolling"));
    // the row's centre is 50 below the view's
    input.wheel(cx, cy - 50, 120);
    director.tick(0);
    expect(scroll.getScrollOffset().y).toBeCloseTo(0);
    expect(rowEvents).toEqual([]);
    input.wheel(cx, cy - 150, 120);
    director.tick(0);
    expect(scroll.getScrollOffset().y).toBeCloseTo(120);
  });

  it("without elastic a drag stops at the edge", () => {
    const { scroll, cx, cy } = setup({ elastic: false });
    touch("start", cx, cy);
    // The offset would be −200, but it is clamped to 0 within the move itself, so no frame has to
    // run.
    touch("move", cx, cy - 200);
    expect(scroll.getScrollOffset().y).toBeCloseTo(0);
  });
});
