/*
 * Serves the gallery page with a Vite dev server on a free local port, opens it in one browser
 * page and checks what its canvas shows. The tests share that page, the list of page errors and
 * the count of off-surface calls. Pixel checks take their points from the probes the page
 * publishes and read colours through its readPixels hook. The sound test expects silence until its
 * own click, so no test before it may click the page.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";

const root = resolve(import.meta.dirname, "..");
const artifacts = resolve(import.meta.dirname, "artifacts");

type RGB = [number, number, number];
type XY = { x: number; y: number };
type Gallery = { readPixels(x: number, y: number, w: number, h: number): Uint8ClampedArray };

let server: ViteDevServer;
let browser: Browser;
let page: Page;
const errors: string[] = [];

// the gallery is a dev page: Vite serves it straight from the sources, no build needed
beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  // The project's own Vite config is not loaded, so a constant the sources need, such as ISTEST,
  // has to be defined here.
  server = await createServer({
    root,
    configFile: false,
    logLevel: "warn",
    define: { ISTEST: "false" },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  browser = await launchBrowser();
  // 9:16 so the visible design height is 1280, at double density for a legible screenshot
  page = await browser.newPage({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2 });
  // Listeners and the init script are attached before goto; added later, they would miss what
  // happens while the page loads.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript(recordOffSurface);
  // Port 0 lets the system pick a port, so the address is known only after listen.
  const url = server.resolvedUrls!.local[0];
  await page.goto(`${url}e2e/gallery/index.html`);
  await page.waitForFunction(() => (window as unknown as { __gallery?: { ready: boolean } }).__gallery?.ready === true);
  // The ready flag is set as the page's script ends; this pause gives the loop time to draw some
  // frames.
  await page.waitForTimeout(600);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Counts what the game's canvas is asked beyond the drawing surface parts draw through (pictures, boxes,
 * simple clips): paths filled or stroked, text, gradients. Runs in the page before its scripts.
 */
function recordOffSurface(): void {
  const seen: Record<string, number> = {};
  (window as unknown as { __offSurface: Record<string, number> }).__offSurface = seen;
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  const off = [
    "fill",
    "stroke",
    "strokeRect",
    "fillText",
    "strokeText",
    "lineTo",
    "arcTo",
    "quadraticCurveTo",
    "bezierCurveTo",
    "roundRect",
    "createLinearGradient",
    "createRadialGradient",
  ];
  for (const m of off) {
    const own = proto[m];
    // A plain function, not an arrow, because `this` must be the context being drawn on. Only the
    // canvas with id "game" is counted; other canvases may use paths and text freely.
    proto[m] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
      if ((this.canvas as HTMLCanvasElement).id === "game") seen[m] = (seen[m] ?? 0) + 1;
      return own.apply(this, a);
    };
  }
}

/** The canvas pixel under a point in UI coordinates (design units, origin lower-left). */
async function pixel(p: XY): Promise<RGB> {
  return page.evaluate(({ x, y }) => {
    const c = document.getElementById("game") as HTMLCanvasElement;
    // The design is 720 units wide. On a canvas 810 pixels wide k is 1.125, so x 240 reads column
    // 270. Rows count downwards, hence the subtraction from the height.
    const k = c.width / 720;
    const d = (window as unknown as { __gallery: Gallery }).__gallery.readPixels(
      Math.round(x * k),
      Math.round(c.height - y * k),
      1,
      1,
    );
    return [d[0], d[1], d[2]] as RGB;
  }, p);
}

async function probes(): Promise<Record<string, XY>> {
  return page.evaluate(() => (window as unknown as { __gallery: { probes: Record<string, XY> } }).__gallery.probes);
}

/**
 * Each channel may differ by up to 6: 249 matches 255, 248 does not.
 */
const near = (a: RGB, b: RGB) => a.every((v, i) => Math.abs(v - b[i]) <= 6);

describe("the gallery", () => {
  it("draws every widget and figure without a page error", async () => {
    await page.screenshot({ path: resolve(artifacts, "gallery.png") });
    const colours = await page.evaluate(() => {
      const c = document.getElementById("game") as HTMLCanvasElement;
      const data = (window as unknown as { __gallery: Gallery }).__gallery.readPixels(0, 0, c.width, c.height);
      const seen = new Set<number>();
      // Looks at one pixel in 53 and packs its red, green and blue into one number, so the set
      // counts distinct colours.
      for (let i = 0; i < data.length; i += 4 * 53) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return seen.size;
    });
    expect(errors).toEqual([]);
    expect(colours).toBeGreaterThan(50);
  });

  it("every widget and figure reaches the screen as pictures and boxes, never as paths or text", async () => {
    const off = await page.evaluate(() => (window as unknown as { __offSurface: Record<string, number> }).__offSurface);
    // A method gets its key on its first call, so an empty object means none of them touched the
    // game canvas.
    expect(off).toEqual({});
  });

  it("a sprite filled to half shows its left half only", async () => {
    const p = await probes();
    // At this height x 700 lies right of the last widget, so it reads the bare background.
    const bg = await pixel({ x: 700, y: p.filledRight.y });
    const left = await pixel(p.filledLeft);
    const right = await pixel(p.filledRight);
    const twin = await pixel(p.fullLeft);
    expect(near(left, twin)).toBe(true);
    expect(near(right, bg)).toBe(true);
    expect(near(left, bg)).toBe(false);
  });

  it("a masked child is clipped to the mask's box", async () => {
    const p = await probes();
    expect(await pixel(p.maskInside)).toEqual([255, 0, 255]);
    expect(near(await pixel(p.maskOutside), [255, 0, 255])).toBe(false);
  });

  it("sound waits for the first touch", async () => {
    const audible = () =>
      page.evaluate(() => (window as unknown as { __gallery: { audible(): boolean } }).__gallery.audible());
    expect(await audible()).toBe(false);
    const box = (await page.locator("#game").boundingBox())!;
    // The click lands just above the bottom edge, away from the buttons and sliders.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 10);
    // The audio may take a moment to start after the click, so the state is polled instead of read
    // once.
    await page.waitForFunction(
      () => (window as unknown as { __gallery: { audible(): boolean } }).__gallery.audible(),
      null,
      {
        timeout: 5000,
      },
    );
    expect(errors).toEqual([]);
  });
});
