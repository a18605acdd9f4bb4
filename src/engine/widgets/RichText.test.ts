/*
 * Covers rich text in two stages: markup to styled runs, then runs to measured lines. The parsing
 * cases compare text and colour pairs, including malformed markup, which must still yield text.
 * The layout cases rely on a fixed character width, so line breaks and node sizes can be worked
 * out by counting characters.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { parseRichText, plainText } from "./richTextParse";
import { RichText } from "./RichText";
import { box, uiRoot } from "./testScene";

/**
 * Keeps just text and colour, so the table need not spell out the other style fields.
 */
const runs = (s: string) => parseRichText(s).map((r) => [r.text, r.color]);

describe("rich text parsing", () => {
  it.each([
    ["plain", "abc", [["abc", null]]],
    [
      "a colour span",
      "12<color=#71FF5E>/100</color>",
      [
        ["12", null],
        ["/100", "#71FF5E"],
      ],
    ],
    [
      "lower-case hex and nesting",
      "<color=#ff0000>a<color=#00ff00>b</color>c</color>",
      [
        ["a", "#FF0000"],
        ["b", "#00FF00"],
        ["c", "#FF0000"],
      ],
    ],
    ["unclosed span lasts to the end", "<color=#112233>abc", [["abc", "#112233"]]],
    ["stray closer ignored", "a</color>b", [["ab", null]]],
    ["unknown tags dropped", "<img src=x/>a<u>b</u>", [["ab", null]]],
    ["a bare < is text", "1 < 2", [["1 < 2", null]]],
    ["bad colour falls back to the label's", "<color=#zz>a</color>", [["a", null]]],
  ])("%s", (_n, src, expected) => {
    expect(runs(src)).toEqual(expected);
  });

  it("reads outline colour and width, size, bold and line breaks", () => {
    const [a, b] = parseRichText("<outline color=#000000 width=3><size=30><b>x</b></size></outline><br/>y");
    expect(a).toMatchObject({ text: "x", outlineColor: "#000000", outlineWidth: 3, size: 30, bold: true });
    // The break arrives as a newline at the start of the next run, which is back to unset styles
    // because the closing tags came before it.
    expect(b).toMatchObject({ text: "\ny", outlineColor: null, size: null, bold: false });
    expect(plainText("<color=#ffffff>Lv.</color>3")).toBe("Lv.3");
  });
});

describe("RichText layout", () => {
  it("wraps at maxWidth across spans and sizes the node", () => {
    const rt = box(uiRoot(), "desc", 0, 0).addComponent(RichText);
    rt.fontSize = 100 / 6; // 10 px a character headless
    rt.lineHeight = 20;
    rt.maxWidth = 100;
    rt.string = "aaaa <color=#FF0000>bbbb cccc</color> dd";
    director.tick(1 / 60);
    // The first line reaches 50 + 40 = 90; "cccc" would pass 100 and wraps, and the space before
    // it is trimmed.
    expect(rt.lines.map((l) => l.map((p) => p.text).join("|"))).toEqual(["aaaa |bbbb", "cccc| dd"]);
    expect(rt.lines[0][1].color).toBe("#FF0000");
    expect(rt.lines[0][1].x).toBeCloseTo(50);
    // The width is the longest line's 90 rather than the limit of 100, and two lines of 20 make
    // 40.
    expect([rt.node.width, rt.node.height]).toEqual([90, 40]);
  });

  it("without maxWidth the node is as wide as the longest line", () => {
    const rt = box(uiRoot(), "t", 0, 0).addComponent(RichText);
    rt.fontSize = 100 / 6;
    rt.lineHeight = 10;
    rt.string = "ab<br/>abcdef";
    rt.updateRenderData();
    // Six characters of 10 give 60, and two lines of 10 give 20.
    expect([rt.node.width, rt.node.height]).toEqual([60, 20]);
  });
});
