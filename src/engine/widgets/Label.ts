/*
 * Lays text out for a box and draws it through a cached bitmap. Setters that affect measurement
 * mark the label dirty; the layout then runs by the next frame, or sooner when lines, the actual
 * size or a draw needs it. Layout stores the lines and font size that drawing uses, and in two
 * modes it also resizes the node. Drawing gathers everything that shapes the picture into a key,
 * so that unchanged text is not painted again.
 */
import type { DrawContext } from "../render/DrawContext";
import type { Font } from "../assets/Font";
import { Node } from "../Node";
import { Color } from "../math/Color";
import { cssFont, measureText, wrapParagraph } from "./text";
import type { Ctx } from "../art/canvas";
import { TextComponent } from "./TextComponent";

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}
export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}
export enum Overflow {
  NONE = 0,
  CLAMP = 1,
  SHRINK = 2,
  RESIZE_HEIGHT = 3,
}

/**
 * A text label.
 * - NONE: the node's size follows the text (no wrapping); RESIZE_HEIGHT: the width stays, the height follows the
 *   wrapped lines; CLAMP: the box stays and the text is cut at its edges; SHRINK: the box stays and the font shrinks
 *   until the text fits.
 * - The measured size is on the node by the next frame (at once with `updateRenderData()`).
 */
export class Label extends TextComponent {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  private _useSystemFont = true;
  private _font: Font | null = null;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _hAlign = HorizontalTextAlignment.CENTER;
  private _vAlign = VerticalTextAlignment.CENTER;
  private _bold = false;
  private _italic = false;
  private _color = new Color(255, 255, 255, 255);
  /**
   * The outline fields are plain because they do not change the layout; draw reads them each time
   * and puts them in the key.
   */
  enableOutline = false;
  outlineColor = new Color(0, 0, 0, 255);
  outlineWidth = 2;

  private _lines: string[] = [];
  private _actualFontSize = 40;
  /**
   * True while a layout runs, so that the label's own resizing of the node is not taken for an
   * outside change.
   */
  private _sizing = false;

