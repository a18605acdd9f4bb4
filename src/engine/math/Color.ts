/** RGBA colour, channels 0–255. */
export class Color {
  /**
   * The constants are shared and frozen: writing to one throws in module code, so take a `clone`
   * before changing it.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));
  static readonly BLUE: Readonly<Color> = Object.freeze(new Color(0, 0, 255, 255));
  static readonly YELLOW: Readonly<Color> = Object.freeze(new Color(255, 255, 0, 255));
  static readonly GRAY: Readonly<Color> = Object.freeze(new Color(127, 127, 127, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));

  r = 255;
  g = 255;
  b = 255;
  a = 255;

  /**
   * A string is read as hex, and the other arguments are then ignored.
   */
  constructor(r: number | string = 255, g = 255, b = 255, a = 255) {
    if (typeof r === "string") this.fromHEX(r);
    else this.set(r, g, b, a);
  }

  /**
   * Given a colour, copies all four channels, alpha included. Given a number, channels left out
   * become 255, and values are stored without clamping or rounding.
   */
  set(r: number | Readonly<Color>, g = 255, b = 255, a = 255): this {
    if (typeof r === "number") {
      this.r = r;
      this.g = g;
      this.b = b;
      this.a = a;
    } else {
      this.r = r.r;
      this.g = r.g;
      this.b = r.b;
      this.a = r.a;
    }
    return this;
  }
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Readonly<Color>): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** Accepts "#RGB", "#RRGGBB" and "#RRGGBBAA", with or without the hash; bad text leaves white. */
  fromHEX(hex: string): this {
    let h = hex.trim().replace(/^#/, "");
    // Short form doubles each digit: "f80" becomes "ff8800".
    if (h.length === 3)
      h = h
        .split("")
        .map((c) => c + c)
        .join("");
    // Checked after the expansion, so a four-digit "#RGBA" also ends up white.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return this.set(255, 255, 255, 255);
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return this.set(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }
  /**
   * Returns the digits without a hash, which `fromHEX` accepts. Channels are clamped and rounded
   * first, so 300 gives "ff" and 127.6 gives "80".
   */
  toHEX(format: "#rrggbb" | "#rrggbbaa" = "#rrggbb"): string {
    const p = (v: number) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, "0");
    return format === "#rrggbbaa"
      ? `${p(this.r)}${p(this.g)}${p(this.b)}${p(this.a)}`
      : `${p(this.r)}${p(this.g)}${p(this.b)}`;
  }
  /**
   * `alphaScale` multiplies the colour's own alpha, and the product is clamped to 0–1: alpha 255
   * with a scale of 0.5 gives 0.5. The other channels are rounded but not clamped.
   */
  toCSS(alphaScale = 1): string {
    const a = Math.max(0, Math.min(1, (this.a / 255) * alphaScale));
    return `rgba(${Math.round(this.r)},${Math.round(this.g)},${Math.round(this.b)},${a})`;
  }
  /**
   * Alpha is ignored, so a transparent white counts as white.
   */
  isWhite(): boolean {
    return this.r === 255 && this.g === 255 && this.b === 255;
  }
}

export function color(r: number | string = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}
