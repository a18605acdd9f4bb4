import { Vec2 } from "../math/Vec2";
import type { BubblingEvent, Node } from "../Node";

/** A mouse wheel turn over a node: where the pointer is (UI coordinates) and how far, in design units (down > 0). */
export class EventWheel implements BubblingEvent {
  readonly type = "mouse-wheel";
  propagationStopped = false;
  target: Node | null = null;
  currentTarget: Node | null = null;

  constructor(
    private readonly x: number,
    private readonly y: number,
    private readonly scrollY: number,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this.x, this.y);
  }
  getUILocation(out?: Vec2): Vec2 {
    return this.getLocation(out);
  }
  getScrollY(): number {
    return this.scrollY;
  }
}
