import { Component } from "../Component";
import { director } from "../director";
import type { EventTouch } from "../input/EventTouch";
import type { EventWheel } from "../input/EventWheel";
import { input } from "../input/input";
import { Vec2 } from "../math/Vec2";
import { Node } from "../Node";
import { EventHandler } from "./EventHandler";

const DRAG_THRESHOLD = 10;
/** Below this speed (px/s) a fling stops. */
const MIN_SPEED = 8;
/** Only the last moves of a drag decide the fling's speed. */
const VELOCITY_WINDOW = 0.1;

type XY = Readonly<{ x: number; y: number }>;

/**
 * A view that scrolls its `content` node by dragging, flinging and from code.
 * - Offsets as usual in 2D engines: `getScrollOffset()` gives x ≤ 0 when scrolled right and y ≥ 0 when scrolled
 *   down; `scrollToOffset` takes the positive distances (0..`getMaxScrollOffset()`).
 * - A drag past 10 px takes the touch from the node under the finger (its button gets a cancel, no click).
 * - Events on the node and through `scrollEvents` (with the view and the event name): "scroll-began",
 *   "scrolling" (each move), "touch-up", "scroll-ended" (when the content has come to rest).
 * - `isScrolling()` is true from the first drag move until the content rests (flings and animated scrolls too).
 * - The viewport is the content's parent (the "view" node under the scroll view); positions are in its space.
 */
export class ScrollView extends Component {
  static readonly EventType = {
    SCROLL_BEGAN: "scroll-began",
    SCROLLING: "scrolling",
    TOUCH_UP: "touch-up",
    SCROLL_ENDED: "scroll-ended",
  } as const;

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0..1: how fast a fling slows down. */
  brake = 0.5;
  elastic = true;
  /** Seconds the content takes to spring back inside. */
  bounceDuration = 0.23;
  scrollEvents: EventHandler[] = [];

  private touching = false;
  private dragging = false;
  private startLoc = new Vec2();
  private lastLoc = new Vec2();
  private dragFrom = new Vec2();
  private samples: Array<{ dx: number; dy: number; t: number }> = [];
  private velocity = new Vec2();
  private flinging = false;
  /** Seconds until a wheel scroll counts as ended. */
  private wheelIdle = 0;
  private auto: { from: Vec2; to: Vec2; time: number; total: number; attenuated: boolean } | null = null;

  onEnable() {
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.on(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
    n.on(Node.EventType.MOUSE_WHEEL, this.onWheel, this);
  }

  onDisable() {
    this.wheelIdle = 0;
    const n = this.node;
    n.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.off(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.off(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
    n.off(Node.EventType.MOUSE_WHEEL, this.onWheel, this);
    this.touching = this.dragging = this.flinging = false;
    this.auto = null;
  }

  update(dt: number) {
    if (this.wheelIdle > 0) {
      this.wheelIdle -= dt;
      if (this.wheelIdle <= 0) this.emit(ScrollView.EventType.SCROLL_ENDED);
    }
    if (this.auto) this.stepAuto(dt);
    else if (this.flinging) this.stepFling(dt);
  }

  // ---- offsets ----

  getScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return new Vec2();
    const v = this.viewBox();
    return new Vec2(c.position.x - c.anchorX * c.width - v.left, c.position.y + (1 - c.anchorY) * c.height - v.top);
  }

  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return new Vec2();
    const v = this.viewBox();
    return new Vec2(Math.max(0, c.width - v.width), Math.max(0, c.height - v.height));
  }

  isScrolling(): boolean {
    return this.dragging || this.flinging || this.auto !== null || this.wheelIdle > 0;
  }
  isAutoScrolling(): boolean {
    return this.auto !== null;
  }

  /** Scrolls so the content's top-left sits `offset` inside the view (clamped); animated over `time` seconds. */
  scrollToOffset(offset: XY, time = 0, attenuated = true): void {
    const c = this.content;
    if (!c) return;
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    const ox = this.horizontal ? clamp(offset.x, 0, max.x) : -cur.x;
    const oy = this.vertical ? clamp(offset.y, 0, max.y) : cur.y;
    const to = this.positionForOffset(ox, oy);
    const wasMoving = this.flinging || this.auto !== null;
    this.flinging = false;
    this.auto = null;
    if (Math.abs(to.x - c.position.x) < 0.01 && Math.abs(to.y - c.position.y) < 0.01) {
      if (wasMoving) this.emit(ScrollView.EventType.SCROLL_ENDED);
      return;
    }
    if (time <= 0) {
      c.setPosition(to.x, to.y, c.position.z);
      this.emit(ScrollView.EventType.SCROLLING);
      this.emit(ScrollView.EventType.SCROLL_ENDED);
      return;
    }
    this.auto = { from: new Vec2(c.position.x, c.position.y), to, time: 0, total: time, attenuated };
  }

  scrollToTop(time = 0, attenuated = true): void {
    this.scrollToOffset({ x: -this.getScrollOffset().x, y: 0 }, time, attenuated);
  }
  scrollToBottom(time = 0, attenuated = true): void {
    this.scrollToOffset({ x: -this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time, attenuated);
  }
  scrollToLeft(time = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time, attenuated);
  }
  scrollToRight(time = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time, attenuated);
  }

