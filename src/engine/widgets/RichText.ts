/*
 * Lays out styled spans as lines of measured pieces and paints them through a bitmap.
 * `updateRenderData` parses the string, breaks it into pieces, places them from left to right and
 * sizes the node from the result. `draw` takes those lines, shifts each one for its alignment and
 * passes a key, bounds and a paint routine to the bitmap. Both stages fall back to the component's
 * font size where a span sets none, so the measured widths match the painted glyphs.
 */
import type { DrawContext } from "../render/DrawContext";
import type { Ctx } from "../art/canvas";
import { Color } from "../math/Color";
import { HorizontalTextAlignment } from "./Label";
import { parseRichText, type RichSpan, sameStyle } from "./richTextParse";
import { breakPieces, cssFont, measureText } from "./text";
import { TextComponent } from "./TextComponent";

/** A laid-out piece of one line. */
export interface RichPiece extends RichSpan {
  /**
   * Counted from the start of the line; the alignment shift is added when drawing.
   */
  x: number;
  width: number;
}

/**
 * Text with colour, size, bold, italic and outline spans. Lines wrap at `maxWidth` (0: only at line breaks);
 * the node takes the size of the laid-out text by the next frame (at once with `updateRenderData()`).
 */
export class RichText extends TextComponent {
  static readonly HorizontalAlign = HorizontalTextAlignment;

  private _maxWidth = 0;
  horizontalAlign = HorizontalTextAlignment.LEFT;
  /** Colour of text outside any colour span. */
  fontColor = new Color(255, 255, 255, 255);

