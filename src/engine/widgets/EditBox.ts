import { Component } from "../Component";
import type { EventTouch } from "../input/EventTouch";
import { input } from "../input/input";
import { Node } from "../Node";
import { view } from "../view";
import { EventHandler } from "./EventHandler";
import { type Label } from "./Label";

export enum InputMode {
  ANY = 0,
  SINGLE_LINE = 6,
}

/**
 * A text field. A tap starts editing: in a browser a real input (a textarea for multi-line) is laid over the
 * canvas at the box; headless `string` is simply settable and `typeText` stands in for the keyboard.
 * Events on the node and through the handler lists, each with the edit box: "editing-did-began",
 * "text-changed", "editing-did-ended", "editing-return". `maxLength` below 0 means no limit.
 */
export class EditBox extends Component {
  static readonly InputMode = InputMode;
  static readonly EventType = {
    EDITING_DID_BEGAN: "editing-did-began",
    TEXT_CHANGED: "text-changed",
    EDITING_DID_ENDED: "editing-did-ended",
    EDITING_RETURN: "editing-return",
  } as const;

  /** Shows the text; set by the layout. */
  textLabel: Label | null = null;
  /** Shows `placeholder` while the text is empty. */
  placeholderLabel: Label | null = null;
  inputMode = InputMode.SINGLE_LINE;
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];

  private _string = "";
  private _placeholder = "";
  private _maxLength = 20;
  private focused = false;
  private element: HTMLInputElement | HTMLTextAreaElement | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this.limit(v == null ? "" : String(v));
    if (this.element && this.element.value !== this._string) this.element.value = this._string;
    this.showText();
  }
  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v ?? "";
    this.showText();
  }
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Math.floor(v);
    this.string = this._string;
  }
  get multiline(): boolean {
    return this.inputMode === InputMode.ANY;
  }

  onLoad() {
    this.showText();
  }

  onEnable() {
    this.node.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
  }

  onDisable() {
    this.node.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    this.blur();
  }

  isFocused(): boolean {
    return this.focused;
  }

  /** Starts editing. */
  focus(): void {
    if (this.focused) return;
    this.focused = true;
    this.openElement();
    this.showText();
    this.emit(EditBox.EventType.EDITING_DID_BEGAN, this.editingDidBegan);
  }

  /** Ends editing. */
  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.closeElement();
    this.showText();
    this.emit(EditBox.EventType.EDITING_DID_ENDED, this.editingDidEnded);
  }

  /** What the keyboard does: the text becomes `text` (cut at `maxLength`) and "text-changed" follows. */
  typeText(text: string): void {
    const next = this.limit(this.multiline ? text : text.replace(/[\r\n]+/g, ""));
    if (next === this._string) return;
    this.string = next;
    this.emit(EditBox.EventType.TEXT_CHANGED, this.textChanged);
  }

  /** The return key: "editing-return", and a one-line box stops editing. */
  pressReturn(): void {
    this.emit(EditBox.EventType.EDITING_RETURN, this.editingReturn);
    if (!this.multiline) this.blur();
  }

  onDestroy() {
    this.closeElement();
  }

  private limit(s: string): string {
    if (this._maxLength < 0) return s;
    return [...s].slice(0, this._maxLength).join("");
  }

  private showText(): void {
    const empty = this._string.length === 0;
    // while a DOM input is open it shows the text itself
    const covered = this.focused && this.element !== null;
    if (this.textLabel) {
      this.textLabel.string = this._string;
      this.textLabel.node.active = !empty && !covered;
    }
    if (this.placeholderLabel) {
      this.placeholderLabel.string = this._placeholder;
      this.placeholderLabel.node.active = empty && !covered;
    }
  }

  private emit(type: string, list: EventHandler[]): void {
    this.node.emit(type, this);
    EventHandler.emitEvents(list, this);
  }

  private onTouchStart(e: EventTouch): void {
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    if (input.hitTestNode(this.node, e.getUILocation())) this.focus();
  }

  // ---- the browser's input over the canvas ----

  private openElement(): void {
    if (typeof document === "undefined" || typeof document.createElement !== "function") return;
    const canvas = document.querySelector("canvas");
    if (!canvas) return;
    const el = document.createElement(this.multiline ? "textarea" : "input");
    el.value = this._string;
    if (this._maxLength >= 0) el.maxLength = this._maxLength;
    el.placeholder = this._placeholder;
    const r = canvas.getBoundingClientRect();
    const box = this.node.getBoundingBoxToWorld();
    const k = r.width / view.getDesignResolutionSize().width;
    const visibleH = view.getVisibleSize().height;
    const fontPx = Math.max(12, (this.textLabel?.fontSize ?? 28) * k);
    Object.assign(el.style, {
      position: "fixed",
      left: `${r.left + box.x * k}px`,
      top: `${r.top + (visibleH - box.y - box.height) * k}px`,
      width: `${box.width * k}px`,
      height: `${box.height * k}px`,
      fontSize: `${fontPx}px`,
      boxSizing: "border-box",
      zIndex: "10",
      resize: "none",
    });
    el.addEventListener("input", () => this.typeText(el.value));
    el.addEventListener("keydown", (ev: Event) => {
      const kev = ev as KeyboardEvent;
      if (kev.key === "Enter" && !(this.multiline && kev.shiftKey)) {
        if (!this.multiline) kev.preventDefault();
        this.pressReturn();
      }
    });
    el.addEventListener("blur", () => this.blur());
    document.body.appendChild(el);
    this.element = el;
    el.focus();
  }

  private closeElement(): void {
    const el = this.element;
    if (!el) return;
    this.element = null;
    el.remove();
  }
}
