/** One run of text with the style its tags give it. */
export interface RichSpan {
  text: string;
  /** "#RRGGBB" or null for the label's own colour. */
  color: string | null;
  outlineColor: string | null;
  outlineWidth: number;
  size: number | null;
  bold: boolean;
  italic: boolean;
}

interface Style {
  tag: string;
  color?: string;
  outlineColor?: string;
  outlineWidth?: number;
  size?: number;
  bold?: boolean;
  italic?: boolean;
}

const TAG = /<(\/?)([a-zA-Z]+)\s*(=\s*[^\s>]+)?([^>]*)>/g;

/**
 * Splits rich text into styled runs. Tolerant: unknown tags are dropped, a closer with no opener is ignored,
 * an unclosed tag lasts to the end, and a "<" that starts no tag is kept as text. "<br/>" breaks the line.
 */
export function parseRichText(src: string): RichSpan[] {
  const out: RichSpan[] = [];
  const stack: Style[] = [];
  let last = 0;
  const push = (text: string) => {
    if (!text) return;
    const s = current(stack);
    const prev = out[out.length - 1];
    const span: RichSpan = {
      text,
      color: s.color ?? null,
      outlineColor: s.outlineColor ?? null,
      outlineWidth: s.outlineWidth ?? 0,
      size: s.size ?? null,
      bold: !!s.bold,
      italic: !!s.italic,
    };
    if (prev && sameStyle(prev, span)) prev.text += text;
    else out.push(span);
  };
  for (const m of src.matchAll(TAG)) {
    push(src.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === "/";
    const name = m[2].toLowerCase();
    const value = m[3] ? m[3].replace(/^=\s*/, "").replace(/^["']|["']$/g, "") : "";
    const attrs = parseAttrs(m[4] ?? "");
    if (name === "br") {
      push("\n");
      continue;
    }
    if (closing) {
      const i = stack.map((s) => s.tag).lastIndexOf(name);
      if (i >= 0) stack.splice(i, 1);
      continue;
    }
    const style: Style = { tag: name };
    if (name === "color") style.color = hex(value) ?? undefined;
    else if (name === "size") style.size = Number(value) > 0 ? Number(value) : undefined;
    else if (name === "b") style.bold = true;
    else if (name === "i") style.italic = true;
    else if (name === "outline") {
      style.outlineColor = hex(attrs.color ?? value) ?? "#000000";
      const w = Number(attrs.width);
      style.outlineWidth = Number.isFinite(w) && w > 0 ? w : 1;
    } else continue;
    stack.push(style);
  }
  push(src.slice(last));
  return out;
}

/** The text without its tags. */
export function plainText(src: string): string {
  return parseRichText(src)
    .map((s) => s.text)
    .join("");
}

function current(stack: Style[]): Omit<Style, "tag"> {
  const s: Omit<Style, "tag"> = {};
  for (const st of stack) {
    if (st.color !== undefined) s.color = st.color;
    if (st.outlineColor !== undefined) {
      s.outlineColor = st.outlineColor;
      s.outlineWidth = st.outlineWidth;
    }
    if (st.size !== undefined) s.size = st.size;
    if (st.bold) s.bold = true;
    if (st.italic) s.italic = true;
  }
  return s;
}

function parseAttrs(rest: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of rest.matchAll(/([a-zA-Z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s/]+)/g))
    out[m[1].toLowerCase()] = m[2].replace(/^["']|["']$/g, "");
  return out;
}

function hex(v: string): string | null {
  const h = v.trim().replace(/^#/, "");
  if (/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return `#${h.slice(0, 6).toUpperCase()}`;
  if (/^[0-9a-fA-F]{3}$/.test(h))
    return `#${h
      .split("")
      .map((c) => c + c)
      .join("")
      .toUpperCase()}`;
  return null;
}

/** Whether two spans look alike (neighbours that do are one piece). */
export function sameStyle(a: RichSpan, b: RichSpan): boolean {
  return (
    a.color === b.color &&
    a.outlineColor === b.outlineColor &&
    a.outlineWidth === b.outlineWidth &&
    a.size === b.size &&
    a.bold === b.bold &&
    a.italic === b.italic
  );
}
