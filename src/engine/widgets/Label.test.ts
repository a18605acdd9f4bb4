/*
 * Checks label layout for each overflow mode, then how often text is painted into bitmaps. Without
 * a page, text is measured at 0.6 of the font size per character, which makes the expected widths
 * simple arithmetic. Layout is deferred: a test either ticks a frame, asks for it with
 * updateRenderData, or reads a property that lays out first.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { instantiate } from "../instantiate";
import { Label } from "./Label";
import { box, uiRoot } from "./testScene";

function label(
  w: number,
  h: number,
  props: Partial<Pick<Label, "overflow" | "fontSize" | "lineHeight" | "enableWrapText">>,
) {
  const l = box(uiRoot(), "label", w, h).addComponent(Label);
  Object.assign(l, props);
  return l;
}

describe("Label measured size", () => {
  it("NONE: the node follows the text, headless at chars × size × 0.6, by the next frame", () => {
    const l = label(0, 0, { fontSize: 20, lineHeight: 24 });
    l.string = "abcde\nxy";
    director.tick(1 / 60);
    // The longer line sets the width, 5 × 20 × 0.6 = 60, and two lines of 24 give the height of
    // 48.
    expect(l.node.width).toBeCloseTo(5 * 20 * 0.6);
    expect(l.node.height).toBe(48);
  });

  it("numbers are shown as text", () => {
    const l = label(0, 0, { fontSize: 10, lineHeight: 10 });
    l.string = 1234 as unknown as string;
    expect(l.string).toBe("1234");
    l.updateRenderData(true);
    expect(l.node.width).toBeCloseTo(24);
  });

  it("RESIZE_HEIGHT keeps the width and grows the height with wrapped lines", () => {
    // 10 px per character: "aaaa bbbb cccc" fits 9 characters a line
    const l = label(95, 10, { overflow: Label.Overflow.RESIZE_HEIGHT, fontSize: 100 / 6, lineHeight: 30 });
    l.string = "aaaa bbbb cccc";
    director.tick(1 / 60);
    expect(l.lines).toEqual(["aaaa bbbb", "cccc"]);
    expect([l.node.width, l.node.height]).toEqual([95, 60]);
    // Resizing the node from outside queues a new layout; all 14 characters need 140 px, so 200
    // holds them on one line.
    l.node.width = 200;
    director.tick(1 / 60);
    expect(l.lines).toEqual(["aaaa bbbb cccc"]);
    expect(l.node.height).toBe(30);
  });

  it("CLAMP keeps the box and wraps inside it", () => {
    const l = label(50, 20, { overflow: Label.Overflow.CLAMP, fontSize: 100 / 6, lineHeight: 20 });
    l.string = "hello world again";
    expect([l.node.width, l.node.height]).toEqual([50, 20]);
    // Three lines of 20 need 60 px in a box 20 high, yet all stay in the list: CLAMP cuts when
    // drawing, not when laying out.
    expect(l.lines).toEqual(["hello", "world", "again"]);
  });

  it("SHRINK lowers the drawn size until the text fits the box", () => {
    const l = label(60, 40, { overflow: Label.Overflow.SHRINK, fontSize: 40, lineHeight: 40, enableWrapText: false });
    l.string = "abcdefghij";
    director.tick(1 / 60);
    expect([l.node.width, l.node.height]).toEqual([60, 40]);
    // Ten characters take 6 × size, so 60 px allows size 10. Below 20 the size drops by 1 per
    // step, so the first one that fits lies above 9.
    expect(l.actualFontSize).toBeLessThanOrEqual(10);
    expect(l.actualFontSize).toBeGreaterThan(8);
    expect(l.fontSize).toBe(40);
  });

  it("a layout may set the text before the overflow: the box is kept", () => {
    const l = box(uiRoot(), "label", 300, 50).addComponent(Label);
    // The mode is still NONE here; measuring at once would replace the 300 × 50 box with the
    // text's own size.
    l.string = "a fairly long line of text here";
    l.overflow = Label.Overflow.CLAMP;
    director.tick(1 / 60);
    expect([l.node.width, l.node.height]).toEqual([300, 50]);
  });

  it("a copy made while the text was waiting to be measured still measures it", () => {
    const l = label(0, 0, { fontSize: 10, lineHeight: 10 });
    l.string = "abc";
    // The original has not been measured yet, so the copy must carry out its own pending layout: 3
    // × 10 × 0.6 = 18.
    const copy = instantiate(l.node);
    l.node.parent!.addChild(copy);
    director.tick(1 / 60);
    expect(copy.width).toBeCloseTo(18);
  });

  it("breaks Chinese text between any characters", () => {
    const l = label(30, 10, { overflow: Label.Overflow.RESIZE_HEIGHT, fontSize: 100 / 6, lineHeight: 10 });
    l.string = "一二三四五六七";
    expect(l.lines).toEqual(["一二三", "四五六", "七"]);
  });
});

describe("Label text bitmaps", () => {
  /** A page stand-in: every canvas context counts its text calls; `screen` is what the renderer draws into. */
  function page() {
    const calls: string[] = [];
    // Names found on the object are returned as they are; any other name yields a function that
    // logs its call, with the text added for fillText.
    const context = (name: string) =>
      new Proxy({ canvas: { id: name }, getTransform: () => ({ a: 2, b: 0, c: 0, d: 2 }) } as Record<string, unknown>, {
        get: (t, k: string) =>
          k in t ? t[k] : (...a: unknown[]) => calls.push(`${name}.${k}${k === "fillText" ? ` ${a[0]}` : ""}`),
        // Accepts and drops property writes such as font or fillStyle; returning false would throw
        // in strict mode.
        set: () => true,
      }) as unknown as CanvasRenderingContext2D;
    let made = 0;
    const doc = {
      createElement: () => {
        // Numbers each canvas by creation order, so the log shows when a new bitmap was made.
        const c = context(`bitmap${++made}`);
        return { width: 0, height: 0, getContext: () => c };
      },
    };
    Object.assign(globalThis, { document: doc });
    return { calls, screen: context("screen"), done: () => delete (globalThis as { document?: unknown }).document };
  }

  it("paints a label's text once, again into a new bitmap only when it changes, and a copy paints its own", () => {
    const l = label(200, 40, {});
    l.string = "Wood";
    const copy = instantiate(l.node).getComponent(Label)!;
    copy.string = "Gold";
    const p = page();
    try {
      const frame = () => {
        // Emptied in place because the contexts hold this same array.
        p.calls.length = 0;
        l.draw(p.screen);
        copy.draw(p.screen);
        return p.calls.filter((c) => c.includes("fillText") || c.includes("drawImage"));
      };
      expect(frame()).toEqual([
        "bitmap1.fillText Wood",
        "screen.drawImage",
        "bitmap2.fillText Gold",
        "screen.drawImage",
      ]);
      expect(frame()).toEqual(["screen.drawImage", "screen.drawImage"]);
      l.string = "Stone";
      // never over the bitmap already drawn: a renderer may have uploaded it
      expect(frame()).toEqual(["bitmap3.fillText Stone", "screen.drawImage", "screen.drawImage"]);
    } finally {
      p.done();
    }
  });
});
