/** A CSS colour as straight (not premultiplied) 0–1 channels. */
export type Rgba = readonly [number, number, number, number];

const cache = new Map<string, Rgba>();
const BLACK: Rgba = [0, 0, 0, 1];
let resolver: { fillStyle: string | CanvasGradient | CanvasPattern } | null | undefined;

/**
 * The colour a fill style names. Hex and rgb()/rgba() are read here; anything else (names, hsl()) is asked of a
 * 2D context, which writes every colour back as hex or rgba(). Answers are kept: the game uses few colours.
 */
export function cssColor(style: string): Rgba {
  const hit = cache.get(style);
  if (hit) return hit;
  const c = parse(style) ?? parse(normalised(style)) ?? BLACK;
  if (cache.size > 512) cache.clear();
  cache.set(style, c);
  return c;
}

function parse(s: string | null): Rgba | null {
  if (!s) return null;
  s = s.trim().toLowerCase();
  if (s === "transparent") return [0, 0, 0, 0];
  if (s[0] === "#") {
    const h = s.slice(1);
    if (!/^[0-9a-f]+$/.test(h)) return null;
    if (h.length === 3 || h.length === 4) {
      const v = [...h].map((d) => parseInt(d + d, 16) / 255);
      return [v[0], v[1], v[2], h.length === 4 ? v[3] : 1];
    }
    if (h.length === 6 || h.length === 8) {
      const v = [0, 2, 4, 6].map((i) => parseInt(h.slice(i, i + 2) || "ff", 16) / 255);
      return [v[0], v[1], v[2], v[3]];
    }
    return null;
  }
  const m = /^rgba?\(([^)]*)\)$/.exec(s);
  if (!m) return null;
  const parts = m[1].split(/[\s,/]+/).filter((p) => p.length > 0);
  if (parts.length !== 3 && parts.length !== 4) return null;
  const ch = parts.slice(0, 3).map((p) => (p.endsWith("%") ? parseFloat(p) * 2.55 : parseFloat(p)));
  const a = parts.length === 4 ? (parts[3].endsWith("%") ? parseFloat(parts[3]) / 100 : parseFloat(parts[3])) : 1;
  if (![...ch, a].every(Number.isFinite)) return null;
  const clamp = (v: number) => Math.max(0, Math.min(1, v));
  return [clamp(ch[0] / 255), clamp(ch[1] / 255), clamp(ch[2] / 255), clamp(a)];
}

/** What a 2D context makes of the colour, or null without one (tests) or when it is not a colour. */
function normalised(style: string): string | null {
  if (resolver === undefined) {
    resolver = null;
    if (typeof OffscreenCanvas !== "undefined") resolver = new OffscreenCanvas(1, 1).getContext("2d");
    else if (typeof document !== "undefined") resolver = document.createElement("canvas").getContext("2d");
  }
  if (!resolver) return null;
  resolver.fillStyle = "#000";
  resolver.fillStyle = style;
  const out = resolver.fillStyle;
  return typeof out === "string" ? out : null;
}