  get useSystemFont(): boolean {
    return this._useSystemFont;
  }
  set useSystemFont(v: boolean) {
    this._useSystemFont = v;
    this.markDirty();
  }
  get font(): Font | null {
    return this._font;
  }
  set font(f: Font | null) {
    this._font = f;
    // Setting a font switches system fonts off. Setting null does not switch them back on, but the
    // family then falls back to the system one anyway.
    if (f) this._useSystemFont = false;
    this.markDirty();
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.markDirty();
  }
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = v;
    this.markDirty();
  }
  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    // Alignment moves the lines without changing them, so no new layout is queued; the next draw
    // picks it up.
    this._hAlign = v;
  }
  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    this._vAlign = v;
  }
  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    this._bold = v;
    this.markDirty();
  }
  get isItalic(): boolean {
    return this._italic;
  }
  set isItalic(v: boolean) {
    this._italic = v;
    this.markDirty();
  }
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color> | string) {
    // The value is written into the label's own Color, so the caller's object is not kept.
    if (typeof c === "string") this._color.fromHEX(c);
    else this._color.set(c);
  }

  /** The lines as laid out for the current box. */
  get lines(): readonly string[] {
    // Brings a pending layout up to date first, so a read straight after a property change does
    // not return old lines.
    this.flush();
    return this._lines;
  }
  /** The font size drawn (smaller than `fontSize` when SHRINK had to shrink). */
  get actualFontSize(): number {
    this.flush();
    return this._actualFontSize;
  }
  /** The CSS family drawn: the font asset's when one is set and system fonts are off. */
  get family(): string {
    return !this._useSystemFont && this._font ? this._font.family : this._fontFamily;
  }

  onLoad() {
    this.node.on(Node.EventType.SIZE_CHANGED, this.onSizeChanged, this);
    super.onLoad();
  }

  onDestroy() {
    this.node.off(Node.EventType.SIZE_CHANGED, this.onSizeChanged, this);
    super.onDestroy();
  }

  /**
   * Lays the text out now and puts the measured size on the node. Property changes wait for the start of the
   * next frame, so the order a layout sets them in does not matter.
   */
  updateRenderData(_force = true): void {
    // Cleared before the node check, so a call without a valid node also uses up the pending
    // request.
    this._dirty = false;
    if (!this.node || !this.node.isValid) return;
    const n = this.node;
    const measure = (s: string, size: number) => measureText(s, size, this.family, this._bold, this._italic);
    // Empty text gives one empty line, so a NONE label without text still takes one line's height.
    const paragraphs = this._string.split(/\r?\n/);
    this._sizing = true;
    try {
      if (this._overflow === Overflow.NONE) {
        this._actualFontSize = this._fontSize;
        this._lines = paragraphs;
        const w = Math.max(0, ...this._lines.map((l) => measure(l, this._fontSize)));
        n.setContentSize(w, this._lines.length * this._lineHeight);
        return;
      }
      // Read at each layout from the node's current width; 0 turns wrapping off. RESIZE_HEIGHT
      // wraps even when wrapping is disabled, as its width is fixed.
      const wrapAt = () => (this._wrap || this._overflow === Overflow.RESIZE_HEIGHT ? n.width : 0);
      const layout = (size: number) => paragraphs.flatMap((p) => wrapParagraph(p, wrapAt(), (s) => measure(s, size)));
      if (this._overflow === Overflow.RESIZE_HEIGHT) {
        this._actualFontSize = this._fontSize;
        this._lines = layout(this._fontSize);
        n.setContentSize(n.width, this._lines.length * this._lineHeight);
        return;
      }
      if (this._overflow === Overflow.SHRINK) {
        let size = this._fontSize;
        let lines = layout(size);
        while (size > 1 && !this.fits(lines, size, measure)) {
          // Steps down by 5%, but at least 1: 40 goes to 38, 10 goes to 9. The minimum step and
          // the floor of 1 guarantee an end, and at size 1 the text is accepted even if it still
          // does not fit. Lines are wrapped again each time because breaks depend on the size.
          size = Math.max(1, size - Math.max(1, size * 0.05));
          lines = layout(size);
        }
        this._actualFontSize = size;
        this._lines = lines;
        return;
      }
      // What remains is CLAMP: full font size, and the node's box is left alone.
      this._actualFontSize = this._fontSize;
      this._lines = layout(this._fontSize);
    } finally {
      // Must also run on the early returns and on a throw; if the flag stayed set, later resizes
      // of the node would be ignored.
      this._sizing = false;
    }
  }

  draw(ctx: DrawContext): void {
    this.flush();
    if (!this._string) return;
    const r = this.contentRect();
    const size = this._actualFontSize;
    const lh = this.scaledLineHeight(size);
    const font = cssFont(size, this.family, this._bold, this._italic);
    const align =
      this._hAlign === HorizontalTextAlignment.LEFT
        ? "left"
        : this._hAlign === HorizontalTextAlignment.RIGHT
          ? "right"
          : "center";
    const x =
      this._hAlign === HorizontalTextAlignment.LEFT
        ? r.x
        : this._hAlign === HorizontalTextAlignment.RIGHT
          ? r.x + r.width
          : r.x + r.width / 2;
    const total = this._lines.length * lh;
    let top = r.y;
    // With a height of 100 and two lines of 30, the text starts 20 below the rect's y. Text taller
    // than the box gives a negative offset and sticks out equally at both ends.
    if (this._vAlign === VerticalTextAlignment.CENTER) top = r.y + (r.height - total) / 2;
    else if (this._vAlign === VerticalTextAlignment.BOTTOM) top = r.y + r.height - total;
    const fill = this._color.toCSS();
    const outline = this.enableOutline && this.outlineWidth > 0 ? this.outlineWidth : 0;
    const stroke = outline > 0 ? this.outlineColor.toCSS() : "";
    const clamp = this._overflow === Overflow.CLAMP;
    const lines = this._lines;
    // Anything paint depends on must be in this key, or a change to it would leave the old picture
    // on screen. The clip rect counts for CLAMP alone.
    const key = `${lines.join("\n")}|${font}|${fill}|${stroke}|${outline}|${align}|${x}|${top}|${lh}|${clamp ? `${r.x},${r.y},${r.width},${r.height}` : ""}`;
    const paint = (c: Ctx): void => {
      if (clamp) {
        c.beginPath();
        c.rect(r.x, r.y, r.width, r.height);
        c.clip();
      }
      c.font = font;
      c.textBaseline = "middle";
      c.textAlign = align;
      c.fillStyle = fill;
      if (outline > 0) {
        c.strokeStyle = stroke;
        // A canvas stroke is centred on the glyph's edge, so double width leaves the wanted
        // outline outside. The inner half is covered by the fill, which is why strokeText comes
        // first.
        c.lineWidth = outline * 2;
        c.lineJoin = "round";
      }
      lines.forEach((line, i) => {
        // The middle baseline is paired with the centre of each line's band: for a line height of
        // 30, the first two lines sit at top + 15 and top + 45.
        const y = top + lh * (i + 0.5);
        if (outline > 0) c.strokeText(line, x, y);
        c.fillText(line, x, y);
      });
    };
    const bounds = () => {
      // the lines' reach, with room for glyphs above and below their line and for the outline
      const pad = outline * 2 + size * 0.5 + 2;
      let left = x;
      let right = x;
      for (const line of lines) {
        const w = measureText(line, size, this.family, this._bold, this._italic);
        // x is the left edge, right edge or centre of the text depending on the alignment, so the
        // line's left end is worked out from it.
        const l = align === "left" ? x : align === "right" ? x - w : x - w / 2;
        left = Math.min(left, l);
        right = Math.max(right, l + w);
      }
      let b = { x: left - pad, y: top - pad, width: right - left + pad * 2, height: total + pad * 2 };
      if (clamp) {
        const x0 = Math.max(b.x, r.x);
        const y0 = Math.max(b.y, r.y);
        const x1 = Math.min(b.x + b.width, r.x + r.width);
        const y1 = Math.min(b.y + b.height, r.y + r.height);
        // When text and box do not overlap the differences turn negative; they become an empty
        // area instead.
        b = { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
      }
      return b;
    };
    this.bitmap.draw(ctx, key, bounds, paint);
  }

  private scaledLineHeight(size: number): number {
    // Keeps the ratio of line height to font size while shrinking: 48 for font size 40 becomes 24
    // at size 20.
    return (this._lineHeight * size) / this._fontSize;
  }

  private fits(lines: string[], size: number, measure: (s: string, size: number) => number): boolean {
    const n = this.node;
    // The small allowance here and for the width keeps rounding errors from rejecting text that
    // fits exactly.
    if (lines.length * this.scaledLineHeight(size) > n.height + 0.001) return false;
    return lines.every((l) => measure(l, size) <= n.width + 0.001);
  }

  private onSizeChanged(): void {
    // NONE takes its size from the text, so an outside resize does not affect its lines. In the
    // other modes the box decides wrapping or shrinking, so the layout is redone.
    if (!this._sizing && this._overflow !== Overflow.NONE) this.markDirty();
  }
}
