import { Component } from "../Component";
import { Node } from "../Node";

const TYPES = [
  Node.EventType.TOUCH_START,
  Node.EventType.TOUCH_MOVE,
  Node.EventType.TOUCH_END,
  Node.EventType.TOUCH_CANCEL,
  Node.EventType.MOUSE_WHEEL,
];

/** Swallows touches and wheel turns on its node's box, so what lies behind (a dialog's backdrop, the page under it) gets none. */
export class BlockInputEvents extends Component {
  onEnable() {
    for (const t of TYPES) this.node.on(t, this.swallow, this);
  }

  onDisable() {
    for (const t of TYPES) this.node.off(t, this.swallow, this);
  }

  private swallow(e: { stopPropagation(): void }): void {
    e.stopPropagation();
  }
}
