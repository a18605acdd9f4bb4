/*
 * Opens the served game in a real browser and checks two basics: that a frame is drawn in a
 * centred portrait column, and that a click arrives at the right node with the right coordinates.
 * Both tests reach the engine through window.__engine, from functions that run inside the page and
 * hand plain data back.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { artifacts, servedGame } from "./servedGame";

const game = servedGame();

describe("the page boots", () => {
  it.each([
    ["phone", 390, 844],
    ["desktop", 1280, 720],
  ])("on a %s window the canvas draws a portrait frame", async (name, width, height) => {
    const page = await game.browser.newPage({ viewport: { width, height } });
    // Listening starts before the page loads, so errors thrown during boot are caught too.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(game.url);
    await page.waitForFunction(() => {
      const c = document.getElementById("game") as HTMLCanvasElement | null;
      return !!c && c.width > 0;
    });
    // a few frames
    await page.waitForTimeout(300);
    const facts = await page.evaluate(() => {
      const c = document.getElementById("game") as HTMLCanvasElement;
      const e = (window as unknown as { __engine: typeof import("../src/engine") }).__engine;
      const data = e.browserRenderer()!.readPixels(0, 0, c.width, c.height);
      const colours = new Set<number>();
      // Looks at one pixel in 97, four bytes each, and packs red, green and blue into one number.
      // A blank canvas would give a single colour.
      for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      const r = c.getBoundingClientRect();
      return { colours: colours.size, cssWidth: r.width, cssHeight: r.height, left: r.left };
    });
    // Taken before the checks, so a failing run leaves its picture as well.
    await page.screenshot({ path: resolve(artifacts, `boot-${name}.png`) });
    await page.close();

    expect(errors).toEqual([]);
    expect(facts.colours).toBeGreaterThan(1);
    // The canvas fills the height. At 720 high the column may be 405 wide, at 844 high 475, which
    // is more than the phone's 390.
    expect(facts.cssHeight).toBe(height);
    // never wider than a 9:16 column, centred
    expect(facts.cssWidth).toBeLessThanOrEqual(Math.ceil((height * 9) / 16));
    expect(facts.left + facts.cssWidth / 2).toBeCloseTo(width / 2, 0);
  });

  it("a tap on the canvas reaches the node under it, in UI coordinates, on a high-density screen", async () => {
    const page = await game.browser.newPage({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
    await page.goto(game.url);
    await page.waitForFunction(() => "__engine" in window);
    await page.evaluate(() => {
      const e = (window as unknown as { __engine: typeof import("../src/engine") }).__engine;
      const n = new e.Node("target");
      n.setContentSize(100, 100);
      n.setPosition(360, 200);
      e.director.getScene()!.addChild(n);
      const seen: string[] = [];
      // Kept on window because the handlers run in the page and cannot reach the test's own
      // variables.
      (window as unknown as { seen: string[] }).seen = seen;
      for (const t of [e.Node.EventType.TOUCH_START, e.Node.EventType.TOUCH_END]) {
        n.on(t, (ev: InstanceType<typeof e.EventTouch>) => {
          const p = ev.getUILocation();
          seen.push(`${t} ${Math.round(p.x)},${Math.round(p.y)}`);
        });
      }
    });
    const box = (await page.locator("#game").boundingBox())!;
    // CSS pixels per UI unit, the design being 720 wide: a box 400 wide gives about 0.556. The box
    // is in CSS pixels, so the screen's density does not enter.
    const k = box.width / 720;
    // UI y counts up from the bottom and CSS y down from the top, hence the subtraction. The point
    // is 10 units right of and 10 below the node's position.
    await page.mouse.click(box.x + 370 * k, box.y + box.height - 190 * k);
    await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length >= 2);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await page.close();
    // An entry reads like "touch-start 370,190".
    const [x, y] = seen[0].split(" ")[1].split(",").map(Number);
    expect(seen.map((s) => s.split(" ")[0])).toEqual(["touch-start", "touch-end"]);
    // Two units of slack cover the rounding between pixels and UI units.
    expect(Math.abs(x - 370)).toBeLessThanOrEqual(2);
    expect(Math.abs(y - 190)).toBeLessThanOrEqual(2);
  });
});
