/*
 * Checks the font strings cssFont builds: quoting, the fallback list, and the size, which is
 * rounded (12.4 to 12) and raised to at least 1.
 */
import { describe, expect, it } from "vitest";
import { cssFont } from "./text";

describe("canvas font strings", () => {
  it.each([
    ["a family with a space is quoted", 20, "Microsoft Yahei", false, '20px "Microsoft Yahei", '],
    ["a game font gets a sans-serif fallback", 30, "gameFont", true, 'bold 30px "gameFont", '],
    ["a generic family stays as it is", 12.4, "sans-serif", false, "12px sans-serif"],
    ["an empty family falls back", 0, "", false, "1px "],
  ])("%s", (_n, size, family, bold, start) => {
    const f = cssFont(size, family, bold);
    expect(f.startsWith(start)).toBe(true);
    if (family !== "sans-serif") expect(f.endsWith("sans-serif")).toBe(true);
  });

  it("drops quotes a family name could smuggle in", () => {
    // The commas stay but sit inside one quoted name, so they start no new family. slice(5) cuts
    // "10px " off and leaves the bare fallback list.
    expect(cssFont(10, 'x", serif, "y')).toBe(`10px "x, serif, y", ${cssFont(10, "").slice(5)}`);
  });
});
