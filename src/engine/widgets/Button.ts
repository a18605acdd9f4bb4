import { Component } from "../Component";
import { input } from "../input/input";
import type { EventTouch } from "../input/EventTouch";
import { Color } from "../math/Color";
import { Node } from "../Node";
import { EventHandler } from "./EventHandler";

export enum Transition {
  NONE = 0,
  COLOR = 1,
  SCALE = 3,
}

enum State {
  NORMAL,
  PRESSED,
  DISABLED,
}

/**
 * A pressable node. START on the button presses it, END on it clicks: the `clickEvents` handlers get
 * (event, customEventData) and the node emits "click" with the button. An END off the button, a CANCEL
 * (a scroll view took the finger) or a switched-off `interactable` gives no click.
 */
export class Button extends Component {
  static readonly Transition = Transition;
  static readonly EventType = { CLICK: "click" } as const;

  transition = Transition.SCALE;
  /** Scale of the target while pressed, relative to its own. */
  zoomScale = 1.1;
  /** Seconds the transition takes. */
  duration = 0.1;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  /** The node that shows the transition; the button's own node when null. */
  target: Node | null = null;

  private _clickEvents: EventHandler[] = [];
  private _interactable = true;
  private pressed = false;
  private inside = false;
  private state = State.NORMAL;
  /** The target's scale and colour at rest, taken when a transition starts from rest. */
  private restScale: { x: number; y: number } | null = null;
  private from = 1;
  private to = 1;
  private t = 1;
  /** Seconds left of a press shown for a click from code. */
  private pulse = 0;
  // game code also "clicks" by emitting a button's handler list; the press still shows then
  private readonly showPress = () => this.playPress();

  get clickEvents(): EventHandler[] {
    return this._clickEvents;
  }
  set clickEvents(list: EventHandler[]) {
    EventHandler.hookList(this._clickEvents, null);
    this._clickEvents = list;
    EventHandler.hookList(list, this.showPress);
  }

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (this._interactable === v) return;
    this._interactable = v;
    if (!v) {
      this.pressed = false;
      this.pulse = 0;
    }
    this.refresh();
  }

  constructor() {
    super();
    EventHandler.hookList(this._clickEvents, this.showPress);
  }

  onLoad() {
    // a copy made by instantiate gets its own list, not through the setter
    EventHandler.hookList(this._clickEvents, this.showPress);
  }

  onEnable() {
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.on(Node.EventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.refresh(true);
  }

  onDisable() {
    const n = this.node;
    n.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.off(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.off(Node.EventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.pressed = false;
    this.pulse = 0;
    this.restore();
  }

  /** Clicks from code: shows the press and calls the handlers as a touch would. Nothing when not interactable. */
  click(event: unknown = null): boolean {
    if (!this._interactable || !this.enabledInHierarchy) return false;
    this.playPress();
    this.fire(event);
    return true;
  }

  /** Shows a short press (down, then back up). */
  playPress(): void {
    if (!this._interactable || !this.node || !this.node.activeInHierarchy) return;
    this.pulse = Math.max(this.duration, 1 / 60);
    this.refresh();
  }

  /** Whether the button shows pressed now. */
  get isPressed(): boolean {
    return this.state === State.PRESSED;
  }

  update(dt: number) {
    if (this.pulse > 0) {
      this.pulse -= dt;
      if (this.pulse <= 0) {
        this.pulse = 0;
        this.refresh();
      }
    }
    if (this.t < 1) {
      this.t = this.duration > 0 ? Math.min(1, this.t + dt / this.duration) : 1;
      this.applyScale();
    }
  }

  private onTouchStart(): void {
    if (!this._interactable) return;
    this.pressed = true;
    this.inside = true;
    this.refresh();
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.pressed) return;
    this.inside = input.hitTestNode(this.node, e.getUILocation());
    this.refresh();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this.pressed) return;
    this.pressed = false;
    const hit = input.hitTestNode(this.node, e.getUILocation());
    this.refresh();
    if (hit && this._interactable) this.fire(e);
  }

  private onTouchCancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.refresh();
  }

  private fire(event: unknown): void {
    EventHandler.callEach(this._clickEvents, [event]);
    if (this.node?.isValid) this.node.emit(Button.EventType.CLICK, this);
  }

  private get view(): Node {
    return this.target && this.target.isValid ? this.target : this.node;
  }

  private refresh(jump = false): void {
    if (!this.node) return;
    const next = !this._interactable
      ? State.DISABLED
      : (this.pressed && this.inside) || this.pulse > 0
        ? State.PRESSED
        : State.NORMAL;
    if (next === this.state && !jump) return;
    this.state = next;
    const v = this.view;
    if (this.transition === Transition.COLOR) {
      v.color =
        next === State.DISABLED ? this.disabledColor : next === State.PRESSED ? this.pressedColor : this.normalColor;
    } else if (this.transition === Transition.SCALE) {
      if (!this.restScale) this.restScale = { x: v.scale.x, y: v.scale.y };
      const goal = next === State.PRESSED ? this.zoomScale : 1;
      this.from = this.currentFactor();
      this.to = goal;
      this.t = jump || this.duration <= 0 ? 1 : 0;
      this.applyScale();
    }
  }

  private currentFactor(): number {
    return this.from + (this.to - this.from) * this.t;
  }

  private applyScale(): void {
    const rest = this.restScale;
    if (!rest) return;
    const f = this.currentFactor();
    this.view.setScale(rest.x * f, rest.y * f);
    if (this.t >= 1 && this.to === 1) this.restScale = null;
  }

  /** Back to rest at once (switched off mid-press). */
  private restore(): void {
    if (this.transition === Transition.SCALE && this.restScale) {
      this.view.setScale(this.restScale.x, this.restScale.y);
      this.restScale = null;
    }
    this.from = this.to = 1;
    this.t = 1;
    this.state = this._interactable ? State.NORMAL : State.DISABLED;
    if (this.transition === Transition.COLOR)
      this.view.color = this._interactable ? this.normalColor : this.disabledColor;
  }
}
