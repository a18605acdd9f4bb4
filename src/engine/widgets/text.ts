/**
 * Text measuring shared by the labels.
 * In a browser the width comes from canvas measureText; headless it is a fixed estimate
 * (characters × font size × 0.6) so sizes exist in tests.
 */

let measureCtx: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (measureCtx !== undefined) return measureCtx;
  measureCtx = null;
  if (typeof document !== "undefined" && typeof document.createElement === "function") {
    try {
      measureCtx = document.createElement("canvas").getContext("2d");
    } catch {
      measureCtx = null;
    }
  }
  return measureCtx;
}

/**
 * A canvas font string. The family is quoted (names with spaces are otherwise refused and the canvas keeps its last
 * font) and backed by the system's sans-serif, so a game font the browser lacks still reads cleanly.
 */
export function cssFont(fontSize: number, family: string, bold = false, italic = false): string {
  const name = family.replace(/["\\]/g, "").trim();
  const families = name && !GENERIC.has(name) ? `"${name}", ${FALLBACK}` : name || FALLBACK;
  return `${italic ? "italic " : ""}${bold ? "bold " : ""}${Math.max(1, Math.round(fontSize))}px ${families}`;
}

const FALLBACK = '"Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';
const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

export function measureText(text: string, fontSize: number, family = "Arial", bold = false, italic = false): number {
  if (!text) return 0;
  const ctx = context();
  if (!ctx) return [...text].length * fontSize * 0.6;
  ctx.font = cssFont(fontSize, family, bold, italic);
  return ctx.measureText(text).width;
}

/** Characters that may break anywhere (CJK and friends): no spaces between their words. */
const BREAK_ANYWHERE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;

/** Splits a paragraph into pieces a line may end after: words with their trailing spaces, single CJK characters. */
export function breakPieces(text: string): string[] {
  const out: string[] = [];
  let cur = "";
  for (const ch of text) {
    if (BREAK_ANYWHERE.test(ch)) {
      if (cur) out.push(cur);
      out.push(ch);
      cur = "";
    } else if (ch === " " || ch === "\t") {
      cur += ch;
      out.push(cur);
      cur = "";
    } else {
      if (cur.endsWith(" ")) {
        out.push(cur);
        cur = "";
      }
      cur += ch;
    }
  }
  if (cur) out.push(cur);
  return out;
}

/** Greedy wrap of one paragraph to `maxWidth`; a word longer than a line is cut by characters. */
export function wrapParagraph(text: string, width: number, measure: (s: string) => number): string[] {
  if (width <= 0) return [text];
  // a hair of slack so a word that fits exactly is not pushed down by rounding
  const maxWidth = width + 0.001;
  if (measure(text) <= maxWidth) return [text];
  const lines: string[] = [];
  let line = "";
  for (const piece of breakPieces(text)) {
    const candidate = line + piece;
    if (measure(candidate.trimEnd()) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line) {
      lines.push(line.trimEnd());
      line = "";
    }
    if (measure(piece.trimEnd()) <= maxWidth) {
      line = piece;
      continue;
    }
    // too long for any line: cut by characters
    for (const ch of piece) {
      if (line && measure((line + ch).trimEnd()) > maxWidth) {
        lines.push(line.trimEnd());
        line = "";
      }
      line += ch;
    }
  }
  lines.push(line.trimEnd());
  return lines;
}
