import { Component, Node, Vec2, Vec3, type EventTouch } from "../../engine";
import { coco } from "../../main/coco";
import { BattleEvents } from "./BattleEvents";

/**
 * The floating joystick of the run display: the stick shows where the finger goes down, the knob follows
 * the finger within the stick's radius, and every touch event sends the unit direction on "HandleMove.Dir".
 * Releasing sends the shared zero vector, which listeners tell apart by identity.
 */
export class Joystick extends Component {
  // set by Joystick.prefab.ts
  joyStickN!: Node;
  bgMask!: Node;
  centerPoint!: Node;

  originPos: Vec3 | null = null;
  private scratch = new Vec3();

  start() {
    this.joyStickN.active = false;
    this.node.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(Node.EventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  onDestroy() {
    this.node.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    this.node.off(Node.EventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  /** The touch point in the stick's parent space. */
  private touchPoint(e: EventTouch): Vec3 {
    const p = e.getUILocation();
    const parent = this.joyStickN.parent;
    return parent ? parent.convertToNodeSpaceAR(p, this.scratch) : this.scratch.set(p.x, p.y, 0);
  }

  onTouchStart(e: EventTouch): void {
    if (!this.originPos) this.originPos = this.joyStickN.position.clone();
    const p = this.touchPoint(e);
    this.joyStickN.setPosition(p.x, p.y);
    this.joyStickN.active = true;
    this.centerPoint.setPosition(0, 0);
    // the finger is on the centre: walking, not moving yet
    coco.EventMgr.emit(BattleEvents.handleMoveDir, new Vec2(0, 0));
  }

  onTouchMove(e: EventTouch): void {
    const p = this.touchPoint(e);
    const s = this.joyStickN.position;
    const dx = p.x - s.x;
    const dy = p.y - s.y;
    const len = Math.hypot(dx, dy);
    const dir = len > 0 ? new Vec2(dx / len, dy / len) : new Vec2(0, 0);
    const r = this.bgMask.width / 2;
    const k = Math.min(len, r);
    this.centerPoint.setPosition(dir.x * k, dir.y * k);
    coco.EventMgr.emit(BattleEvents.handleMoveDir, dir);
  }

  onTouchEnd(_e?: EventTouch): void {
    this.release();
  }

  onTouchCancel(_e?: EventTouch): void {
    this.release();
  }

  private release(): void {
    if (this.originPos) this.joyStickN.setPosition(this.originPos);
    this.joyStickN.active = false;
    this.centerPoint.setPosition(0, 0);
    coco.EventMgr.emit(BattleEvents.handleMoveDir, Vec2.ZERO);
  }
}
