/*
 * Turns a progress value into the geometry or fill of another node's sprite. Setters store their
 * value and call `apply`, which rebuilds the bar from scratch out of a remembered starting box, so
 * repeated calls do not add up. The bar sprite has to be set before anything shows; until then
 * values are just kept.
 */
import { Component } from "../Component";
import { Sprite } from "./Sprite";

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

/**
 * A bar that shows `progress` (0..1) by sizing `barSprite` up to `totalLength` along its axis, or, in FILLED mode,
 * through the sprite's fill range. `reverse` grows the bar from the other end.
 */
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;

  private _bar: Sprite | null = null;
  private _mode = ProgressBarMode.HORIZONTAL;
  private _totalLength = 100;
  private _progress = 0;
  private _reverse = false;
  /** The bar's box as laid out, before we sized it: the bar grows from its edges. */
  private home: { x: number; y: number; w: number; h: number; ax: number; ay: number } | null = null;

  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    // Forgotten so that `apply` records the new sprite's own box.
    this.home = null;
    if (s && this._mode !== ProgressBarMode.FILLED) s.sizeMode = Sprite.SizeMode.CUSTOM;
    this.apply();
  }
  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(m: ProgressBarMode) {
    this._mode = m;
    this.apply();
  }
  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Math.max(0, v);
    this.apply();
  }
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // NaN and minus infinity become 0, plus infinity becomes 1.
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : v > 0 ? 1 : 0;
    this.apply();
  }
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = v;
    this.apply();
  }

  onLoad() {
    this.apply();
  }

  private apply(): void {
    const bar = this._bar;
    if (!bar || !bar.node) return;
    const n = bar.node;
    // Recorded once per sprite: reading it again later would take the already shortened bar for
    // the full one.
    const home = (this.home ??= {
      x: n.position.x,
      y: n.position.y,
      w: n.width,
      h: n.height,
      ax: n.anchorX,
      ay: n.anchorY,
    });
    const len = this._totalLength * this._progress;
    const z = n.position.z;
    if (this._mode === ProgressBarMode.FILLED) {
      // Another mode may have moved or resized the node, so its box is put back before filling.
      n.setAnchorPoint(home.ax, home.ay);
      n.setContentSize(home.w, home.h);
      n.setPosition(home.x, home.y, z);
      bar.type = Sprite.Type.FILLED;
      bar.fillStart = this._reverse ? 1 : 0;
      // Reversed, a progress of 0.3 fills from 1 back to 0.7.
      bar.fillRange = this._reverse ? -this._progress : this._progress;
    } else if (this._mode === ProgressBarMode.HORIZONTAL) {
      // Anchoring the node at its fixed end lets the width alone move the other end. With a home
      // box 100 wide centred on 0 and a length of 100, a progress of 0.25 covers -50 to -25, or 25
      // to 50 when reversed.
      const left = home.x - home.ax * home.w;
      n.setAnchorPoint(this._reverse ? 1 : 0, home.ay);
      n.setContentSize(len, home.h);
      n.setPosition(left + (this._reverse ? this._totalLength : 0), home.y, z);
    } else {
      const bottom = home.y - home.ay * home.h;
      n.setAnchorPoint(home.ax, this._reverse ? 1 : 0);
      n.setContentSize(home.w, len);
      n.setPosition(home.x, bottom + (this._reverse ? this._totalLength : 0), z);
    }
  }
}
