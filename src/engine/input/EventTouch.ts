/*
 * Carries one delivery of a touch to the nodes that handle it. Input passes in the touch's
 * current, previous and first points, and reuses those same objects for later events of the touch.
 * The getters therefore copy the numbers into `out` or a new Vec2, so a handler can change its
 * result without moving the touch.
 */
import { Vec2 } from "../math/Vec2";
import type { BubblingEvent, Node } from "../Node";

type XY = Readonly<{ x: number; y: number }>;

/** One delivery of a touch: where it is, where it began and where it was at the last event. UI coordinates. */
export class EventTouch implements BubblingEvent {
  propagationStopped = false;
  target: Node | null = null;
  currentTarget: Node | null = null;

  constructor(
    public type: string,
    private readonly id: number,
    private readonly location: XY,
    private readonly previous: XY,
    private readonly start: XY,
  ) {}

  stopPropagation(): void {
    // Input.captureTouch reads this flag before each further ancestor, so the current node still
    // finishes.
    this.propagationStopped = true;
  }

  getID(): number {
    return this.id;
  }
  getLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this.location.x, this.location.y);
  }
  getUILocation(out?: Vec2): Vec2 {
    return this.getLocation(out);
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  getStartLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this.start.x, this.start.y);
  }
  getUIStartLocation(out?: Vec2): Vec2 {
    return this.getStartLocation(out);
  }
  getPreviousLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this.previous.x, this.previous.y);
  }
  getUIPreviousLocation(out?: Vec2): Vec2 {
    return this.getPreviousLocation(out);
  }
  /** Movement since the previous event. */
  getDelta(out?: Vec2): Vec2 {
    // Zero on a START, whose two points are equal; from (480, 490) to (500, 500) it is (20, 10).
    return (out ?? new Vec2()).set(this.location.x - this.previous.x, this.location.y - this.previous.y);
  }
  getUIDelta(out?: Vec2): Vec2 {
    return this.getDelta(out);
  }
}
