import { Component } from "../Component";
import { Node } from "../Node";
import { EventHandler } from "./EventHandler";
import type { EventTouch } from "../input/EventTouch";
import { input } from "../input/input";

export enum SliderDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

/**
 * A handle along the node's box: `progress` 0..1 puts `handle` from the left (bottom) edge to the right (top).
 * A touch on the bar jumps the handle there; dragging moves it. Each change by touch emits "slide" on the node
 * with the slider and calls `slideEvents`. Setting `progress` from code moves the handle silently.
 */
export class Slider extends Component {
  static readonly Direction = SliderDirection;
  static readonly EventType = { SLIDE: "slide" } as const;

  handle: Node | null = null;
  slideEvents: EventHandler[] = [];
  interactable = true;

  private _direction = SliderDirection.HORIZONTAL;
  private _progress = 0.1;
  /** Where on the handle the finger took it, so the handle does not jump under the finger. */
  private grab = 0;

  get direction(): SliderDirection {
    return this._direction;
  }
  set direction(d: SliderDirection) {
    this._direction = d;
    this.placeHandle();
  }
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this.placeHandle();
  }

  onLoad() {
    this.placeHandle();
  }

  onEnable() {
    this.node.on(Node.EventType.TOUCH_START, this.onStart, this);
    this.node.on(Node.EventType.TOUCH_MOVE, this.onMove, this);
    this.node.on(Node.EventType.TOUCH_END, this.onEnd, this);
    this.node.on(Node.EventType.TOUCH_CANCEL, this.onEnd, this);
  }

  onDisable() {
    this.node.off(Node.EventType.TOUCH_START, this.onStart, this);
    this.node.off(Node.EventType.TOUCH_MOVE, this.onMove, this);
    this.node.off(Node.EventType.TOUCH_END, this.onEnd, this);
    this.node.off(Node.EventType.TOUCH_CANCEL, this.onEnd, this);
  }

  private onStart(e: EventTouch): void {
    if (!this.interactable) return;
    e.stopPropagation();
    const loc = e.getUILocation();
    const h = this.handle;
    if (h && h.activeInHierarchy && input.hitTestNode(h, loc)) {
      this.grab = this.along(loc) - this.along(h.worldPosition);
    } else {
      this.grab = 0;
      this.slideTo(loc);
    }
  }

  private onMove(e: EventTouch): void {
    if (!this.interactable) return;
    e.stopPropagation();
    this.slideTo(e.getUILocation());
  }

  private onEnd(e: EventTouch): void {
    if (this.interactable) e.stopPropagation();
    this.grab = 0;
  }

  private slideTo(world: { x: number; y: number }): void {
    const n = this.node;
    const p = n.convertToNodeSpaceAR(world);
    const horizontal = this._direction === SliderDirection.HORIZONTAL;
    const len = horizontal ? n.width : n.height;
    if (len <= 0) return;
    const start = horizontal ? -n.anchorX * n.width : -n.anchorY * n.height;
    const local = (horizontal ? p.x : p.y) - this.grab;
    this.progress = (local - start) / len;
    n.emit(Slider.EventType.SLIDE, this);
    EventHandler.emitEvents(this.slideEvents, this);
  }

  /** A world point's coordinate along the slider, in the slider's space. */
  private along(world: { x: number; y: number }): number {
    const p = this.node.convertToNodeSpaceAR(world);
    return this._direction === SliderDirection.HORIZONTAL ? p.x : p.y;
  }

  private placeHandle(): void {
    const h = this.handle;
    if (!h || !this.node) return;
    const n = this.node;
    if (this._direction === SliderDirection.HORIZONTAL)
      h.setPosition(-n.anchorX * n.width + this._progress * n.width, h.position.y, h.position.z);
    else h.setPosition(h.position.x, -n.anchorY * n.height + this._progress * n.height, h.position.z);
  }
}
