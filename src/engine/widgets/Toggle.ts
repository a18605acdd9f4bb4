import { Component } from "../Component";
import { Node } from "../Node";
import { EventHandler } from "./EventHandler";
import type { EventTouch } from "../input/EventTouch";
import { input } from "../input/input";

/**
 * A check box: a tap flips `isChecked`, shows `checkMark` while checked, emits "toggle" on the node with the toggle
 * and calls `checkEvents` with (toggle, customEventData). Changes made from code notify too, except through
 * `setIsCheckedWithoutNotify`.
 */
export class Toggle extends Component {
  static readonly EventType = { TOGGLE: "toggle" } as const;

  /** Node shown while checked (a sprite's node, usually). */
  checkMark: Node | null = null;
  checkEvents: EventHandler[] = [];
  interactable = true;

  private _checked = true;

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.set(!!v, true);
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this.set(!!v, false);
  }

  /** Flips the state as a tap does. */
  toggle(): void {
    this.isChecked = !this._checked;
  }

  onLoad() {
    this.showMark();
  }

  onEnable() {
    this.node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
  }

  onDisable() {
    this.node.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    this.node.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
  }

  private set(v: boolean, notify: boolean): void {
    if (v === this._checked) return;
    this._checked = v;
    this.showMark();
    if (!notify || !this.node) return;
    this.node.emit(Toggle.EventType.TOGGLE, this);
    EventHandler.emitEvents(this.checkEvents, this);
  }

  private showMark(): void {
    if (this.checkMark) this.checkMark.active = this._checked;
  }

  private onTouchStart(e: EventTouch): void {
    if (this.interactable) e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this.interactable) return;
    e.stopPropagation();
    // a finger lifted outside the box is no tap
    if (input.hitTestNode(this.node, e.getUILocation())) this.toggle();
  }
}
