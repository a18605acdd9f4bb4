import { Color, Component, type Node, Sprite, tween, Vec2, Vec3, Widget, type Tween } from "../../engine";

/** How far the view shrinks before it pops in, and how long the pop and the close take. */
export const POP_FROM = 0.6;
export const POP_TIME = 0.2;
/** The background's darkness once the dialog is in (of 255). */
export const MASK_ALPHA = 150;

/**
 * Every dialog: each time it becomes active its "view" pops in from 0.6 while its "mask" darkens;
 * `closePanel` reverses that and destroys the dialog. Deferred work runs one item per frame.
 * The view's alignment constraints are held off while it pops, or they would fight the scale.
 */
export class DlgBase extends Component {
  _dlgView: Node | null = null;
  _mask: Node | null = null;
  _bbScale = new Vec2(POP_FROM, POP_FROM);
  _bTween: Tween | null = null;
  _d_tasks: unknown[] | null = null;
  _widgetComps: Widget[] = [];
  _aniEndFlag = false;
  /** The close tweens, while the dialog is closing. */
  private _closing: Tween[] | null = null;

  /** What the opener passed; only called when it passed something. */
  Init(_data?: unknown): void {}

  onEnable() {
    this.popIn();
  }

  /** The pop-in of each activation. */
  popIn(): void {
    this._dlgView ??= this.node.getChildByName("view");
    this._mask ??= this.node.getChildByName("mask");
    const view = this._dlgView;
    if (!view) return;
    this._widgetComps = [];
    this._aniEndFlag = false;
    this.find(view);
    for (const w of this._widgetComps) w.enabled = false;
    view.setScale(this._bbScale.x, this._bbScale.y);
    const maskSprite = this._mask?.getComponent(Sprite);
    if (maskSprite)
      tween(maskSprite)
        .to(POP_TIME, { color: new Color(0, 0, 0, MASK_ALPHA) })
        .start();
    this._bTween = tween(view)
      .to(POP_TIME, { scale: new Vec3(1, 1, 1) }, { easing: "backOut" })
      .call(() => {
        this._bTween = null;
        this.onAniComplete();
      })
      .start();
  }

  /** Collects the alignment constraints of a node and its descendants, parent before children. */
  find(node: Node): void {
    const w = node.getComponent(Widget) as Widget | null;
    if (w) this._widgetComps.push(w);
    for (const c of node.children) this.find(c);
  }

  onDisable() {
    this._bTween?.stop();
    this._bTween = null;
  }

  PushTask(fn: () => void): void {
    (this._d_tasks ??= []).push(fn);
  }

  update(_dt: number) {
    if (this._d_tasks && this._d_tasks.length > 0) {
      const task = this._d_tasks.shift();
      if (typeof task === "function") task();
    }
    if (!this._aniEndFlag) {
      for (const w of this._widgetComps) {
        w.enabled = true;
        w.updateAlignment();
      }
    }
  }

  closePanel(): void {
    // a second close would start a second shrink that a reopen could not call off
    if (this._closing) return;
    const root = this.node;
    const view = this._dlgView;
    this._bTween?.stop();
    this._bTween = null;
    if (!view) {
      if (root.isValid) root.destroy();
      return;
    }
    const closing: Tween[] = [];
    const maskSprite = this._mask?.getComponent(Sprite);
    if (maskSprite)
      closing.push(
        tween(maskSprite)
          .to(POP_TIME, { color: new Color(0, 0, 0, 0) })
          .start(),
      );
    closing.push(
      tween(view)
        .to(POP_TIME, { scale: new Vec3(0, 0, 0) })
        .call(() => {
          if (root.isValid) root.destroy();
        })
        .start(),
    );
    this._closing = closing;
  }

  get isClosing(): boolean {
    return this._closing !== null;
  }

  /** Opened again while closing: the close is called off and the dialog pops in afresh. */
  cancelClose(): void {
    if (!this._closing) return;
    for (const t of this._closing) t.stop();
    this._closing = null;
    this._bTween?.stop();
    if (this.node.activeInHierarchy) this.popIn();
  }

  onAniComplete(): void {
    this._aniEndFlag = true;
  }
}