  /** Stops a fling or an animated scroll where it is. */
  stopAutoScroll(): void {
    const was = this.flinging || this.auto !== null;
    this.flinging = false;
    this.auto = null;
    if (was) this.emit(ScrollView.EventType.SCROLL_ENDED);
  }

  /** Moves the content to an offset with no animation and no events (lists keep their place while resizing). */
  setOffsetSilently(offset: XY): void {
    const c = this.content;
    if (!c) return;
    const max = this.getMaxScrollOffset();
    const to = this.positionForOffset(clamp(offset.x, 0, max.x), clamp(offset.y, 0, max.y));
    c.setPosition(this.horizontal ? to.x : c.position.x, this.vertical ? to.y : c.position.y, c.position.z);
  }

  // ---- touches ----

  private onTouchStart(e: EventTouch): void {
    if (!this.content || !this.enabledInHierarchy) return;
    // a finger put down stops a fling or an animated scroll where it is
    this.stopAutoScroll();
    this.touching = true;
    this.dragging = false;
    const loc = e.getUILocation();
    this.startLoc.set(loc.x, loc.y);
    this.lastLoc.set(loc.x, loc.y);
    this.dragFrom.set(this.content.position.x, this.content.position.y);
    this.samples = [];
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.touching || !this.content) return;
    const loc = e.getUILocation();
    if (!this.dragging) {
      const dx = this.horizontal ? loc.x - this.startLoc.x : 0;
      const dy = this.vertical ? loc.y - this.startLoc.y : 0;
      if (Math.hypot(dx, dy) <= DRAG_THRESHOLD) return;
      this.dragging = true;
      if (e.target !== this.node) input.captureTouch(e, this.node);
      this.emit(ScrollView.EventType.SCROLL_BEGAN);
      // the content catches up with the finger from where the touch began
      this.lastLoc.set(this.startLoc);
    }
    const dx = this.horizontal ? loc.x - this.lastLoc.x : 0;
    const dy = this.vertical ? loc.y - this.lastLoc.y : 0;
    this.lastLoc.set(loc.x, loc.y);
    this.samples.push({ dx, dy, t: director.totalTime });
    this.moveBy(dx, dy, true);
    this.emit(ScrollView.EventType.SCROLLING);
  }

  private onTouchEnd(_e: EventTouch): void {
    if (!this.touching) return;
    this.touching = false;
    const wasDragging = this.dragging;
    this.dragging = false;
    if (!wasDragging) {
      // the touch may have caught the content past an edge while it sprang back
      this.bounceBack();
      return;
    }
    this.emit(ScrollView.EventType.TOUCH_UP);
    const v = this.releaseVelocity();
    if (this.inertia && v.length() > MIN_SPEED * 4 && !this.outOfBounds()) {
      this.velocity.set(v);
      this.flinging = true;
      return;
    }
    if (!this.bounceBack()) this.emit(ScrollView.EventType.SCROLL_ENDED);
  }

  // ---- motion ----

  private stepAuto(dt: number): void {
    const a = this.auto!;
    const c = this.content;
    if (!c) {
      this.auto = null;
      return;
    }
    a.time += dt;
    const p = Math.min(1, a.time / a.total);
    const k = a.attenuated ? 1 - Math.pow(1 - p, 5) : p;
    c.setPosition(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k, c.position.z);
    this.emit(ScrollView.EventType.SCROLLING);
    if (p >= 1 && this.auto === a) {
      this.auto = null;
      this.emit(ScrollView.EventType.SCROLL_ENDED);
    }
  }

  private stepFling(dt: number): void {
    const v = this.velocity;
    this.moveBy(v.x * dt, v.y * dt, false);
    this.emit(ScrollView.EventType.SCROLLING);
    if (!this.flinging) {
      this.emit(ScrollView.EventType.SCROLL_ENDED);
      return;
    }
    v.multiplyScalar(Math.exp(-dt * (1 + 9 * this.brake)));
    const out = this.outOfBounds();
    if (out || v.length() < MIN_SPEED) {
      this.flinging = false;
      if (!this.bounceBack()) this.emit(ScrollView.EventType.SCROLL_ENDED);
    }
  }

  /** Starts the spring back inside when the content is past an edge; false when it is inside. */
  private bounceBack(): boolean {
    if (!this.outOfBounds()) return false;
    const c = this.content!;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const to = this.positionForOffset(clamp(-cur.x, 0, max.x), clamp(cur.y, 0, max.y));
    this.auto = {
      from: new Vec2(c.position.x, c.position.y),
      to,
      time: 0,
      total: Math.max(0.01, this.bounceDuration),
      attenuated: true,
    };
    return true;
  }

  private moveBy(dx: number, dy: number, byFinger: boolean): void {
    const c = this.content!;
    const max = this.getMaxScrollOffset();
    let x = this.horizontal ? c.position.x + dx : c.position.x;
    let y = this.vertical ? c.position.y + dy : c.position.y;
    const o = this.offsetAt(x, y);
    const outX = -o.x < 0 || -o.x > max.x;
    const outY = o.y < 0 || o.y > max.y;
    if (!this.elastic) {
      const p = this.positionForOffset(clamp(-o.x, 0, max.x), clamp(o.y, 0, max.y));
      if (this.horizontal) x = p.x;
      if (this.vertical) y = p.y;
      // a fling against a hard edge ends there
      if (!byFinger && (outX || outY)) this.flinging = false;
    } else if (byFinger) {
      // past an edge the content follows the finger at half speed
      if (outX) x -= dx / 2;
      if (outY) y -= dy / 2;
    }
    c.setPosition(x, y, c.position.z);
  }

  private releaseVelocity(): Vec2 {
    const now = director.totalTime;
    const recent = this.samples.filter((s) => now - s.t <= VELOCITY_WINDOW);
    if (!recent.length) return new Vec2();
    let dx = 0;
    let dy = 0;
    for (const s of recent) {
      dx += s.dx;
      dy += s.dy;
    }
    const span = Math.max(1 / 60, now - recent[0].t + 1 / 60);
    return new Vec2(dx / span, dy / span);
  }

  private outOfBounds(eps = 0.01): boolean {
    if (!this.content) return false;
    const o = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const ox = -o.x;
    return (this.horizontal && (ox < -eps || ox > max.x + eps)) || (this.vertical && (o.y < -eps || o.y > max.y + eps));
  }

  private viewBox(): { left: number; top: number; width: number; height: number } {
    const v = this.content?.parent ?? this.node;
    return { left: -v.anchorX * v.width, top: (1 - v.anchorY) * v.height, width: v.width, height: v.height };
  }

  private offsetAt(x: number, y: number): Vec2 {
    const c = this.content!;
    const v = this.viewBox();
    return new Vec2(x - c.anchorX * c.width - v.left, y + (1 - c.anchorY) * c.height - v.top);
  }

  /** The content position that puts its top-left `ox` left and `oy` above the view's top-left. */
  private positionForOffset(ox: number, oy: number): Vec2 {
    const c = this.content!;
    const v = this.viewBox();
    return new Vec2(v.left - ox + c.anchorX * c.width, v.top + oy - (1 - c.anchorY) * c.height);
  }

  /** A mouse wheel over the view: scrolls at once, clamped; "scroll-ended" once the wheel rests. */
  private onWheel(e: EventWheel): void {
    // the innermost view under the pointer takes the wheel, even at its end
    e.stopPropagation();
    const dy = e.getScrollY();
    if (!this.content || this.touching) return;
    this.flinging = false;
    this.auto = null;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    // wheel down reads further down a list, or further right in a row
    const x = this.horizontal && !this.vertical ? clamp(-cur.x + dy, 0, max.x) : -cur.x;
    const y = this.vertical ? clamp(cur.y + dy, 0, max.y) : cur.y;
    if (x === -cur.x && y === cur.y) return;
    if (this.wheelIdle <= 0) this.emit(ScrollView.EventType.SCROLL_BEGAN);
    this.setOffsetSilently({ x, y });
    this.wheelIdle = 0.15;
    this.emit(ScrollView.EventType.SCROLLING);
  }

  private emit(type: string): void {
    this.node.emit(type, this);
    EventHandler.emitEvents(this.scrollEvents, this, type);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? Math.max(lo, Math.min(hi, v)) : lo;
}
