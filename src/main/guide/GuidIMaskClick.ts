import { Component, Node } from "../../engine";
import { coco } from "../coco";
import { GameEvents } from "../GameEvents";

/** One tap per binding: the next taps wait this long after a step binds. */
const REARM_SECONDS = 0.3;

/** The forced guide's tap catcher: a tap anywhere clicks the button of the bound marker. */
export class GuidIMaskClick extends Component {
  /** laid out but unused: the bound marker decides the button */
  btn: Node | null = null;
  bindedId = "";
  clicked = false;

  onLoad() {
    coco.EventMgr.on(GameEvents.guidItemMockClickBindId, this.bindId, this);
    this.node.on(Node.EventType.TOUCH_END, this.activeGuidItem, this);
  }

  onDestroy() {
    coco.EventMgr.off(GameEvents.guidItemMockClickBindId, this.bindId, this);
  }

  bindId(id: string): void {
    this.node.active = true;
    this.bindedId = id;
    // above the copies the marker has just added
    this.node.setSiblingIndex(Number.MAX_SAFE_INTEGER);
    this.scheduleOnce(() => (this.clicked = false), REARM_SECONDS);
  }

  activeGuidItem(): void {
    if (this.clicked || !this.bindedId) return;
    this.clicked = true;
    coco.EventMgr.emit(GameEvents.guidItemMockClick + this.bindedId);
  }
}
