import { director } from "../director";
import { RenderComponent } from "../RenderComponent";
import { TextBitmap } from "./TextBitmap";

/**
 * What the label and the rich text share: the text, its size, line height and family, and a layout that waits
 * for the start of the next frame (so the order properties are set in does not matter).
 */
export abstract class TextComponent extends RenderComponent {
  protected _string = "";
  protected _fontSize = 40;
  protected _lineHeight = 40;
  protected _fontFamily = "Arial";
  protected _dirty = false;

  /** Not enumerable, so a cloned text paints its own. */
  declare protected readonly bitmap: TextBitmap;

  constructor() {
    super();
    Object.defineProperty(this, "bitmap", { value: new TextBitmap(), enumerable: false });
  }

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.markDirty();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(1, v);
    this.markDirty();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, v);
    this.markDirty();
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || "Arial";
    this.markDirty();
  }

  onLoad() {
    // a copy made by instantiate arrives dirty with nothing queued
    this._dirty = false;
    this.markDirty();
  }

  onDestroy() {
    this.bitmap.release();
  }

  /** Lays the text out now and puts the measured size on the node. */
  abstract updateRenderData(): void;

  protected markDirty(): void {
    if (this._dirty || !this.node) return;
    this._dirty = true;
    director.callLater(() => this.flush());
  }

  protected flush(): void {
    if (this._dirty) this.updateRenderData();
  }
}
