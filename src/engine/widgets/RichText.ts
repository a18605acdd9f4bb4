import { Color } from "../math/Color";
import { HorizontalTextAlignment } from "./Label";
import { parseRichText, type RichSpan, sameStyle } from "./richTextParse";
import { breakPieces, cssFont, measureText } from "./text";
import { TextComponent } from "./TextComponent";

/** A laid-out piece of one line. */
export interface RichPiece extends RichSpan {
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
    const limit = this._maxWidth > 0 ? this._maxWidth + 0.001 : Infinity;
    const place = (span: RichSpan, text: string) => {
      const line = lines[lines.length - 1];
      const width = this.measure(span, text);
      const prev = line[line.length - 1];
      if (prev && sameStyle(prev, span)) {
        prev.text += text;
        prev.width += width;
      } else line.push({ ...span, text, x, width });
      x += width;
    };
    const newLine = () => {
      trimLineEnd(lines[lines.length - 1], this);
      lines.push([]);
      x = 0;
    };
    for (const span of parseRichText(this._string)) {
      const paragraphs = span.text.split("\n");
      paragraphs.forEach((para, pi) => {
        if (pi > 0) newLine();
        for (const piece of breakPieces(para)) {
          const w = this.measure(span, piece.trimEnd());
          if (x > 0 && x + w > limit) newLine();
          if (w <= limit || x > 0) {
            place(span, x === 0 ? piece.trimStart() || piece : piece);
            continue;
          }
          // a word wider than a line is cut by characters
          for (const ch of piece) {
            if (x > 0 && x + this.measure(span, ch) > limit) newLine();
            place(span, ch);
          }
        }
      });
    }
    trimLineEnd(lines[lines.length - 1], this);
    this._lines = lines;
    const widest = Math.max(0, ...lines.map((l) => l.reduce((s, p) => s + p.width, 0)));
    this.node.setContentSize(
      this._maxWidth > 0 ? Math.min(this._maxWidth, widest) : widest,
      lines.length * this._lineHeight,
    );
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const lines = this.lines;
    const r = this.contentRect();
    ctx.save();
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    lines.forEach((line, i) => {
      const lw = line.reduce((s, p) => s + p.width, 0);
      const dx =
        this.horizontalAlign === HorizontalTextAlignment.CENTER
          ? (r.width - lw) / 2
          : this.horizontalAlign === HorizontalTextAlignment.RIGHT
            ? r.width - lw
            : 0;
      const y = r.y + this._lineHeight * (i + 0.5);
      for (const p of line) {
        ctx.font = cssFont(p.size ?? this._fontSize, this._fontFamily, p.bold, p.italic);
        if (p.outlineColor && p.outlineWidth > 0) {
          ctx.strokeStyle = p.outlineColor;
          ctx.lineWidth = p.outlineWidth * 2;
          ctx.lineJoin = "round";
          ctx.strokeText(p.text, r.x + dx + p.x, y);
        }
        ctx.fillStyle = p.color ?? this.fontColor.toCSS();
        ctx.fillText(p.text, r.x + dx + p.x, y);
      }
    });
    ctx.restore();
  }

  /** @internal */
  measure(span: RichSpan, text: string): number {
    return measureText(text, span.size ?? this._fontSize, this._fontFamily, span.bold, span.italic);
  }
}

function trimLineEnd(line: RichPiece[], rt: RichText): void {
  const last = line[line.length - 1];
  if (!last) return;
  const t = last.text.trimEnd();
  if (t === last.text) return;
  last.text = t;
  last.width = rt.measure(last, t);
  if (!t) line.pop();
}