  private _lines: RichPiece[][] = [];

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, v);
    this.markDirty();
  }

  /** The laid-out lines. */
  get lines(): readonly (readonly RichPiece[])[] {
    this.flush();
    return this._lines;
  }

  updateRenderData(): void {
    this._dirty = false;
    if (!this.node || !this.node.isValid) return;
    const lines: RichPiece[][] = [[]];
    let x = 0;
    // The small allowance keeps rounding in summed widths from wrapping a line that fits exactly.
    const limit = this._maxWidth > 0 ? this._maxWidth + 0.001 : Infinity;
    const place = (span: RichSpan, text: string) => {
      const line = lines[lines.length - 1];
      const width = this.measure(span, text);
      const prev = line[line.length - 1];
      // Neighbours of one style become one piece, so they are painted in one call. Pieces are
      // copies of their span, so growing one leaves the parsed span alone.
      if (prev && sameStyle(prev, span)) {
        prev.text += text;
        prev.width += width;
      } else line.push({ ...span, text, x, width });
      x += width;
    };
    const newLine = () => {
      // Trimmed before the next line is opened, so trailing spaces do not count towards the width
      // or shift centred and right-aligned text.
      trimLineEnd(lines[lines.length - 1], this);
      lines.push([]);
      x = 0;
    };
    for (const span of parseRichText(this._string)) {
      const paragraphs = span.text.split("\n");
      paragraphs.forEach((para, pi) => {
        // Each newline opens a line even when nothing follows it, so blank lines keep their
        // height.
        if (pi > 0) newLine();
        for (const piece of breakPieces(para)) {
          // Measured without trailing spaces: a word that fits is not pushed down by the space
          // after it.
          const w = this.measure(span, piece.trimEnd());
          if (x > 0 && x + w > limit) newLine();
          // If x is still above 0 here, the check above has already found that the piece fits.
          // What falls through is a piece too wide for an empty line.
          if (w <= limit || x > 0) {
            // Leading spaces are dropped at the start of a line, unless the piece is nothing but
            // spaces.
            place(span, x === 0 ? piece.trimStart() || piece : piece);
            continue;
          }
          // a word wider than a line is cut by characters
          for (const ch of piece) {
            // The first character of a line is placed even if it is too wide by itself, so each
            // line makes progress.
            if (x > 0 && x + this.measure(span, ch) > limit) newLine();
            place(span, ch);
          }
        }
      });
    }
    trimLineEnd(lines[lines.length - 1], this);
    this._lines = lines;
    const widest = Math.max(0, ...lines.map((l) => l.reduce((s, p) => s + p.width, 0)));
    // The cap matters when a single character is wider than the limit. Text without spans still
    // counts as one empty line, so the node keeps one line height.
    this.node.setContentSize(
      this._maxWidth > 0 ? Math.min(this._maxWidth, widest) : widest,
      lines.length * this._lineHeight,
    );
  }

  draw(ctx: DrawContext): void {
    const lines = this.lines;
    const r = this.contentRect();
    const lh = this._lineHeight;
    const family = this._fontFamily;
    const base = this.fontColor.toCSS();
    // In a 90 wide box, a 70 wide line moves by 10 when centred and by 20 when right-aligned.
    const shifts = lines.map((line) => {
      const lw = line.reduce((s, p) => s + p.width, 0);
      return this.horizontalAlign === HorizontalTextAlignment.CENTER
        ? (r.width - lw) / 2
        : this.horizontalAlign === HorizontalTextAlignment.RIGHT
          ? r.width - lw
          : 0;
    });
    let key = `${r.x},${r.y},${r.width},${lh}|${family}|${base}`;
    for (let i = 0; i < lines.length; i++) {
      key += `\n${shifts[i]}`;
      for (const p of lines[i])
        key += `|${p.text}\u0001${p.x}\u0001${p.size ?? ""}\u0001${p.bold ? 1 : 0}${p.italic ? 1 : 0}\u0001${p.color ?? ""}\u0001${p.outlineColor ?? ""}\u0001${p.outlineWidth}`;
    }
    const paint = (c: Ctx): void => {
      c.textBaseline = "middle";
      c.textAlign = "left";
      lines.forEach((line, i) => {
        // Text is drawn on its middle line, hence the half line height.
        const y = r.y + lh * (i + 0.5);
        for (const p of line) {
          c.font = cssFont(p.size ?? this._fontSize, family, p.bold, p.italic);
          if (p.outlineColor && p.outlineWidth > 0) {
            c.strokeStyle = p.outlineColor;
            // A stroke lies half inside the glyph's edge, so twice the width leaves `outlineWidth`
            // showing outside. The fill has to come after it to cover the inner half.
            c.lineWidth = p.outlineWidth * 2;
            c.lineJoin = "round";
            c.strokeText(p.text, r.x + shifts[i] + p.x, y);
          }
          c.fillStyle = p.color ?? base;
          c.fillText(p.text, r.x + shifts[i] + p.x, y);
        }
      });
    };
    const bounds = () => {
      // the lines' reach, with room for glyphs above and below their line and for outlines
      let left = r.x;
      let right = r.x;
      let reach = 0;
      lines.forEach((line, i) => {
        for (const p of line) {
          left = Math.min(left, r.x + shifts[i] + p.x);
          right = Math.max(right, r.x + shifts[i] + p.x + p.width);
          const size = p.size ?? this._fontSize;
          // A size 30 glyph on a 20 high line gives 30 - 10 = 20 of reach, before any outline.
          reach = Math.max(reach, (p.outlineColor ? p.outlineWidth * 2 : 0) + Math.max(0, size - lh / 2));
        }
      });
      const pad = reach + this._fontSize * 0.5 + 2;
      return { x: left - pad, y: r.y - pad, width: right - left + pad * 2, height: lines.length * lh + pad * 2 };
    };
    this.bitmap.draw(ctx, key, bounds, paint);
  }

  /** @internal */
  measure(span: RichSpan, text: string): number {
    return measureText(text, span.size ?? this._fontSize, this._fontFamily, span.bold, span.italic);
  }
}

/**
 * Changes the line's last piece in place. The width is measured afresh from the trimmed text, and
 * a piece left with no text is removed.
 */
function trimLineEnd(line: RichPiece[], rt: RichText): void {
  const last = line[line.length - 1];
  if (!last) return;
  const t = last.text.trimEnd();
  if (t === last.text) return;
  last.text = t;
  last.width = rt.measure(last, t);
  if (!t) line.pop();
}
